// Every access rule of the project, exercised over the wire with supabase-js as each kind
// of caller. A refused write must come back refused and leave its table as it was.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  account,
  bareAccount,
  fingerprint,
  guestClient,
  pet,
  startProjectBackend,
  type Backend,
  demoClients,
} from './backend.ts';

/**
 * The accounts that the read cases and the RPC helpers may name. The fifth signed-in account,
 * newbie, is kept out of the union and added where it is accepted, in the client map and in
 * WriteCase.
 */
type Who = 'guest' | 'user' | 'other' | 'shelter' | 'admin';

const ADMIN = account('admin').id;
const SHELTER = account('shelter').id;
const USER = account('user').id;
/**
 * Fixed ids for the two accounts that beforeAll creates bare. They have no profile, role or
 * household rows yet, so the write cases below can insert those rows as a new account would. Being
 * constants, they can also be put into check queries while the case list is being built.
 */
const OTHER = 'b0000000-0000-4000-8000-00000000000a';
const NEWBIE = 'b0000000-0000-4000-8000-00000000000b';

// Seeded listings: 1–4 are the administrator's dogs, 5, 10, 15 … the second shelter's.
const ADMIN_PET = 1;
/**
 * Cases that change a shelter listing for good take different ids so that they don't disturb each
 * other: 5 is renamed, 10 is taken over by the administrator, 15 is deleted, 20 is edited and
 * saved, 25 is archived. 30 must survive a failed archive, and 35 and 40 receive contact requests.
 * Pick an unused multiple of five for a new destructive case.
 */
const SHELTER_PET = 5;

/**
 * Assigned in beforeAll, after vitest has already collected the describe blocks. Code that runs
 * during collection, such as the case tables, may use it only inside functions that a test calls
 * later.
 */
let backend: Backend;
let stop: () => Promise<void>;
/**
 * Starts as an empty object cast to the full map, so the compiler won't warn about a client read
 * too early. Entries exist once beforeAll has finished, which is why the cases name an account and
 * leave the lookup to the test body.
 */
const as = {} as Record<Who | 'newbie', SupabaseClient>;

// The backend has to be up first, because the clients and accounts are made from it. The two extra
// listings go in last through direct SQL: 100 belongs to the shelter and 101 to the administrator,
// both without a pet_info row, so the detail cases have something to add to. The timeout of
// 120,000 ms leaves two minutes for the start.
beforeAll(async () => {
  ({ backend, stop } = await startProjectBackend());
  as.guest = guestClient(backend);
  Object.assign(as, await demoClients(backend));
  as.other = await bareAccount(backend, OTHER, 'other@ostrel.test');
  as.newbie = await bareAccount(backend, NEWBIE, 'newbie@ostrel.test');
  // Listings without details, as after a failed second step of publishing.
  await backend.sql(
    `insert into public.pets (id, gender_id, publisher_id, name) values (100, 1, $1, 'Без деталей'), (101, 2, $2, 'Без деталей')`,
    [SHELTER, ADMIN],
  );
}, 120_000);

afterAll(async () => {
  // If the start fails, stop is never assigned. The optional call then keeps the teardown from
  // throwing a second error over the real one.
  await stop?.();
});

/**
 * The part of a response that the checks need. Database and storage calls both fit it, so a case
 * may return either, as the avatar case does when its upload fails.
 */
interface Result {
  error: unknown;
  data?: unknown;
}

/**
 * Brings the response shapes to one list so callers can count rows. An array stays as it is, null
 * or undefined becomes an empty list, and the lone object that .single() returns becomes a list of
 * one.
 */
function rows(r: Result): unknown[] {
  return Array.isArray(r.data) ? r.data : r.data == null ? [] : [r.data];
}

interface WriteCase {
  name: string;
  who: Who | 'newbie';
  /** Tables whose rows must not change when the write is refused. */
  tables: string[];
  /**
   * Takes the client as a parameter so that the list of cases can be built before any client
   * exists. The return type is PromiseLike because a supabase-js query builder is a thenable: it
   * sends its request when awaited, which happens in runWrite.
   */
  run: (db: SupabaseClient) => PromiseLike<Result>;
  allowed: boolean;
  /** For allowed writes: a superuser query whose first row's "ok" must be true. */
  check?: string;
}

/**
 * Takes a fingerprint of the listed tables, performs the write as the named account and takes the
 * fingerprints again. Allowed cases are judged by the error and the optional check, refused ones
 * by the response and the unchanged fingerprints. That is why allowed cases can leave tables
 * empty, while a refused case must list the table it aims at or the comparison proves nothing.
 */
async function runWrite(c: WriteCase): Promise<void> {
  const before = await Promise.all(c.tables.map((t) => fingerprint(backend, t)));
  const result = await c.run(as[c.who]);
  const after = await Promise.all(c.tables.map((t) => fingerprint(backend, t)));
  if (c.allowed) {
    // The second argument is the failure message, so a case that breaks shows the server's error
    // text instead of a bare mismatch with null.
    expect(result.error, JSON.stringify(result.error)).toBeNull();
    if (c.check) {
      // Success without an error isn't proof of a change, since an update or delete whose filter
      // matches nothing also succeeds. The check query looks at the stored data instead. When it
      // returns no row, row is undefined and the expectation fails too.
      const [row] = (await backend.sql(c.check)) as { ok: boolean }[];
      expect(row?.ok).toBe(true);
    }
  } else {
    // A refusal has two forms: an error, or success with zero rows when row-level rules hide the
    // target. Counting rows tells something only if the case ends in .select(). Without it data is
    // null and counts as zero rows, so the fingerprint comparison on the next line decides.
    expect(result.error !== null || rows(result).length === 0).toBe(true);
    expect(after).toEqual(before);
  }
}

describe('public catalogue data', () => {
  // The order matters. The first ten entries are also used as the read-only group below, cut off
  // by position, so a table that some account may write has to go after "videos".
  const tables = [
    'pet_forms',
    'pet_ages',
    'pet_colors',
    'pet_size_categories',
    'pet_socialization_levels',
    'pet_weight_categories',
    'pet_training',
    'living_place_variants',
    'shelter_needs',
    'videos',
    'pets',
    'pet_info',
    'isActiveRequest',
    'shelter_info',
    'user_roles',
  ];
  it.each(tables)('a guest reads "%s"', async (table) => {
    const r = await as.guest.from(table).select('*').limit(3);
    expect(r.error).toBeNull();
    // Rows hidden by an access rule come back as an empty list without an error, so the absence of
    // an error alone would not show that a guest can read the table. This relies on each table
    // having at least one seeded row.
    expect(rows(r).length).toBeGreaterThan(0);
  });

  it("the pet call embeds the listing's lookup names", async () => {
    // The lookup tables are embedded through their foreign keys. Each listing points to one row of
    // a lookup table, so the embedded value is a single object and not an array, and toEqual also
    // rejects any column beyond name.
    const r = await as.guest
      .from('pets')
      .select(
        'id, name, gender, age, pet_colors(name), pet_ages(name), pet_size_categories(name), pet_socialization_levels(name), pet_weight_categories(name), description, publisher_id, photos, pet_training(name)',
      )
      .eq('id', ADMIN_PET);
    expect(r.error).toBeNull();
    const [pet] = rows(r) as Record<string, { name: string } | string | string[]>[];
    expect(pet?.['pet_colors']).toEqual({ name: expect.any(String) });
    expect(pet?.['pet_training']).toEqual({ name: expect.any(String) });
    expect(pet?.['publisher_id']).toBe(ADMIN);
  });

  // Ten tables times three callers gives thirty tests, and each one tries an insert, an update and
  // a delete.
  const readOnly = tables.slice(0, 10);
  it.each(
    readOnly.flatMap((t) =>
      (['admin', 'shelter', 'guest'] as const).map((who) => [t, who] as const),
    ),
  )('nobody writes "%s" (%s)', async (table, who) => {
    const db = as[who];
    // The filter id >= 0 is meant to match the existing rows, so a rule that became too loose
    // would show up as returned rows or a changed fingerprint. The three attempts run one after
    // another, each with its own pair of fingerprints.
    for (const run of [
      () => db.from(table).insert({ id: 999 }).select(),
      () => db.from(table).update({ id: 998 }).gte('id', 0).select(),
      () => db.from(table).delete().gte('id', 0).select(),
    ]) {
      await runWrite({ name: table, who, tables: [`public.${table}`], run, allowed: false });
    }
  });
});

