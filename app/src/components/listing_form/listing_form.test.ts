/*
 * Drives submitListingForm with a real form model and replaces just the storage calls, so `upload`
 * and `remove` show what would reach the bucket. The way `write` settles decides the fate of the
 * stored photos: a lost answer keeps them on the model for the next press, a refusal removes them.
 * The last group checks that a form over a bound stops before both the upload and the write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messenger } from '@/orvik/messenger';
import { OvUploadedFile } from '@/orvik/media/upload_data';
import { submitListingForm } from './listing_form';
import { ListingFormModel } from './listing_form_model';

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factory uses must be created by
 * vi.hoisted to exist in time.
 */
const upload = vi.hoisted(() => vi.fn());
const remove = vi.hoisted(() => vi.fn());
vi.mock('@/backend/supabase/storage/storage', () => ({
  uploadSupabaseStorageFiles: upload,
  removeSupabaseStorageFiles: remove,
}));

class Form extends ListingFormModel {}

/**
 * Fills the two fields that validation checks, so a submission gets as far as the upload. Each
 * photo is its own object, because a retry compares photos by identity.
 */
function form(photos = 2): Form {
  const model = new Form();
  model._init();
  model.ensureFields({ petName: 'Рекс', ageText: '2 года' });
  model.photosUpl = Array.from(
    { length: photos },
    (_, i) => new OvUploadedFile({ name: `1_${i}.png`, bytes: new Uint8Array([i]) }),
  );
  return model;
}

/**
 * Fails the way fetch does when no answer arrives: the listing may have been stored, so its photos
 * must not be removed yet.
 */
const lostAnswer = () => Promise.reject(new TypeError('Failed to fetch'));
/**
 * Carries a database error code, so the backend did answer and nothing was stored.
 */
const refused = () => Promise.reject({ code: '42501', message: 'denied', details: null });
const submit = (model: Form, write: (urls: string[]) => Promise<readonly string[] | void>) =>
  submitListingForm(model, vi.fn(), vi.fn(), write, vi.fn());
/**
 * One list of paths for each upload call: [0] is the first batch, [1] the second.
 */
const uploadedPaths = () =>
  upload.mock.calls.map((c) => (c[1] as { objectPath: string }[]).map((f) => f.objectPath));

beforeEach(() => {
  localStorage.clear();
  messenger.clear();
  remove.mockResolvedValue(true);
  // Must yield one URL per file, since uploadListingPhotos treats a differing count as a failed
  // upload.
  upload.mockImplementation(async (_bucket: string, files: { objectPath: string }[]) =>
    files.map((f) => `https://x/${f.objectPath}`),
  );
});
// The reset also drops the mocks' implementations, which is why beforeEach sets them again.
afterEach(() => vi.resetAllMocks());

describe('a listing submission sent again', () => {
  it('after a lost answer sends the photos it stored, not new ones', async () => {
    const model = form();
    const write = vi.fn<(urls: string[]) => Promise<void>>(lostAnswer);
    expect(await submit(model, write)).toBe(false);
    // Applies to the second write alone; the first has already used the rejecting default.
    write.mockResolvedValueOnce(undefined);
    expect(await submit(model, write)).toBe(true);

    expect(upload).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
    expect(write.mock.calls[1]).toEqual(write.mock.calls[0]);
    expect(model.pendingUpload).toBeUndefined();
  });

  // A refusal leaves no pending upload to reuse. In the other two rows one is pending, but a photo
  // count of 1 instead of 2, or a different formId, no longer matches it.
  it.each([
    ['a refusal takes them back at once', refused, (m: Form) => void m],
    ['other photos picked meanwhile', lostAnswer, (m: Form) => void m.photosUpl.pop()],
    ['another kind chosen meanwhile', lostAnswer, (m: Form) => void (m.formId = 2)],
  ])('uploads anew and removes the first photos: %s', async (_case, fail, change) => {
    const model = form();
    await submit(model, fail);
    change(model);
    await submit(model, () => Promise.resolve());
    expect(upload).toHaveBeenCalledTimes(2);
    expect(remove).toHaveBeenCalledWith(expect.any(String), uploadedPaths()[0]);
  });

  it('met by the listing its first attempt stored with other photos, takes its own back', async () => {
    const model = form();
    await submit(model, lostAnswer);
    model.photosUpl.pop();
    // Answers with the addresses the first attempt stored. The one photo of the second upload is
    // not among them, so that upload is unused.
    const write = vi.fn(async () => ['https://x/first_0.png', 'https://x/first_1.png']);
    expect(await submit(model, write)).toBe(true);
    // The first batch was removed before the new upload, so the last removal has to be the second
    // batch.
    expect(remove).toHaveBeenLastCalledWith('DogPhotos', uploadedPaths()[1]);
  });

  it('left without a stored submission, the kept photos go', async () => {
    const model = form();
    await submit(model, lostAnswer);
    // Nothing here awaits the removal that dispose starts, so the expectation is polled.
    model.dispose();
    await vi.waitFor(() => expect(remove).toHaveBeenCalledWith('DogPhotos', uploadedPaths()[0]));
  });
});

describe('a form the backend would refuse', () => {
  it.each([
    ['a 300-character name', (m: Form) => (m.controller('petName').text = 'к'.repeat(300))],
    [
      'a 6,000-character description',
      (m: Form) => (m.controller('description').text = 'о'.repeat(6000)),
    ],
    ['a 256-character colour', (m: Form) => (m.controller('petColor').text = 'р'.repeat(256))],
    [
      '101 photos',
      (m: Form) =>
        (m.photosUpl = Array.from({ length: 101 }, () => new OvUploadedFile({ name: 'p.png' }))),
    ],
  ])('%s: a Russian message and nothing sent', async (_case, change) => {
    const model = form();
    change(model);
    const errors = vi.fn();
    const write = vi.fn(() => Promise.resolve());
    const show = vi.spyOn(messenger, 'show');
    expect(await submitListingForm(model, errors, vi.fn(), write, vi.fn())).toBe(false);
    // A message may come through the messenger or as a field error. Passed checks leave undefined
    // entries, which are dropped.
    const shown = [
      ...show.mock.calls.map((c) => String(c[0])),
      ...Object.values(errors.mock.calls[0]?.[0] ?? {}).filter((e) => e !== undefined),
    ];
    expect(shown.join(' ')).toMatch(/[а-я]+.*(255|5000|100)/);
    expect(upload).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });
});
