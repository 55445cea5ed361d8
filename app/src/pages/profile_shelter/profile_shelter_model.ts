/*
 * Keeps the shelter rows ProfileShelterWidget has read and the first of them, which it shows.
 */
import type { ShelterInfoRow } from '@/backend/supabase/database/database';
import { PageWithBackModel } from '@/orvik/navigate_back/page_with_back_model';

export class ProfileShelterModel extends PageWithBackModel {
  shelterInfoRows: ShelterInfoRow[] | undefined;
  shelterInfo: ShelterInfoRow | undefined;
}
