import type { PetsRow } from '@/backend/supabase/database/database';
import { ListingFormModel } from '@/components/listing_form/listing_form_model';

export class CreationFormModel extends ListingFormModel {
  insertedPetRow: PetsRow | undefined;
  /** Kept from the first press until a submission is stored, so a retry stores it once. */
  submissionKey: string | undefined;
}
