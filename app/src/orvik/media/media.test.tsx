/*
 * Checks how picked and uploaded files get their storage paths, which files are refused and with
 * what message, and how the choice of a source leads to a request to the file picker. The picker,
 * the bottom sheet and the image decoder are replaced by fakes, while messages go through the real
 * messenger and are read back as text. The messenger and the picker are shared by all tests, so
 * they are reset around each one, and a fake clock drives how long messages stay.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentSnack, messenger } from '@/orvik/messenger';
import { showOvBottomSheet } from '@/orvik/modal';
import {
  MediaSource,
  objectPathFor,
  OvUploadedFile,
  selectedFilesFromUploadedFiles,
  selectMedia,
  selectMediaWithSourceBottomSheet,
  setFilePicker,
  showUploadMessage,
  uploadedFileFromSelected,
  validateFileFormat,
  validateSelectedMedia,
  checkPickedMedia,
  type FilePickRequest,
} from './upload_data';

// Vitest moves this above the imports, so the upload code gets the fake sheet as well. Unless a
// test gives it a result it returns undefined, like a dismissed sheet.
vi.mock('@/orvik/modal', () => ({ showOvBottomSheet: vi.fn() }));

/**
 * Gives the text of the message shown now, or '' when there is none. The container is taken out
 * again so that its text cannot turn up in a later query of the document.
 */
function snackText(): string {
  const node = currentSnack();
  if (node === undefined) return '';
  const { container } = render(<>{node}</>);
  const text = container.textContent ?? '';
  container.remove();
  return text;
}

beforeEach(() => {
  vi.useFakeTimers();
  messenger.clear();
});
afterEach(() => {
  // Cleared while the fake clock is still installed, so no message begun on it is left over when
  // real timers return.
  messenger.clear();
  vi.useRealTimers();
  setFilePicker(null);
});

describe('object paths', () => {
  // The extension is what follows the last dot, in its own case, or the whole name when there is
  // no dot. An index is added even when it is 0, a folder gets exactly one slash, no folder leaves
  // a leading slash, and a video ends in .mp4 whatever its name.
  it.each([
    [{ name: 'photo.jpg' }, '/1700000000000001.jpg'],
    [{ name: 'photo.jpg', folder: 'pics/' }, 'pics/1700000000000001.jpg'],
    [{ name: 'photo.jpg', folder: 'pics' }, 'pics/1700000000000001.jpg'],
    [{ name: 'scan.PNG', folder: 'pics/', index: 2 }, 'pics/1700000000000001_2.PNG'],
    [{ name: 'scan' }, '/1700000000000001.scan'],
    [{ name: 'archive.tar.gz', index: 0 }, '/1700000000000001_0.gz'],
    [{ name: 'clip.mov', isVideo: true }, '/1700000000000001.mp4'],
  ])('%j -> %s', (args, expected) => {
    // The time is passed in to make the path predictable; its 16 digits are what the patterns
    // further down look for.
    expect(objectPathFor({ ...args, micros: 1700000000000001 })).toBe(expected);
  });

  it('converts uploaded files into storage files under pics/, indexed only for several', () => {
    const files = ['a.jpg', 'b.jpg', 'scan.PNG'].map(
      (name) => new OvUploadedFile({ name, bytes: new Uint8Array([1, 2]) }),
    );
    const single = selectedFilesFromUploadedFiles(files);
    const multi = selectedFilesFromUploadedFiles(files, true);
    for (const f of single) expect(f.objectPath).toMatch(/^pics\/\d{16}\.(jpg|PNG)$/);
    // The time part comes from the clock, so it is replaced by T before comparing.
    expect(multi.map((f) => f.objectPath.replace(/\d{16}/, 'T'))).toEqual([
      'pics/T_0.jpg',
      'pics/T_1.jpg',
      'pics/T_2.PNG',
    ]);
    expect(multi[2]?.bytes).toEqual(new Uint8Array([1, 2]));
    // A file with neither name nor bytes is refused with an exception, not skipped.
    expect(() => selectedFilesFromUploadedFiles([new OvUploadedFile({})])).toThrow();
  });

  it('names the uploaded file after the last part of the path', () => {
    const file = uploadedFileFromSelected({ objectPath: '/123_0.jpg', bytes: new Uint8Array([9]) });
    expect(file.name).toBe('123_0.jpg');
    expect(file.height).toBeUndefined();
  });
});

