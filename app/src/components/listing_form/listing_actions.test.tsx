/*
 * Covers the listing form's photo pick, photo upload and database writes, with storage and the
 * Supabase client replaced by mocks. The pick cases drive a fake file picker and read the model
 * and the snack bar; the upload and write cases check the exact arguments that reach the mocks.
 * Several checks read a mock's first recorded call, so the mocks are reset after each case.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messenger } from '@/orvik/messenger';
import { OvUploadedFile, setFilePicker } from '@/orvik/media/upload_data';
import { archiveListing, createListing, saveListing } from '@/backend/queries/listings';
import {
  newSubmissionKey,
  pickListingPhotos,
  showListingError,
  uploadListingPhotos,
} from './listing_actions';

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions used by their factories have to
 * be created by then too.
 */
const upload = vi.hoisted(() => vi.fn());
const remove = vi.hoisted(() => vi.fn());
const rpc = vi.hoisted(() => vi.fn());
vi.mock('@/backend/supabase/storage/storage', () => ({
  uploadSupabaseStorageFiles: upload,
  removeSupabaseStorageFiles: remove,
}));
vi.mock('@/backend/supabase/supabase', () => ({
  SupaOrvik: { instance: { client: { rpc } } },
}));

/**
 * Messages may be React nodes rather than strings, so each is rendered to get its text, and its
 * container is then removed from the page.
 */
function shownTexts(show: { mock: { calls: unknown[][] } }): string[] {
  return show.mock.calls.map((c) => {
    const { container } = render(<>{c[0] as ReactNode}</>);
    const text = container.textContent ?? '';
    container.remove();
    return text;
  });
}

const file = (name: string) => new File([new Uint8Array([1, 2, 3])], name);

describe('photo pick', () => {
  let show: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    messenger.clear();
    // The spy still calls the real `show`, which is why the messenger is cleared on both sides of
    // each case.
    show = vi.spyOn(messenger, 'show');
  });
  afterEach(() => {
    // The picker is set globally and would otherwise stay in place for later cases.
    setFilePicker(null);
    show.mockRestore();
    messenger.clear();
  });

  it('replaces the photos on each pick and puts the last pick back when one is cancelled or refused', async () => {
    const model = { photosUpl: [] as OvUploadedFile[], uploadedLocalFiles: [] as OvUploadedFile[] };
    const rebuild = vi.fn();
    // Stored names start with a run of digits that changes from pick to pick; replacing it with T
    // leaves the index and extension, as in "T_0.png".
    const names = () => model.photosUpl.map((f) => f.name?.replace(/^\d+/, 'T'));

    setFilePicker(async () => [file('a.png'), file('b.jpg'), file('c.gif')]);
    await pickListingPhotos(model, rebuild, 1080);
    expect(names()).toEqual(['T_0.png', 'T_1.jpg', 'T_2.gif']);
    expect(model.photosUpl[0]?.bytes).toEqual(new Uint8Array([1, 2, 3]));

    // Removes the middle photo. The cancelled pick below still brings back all three, so the last
    // pick must be kept in a list that this splice does not touch.
    model.photosUpl.splice(1, 1);
    setFilePicker(async () => null);
    await pickListingPhotos(model, rebuild, 1080);
    expect(names()).toEqual(['T_0.png', 'T_1.jpg', 'T_2.gif']);

    setFilePicker(async () => [file('d.png')]);
    await pickListingPhotos(model, rebuild, 1080);
    // The single new photo replaces the earlier three, and its index starts again at 0.
    expect(names()).toEqual(['T_0.png']);

    model.photosUpl = [];
    // One file of a wrong type refuses the whole pick: e.png is not taken either, and d.png
    // returns as "T_0.png".
    setFilePicker(async () => [file('e.png'), file('notes.txt')]);
    await pickListingPhotos(model, rebuild, 1080);
    expect(names()).toEqual(['T_0.png']);

    // The two successful picks give two messages each, the cancelled one gives none and the
    // refused one gives only its error.
    expect(shownTexts(show)).toEqual([
      'Uploading file...',
      'Success!',
      'Uploading file...',
      'Success!',
      'Invalid file format: text/plain',
    ]);
    expect(rebuild).toHaveBeenCalled();
  });
});

