// The maintenance sweep removes uploads that nothing refers to and that are older than its age,
// and nothing else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeUnusedUploads } from '../scripts/remove-unused-uploads.ts';
import { account, demoClients, startProjectBackend, type Backend } from './backend.ts';

/**
 * Uploads files through signed-in clients, backdates them with SQL, links some of them to a pet or
 * a user, and then runs the real sweep against the backend. A dry run, a real run and another dry
 * run follow in that order within one test, each relying on the state left by the one before.
 * Whether a file exists is judged by fetching its public address, not by the sweep's own report.
 */
let backend: Backend;
let stop: () => Promise<void>;
let clients: Awaited<ReturnType<typeof demoClients>>;

beforeAll(async () => {
  ({ backend, stop } = await startProjectBackend());
  clients = await demoClients(backend);
}, 120_000);

afterAll(async () => {
  await stop?.();
});

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const publicUrl = (bucket: string, path: string) =>
  `${backend.url}/storage/v1/object/public/${bucket}/${path}`;
/**
 * encodeURI is needed for the name with a blank and Cyrillic letters; it leaves slashes alone, so
 * the folders survive.
 */
const isStored = async (bucket: string, path: string) =>
  (await fetch(encodeURI(publicUrl(bucket, path)))).status === 200;

/**
 * Goes through the storage API as the named account, so its upload rules apply. The age is then
 * set by moving created_at back in SQL; 0 days leaves the file as new.
 */
async function upload(client: keyof typeof clients, bucket: string, path: string, daysOld: number) {
  const r = await clients[client].storage
    .from(bucket)
    .upload(path, png, { contentType: 'image/png' });
  expect(r.error).toBeNull();
  await backend.sql(
    `update storage.objects set created_at = now() - make_interval(days => $3) where bucket_id = $1 and name = $2`,
    [bucket, path, daysOld],
  );
}

/**
 * The limit is 24 hours, so files uploaded with an age of 3 days are past it and those with 0 are
 * not.
 */
const sweep = (dryRun: boolean) =>
  removeUnusedUploads({
    url: backend.url,
    serviceKey: backend.serviceKey,
    olderThanHours: 24,
    dryRun,
    log: () => undefined,
  });

describe('the unused-uploads sweep', () => {
  it('lists with --dry-run, then removes only old uploads that nothing refers to', async () => {
    // The time goes into the names so that they do not collide with seeded files.
    const t = Date.now();
    const inUse = `pics/${t}_0.png`;
    const encodedInUse = `pics/Шарик ${t}.png`;
    const avatar = `pics/${t}_a.png`;
    const abandoned = `pics/${t}_1.png`;
    const abandonedAvatar = `pics/${t}_b.png`;
    const fresh = `pics/${t}_2.png`;
    await upload('admin', 'DogPhotos', inUse, 3);
    await upload('admin', 'DogPhotos', encodedInUse, 3);
    await upload('admin', 'DogPhotos', abandoned, 3);
    await upload('admin', 'DogPhotos', fresh, 0);
    await upload('user', 'UsersAvatars', avatar, 3);
    await upload('user', 'UsersAvatars', abandonedAvatar, 3);
    // Adds to the photos already there instead of replacing them, which would leave seeded files
    // without a reference. The second address is percent-encoded while storage holds the plain
    // name, so the sweep has to decode it to see that the file is in use.
    await backend.sql(`update public.pets set photos = photos || $1::text[] where id = 3`, [
      [publicUrl('DogPhotos', inUse), encodeURI(publicUrl('DogPhotos', encodedInUse))],
    ]);
    await backend.sql(`update public.users set avatar_url = $1 where id = $2`, [
      publicUrl('UsersAvatars', avatar),
      account('user').id,
    ]);
    // Not an upload folder: what was put there by hand stays, however old.
    await backend.sql(
      `update storage.objects set created_at = now() - interval '30 days' where name = 'needs/broom.png'`,
    );

    const listed = (await sweep(true)).map((u) => `${u.bucket}/${u.name}`);
    // An exact list in this order: it also proves that no seeded file is taken for unused.
    expect(listed).toEqual([`DogPhotos/${abandoned}`, `UsersAvatars/${abandonedAvatar}`]);
    expect(await isStored('DogPhotos', abandoned)).toBe(true);

    await sweep(false);
    // Pairs the path with the answer so that a failed comparison shows which file is wrong.
    const stored = async (bucket: string, path: string) => [path, await isStored(bucket, path)];
    expect(
      await Promise.all([
        stored('DogPhotos', inUse),
        stored('DogPhotos', encodedInUse),
        stored('DogPhotos', fresh),
        stored('DogPhotos', abandoned),
        stored('UsersAvatars', avatar),
        stored('UsersAvatars', abandonedAvatar),
        stored('DogPhotos', 'needs/broom.png'),
      ]),
    ).toEqual([
      [inUse, true],
      [encodedInUse, true],
      [fresh, true],
      [abandoned, false],
      [avatar, true],
      [abandonedAvatar, false],
      ['needs/broom.png', true],
    ]);
    // The removed files are gone from the listing as well, so a repeated sweep finds nothing to
    // do.
    expect(await sweep(true)).toEqual([]);
  });

  it('is the service key’s alone', async () => {
    // Even the admin account is refused: the listing of unused files is tied to the service key
    // that the sweep uses, not to a role in the application.
    for (const client of [clients.admin, clients.user]) {
      const r = await client.rpc('unused_uploads', { older_than: '1 hour' });
      expect(r.error).not.toBeNull();
    }
  });
});
