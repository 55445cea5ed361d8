// A listing's writes, each one backend transaction, and the photographs it publishes.
import { PetsRow } from '@/backend/supabase/database/database';
import { SupaOrvik } from '@/backend/supabase/supabase';
import {
  removeSupabaseStorageFiles,
  uploadSupabaseStorageFiles,
  type StorageFile,
} from '@/backend/supabase/storage/storage';

type ListingFunction = 'create_listing' | 'save_listing' | 'archive_listing';

// The records are built from the generated insert types; the functions take them as JSON.
async function call<T>(name: ListingFunction, args: Record<string, unknown>): Promise<T> {
  const { data, error } = await SupaOrvik.instance.client.rpc(name, args as never);
  if (error) throw error;
  return data as T;
}

/**
 * Stores a new listing: its "pets" row, its "pet_info" row and the publisher's counter, in
 * one database transaction. The same submission key yields the listing stored the first time.
 */
export async function createListing(
  pet: Record<string, unknown>,
  details: Record<string, unknown>,
  submission: string,
): Promise<PetsRow> {
  return new PetsRow(
    await call<Record<string, unknown>>('create_listing', { pet, details, submission }),
  );
}

/**
 * Rewrites a listing's two rows together; refused when the listing no longer exists, or when
 * it changed since `expectedVersion` (the "version" of the row the form opened).
 */
export async function saveListing(
  listing: number,
  pet: Record<string, unknown>,
  details: Record<string, unknown>,
  expectedVersion: number | undefined,
): Promise<void> {
  await call<null>('save_listing', {
    listing,
    pet,
    details,
    expected_version: expectedVersion ?? null,
  });
}

/**
 * Archives a listing (deletes it, keeps the copy with these photos, lowers the counter) in
 * one transaction. Yields the deleted rows: none when there was no listing to archive.
 */
export async function archiveListing(
  listing: number,
  keptPhotos: readonly string[],
): Promise<PetsRow[]> {
  const rows = await call<Record<string, unknown>[] | null>('archive_listing', {
    listing,
    kept_photos: [...keptPhotos],
  });
  return (rows ?? []).map((r) => new PetsRow(r));
}

/** Stores the photographs in the bucket side by side; their addresses in the same order. */
export function uploadPhotos(bucket: string, files: readonly StorageFile[]): Promise<string[]> {
  return uploadSupabaseStorageFiles(bucket, files);
}

/** Takes back photographs of a failed action (best effort; a refusal is only logged). */
export function removePhotos(bucket: string, objectPaths: readonly string[]): Promise<void> {
  return removeSupabaseStorageFiles(bucket, objectPaths);
}