describe('who reads what', () => {
  // The filter narrows a case to the rows of one person. Without it, rows that the caller owns
  // itself could make the result non-empty and hide what the case is about. The sees field means
  // at least one row came back.
  const cases: {
    name: string;
    who: Who;
    table: string;
    filter?: [string, string];
    sees: boolean;
  }[] = [
    { name: 'signed-in accounts see profiles', who: 'other', table: 'users', sees: true },
    { name: 'a guest sees no profiles', who: 'guest', table: 'users', sees: false },
    { name: 'the owner sees own favourites', who: 'user', table: 'favourites', sees: true },
    {
      name: "another account sees nobody's favourites",
      who: 'shelter',
      table: 'favourites',
      sees: false,
    },
    { name: 'a guest sees no favourites', who: 'guest', table: 'favourites', sees: false },
    {
      name: 'the owner sees own household',
      who: 'user',
      table: 'user_containment_info',
      sees: true,
    },
    {
      name: 'the administrator sees a household',
      who: 'admin',
      table: 'user_containment_info',
      sees: true,
    },
    {
      name: "a shelter does not see a person's household",
      who: 'shelter',
      table: 'user_containment_info',
      filter: ['id', USER],
      sees: false,
    },
    {
      name: "another person does not see a person's household",
      who: 'other',
      table: 'user_containment_info',
      filter: ['id', USER],
      sees: false,
    },
    {
      name: 'the requester sees own requests',
      who: 'user',
      table: 'pet_requests',
      filter: ['user_id', USER],
      sees: true,
    },
    {
      name: 'the administrator sees every request',
      who: 'admin',
      table: 'pet_requests',
      sees: true,
    },
    {
      name: "another person's profile strip shows no requests",
      who: 'other',
      table: 'pet_requests',
      filter: ['user_id', USER],
      sees: false,
    },
    {
      name: "a shelter sees no one else's requests",
      who: 'shelter',
      table: 'pet_requests',
      filter: ['user_id', USER],
      sees: false,
    },
    { name: 'a guest reads no requests back', who: 'guest', table: 'pet_requests', sees: false },
    { name: 'a guest reads no archive', who: 'guest', table: 'pets_archive', sees: false },
    { name: 'a person reads no archive', who: 'user', table: 'pets_archive', sees: false },
    { name: 'nobody reads roles', who: 'admin', table: 'roles', sees: false },
    { name: 'nobody reads preferences', who: 'admin', table: 'user_preferences', sees: false },
  ];
  it.each(cases)('$name', async ({ who, table, filter, sees }) => {
    // The query is built in steps because the filter is optional. Nothing is sent until the await
    // two lines down.
    let q = as[who].from(table).select('*');
    if (filter) q = q.eq(filter[0], filter[1]);
    const r = await q;
    // An error and an empty list both count as not seeing, because a table without read permission
    // answers with an error while a row-level rule silently leaves rows out.
    expect(!r.error && rows(r).length > 0).toBe(sees);
  });

  it("the administrator reads a person's requests with their phone numbers", async () => {
    const r = await as.admin.from('pet_requests').select('phone').eq('user_id', USER);
    expect(rows(r).some((x) => (x as { phone: string | null }).phone)).toBe(true);
  });
});

/**
 * These cases run in this order against one database. The favourite for pet 7 is added before it
 * is removed, and newbie's household row is inserted before it is updated. Newbie's two refused
 * role inserts come before the accepted one. Later describe blocks see the final state as well, so
 * moving a case or changing its ids can break tests further down.
 */
