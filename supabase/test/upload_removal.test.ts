// An action that fails after uploading takes its uploads back: an account removes its own
// objects that nothing uses, and nothing else.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { account, startProjectBackend, type Backend, demoClients } from './backend.ts';

let backend: Backend;
let stop: () => Promise<void>;
/**
 * Empty until beforeAll fills it, whatever the cast says, so read a client only inside a test or a
 * helper that a test calls.
 */
const as = {} as Record<'admin' | 'shelter' | 'user', SupabaseClient>;

beforeAll(async () => {
  ({ backend, stop } = await startProjectBackend());
  Object.assign(as, await demoClients(backend));
}, 120_000);

afterAll(async () => {
  // If startup throws, stop is still unset; the optional call keeps teardown from adding a second
  // error.
  await stop?.();
});

/**
 * Just the eight-byte PNG signature, since no test here decodes the picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Shared by all tests, so two uploads in the same millisecond still get different paths.
 */
let serial = 0;

async function uploaded(who: keyof typeof as, bucket: string): Promise<string> {
  const path = `pics/${Date.now()}${serial++}_0.png`;
  const r = await as[who].storage.from(bucket).upload(path, png, { contentType: 'image/png' });
  expect(r.error).toBeNull();
  return path;
}

const publicUrl = (bucket: string, path: string) =>
  `${backend.url}/storage/v1/object/public/${bucket}/${path}`;
/**
 * Fetches without any account's session, so the answer does not depend on who uploaded or removed.
 * Any status but 200 counts as not stored.
 */
const isStored = async (bucket: string, path: string) =>
  (await fetch(publicUrl(bucket, path))).status === 200;

describe('taking back uploads', () => {
  it.each([
    { case: 'its own unused photo', owner: 'admin', remover: 'admin', use: 'none', removed: true },
    {
      case: "another account's photo",
      owner: 'admin',
      remover: 'shelter',
      use: 'none',
      removed: false,
    },
    {
      case: 'a photo a listing shows',
      owner: 'admin',
      remover: 'admin',
      use: 'listing',
      removed: false,
    },
    {
      case: 'a photo an archived listing keeps',
      owner: 'admin',
      remover: 'admin',
      use: 'archive',
      removed: false,
    },
    {
      case: 'its own avatar in use',
      owner: 'user',
      remover: 'user',
      use: 'avatar',
      removed: false,
    },
  ] as const)('an account removes $case: $removed', async ({ owner, remover, use, removed }) => {
    const bucket = owner === 'user' ? 'UsersAvatars' : 'DogPhotos';
    const path = await uploaded(owner, bucket);
    const url = publicUrl(bucket, path);
    // The reference has to be in the database before the removal is tried. With use 'none' no
    // branch runs and the object stays unreferenced.
    if (use === 'listing')
      await backend.sql(`update public.pets set photos = photos || $1::text where id = 1`, [url]);
    if (use === 'archive')
      await backend.sql(
        `insert into public.pets_archive (name, photos, publisher_id) values ('Архив', array[$1::text], $2)`,
        [url, account('admin').id],
      );
    if (use === 'avatar')
      await backend.sql(`update public.users set avatar_url = $1 where id = $2`, [
        url,
        account('user').id,
      ]);
    const r = await as[remover].storage.from(bucket).remove([path]);
    // A refused removal is expected to report no error either, so only the fetch below tells the
    // two outcomes apart.
    expect(r.error).toBeNull();
    expect(await isStored(bucket, path)).toBe(!removed);
  });

  it.each([
    { written: 'percent-encoded', address: (url: string) => encodeURI(url) },
    {
      written: 'with every letter of the name percent-encoded',
      // Rewrites only the part after the last slash. For "Шарик 17.png" the Latin letters become
      // %70%6e%67, while encodeURI turns "Ш" into %D0%A8 and the space into %20 and leaves digits
      // and the dot alone.
      address: (url: string) =>
        url.replace(/[^/]+$/, (name) =>
          [...name]
            .map((c) => (/[a-z]/i.test(c) ? `%${c.charCodeAt(0).toString(16)}` : encodeURI(c)))
            .join(''),
        ),
    },
    { written: 'with a query', address: (url: string) => `${url}?width=300` },
    { written: 'with a fragment', address: (url: string) => `${url}#photo` },
  ])('a photo a listing shows with its address $written stays', async ({ address }) => {
    // The Cyrillic letters and the space make the encoded address differ from the stored name;
    // with a plain ASCII name encodeURI would change nothing.
    const path = `pics/Шарик ${Date.now()}${serial++}.png`;
    const r = await as.admin.storage
      .from('DogPhotos')
      .upload(path, png, { contentType: 'image/png' });
    expect(r.error).toBeNull();
    const url = publicUrl('DogPhotos', path);
    await backend.sql(`update public.pets set photos = photos || $1::text where id = 2`, [
      address(url),
    ]);
    await as.admin.storage.from('DogPhotos').remove([path]);
    // encodeURIComponent also escapes the slash after "pics", so it is put back. A string pattern
    // replaces only the first match, enough for a path with one slash.
    expect(await isStored('DogPhotos', encodeURIComponent(path).replace('%2F', '/'))).toBe(true);
  });

  it("an account still lists no one else's objects", async () => {
    // Puts at least one object of another account in the folder, so an empty list means something.
    await uploaded('admin', 'DogPhotos');
    const list = await as.shelter.storage.from('DogPhotos').list('pics');
    expect(list.data ?? []).toEqual([]);
  });
});
