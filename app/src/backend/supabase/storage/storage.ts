import mime from 'mime';
import { SupaOrvik } from '@/backend/supabase/supabase';
import { UploadRefusal } from '@/backend/failure';

/** A file ready for storage: where it goes inside the bucket, and its bytes. */
export interface StorageFile {
  objectPath: string;
  bytes: Uint8Array;
}

async function bucketApi(bucket: string) {
  return (await SupaOrvik.instance.client.storage()).from(bucket);
}

/** Stores one file under its object path (never overwriting) and yields its public address. */
export async function uploadSupabaseStorageFile(
  bucket: string,
  file: StorageFile,
): Promise<string> {
  const storage = await bucketApi(bucket);
  const { error } = await storage.upload(file.objectPath, file.bytes, {
    // A year: every upload has a name of its own and is never overwritten.
    cacheControl: '31536000',
    upsert: false,
    // Without a type the bytes would be stored as text.
    contentType: mime.getType(file.objectPath) ?? 'application/octet-stream',
  });
  if (error) {
    // An answer of the service keeps the bucket, for a message that can name its limit.
    if (error.name === 'StorageApiError') {
      const { statusCode } = error as { statusCode?: unknown };
      throw new UploadRefusal(bucket, String(statusCode ?? ''), error.message);
    }
    throw error;
  }
  return storage.getPublicUrl(file.objectPath).data.publicUrl;
}

/**
 * Removes objects this client stored (best effort: the service may refuse, and a refusal is
 * only logged). The backend lets an account remove only its own objects that nothing uses.
 * True once the service has answered: what it kept is in use, another's, or already gone.
 */
export async function removeSupabaseStorageFiles(
  bucket: string,
  objectPaths: readonly string[],
): Promise<boolean> {
  if (objectPaths.length === 0) return true;
  try {
    const { data, error } = await (await bucketApi(bucket)).remove([...objectPaths]);
    if (error) throw error;
    if (data.length !== objectPaths.length) {
      console.warn(`Storage kept ${objectPaths.length - data.length} of the objects to remove`);
    }
    return true;
  } catch (error) {
    console.warn('Storage objects not removed:', objectPaths, error);
    return false;
  }
}

/**
 * Stores the files side by side; the addresses come back in the order of the files. All or
 * nothing: when one upload fails, the ones that made it are taken back (by `takeBack`, else
 * removed at once) and the first failure fails the call.
 */
export async function uploadSupabaseStorageFiles(
  bucket: string,
  files: readonly StorageFile[],
  takeBack: (objectPaths: string[]) => Promise<unknown> = (paths) =>
    removeSupabaseStorageFiles(bucket, paths),
): Promise<string[]> {
  const results = await Promise.allSettled(
    files.map((file) => uploadSupabaseStorageFile(bucket, file)),
  );
  const failed = results.find((r) => r.status === 'rejected');
  if (failed === undefined) {
    return results.map((r) => (r as PromiseFulfilledResult<string>).value);
  }
  const stored = files.filter((_, i) => results[i]?.status === 'fulfilled');
  await takeBack(stored.map((f) => f.objectPath));
  throw failed.reason;
}