const writes: WriteCase[] = [
  // Listings.
  {
    name: 'the administrator publishes as itself',
    who: 'admin',
    tables: [],
    run: (db) => db.from('pets').insert(pet(ADMIN, 'Новый')).select().single(),
    allowed: true,
    check: `select count(*) = 1 as ok from public.pets where name = 'Новый'`,
  },
  {
    name: 'the administrator cannot publish in another account’s name',
    who: 'admin',
    tables: ['public.pets'],
    // The administrator's right to publish doesn't extend to the publisher column: the row must
    // carry its own id. The same insert with ADMIN is accepted in the case above.
    run: (db) => db.from('pets').insert(pet(SHELTER)).select(),
    allowed: false,
  },
  ...(['shelter', 'user', 'guest'] as const).map((who) => ({
    name: `${who} cannot publish`,
    who,
    tables: ['public.pets'],
    // For the shelter the row carries its own id, so this refusal is about who may insert at all
    // and not about a mismatched publisher. The parameter type is written out because an object
    // built inside map gets no type from the WriteCase list.
    run: (db: SupabaseClient) => db.from('pets').insert(pet(SHELTER)).select(),
    allowed: false,
  })),
  {
    name: 'a publisher edits its own listing',
    who: 'shelter',
    tables: [],
    // Sends publisher_id along with the name, unchanged. An update that repeats the current owner
    // has to pass, while the case further down that changes the owner must not.
    run: (db) =>
      db.from('pets').update({ name: 'Переименован', publisher_id: SHELTER }).eq('id', SHELTER_PET),
    allowed: true,
    check: `select name = 'Переименован' as ok from public.pets where id = ${SHELTER_PET}`,
  },
  {
    name: "a shelter cannot edit another shelter's listing",
    who: 'shelter',
    tables: ['public.pets'],
    // The new values name the caller as publisher, so the resulting row would look like its own.
    // The refusal therefore has to come from the owner the row had before the update.
    run: (db) =>
      db.from('pets').update({ name: 'Чужой', publisher_id: SHELTER }).eq('id', ADMIN_PET).select(),
    allowed: false,
  },
  {
    name: 'a publisher cannot hand its listing to another account',
    who: 'shelter',
    tables: ['public.pets'],
    // The reverse of the case above: the caller owns the row before the update but would not own
    // it afterwards. Together the two cases cover the old and the new state of the row.
    run: (db) => db.from('pets').update({ publisher_id: USER }).eq('id', SHELTER_PET).select(),
    allowed: false,
  },
  {
    name: 'a person cannot edit a listing',
    who: 'user',
    tables: ['public.pets'],
    run: (db) => db.from('pets').update({ name: 'x' }).eq('id', ADMIN_PET).select(),
    allowed: false,
  },
  {
    name: "the administrator's save takes over another shelter's listing",
    who: 'admin',
    tables: [],
    // After this case listing 10 belongs to the administrator, although its id is a multiple of
    // five. Later shelter tests should not count on it.
    run: (db) =>
      db.from('pets').update({ description: 'Правка', publisher_id: ADMIN }).eq('id', 10),
    allowed: true,
    check: `select publisher_id = '${ADMIN}' and description = 'Правка' as ok from public.pets where id = 10`,
  },
  {
    name: 'the backend-set columns of a listing stay the backend’s',
    who: 'admin',
    tables: ['public.pets'],
    // Uses the administrator's own listing, so ownership can't be the reason for the refusal. What
    // is protected here is the created_at column itself.
    run: (db) =>
      db.from('pets').update({ created_at: '2000-01-01T00:00:00Z' }).eq('id', ADMIN_PET).select(),
    allowed: false,
  },
  {
    name: "a shelter cannot archive another shelter's listing",
    who: 'shelter',
    tables: ['public.pets'],
    run: (db) => db.from('pets').delete().eq('id', ADMIN_PET).select(),
    allowed: false,
  },
  {
    name: 'a publisher archives its own listing',
    who: 'shelter',
    tables: [],
    // Listing 15 is gone for all tests that follow. The check is needed because a delete that a
    // rule filters down to nothing also returns no error.
    run: (db) => db.from('pets').delete().eq('id', 15).select(),
    allowed: true,
    check: `select not exists (select 1 from public.pets where id = 15) as ok`,
  },
  // Listing details.
  {
    name: 'a publisher edits its own details',
    who: 'shelter',
    tables: [],
    run: (db) => db.from('pet_info').update({ weight: '19' }).eq('id', 20),
    allowed: true,
    check: `select weight = '19' as ok from public.pet_info where id = 20`,
  },
  {
    name: "a shelter cannot edit another shelter's details",
    who: 'shelter',
    tables: ['public.pet_info'],
    run: (db) => db.from('pet_info').update({ weight: '1' }).eq('id', ADMIN_PET).select(),
    allowed: false,
  },
  {
    name: 'the administrator adds details to its listing',
    who: 'admin',
    tables: [],
    // Listing 101 was inserted in beforeAll without details, so this adds the first pet_info row
    // for it. The empty strings in facts_text must be accepted.
    run: (db) =>
      db
        .from('pet_info')
        .insert({ id: 101, size: '30', facts_text: ['', '', ''] })
        .select()
        .single(),
    allowed: true,
  },
  {
    name: "the administrator adds no details to another account's listing",
    who: 'admin',
    tables: ['public.pet_info'],
    // Listing 100 has no details either, but its publisher is the shelter. The refusal comes from
    // the owner of the listing and not from a row that is already there.
    run: (db) => db.from('pet_info').insert({ id: 100, size: '1' }).select(),
    allowed: false,
  },
  {
    name: 'a shelter cannot add details (only the administrator publishes)',
    who: 'shelter',
    tables: ['public.pet_info'],
    // Here the caller does own listing 100 and is still refused. Owning a listing lets a shelter
    // change existing details, not add the first ones.
    run: (db) => db.from('pet_info').insert({ id: 100, size: '1' }).select(),
    allowed: false,
  },
  {
    name: 'a person cannot delete details',
    who: 'user',
    tables: ['public.pet_info'],
    run: (db) => db.from('pet_info').delete().eq('id', ADMIN_PET).select(),
    allowed: false,
  },
  // Archive copies.
  {
    name: "the administrator archives another shelter's listing and reads it back",
    who: 'admin',
    tables: [],
    // The insert ends in .select().single(), so the caller needs both the right to write the copy
    // and the right to read it back. A missing read right would make the whole request fail.
    run: (db) =>
      db
        .from('pets_archive')
        .insert({ name: 'Архив', publisher_id: SHELTER, gender_id: 1 })
        .select()
        .single(),
    allowed: true,
    check: `select count(*) = 1 as ok from public.pets_archive where name = 'Архив'`,
  },
  {
    name: 'a publisher archives its own listing and reads it back',
    who: 'shelter',
    tables: [],
    run: (db) =>
      db
        .from('pets_archive')
        .insert({ name: 'Свой архив', publisher_id: SHELTER })
        .select()
        .single(),
    allowed: true,
  },
  {
    name: 'a shelter cannot archive in another account’s name',
    who: 'shelter',
    tables: ['public.pets_archive'],
    run: (db) => db.from('pets_archive').insert({ name: 'x', publisher_id: ADMIN }),
    allowed: false,
  },
  ...(['user', 'guest'] as const).map((who) => ({
    name: `${who} cannot archive`,
    who,
    tables: ['public.pets_archive'],
    run: (db: SupabaseClient) => db.from('pets_archive').insert({ name: 'x', publisher_id: USER }),
    allowed: false,
  })),
  // Favourites.
  {
    name: 'the owner adds a favourite',
    who: 'user',
    tables: [],
    run: (db) => db.from('favourites').insert({ pet_id: 7, user_id: USER }).select().single(),
    allowed: true,
  },
  {
    name: 'nobody adds a favourite for someone else',
    who: 'shelter',
    tables: ['public.favourites'],
    run: (db) => db.from('favourites').insert({ pet_id: 8, user_id: USER }),
    allowed: false,
  },
  {
    name: 'a guest adds no favourite',
    who: 'guest',
    tables: ['public.favourites'],
    run: (db) => db.from('favourites').insert({ pet_id: 8, user_id: USER }),
    allowed: false,
  },
  {
    name: "nobody removes someone else's favourite",
    who: 'admin',
    tables: ['public.favourites'],
    // The delete asks for the deleted rows with .select(). The administrator gets an empty list
    // and no favourite disappears, so its wider rights elsewhere don't reach this table.
    run: (db) => db.from('favourites').delete().eq('user_id', USER).select(),
    allowed: false,
  },
  {
    name: 'the owner removes a favourite',
    who: 'user',
    tables: [],
    // Both filters are needed to remove just the favourite added a few cases earlier. The user's
    // other favourites stay.
    run: (db) => db.from('favourites').delete().eq('user_id', USER).eq('pet_id', 7),
    allowed: true,
    check: `select not exists (select 1 from public.favourites where pet_id = 7) as ok`,
  },
  // Contact requests.
  {
    name: 'a guest leaves a request without reading it back',
    who: 'guest',
    tables: [],
    // There is deliberately no .select(): a guest may store a request but not read one. The check
    // looks at the values the guest did not send, so the user must be null, the three flags false
    // and the time less than a minute old.
    run: (db) => db.from('pet_requests').insert({ pet_id: 6, phone: '+7 (999) 000-00-06' }),
    allowed: true,
    check: `select count(*) = 1 as ok from public.pet_requests
            where pet_id = 6 and user_id is null and not "isArchive" and not telegram and not whatsapp
              and created_at > now() - interval '1 minute'`,
  },
  {
    name: "a guest's request cannot be read back (nothing is stored either)",
    who: 'guest',
    tables: ['public.pet_requests'],
    // The same insert as above with .select() added. Storing and returning the row are one
    // statement, so the missing read right cancels the insert too, and the unchanged fingerprint
    // shows that no request was left behind.
    run: (db) => db.from('pet_requests').insert({ pet_id: 6, phone: '+7' }).select(),
    allowed: false,
  },
  {
    name: 'a guest cannot request in an account’s name',
    who: 'guest',
    tables: ['public.pet_requests'],
    run: (db) => db.from('pet_requests').insert({ pet_id: 6, phone: '+7', user_id: USER }),
    allowed: false,
  },
  {
    name: 'a guest cannot pre-close or backdate a request',
    who: 'guest',
    tables: ['public.pet_requests'],
    run: (db) =>
      db
        .from('pet_requests')
        .insert({ pet_id: 6, phone: '+7', isArchive: true, created_at: '2000-01-01' }),
    allowed: false,
  },
  {
    name: 'nobody requests about a listing that does not exist',
    who: 'guest',
    tables: ['public.pet_requests'],
    run: (db) => db.from('pet_requests').insert({ pet_id: 99999, phone: '+7' }),
    allowed: false,
  },
  {
    name: 'a person leaves a request and reads it back',
    who: 'other',
    tables: [],
    // A signed-in person may read back its own request, unlike a guest. No phone is sent: a
    // messenger flag is enough for a request to be stored, and the check confirms that the flags
    // left out became false.
    run: (db) =>
      db
        .from('pet_requests')
        .insert({ pet_id: 9, user_id: OTHER, telegram: true })
        .select()
        .single(),
    allowed: true,
    check: `select "isArchive" = false and whatsapp = false as ok from public.pet_requests where user_id = '${OTHER}'`,
  },
  {
    name: 'a person cannot request in another account’s name',
    who: 'other',
    tables: ['public.pet_requests'],
    run: (db) => db.from('pet_requests').insert({ pet_id: 9, user_id: USER, phone: '+7' }),
    allowed: false,
  },
  {
    name: 'the requester renews its request (the server stamps the time)',
    who: 'user',
    tables: [],
    // The client sends a time from the year 2000, and the update is accepted but the value is not
    // kept. The check wants created_at within the last minute, which holds only if the server
    // replaced it. The request of this user for pet 2 must already be in the seed data.
    run: (db) =>
      db
        .from('pet_requests')
        .update({
          created_at: '2000-01-01T10:00:00.000',
          isArchive: false,
          phone: '+7 (916) 000-00-00',
        })
        .eq('user_id', USER)
        .eq('pet_id', 2),
    allowed: true,
    check: `select not "isArchive" and phone = '+7 (916) 000-00-00' and created_at > now() - interval '1 minute' as ok
            from public.pet_requests where user_id = '${USER}' and pet_id = 2`,
  },
  {
    name: 'the requester cannot close its own request',
    who: 'user',
    tables: ['public.pet_requests'],
    // The renewal above may send isArchive as false. The same account sending true is refused, so
    // the rule depends on the value and not just on the column.
    run: (db) => db.from('pet_requests').update({ isArchive: true }).eq('user_id', USER).select(),
    allowed: false,
  },
  {
    name: "a person cannot touch someone else's request",
    who: 'other',
    tables: ['public.pet_requests'],
    run: (db) => db.from('pet_requests').update({ phone: '+0' }).eq('user_id', USER).select(),
    allowed: false,
  },
  {
    name: 'a shelter cannot close requests',
    who: 'shelter',
    tables: ['public.pet_requests'],
    run: (db) => db.from('pet_requests').update({ isArchive: true }).eq('pet_id', 4).select(),
    allowed: false,
  },
  {
    name: 'the administrator closes a request',
    who: 'admin',
    tables: [],
    // The check uses bool_and, which is true when all requests for pet 4 are closed and null when
    // there are none. An empty result therefore fails the case instead of passing by accident.
    run: (db) => db.from('pet_requests').update({ isArchive: true }).eq('pet_id', 4),
    allowed: true,
    check: `select bool_and("isArchive") as ok from public.pet_requests where pet_id = 4`,
  },
  {
    name: "the administrator cannot rewrite a requester's phone",
    who: 'admin',
    tables: ['public.pet_requests'],
    run: (db) => db.from('pet_requests').update({ phone: '+0' }).eq('user_id', USER).select(),
    allowed: false,
  },
  // Unseen-requests flag: raised only by a request (see below), lowered by its own account.
  ...(['guest', 'user'] as const).map((who) => ({
    name: `${who} cannot raise flags with one unfiltered update`,
    who,
    tables: ['public."isActiveRequest"'],
    // The condition "id is not null" holds for every row, so this aims at all flags in one
    // request. The shelter is not in this list because the same update does reach its own flag, as
    // a later test shows.
    run: (db: SupabaseClient) =>
      db.from('isActiveRequest').update({ status: true }).not('id', 'is', null).select(),
    allowed: false,
  })),
  {
    name: "a guest cannot raise one publisher's flag directly either",
    who: 'guest',
    tables: ['public."isActiveRequest"'],
    run: (db) => db.from('isActiveRequest').update({ status: true }).eq('id', SHELTER),
    allowed: false,
  },
  ...(['guest', 'user', 'shelter'] as const).map((who) => ({
    name: `${who} cannot lower another account's flag`,
    who,
    tables: ['public."isActiveRequest"'],
    // Asking for the updated rows matters here. If the administrator's flag is already down,
    // setting it to false may leave the content as it was, and the empty list of returned rows is
    // then what shows the refusal.
    run: (db: SupabaseClient) =>
      db.from('isActiveRequest').update({ status: false }).eq('id', ADMIN).select(),
    allowed: false,
  })),
  {
    name: "the administrator cannot lower another account's flag",
    who: 'admin',
    tables: ['public."isActiveRequest"'],
    run: (db) => db.from('isActiveRequest').update({ status: false }).eq('id', SHELTER).select(),
    allowed: false,
  },
  {
    name: 'an account lowers its own flag',
    who: 'admin',
    tables: [],
    run: (db) => db.from('isActiveRequest').update({ status: false }).eq('id', ADMIN),
    allowed: true,
    check: `select not status as ok from public."isActiveRequest" where id = '${ADMIN}'`,
  },
  {
    name: 'a flag cannot be moved to another account',
    who: 'user',
    tables: ['public."isActiveRequest"'],
    run: (db) =>
      db.from('isActiveRequest').update({ id: USER, status: true }).eq('id', ADMIN).select(),
    allowed: false,
  },
  // Shelter cards and the listing counter.
  {
    name: 'an account cannot set its own listing counter',
    who: 'shelter',
    tables: ['public.shelter_info'],
    // The counter is closed even to the account it describes. It moves as part of creating and
    // archiving listings, which the tests of those functions measure.
    run: (db) => db.from('shelter_info').update({ numberOfPets: 100000 }).eq('id', SHELTER),
    allowed: false,
  },
  {
    name: "the administrator cannot set another shelter's counter",
    who: 'admin',
    tables: ['public.shelter_info'],
    run: (db) => db.from('shelter_info').update({ numberOfPets: 41 }).eq('id', SHELTER).select(),
    allowed: false,
  },
  ...(['shelter', 'user'] as const).map((who) => ({
    name: `${who} cannot change the administrator's counter`,
    who,
    tables: ['public.shelter_info'],
    run: (db: SupabaseClient) =>
      db.from('shelter_info').update({ numberOfPets: 0 }).eq('id', ADMIN).select(),
    allowed: false,
  })),
  {
    name: 'nobody renames a shelter, not even the administrator',
    who: 'admin',
    tables: ['public.shelter_info'],
    run: (db) =>
      db.from('shelter_info').update({ shelter_name: 'Захвачено' }).eq('id', SHELTER).select(),
    allowed: false,
  },
  {
    name: 'a shelter cannot rewrite its own card either',
    who: 'shelter',
    tables: ['public.shelter_info'],
    run: (db) => db.from('shelter_info').update({ phone: '+0' }).eq('id', SHELTER).select(),
    allowed: false,
  },
  // Profiles, roles and household answers of a new account.
  {
    name: 'a new account writes its profile row',
    who: 'other',
    tables: [],
    // No avatar is sent. The check expects a generated SVG data URI in avatar_url, so the value
    // has to be filled in on the server side.
    run: (db) =>
      db
        .from('users')
        .insert({ id: OTHER, name: 'Олег', surname: 'Петров', age: 33 })
        .select()
        .single(),
    allowed: true,
    check: `select avatar_url like 'data:image/svg+xml;base64,%' as ok from public.users where id = '${OTHER}'`,
  },
  {
    name: 'nobody writes a profile row for someone else',
    who: 'newbie',
    tables: ['public.users'],
    run: (db) => db.from('users').insert({ id: OTHER, name: 'x' }),
    allowed: false,
  },
  {
    name: 'an account changes its avatar',
    who: 'user',
    tables: [],
    // Two steps: store the picture, then point the profile at its public address. The time in the
    // file name keeps it from meeting an existing object, since overwriting is refused.
    run: async (db) => {
      const name = `pics/avatar-${Date.now()}.png`;
      const up = await db.storage
        .from('UsersAvatars')
        .upload(name, new Uint8Array([1]), { contentType: 'image/png' });
      // Returns the storage response as the result of the case, so runWrite reports the upload
      // error itself instead of a later failure in the check.
      if (up.error) return up;
      const url = db.storage.from('UsersAvatars').getPublicUrl(name).data.publicUrl;
      return db.from('users').update({ avatar_url: url }).eq('id', USER);
    },
    allowed: true,
    check: `select avatar_url like '%/UsersAvatars/pics/avatar-%.png' as ok from public.users where id = '${USER}'`,
  },
  {
    name: "nobody changes someone else's avatar",
    who: 'user',
    tables: ['public.users'],
    run: (db) =>
      db.from('users').update({ avatar_url: 'http://x/b.png' }).eq('id', SHELTER).select(),
    allowed: false,
  },
  {
    name: 'an account cannot rename itself',
    who: 'user',
    tables: ['public.users'],
    // The same account may change avatar_url on this very row, so the refusal is about the name
    // column and not about the row.
    run: (db) => db.from('users').update({ name: 'x' }).eq('id', USER).select(),
    allowed: false,
  },
  {
    name: 'a new account cannot make itself a shelter',
    who: 'newbie',
    tables: ['public.user_roles'],
    run: (db) => db.from('user_roles').insert({ user_id: NEWBIE, role_id: 2 }),
    allowed: false,
  },
  {
    name: 'nobody gives another account a role',
    who: 'newbie',
    tables: ['public.user_roles'],
    run: (db) => db.from('user_roles').insert({ user_id: OTHER, role_id: 1 }),
    allowed: false,
  },
  {
    name: 'a new account takes the private person’s role',
    who: 'newbie',
    tables: [],
    // Newbie has no role row up to here because the two attempts before it were refused. Role 1
    // for itself is the one combination that is accepted: neither role 2 nor another account's id
    // passes.
    run: (db) => db.from('user_roles').insert({ user_id: NEWBIE, role_id: 1 }).select().single(),
    allowed: true,
  },
  {
    name: 'an account cannot raise its own role',
    who: 'user',
    tables: ['public.user_roles'],
    run: (db) => db.from('user_roles').update({ role_id: 2 }).eq('user_id', USER).select(),
    allowed: false,
  },
  {
    name: 'an account cannot drop its role row',
    who: 'user',
    tables: ['public.user_roles'],
    run: (db) => db.from('user_roles').delete().eq('user_id', USER).select(),
    allowed: false,
  },
  {
    name: 'a new account writes its household row',
    who: 'newbie',
    tables: [],
    run: (db) => db.from('user_containment_info').insert({ id: NEWBIE }).select().single(),
    allowed: true,
  },
  {
    name: 'the owner answers the household questions',
    who: 'newbie',
    tables: [],
    // Zero, null and the empty string are all valid answers and must not be taken for missing
    // ones. The check compares living_place_id with 0 for that reason. The column names have to
    // match the database exactly, unusual spelling included.
    run: (db) =>
      db
        .from('user_containment_info')
        .update({
          living_place_id: 0,
          chlidren: null,
          is_user_active: true,
          containment_expierence: '',
          description: '',
        })
        .eq('id', NEWBIE),
    allowed: true,
    check: `select is_user_active and living_place_id = 0 as ok from public.user_containment_info where id = '${NEWBIE}'`,
  },
  {
    name: "nobody writes someone else's household answers",
    who: 'newbie',
    tables: ['public.user_containment_info'],
    run: (db) =>
      db.from('user_containment_info').update({ description: 'x' }).eq('id', USER).select(),
    allowed: false,
  },
  {
    name: 'the administrator reads but does not edit household answers',
    who: 'admin',
    tables: ['public.user_containment_info'],
    run: (db) =>
      db.from('user_containment_info').update({ description: 'x' }).eq('id', USER).select(),
    allowed: false,
  },
  {
    name: 'nobody writes the roles table',
    who: 'admin',
    tables: ['public.roles'],
    run: (db) => db.from('roles').insert({ id: 3, name: 'x' }),
    allowed: false,
  },
];

