import { messenger } from '@/orvik/messenger';
import { showOvBottomSheet } from '@/orvik/modal';
import { scaledImageBytes } from './image_scaling';
import {
  isAcceptedFormat,
  MediaSource,
  mediaTypeOf,
  objectPathFor,
  type SelectedFile,
} from './media_files';

export interface FilePickRequest {
  /** The input's accept list, e.g. "image/*". */
  accept: string;
  multiple: boolean;
  /** Ask for the camera instead of the gallery ("environment" = the rear one). */
  capture?: 'environment' | 'user';
}

/** Lets the user choose files; null when they chose none. */
export type FilePicker = (request: FilePickRequest) => Promise<File[] | null>;

// The phone's own picker, through a file input that lives only while it is open.
const inputPicker: FilePicker = (request) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = request.accept;
    input.multiple = request.multiple;
    if (request.capture) input.setAttribute('capture', request.capture);
    input.style.display = 'none';
    document.body.appendChild(input);
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = input.files ? Array.from(input.files) : [];
      finish(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => finish(null));
    input.click();
  });

let picker: FilePicker = inputPicker;

/** Replaces the platform picker (tests); null restores the file input. */
export function setFilePicker(impl: FilePicker | null): void {
  picker = impl ?? inputPicker;
}

export interface SelectMediaOptions {
  source: MediaSource;
  multiImage?: boolean;
  isVideo?: boolean;
  maxWidth?: number;
  maxHeight?: number;
  imageQuality?: number;
}

function typeOf(file: File): string | null {
  return mediaTypeOf(file.name) ?? (file.type || null);
}

/** Lets the user pick photos (or one video); null when nothing was picked. Shows nothing itself. */
export async function selectMedia(options: SelectMediaOptions): Promise<SelectedFile[] | null> {
  const { source, multiImage = false, isVideo = false } = options;
  if (multiImage) {
    const files = await picker({ accept: 'image/*', multiple: true });
    if (!files || files.length === 0) return null;
    const result: SelectedFile[] = [];
    for (const [i, file] of files.entries()) {
      const bytes = await scaledImageBytes(file, typeOf(file), {
        maxWidth: options.maxWidth,
        quality: options.imageQuality,
      });
      result.push({ objectPath: objectPathFor({ name: file.name, index: i }), bytes });
    }
    return result;
  }
  const files = await picker({
    accept: isVideo ? 'video/*' : 'image/*',
    multiple: false,
    ...(source === MediaSource.camera ? { capture: 'environment' as const } : {}),
  });
  const file = files?.[0];
  if (!file) return null;
  const bytes = isVideo
    ? new Uint8Array(await file.arrayBuffer())
    : await scaledImageBytes(file, typeOf(file), {
        maxWidth: options.maxWidth,
        maxHeight: options.maxHeight,
        quality: options.imageQuality,
      });
  return [{ objectPath: objectPathFor({ name: file.name, isVideo }), bytes }];
}

const rowText = {
  fontFamily: '"Roboto", sans-serif',
  fontSize: 20,
  fontWeight: 600,
  color: '#111417',
  background: '#f5f5f5',
  textAlign: 'center',
} as const;

function Divider() {
  return <div role="separator" style={{ height: 1, background: '#0000001f' }} />;
}

function SourceSheet({ choose }: { choose: (source: MediaSource) => void }) {
  const row = (label: string, source: MediaSource) => (
    <button
      type="button"
      onClick={() => choose(source)}
      style={{
        ...rowText,
        display: 'block',
        width: '100%',
        border: 'none',
        padding: '12px 16px',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ background: '#f5f5f5', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 8 }} />
      <div
        style={{
          fontFamily: '"Roboto", sans-serif',
          fontSize: 20,
          fontWeight: 500,
          color: 'rgba(17, 20, 23, 0.65)',
          textAlign: 'center',
          padding: '8px 16px',
        }}
      >
        Choose Source
      </div>
      <Divider />
      {row('Gallery', MediaSource.photoGallery)}
      <Divider />
      {row('Camera', MediaSource.camera)}
      <Divider />
      <div style={{ height: 10 }} />
    </div>
  );
}

/** Asks for the source in a sheet, then picks one image (at most 512 by 512). */
export async function selectMediaWithSourceBottomSheet(): Promise<SelectedFile[] | null> {
  const source = await showOvBottomSheet<MediaSource>((close) => (
    <SourceSheet choose={(s) => close(s)} />
  ));
  if (source === undefined) return null;
  return selectMedia({
    source,
    multiImage: false,
    isVideo: source === MediaSource.videoGallery,
    maxWidth: 512,
    maxHeight: 512,
  });
}

function refuseFormat(type: string | null): false {
  messenger.hideCurrent();
  messenger.show(`Invalid file format: ${type ?? 'null'}`);
  return false;
}

/** true for PNG, JPEG, GIF and MP4; otherwise says why in a snack bar and gives false. */
export function validateFileFormat(filePath: string, _context?: unknown): boolean {
  return isAcceptedFormat(filePath) || refuseFormat(mediaTypeOf(filePath));
}

// Only a browser that can decode tells; elsewhere (tests without one) the bytes pass.
async function decodes(bytes: Uint8Array, type: string): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return true;
  try {
    (await createImageBitmap(new Blob([bytes as BlobPart], { type }))).close();
    return true;
  } catch {
    return false;
  }
}

/**
 * The check of a picked list: every file in order must have an accepted type (an image,
 * where only images are picked) and, when it is an image, bytes the browser can decode.
 * The first refused file shows "Invalid file format: " with its type and ends the check.
 */
export async function checkPickedMedia(
  files: readonly SelectedFile[],
  options: { imagesOnly?: boolean } = {},
): Promise<boolean> {
  for (const file of files) {
    if (!validateFileFormat(file.objectPath)) return false;
    const type = mediaTypeOf(file.objectPath);
    const image = type?.startsWith('image/') === true;
    if (options.imagesOnly === true && !image) return refuseFormat(type);
    if (image && type !== null && !(await decodes(file.bytes, type))) return refuseFormat(type);
  }
  return true;
}

/** Every file must pass, in order; the first refused one shows its message and ends the check. */
export function validateSelectedMedia(files: readonly SelectedFile[]): boolean {
  return files.every((f) => validateFileFormat(f.objectPath));
}
