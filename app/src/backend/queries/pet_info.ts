// A listing's details in "pet_info".
import { PetInfoTable, type PetInfoRow } from '@/backend/supabase/database/database';
import { noRows, query, type Query } from './query';

/** The pet's details, or none; without an id, none at once. */
export function petInfoById(petId: number | undefined): Query<PetInfoRow[]> {
  if (petId === undefined) return noRows('petInfo');
  return query('petInfo', [petId], () =>
    new PetInfoTable().querySingleRow({ queryFn: (q) => q.eq('id', petId) }),
  );
}

/** The pet's detail rows (one, or none). */
export function petInfoRows(petId: number): Promise<PetInfoRow[]> {
  return new PetInfoTable().queryRows({ queryFn: (q) => q.eq('id', petId) });
}
