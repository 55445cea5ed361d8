// Contact requests in "pet_requests": the inbox's list, a user's requests, the dialog's writes.
import { PetRequestsRow, PetRequestsTable } from '@/backend/supabase/database/database';
import type { Database } from '@/backend/supabase/database/database.types';
import { SupaOrvik } from '@/backend/supabase/supabase';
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

/**
 * The signed-in user's request about the pet, in one write: a new one, or theirs renewed (open
 * again, dated now). A messenger noted stays noted; a phone number replaces the stored one.
 * However often it runs, the user has one request per pet.
 */
export async function leaveRequest(
  petId: number,
  contact: { phone: string } | { telegram: true } | { whatsapp: true },
): Promise<PetRequestsRow> {
  const args: Database['public']['Functions']['leave_request']['Args'] = { pet: petId, ...contact };
  const { data, error } = await SupaOrvik.instance.client.rpc('leave_request', args);
  if (error) throw error;
  return new PetRequestsRow(data ?? {});
}

/** A guest's request: a guest may add a request but not read requests back. */
export function addGuestRequest(petId: number, phone: string): Promise<void> {
  return new PetRequestsTable().insertWithoutReadBack({ pet_id: petId, phone });
}