describe('writes', () => {
  // Sequential on purpose: some cases build on the rows an earlier one wrote.
  it.each(writes)('$name', async (c) => {
    await runWrite(c);
  });
});

describe('archiving a listing', () => {
  // Adds a favourite and a request for pet 3 before deleting it, so there is something to drop and
  // something to keep. The request count is read before the new request goes in, which is why the
  // expectation adds one: with 2 requests before, 3 must remain.
  it('keeps its requests, drops its details and favourites', async () => {
    await backend.sql(`insert into public.favourites (user_id, pet_id) values ($1, 3)`, [USER]);
    const before = (await backend.sql(
      `select count(*)::int as n from public.pet_requests where pet_id = 3`,
    )) as {
      n: number;
    }[];
    await backend.sql(`insert into public.pet_requests (pet_id, phone) values (3, '+7')`);
    const deleted = await as.admin.from('pets').delete().eq('id', 3).select();
    expect(rows(deleted)).toHaveLength(1);
    const [left] = (await backend.sql(
      `select (select count(*)::int from public.pet_info where id = 3) as info,
              (select count(*)::int from public.favourites where pet_id = 3) as favs,
              (select count(*)::int from public.pet_requests where pet_id = 3) as reqs`,
    )) as { info: number; favs: number; reqs: number }[];
    // The requests outlive the listing although a new request for a missing listing is refused.
    // The existence of the pet is checked when a request is written, not for as long as it is
    // stored.
    expect(left).toEqual({ info: 0, favs: 0, reqs: (before[0]?.n ?? 0) + 1 });
    // The inbox keeps listing the request; its pet simply reads as missing.
    const pets = await as.admin.from('pets').select('*').eq('id', 3);
    expect(rows(pets)).toEqual([]);
  });

  it('takes no details for a listing that does not exist', async () => {
    // Runs through direct SQL and not through one of the clients, so this is a rule of the table
    // itself and not an access rule. 23503 is the PostgreSQL code for a foreign key violation.
    await expect(
      backend.sql(`insert into public.pet_info (id, size) values (999999, '1')`),
    ).rejects.toMatchObject({ code: '23503' });
  });
});

