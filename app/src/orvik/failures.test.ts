/*
 * Drives real client calls against a fake backend and checks the text a user would read for each
 * way they can fail. A reply function stands for the wire, the call under test turns it into an
 * error, and `failureText` and `isBackendFailure` judge that error. Later cases compare the upload
 * limits with the backend's configuration and check that `reportFailure` separates failed requests
 * from faults of the app.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bucketSizeLimits } from '@/backend/failure';
import { installFakeBackend, json } from '@/backend/testing/fake_backend';
import { uploadSupabaseStorageFile } from '@/backend/supabase/storage/storage';
import { SupaOrvik } from '@/backend/supabase/supabase';
import { connectionFailedText, failureText, isBackendFailure, reportFailure } from './failures';
import { currentSnack, messenger } from './messenger';

const rpcCall = async () => {
  const { error } = await SupaOrvik.instance.client.rpc('save_listing', {} as never);
  // The client hands its error back in the result instead of throwing, so it is thrown here to
  // reach `failureOf` as a rejection.
  if (error) throw error;
};
/**
 * `fetch` rejects with a TypeError when no answer arrives; an HTTP error status would still
 * resolve.
 */
const noAnswer = () => Promise.reject(new TypeError('Failed to fetch'));
const file = { objectPath: 'pics/1.png', bytes: new Uint8Array([1]) };

// The errors each service's client really ends with, from the answers on the wire.
async function failureOf(call: () => Promise<unknown>): Promise<unknown> {
  try {
    await call();
  } catch (error) {
    return error;
  }
  // Stands after the `try`, so its own `catch` can't swallow it and a call that succeeds fails the
  // test.
  throw new Error('the call did not fail');
}

// The messenger is shared by the whole module, so a snack left by one case would still be there
// for the next.
afterEach(() => messenger.clear());

describe('what a failed backend call says', () => {
  // Each row holds a name, the reply on the wire, the call that meets it and the expected text.
  // The storage rows answer with HTTP 400 and carry the real status in the body, such as '413'.
  // The two "too large" rows differ in bucket, which is what changes the limit from 10 to 5 МБ.
  it.each<[string, () => Response | Promise<Response>, () => Promise<unknown>, string]>([
    ['REST, no answer', noAnswer, rpcCall, connectionFailedText],
    [
      'REST, refused',
      () => json({ code: 'XX000', message: 'injected failure', details: null, hint: null }, 500),
      rpcCall,
      'injected failure',
    ],
    [
      'auth, no answer',
      noAnswer,
      async () => {
        const { error } = await SupaOrvik.instance.client.auth.resetPasswordForEmail('a@b.cd');
        if (error) throw error;
      },
      connectionFailedText,
    ],
    [
      'auth, refused',
      () =>
        json({ code: 'validation_failed', message: 'Unable to validate email address' }, 400, {
          'x-supabase-api-version': '2024-01-01',
        }),
      async () => {
        const { error } = await SupaOrvik.instance.client.auth.resetPasswordForEmail('a');
        if (error) throw error;
      },
      'Unable to validate email address',
    ],
    [
      'storage, no answer',
      noAnswer,
      () => uploadSupabaseStorageFile('DogPhotos', file),
      connectionFailedText,
    ],
    [
      'storage, listing photo too large',
      () =>
        json(
          {
            statusCode: '413',
            error: 'Payload too large',
            message: 'The object exceeded the maximum allowed size',
          },
          400,
        ),
      () => uploadSupabaseStorageFile('CatPhotos', file),
      'Файл слишком большой: можно не больше 10 МБ',
    ],
    [
      'storage, avatar too large',
      () => json({ statusCode: '413', error: 'Payload too large', message: 'too large' }, 400),
      () => uploadSupabaseStorageFile('UsersAvatars', file),
      'Файл слишком большой: можно не больше 5 МБ',
    ],
    [
      'storage, type refused',
      () =>
        json(
          {
            statusCode: '415',
            error: 'invalid_mime_type',
            message: 'mime type image/webp is not supported',
          },
          400,
        ),
      () => uploadSupabaseStorageFile('DogPhotos', file),
      'Такой тип файла не принимается: image/webp',
    ],
  ])('%s', async (_case, reply, call, text) => {
    installFakeBackend(reply);
    const error = await failureOf(call);
    expect(failureText(error)).toBe(text);
    expect(isBackendFailure(error)).toBe(true);
  });

  // Browsers word a failed load differently, and each wording has to lead to the same connection
  // text.
  it.each([
    'Failed to fetch dynamically imported module: http://127.0.0.1/assets/dist-x.js',
    'Importing a module script failed.',
    'NetworkError when attempting to fetch resource.',
  ])('a code chunk or request that got no answer: %s', (message) => {
    expect(failureText(new TypeError(message))).toBe(connectionFailedText);
  });

  // This is a TypeError too, like a failed fetch, so the class alone can't decide; the message has
  // to.
  it('a fault of the app keeps its message and is not a backend failure', () => {
    const fault = new TypeError("Cannot read properties of undefined (reading 'id')");
    expect(failureText(fault)).toBe("Cannot read properties of undefined (reading 'id')");
    expect(isBackendFailure(fault)).toBe(false);
  });

  it('the bucket limits are those the backend project sets', () => {
    const config = readFileSync(`${import.meta.dirname}/../../../supabase/config.toml`, 'utf8');
    for (const [bucket, bytes] of Object.entries(bucketSizeLimits)) {
      // `[^[]*` can't cross the next opening bracket, so the limit found belongs to this bucket's
      // section and not to a later one.
      const section = new RegExp(
        `\\[storage\\.buckets\\.${bucket}\\][^[]*file_size_limit = "(\\d+)MiB"`,
      );
      // A section or limit that isn't found gives `Number(undefined)`, which is NaN and fails the
      // comparison. A limit of "10MiB" gives 10 * 1024 * 1024 = 10485760 bytes.
      expect(Number(section.exec(config)?.[1]) * 1024 * 1024, bucket).toBe(bytes);
    }
  });
});

describe('reporting a failure', () => {
  it('shows every failure; only a fault of the app is a crash report', () => {
    // Both console methods are silenced, and the spy on `error` also shows whether a crash report
    // was made.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    reportFailure(new TypeError('Failed to fetch'));
    expect(currentSnack()).toBe(`Error: ${connectionFailedText}`);
    expect(errors).not.toHaveBeenCalled();
    reportFailure(new RangeError('bad index'));
    expect(currentSnack()).toBe('Error: bad index');
    // Nothing here calls `initFirebase`, so the reporter writes to the console: a label, the
    // message with the error's name, the stack, and an empty string for the absent component
    // stack.
    expect(errors).toHaveBeenCalledWith(
      'Crash report (fatal):',
      'RangeError: bad index',
      expect.anything(),
      '',
    );
    errors.mockRestore();
    warnings.mockRestore();
  });
});
