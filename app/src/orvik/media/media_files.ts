// Picked media and the files that go to storage: types, object paths, the format check.
import mime from 'mime/lite';
import { OvUploadedFile } from '@/orvik/uploaded_file';

export { OvUploadedFile };

export enum MediaSource {
  photoGallery = 'photoGallery',
  videoGallery = 'videoGallery',
  camera = 'camera',
}

interface MediaDimensions {
  height: number;
  width: number;
}

/** A file ready for storage. */
export interface SelectedFile {
  /** Path inside the bucket; straight after a pick, its last "/" part is the file's name. */
  objectPath: string;
  bytes: Uint8Array;
  dimensions?: MediaDimensions;
}

/** Microseconds since the epoch, read anew on every call. */
function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

function fileExtension(name: string, isVideo = false): string {
  if (isVideo) return 'mp4';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** The storage object path of one file: [folder/]micros[_index].ext */
export function objectPathFor(args: {
  name: string;
  folder?: string;
  index?: number;
  isVideo?: boolean;
  micros?: number;
}): string {
  const folder = args.folder === undefined ? '' : args.folder.replace(/\/$/, '');
  const micros = args.micros ?? nowMicros();
  const index = args.index === undefined ? '' : `_${args.index}`;
  return `${folder}/${micros}${index}.${fileExtension(args.name, args.isVideo)}`;
}

function lastPart(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function uploadedFileFromSelected(file: SelectedFile): OvUploadedFile {
  return new OvUploadedFile({
    name: lastPart(file.objectPath),
    bytes: file.bytes,
    height: file.dimensions?.height,
    width: file.dimensions?.width,
  });
}

export function selectedFilesFromUploadedFiles(
  uploadedFiles: readonly OvUploadedFile[],
  isMultiData = false,
): SelectedFile[] {
  return uploadedFiles.map((file, i) => {
    if (file.name === undefined) {
      throw new Error('An uploaded file without a name cannot be stored');
    }
    return {
      objectPath: objectPathFor({
        folder: 'pics/',
        name: file.name,
        ...(isMultiData ? { index: i } : {}),
      }),
      bytes: file.bytes ?? new Uint8Array(),
    };
  });
}

const ACCEPTED_TYPES = new Set(['image/png', 'image/jpeg', 'video/mp4', 'image/gif']);

/** The media type of a file name, looked up by its extension (any case). */
export function mediaTypeOf(pathOrName: string): string | null {
  return mime.getType(pathOrName);
}

export function isAcceptedFormat(pathOrName: string): boolean {
  const type = mediaTypeOf(pathOrName);
  return type !== null && ACCEPTED_TYPES.has(type);
}
