// What stays true whichever way a write comes in: listing counters, details of archived
// listings, bounded input, avatar addresses, upload folders and deleted accounts' tokens.
// Over the wire with supabase-js, as each kind of caller.
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend } from 'localbackend/src/index.ts';
import {
  account,
  bareAccount,
  fingerprint,
  freshDatabase,
  guestClient,
  migrationsDir,
  pet,
  projectOptions,
  startProjectBackend,
  type Backend,
  demoClients,
} from './backend.ts';

const ADMIN = account('admin').id;
const SHELTER = account('shelter').id;
const USER = account('user').id;
/**
 * Used for the account that beforeAll makes in addition to the demo ones. The tests that delete an
 * account use ids ending in c2 and c3, so their deletions never touch this one.
 */
const PERSON = 'b0000000-0000-4000-8000-0000000000c1';

/**
 * One backend serves the suites up to the migration one, and nothing resets it between tests.
 * Later tests see what earlier ones wrote, so counters are compared with a reading taken inside
 * the test, not with fixed numbers.
 */
let backend: Backend;
let stop: () => Promise<void>;
/**
 * Empty until beforeAll fills it. Test tables are built before that, so they hold a key such as
 * 'admin', or a function that looks the client up when called; a client read directly into a table
 * would be undefined.
 */
const as = {} as Record<'guest' | 'admin' | 'shelter' | 'user' | 'person', SupabaseClient>;

beforeAll(async () => {
  ({ backend, stop } = await startProjectBackend());
  as.guest = guestClient(backend);
  // Copies the demo clients into the existing object, because the object itself is a constant that
  // the test callbacks refer to.
  Object.assign(as, await demoClients(backend));
  as.person = await bareAccount(backend, PERSON, 'person@ostrel.test');
}, 120_000);

afterAll(async () => {
  // When startup fails, stop was never assigned. The optional call keeps that failure from being
  // joined by a second error here.
  await stop?.();
});

const details = {
  size: '40',
  length: '60',
  weight: '12',
  fur_length: 'короткая',
  color: 'рыжий',
  facts_text: ['a', '', 'c'],
};

/** Accounts whose counter differs from the listings they really publish. */
const drift = (b: Backend = backend) =>
  b.sql(
    `select s.id::text, s."numberOfPets" as counter,
            (select count(*)::int from public.pets p where p.publisher_id = s.id) as real
       from public.shelter_info s
      where s."numberOfPets" <> (select count(*) from public.pets p where p.publisher_id = s.id)`,
  );

/**
 * Maps account id to stored counter. An account with no shelter_info row has no key at all, which
 * is why callers write "?? 0". Row order does not matter, since the results are compared as
 * objects.
 */
const counters = async () =>
  Object.fromEntries(
    (
      (await backend.sql(`select id::text, "numberOfPets" as n from public.shelter_info`)) as {
        id: string;
        n: number;
      }[]
    ).map((r) => [r.id, r.n]),
  );

/**
 * Gives null for a listing that exists without a publisher and undefined for one that does not
 * exist. Expecting null therefore also proves that the row is still there.
 */
const publisherOf = async (id: number) =>
  (
    (await backend.sql(`select publisher_id::text as p from public.pets where id = $1`, [id])) as {
      p: string | null;
    }[]
  )[0]?.p;

