// The project as a whole: every table guarded, the demo data consistent with its media,
// the demo accounts usable with the passwords the launcher hands out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demo, guestClient, signedIn, startProjectBackend, type Backend } from './backend.ts';

/**
 * Checks the started project from two sides: the catalogue of tables, policies and functions, and
 * the demo rows with the files they point to. Direct SQL through the backend sees everything,
 * while guest and signed-in clients show what the API really lets through. The tests share one
 * backend and do not change its tables, so their order does not matter. Most expectations are
 * exact lists or counts, which means that a new table, public function or demo listing has to be
 * entered here as well.
 */
let backend: Backend;
let stop: () => Promise<void>;

beforeAll(async () => {
  ({ backend, stop } = await startProjectBackend());
}, 120_000);

afterAll(async () => {
  await stop?.();
});

/**
 * The complete list of tables in the public schema; one added by a migration fails the first test
 * until it is named here.
 */
const TABLES = [
  'favourites',
  'isActiveRequest',
  'living_place_variants',
  'pet_ages',
  'pet_colors',
  'pet_forms',
  'pet_info',
  'pet_requests',
  'pet_size_categories',
  'pet_socialization_levels',
  'pet_training',
  'pet_weight_categories',
  'pets',
  'pets_archive',
  'roles',
  'shelter_info',
  'shelter_needs',
  'user_containment_info',
  'user_preferences',
  'user_roles',
  'users',
  'videos',
];

describe('schema and rules', () => {
  it('has exactly the app’s tables, each with row-level security and a policy or a no-access note', async () => {
    // Reads ordinary and partitioned tables from the catalogue, so views are not covered. The
    // table comment is null when there is none, hence the coalesce before the comparison.
    const rows = (await backend.sql(
      `select c.relname as name, c.relrowsecurity as rls,
              (select count(*)::int from pg_policies p where p.schemaname = 'public' and p.tablename = c.relname) as policies,
              coalesce(obj_description(c.oid, 'pg_class'), '') like 'No access%' as no_access
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind in ('r', 'p')
        order by 1`,
    )) as { name: string; rls: boolean; policies: number; no_access: boolean }[];
    // Both sides are sorted in JavaScript, because the database may order mixed-case names such as
    // isActiveRequest differently. TABLES is copied first since sort works in place.
    expect(rows.map((r) => r.name).sort()).toEqual([...TABLES].sort());
    for (const r of rows) {
      expect(r.rls, r.name).toBe(true);
      // With row-level security on and no policy, ordinary roles get no rows. That is accepted
      // just where the table's comment begins with "No access", which tells a closed table from
      // one whose policies were forgotten.
      expect(r.policies > 0 || r.no_access, r.name).toBe(true);
    }
  });

  it('keeps the administrator id out of policies and in configuration', async () => {
    // qual is the USING part and with_check the check on new rows; either can be null, and null
    // joined to text would make the whole text null and hide the other part.
    const policies = (await backend.sql(
      `select coalesce(qual, '') || coalesce(with_check, '') as text from pg_policies`,
    )) as { text: string }[];
    // Matches the first two groups of a UUID, eight hex digits and four with their dashes, which
    // is enough to find any id written into a rule.
    for (const p of policies) expect(p.text).not.toMatch(/[0-9a-f]{8}-[0-9a-f]{4}-/i);
    const [row] = (await backend.sql(`select private.admin_user_id()::text as id`)) as {
      id: string;
    }[];
    expect(row?.id).toBe(demo.adminUserId);
  });

  it('runs policy helpers with a fixed search path, outside the exposed schema', async () => {
    // A function without settings has a null proconfig, which becomes an empty text here and fails
    // the search_path check below.
    const rows = (await backend.sql(
      `select p.proname as name, n.nspname as schema, coalesce(array_to_string(p.proconfig, ','), '') as config
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
        where n.nspname in ('private', 'public')`,
    )) as { name: string; schema: string; config: string }[];
    // Functions in the public schema can be called over the API, so that list is exact: a helper
    // created there by mistake shows up as an extra name.
    expect(
      rows
        .filter((r) => r.schema === 'public')
        .map((r) => r.name)
        .sort(),
    ).toEqual([
      'archive_listing',
      'create_listing',
      'leave_request',
      'save_listing',
      'unused_uploads',
    ]);
    // Applies to both schemas. A function without its own search path resolves unqualified names
    // through the caller's.
    for (const r of rows) expect(r.config, r.name).toContain('search_path=');
  });

  it('serves nothing of the private schema over REST', async () => {
    const r = await guestClient(backend).schema('private').from('settings').select('*');
    // Accepts a refusal, where data is null, as well as an empty answer; what matters is that no
    // row comes back.
    expect(r.data ?? []).toEqual([]);
  });
});