describe('validateFileFormat', () => {
  // Only the name is passed, so the type comes from its extension: "scan" has none and is reported
  // as null. HEIC and WebP are images and are refused all the same.
  it.each([
    ['a.png', true, null],
    ['/x/123_0.JPG', true, null],
    ['photo.jpeg', true, null],
    ['anim.gif', true, null],
    ['clip.mp4', true, null],
    ['scan', false, 'Invalid file format: null'],
    ['notes.txt', false, 'Invalid file format: text/plain'],
    ['photo.heic', false, 'Invalid file format: image/heic'],
    ['pic.webp', false, 'Invalid file format: image/webp'],
  ])('%s -> %s', (name, ok, message) => {
    expect(validateFileFormat(name)).toBe(ok);
    // The clock moves for accepted names too, so a message that came late would be noticed.
    vi.advanceTimersByTime(300);
    expect(snackText()).toBe(message ?? '');
  });

  it('stops at the first refused file of a list', () => {
    const files = ['a.png', 'b.txt', 'c.heic'].map((n) => ({
      objectPath: n,
      bytes: new Uint8Array(),
    }));
    expect(validateSelectedMedia(files)).toBe(false);
    vi.advanceTimersByTime(300);
    expect(snackText()).toBe('Invalid file format: text/plain');
    // Had the third file been checked as well, its own message could appear once the first is
    // gone; nothing does.
    vi.advanceTimersByTime(4000);
    expect(snackText()).toBe('');
  });
});

describe('checkPickedMedia', () => {
  // Stands in for the browser's decoder: bytes starting with 1 decode, any others do not.
  beforeEach(() => {
    // An empty file has no first byte and fails to decode too. The result carries `close` because
    // a real ImageBitmap has it.
    vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
      const [first] = new Uint8Array(await blob.arrayBuffer());
      if (first !== 1) throw new DOMException('The source image cannot be decoded.');
      return { close: () => undefined };
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    messenger.clear();
  });

  const picked = (name: string, first: number) => ({
    objectPath: name,
    bytes: new Uint8Array([first, 0]),
  });

  // The columns after the files are `imagesOnly`, the expected answer and the type named in the
  // message. The allowed video starts with 0 and still passes, so videos are not held to the
  // decoder; the text file starts with 1 and is refused for its type alone.
  it.each([
    ['decodable images', [picked('a.png', 1), picked('b.jpg', 1)], false, true, ''],
    ['an undecodable PNG', [picked('a.png', 1), picked('bad.png', 0)], false, false, 'image/png'],
    ['a video among listing photos', [picked('clip.mp4', 0)], true, false, 'video/mp4'],
    ['a video where videos are allowed', [picked('clip.mp4', 0)], false, true, ''],
    [
      'a refused type before a bad image',
      [picked('n.txt', 1), picked('bad.gif', 0)],
      false,
      false,
      'text/plain',
    ],
  ])('%s', async (_case, files, imagesOnly, ok, type) => {
    await expect(checkPickedMedia(files, { imagesOnly })).resolves.toBe(ok);
    expect(snackText()).toBe(ok ? '' : `Invalid file format: ${type}`);
  });
});

