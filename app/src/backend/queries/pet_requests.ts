// Contact requests in "pet_requests": the inbox's list, a user's requests, the dialog's writes.
import {
  PetRequestsTable,
  type PetRequestsRow,
  type TableQuery,
} from '@/backend/supabase/database/database';
import { query, type Query } from './query';

/** The open requests, oldest first, of every listing and requester. */
export function openRequests(): Promise<PetRequestsRow[]> {
  return new PetRequestsTable().queryRows({
    queryFn: (q) => q.eq('isArchive', false).order('created_at', { ascending: true }),
  });
}

/** Marks the request reviewed. */
export function archiveRequest(id: number): Promise<PetRequestsRow[]> {
  return new PetRequestsTable().update({
    data: { isArchive: true },
    matchingRows: (q) => q.eq('id', id),
  });
}

/** The user's requests, newest first. */
export function requestsOfUser(userId: string): Query<PetRequestsRow[]> {
  return query('requests', [userId], () =>
    new PetRequestsTable().queryRows({
      queryFn: (q) => q.eq('user_id', userId).order('created_at'),
    }),
  );
}

const ofUserAndPet = (userId: string, petId: number) => (q: TableQuery<'pet_requests'>) =>
  q.eq('user_id', userId).eq('pet_id', petId);

/** The user's requests about this pet. */
export function requestsOfUserAndPet(userId: string, petId: number): Promise<PetRequestsRow[]> {
  return new PetRequestsTable().queryRows({ queryFn: ofUserAndPet(userId, petId) });
}

/** A new request of the user about the pet, with a phone number or a messenger noted. */
export function addRequest(
  userId: string,
  petId: number,
  contact:
    { phone: string; telegram: false; whatsapp: false } | { telegram: true } | { whatsapp: true },
): Promise<PetRequestsRow> {
  return new PetRequestsTable().insert({ pet_id: petId, user_id: userId, ...contact });
}

/** Renews the user's request about the pet (open again, dated now) with what is given. */
export function renewRequest(
  userId: string,
  petId: number,
  contact: { phone: string } | { telegram: true } | { whatsapp: true },
): Promise<PetRequestsRow[]> {
  return new PetRequestsTable().update({
    data: { created_at: new Date(), isArchive: false, ...contact },
    matchingRows: ofUserAndPet(userId, petId),
  });
}

/** A guest's request: a guest may add a request but not read requests back. */
export function addGuestRequest(petId: number, phone: string): Promise<void> {
  return new PetRequestsTable().insertWithoutReadBack({ pet_id: petId, phone });
}