describe('listings in one step', () => {
  // Reads the stored number of listings of one publisher, or undefined when there is no
  // shelter_info row. The callers compare the value before and after a step, so they don't depend
  // on the seeded number.
  const counter = async (id: string) =>
    (
      (await backend.sql(`select "numberOfPets" as n from public.shelter_info where id = $1`, [
        id,
      ])) as { n: number }[]
    )[0]?.n;
  // The empty string in the middle of facts_text is intended: the three entries must come back in
  // place, with the gap kept.
  const details = {
    size: '40',
    length: '60',
    weight: '12',
    fur_length: 'короткая',
    color: 'рыжий',
    facts_text: ['a', '', 'c'],
  };
  // The tables that creating, saving and archiving may touch. The failure tests compare all four,
  // because a step that was not rolled back could leave a trace in any of them.
  const listingTables = [
    'public.pets',
    'public.pet_info',
    'public.shelter_info',
    'public.pets_archive',
  ];
  const fingerprints = () => Promise.all(listingTables.map((t) => fingerprint(backend, t)));
  // The left join keeps a listing that has no details, so a half-stored one would appear with a
  // details count of 0 instead of vanishing from the result. The length of the list tells how many
  // listings carry the name.
  const storedNamed = async (name: string) =>
    (await backend.sql(
      `select p.id::int as id, i.facts_text, (select count(*)::int from public.pet_info x where x.id = p.id) as details
         from public.pets p left join public.pet_info i on i.id = p.id where p.name = $1`,
      [name],
    )) as { id: number; facts_text: string[]; details: number }[];
  // The submission key is left out altogether when no id is given, so create_listing is also
  // called the way a client without one would call it.
  const create = (who: Who, publisher: string, name: string, submission?: string) =>
    as[who].rpc('create_listing', {
      pet: pet(publisher, name),
      details,
      ...(submission ? { submission } : {}),
    });

  it('stores the listing, its details and one more on the counter together', async () => {
    const before = await counter(ADMIN);
    const r = await create('admin', ADMIN, 'Атом');
    expect(r.error).toBeNull();
    const stored = await storedNamed('Атом');
    expect(stored).toEqual([
      { id: (r.data as { id: number }).id, facts_text: ['a', '', 'c'], details: 1 },
    ]);
    expect(r.data).toMatchObject({
      name: 'Атом',
      publisher_id: ADMIN,
      gender: 'Мальчик',
      photos: [],
    });
    expect(await counter(ADMIN)).toBe((before ?? 0) + 1);
  });

  it.each([
    { name: 'a shelter', who: 'shelter' as const, publisher: SHELTER },
    { name: 'a person', who: 'user' as const, publisher: USER },
    { name: 'a guest', who: 'guest' as const, publisher: ADMIN },
    {
      name: "the administrator in another account's name",
      who: 'admin' as const,
      publisher: SHELTER,
    },
  ])('refuses $name and stores nothing', async ({ who, publisher }) => {
    const before = await fingerprints();
    const r = await create(who, publisher, 'Чужой');
    expect(r.error).not.toBeNull();
    expect(await fingerprints()).toEqual(before);
  });

  // The pet part is valid and only facts_text is wrong, a number where a list belongs. The listing
  // must not survive when its details are turned down.
  it('stores nothing when the details are refused', async () => {
    const before = await fingerprints();
    const r = await as.admin.rpc('create_listing', {
      pet: pet(ADMIN, 'Без фактов'),
      details: { facts_text: 5 },
    });
    expect(r.error).not.toBeNull();
    expect(await fingerprints()).toEqual(before);
  });

  it('stores nothing when the counter step fails, and a retry stores exactly one', async () => {
    // Installs a trigger that makes any update of shelter_info fail. That breaks the counter step
    // of create_listing while the listing and its details are valid, so the unchanged fingerprints
    // show that the three writes succeed or fail as one.
    await backend.sql(`create function public.break_counter() returns trigger language plpgsql as $$
      begin raise exception 'counter unavailable'; end $$`);
    await backend.sql(`create trigger break_counter before update on public.shelter_info
      for each row execute function public.break_counter()`);
    const submission = 'c0000000-0000-4000-8000-000000000001';
    const before = await fingerprints();
    const countBefore = await counter(ADMIN);
    try {
      const failed = await create('admin', ADMIN, 'Повтор', submission);
      expect(failed.error).not.toBeNull();
      expect(await fingerprints()).toEqual(before);
    } finally {
      // The cleanup sits in finally so that a failed expectation doesn't leave the counter broken
      // for the tests after it. The trigger goes first, because PostgreSQL refuses to drop a
      // function that a trigger still uses.
      await backend.sql(`drop trigger break_counter on public.shelter_info`);
      await backend.sql(`drop function public.break_counter()`);
    }
    // Uses the submission id of the failed attempt. It must count as new, so the failure may not
    // have left that id recorded as done.
    const first = await create('admin', ADMIN, 'Повтор', submission);
    expect(first.error).toBeNull();
    // The answer of the first success lost on the way: the same submission again.
    const again = await create('admin', ADMIN, 'Повтор', submission);
    expect(again.error).toBeNull();
    // A repeated submission returns the listing stored the first time. The counter also rises by
    // one in total: from 4, say, it goes to 5 on the first success and stays at 5 on the repeat.
    expect((again.data as { id: number }).id).toBe((first.data as { id: number }).id);
    expect(await storedNamed('Повтор')).toHaveLength(1);
    expect(await counter(ADMIN)).toBe((countBefore ?? 0) + 1);
    // A new submission with the same content is a new listing.
    await create('admin', ADMIN, 'Повтор', 'c0000000-0000-4000-8000-000000000002');
    expect(await storedNamed('Повтор')).toHaveLength(2);
  });

  it('loses no step of the counter when many listings are stored at once', async () => {
    const start = await counter(ADMIN);
    // Sends six creations without waiting between them. If the counter were read and written back
    // in separate steps, two calls could both read 10 and both store 11. The sum of exactly six
    // more rules that out for this run.
    const results = await Promise.all(
      Array.from({ length: 6 }, (_, i) => create('admin', ADMIN, `Разом ${i}`)),
    );
    expect(results.map((r) => r.error)).toEqual(results.map(() => null));
    expect(await counter(ADMIN)).toBe((start ?? 0) + 6);
  });

  it('saves the listing and its details together', async () => {
    // Covers two things besides the name: a null age_id must clear the stored value and not be
    // skipped, and the weight of 21 differs from the 19 that an earlier case wrote to listing 20.
    const r = await as.shelter.rpc('save_listing', {
      listing: 20,
      pet: { ...pet(SHELTER, 'Сохранён'), age_id: null },
      details: { ...details, weight: '21' },
    });
    expect(r.error).toBeNull();
    const [row] = (await backend.sql(
      `select p.name, p.age_id, i.weight from public.pets p join public.pet_info i on i.id = p.id where p.id = 20`,
    )) as { name: string; age_id: number | null; weight: string }[];
    expect(row).toEqual({ name: 'Сохранён', age_id: null, weight: '21' });
  });

  it.each([
    { name: 'a listing that does not exist', who: 'admin' as const, listing: 999999 },
    { name: "another account's listing", who: 'shelter' as const, listing: ADMIN_PET },
    { name: 'a guest', who: 'guest' as const, listing: ADMIN_PET },
  ])('refuses to save $name and writes nothing', async ({ who, listing }) => {
    const before = await fingerprints();
    // The shelter sends its own id as publisher, so the refusal comes from the listing it names
    // and not from the data. A missing listing and one of another account give the same code,
    // 23503. For a guest any error will do.
    const r = await as[who].rpc('save_listing', {
      listing,
      pet: pet(who === 'shelter' ? SHELTER : ADMIN, 'Пусто'),
      details,
    });
    expect(r.error).not.toBeNull();
    if (who !== 'guest') expect(r.error).toMatchObject({ code: '23503' });
    expect(await fingerprints()).toEqual(before);
  });

  // The second call is not an error: it returns an empty list, so a client may repeat a request
  // whose answer was lost. The counter is read after the listing was created, so one archiving
  // must bring it exactly one down, whatever number of calls were made.
  it('archives once however often it is asked, and counts once', async () => {
    const made = await create('admin', ADMIN, 'В архив');
    const id = (made.data as { id: number }).id;
    const before = await counter(ADMIN);
    const first = await as.admin.rpc('archive_listing', {
      listing: id,
      kept_photos: ['http://x/1.png'],
    });
    expect(first.error).toBeNull();
    expect(rows(first)).toMatchObject([{ id, name: 'В архив' }]);
    const second = await as.admin.rpc('archive_listing', { listing: id, kept_photos: [] });
    expect(second.error).toBeNull();
    expect(rows(second)).toEqual([]);
    expect(await counter(ADMIN)).toBe((before ?? 0) - 1);
    // The stored columns, with the photos the screen kept; no id, time or training of its own.
    const archived = (await backend.sql(
      `select to_jsonb(a) - 'id' - 'created_at' as copy, a.created_at > now() - interval '1 minute' as fresh
         from public.pets_archive a where name = 'В архив'`,
    )) as { copy: Record<string, unknown>; fresh: boolean }[];
    // Builds the expected copy from the same pet data. training_id is taken out because the copy
    // doesn't carry it, and the photos are replaced by those passed as kept_photos. The query
    // removes id and created_at, which the archive sets for itself, and checks the time
    // separately.
    const { training_id: _training, ...kept } = pet(ADMIN, 'В архив');
    expect(archived).toEqual([{ copy: { ...kept, photos: ['http://x/1.png'] }, fresh: true }]);
  });

  it("lowers the counter of the listing's publisher when the administrator archives it", async () => {
    const before = await counter(SHELTER);
    // Also shows that kept_photos may be left out. The counter that drops is the one of the
    // shelter that published listing 25, not that of the administrator who made the call.
    const r = await as.admin.rpc('archive_listing', { listing: 25 });
    expect(rows(r)).toHaveLength(1);
    expect(await counter(SHELTER)).toBe((before ?? 0) - 1);
  });

  it.each([
    { name: "a shelter on another account's listing", who: 'shelter' as const },
    { name: 'a person', who: 'user' as const },
    { name: 'a guest', who: 'guest' as const },
  ])('archives nothing for $name', async ({ who }) => {
    const before = await fingerprints();
    const r = await as[who].rpc('archive_listing', { listing: ADMIN_PET });
    // Accepts an error or an empty list, since a caller may be stopped at the function or simply
    // find no listing it can archive. The fingerprints settle that nothing was written.
    expect(r.error !== null || rows(r).length === 0).toBe(true);
    expect(await fingerprints()).toEqual(before);
  });

  it('keeps the listing when its archive copy fails', async () => {
    await backend.sql(`create function public.break_archive() returns trigger language plpgsql as $$
      begin raise exception 'archive unavailable'; end $$`);
    // Fails the insert of the archive copy, so the shelter's own listing 30 must stay together
    // with its details and counter. Otherwise a listing could be lost without a copy.
    await backend.sql(`create trigger break_archive before insert on public.pets_archive
      for each row execute function public.break_archive()`);
    const before = await fingerprints();
    try {
      const r = await as.shelter.rpc('archive_listing', { listing: 30 });
      expect(r.error).not.toBeNull();
      expect(await fingerprints()).toEqual(before);
    } finally {
      await backend.sql(`drop trigger break_archive on public.pets_archive`);
      await backend.sql(`drop function public.break_archive()`);
    }
  });
});