describe('the listing counter', () => {
  it.each([
    {
      path: 'a PATCH',
      listing: 10,
      save: (id: number) =>
        as.admin.from('pets').update({ publisher_id: ADMIN, name: 'Передан' }).eq('id', id),
    },
    {
      path: 'save_listing',
      listing: 20,
      save: (id: number) =>
        as.admin.rpc('save_listing', { listing: id, pet: pet(ADMIN, 'Передан'), details }),
    },
  ])(
    'moves with a listing the administrator takes over by $path, and drops once the new publisher archives it',
    async ({ listing, save }) => {
      // Taken before the save so that the expectations are differences. If the administrator had 4
      // and the shelter 30, the takeover must give 5 and 29, and the archiving below 4 and 29.
      const before = await counters();
      // supabase-js returns a refusal in "error" instead of throwing, so it has to be checked;
      // otherwise a refused save would show up only as a puzzling counter mismatch.
      expect((await save(listing)).error).toBeNull();
      expect(await publisherOf(listing)).toBe(ADMIN);
      expect(await counters()).toMatchObject({
        [ADMIN]: (before[ADMIN] ?? 0) + 1,
        [SHELTER]: (before[SHELTER] ?? 0) - 1,
      });
      // The expectation above covers two accounts. This one recounts the listings of every account
      // that has a counter, so a wrong change elsewhere fails too.
      expect(await drift()).toEqual([]);

      // Archiving must take the listing from the account that holds it now. The shelter already
      // lost it in the takeover, so its counter has to stay at one less and not fall by two.
      const archived = await as.admin.rpc('archive_listing', { listing });
      expect(archived.error).toBeNull();
      expect(await counters()).toMatchObject({
        [ADMIN]: before[ADMIN],
        [SHELTER]: (before[SHELTER] ?? 0) - 1,
      });
      expect(await drift()).toEqual([]);
    },
  );

  // Takes the key out of the object entirely. A missing "publisher_id" and an explicit null are
  // different inputs: the two save_listing cases send the first, the PATCH case the second.
  const { publisher_id: _publisher, ...withoutPublisher } = pet(ADMIN, 'Без издателя');
  it.each([
    {
      name: "the administrator's save_listing",
      who: 'admin' as const,
      listing: 25,
      save: (db: SupabaseClient, id: number) =>
        db.rpc('save_listing', { listing: id, pet: withoutPublisher, details }),
    },
    {
      name: "the publisher's save_listing",
      who: 'shelter' as const,
      listing: 30,
      save: (db: SupabaseClient, id: number) =>
        db.rpc('save_listing', { listing: id, pet: withoutPublisher, details }),
    },
    {
      name: 'a PATCH that empties "publisher_id"',
      who: 'admin' as const,
      listing: 35,
      // The update itself is accepted and the null is not stored: the test expects no error and
      // still finds the shelter as publisher.
      save: (db: SupabaseClient, id: number) =>
        db.from('pets').update({ publisher_id: null }).eq('id', id),
    },
  ])('keeps the stored publisher after $name without one', async ({ who, listing, save }) => {
    const before = await counters();
    const r = await save(as[who], listing);
    expect(r.error).toBeNull();
    expect(await publisherOf(listing)).toBe(SHELTER);
    // Compares the whole map, not two accounts, because a save that keeps the publisher must leave
    // each counter as it was.
    expect(await counters()).toEqual(before);
    expect(await drift()).toEqual([]);
  });

  it('stores no listing without a publisher, whoever writes it', async () => {
    // Runs as plain SQL, so the rule is tested in the database and not in a REST policy.
    // backend.sql rejects on failure, unlike supabase-js, and 23502 is the PostgreSQL code for a
    // not-null violation.
    await expect(
      backend.sql(`insert into public.pets (gender_id, name) values (1, 'Ничей')`),
    ).rejects.toMatchObject({ code: '23502' });
  });

  it("lets an account go: its listings lose their publisher and nobody's counter moves", async () => {
    // An account of its own, because the test deletes it and the shared clients must keep working.
    const gone = 'b0000000-0000-4000-8000-0000000000c2';
    await bareAccount(backend, gone, 'gone@ostrel.test');
    // The counter lives in this row, so it has to exist before the listing is inserted for the
    // deletion to have a counter to deal with.
    await backend.sql(`insert into public.shelter_info (id) values ($1)`, [gone]);
    await backend.sql(
      `insert into public.pets (id, gender_id, publisher_id, name) values (500, 1, $1, 'Сирота')`,
      [gone],
    );
    const before = await counters();
    await backend.sql(`delete from auth.users where id = $1`, [gone]);
    // Deleting the account is a case where a listing does end up without a publisher, although an
    // insert without one is refused in the test above.
    expect(await publisherOf(500)).toBeNull();
    // The deleted account's counter row has to vanish with it, so its key is removed from the
    // earlier reading and the rest must match exactly.
    const { [gone]: _gone, ...others } = before;
    expect(await counters()).toEqual(others);
  });
});

