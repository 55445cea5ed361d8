// A shelter's details in "shelter_info".
import { ShelterInfoTable, type ShelterInfoRow } from '@/backend/supabase/database/database';
import { noRows, query, type Query } from './query';

/** The shelter's details, or none; without an id, none at once. */
export function shelterInfoById(id: string | undefined): Query<ShelterInfoRow[]> {
  if (id === undefined) return noRows('shelterInfo');
  return query('shelterInfo', [id], () =>
    new ShelterInfoTable().querySingleRow({ queryFn: (q) => q.eq('id', id) }),
  );
}

/** The shelter's rows (one, or none). */
export function shelterInfoRows(id: string): Promise<ShelterInfoRow[]> {
  return new ShelterInfoTable().queryRows({ queryFn: (q) => q.eq('id', id) });
}