describe('contact requests and the unseen-requests flag', () => {
  // Turns the flag rows into an object from account id to status. Comparing it with toEqual checks
  // all flags at once and also fixes that just the administrator and the shelter have one.
  const flags = async () =>
    Object.fromEntries(
      (
        (await backend.sql(`select id::text, status from public."isActiveRequest"`)) as {
          id: string;
          status: boolean;
        }[]
      ).map((r) => [r.id, r.status]),
    );
  // Resets the flags through direct SQL, past the access rules. Each test here starts with it so
  // that a flag raised earlier can't be mistaken for its own result.
  const lowerAll = () => backend.sql(`update public."isActiveRequest" set status = false`);

  it.each([
    { name: 'a guest', who: 'guest' as const, row: { pet_id: 35, phone: '+7 (900) 1' } },
    {
      name: 'a person',
      who: 'other' as const,
      row: { pet_id: 35, user_id: OTHER, phone: '+7 (900) 2' },
    },
  ])("$name's request raises the flag of the pet's publisher only", async ({ who, row }) => {
    await lowerAll();
    // Not followed by .select(), because the same line also serves the guest, who may not read
    // requests back. Pet 35 is the shelter's, so its flag is the one that must go up.
    const r = await as[who].from('pet_requests').insert(row as Record<string, unknown>);
    expect(r.error).toBeNull();
    expect(await flags()).toEqual({ [ADMIN]: false, [SHELTER]: true });
  });

  // Follows one request through three states. Telegram alone raises nothing, adding whatsapp
  // raises nothing, and the renewal that brings a phone number raises the flag. The flag thus
  // depends on the number and can go up on an update as well as on an insert.
  it('a messenger-only request raises nothing; a renewal with the number does', async () => {
    await lowerAll();
    const db = as.newbie;
    expect(
      (await db.from('pet_requests').insert({ pet_id: 40, user_id: NEWBIE, telegram: true })).error,
    ).toBeNull();
    expect(await flags()).toEqual({ [ADMIN]: false, [SHELTER]: false });
    expect(
      (
        await db
          .from('pet_requests')
          .update({ created_at: '2000-01-01T00:00:00', isArchive: false, whatsapp: true })
          .eq('user_id', NEWBIE)
          .eq('pet_id', 40)
      ).error,
    ).toBeNull();
    expect(await flags()).toEqual({ [ADMIN]: false, [SHELTER]: false });
    expect(
      (
        await db
          .from('pet_requests')
          .update({ created_at: '2000-01-01T00:00:00', isArchive: false, phone: '+7 (900) 3' })
          .eq('user_id', NEWBIE)
          .eq('pet_id', 40)
      ).error,
    ).toBeNull();
    expect(await flags()).toEqual({ [ADMIN]: false, [SHELTER]: true });
  });

  it.each([
    { name: 'a guest', who: 'guest' as const, row: { pet_id: 99998, phone: '+7' } },
    {
      name: 'a person',
      who: 'other' as const,
      row: { pet_id: 99998, user_id: OTHER, phone: '+7' },
    },
  ])('refuses $name a request about a pet that does not exist', async ({ who, row }) => {
    await lowerAll();
    const before = await fingerprint(backend, 'public.pet_requests');
    const r = await as[who].from('pet_requests').insert(row as Record<string, unknown>);
    // Checks the message along with the code, since the text names the missing listing. A refusal
    // for another reason would not pass.
    expect(r.error).toMatchObject({ code: '23503', message: 'listing 99998 does not exist' });
    expect(await fingerprint(backend, 'public.pet_requests')).toBe(before);
    expect(await flags()).toEqual({ [ADMIN]: false, [SHELTER]: false });
  });

  it("an account's unfiltered update reaches its own flag only", async () => {
    await lowerAll();
    const r = await as.shelter
      .from('isActiveRequest')
      .update({ status: true })
      .not('id', 'is', null);
    expect(r.error).toBeNull();
    expect(await flags()).toEqual({ [ADMIN]: false, [SHELTER]: true });
  });
});

