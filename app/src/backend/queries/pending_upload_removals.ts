// Where the uploads still to be taken back wait between pages (localStorage). Start-up looks
// here without loading the removal code, which only a waiting entry needs.
export const pendingUploadRemovalsKey = 'ostrel.pendingUploadRemovals';

/** Whether an earlier page left removals waiting (the key is dropped with the last one). */
export function hasPendingUploadRemovals(): boolean {
  try {
    return localStorage.getItem(pendingUploadRemovalsKey) !== null;
  } catch {
    return false;
  }
}
