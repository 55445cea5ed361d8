import mime from 'mime';
import { SupaOrvik } from '@/backend/supabase/supabase';

/** A file ready for storage: where it goes inside the bucket, and its bytes. */
export interface StorageFile {
  objectPath: string;
  bytes: Uint8Array;
}

/** Stores one file under its object path (never overwriting) and yields its public address. */
export async function uploadSupabaseStorageFile(
  bucket: string,
  file: StorageFile,
): Promise<string> {
  const storage = (await SupaOrvik.instance.client.storage()).from(bucket);
  const { error } = await storage.upload(file.objectPath, file.bytes, {
    // A year: every upload has a name of its own and is never overwritten.
    cacheControl: '31536000',
    upsert: false,
    // Without a type the bytes would be stored as text.
    contentType: mime.getType(file.objectPath) ?? 'application/octet-stream',
  });
  if (error) throw error;
  return storage.getPublicUrl(file.objectPath).data.publicUrl;
}

/** Stores the files side by side; the addresses come back in the order of the files. */
export async function uploadSupabaseStorageFiles(
  bucket: string,
  files: readonly StorageFile[],
): Promise<string[]> {
  return Promise.all(files.map((file) => uploadSupabaseStorageFile(bucket, file)));
}