describe('details of an archived listing', () => {
  it.each([
    {
      path: 'archive_listing',
      archive: (id: number) => as.admin.rpc('archive_listing', { listing: id }),
    },
    { path: 'a DELETE', archive: (id: number) => as.admin.from('pets').delete().eq('id', id) },
  ])('go with it by $path; the archive copy stays as it was', async ({ archive }) => {
    // Each path archives a listing made just for it, so the seeded listings stay in place for
    // other tests and the expected copy is known field by field.
    const made = await as.admin.rpc('create_listing', { pet: pet(ADMIN, 'В архив'), details });
    const id = (made.data as { id: number }).id;
    const archivedBefore = await fingerprint(backend, 'public.pets_archive');
    expect((await archive(id)).error).toBeNull();
    // Counts twice: details left under this id, and details anywhere whose listing is gone. The
    // second number would also reveal rows orphaned by earlier tests.
    const [left] = (await backend.sql(
      `select (select count(*)::int from public.pet_info where id = $1) as details,
              (select count(*)::int from public.pet_info i
                where not exists (select 1 from public.pets p where p.id = i.id)) as orphans`,
      [id],
    )) as { details: number; orphans: number }[];
    expect(left).toEqual({ details: 0, orphans: 0 });
    // The copy is compared only if the archive table changed. After a path that adds no archive
    // row, the newest row would belong to some other listing.
    if (archivedBefore !== (await fingerprint(backend, 'public.pets_archive'))) {
      // The highest id is the row just archived. "id" and "created_at" are removed from the JSON
      // because they are assigned by the run and cannot be predicted.
      const [copy] = (await backend.sql(
        `select to_jsonb(a) - 'id' - 'created_at' as copy from public.pets_archive a
          order by a.id desc limit 1`,
      )) as { copy: Record<string, unknown> }[];
      // The archive copy is expected to carry no "training_id", so that field leaves the expected
      // object; all its other fields must match.
      const { training_id: _training, ...kept } = pet(ADMIN, 'В архив');
      expect(copy?.copy).toEqual(kept);
    }
  });
});