describe('photo upload', () => {
  afterEach(() => {
    upload.mockReset();
    remove.mockReset();
  });

  // The upper-case extension shows that it reaches the storage path unchanged.
  const photos = ['1_0.png', '1_1.JPG'].map(
    (name) => new OvUploadedFile({ name, bytes: new Uint8Array([7]) }),
  );

  it.each([
    [1, 'DogPhotos'],
    [2, 'CatPhotos'],
  ])('kind %i goes to %s under pics/ with the index of each photo', async (formId, bucket) => {
    upload.mockResolvedValue(['u0', 'u1']);
    await expect(uploadListingPhotos(photos, formId)).resolves.toMatchObject({
      urls: ['u0', 'u1'],
    });
    const [usedBucket, files] = upload.mock.calls[0] as [string, { objectPath: string }[]];
    expect(usedBucket).toBe(bucket);
    // The pattern asks for exactly 16 digits; a shorter run would stay in the path and fail the
    // comparison.
    expect(files.map((f) => f.objectPath.replace(/\d{16}/, 'T'))).toEqual([
      'pics/T_0.png',
      'pics/T_1.JPG',
    ]);
  });

  it('sends nothing without photos and reports a short answer as a failure', async () => {
    await expect(uploadListingPhotos([], 1)).resolves.toMatchObject({ urls: [] });
    expect(upload).not.toHaveBeenCalled();
    // One address for two photos: a partial result counts as a failure, answered with undefined
    // instead of a rejection.
    upload.mockResolvedValue(['u0']);
    await expect(uploadListingPhotos(photos, 1)).resolves.toBeUndefined();
    // The batch is taken back.
    expect(remove).toHaveBeenCalledWith('DogPhotos', [
      expect.stringMatching(/^pics\/\d+_0\.png$/),
      expect.stringMatching(/^pics\/\d+_1\.JPG$/),
    ]);
  });

  it('takes back the photos it stored when asked to', async () => {
    upload.mockResolvedValue(['u0', 'u1']);
    const uploaded = await uploadListingPhotos(photos, 2);
    // A successful upload removes nothing by itself; the caller decides whether to call
    // `takeBack`, for instance when a later step fails.
    expect(remove).not.toHaveBeenCalled();
    await uploaded?.takeBack();
    const [bucket, paths] = remove.mock.calls[0] as [string, string[]];
    expect(bucket).toBe('CatPhotos');
    // The paths removed must be the very ones uploaded, in the same bucket, or the stored photos
    // would stay behind.
    expect(paths).toEqual(
      (upload.mock.calls[0] as [string, { objectPath: string }[]])[1].map((f) => f.objectPath),
    );
  });
});

describe('listing writes', () => {
  afterEach(() => rpc.mockReset());
  const pet = { name: 'Рекс', gender_id: 1 };

  it('store, save and archive each make one database call with their arguments', async () => {
    rpc.mockResolvedValueOnce({ data: { id: 41, name: 'Рекс' }, error: null });
    const stored = await createListing(pet, { size: '1' }, 'key-1');
    expect(stored.id).toBe(41);
    expect(rpc).toHaveBeenLastCalledWith('create_listing', {
      pet: { name: 'Рекс', gender_id: 1 },
      details: { size: '1' },
      submission: 'key-1',
    });

    // A save answers with no data, so null without an error counts as success.
    rpc.mockResolvedValueOnce({ data: null, error: null });
    // The 7 is sent as `expected_version`, the version this edit is based on.
    await saveListing(41, pet, { size: '2' }, 7, 'key-2');
    expect(rpc).toHaveBeenLastCalledWith('save_listing', {
      listing: 41,
      pet: { name: 'Рекс', gender_id: 1 },
      details: { size: '2' },
      expected_version: 7,
      submission: 'key-2',
    });

    rpc.mockResolvedValueOnce({ data: [{ id: 41 }], error: null });
    expect((await archiveListing(41, ['a'])).map((r) => r.id)).toEqual([41]);
    expect(rpc).toHaveBeenLastCalledWith('archive_listing', { listing: 41, kept_photos: ['a'] });
    // Archiving that returns no rows is not an error; the caller gets an empty list.
    rpc.mockResolvedValueOnce({ data: [], error: null });
    await expect(archiveListing(41, [])).resolves.toEqual([]);
  });

  it('fails when the backend refuses, and names a missing or changed listing in the snack bar', async () => {
    const refusal = (code: string, message: string) => ({
      code,
      message,
      details: null,
      hint: null,
    });
    const missing = refusal('23503', 'listing 41 does not exist');
    rpc.mockResolvedValueOnce({ data: null, error: missing });
    // The backend's error object is rethrown as it is, so its code is still there for
    // `showListingError` to read.
    await expect(saveListing(41, pet, {}, undefined, 'key-3')).rejects.toBe(missing);

    const show = vi.spyOn(messenger, 'show');
    // Keeps the errors logged on the way out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    showListingError(missing);
    showListingError(refusal('PT409', 'listing 41 changed since version 3'));
    showListingError(refusal('42501', 'permission denied for function create_listing'));
    // A missing listing and a changed one get texts of their own, while the third refusal shows
    // the backend's message unchanged.
    expect(show.mock.calls.map((c) => c[0])).toEqual([
      'Error: Этой анкеты больше нет в каталоге',
      'Error: Анкету изменили в другом месте. Откройте её заново, чтобы увидеть изменения',
      'Error: permission denied for function create_listing',
    ]);
    show.mockRestore();
    log.mockRestore();
    messenger.clear();
  });

  it('makes a new submission key each time', () => {
    const a = newSubmissionKey();
    // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newSubmissionKey()).not.toBe(a);
  });
});
