// Steps the listing forms share: picking photographs, sending them to storage and moving the
// publisher's listing counter.
import { SupaOrvik } from '../../backend/supabase/supabase';
import { uploadSupabaseStorageFiles } from '../../backend/supabase/storage/storage';
import { messenger } from '../../orvik/messenger';
import {
  MediaSource,
  selectedFilesFromUploadedFiles,
  selectMedia,
  showUploadMessage,
  uploadedFileFromSelected,
  validateSelectedMedia,
  type OvUploadedFile,
} from '../../orvik/media/upload_data';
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

/**
 * Moves "numberOfPets" of the account's "shelter_info" row by one in the database itself, so
 * two listings stored or archived at once each count. Yields the new value.
 */
export async function changeListingCount(shelterId: string, delta: 1 | -1): Promise<number> {
  const { data, error } = await SupaOrvik.instance.client.rpc('change_number_of_pets', {
    shelter_id: shelterId,
    delta,
  });
  if (error) throw error;
  return data as number;
}
