import mime from 'mime';
import type { SelectedFile } from '../../../orvik/media/upload_data';
import { SupaOrvik } from '../supabase';

/** Stores one file under its object path (never overwriting) and yields its public address. */
export async function uploadSupabaseStorageFile(
  bucket: string,
  file: SelectedFile,
): Promise<string> {
  const storage = SupaOrvik.instance.client.storage.from(bucket);
  const { error } = await storage.upload(file.objectPath, file.bytes, {
    cacheControl: '3600',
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
  files: readonly SelectedFile[],
): Promise<string[]> {
  return Promise.all(files.map((file) => uploadSupabaseStorageFile(bucket, file)));
}
