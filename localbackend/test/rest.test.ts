/*
 * Checks the `/rest/v1` interface of a running backend, through supabase-js clients and, where
 * exact headers, statuses or malformed addresses matter, through raw requests. The suite runs once
 * per variant: beforeAll starts a backend, makes one anonymous and one signed-in client, and keeps
 * the latter's token for raw calls. Larger tests walk a table of requests and expected answers,
 * with the case name inside the compared object so that a failure says which case broke. The tests
 * share one database and depend on its six pets, so the test that writes to `pets` removes its
 * rows again.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../src/index.ts';
import { signJwt } from '../src/jwt.ts';
import { ADMIN, client, raw, variants } from './harness.ts';

/**
 * Keeps the rows' order, so comparing ids checks the sorting as well as the selection.
 */
const ids = (rows: unknown) => (rows as Array<{ id: number }>).map((r) => r.id);

describe.each(variants)('REST on $name', (variant) => {
  let b: LocalBackend;
  let stop: () => Promise<void>;
  let anon: SupabaseClient;
  let user: SupabaseClient;
  let userToken: string;

  beforeAll(async () => {
    ({ backend: b, stop } = await variant.start());
    anon = client(b);
    // A separate client, because signing in changes the client's state; sharing one would turn the
    // anonymous checks into signed-in ones.
    user = client(b);
    const { data, error } = await user.auth.signInWithPassword({
      email: ADMIN.email,
      password: ADMIN.password,
    });
    // Stops the suite here when the sign-in fails; otherwise later writes would fail with
    // misleading permission errors.
    expect(error).toBeNull();
    userToken = data.session?.access_token as string;
  }, 60_000);
  afterAll(() => stop?.());

  it('reads with select lists, embeds and every filter shape', async () => {
    // Each entry holds a name, a function that completes a query on `pets`, and the exact rows
    // expected. An embed gives one object, or null for a pet without a colour, while `!inner`
    // drops pets whose colour does not match and leaves 4 and 6 for `white`. Pets 2 and 6 have no
    // age, so comparisons such as `gt` leave them out. supabase-js quotes `Smith, Jr.`, so its
    // comma does not split the list.
    const cases: Array<
      [
        string,
        (q: ReturnType<SupabaseClient['from']>) => PromiseLike<{ data: unknown; error: unknown }>,
        unknown,
      ]
    > = [
      [
        'embed object or null',
        (q) => q.select('id, name, pet_colors(name)').in('id', [2, 3]).order('id'),
        [
          { id: 2, name: 'Mia', pet_colors: { name: 'ginger' } },
          { id: 3, name: 'Bo', pet_colors: null },
        ],
      ],
      [
        'embed by fk column and alias',
        (q) => q.select('id, colour:color_id(name)').eq('id', 1),
        [{ id: 1, colour: { name: 'black' } }],
      ],
      [
        'in with comma value',
        (q) => q.select('id').in('name', ['Smith, Jr.', 'Rex']).order('id'),
        [{ id: 1 }, { id: 5 }],
      ],
      [
        'neq and gt',
        (q) => q.select('id').neq('species', 'dog').gt('age', 1).order('id'),
        [{ id: 5 }],
      ],
      [
        'gte lte',
        (q) => q.select('id').gte('age', 3).lte('age', 5).order('id'),
        [{ id: 1 }, { id: 3 }],
      ],
      ['is null', (q) => q.select('id').is('age', null).order('id'), [{ id: 2 }, { id: 6 }]],
      [
        'not is null',
        (q) => q.select('id').not('color_id', 'is', null).lt('id', 3).order('id'),
        [{ id: 1 }, { id: 2 }],
      ],
      [
        'not in',
        (q) => q.select('id').not('id', 'in', '(1,2,3,4)').order('id'),
        [{ id: 5 }, { id: 6 }],
      ],
      ['like and ilike', (q) => q.select('id').ilike('name', '%LU%'), [{ id: 4 }]],
      ['or', (q) => q.select('id').or('id.eq.1,name.eq.Luna').order('id'), [{ id: 1 }, { id: 4 }]],
      [
        'embedded filter with inner',
        (q) => q.select('id, pet_colors!inner(name)').eq('pet_colors.name', 'white').order('id'),
        [
          { id: 4, pet_colors: { name: 'white' } },
          { id: 6, pet_colors: { name: 'white' } },
        ],
      ],
      [
        'order nulls last',
        (q) => q.select('id').order('age', { ascending: false, nullsFirst: false }).order('id'),
        [{ id: 5 }, { id: 3 }, { id: 1 }, { id: 4 }, { id: 2 }, { id: 6 }],
      ],
      ['range', (q) => q.select('id').order('id').range(1, 2), [{ id: 2 }, { id: 3 }]],
      ['in with no values', (q) => q.select('id').in('id', []), []],
    ];
    for (const [name, build, want] of cases) {
      const { data, error } = await build(anon.from('pets'));
      // The error is compared before the rows, so a refused query shows its error rather than a
      // puzzling difference in data.
      expect({ name, error }).toEqual({ name, error: null });
      expect({ name, data }).toEqual({ name, data: want });
    }
  });

  it('orders by PostgreSQL default null placement and explicit placement', async () => {
    // PostgreSQL treats null as larger than any value: `age.desc` puts pets 2 and 6 first and
    // plain `age` puts them last, with `id` settling the tie between them. The explicit forms turn
    // that round, and the last entry shows that blanks around the terms are ignored.
    const cases: Array<[string, number[]]> = [
      ['age.desc,id', [2, 6, 5, 3, 1, 4]],
      ['age,id', [4, 1, 3, 5, 2, 6]],
      ['age.desc.nullslast,id.asc', [5, 3, 1, 4, 2, 6]],
      [' age.nullsfirst , id ', [2, 6, 4, 1, 3, 5]],
    ];
    for (const [order, want] of cases) {
      // Sent raw because the order text, blanks included, has to reach the parser as written.
      const r = await raw(b, `/rest/v1/pets?select=id&order=${encodeURIComponent(order)}`);
      expect({ order, ids: ids(r.json()) }).toEqual({ order, ids: want });
    }
  });

  it('follows the in-list grammar of quoted and unquoted elements', async () => {
    // Quotes protect commas, and `\"` inside them stands for a quote. A blank straight after the
    // opening bracket is dropped, so `in.( Rex)` finds pet 1, but one after a comma belongs to the
    // value: in `(Rex, Mia)` the second element is ` Mia` and matches nobody. An empty list
    // matches no row, and its negation matches all six.
    const cases: Array<[string, number[] | string]> = [
      ['in.("Big \\"Al\\"")', [6]],
      ['in.(Rex,"Smith, Jr.")', [1, 5]],
      ['in.( Rex)', [1]],
      ['in.(Rex, Mia)', [1]],
      ['in.()', []],
      ['not.in.()', [1, 2, 3, 4, 5, 6]],
    ];
    for (const [filter, want] of cases) {
      const r = await raw(b, `/rest/v1/pets?select=id&order=id&name=${encodeURIComponent(filter)}`);
      expect({ filter, status: r.status, ids: ids(r.json()) }).toEqual({
        filter,
        status: 200,
        ids: want,
      });
    }
    // The blank after the bracket is dropped, which leaves an empty first element. It is not
    // skipped: it goes to the integer column as `""`, and the whole request is refused although
    // `3` is valid.
    const empty = await raw(b, `/rest/v1/pets?id=${encodeURIComponent('in.( ,3)')}`);
    expect([empty.status, empty.json()]).toEqual([
      400,
      {
        code: '22P02',
        details: null,
        hint: null,
        message: 'invalid input syntax for type integer: ""',
      },
    ]);
  });

  it('answers ranges, counts and singular requests', async () => {
    const counted = await anon
      .from('pets')
      .select('id', { count: 'exact' })
      .order('id')
      .range(0, 1);
    // The status is 206 because an exact count was asked for and the two rows returned are fewer
    // than the six that match.
    expect([counted.status, counted.count, ids(counted.data)]).toEqual([206, 6, [1, 2]]);
    const r = await raw(b, '/rest/v1/pets?select=id&limit=3&offset=2&order=id');
    // Positions start at zero: offset 2 with limit 3 covers rows 2, 3 and 4. The `*` stands for a
    // total that nobody asked for.
    expect(r.headers.get('content-range')).toBe('2-4/*');
    const none = await raw(b, '/rest/v1/pets?id=eq.99');
    // No match is not an error: the status stays 200, and the first `*` says that there is no
    // range to report.
    expect([none.status, none.headers.get('content-range'), none.json()]).toEqual([200, '*/*', []]);
    // With the count requested, the total of 6 shows that offset 10 lies past the end, and the
    // answer is 416 instead of an empty list.
    const past = await raw(b, '/rest/v1/pets?offset=10', { headers: { prefer: 'count=exact' } });
    expect([
      past.status,
      (past.json() as { code: string }).code,
      past.headers.get('content-range'),
    ]).toEqual([416, 'PGRST103', '*/6']);

    const one = await anon.from('pets').select('name').eq('id', 1).single();
    expect(one.data).toEqual({ name: 'Rex' });
    // This accept type asks for a bare object instead of an array. Three dogs match, so the
    // request is refused and no row is picked.
    const many = await raw(b, '/rest/v1/pets?species=eq.dog', {
      headers: { accept: 'application/vnd.pgrst.object+json' },
    });
    expect([many.status, many.json()]).toEqual([
      406,
      {
        code: 'PGRST116',
        details: 'The result contains 3 rows',
        hint: null,
        message: 'Cannot coerce the result to a single JSON object',
      },
    ]);
    // Unlike `single()`, `maybeSingle()` turns zero rows into null data without an error.
    const maybe = await anon.from('pets').select('id').eq('id', 99).maybeSingle();
    expect([maybe.data, maybe.error]).toEqual([null, null]);
  });

  it('inserts, updates and deletes with and without representation', async () => {
    // Sent raw to see the bare answer: when the rows are not asked for, a successful insert has no
    // body, and therefore no content type.
    const plain = await raw(b, '/rest/v1/pets', {
      method: 'POST',
      token: userToken,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: 100, name: 'Tmp' }),
    });
    expect([
      plain.status,
      plain.text,
      plain.headers.get('content-type'),
      plain.headers.get('content-range'),
    ]).toEqual([201, '', null, '*/*']);

    // The two objects have different keys, yet this works because supabase-js sends the union of
    // the keys in a `columns` parameter; the missing age becomes null. The same mix sent raw
    // without that parameter is refused in the error table below.
    const ins = await user
      .from('pets')
      .insert([
        { id: 101, name: 'A', age: 2 },
        { id: 102, name: 'B' },
      ])
      .select('id, name, age, pet_colors(name)');
    expect(ins.error).toBeNull();
    expect(ins.data).toEqual([
      { id: 101, name: 'A', age: 2, pet_colors: null },
      { id: 102, name: 'B', age: null, pet_colors: null },
    ]);
    // The embed in the answer must show the colour just written, not the one from before the
    // update.
    const upd = await user
      .from('pets')
      .update({ notes: 'n', color_id: 2 })
      .gte('id', 101)
      .select('id, pet_colors(name)')
      .order('id');
    expect(upd.data).toEqual([
      { id: 101, pet_colors: { name: 'white' } },
      { id: 102, pet_colors: { name: 'white' } },
    ]);
    const updMin = await raw(b, '/rest/v1/pets?id=eq.100', {
      method: 'PATCH',
      token: userToken,
      headers: { 'content-type': 'application/json' },
      body: '{"age":9}',
    });
    expect([updMin.status, updMin.headers.get('content-range')]).toEqual([204, '0-0/*']);
    const single = await user.from('pets').update({ age: 10 }).eq('id', 100).select('age').single();
    expect(single.data).toEqual({ age: 10 });
    // Removes everything this test added and so brings `pets` back to six rows, which the error
    // test counts later.
    const del = await user.from('pets').delete().gte('id', 100).select('id');
    // sort() without a comparer orders numbers as text; that gives the right order here because
    // all three ids have three digits.
    expect(ids(del.data).sort()).toEqual([100, 101, 102]);
    // Pet 1 exists already, so the insert has to turn into an update. It writes the name the pet
    // already has, which leaves the data unchanged for later tests.
    const upsert = await user.from('pets').upsert({ id: 1, name: 'Rex' }).select('id, name');
    expect(upsert.data).toEqual([{ id: 1, name: 'Rex' }]);
    const fn = await anon.rpc('next_counter', { counter_name: 'abcd', step: 2 });
    expect(fn.data).toBe(6);
    // The call passes no user id, so the answer has to come from the caller's token.
    const me = await user.rpc('whoami');
    expect(me.data).toBe(ADMIN.id);
  });

  it('lets the row-level security policies decide per caller', async () => {
    const anonInsert = await anon.from('requests').insert({ pet_id: 1, user_id: ADMIN.id });
    // The same database code gives two statuses: 401 for a caller who is not signed in, since
    // signing in might help, and 403 further down for one who is.
    expect([anonInsert.status, anonInsert.error?.code]).toEqual([401, '42501']);
    // `user_id` is left out, yet the returned row carries the caller's id, so it is filled in on
    // the server's side.
    const own = await user
      .from('requests')
      .insert({ pet_id: 2, message: 'hi' })
      .select('pet_id, user_id, pets(name)')
      .single();
    expect(own.data).toEqual({ pet_id: 2, user_id: ADMIN.id, pets: { name: 'Mia' } });
    const foreign = await user
      .from('requests')
      .insert({ pet_id: 2, user_id: '22222222-2222-2222-2222-222222222222' });
    expect([foreign.status, foreign.error?.code]).toEqual([403, '42501']);
    // A read hidden by a policy is an empty result, not an error; an insert against a policy is
    // refused outright.
    const seen = await anon.from('requests').select('id');
    expect(seen.data).toEqual([]);
    const mine = await user.from('requests').select('pet_id');
    // Exactly one row proves that the insert under another user's id left nothing behind.
    expect(mine.data).toEqual([{ pet_id: 2 }]);
    const guest = await anon.from('guestbook').insert({ msg: 'hello' });
    expect(guest.status).toBe(201);
    // The same insert that just passed fails once the new row is requested, because returning a
    // row also requires the right to read it.
    const guestBack = await anon.from('guestbook').insert({ msg: 'hello' }).select();
    expect([guestBack.status, guestBack.error?.message]).toEqual([
      401,
      'new row violates row-level security policy for table "guestbook"',
    ]);
    const service = client(b, b.serviceKey);
    // The service key passes over the policies and sees the whole table. A single `hello` shows
    // that the refused insert was rolled back.
    const all = await service.from('guestbook').select('msg');
    expect(all.data).toEqual([{ msg: 'hello' }]);
  });

  it('answers bad input with the catalogue of 4xx errors', async () => {
    const json = { 'content-type': 'application/json' };
    // Two minutes past its end, so that a small tolerance for clock differences would not let it
    // through.
    const expired = signJwt(
      { role: 'authenticated', sub: ADMIN.id, exp: Math.floor(Date.now() / 1000) - 120 },
      b.jwtSecret,
    );
    // Each entry holds a name, a path, the request options, a status and the part of the body that
    // matters. SQL hidden in a name ends either as a syntax error or as the name of something
    // unknown: the quoted `id;drop table pets` is looked up as one column. In a value it is plain
    // text, so that request succeeds with 200. The anonymous delete gives 204 because the policies
    // hide the row from it, leaving nothing to delete.
    const cases: Array<
      [string, string, RequestInit & { token?: string }, number, Record<string, unknown>]
    > = [
      [
        'unknown column',
        '/rest/v1/pets?select=colour',
        {},
        400,
        { code: '42703', message: 'column pets.colour does not exist', hint: null },
      ],
      [
        'close column',
        '/rest/v1/pets?select=nam',
        {},
        400,
        { code: '42703', hint: 'Perhaps you meant to reference the column "pets.name".' },
      ],
      ['unknown filter column', '/rest/v1/pets?colour=eq.1', {}, 400, { code: '42703' }],
      [
        'quote in column',
        '/rest/v1/pets?select=%22id%22%22;drop%20table%20pets;--',
        {},
        400,
        { code: 'PGRST100' },
      ],
      [
        'sql in quoted column',
        '/rest/v1/pets?select=%22id;drop%20table%20pets%22',
        {},
        400,
        { code: '42703', message: 'column pets.id;drop table pets does not exist' },
      ],
      ['sql in order', '/rest/v1/pets?order=id;drop%20table%20pets', {}, 400, { code: 'PGRST100' }],
      [
        'unknown table',
        '/rest/v1/animals',
        {},
        404,
        {
          code: 'PGRST205',
          message: "Could not find the table 'public.animals' in the schema cache",
        },
      ],
      ['sql in table name', '/rest/v1/pets%3Bdrop%20table%20pets', {}, 404, { code: 'PGRST205' }],
      [
        'similar table',
        '/rest/v1/pet',
        {},
        404,
        { code: 'PGRST205', hint: "Perhaps you meant the table 'public.pets'" },
      ],
      ['no relationship', '/rest/v1/pets?select=*,staff_only(*)', {}, 400, { code: 'PGRST200' }],
      [
        'filter without operator',
        '/rest/v1/pets?id=2',
        {},
        400,
        { code: 'PGRST100', message: '"failed to parse filter (2)" (line 1, column 1)' },
      ],
      ['bad is value', '/rest/v1/pets?age=is.maybe', {}, 400, { code: 'PGRST100' }],
      [
        'bad order',
        '/rest/v1/pets?order=id.asc.nullslasttt',
        {},
        400,
        { code: 'PGRST100', details: 'unexpected "t" expecting "," or end of input' },
      ],
      ['bad select', '/rest/v1/pets?select=id,pet_colors(name', {}, 400, { code: 'PGRST100' }],
      ['unclosed in', '/rest/v1/pets?id=in.(1,2', {}, 400, { code: 'PGRST100' }],
      [
        'filter on missing embed',
        '/rest/v1/pets?pet_colors.name=eq.x',
        {},
        400,
        { code: 'PGRST108' },
      ],
      [
        'type mismatch',
        '/rest/v1/pets?id=eq.abc',
        {},
        400,
        { code: '22P02', message: 'invalid input syntax for type integer: "abc"' },
      ],
      ['sql in value', `/rest/v1/pets?name=eq.${encodeURIComponent("x' or '1'='1")}`, {}, 200, {}],
      ['negative limit', '/rest/v1/pets?limit=-1', {}, 416, { code: 'PGRST103' }],
      ['bad limit', '/rest/v1/pets?limit=ten', {}, 400, { code: 'PGRST100' }],
      [
        'no grant anon',
        '/rest/v1/staff_only',
        {},
        401,
        { code: '42501', message: 'permission denied for table staff_only' },
      ],
      [
        'bad accept',
        '/rest/v1/pets',
        { headers: { accept: 'text/unknowntype' } },
        406,
        { code: 'PGRST107' },
      ],
      [
        'bad profile',
        '/rest/v1/pets',
        { headers: { 'accept-profile': 'private' } },
        406,
        { code: 'PGRST106' },
      ],
      [
        'malformed json',
        '/rest/v1/pets',
        { method: 'POST', headers: json, body: '{"id":' },
        400,
        { code: 'PGRST102', message: 'Empty or invalid json' },
      ],
      [
        'empty body',
        '/rest/v1/pets',
        { method: 'POST', headers: json, body: '' },
        400,
        { code: 'PGRST102' },
      ],
      [
        'keys differ',
        '/rest/v1/pets',
        { method: 'POST', headers: json, body: '[{"id":1},{"name":"x"}]' },
        400,
        { code: 'PGRST102', message: 'All object keys must match' },
      ],
      [
        'unknown key',
        '/rest/v1/pets',
        { method: 'POST', headers: json, body: '{"colour":1}' },
        400,
        {
          code: 'PGRST204',
          message: "Could not find the 'colour' column of 'pets' in the schema cache",
        },
      ],
      [
        'unknown columns param',
        '/rest/v1/pets?columns=%22id%22,%22bad%22',
        { method: 'POST', headers: json, body: '[{"id":1}]' },
        400,
        { code: 'PGRST204' },
      ],
      [
        'duplicate',
        '/rest/v1/pets',
        { method: 'POST', headers: json, token: userToken, body: '{"id":1,"name":"x"}' },
        409,
        { code: '23505', message: 'duplicate key value violates unique constraint "pets_pkey"' },
      ],
      [
        'missing fk',
        '/rest/v1/pets',
        {
          method: 'POST',
          headers: json,
          token: userToken,
          body: '{"id":77,"name":"x","color_id":99}',
        },
        409,
        { code: '23503' },
      ],
      [
        'not null',
        '/rest/v1/pets',
        { method: 'POST', headers: json, token: userToken, body: '{"id":78}' },
        400,
        { code: '23502' },
      ],
      ['anon delete without policy', '/rest/v1/pets?id=eq.1', { method: 'DELETE' }, 204, {}],
      [
        'empty jwt',
        '/rest/v1/pets',
        { headers: { authorization: 'Bearer ' } },
        401,
        { code: 'PGRST301', message: 'Empty JWT is sent in Authorization header' },
      ],
      [
        'two parts',
        '/rest/v1/pets',
        { token: 'a.b' },
        401,
        { code: 'PGRST301', message: 'Expected 3 parts in JWT; got 2' },
      ],
      ['garbage', '/rest/v1/pets', { token: 'a.b.c' }, 401, { code: 'PGRST301' }],
      [
        'wrong secret',
        '/rest/v1/pets',
        { token: signJwt({ role: 'anon' }, 'x'.repeat(40)) },
        401,
        { code: 'PGRST301', message: 'No suitable key or wrong key type' },
      ],
      [
        'expired',
        '/rest/v1/pets',
        { token: expired },
        401,
        { code: 'PGRST303', message: 'JWT expired' },
      ],
      [
        'unknown role',
        '/rest/v1/pets',
        { token: signJwt({ role: 'postgres' }, b.jwtSecret) },
        401,
        { code: '22023' },
      ],
      [
        'unknown function',
        '/rest/v1/rpc/nope',
        { method: 'POST', headers: json, body: '{}' },
        404,
        { code: 'PGRST202' },
      ],
      [
        'unknown argument',
        '/rest/v1/rpc/next_counter',
        { method: 'POST', headers: json, body: '{"x":1}' },
        404,
        { code: 'PGRST202' },
      ],
      [
        'bad argument type',
        '/rest/v1/rpc/next_counter',
        { method: 'POST', headers: json, body: '{"counter_name":"a","step":"x"}' },
        400,
        { code: '22P02' },
      ],
    ];
    for (const [name, path, init, status, subset] of cases) {
      const r = await raw(b, path, init);
      // The 204 answer has no text, and parsing an empty string as JSON would throw.
      const body = r.text ? r.json() : {};
      expect({ name, status: r.status }).toEqual({ name, status });
      // Compares just the listed fields, so an entry can leave out hints or details that it does
      // not fix.
      expect({ name, body }).toMatchObject({ name, body: subset });
      // Every refusal must have exactly these four keys; a missing hint is sent as null, not
      // dropped, so clients can rely on the shape.
      if (status >= 400)
        expect(Object.keys(body as object).sort()).toEqual(['code', 'details', 'hint', 'message']);
    }
    // Six pets are still there, so neither the embedded SQL nor the anonymous delete nor the
    // refused inserts changed the number of rows.
    const check = await raw(b, '/rest/v1/pets?select=id');
    expect(ids(check.json())).toHaveLength(6);
    const hdr = await raw(b, '/rest/v1/pets', { token: expired });
    // The header repeats the reason from the body in the standard Bearer form, for clients that
    // look at headers alone.
    expect(hdr.headers.get('www-authenticate')).toBe(
      'Bearer error="invalid_token", error_description="JWT expired"',
    );
    // The token is valid but the role lacks the right, so the status is 403 and no challenge
    // header is sent: a new token would not help. The anonymous request for the same table gets
    // 401 in the table above.
    const authz = await raw(b, '/rest/v1/staff_only', { token: userToken });
    expect([authz.status, authz.headers.get('www-authenticate')]).toEqual([403, null]);
  });

  it('sees tables created after start', async () => {
    // Created through SQL while the backend is running. If the list of known tables were read at
    // the start alone, the request would get 404 with PGRST205, as `animals` does above.
    await b.sql('create table late (id int primary key)');
    await b.sql('insert into late values (1)');
    const r = await raw(b, '/rest/v1/late');
    expect([r.status, r.json()]).toEqual([200, [{ id: 1 }]]);
  });
});