describe('account rows from the sign-up', () => {
  // Makes a client for the sign-up instead of using as.guest. A successful sign-up can leave its
  // client signed in, and the guest tests that follow would then run as that account.
  const signUp = async (email: string, data?: Record<string, unknown>) => {
    const r = await guestClient(backend).auth.signUp({
      email,
      password: 'signup-pass-1',
      ...(data ? { options: { data } } : {}),
    });
    expect(r.error).toBeNull();
    return r.data.user?.id as string;
  };
  // Reads the three rows with subqueries, so the result is one row even for an account that has
  // none of them. A missing row shows as null, and array_agg over no roles gives null and not an
  // empty list.
  const accountRows = async (id: string) =>
    (
      (await backend.sql(
        `select (select row_to_json(u) from (select name, surname, age from public.users where id = $1) u) as profile,
                (select array_agg(role_id) from public.user_roles where user_id = $1) as roles,
                (select row_to_json(c) from public.user_containment_info c where id = $1) as household`,
        [id],
      )) as { profile: unknown; roles: number[] | null; household: unknown }[]
    )[0];

  it('creates the three rows from the answers the sign-up sends', async () => {
    const id = await signUp('signup-1@ostrel.test', { name: 'Анна', surname: 'Иванова', age: 7 });
    expect(await accountRows(id)).toEqual({
      profile: { name: 'Анна', surname: 'Иванова', age: 7 },
      roles: [1],
      household: {
        id,
        living_place_id: null,
        chlidren: null,
        is_user_active: null,
        containment_expierence: null,
        description: null,
      },
    });
  });

  it.each([
    {
      name: 'a role asked for in the metadata',
      data: { name: 'Хитрый', surname: 'Приют', age: 30, role_id: 2, role: 2 },
      profile: { name: 'Хитрый', surname: 'Приют', age: 30 },
    },
    {
      name: 'values of the wrong type',
      data: { name: 5, surname: { a: 1 }, age: 'abc' },
      profile: { name: '', surname: null, age: null },
    },
    {
      name: 'an age out of range or not whole',
      data: { name: 'Б', surname: 'В', age: 150.5 },
      profile: { name: 'Б', surname: 'В', age: null },
    },
    {
      name: 'an age sent as text, and an overlong name',
      data: { name: 'я'.repeat(300), surname: 'Г', age: '07' },
      profile: { name: 'я'.repeat(255), surname: 'Г', age: 7 },
    },
  ])('stores what is valid of $name, always as a private person', async ({ data, profile }) => {
    // A random part in the address gives each case a new account, because signing up again with a
    // known address would not create one.
    const id = await signUp(`signup-${Math.random().toString(36).slice(2)}@ostrel.test`, data);
    const got = await accountRows(id);
    // Each field is judged by itself: a bad value becomes an empty name or a null, and the sign-up
    // still succeeds. The age 150.5 is stored as null, the text '07' as 7, and a name of 300
    // letters is cut to 255. Role ids in the metadata have no effect, so the role stays 1.
    expect(got?.profile).toEqual(profile);
    expect(got?.roles).toEqual([1]);
    expect(got?.household).toMatchObject({ id });
  });

  it('leaves an account created without the answers to bring its own rows', async () => {
    const id = await signUp('signup-bare@ostrel.test');
    // Without metadata none of the three rows is created. The write cases above start from this
    // same state when they insert a profile, a role and a household row.
    expect(await accountRows(id)).toEqual({ profile: null, roles: null, household: null });
  });
});