describe('bounded input', () => {
  // Counts raised flags over all rows. It means something only after lowerAll, which starts the
  // count from 0.
  const flags = async () =>
    (
      (await backend.sql(
        `select count(*)::int as n from public."isActiveRequest" where status`,
      )) as { n: number }[]
    )[0]?.n;
  const lowerAll = () => backend.sql(`update public."isActiveRequest" set status = false`);
  // The tables that the cases below write to. Their fingerprints before and after a refused write
  // must be equal.
  const bounded = ['public.pet_requests', 'public.pets', 'public.pet_info', 'public.users'];
  const all = () => Promise.all(bounded.map((t) => fingerprint(backend, t)));
  // A Cyrillic letter takes two bytes in UTF-8, so these strings tell a limit in characters from
  // one in bytes: the accepted description of 5000 characters is 10000 bytes long.
  const long = (n: number) => 'я'.repeat(n);

  it.each([
    {
      name: "a guest's phone of 32 characters",
      who: 'guest' as const,
      // padEnd counts the plus sign, so this is "+" and 31 sevens, exactly 32 characters. The next
      // case is one longer and fails with 23514, a check constraint violation.
      run: (db: SupabaseClient) =>
        db.from('pet_requests').insert({ pet_id: 6, phone: '+'.padEnd(32, '7') }),
      status: 201,
    },
    {
      name: "a guest's phone of 33 characters",
      who: 'guest' as const,
      run: (db: SupabaseClient) =>
        db.from('pet_requests').insert({ pet_id: 6, phone: '+'.padEnd(33, '7') }),
      status: 400,
      code: '23514',
    },
    {
      name: "a guest's megabyte phone",
      who: 'guest' as const,
      // 1 << 20 is 1048576 characters. The answer must be the same check violation as for 33
      // characters, not some other failure caused by the size.
      run: (db: SupabaseClient) =>
        db.from('pet_requests').insert({ pet_id: 6, phone: '7'.repeat(1 << 20) }),
      status: 400,
      code: '23514',
    },
    {
      name: "a guest's list of two requests",
      who: 'guest' as const,
      // Both rows would pass on their own; the number of rows in one request is what gets refused,
      // here with 22023, an invalid parameter value.
      run: (db: SupabaseClient) =>
        db.from('pet_requests').insert([
          { pet_id: 6, phone: '+7 (900) 000-00-01' },
          { pet_id: 7, phone: '+7 (900) 000-00-02' },
        ]),
      status: 400,
      code: '22023',
    },
    {
      name: "an account's list of two requests",
      who: 'person' as const,
      run: (db: SupabaseClient) =>
        db.from('pet_requests').insert([
          { pet_id: 6, user_id: PERSON, phone: '+7 (900) 000-00-03' },
          { pet_id: 7, phone: '+7 (900) 000-00-04' },
        ]),
      status: 400,
      code: '22023',
    },
    {
      name: "a guest's list of one request",
      who: 'guest' as const,
      // The counterpart of the lists of two: an array is accepted as long as it holds a single
      // request.
      run: (db: SupabaseClient) =>
        db.from('pet_requests').insert([{ pet_id: 6, phone: '+7 (900) 000-00-05' }]),
      status: 201,
    },
    {
      name: 'a profile name of 256 characters',
      who: 'person' as const,
      run: (db: SupabaseClient) => db.from('users').insert({ id: PERSON, name: long(256) }),
      status: 400,
      code: '23514',
    },
    {
      name: 'a description of 5001 characters',
      who: 'shelter' as const,
      run: (db: SupabaseClient) =>
        db
          .from('pets')
          .update({ description: long(5001) })
          .eq('id', 40),
      status: 400,
      code: '23514',
    },
    {
      name: 'a description of 5000 characters',
      who: 'shelter' as const,
      run: (db: SupabaseClient) =>
        db
          .from('pets')
          .update({ description: long(5000) })
          .eq('id', 40),
      status: 204,
    },
    {
      name: 'a pet name of 256 characters',
      who: 'admin' as const,
      run: (db: SupabaseClient) =>
        db.rpc('create_listing', { pet: pet(ADMIN, long(256)), details }),
      status: 400,
      code: '23514',
    },
    {
      name: '101 photos',
      who: 'shelter' as const,
      // The index runs from 0 to 100, which makes 101 short addresses, so only the length of the
      // list can break the check.
      run: (db: SupabaseClient) =>
        db
          .from('pets')
          .update({ photos: Array.from({ length: 101 }, (_, i) => `https://x/${i}.png`) })
          .eq('id', 40),
      status: 400,
      code: '23514',
    },
    {
      name: 'a feature of 201 characters',
      who: 'shelter' as const,
      // The first entry is within the limit and the second is one over. A check that looked at the
      // first entry alone would let this through.
      run: (db: SupabaseClient) =>
        db
          .from('pet_info')
          .update({ facts_text: [long(200), long(201), ''] })
          .eq('id', 40),
      status: 400,
      code: '23514',
    },
    {
      name: 'a colour of 256 characters',
      who: 'shelter' as const,
      run: (db: SupabaseClient) =>
        db
          .from('pet_info')
          .update({ color: long(256) })
          .eq('id', 40),
      status: 400,
      code: '23514',
    },
  ])('$name: $status', async ({ who, run, status, code }) => {
    // Flags raised by an earlier accepted request would otherwise still be up, and the count of 0
    // expected after a refusal would fail for the wrong reason.
    await lowerAll();
    const before = await all();
    const r = await run(as[who]);
    // One comparison serves both outcomes. An accepted write has a null error, so its code reads
    // as undefined, and so does the code left out of that case.
    expect([r.status, r.error?.code]).toEqual([status, code]);
    if (status >= 400) {
      expect(await all()).toEqual(before);
      expect(await flags()).toBe(0);
    }
  });

  it.each([
    ['an empty', ''],
    ['a blank', '   '],
  ])("%s phone raises no publisher's flag", async (_what, phone) => {
    await lowerAll();
    // The request itself is accepted; the point is that storing it leaves the flags down, which is
    // checked once at the end for this insert and the update below.
    expect((await as.guest.from('pet_requests').insert({ pet_id: 6, phone })).error).toBeNull();
    const db = as.user;
    // Renewing an existing request is a second way to submit a phone, so the same blank value goes
    // through an update as well.
    const renewed = await db
      .from('pet_requests')
      .update({ created_at: new Date().toISOString(), isArchive: false, phone })
      .eq('user_id', USER)
      .eq('pet_id', 2);
    expect(renewed.error).toBeNull();
    expect(await flags()).toBe(0);
  });
});

