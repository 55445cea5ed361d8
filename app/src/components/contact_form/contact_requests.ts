import type { PetRequestsRow } from '@/backend/supabase/database/database';
import {
  addGuestRequest,
  addRequest,
  renewRequest,
  requestsOfUserAndPet,
} from '@/backend/queries/pet_requests';

// The writes of the contact-request dialog. `uid` is the signed-in user's id, or null
// for a guest. Each step waits for the one before; a failure ends the action there.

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
}): Promise<PetRequestsRow[] | undefined> {
  const { petId, phone, uid } = args;
  let found: PetRequestsRow[] | undefined;
  if (uid !== null) {
    found = await requestsOfUserAndPet(uid, petId);
    if (found.length === 0) {
      await addRequest(uid, petId, { phone, telegram: false, whatsapp: false });
    } else {
      await renewRequest(uid, petId, { phone });
    }
  } else {
    await addGuestRequest(petId, phone);
  }
  return found;
}

/** Notes on the signed-in visitor's request that they opened a messenger chat. */
export async function recordMessenger(args: {
  petId: number;
  uid: string;
  flag: 'telegram' | 'whatsapp';
}): Promise<PetRequestsRow[]> {
  const { petId, uid, flag } = args;
  const found = await requestsOfUserAndPet(uid, petId);
  const noted = flag === 'telegram' ? { telegram: true as const } : { whatsapp: true as const };
  if (found.length === 0) {
    await addRequest(uid, petId, noted);
  } else {
    await renewRequest(uid, petId, noted);
  }
  return found;
}
