// seed.sql laid straight on the migrated schema, as `supabase db reset` does: without the
// demo.* settings it falls back to the development defaults, with them (the local backend's
// launcher) the settings win. PostgreSQL with TEST_DATABASE_URL, PGlite otherwise.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPg, openPglite, type Db } from 'localbackend/src/db.ts';
import { applyMigrations, layPlatform } from 'localbackend/src/setup.ts';
import { demo, freshDatabase, projectDir } from './backend.ts';

/**
 * Lays the same seed twice, each time on its own migrated database, and runs the same checks
 * against the passwords and storage address expected for that case. The order in beforeAll
 * matters: platform, then migrations, then the seed in one transaction with its settings. The
 * tests afterwards just read, comparing accounts, identities and media addresses with the demo
 * description and the case's values.
 */
const seed = readFileSync(join(projectDir, 'seed.sql'), 'utf8');

/**
 * The part between demo. and _password must be the account's key, since the second case below
 * builds the setting name from it.
 */
const launcherSettings: Record<string, string> = {
  'demo.admin_password': 'launcher-admin-pass',
  'demo.shelter_password': 'launcher-shelter-pass',
  'demo.user_password': 'launcher-user-pass',
  'demo.public_base_url': 'http://192.0.2.7:8787',
};

describe.each([
  {
    name: 'without the demo settings (Supabase CLI)',
    settings: {} as Record<string, string>,
    // Takes the expected password from the shared demo description, so the defaults in seed.sql
    // and that description have to agree.
    password: (key: string) => demo.accounts.find((a) => a.key === key)?.password,
    storage: 'http://127.0.0.1:54321/storage/v1/object/public/',
  },
  {
    name: 'with the demo settings (local backend)',
    settings: launcherSettings,
    // For the key admin this reads demo.admin_password and gives launcher-admin-pass.
    password: (key: string) => launcherSettings[`demo.${key}_password`],
    storage: 'http://192.0.2.7:8787/storage/v1/object/public/',
  },
])('seed.sql $name', ({ settings, password, storage }) => {
  let db: Db;
  let drop: (() => Promise<void>) | undefined;

  beforeAll(async () => {
    const fresh = await freshDatabase();
    drop = fresh?.drop;
    db = fresh ? await openPg(fresh.url) : await openPglite(undefined);
    await layPlatform(db);
    await applyMigrations(db, join(projectDir, 'migrations'), () => {});
    // The third argument of set_config makes a setting last until the transaction ends. Settings
    // and seed must therefore run in the same transaction; in separate ones the seed would no
    // longer see them and would use its defaults. In the first case the loop has nothing to set.
    await db.transaction(async (tx) => {
      for (const [key, value] of Object.entries(settings))
        await tx.query(`select set_config($1, $2, true)`, [key, value]);
      await tx.exec(seed);
    });
  }, 120_000);

  // Closes the connection before dropping the database, which PostgreSQL refuses while sessions
  // are open; the optional calls allow for a failed beforeAll.
  afterAll(async () => {
    await db?.close();
    await drop?.();
  });

  it('creates every demo account, confirmed, with its password and role', async () => {
    for (const a of demo.accounts) {
      // crypt takes the stored hash as its salt argument, reads the method and salt from it, and
      // gives the same hash again just when the password is right. The seed can so use a random
      // salt on each run and still be checked.
      const rows = await db.query(
        `select u.email, u.email_confirmed_at is not null as confirmed,
                u.encrypted_password = extensions.crypt($2, u.encrypted_password) as password_ok,
                (select array_agg(r.role_id) from public.user_roles r where r.user_id = u.id) as roles
           from auth.users u where u.id = $1::uuid`,
        [a.id, password(a.key)],
      );
      // A missing account gives an empty list and a second role a longer array, so both fail here;
      // the key names the account in the message.
      expect(rows, a.key).toEqual([
        { email: a.email, confirmed: true, password_ok: true, roles: [a.role] },
      ]);
    }
  });

  it('gives every demo account the e-mail identity the Auth server keeps', async () => {
    for (const a of demo.accounts) {
      const rows = await db.query(
        `select provider, provider_id, user_id::text as user_id, identity_data, email,
                id is not null as has_id, last_sign_in_at is not null as signed_in
           from auth.identities where user_id = $1::uuid`,
        [a.id],
      );
      // For the e-mail provider, provider_id and sub both hold the user's own id, not the address.
      // identity_data is compared whole, so an extra or missing field also fails.
      expect(rows, a.key).toEqual([
        {
          provider: 'email',
          provider_id: a.id,
          user_id: a.id,
          identity_data: { sub: a.id, email: a.email, email_verified: true, phone_verified: false },
          email: a.email,
          has_id: true,
          signed_in: true,
        },
      ]);
    }
  });

  it('stores the listings, counted per publisher, with media under the storage address', async () => {
    // bool_and gives null when there are no rows, so counted being true also proves that
    // shelter_info is not empty.
    const [counts] = await db.query(
      `select (select count(*)::int from public.pets) as pets,
              (select count(*)::int from public.pet_info) as details,
              (select bool_and(s."numberOfPets" = (select count(*) from public.pets p where p.publisher_id = s.id))
                 from public.shelter_info s) as counted`,
    );
    expect(counts).toEqual({ pets: 40, details: 40, counted: true });
    // unnest gives a row per photo. Avatars held inline as data: addresses have no storage address
    // and are left out; a null avatar drops out too, because the comparison with null is not true.
    const urls = await db.query<{ url: string }>(
      `select unnest(photos) as url from public.pets
       union all select image_url from public.shelter_needs
       union all select cover_url from public.videos
       union all select video_url from public.videos
       union all select avatar_url from public.users where avatar_url not like 'data:%'`,
    );
    // Without this a query that found nothing would let the loop below pass.
    expect(urls.length).toBeGreaterThan(100);
    for (const { url } of urls) expect(url.startsWith(storage), url).toBe(true);
  });
});