describe('showUploadMessage', () => {
  it('replaces the shown message; the loading one stays a day, the others 4 s', () => {
    // The spy still calls the real method, so the messages appear while their durations are
    // recorded.
    const show = vi.spyOn(messenger, 'show');
    showUploadMessage('Uploading file...', true);
    expect(snackText()).toBe('Uploading file...');
    // A minute is far beyond the 4 s of an ordinary message, so one that is still there was given
    // the long duration.
    vi.advanceTimersByTime(60_000);
    expect(snackText()).toBe('Uploading file...');
    showUploadMessage('Success!');
    vi.advanceTimersByTime(300);
    expect(snackText()).toBe('Success!');
    // Together with the 300 ms before, 4600 ms have passed since the message was asked for, more
    // than its 4000 plus the time to appear and go.
    vi.advanceTimersByTime(4300);
    expect(snackText()).toBe('');
    // One day is 24 * 60 * 60 * 1000 = 86400000 ms.
    expect(show.mock.calls.map((c) => c[1])).toEqual([
      { durationMs: 86_400_000 },
      { durationMs: 4000 },
    ]);
  });

  it('puts the spinner before the text only while loading', () => {
    showUploadMessage('Uploading file...', true);
    // Rendered directly, not through `snackText`, which removes its container: the role query
    // needs the element in the document.
    render(<>{currentSnack()}</>);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});

describe('selectMedia', () => {
  // The file has no MIME type, so an extension in a resulting path can come only from its name.
  const file = (name: string) => new File([new Uint8Array([1, 2, 3])], name);

  it('lists several picked images in pick order with their indexes', async () => {
    const requests: FilePickRequest[] = [];
    setFilePicker(async (req) => {
      requests.push(req);
      return [file('b.png'), file('a.JPG')];
    });
    // Quality and width are given, yet the picker's request carries neither and these three bytes
    // come out unchanged.
    const picked = await selectMedia({
      source: MediaSource.photoGallery,
      multiImage: true,
      imageQuality: 50,
      maxWidth: 1080,
    });
    expect(requests).toEqual([{ accept: 'image/*', multiple: true }]);
    expect(picked?.map((f) => f.objectPath.replace(/\d{16}/, 'T'))).toEqual([
      '/T_0.png',
      '/T_1.JPG',
    ]);
    expect(picked?.[0]?.bytes).toEqual(new Uint8Array([1, 2, 3]));
  });

  // Only the camera asks for `capture`. The same clip.mov becomes .mp4 in the video row and keeps
  // .mov in the photo row, so the path follows `isVideo`, not the picked file.
  it.each([
    [MediaSource.camera, false, { accept: 'image/*', multiple: false, capture: 'environment' }],
    [MediaSource.photoGallery, false, { accept: 'image/*', multiple: false }],
    [MediaSource.videoGallery, true, { accept: 'video/*', multiple: false }],
  ])('asks the picker for one file from %s', async (source, isVideo, expected) => {
    const requests: FilePickRequest[] = [];
    setFilePicker(async (req) => {
      requests.push(req);
      return [file('clip.mov')];
    });
    const picked = await selectMedia({ source, isVideo });
    expect(requests).toEqual([expected]);
    expect(picked?.[0]?.objectPath).toMatch(isVideo ? /^\/\d{16}\.mp4$/ : /^\/\d{16}\.mov$/);
  });

  // Both the several-images and the single-file request are tried, and each must give null, not an
  // empty list.
  it('gives null when nothing is picked', async () => {
    setFilePicker(async () => null);
    expect(await selectMedia({ source: MediaSource.photoGallery, multiImage: true })).toBeNull();
    expect(await selectMedia({ source: MediaSource.camera })).toBeNull();
  });

  it('picks nothing when the source sheet is dismissed', async () => {
    vi.mocked(showOvBottomSheet).mockResolvedValueOnce(undefined);
    const picker = vi.fn(async () => [file('a.png')]);
    setFilePicker(picker);
    expect(await selectMediaWithSourceBottomSheet()).toBeNull();
    // A dismissed sheet has to end the selection before any picker opens, even though this one
    // would have returned a file.
    expect(picker).not.toHaveBeenCalled();
  });

  it('picks one image from the source chosen in the sheet', async () => {
    // Plays the user: it draws the real sheet content, passes a callback that keeps the chosen
    // value, and taps Camera. The click runs its handler synchronously, so `chosen` is set before
    // it is returned.
    vi.mocked(showOvBottomSheet).mockImplementationOnce(async (renderSheet) => {
      let chosen: unknown;
      render(<>{renderSheet((v) => (chosen = v))}</>);
      expect(screen.getByText('Choose Source')).toBeInTheDocument();
      screen.getByRole('button', { name: 'Camera' }).click();
      return chosen as never;
    });
    const requests: FilePickRequest[] = [];
    setFilePicker(async (req) => {
      requests.push(req);
      return [file('me.jpg')];
    });
    const picked = await selectMediaWithSourceBottomSheet();
    // The same request as for the camera source above, which shows that the sheet's value was
    // passed on.
    expect(requests).toEqual([{ accept: 'image/*', multiple: false, capture: 'environment' }]);
    expect(picked).toHaveLength(1);
  });
});
