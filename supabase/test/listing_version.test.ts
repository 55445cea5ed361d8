// A save names the version of the listing its form opened; a listing changed since then is
// refused with nothing written, so one tab's save never silently undoes another's.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  account,
  fingerprint,
  pet,
  signedIn,
  startProjectBackend,
  type Backend,
} from './backend.ts';

const ADMIN = account('admin').id;
const SHELTER = account('shelter').id;

/**
 * Shared by the tests below, which avoid each other by creating their own listings; only the
 * publisher test changes a seeded one.
 */
let backend: Backend;
let stop: () => Promise<void>;
let admin: SupabaseClient;
let shelter: SupabaseClient;

beforeAll(async () => {
  ({ backend, stop } = await startProjectBackend());
  for (const key of ['admin', 'shelter'] as const) {
    const a = account(key);
    const client = await signedIn(backend, a.email, a.password);
    if (key === 'admin') admin = client;
    else shelter = client;
  }
}, 120_000);

afterAll(async () => {
  await stop?.();
});

/**
 * The weight marks which save wrote the details, so a test can tell whether they were stored along
 * with the name.
 */
const details = (weight: string) => ({
  size: '40',
  length: '60',
  weight,
  fur_length: 'короткая',
  color: 'рыжий',
  facts_text: ['', '', ''],
});

/**
 * The left join still returns a listing that has no details, with a null weight. A listing that
 * does not exist gives undefined.
 */
async function stored(id: number) {
  const [row] = (await backend.sql(
    `select p.name, p.version, p.photos, p.publisher_id::text as publisher, i.weight
       from public.pets p left join public.pet_info i on i.id = p.id where p.id = $1`,
    [id],
  )) as { name: string; version: number; photos: string[]; publisher: string; weight: string }[];
  return row;
}

/**
 * Throws through its expectation if creation fails, so callers can rely on the id. A new listing
 * starts at version 1.
 */
async function newListing(name: string): Promise<number> {
  const r = await admin.rpc('create_listing', { pet: pet(ADMIN, name), details: details('1') });
  expect(r.error).toBeNull();
  return (r.data as { id: number }).id;
}

/**
 * The listing, its details and the publisher's counter: a refused save must leave all three tables
 * as they were.
 */
const tables = ['public.pets', 'public.pet_info', 'public.shelter_info'];
const fingerprints = () => Promise.all(tables.map((t) => fingerprint(backend, t)));

describe('saving a listing with the version its form opened', () => {
  it('the save from the older form is refused and the newer one stays', async () => {
    const id = await newListing('Две вкладки');
    const opened = (await stored(id))?.version;
    expect(opened).toBe(1);

    // Tab A saves a new name and two photos.
    const a = await admin.rpc('save_listing', {
      listing: id,
      pet: { ...pet(ADMIN, 'Из вкладки A'), photos: ['https://x/a0.png', 'https://x/a1.png'] },
      details: details('2'),
      expected_version: opened,
    });
    expect(a.error).toBeNull();
    expect(await stored(id)).toMatchObject({ name: 'Из вкладки A', version: 2, weight: '2' });

    // Tab B, opened before A saved.
    const before = await fingerprints();
    // Still names version 1 although A's save moved the row to 2, so the two no longer match.
    const b = await admin.rpc('save_listing', {
      listing: id,
      pet: pet(ADMIN, 'Из вкладки B'),
      details: details('3'),
      expected_version: opened,
    });
    // PostgREST turns an error code of the form PT409 into HTTP status 409, which is why both the
    // code and the status are checked.
    expect(b.error).toMatchObject({ code: 'PT409' });
    expect(b.status).toBe(409);
    expect(await fingerprints()).toEqual(before);
    // Photos are checked too, because B's form knew nothing of the two that A added and would have
    // overwritten them.
    expect(await stored(id)).toMatchObject({
      name: 'Из вкладки A',
      photos: ['https://x/a0.png', 'https://x/a1.png'],
      weight: '2',
    });

    // Reopened, B saves.
    const again = await admin.rpc('save_listing', {
      listing: id,
      pet: pet(ADMIN, 'Из вкладки B'),
      details: details('3'),
      expected_version: 2,
    });
    expect(again.error).toBeNull();
    expect(await stored(id)).toMatchObject({ name: 'Из вкладки B', version: 3 });
  });

  it('two saves of one version at once: exactly one is stored', async () => {
    const id = await newListing('Наперегонки');
    // Both requests leave together and both name version 1. Which one wins is not fixed, so the
    // expectations count outcomes instead of naming a winner.
    const results = await Promise.all(
      ['Первый', 'Второй'].map((name) =>
        admin.rpc('save_listing', {
          listing: id,
          pet: pet(ADMIN, name),
          details: details('4'),
          expected_version: 1,
        }),
      ),
    );
    expect(results.filter((r) => r.error === null)).toHaveLength(1);
    expect(results.filter((r) => r.error !== null)[0]?.error).toMatchObject({ code: 'PT409' });
    // One accepted save moves 1 to 2. A 3 here would mean that both had been stored.
    expect((await stored(id))?.version).toBe(2);
  });

  it('any change of the row moves the version; a save without one is not checked', async () => {
    const id = await newListing('Без версии');
    // A direct SQL update, outside save_listing, also moves the version from 1 to 2. The save
    // below names no version, is accepted and makes it 3.
    await backend.sql(`update public.pets set description = 'правка' where id = $1`, [id]);
    expect((await stored(id))?.version).toBe(2);
    const r = await admin.rpc('save_listing', {
      listing: id,
      pet: pet(ADMIN, 'Сохранён без версии'),
      details: details('5'),
    });
    expect(r.error).toBeNull();
    expect(await stored(id)).toMatchObject({ name: 'Сохранён без версии', version: 3 });
  });

  it('a save without "publisher_id" keeps the stored publisher, the shelter\'s own included', async () => {
    // Seeded listing 25 is the second shelter's.
    const opened = await stored(25);
    expect(opened?.publisher).toBe(SHELTER);
    const { publisher_id: _gone, ...withoutPublisher } = pet(SHELTER, 'Без издателя');
    // The order matters: the administrator's save moves the version by one, and the shelter's save
    // has to name that next number. If the listing was opened at 1, the two saves name 1 and 2.
    for (const [client, version] of [
      [admin, opened?.version],
      [shelter, (opened?.version ?? 0) + 1],
    ] as const) {
      const r = await client.rpc('save_listing', {
        listing: 25,
        pet: withoutPublisher,
        details: details('6'),
        expected_version: version,
      });
      expect(r.error).toBeNull();
      expect(await stored(25)).toMatchObject({ name: 'Без издателя', publisher: SHELTER });
    }
  });

  it('a listing that does not exist is still refused as missing', async () => {
    const r = await admin.rpc('save_listing', {
      listing: 999999,
      pet: pet(ADMIN, 'Нет такой'),
      details: details('7'),
      expected_version: 1,
    });
    // 23503 is a foreign key violation. A missing listing must not look like a version conflict,
    // even though the save names a version.
    expect(r.error).toMatchObject({ code: '23503' });
  });
});