describe('demo data', () => {
  it('signs in every demo account with its role', async () => {
    for (const a of demo.accounts) {
      // A sign-in of its own for each account, so the reads below go through that account's
      // policies and not through direct SQL.
      const db = await signedIn(backend, a.email, a.password);
      const { data } = await db.auth.getUser();
      expect(data.user?.id).toBe(a.id);
      const roles = await db.from('user_roles').select('role_id').eq('user_id', a.id);
      expect(roles.data).toEqual([{ role_id: a.role }]);
      // Accounts with a role other than 1 must also have exactly one shelter card and one request
      // flag.
      if (a.role !== 1) {
        const card = await db.from('shelter_info').select('numberOfPets').eq('id', a.id);
        const flag = await db.from('isActiveRequest').select('status').eq('id', a.id);
        expect([card.data?.length, flag.data?.length]).toEqual([1, 1]);
      }
    }
  });

  it('fills the lookups with the ranges the filters use, and dogs and cats cover them all', async () => {
    // Lookup table, the column of pets that refers to it, and the highest id expected.
    const ranges: [string, string, number][] = [
      ['pet_weight_categories', 'weight_id', 3],
      ['pet_size_categories', 'size_id', 6],
      ['pet_colors', 'color_id', 10],
      ['pet_socialization_levels', 'socialization_level_id', 3],
      ['pet_ages', 'age_id', 4],
      ['pet_training', 'training_id', 4],
    ];
    for (const [table, column, n] of ranges) {
      const ids = (await backend.sql(`select id from public.${table} order by id`)) as {
        id: number;
      }[];
      expect(
        ids.map((r) => r.id),
        table,
      ).toEqual(Array.from({ length: n }, (_, i) => i + 1));
      // Counts the different values used by form 1, the dogs, and form 2, the cats. For color_id
      // both must reach 10, and as there are just 10 cats, each needs a colour of its own;
      // changing one cat's colour breaks this.
      const cover = (await backend.sql(
        `select form_id, count(distinct ${column})::int as n from public.pets group by form_id order by form_id`,
      )) as { form_id: number; n: number }[];
      expect(cover, column).toEqual([
        { form_id: 1, n },
        { form_id: 2, n },
      ]);
    }
    // The last condition compares two truths: gender_id is 1 exactly when the text is 'Мальчик',
    // so a mismatch in either direction fails.
    const [counts] = (await backend.sql(
      `select count(*) filter (where form_id = 1)::int as dogs, count(*) filter (where form_id = 2)::int as cats,
              bool_and(cardinality(photos) between 2 and 3) as photos,
              bool_and((gender_id = 1) = (gender = 'Мальчик')) as genders
         from public.pets`,
    )) as Record<string, unknown>[];
    expect(counts).toEqual({ dogs: 30, cats: 10, photos: true, genders: true });
  });

  it('counts each publisher’s listings', async () => {
    const rows = (await backend.sql(
      `select bool_and(s."numberOfPets" = (select count(*) from public.pets p where p.publisher_id = s.id)) as ok
         from public.shelter_info s`,
    )) as { ok: boolean }[];
    expect(rows[0]?.ok).toBe(true);
  });

  it('has needs in every category the needs pages ask for', async () => {
    // The filter below compares the whole text, so these must match the stored categories to the
    // letter, commas included.
    const categories = [
      'Корма',
      'Лечебные корма',
      'Консервы',
      'Лечебные консервы',
      'Сосиски',
      'Материалы',
      'Кошки, обработка от глистов',
      'Кошки, обработка от клещей и блох',
      'Для собак, антибиотики',
      'Для собак, от глистов, капли',
      'Для собак, от глистов, таблетки',
      'Для собак, от глистов',
      'Хоз',
    ];
    const guest = guestClient(backend);
    for (const category of categories) {
      const r = await guest.from('shelter_needs').select('title').eq('category', category);
      // A failed query has null data, whose length is undefined, and so fails here just like an
      // empty category.
      expect(r.data?.length, category).toBeGreaterThan(0);
    }
  });

  it('stores every picture and clip it refers to, each in the right bucket', async () => {
    // Rows that are not pet photos carry a null form_id, which keeps them out of the bucket checks
    // for dogs and cats.
    const urls = (await backend.sql(
      `select unnest(photos) as url, form_id from public.pets
       union all select image_url, null from public.shelter_needs
       union all select cover_url, null from public.videos
       union all select video_url, null from public.videos
       union all select avatar_url, null from public.users where avatar_url not like 'data:%'`,
    )) as { url: string; form_id: number | null }[];
    // The seeded addresses carry this default base, not the address of the running backend, so the
    // prefix is cut off and the rest compared with storage.
    const prefix = 'http://127.0.0.1:54321/storage/v1/object/public/';
    // Keys have the form bucket/name, the same as what is left of an address without the prefix.
    // They are compared as written, without decoding.
    const stored = new Set(
      (
        (await backend.sql(`select bucket_id || '/' || name as key from storage.objects`)) as {
          key: string;
        }[]
      ).map((r) => r.key),
    );
    expect(urls.length).toBeGreaterThan(100);
    for (const { url, form_id } of urls) {
      expect(url.startsWith(prefix), url).toBe(true);
      const key = url.slice(prefix.length);
      expect(stored.has(key), key).toBe(true);
      if (form_id === 1) expect(key).toMatch(/^DogPhotos\/pics\//);
      if (form_id === 2) expect(key).toMatch(/^CatPhotos\/pics\//);
    }
    // A row in storage.objects does not prove that the file can be served, so one clip is fetched
    // from the real backend address. If no clip were found, the address would end in "undefined"
    // and the status check would fail.
    const sample = urls.find((u) => u.url.endsWith('.mp4'));
    const res = await fetch(
      `${backend.url}/storage/v1/object/public/${sample?.url.slice(prefix.length)}`,
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('video/mp4');
  });
});
