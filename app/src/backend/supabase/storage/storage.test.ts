/*
 * Checks uploads against a fake backend that records the requests: what an upload sends, in what
 * order addresses come back, and what a batch does when a file is refused. A test sets the
 * backend's answers, runs the upload, then reads `sent` for paths, headers and bodies. Files of a
 * batch go up together, so requests are picked out by path or method, not by position.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakeBackend, json, testUrl } from '@/backend/testing/fake_backend';
import { uploadSupabaseStorageFile, uploadSupabaseStorageFiles } from './storage';

/**
 * The content type has to come from the extension in the path, as these three bytes tell nothing.
 */
const file = (objectPath: string) => ({ objectPath, bytes: new Uint8Array([1, 2, 3]) });

describe('storage upload', () => {
  it('uploads side by side and keeps the addresses in the order given', async () => {
    let calls = 0;
    // Only call 0 waits 20 ms, so the second address is ready first and a list in order of
    // completion would fail the check.
    const { sent } = installFakeBackend(async (r) => {
      // The first upload answers last.
      if (calls++ === 0) await new Promise((resolve) => setTimeout(resolve, 20));
      return json({ Key: `DogPhotos/${r.url.pathname}`, Id: 'x' });
    });
    const urls = await uploadSupabaseStorageFiles('DogPhotos', [
      file('pics/1_0.jpg'),
      file('pics/1_1.png'),
    ]);
    expect(urls).toEqual([
      `${testUrl}/storage/v1/object/public/DogPhotos/pics/1_0.jpg`,
      `${testUrl}/storage/v1/object/public/DogPhotos/pics/1_1.png`,
    ]);
    const first = sent.find((r) => r.url.pathname.endsWith('1_0.jpg'));
    expect(first?.method).toBe('POST');
    expect(first?.url.pathname).toBe('/storage/v1/object/DogPhotos/pics/1_0.jpg');
    expect(first?.headers.get('cache-control')).toBe('max-age=31536000');
    expect(first?.headers.get('x-upsert')).toBe('false');
    expect(first?.headers.get('content-type')).toBe('image/jpeg');
    expect(sent.find((r) => r.url.pathname.endsWith('.png'))?.headers.get('content-type')).toBe(
      'image/png',
    );
  });

  it('an empty list sends nothing', async () => {
    const { sent } = installFakeBackend(() => json({}));
    await expect(uploadSupabaseStorageFiles('CatPhotos', [])).resolves.toEqual([]);
    expect(sent).toEqual([]);
  });

  it('a refused upload fails the call', async () => {
    installFakeBackend(() =>
      json({ statusCode: '409', error: 'Duplicate', message: 'The resource already exists' }, 409),
    );
    await expect(uploadSupabaseStorageFile('UsersAvatars', file('pics/1.jpg'))).rejects.toThrow(
      'The resource already exists',
    );
    // Both files are refused, so the list to take back is empty and no removal request is needed.
    await expect(
      uploadSupabaseStorageFiles('UsersAvatars', [file('pics/2_0.jpg'), file('pics/2_1.jpg')]),
    ).rejects.toThrow();
  });

  describe('a batch with a refused file', () => {
    // The HTTP status is 400 but the body says 413; the failure must carry the body's code.
    const tooLarge = () =>
      json({ statusCode: '413', error: 'Payload too large', message: 'too large' }, 400);
    const batch = [file('pics/3_0.png'), file('pics/3_1.png'), file('pics/3_2.png')];

    it.each([
      ['removes the files that were stored', () => json([{ name: 'x' }, { name: 'y' }])],
      ['still fails with the refusal when the removal is refused', () => json({}, 500)],
    ])('%s', async (_case, removal) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { sent } = installFakeBackend((r) => {
        if (r.method === 'DELETE') return removal();
        return r.url.pathname.endsWith('3_1.png') ? tooLarge() : json({ Key: 'k', Id: 'x' });
      });
      // The upload's refusal must come out even when the removal answers 500, which is only
      // logged.
      await expect(uploadSupabaseStorageFiles('DogPhotos', batch)).rejects.toMatchObject({
        bucket: 'DogPhotos',
        statusCode: '413',
      });
      const removals = sent.filter((r) => r.method === 'DELETE');
      // One request takes back the first and third files, which were stored although the middle
      // one was refused.
      expect(removals.map((r) => [r.url.pathname, r.body])).toEqual([
        ['/storage/v1/object/DogPhotos', { prefixes: ['pics/3_0.png', 'pics/3_2.png'] }],
      ]);
      warn.mockRestore();
    });
  });
});
