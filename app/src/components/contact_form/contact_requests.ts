import {
  PetRequestsTable,
  type PetRequestsRow,
  type TableQuery,
} from '@/backend/supabase/database/database';

// The writes of the contact-request dialog. `uid` is the signed-in user's id, or null
// for a guest. Each step waits for the one before; a failure ends the action there.

const ofUserAndPet = (uid: string, petId: number) => (q: TableQuery<'pet_requests'>) =>
  q.eq('user_id', uid).eq('pet_id', petId);

function existingRequests(uid: string, petId: number): Promise<PetRequestsRow[]> {
  return new PetRequestsTable().queryRows({ queryFn: ofUserAndPet(uid, petId) });
}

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
  const table = new PetRequestsTable();
  let found: PetRequestsRow[] | undefined;
  if (uid !== null) {
    found = await existingRequests(uid, petId);
    if (found.length === 0) {
      await table.insert({ pet_id: petId, user_id: uid, phone, telegram: false, whatsapp: false });
    } else {
      await table.update({
        data: { created_at: new Date(), isArchive: false, phone },
        matchingRows: ofUserAndPet(uid, petId),
      });
    }
  } else {
    // A guest may add a request but not read requests back.
    await table.insertWithoutReadBack({ pet_id: petId, phone });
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
  const table = new PetRequestsTable();
  const found = await existingRequests(uid, petId);
  if (found.length === 0) {
    await table.insert({ pet_id: petId, user_id: uid, [flag]: true });
  } else {
    await table.update({
      data: { created_at: new Date(), isArchive: false, [flag]: true },
      matchingRows: ofUserAndPet(uid, petId),
    });
  }
  return found;
}
