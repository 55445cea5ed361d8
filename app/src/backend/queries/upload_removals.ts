// Uploads of an action that did not end in a stored listing or avatar are taken back. What
// cannot be removed at once (no connection) waits in a short list that outlives the page, and
// goes when the connection returns or at the app's next start.
import { removeSupabaseStorageFiles } from '@/backend/supabase/storage/storage';
import { SupaOrvik } from '@/backend/supabase/supabase';
import { pendingUploadRemovalsKey as storageKey } from './pending_upload_removals';

interface PendingRemoval {
  bucket: string;
  path: string;
}

function isPendingRemoval(value: unknown): value is PendingRemoval {
  const v = value as Partial<PendingRemoval> | null;
  return typeof v?.bucket === 'string' && typeof v.path === 'string';
}

function readPending(): PendingRemoval[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(storageKey) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isPendingRemoval) : [];
  } catch {
    return [];
  }
}

function writePending(list: readonly PendingRemoval[]): void {
  try {
    if (list.length === 0) localStorage.removeItem(storageKey);
    else localStorage.setItem(storageKey, JSON.stringify(list));
  } catch (error) {
    // Without storage the removal is only tried now; the maintenance sweep finds the rest.
    console.warn('Pending upload removals not kept:', error);
  }
}

const same = (a: PendingRemoval, b: PendingRemoval) => a.bucket === b.bucket && a.path === b.path;

function note(items: readonly PendingRemoval[]): void {
  const list = readPending();
  writePending([...list, ...items.filter((i) => !list.some((p) => same(p, i)))]);
}

function forget(items: readonly PendingRemoval[]): void {
  writePending(readPending().filter((p) => !items.some((i) => same(p, i))));
}

async function removeNoted(bucket: string, paths: readonly string[]): Promise<void> {
  if (await removeSupabaseStorageFiles(bucket, paths)) {
    forget(paths.map((path) => ({ bucket, path })));
  }
}

/**
 * Removes these uploads of the bucket, now or, when storage cannot be reached, later. An object
 * that is already gone, in use or not this account's counts as done: storage keeps what it must.
 */
export async function takeBackUploads(bucket: string, paths: readonly string[]): Promise<void> {
  if (paths.length === 0) return;
  note(paths.map((path) => ({ bucket, path })));
  await removeNoted(bucket, paths);
  if (readPending().length > 0) watchConnection();
}

let sweep: Promise<void> | undefined;

/** Tries every removal still waiting, bucket by bucket; one sweep at a time. */
function retryUploadRemovals(): Promise<void> {
  sweep ??= (async () => {
    if (readPending().length === 0) return;
    // Signed out, storage would remove nothing and the list would be lost: it waits instead.
    const { data } = await SupaOrvik.instance.client.auth.getSession();
    if (data.session === null) return;
    const byBucket = new Map<string, string[]>();
    for (const { bucket, path } of readPending()) {
      byBucket.set(bucket, [...(byBucket.get(bucket) ?? []), path]);
    }
    for (const [bucket, paths] of byBucket) await removeNoted(bucket, paths);
  })().finally(() => {
    sweep = undefined;
  });
  return sweep;
}

const online = () => {
  void retryUploadRemovals();
};
let watching = false;
function watchConnection(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('online', online);
}

/** At start-up: the waiting removals go now, and again whenever the connection returns. */
export function keepRetryingUploadRemovals(): () => void {
  watchConnection();
  online();
  return () => {
    window.removeEventListener('online', online);
    watching = false;
  };
}
