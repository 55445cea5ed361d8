// Steps the listing forms share: picking photographs, sending them to storage, and showing
// a failed listing write.
import { backendFailureOf } from '@/backend/failure';
import { removePhotos, uploadPhotos } from '@/backend/queries/listings';
import { showErrorSnack } from '@/orvik/failures';
import { messenger } from '@/orvik/messenger';
import {
  checkPickedMedia,
  MediaSource,
  selectedFilesFromUploadedFiles,
  selectMedia,
  showUploadMessage,
  uploadedFileFromSelected,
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
  if (
    selected &&
    selected.length > 0 &&
    // The photos of a listing are images; a video would show as a broken picture.
    (await checkPickedMedia(selected, { imagesOnly: true }))
  ) {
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

/** The photographs one action stored, and how to take them back when the action fails. */
export interface UploadedPhotos {
  urls: string[];
  /** Removes them again (best effort). */
  takeBack: () => Promise<void>;
}

/**
 * Sends the new photographs to the kind's bucket, all at once, under "pics/<micros>_<i>.<ext>".
 * Yields their public URLs in the order of the photos, or undefined when not every photo made it.
 * A refused photo fails the call, and the others of the batch are removed again. With no photos
 * nothing is sent.
 */
export async function uploadListingPhotos(
  photos: readonly OvUploadedFile[],
  formId: number,
): Promise<UploadedPhotos | undefined> {
  const files = selectedFilesFromUploadedFiles(photos, true);
  const bucket = photoBucketFor(formId);
  const urls = files.length === 0 ? [] : await uploadPhotos(bucket, files);
  const takeBack = () =>
    removePhotos(
      bucket,
      files.map((f) => f.objectPath),
    );
  if (files.length !== photos.length || urls.length !== files.length) {
    await takeBack();
    return undefined;
  }
  return { urls, takeBack };
}

/** A key made once per submission, so the backend stores a retried submission only once. */
export function newSubmissionKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const missingListingText = 'Error: Этой анкеты больше нет в каталоге';
const changedListingText =
  'Error: Анкету изменили в другом месте. Откройте её заново, чтобы увидеть изменения';

/** A failed listing write, in the app's error snack bar. */
export function showListingError(error: unknown): void {
  console.error(error);
  const kind = backendFailureOf(error)?.kind;
  const text =
    kind === 'missing' ? missingListingText : kind === 'changed' ? changedListingText : undefined;
  if (text === undefined) {
    showErrorSnack(error);
    return;
  }
  messenger.hideCurrent();
  messenger.show(text);
}