describe('storage', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const upload = (who: Who, bucket: string, path: string, upsert = false) =>
    as[who].storage
      .from(bucket)
      .upload(path, png, { contentType: 'image/png', cacheControl: '3600', upsert });

  it.each([
    { who: 'admin' as const, bucket: 'DogPhotos', allowed: true },
    { who: 'shelter' as const, bucket: 'CatPhotos', allowed: true },
    { who: 'user' as const, bucket: 'UsersAvatars', allowed: true },
    { who: 'shelter' as const, bucket: 'UsersAvatars', allowed: true },
    { who: 'user' as const, bucket: 'DogPhotos', allowed: false },
    { who: 'user' as const, bucket: 'CatPhotos', allowed: false },
    { who: 'guest' as const, bucket: 'UsersAvatars', allowed: false },
    { who: 'guest' as const, bucket: 'DogPhotos', allowed: false },
  ])('$who uploads to $bucket: $allowed', async ({ who, bucket, allowed }) => {
    // The time and a random number make the path new, so a refusal can't come from an object that
    // is already there.
    const path = `pics/${Date.now()}${Math.floor(Math.random() * 1000)}_0.png`;
    const before = await fingerprint(backend, 'storage.objects');
    const r = await upload(who, bucket, path);
    expect(r.error === null).toBe(allowed);
    if (!allowed) expect(await fingerprint(backend, 'storage.objects')).toBe(before);
  });

  it('never overwrites or deletes a stored object', async () => {
    const path = `pics/${Date.now()}.png`;
    expect((await upload('user', 'UsersAvatars', path)).error).toBeNull();
    const before = await fingerprint(backend, 'storage.objects');
    expect((await upload('user', 'UsersAvatars', path)).error).not.toBeNull();
    // Repeats the upload with upsert on. The attempt before it fails because the path is taken;
    // this one would replace the file if the rules allowed an update.
    expect((await upload('user', 'UsersAvatars', path, true)).error).not.toBeNull();
    expect((await upload('admin', 'DogPhotos', 'pravila_pos.jpg', true)).error).not.toBeNull();
    // The responses of the two removals are not looked at, because a removal that finds nothing it
    // may delete need not report an error. The fingerprint at the end shows whether the objects
    // are still there.
    await as.shelter.storage.from('UsersAvatars').remove([path]);
    await as.admin.storage.from('DogPhotos').remove(['pravila_pos.jpg']);
    expect(await fingerprint(backend, 'storage.objects')).toBe(before);
  });

  // Rows deleted in SQL would leave their files behind: only the storage service deletes.
  it.each([
    { role: 'postgres', table: 'storage.objects' },
    { role: 'service_role', table: 'storage.objects' },
    { role: 'authenticated', table: 'storage.objects' },
    { role: 'postgres', table: 'storage.buckets' },
  ])('refuses a direct delete on $table as $role', async ({ role, table }) => {
    const before = await fingerprint(backend, table);
    // This local name hides the map of clients inside the test and holds a piece of SQL. The role
    // is switched inside the DO block with set local, so it ends with the transaction. Role and
    // table are put into the text because a DO block takes no parameters.
    const as = role === 'postgres' ? '' : `set local role ${role};`;
    await expect(
      backend.sql(`do $$ begin ${as} delete from ${table}; end $$`),
    ).rejects.toMatchObject({
      code: '42501',
      message: expect.stringContaining('Direct deletion from storage tables is not allowed'),
    });
    expect(await fingerprint(backend, table)).toBe(before);
  });

  it('lets a delete through that says it is a storage delete, as the Storage server does', async () => {
    await backend.sql(
      `insert into storage.objects (bucket_id, name) values ('DogPhotos', 'pics/orphan.png')`,
    );
    // The third argument of set_config limits the setting to the current transaction. Setting and
    // delete therefore share one DO block: sent as separate statements, the delete would no longer
    // see the setting and would be refused.
    await backend.sql(
      `do $$ begin
         perform set_config('storage.allow_delete_query', 'true', true);
         delete from storage.objects where bucket_id = 'DogPhotos' and name = 'pics/orphan.png';
       end $$`,
    );
    const left = await backend.sql(
      `select 1 from storage.objects where bucket_id = 'DogPhotos' and name = 'pics/orphan.png'`,
    );
    expect(left).toEqual([]);
  });

  it('public photos are served, their buckets are not listable', async () => {
    const res = await fetch(`${backend.url}/storage/v1/object/public/DogPhotos/pravila_pos.jpg`);
    expect(res.status).toBe(200);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Compares the start of the body, since a status of 200 alone would not show that the picture
    // itself was delivered.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    // An earlier test has stored a picture under pics in this bucket as the administrator, so an
    // empty list means hidden and not vacant. An error with null data counts the same.
    for (const who of ['guest', 'admin'] as const) {
      const list = await as[who].storage.from('DogPhotos').list('pics');
      expect(list.data ?? []).toEqual([]);
    }
  });
});
