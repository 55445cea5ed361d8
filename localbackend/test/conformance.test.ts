// Requests whose hosted answer the local backend must give exactly, or refuse loudly: what it
// does not implement answers 4xx in the service's own error shape, naming the feature.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { LocalBackend } from '../src/index.ts';
import { ADMIN, client, raw, variants } from './harness.ts';

/**
 * Seven bytes, all different, so the range cases below can tell from the values which positions
 * were served. Changing the length changes their expected Content-Range too.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const JSON_HEADERS = { 'content-type': 'application/json' };

/**
 * Lets a case carry the session token in the same object as its fetch options.
 */
type Init = RequestInit & { token?: string };

// The whole suite runs once per variant, each with a backend of its own. Within a variant the
// tests share one database and run in order, so a test that writes must leave the rows that later
// ones count on.
describe.each(variants)('conformance with the hosted services on $name', (variant) => {
  let b: LocalBackend;
  let stop: () => Promise<void>;
  let user: SupabaseClient;
  let token: string;
  // Reads through b.sql and not through the REST interface under test, so it shows what the
  // database really holds. A missing pet gives undefined.
  const petName = async (id: number) =>
    (await b.sql<{ name: string }>(`select name from pets where id = ${id}`))[0]?.name;

  beforeAll(async () => {
    // The parentheses are required: a statement that begins with a brace would be read as a block,
    // not as an assignment to the two outer variables.
    ({ backend: b, stop } = await variant.start());
    // A one-to-one key (the referencing column is the primary key), a set-returning function and
    // a function that writes.
    for (const statement of [
      'create table pet_passports (pet_id int primary key references pets (id), number text not null)',
      "insert into pet_passports values (1, 'A-1'), (4, 'A-4')",
      "create function dogs() returns setof pets language sql stable as $$ select * from pets where species = 'dog' order by id $$",
      'create function sign_guestbook(message text) returns void language sql as $$ insert into guestbook (msg) values (message) $$',
      'grant select on pet_passports to anon, authenticated',
      'create table visits (id int primary key, note text)',
      "insert into visits values (1, 'first'), (2, 'second'), (3, 'third')",
      'grant select, insert, update, delete on visits to authenticated',
      "insert into storage.buckets (id, name, public) values ('info', 'info', true), ('sign', 'sign', true)",
      // Overloads, a single unnamed parameter, computed fields and relationships.
      "create function pick(a int) returns text language sql as $$ select 'int' $$",
      "create function pick(a text) returns text language sql as $$ select 'text' $$",
      "create function widen(a int) returns text language sql as $$ select 'one' $$",
      "create function widen(a int, b int default 0) returns text language sql as $$ select 'two' $$",
      "create function by_name(a int) returns text language sql as $$ select 'a' $$",
      "create function by_name(b text) returns text language sql as $$ select 'b' $$",
      'create function echo(json) returns json language sql as $$ select $1 $$',
      'create function shout(pets) returns text language sql as $$ select upper($1.name) $$',
      'create function colour_of(pets) returns setof pet_colors language sql as $$ select * from pet_colors where id = $1.color_id $$',
      // Two keys between the same tables, a key to itself, a join table and a view.
      'create table transfers (id int primary key, from_color int references pet_colors (id), to_color int references pet_colors (id))',
      'create table keepers (id int primary key, boss_id int references keepers (id))',
      'create table vets (id int primary key)',
      'create table pet_vets (pet_id int references pets (id), vet_id int references vets (id), primary key (pet_id, vet_id))',
      "create view dogs_view as select * from pets where species = 'dog'",
      'grant select on transfers, keepers, vets, pet_vets, dogs_view to anon, authenticated',
    ])
      await b.sql(statement);
    // Client and token belong to the same session: the client is for calls through the library,
    // the token for raw requests that need exact headers or paths.
    user = client(b);
    const { data } = await user.auth.signInWithPassword({
      email: ADMIN.email,
      password: ADMIN.password,
    });
    token = data.session!.access_token;
    // The one object the Storage tests read. The upload is checked here so that a failure shows up
    // in the set-up and not as a puzzling 404 in a later test.
    const up = await user.storage
      .from('photos')
      .upload('pics/conf.png', png, { contentType: 'image/png' });
    expect(up.error).toBeNull();
  }, 60_000);
  // stop is still undefined if the start itself failed; the optional call keeps that first error
  // from being buried under a second one.
  afterAll(() => stop?.());

  describe('REST', () => {
    it('embeds a one-to-one relationship as an object from both sides', async () => {
      // pet_id is the primary key of pet_passports, so a pet has at most one passport and the
      // embed is an object, or null for pet 2, which has none. With !inner the pets without a
      // passport drop out and only 1 and 4 remain. The last case is the contrast: a colour can
      // have many pets, so even a single one comes in an array.
      const cases: Array<[string, unknown]> = [
        [
          'pets?select=id,pet_passports(number)&id=in.(1,2)&order=id',
          [
            { id: 1, pet_passports: { number: 'A-1' } },
            { id: 2, pet_passports: null },
          ],
        ],
        [
          'pets?select=id,pet_passports!inner(number)&order=id',
          [
            { id: 1, pet_passports: { number: 'A-1' } },
            { id: 4, pet_passports: { number: 'A-4' } },
          ],
        ],
        [
          'pet_passports?select=number,pets(name)&pet_id=eq.4',
          [{ number: 'A-4', pets: { name: 'Luna' } }],
        ],
        // one-to-many stays an array
        ['pet_colors?select=id,pets(id)&id=eq.3', [{ id: 3, pets: [{ id: 2 }] }]],
      ];
      for (const [path, want] of cases) {
        const r = await raw(b, `/rest/v1/${path}`);
        // The path is put on both sides of the comparison so that a failure names the case it
        // belongs to; the other loops in this suite do the same with a name or path.
        expect({ path, status: r.status, body: r.json() }).toEqual({
          path,
          status: 200,
          body: want,
        });
      }
    });

    it('answers an upsert as PostgREST: 200 when it only updated, and the rows it touched', async () => {
      // Asks for the representation in each call, because the returned rows are what shows which
      // ones the upsert touched.
      const upsert = (body: unknown, prefer: string) =>
        raw(b, '/rest/v1/visits', {
          method: 'POST',
          token,
          headers: { ...JSON_HEADERS, prefer: `${prefer}, return=representation` },
          body: JSON.stringify(body),
        });
      const merge = 'resolution=merge-duplicates';
      // The cases run in order on one table. Status 200 means no row was new; a single new row
      // among updates, id 4, makes the whole answer 201. Sending just { id: 2 } keeps the note
      // "second", since only the columns sent are updated. An ignored duplicate answers 201 with
      // no rows, because none was touched.
      const cases: Array<[string, unknown, string, number, unknown]> = [
        ['update only', { id: 1, note: 'first' }, merge, 200, [{ id: 1, note: 'first' }]],
        ['only the conflict key', { id: 2 }, merge, 200, [{ id: 2, note: 'second' }]],
        [
          'one new row among updates',
          [
            { id: 3, note: 'third' },
            { id: 4, note: 'fourth' },
          ],
          merge,
          201,
          [
            { id: 3, note: 'third' },
            { id: 4, note: 'fourth' },
          ],
        ],
        ['ignore duplicates', { id: 1, note: 'other' }, 'resolution=ignore-duplicates', 201, []],
      ];
      for (const [name, body, prefer, status, want] of cases) {
        const r = await upsert(body, prefer);
        expect({ name, status: r.status, body: r.json() }).toEqual({ name, status, body: want });
        expect(r.headers.get('preference-applied')).toBe(`${prefer}, return=representation`);
      }
      // Row 4 was inserted by the third case above, so this upsert through the library only
      // updates and must give 200.
      const js = await user.from('visits').upsert({ id: 4, note: 'again' });
      expect([js.status, js.error]).toEqual([200, null]);
      // The stored rows confirm the answers: the ignored duplicate left note 1 at "first" instead
      // of "other", and row 4 has the later note.
      const rows = await b.sql<{ id: number; note: string }>(
        'select id, note from visits order by id',
      );
      expect(rows).toEqual([
        { id: 1, note: 'first' },
        { id: 2, note: 'second' },
        { id: 3, note: 'third' },
        { id: 4, note: 'again' },
      ]);
    });

    it('rolls back with Prefer: tx=rollback, answering what the writes returned', async () => {
      // Each write must answer with the status and rows it would have had if kept, such as 201
      // with pet 61 for the insert. The preference changes what stays in the database, not what
      // the client sees.
      const cases: Array<[string, string, Init, number, unknown]> = [
        [
          'insert',
          '/rest/v1/pets?select=id,name',
          { method: 'POST', body: '{"id":61,"name":"Ghost"}' },
          201,
          [{ id: 61, name: 'Ghost' }],
        ],
        [
          'update',
          '/rest/v1/pets?id=eq.1&select=name',
          { method: 'PATCH', body: '{"name":"Renamed"}' },
          200,
          [{ name: 'Renamed' }],
        ],
        ['delete', '/rest/v1/pets?id=eq.3&select=id', { method: 'DELETE' }, 200, [{ id: 3 }]],
      ];
      for (const [name, path, init, status, want] of cases) {
        const r = await raw(b, path, {
          ...init,
          token,
          headers: { ...JSON_HEADERS, prefer: 'return=representation, tx=rollback' },
        });
        expect({ name, status: r.status, body: r.json() }).toEqual({ name, status, body: want });
        expect(r.headers.get('preference-applied')).toBe('return=representation, tx=rollback');
      }
      // None of the three writes lasted: pet 61 does not exist, pet 1 has its old name and pet 3
      // was not deleted.
      expect([await petName(61), await petName(1), await petName(3)]).toEqual([
        undefined,
        'Rex',
        'Bo',
      ]);
      // The same for a write inside a function. It returns void, so the answer is 204 without a
      // body, and the table itself has to show that nothing was kept.
      const call = await raw(b, '/rest/v1/rpc/sign_guestbook', {
        method: 'POST',
        headers: { ...JSON_HEADERS, prefer: 'tx=rollback' },
        body: '{"message":"never kept"}',
      });
      expect([call.status, call.headers.get('preference-applied')]).toEqual([204, 'tx=rollback']);
      const kept = await b.sql<{ n: number }>('select count(*)::int as n from guestbook');
      // The set-up only defines the function and does not call it, so a count of zero means this
      // call's insert was undone.
      expect(kept[0]?.n).toBe(0);
    });

    it('enforces max-affected with handling=strict and refuses invalid preferences there', async () => {
      // Asks for no representation, so a successful update answers 204. The filter matches three
      // dogs, and the limits of 2 and 3 below lie on either side of the boundary.
      const patch = (prefer: string) =>
        raw(b, '/rest/v1/pets?species=eq.dog', {
          method: 'PATCH',
          token,
          headers: { ...JSON_HEADERS, prefer },
          body: '{"notes":"walked"}',
        });
      // Three rows against a limit of 2. The number in the details is what the update really
      // matched, so the statement has to run before it can be refused.
      const over = await patch('handling=strict, max-affected=2');
      expect([over.status, over.json()]).toEqual([
        400,
        {
          code: 'PGRST124',
          message: 'Query result exceeds max-affected preference constraint',
          details: 'The query affects 3 rows',
          hint: null,
        },
      ]);
      const walked = async () =>
        (
          await b.sql<{ n: number }>(`select count(*)::int as n from pets where notes = 'walked'`)
        )[0]?.n;
      // Zero and not two: going over the limit undoes the whole update instead of stopping at the
      // allowed number.
      expect(await walked()).toBe(0);
      // Exactly at the limit is allowed: 3 rows with max-affected=3 go through.
      const within = await patch('handling=strict, max-affected=3');
      expect([within.status, within.headers.get('preference-applied')]).toEqual([
        204,
        'handling=strict, max-affected=3',
      ]);
      expect(await walked()).toBe(3);
      // The same rule for a delete: ids 1 and 2 match, the limit is 1, and the count below shows
      // that both rows are still there.
      const del = await raw(b, '/rest/v1/visits?id=lte.2', {
        method: 'DELETE',
        token,
        headers: { prefer: 'handling=strict, max-affected=1' },
      });
      expect([del.status, (del.json() as { details: string }).details]).toEqual([
        400,
        'The query affects 2 rows',
      ]);
      const kept = await b.sql<{ n: number }>(
        'select count(*)::int as n from visits where id <= 2',
      );
      expect(kept[0]?.n).toBe(2);
      // Clears the marker, since the tests after this one use the same table.
      await b.sql(`update pets set notes = null where notes = 'walked'`);

      // With strict handling the invalid entries are listed together, in the order they were sent;
      // handling=strict itself is not among them.
      const strict = await raw(b, '/rest/v1/pets?select=id&id=eq.1', {
        headers: { prefer: 'handling=strict, foo, count=none' },
      });
      expect([strict.status, strict.json()]).toEqual([
        400,
        {
          code: 'PGRST122',
          message: 'Invalid preferences given with handling=strict',
          details: 'Invalid preferences: foo, count=none',
          hint: null,
        },
      ]);
      // Without strict handling, entries it does not know are passed over and the read answers as
      // usual.
      const lenient = await raw(b, '/rest/v1/pets?select=id&id=eq.1', {
        headers: { prefer: 'foo, nulls=stripped' },
      });
      expect([lenient.status, lenient.json()]).toEqual([200, [{ id: 1 }]]);
    });

    it('answers a single-object call of a function as PostgREST, undoing a call with more rows', async () => {
      // dogs() returns three rows where one object was asked for, hence 406 with the count in the
      // details.
      const many = await user.rpc('dogs').single();
      expect([many.status, many.error?.code, many.error?.details]).toEqual([
        406,
        'PGRST116',
        'The result contains 3 rows',
      ]);
      // whoami returns a single value, and the object media type must hand it over as it is, not
      // wrapped in an object or an array.
      const one = await raw(b, '/rest/v1/rpc/whoami', {
        method: 'POST',
        token,
        headers: { ...JSON_HEADERS, accept: 'application/vnd.pgrst.object+json' },
        body: '{}',
      });
      expect([one.status, one.json()]).toEqual([200, ADMIN.id]);
    });

    it('refuses what it does not implement with PGRST127, naming the feature, and writes nothing', async () => {
      // Each case has a name, a path, the request options and a piece of text the refusal must
      // contain, so that it names the feature and not just the fact of a refusal. The cases that
      // would write use ids 62 to 64 or the note "limited", which lets one count after the loop
      // cover them. In "first type wins" plain JSON is acceptable too, but the type listed first
      // decides.
      const cases: Array<[string, string, Init, string]> = [
        ['select on rpc', '/rest/v1/rpc/dogs?select=id', { method: 'POST', body: '{}' }, '/rpc/'],
        [
          'filter on rpc',
          '/rest/v1/rpc/dogs?species=neq.dog',
          { method: 'POST', body: '{}' },
          'species',
        ],
        [
          'order on rpc',
          '/rest/v1/rpc/dogs?order=id.desc',
          { method: 'POST', body: '{}' },
          'order',
        ],
        ['limit on rpc', '/rest/v1/rpc/dogs?limit=1', { method: 'POST', body: '{}' }, 'limit'],
        ['GET rpc', '/rest/v1/rpc/whoami', {}, 'GET /rpc/'],
        [
          'count on rpc',
          '/rest/v1/rpc/dogs',
          { method: 'POST', body: '{}', headers: { prefer: 'count=exact' } },
          'count',
        ],
        [
          'missing=default',
          '/rest/v1/pets?columns=id,name',
          {
            method: 'POST',
            body: '[{"id":62,"name":"D"}]',
            headers: { prefer: 'missing=default' },
          },
          'missing=default',
        ],
        [
          'headers-only',
          '/rest/v1/pets',
          {
            method: 'POST',
            body: '{"id":63,"name":"H"}',
            headers: { prefer: 'return=headers-only' },
          },
          'return=headers-only',
        ],
        [
          'planned count',
          '/rest/v1/pets',
          { headers: { prefer: 'count=planned' } },
          'count=planned',
        ],
        [
          'estimated count',
          '/rest/v1/pets',
          { headers: { prefer: 'count=estimated' } },
          'count=estimated',
        ],
        ['timezone', '/rest/v1/pets', { headers: { prefer: 'timezone=UTC' } }, 'timezone'],
        [
          'stripped nulls, object',
          '/rest/v1/pets?id=eq.1',
          { headers: { accept: 'application/vnd.pgrst.object+json;nulls=stripped' } },
          'nulls=stripped',
        ],
        [
          'stripped nulls, array',
          '/rest/v1/pets',
          { headers: { accept: 'application/vnd.pgrst.array+json;nulls=stripped' } },
          'nulls=stripped',
        ],
        ['csv', '/rest/v1/pets', { headers: { accept: 'text/csv' } }, 'text/csv'],
        [
          'explain',
          '/rest/v1/pets',
          { headers: { accept: 'application/vnd.pgrst.plan+text; for="application/json"' } },
          'vnd.pgrst.plan+text',
        ],
        [
          'first type wins',
          '/rest/v1/pets',
          { headers: { accept: 'application/geo+json, application/json' } },
          'geo+json',
        ],
        [
          'limited update',
          '/rest/v1/pets?species=eq.dog&order=id&limit=1',
          { method: 'PATCH', body: '{"notes":"limited"}' },
          'limit and offset on PATCH',
        ],
        [
          'limited delete',
          '/rest/v1/pets?species=eq.dog&order=id&limit=1',
          { method: 'DELETE' },
          'limit and offset on DELETE',
        ],
        ['JSON path select', '/rest/v1/pets?select=notes->a', {}, 'JSON paths'],
        ['JSON path filter', '/rest/v1/pets?tags->0=eq.x', {}, 'JSON paths'],
        ['JSON path order', '/rest/v1/pets?order=notes->>a', {}, 'JSON paths'],
        ['full-text filter', '/rest/v1/pets?notes=fts.shy', {}, 'fts'],
        ['language full-text', '/rest/v1/pets?notes=wfts(english).shy', {}, 'wfts(english)'],
        ['quantified filter', '/rest/v1/pets?name=like(any).%7BR*,M*%7D', {}, 'like(any)'],
        ['spread', '/rest/v1/pets?select=id,...pet_colors(name)', {}, 'spread'],
        ['PUT', '/rest/v1/pets?id=eq.64', { method: 'PUT', body: '{"id":64,"name":"P"}' }, 'PUT'],
        ['OpenAPI root', '/rest/v1/', {}, 'OpenAPI'],
        ['one unnamed parameter', '/rest/v1/rpc/echo', { method: 'POST', body: '{}' }, 'unnamed'],
        ['computed field', '/rest/v1/pets?select=id,shout', {}, 'computed fields'],
        ['computed field filter', '/rest/v1/pets?shout=eq.REX', {}, 'computed fields'],
        ['computed field order', '/rest/v1/pets?order=shout', {}, 'computed fields'],
        ['computed relationship', '/rest/v1/pets?select=colour_of(name)', {}, 'computed rel'],
        ['count in an embed', '/rest/v1/pet_colors?select=id,pets(count)', {}, '(count)'],
        ['embed twice', '/rest/v1/pets?select=pet_colors(id),pet_colors(name)', {}, 'twice'],
        ['self-reference', '/rest/v1/keepers?select=id,keepers(id)', {}, 'itself'],
        ['self-reference by hint', '/rest/v1/keepers?select=keepers!boss_id(id)', {}, 'itself'],
        ['view', '/rest/v1/dogs_view?select=id,pet_colors(name)', {}, 'views'],
        ['many-to-many', '/rest/v1/pets?select=id,vets(id)', {}, 'many-to-many'],
      ];
      for (const [name, path, init, feature] of cases) {
        // The case's own headers are spread after the JSON ones and win over them; where a case
        // has none, spreading undefined adds nothing.
        const r = await raw(b, path, {
          ...init,
          token,
          headers: { ...JSON_HEADERS, ...(init.headers as Record<string, string>) },
        });
        const body = r.json() as { code: string; message: string };
        expect({ name, status: r.status, code: body.code }).toEqual({
          name,
          status: 400,
          code: 'PGRST127',
        });
        // The fixed opening is checked apart from the feature, so a message that merely happens to
        // contain the feature's word does not pass.
        expect(body.message).toContain('The local backend does not support');
        expect({ name, message: body.message }).toEqual({
          name,
          message: expect.stringContaining(feature),
        });
      }
      // Aggregates have an answer of their own, PGRST123, because PostgREST itself refuses them
      // when they are switched off. The local backend must repeat that answer and not its
      // PGRST127.
      for (const select of ['count()', 'id.sum()', 'species,age.max()']) {
        const r = await raw(b, `/rest/v1/pets?select=${select}`);
        expect({ select, status: r.status, body: r.json() }).toEqual({
          select,
          status: 400,
          body: {
            code: 'PGRST123',
            message: 'Use of aggregate functions is not allowed',
            details: null,
            hint: null,
          },
        });
      }
      // Covers the inserts and the limited update at once: a request that was refused after it had
      // already written would show up here.
      const written = await b.sql<{ n: number }>(
        `select count(*)::int as n from pets where id between 62 and 64 or notes = 'limited'`,
      );
      expect(written[0]?.n).toBe(0);
      // Pet 1 is still there under its own name after the refused update and delete cases.
      expect(await petName(1)).toBe('Rex');
    });

    it('calls overloads, names embeds and words its refusals as PostgREST does', async () => {
      // Sends no token, so these calls run as the anonymous role.
      const call = (fn: string, body: unknown) =>
        raw(b, `/rest/v1/rpc/${fn}`, {
          method: 'POST',
          headers: JSON_HEADERS,
          body: JSON.stringify(body),
        });
      const candidates = 'Could not choose the best candidate function between: ';
      // The candidates are listed with parameter names and types, as that is all a caller has to
      // tell the overloads apart.
      const overloaded = (shown: string) => ({
        code: 'PGRST203',
        details: null,
        hint: 'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
        message: candidates + shown,
      });
      // The same sentence for both kinds of miss; the searched part says either which parameters
      // were given or that there were none.
      const notFound = (message: string, searched: string, hint: string | null) => ({
        code: 'PGRST202',
        details: `Searched for the function ${searched} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
        hint,
        message,
      });
      // Functions are matched by parameter names, not by the type of the value. { a: 1 } therefore
      // fits both versions of pick, and both of widen because b has a default, which gives 300.
      // Adding b leaves one widen, and { b: 1 } picks the by_name whose parameter is b although
      // that one takes text. For a miss the names come back sorted, "countr, step" for { step,
      // countr }, with the nearest known function as the hint.
      const cases: Array<[string, unknown, number, unknown]> = [
        ['pick', { a: 1 }, 300, overloaded('public.pick(a => integer), public.pick(a => text)')],
        [
          'widen',
          { a: 1 },
          300,
          overloaded('public.widen(a => integer), public.widen(a => integer, b => integer)'),
        ],
        ['widen', { a: 1, b: 2 }, 200, 'two'],
        ['by_name', { b: 1 }, 200, 'b'],
        [
          'whoamii',
          {},
          404,
          notFound(
            'Could not find the function public.whoamii() in the schema cache',
            'public.whoamii without parameters',
            'Perhaps you meant to call the function public.whoami',
          ),
        ],
        [
          'next_counter',
          { step: 1, countr: 'x' },
          404,
          notFound(
            'Could not find the function public.next_counter(countr, step) in the schema cache',
            'public.next_counter with parameters countr, step',
            'Perhaps you meant to call the function public.next_counter(counter_name, step)',
          ),
        ],
      ];
      for (const [fn, body, status, want] of cases) {
        const r = await call(fn, body);
        expect({ fn, body, status: r.status, answer: r.json() }).toEqual({
          fn,
          body,
          status,
          answer: want,
        });
      }

      // Embedding one table twice works when each has an alias, whereas the case without aliases
      // is refused above. A key's name gives one object from the side that holds the key and an
      // array from the other. transfers has two keys to pet_colors, so the plain table name is
      // ambiguous from both sides: 300, with one entry per key, and the cardinality and the order
      // of the tables turn round with the direction.
      const embeds: Array<[string, number, unknown]> = [
        [
          'pets?select=id,a:pet_colors(id),b:pet_colors(name)&id=eq.1',
          200,
          [{ id: 1, a: { id: 1 }, b: { name: 'black' } }],
        ],
        // A foreign key's name embeds from either side.
        [
          'pets?select=id,pets_color_id_fkey(name)&id=eq.1',
          200,
          [{ id: 1, pets_color_id_fkey: { name: 'black' } }],
        ],
        [
          'pet_colors?select=id,pets_color_id_fkey(id)&id=eq.3',
          200,
          [{ id: 3, pets_color_id_fkey: [{ id: 2 }] }],
        ],
        [
          'transfers?select=id,pet_colors(name)',
          300,
          {
            code: 'PGRST201',
            details: ['from_color', 'to_color'].map((c) => ({
              cardinality: 'many-to-one',
              embedding: 'transfers with pet_colors',
              relationship: `transfers_${c}_fkey using transfers(${c}) and pet_colors(id)`,
            })),
            hint: "Try changing 'pet_colors' to one of the following: 'pet_colors!transfers_from_color_fkey', 'pet_colors!transfers_to_color_fkey'. Find the desired relationship in the 'details' key.",
            message:
              "Could not embed because more than one relationship was found for 'transfers' and 'pet_colors'",
          },
        ],
        [
          'pet_colors?select=id,transfers(id)',
          300,
          {
            code: 'PGRST201',
            details: ['from_color', 'to_color'].map((c) => ({
              cardinality: 'one-to-many',
              embedding: 'pet_colors with transfers',
              relationship: `transfers_${c}_fkey using pet_colors(id) and transfers(${c})`,
            })),
            hint: "Try changing 'transfers' to one of the following: 'transfers!transfers_from_color_fkey', 'transfers!transfers_to_color_fkey'. Find the desired relationship in the 'details' key.",
            message:
              "Could not embed because more than one relationship was found for 'pet_colors' and 'transfers'",
          },
        ],
      ];
      for (const [path, status, want] of embeds) {
        const r = await raw(b, `/rest/v1/${path}`);
        expect({ path, status: r.status, body: r.json() }).toEqual({ path, status, body: want });
      }
    });
  });

  describe('Storage', () => {
    // The feature goes into a pattern unescaped, so it must be free of characters that mean
    // something in one. The ".*" before it allows for other words between the fixed opening and
    // the feature.
    const notSupported = (feature: string) => ({
      statusCode: '400',
      error: 'NotSupported',
      code: 'NotSupported',
      message: expect.stringMatching(
        new RegExp(`^The local backend does not support .*${feature}`),
      ),
    });

    it('matches routes before bucket names and refuses the routes it does not implement', async () => {
      // The set-up created public buckets named "info" and "sign", so a path like
      // object/sign/pics/a.png could also be read as an object in one of them. The route has to
      // win each time. The remaining cases cover the other route families and a delete by path,
      // which differs from the bulk delete that is served.
      const cases: Array<[string, string, Init, string]> = [
        [
          'sign one',
          '/storage/v1/object/sign/photos/pics/conf.png',
          { method: 'POST', body: '{"expiresIn":60}' },
          'signed URLs',
        ],
        [
          'sign many',
          '/storage/v1/object/sign/photos',
          { method: 'POST', body: '{"expiresIn":60,"paths":["pics/conf.png"]}' },
          'signed URLs',
        ],
        ['open signed', '/storage/v1/object/sign/photos/pics/conf.png?token=x', {}, 'signed URLs'],
        [
          'bucket named sign',
          '/storage/v1/object/sign/pics/a.png',
          { method: 'POST', body: '{}' },
          'signed URLs',
        ],
        [
          'signed upload',
          '/storage/v1/object/upload/sign/photos/pics/new.png',
          { method: 'POST' },
          'signed upload URLs',
        ],
        ['info', '/storage/v1/object/info/photos/pics/conf.png', {}, 'object info'],
        ['info public', '/storage/v1/object/info/public/photos/pics/conf.png', {}, 'object info'],
        [
          'bucket named info',
          '/storage/v1/object/info/pics/a.png',
          { method: 'POST', body: 'x' },
          'object info',
        ],
        [
          'list',
          '/storage/v1/object/list/photos',
          { method: 'POST', body: '{"prefix":"pics"}' },
          'listing objects',
        ],
        ['move', '/storage/v1/object/move', { method: 'POST', body: '{}' }, 'moving objects'],
        ['copy', '/storage/v1/object/copy', { method: 'POST', body: '{}' }, 'copying objects'],
        ['buckets', '/storage/v1/bucket', {}, 'bucket API'],
        ['one bucket', '/storage/v1/bucket/photos', {}, 'bucket API'],
        [
          'transform',
          '/storage/v1/render/image/public/photos/pics/conf.png?width=2',
          {},
          'image transformations',
        ],
        ['resumable', '/storage/v1/upload/resumable', { method: 'POST' }, 'resumable uploads'],
        [
          'delete by path',
          '/storage/v1/object/photos/pics/conf.png',
          { method: 'DELETE' },
          'deleting one object',
        ],
      ];
      for (const [name, path, init, feature] of cases) {
        // Sent with a valid session, so the refusal comes from the route and not from a missing
        // login.
        const r = await raw(b, path, { ...init, token, headers: JSON_HEADERS });
        expect({ name, status: r.status, body: r.json() }).toEqual({
          name,
          status: 400,
          body: notSupported(feature),
        });
      }
      const store = user.storage.from('photos');
      // The same refusals as the library's callers see them. Each call is wrapped in a function so
      // that the requests go out one after the other from the loop, not all at once when the list
      // is built.
      const calls: Array<[string, () => PromiseLike<{ error: unknown }>, string]> = [
        ['createSignedUrl', () => store.createSignedUrl('pics/conf.png', 60), 'signed URLs'],
        [
          'createSignedUploadUrl',
          () => store.createSignedUploadUrl('pics/up.png'),
          'signed upload',
        ],
        ['list', () => store.list('pics'), 'listing objects'],
        ['move', () => store.move('pics/conf.png', 'pics/moved.png'), 'moving objects'],
        ['copy', () => store.copy('pics/conf.png', 'pics/copy.png'), 'copying objects'],
        ['listBuckets', () => user.storage.listBuckets(), 'bucket API'],
        ['createBucket', () => user.storage.createBucket('new'), 'bucket API'],
      ];
      for (const [name, call, feature] of calls) {
        const { error } = await call();
        // A partial match, as the library's error object has more on it than the two fields that
        // matter here.
        expect({ name, error }).toMatchObject({
          name,
          error: { statusCode: '400', message: expect.stringContaining(feature) },
        });
      }
      // The refused moves, copies and deletes all named this object, so it must still be in place
      // with the same bytes. It is fetched without a token through the public route.
      const kept = await fetch(`${b.url}/storage/v1/object/public/photos/pics/conf.png`);
      expect(new Uint8Array(await kept.arrayBuffer())).toEqual(png);
      // No upload slipped through as an object of the two buckets named like routes.
      const routedAsBucket = await b.sql<{ n: number }>(
        `select count(*)::int as n from storage.objects where bucket_id in ('info', 'sign')`,
      );
      expect(routedAsBucket[0]?.n).toBe(0);
    });

    it('serves single byte ranges and If-Modified-Since as hosted Storage does', async () => {
      const url = `${b.url}/storage/v1/object/public/photos/pics/conf.png`;
      // The object has seven bytes, so the last position is 6. "5-" runs to the end, "-2" counts
      // the last two bytes and thus gives the same part, and "4-99" is cut at 6 instead of being
      // refused.
      const cases: Array<[string, number, string | null, number[]]> = [
        ['bytes=1-3', 206, 'bytes 1-3/7', [0x50, 0x4e, 0x47]],
        ['bytes=5-', 206, 'bytes 5-6/7', [2, 3]],
        ['bytes=-2', 206, 'bytes 5-6/7', [2, 3]],
        ['bytes=4-99', 206, 'bytes 4-6/7', [1, 2, 3]],
      ];
      for (const [range, status, contentRange, bytes] of cases) {
        const r = await fetch(url, { headers: { range } });
        expect({
          range,
          status: r.status,
          contentRange: r.headers.get('content-range'),
          bytes: [...new Uint8Array(await r.arrayBuffer())],
        }).toEqual({ range, status, contentRange, bytes });
      }
      // A start past the end cannot be cut to fit. The refusal is a 400 with a JSON body, not the
      // 416 that HTTP defines for this.
      const outside = await fetch(url, { headers: { range: 'bytes=9-10' } });
      expect([outside.status, await outside.json()]).toEqual([
        400,
        {
          statusCode: '400',
          error: 'invalid_range',
          message: 'invalid range provided',
          code: 'InvalidRange',
        },
      ]);
      // Two ranges would need a multipart answer, so the request is refused by name and not served
      // in part.
      const several = await fetch(url, { headers: { range: 'bytes=0-1,3-4' } });
      expect(await several.json()).toEqual(notSupported('multiple byte ranges'));

      // The date comes from the server's own answer, so the two are equal to the second, and equal
      // counts as not modified.
      const lastModified = (await fetch(url)).headers.get('last-modified')!;
      const same = await fetch(url, { headers: { 'if-modified-since': lastModified } });
      expect(same.status).toBe(304);
      // A minute earlier, the object is newer than the client's copy and has to be sent in full.
      const older = new Date(Date.parse(lastModified) - 60_000).toUTCString();
      expect((await fetch(url, { headers: { 'if-modified-since': older } })).status).toBe(200);
    });
  });

  describe('Auth', () => {
    it('refuses the hosted routes and flows it does not implement, in both error formats', async () => {
      // Goes through the library, which exposes status, code and message on its error, so all
      // three have to be in a form it can read.
      const resend = await user.auth.resend({ type: 'signup', email: 'new@example.com' });
      expect([resend.error?.status, resend.error?.code, resend.error?.message]).toEqual([
        400,
        'feature_disabled',
        'The local backend does not support resending confirmation mails (POST /resend)',
      ]);
      const otp = await user.auth.signInWithOtp({ email: 'new@example.com' });
      expect(otp.error?.message).toContain('(POST /otp)');
      // The flow is fixed when a client is created, so this needs one of its own. It stores no
      // session and starts no refresh timer, which keeps it apart from the signed-in client.
      const pkce = createClient(b.url, b.anonKey, {
        auth: { flowType: 'pkce', persistSession: false, autoRefreshToken: false },
        realtime: { transport: WebSocket as never },
      });
      const signUp = await pkce.auth.signUp({ email: 'pkce@example.com', password: 'secret-pass' });
      expect(signUp.error?.message).toContain('PKCE');
      const recover = await pkce.auth.resetPasswordForEmail(ADMIN.email);
      expect(recover.error?.message).toContain('PKCE');
      // The refusal must come before the account is made: a sign-up that failed but left a user
      // behind would block the address.
      const users = await b.sql<{ n: number }>(
        `select count(*)::int as n from auth.users where email = 'pkce@example.com'`,
      );
      expect(users[0]?.n).toBe(0);

      // No API version header is sent here, so the answer has the older form: a number in code,
      // the name in error_code and the text in msg.
      const legacy = await raw(b, '/auth/v1/token?grant_type=pkce', {
        method: 'POST',
        headers: JSON_HEADERS,
        body: '{"auth_code":"x","code_verifier":"y"}',
      });
      expect([legacy.status, legacy.json()]).toEqual([
        400,
        {
          code: 400,
          error_code: 'feature_disabled',
          msg: 'The local backend does not support the PKCE flow (grant_type=pkce)',
        },
      ]);
      // Method, path and the text to find in the message. These requests carry the API version
      // header, which selects the newer form with the name in code and the text in message.
      const routes: Array<[string, string, string]> = [
        ['GET', 'admin/users', '/admin'],
        ['POST', 'factors', '/factors'],
        ['GET', 'reauthenticate', '/reauthenticate'],
        ['GET', 'user/identities/authorize', '/user/identities'],
        ['POST', 'magiclink', '/magiclink'],
        ['POST', 'verify', 'POST /verify'],
        ['POST', 'invite', '/invite'],
        ['GET', 'authorize?provider=github', '/authorize'],
        ['GET', '.well-known/jwks.json', 'jwks.json'],
        ['POST', 'token?grant_type=id_token', 'grant_type=id_token'],
      ];
      for (const [method, path, feature] of routes) {
        // A JSON body and its content type go only with POST, because fetch throws on a GET that
        // has a body.
        const r = await raw(b, `/auth/v1/${path}`, {
          method,
          token,
          headers: {
            'x-supabase-api-version': '2024-01-01',
            ...(method === 'POST' ? JSON_HEADERS : {}),
          },
          ...(method === 'POST' ? { body: '{}' } : {}),
        });
        const body = r.json() as { code: string; message: string };
        expect({ path, status: r.status, code: body.code }).toEqual({
          path,
          status: 400,
          code: 'feature_disabled',
        });
        // Dots and question marks are escaped before the text goes into the pattern, so the dot in
        // "jwks.json" stands for itself and not for any character.
        expect({ path, message: body.message }).toEqual({
          path,
          message: expect.stringMatching(
            new RegExp(`^The local backend does not support .*${feature.replace(/[.?]/g, '\\$&')}`),
          ),
        });
      }
      // The contrast to the list above: a path that is no known route answers a plain 404, so
      // feature_disabled keeps its meaning of a route that exists on the hosted service.
      const unknown = await raw(b, '/auth/v1/nothing-here');
      expect([unknown.status, (unknown.json() as { error_code: string }).error_code]).toEqual([
        404,
        'not_found',
      ]);
    });

    it('sends JSON as application/json without a charset, as the Auth server does', async () => {
      // One case for each kind of answer: a public read, a read with a session, an error and a new
      // session. The list is built inside the test because token has no value until the set-up has
      // run.
      const cases: Array<[string, string, Init]> = [
        ['settings', '/auth/v1/settings', {}],
        ['user', '/auth/v1/user', { token }],
        [
          'error',
          '/auth/v1/token?grant_type=password',
          { method: 'POST', body: '{"email":"admin@example.com","password":"wrong"}' },
        ],
        [
          'session',
          '/auth/v1/token?grant_type=password',
          {
            method: 'POST',
            body: JSON.stringify({ email: ADMIN.email, password: ADMIN.password }),
          },
        ],
      ];
      for (const [name, path, init] of cases) {
        const r = await raw(b, path, { ...init, headers: JSON_HEADERS });
        // Compared as a whole string, so an added "; charset=utf-8" fails the case.
        expect({ name, type: r.headers.get('content-type') }).toEqual({
          name,
          type: 'application/json',
        });
      }
    });
  });
});