describe('avatar addresses', () => {
  // Only the account's own uploads pass (see guarded_writes.test.ts), so every case is refused.
  const cases: [string, boolean][] = [
    ['https://cdn.example.org/UsersAvatars/pics/1.png', false],
    ['HTTP://127.0.0.1:54321/storage/v1/object/public/UsersAvatars/pics/2.png', false],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(document.cookie)', false],
    ['data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', false],
    ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', false],
    ['//tracker.example/p.gif', false],
    ['ftp://example.org/a.png', false],
    ['https://', false],
    [' https://example.org/a.png', false],
    ['https://example.org/a b.png', false],
    [`https://example.org/${'a'.repeat(2048)}`, false],
  ];
  // Shortens only the test title. The last address is 20 + 2048 = 2068 characters, shown as its
  // first 30 and the length; the test still sends it whole.
  it.each(
    cases.map(([url, allowed]) => ({
      label: url.length > 100 ? `${url.slice(0, 30)}… (${url.length} characters)` : url,
      url,
      allowed,
    })),
  )('$label: $allowed', async ({ url, allowed }) => {
    const before = await fingerprint(backend, 'public.users');
    const r = await as.user.from('users').update({ avatar_url: url }).eq('id', USER);
    if (allowed) {
      expect(r.error).toBeNull();
    } else {
      // 42501 is PostgreSQL's insufficient privilege, which REST answers with 403 for a signed-in
      // caller. The fingerprint then shows that no profile was changed.
      expect([r.status, r.error?.code]).toEqual([403, '42501']);
      expect(await fingerprint(backend, 'public.users')).toBe(before);
    }
  });
});

describe('upload folders', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Time plus a random number gives each upload its own name, so an allowed one does not fail
  // because the object already exists.
  const unique = () => `${Date.now()}${Math.floor(Math.random() * 1e6)}.png`;
  // The accepted folders here are "pics" and the caller's own id. Another account's id, any other
  // name tried and the bucket's root are refused, for the administrator as well.
  it.each([
    { who: 'user' as const, bucket: 'UsersAvatars', folder: 'pics', allowed: true },
    { who: 'user' as const, bucket: 'UsersAvatars', folder: USER, allowed: true },
    { who: 'user' as const, bucket: 'UsersAvatars', folder: SHELTER, allowed: false },
    { who: 'user' as const, bucket: 'UsersAvatars', folder: '', allowed: false },
    { who: 'user' as const, bucket: 'UsersAvatars', folder: 'other', allowed: false },
    { who: 'admin' as const, bucket: 'DogPhotos', folder: 'pics', allowed: true },
    { who: 'admin' as const, bucket: 'DogPhotos', folder: 'needs', allowed: false },
    { who: 'shelter' as const, bucket: 'CatPhotos', folder: SHELTER, allowed: true },
    { who: 'shelter' as const, bucket: 'CatPhotos', folder: ADMIN, allowed: false },
  ])(
    '$who uploads to $bucket under "$folder/": $allowed',
    async ({ who, bucket, folder, allowed }) => {
      const before = await fingerprint(backend, 'storage.objects');
      // An empty folder name puts the file directly at the root of the bucket, without a leading
      // slash.
      const r = await as[who].storage
        .from(bucket)
        .upload(folder ? `${folder}/${unique()}` : unique(), png, { contentType: 'image/png' });
      if (allowed) {
        expect(r.error).toBeNull();
      } else {
        // Storage reports the status in its error as a string, so '403' is compared as text,
        // unlike the numeric status of REST replies.
        expect(r.error).toMatchObject({ statusCode: '403' });
        expect(await fingerprint(backend, 'storage.objects')).toBe(before);
      }
    },
  );
});

