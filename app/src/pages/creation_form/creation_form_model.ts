/*
 * Extends the shared listing form state with the row that createListing returned.
 */
import type { PetsRow } from '@/backend/supabase/database/database';
import { ListingFormModel } from '@/components/listing_form/listing_form_model';

export class CreationFormModel extends ListingFormModel {
  insertedPetRow: PetsRow | undefined;
}
