// A listing's writes, each one backend transaction, and the photographs it publishes.
import { PetsRow } from '@/backend/supabase/database/database';
import type { Database, TablesInsert } from '@/backend/supabase/database/database.types';
import { SupaOrvik } from '@/backend/supabase/supabase';
import { uploadSupabaseStorageFiles, type StorageFile } from '@/backend/supabase/storage/storage';
import { takeBackUploads } from './upload_removals';

/** The "pets" columns a listing writes, as stored: the functions take the record as JSON. */
export type ListingPetRecord = TablesInsert<'pets'>;

/** The "pet_info" columns a listing writes; the functions add "id". */
export type ListingInfoRecord = Omit<TablesInsert<'pet_info'>, 'id'>;

// The arguments of a database function as the generated types name them. Each call builds
// them as a value of this type first: the client's own signature lets unknown names through.
type Args<F extends keyof Database['public']['Functions']> =
  Database['public']['Functions'][F]['Args'];

function answer<D>(result: { data: D; error: unknown }): D {
  if (result.error) throw result.error;
  return result.data;
}

/**
 * Stores a new listing: its "pets" row, its "pet_info" row and the publisher's counter, in
 * one database transaction. The same submission key yields the listing stored the first time.
 */
export async function createListing(
  pet: ListingPetRecord,
  details: ListingInfoRecord,
  submission: string,
): Promise<PetsRow> {
  const args: Args<'create_listing'> = { pet, details, submission };
  const stored = answer(await SupaOrvik.instance.client.rpc('create_listing', args));
  return new PetsRow(stored ?? {});
}

/**
 * Rewrites a listing's two rows together; refused when the listing no longer exists, or when
 * it changed since `expectedVersion` (the "version" of the row the form opened). Without a
 * version the function checks none (its default). The same submission key sent again counts
 * its own earlier save as no change since.
 */
export async function saveListing(
  listing: number,
  pet: ListingPetRecord,
  details: ListingInfoRecord,
  expectedVersion: number | undefined,
  submission: string,
): Promise<void> {
  const args: Args<'save_listing'> = {
    listing,
    pet,
    details,
    submission,
    ...(expectedVersion === undefined ? {} : { expected_version: expectedVersion }),
  };
  answer(await SupaOrvik.instance.client.rpc('save_listing', args));
}

/**
 * Archives a listing (deletes it, keeps the copy with these photos, lowers the counter) in
 * one transaction. Yields the deleted rows: none when there was no listing to archive.
 */
export async function archiveListing(
  listing: number,
  keptPhotos: readonly string[],
): Promise<PetsRow[]> {
  const args: Args<'archive_listing'> = { listing, kept_photos: [...keptPhotos] };
  const rows = answer(await SupaOrvik.instance.client.rpc('archive_listing', args));
  return (rows ?? []).map((r) => new PetsRow(r));
}

/**
 * Stores the photographs in the bucket side by side; their addresses in the same order. When
 * one fails, those stored are taken back (later, if storage cannot be reached now).
 */
export function uploadPhotos(bucket: string, files: readonly StorageFile[]): Promise<string[]> {
  return uploadSupabaseStorageFiles(bucket, files, (paths) => takeBackUploads(bucket, paths));
}

/** Takes back photographs of a failed action: now, or when the connection returns. */
export function removePhotos(bucket: string, objectPaths: readonly string[]): Promise<void> {
  return takeBackUploads(bucket, objectPaths);
}
