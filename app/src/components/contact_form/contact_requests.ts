import type { PetRequestsRow } from '@/backend/supabase/database/database';
import { addGuestRequest, leaveRequest } from '@/backend/queries/pet_requests';

// The writes of the contact-request dialog. `uid` is the signed-in user's id, or null
// for a guest. A signed-in user's request is one write that the backend merges into their
// one request about the pet, so repeated or crossing taps keep every choice.

/**
 * Stores the phone number: a new row, or the signed-in visitor's renewed one. The backend
 * raises the unseen-requests flag of the pet's publisher in the same write.
 */
export async function sendPhoneRequest(args: {
  petId: number;
  /** The pet's publisher as the card knows it; the backend takes it from the pet instead. */
  publisherId?: string | undefined;
  phone: string;
  uid: string | null;
}): Promise<PetRequestsRow | undefined> {
  const { petId, phone, uid } = args;
  if (uid !== null) return leaveRequest(petId, { phone });
  await addGuestRequest(petId, phone);
  return undefined;
}

/** Notes on the signed-in visitor's request that they opened a messenger chat. */
export function recordMessenger(args: {
  petId: number;
  flag: 'telegram' | 'whatsapp';
}): Promise<PetRequestsRow> {
  const { petId, flag } = args;
  return leaveRequest(petId, flag === 'telegram' ? { telegram: true } : { whatsapp: true });
}
