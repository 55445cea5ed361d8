// Steps the listing forms share: picking photographs, sending them to storage, and the
// listing's writes, each one backend transaction.
import { PetsRow } from '@/backend/supabase/database/database';
import { SupaOrvik } from '@/backend/supabase/supabase';
import { uploadSupabaseStorageFiles } from '@/backend/supabase/storage/storage';
import { messenger, showErrorSnack } from '@/orvik/messenger';
import {
  MediaSource,
  selectedFilesFromUploadedFiles,
  selectMedia,
  showUploadMessage,
  uploadedFileFromSelected,
  validateSelectedMedia,
  type OvUploadedFile,
} from '@/orvik/media/upload_data';
import { photoBucketFor } from './listing_record';

export interface PhotoPickState {
  photosUpl: OvUploadedFile[];
  uploadedLocalFiles: OvUploadedFile[];
}

/**
 * Lets the user pick photographs from the gallery. A successful pick replaces the photos to
 * publish; a cancelled or refused pick puts back the whole last successful pick.
 */
export async function pickListingPhotos(
  model: PhotoPickState,
  rebuild: () => void,
  maxWidth: number | undefined,
): Promise<void> {
  const selected = await selectMedia({
    source: MediaSource.photoGallery,
    multiImage: true,
    imageQuality: 50,
    ...(maxWidth !== undefined ? { maxWidth } : {}),
  });
  if (selected && selected.length > 0 && validateSelectedMedia(selected)) {
    showUploadMessage('Uploading file...', true);
    let files: OvUploadedFile[];
    try {
      files = selected.map(uploadedFileFromSelected);
    } finally {
      messenger.hideCurrent();
    }
    if (files.length !== selected.length) {
      rebuild();
      showUploadMessage('Failed to upload data');
      return;
    }
    model.uploadedLocalFiles = files;
    rebuild();
    showUploadMessage('Success!');
  }
  model.photosUpl = [...model.uploadedLocalFiles];
  rebuild();
}

/**
 * Sends the new photographs to the kind's bucket, all at once, under "pics/<micros>_<i>.<ext>".
 * Yields their public URLs in the order of the photos, or undefined when not every photo made it.
 * With no photos nothing is sent.
 */
export async function uploadListingPhotos(
  photos: readonly OvUploadedFile[],
  formId: number,
): Promise<string[] | undefined> {
  const files = selectedFilesFromUploadedFiles(photos, true);
  const urls =
    files.length === 0 ? [] : await uploadSupabaseStorageFiles(photoBucketFor(formId), files);
  if (files.length !== photos.length || urls.length !== files.length) return undefined;
  return urls;
}

/** A key made once per submission, so the backend stores a retried submission only once. */
export function newSubmissionKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] as number) & 0x0f) | 0x40;
  b[8] = ((b[8] as number) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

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

/** Rewrites a listing's two rows together; refused when the listing no longer exists. */
export async function saveListing(
  listing: number,
  pet: Record<string, unknown>,
  details: Record<string, unknown>,
): Promise<void> {
  await call<null>('save_listing', { listing, pet, details });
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

/** The backend's answer for a listing that is not there (archived meanwhile, or never was). */
function isMissingListing(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === '23503';
}

export const missingListingText = 'Error: Этой анкеты больше нет в каталоге';

/** A failed listing write, in the app's error snack bar. */
export function showListingError(error: unknown): void {
  console.error(error);
  if (!isMissingListing(error)) {
    showErrorSnack(error);
    return;
  }
  messenger.hideCurrent();
  messenger.show(missingListingText);
}