describe("a deleted account's token", () => {
  it('reaches the policies of REST and Storage, which refuse its writes; Auth refuses it', async () => {
    const id = 'b0000000-0000-4000-8000-0000000000c3';
    const db = await bareAccount(backend, id, 'deleted@ostrel.test');
    // Shows that the token worked while the account existed, so the refusals further down come
    // from the deletion.
    expect((await db.from('pets').select('id').limit(1)).error).toBeNull();
    await backend.sql(`delete from auth.users where id = $1`, [id]);
    const tables = ['public.pet_requests', 'public.users', 'public.favourites', 'storage.objects'];
    // Taken after the deletion, so rows that went away with the account do not count as changes
    // made by the writes below.
    const before = await Promise.all(tables.map((t) => fingerprint(backend, t)));

    // Hosted services check only the token's signature and times.
    const read = await db.from('pets').select('id').limit(1);
    expect([read.status, read.data]).toEqual([200, [{ id: expect.any(Number) as number }]]);
    const writes = await Promise.all([
      db.from('pet_requests').insert({ pet_id: 6, phone: '+7 (900) 000-00-09' }),
      db.from('users').insert({ id, name: 'Призрак' }),
      db.from('favourites').insert({ user_id: id, pet_id: 6 }),
    ]);
    // Each of the three writes must fail by permission, 403 with 42501, and not by a foreign key
    // that happens to miss the deleted account.
    expect(writes.map((w) => [w.status, w.error?.code])).toEqual(Array(3).fill([403, '42501']));
    const upload = await db.storage
      .from('UsersAvatars')
      .upload(`pics/${Date.now()}.png`, new Uint8Array([1]), { contentType: 'image/png' });
    expect(upload.error).toMatchObject({ statusCode: '403' });
    // getUser asks the Auth server instead of reading the token locally, so the missing account is
    // noticed here.
    const user = await db.auth.getUser();
    expect(user.error).toMatchObject({ status: 403, code: 'user_not_found' });

    expect(await Promise.all(tables.map((t) => fingerprint(backend, t)))).toEqual(before);
  });
});

describe('the migration on a project that ran without it', () => {
  it('repairs counters, publishers, orphaned details, overlong phones and script avatars', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ostrel-repair-'));
    const earlier = join(dir, 'migrations');
    // Works on a copy because the loop below deletes files, and the project's own migrations must
    // stay.
    cpSync(migrationsDir, earlier, { recursive: true });
    // Such a project had its lookup rows from the seed of its day.
    for (const f of readdirSync(earlier)) {
      // Names start with a timestamp of fixed width, so comparing them as strings orders them by
      // time: one starting 20260102 stays, one starting 20260104 goes unless it is the reference
      // data.
      if (f >= '20260103000000' && !f.endsWith('_reference_data.sql')) rmSync(join(earlier, f));
    }
    const db = await freshDatabase();
    // With no separate database at hand, the data stays in dataDir. Both starts get the same
    // values, or the second would open an empty project with nothing to repair.
    const where = db ? { databaseUrl: db.url } : {};
    const dataDir = join(dir, 'data');
    try {
      const old = await startLocalBackend(
        projectOptions({ ...where, dataDir, migrationsDir: earlier }),
      );
      try {
        // Plants one kind of damage per statement. Adding 3 puts each counter off, and deleting
        // listing 8 is meant to leave its details behind.
        await old.sql(`update public.shelter_info set "numberOfPets" = "numberOfPets" + 3`);
        await old.sql(`update public.pets set publisher_id = null where id = 7`);
        await old.sql(`delete from public.pets where id = 8`);
        await old.sql(
          `insert into public.pet_requests (pet_id, phone) values (9, repeat('9', 100000))`,
        );
        await old.sql(`update public.users set avatar_url = 'javascript:alert(1)' where id = $1`, [
          USER,
        ]);
        // Proves that the damage took hold before the repair is credited with removing it.
        expect((await drift(old)).length).toBeGreaterThan(0);
      } finally {
        // The first backend has to let go of the data before the second one opens it, even when a
        // statement above failed.
        await old.close();
      }
      // Starts on the same data without the reduced migrations folder, so the migrations held back
      // before are applied now.
      const repaired = await startLocalBackend(projectOptions({ ...where, dataDir }));
      try {
        expect(await drift(repaired)).toEqual([]);
        const [state] = await repaired.sql(
          `select (select publisher_id::text from public.pets where id = 7) as publisher,
                  (select count(*)::int from public.pet_info i
                    where not exists (select 1 from public.pets p where p.id = i.id)) as orphans,
                  (select max(char_length(phone))::int from public.pet_requests) as longest_phone,
                  (select avatar_url like 'data:image/svg+xml;base64,%' from public.users where id = $1) as silhouette`,
          [USER],
        );
        // Listing 7, left without a publisher, now belongs to the administrator, and the phone of
        // 100000 digits no longer exceeds 32 characters.
        expect(state).toEqual({
          publisher: ADMIN,
          orphans: 0,
          longest_phone: 32,
          silhouette: true,
        });
      } finally {
        await repaired.close();
      }
    } finally {
      // Runs after both backends have closed, so nothing is connected to the database being
      // dropped or using the folder being removed.
      await db?.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
