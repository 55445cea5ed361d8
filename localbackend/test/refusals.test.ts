// Input no service can store is refused with a 4xx in the service's own shape, never a 500:
// text PostgreSQL cannot hold in Auth's JSON, a select list wider than a row, object names
// that hide characters or folders.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../src/index.ts';
import { ADMIN, client, raw, variants } from './harness.ts';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** A POST whose path goes out exactly as written: fetch would resolve its dot segments. */
function postAsWritten(
  b: LocalBackend,
  path: string,
  headers: Record<string, string>,
  body: Uint8Array,
): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    // The URL supplies host and port, and the `path` option replaces its path without being
    // normalised.
    const req = request(`${b.url}/`, { method: 'POST', path, headers }, (res) => {
      // Chunks are joined before decoding, so a multi-byte character split between two of them
      // stays whole.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          body: JSON.parse(Buffer.concat(chunks).toString()),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe.each(variants)('refused input on $name', (variant) => {
  let b: LocalBackend;
  let stop: () => Promise<void>;
  let token: string;
  beforeAll(async () => {
    // The outer parentheses are needed: a statement starting with `{` would be read as a block,
    // not as an assignment to `b` and `stop`.
    ({ backend: b, stop } = await variant.start());
    const { data } = await client(b).auth.signInWithPassword(ADMIN);
    token = data.session!.access_token;
  }, 60_000);
  afterAll(() => stop?.());

  const unstorable = [
    ['NUL', 'a\u0000b'],
    ['a lone high surrogate', 'a\ud800b'],
    ['a lone low surrogate', 'a\udc00b'],
  ] as const;
  // `body` places the bad text in one field and keeps the rest plausible, so the refusal can be
  // traced to that field. `method` defaults to POST, and the token is sent for `signedIn` entries
  // alone.
  const entryPoints: Array<{
    name: string;
    path: string;
    method?: string;
    signedIn?: boolean;
    body: (bad: string) => unknown;
  }> = [
    {
      name: 'sign-up e-mail',
      path: '/auth/v1/signup',
      body: (x) => ({ email: `${x}@example.com`, password: 'secret-1' }),
    },
    {
      name: 'sign-up password',
      path: '/auth/v1/signup',
      body: (x) => ({ email: 'p@example.com', password: `secret-1${x}` }),
    },
    {
      name: 'sign-up data value',
      path: '/auth/v1/signup',
      body: (x) => ({ email: 'v@example.com', password: 'secret-1', data: { name: x } }),
    },
    {
      name: 'sign-up data key',
      path: '/auth/v1/signup',
      // The bad text is the key here, so a check that looked at values alone would let it through.
      body: (x) => ({ email: 'k@example.com', password: 'secret-1', data: { [x]: 1 } }),
    },
    {
      name: 'password grant e-mail',
      path: '/auth/v1/token?grant_type=password',
      body: (x) => ({ email: `${ADMIN.email}${x}`, password: ADMIN.password }),
    },
    {
      name: 'password grant password',
      path: '/auth/v1/token?grant_type=password',
      // With a known address and a bad password the answer must still be about the unreadable
      // body, not about wrong credentials.
      body: (x) => ({ email: ADMIN.email, password: x }),
    },
    {
      name: 'refresh grant',
      path: '/auth/v1/token?grant_type=refresh_token',
      body: (x) => ({ refresh_token: `abcdefghijkl${x}` }),
    },
    {
      name: 'recovery e-mail',
      path: '/auth/v1/recover',
      body: (x) => ({ email: `${x}@example.com` }),
    },
    {
      name: 'user data',
      path: '/auth/v1/user',
      method: 'PUT',
      signedIn: true,
      // The text sits in an array inside an object, so the check has to descend through nested
      // values.
      body: (x) => ({ data: { nested: [x] } }),
    },
    {
      name: 'user e-mail',
      path: '/auth/v1/user',
      method: 'PUT',
      signedIn: true,
      body: (x) => ({ email: `${x}@example.com` }),
    },
    {
      name: 'user password',
      path: '/auth/v1/user',
      method: 'PUT',
      signedIn: true,
      body: (x) => ({ password: `secret-2${x}` }),
    },
  ];

  it.each(entryPoints)('Auth refuses $name holding NUL or a lone surrogate with 400', async (e) => {
    // One digest over every user row, in id order, changes if a row is added, removed or altered,
    // so a single comparison covers sign-ups as well as changed passwords and data.
    const users = await b.sql<{ digest: string }>(
      `select md5(string_agg(u::text, '' order by id)) as digest from auth.users u`,
    );
    for (const [what, bad] of unstorable) {
      for (const versioned of [true, false]) {
        const r = await raw(b, e.path, {
          method: e.method ?? 'POST',
          token: e.signedIn ? token : null,
          headers: {
            'content-type': 'application/json',
            ...(versioned ? { 'x-supabase-api-version': '2024-01-01' } : {}),
          },
          body: JSON.stringify(e.body(bad)),
        });
        const message =
          'Could not parse request body as JSON: text may not hold NUL characters or unpaired surrogates';
        // The API version header selects the shape: with it, `code` is the text `bad_json` beside
        // `message`; without it, `code` is the number 400 and the text moves to `error_code`
        // beside `msg`.
        expect([what, r.status, r.json()]).toEqual([
          what,
          400,
          versioned
            ? { code: 'bad_json', message }
            : { code: 400, error_code: 'bad_json', msg: message },
        ]);
      }
    }
    // Has to run before the emoji sign-up below, which adds a user and would change the digest.
    expect(
      await b.sql(`select md5(string_agg(u::text, '' order by id)) as digest from auth.users u`),
    ).toEqual(users);
    // Paired surrogates (an emoji) are ordinary text.
    const fine = await raw(b, '/auth/v1/signup', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: `emoji-${e.name.replace(/\W/g, '')}@example.com`,
        password: 'secret-1',
        data: { name: '🐕' },
      }),
    });
    expect(fine.status).toBe(200);
  });

  it('answers a select list wider than a row with 400 in PostgREST shape', async () => {
    // A PostgreSQL row can have 1664 result columns, and a repeated `id` counts each time, so this
    // is the largest list that still works.
    const ok = await raw(b, `/rest/v1/pets?select=${Array(1664).fill('id').join(',')}&limit=1`);
    expect(ok.status).toBe(200);
    // The second list has under 1,000 characters, but each `*` stands for every column: with the
    // six or more columns of `pets`, 500 stars ask for at least 3,000 entries.
    for (const select of [
      Array(1665).fill('id').join(','),
      // a short address can ask for it too
      Array(500).fill('*').join(','),
    ]) {
      const r = await raw(b, `/rest/v1/pets?select=${select}&limit=1`);
      expect([r.status, r.json()]).toEqual([
        400,
        {
          code: '54011',
          details: null,
          hint: null,
          message: 'target lists can have at most 1664 entries',
        },
      ]);
    }
  });

  // Some of these characters are invisible or change the reading direction; others imitate a dot
  // or a slash. Compatibility normalisation turns two U+2024 into `..` and U+FF0F into `/`, so
  // such a name could become a different path. U+2215 and U+2044 merely look like a slash.
  it.each([
    ['zero-width space', 'pics/a\u200bb.png'],
    ['next line (U+0085)', 'pics/a\u0085b.png'],
    ['Mongolian vowel separator', 'pics/a\u180eb.png'],
    ['right-to-left override', 'pics/gnp.\u202eexe.png'],
    ['first strong isolate', 'pics/a\u2068b.png'],
    ['byte order mark', 'pics/\ufeffa.png'],
    ['soft hyphen', 'pics/a\u00adb.png'],
    ['no-break space', 'pics/a\u00a0b.png'],
    ['line separator', 'pics/a\u2028b.png'],
    ['private use', 'pics/a\ue000b.png'],
    ['one dot leader', 'pics/\u2024\u2024/a.png'],
    ['two dot leader', 'pics/\u2025/a.png'],
    ['fullwidth full stop', 'pics/\uff0e\uff0e/a.png'],
    ['fullwidth solidus', 'pics\uff0fa.png'],
    ['division slash', 'pics\u2215a.png'],
    ['fraction slash', 'pics\u2044a.png'],
    ['fullwidth reverse solidus', 'pics\uff3ca.png'],
  ])('Storage refuses a name with a %s as InvalidKey', async (_what, name) => {
    // encodeURIComponent also escapes the real slashes; they are put back so that `pics/` remains
    // a folder and the character under test stays escaped.
    const r = await raw(
      b,
      `/storage/v1/object/photos/${encodeURIComponent(name).replace(/%2F/g, '/')}`,
      {
        method: 'POST',
        token,
        headers: { 'content-type': 'image/png' },
        body: png,
      },
    );
    expect([r.status, r.json()]).toMatchObject([400, { statusCode: '400', code: 'InvalidKey' }]);
    // The refusal must not echo the hidden characters, which could garble a log or a page showing
    // the message.
    expect((r.json() as { message: string }).message).not.toMatch(/[\u200b\u0085\u180e\u202e]/);
  });

  it('refuses dot segments as sent, however they are written, and stores nothing', async () => {
    const before = await b.sql(`select count(*)::int as n from storage.objects`);
    const headers = {
      apikey: b.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'image/png',
    };
    // The escaped forms are in the list because URL parsers treat `%2e` as a dot too: `.%2E` means
    // `..`. With fetch they would be resolved before leaving the client.
    for (const path of [
      'pics/./a.png',
      'pics/x/../a.png',
      'pics/%2e/a.png',
      'pics/%2E%2e/a.png',
      'pics/.%2E/a.png',
    ]) {
      const r = await postAsWritten(b, `/storage/v1/object/photos/${path}`, headers, png);
      expect([path, r.status, r.body]).toMatchObject([path, 400, { code: 'InvalidKey' }]);
    }
    // Compared before the accepted uploads below, which add objects of their own.
    expect(await b.sql(`select count(*)::int as n from storage.objects`)).toEqual(before);
    // Names the app and people write stay fine: letters of any script, blanks, dots in a name.
    for (const name of ['pics/фото кота.png', 'pics/a.b.c.png', 'pics/1735689600000000_0.png']) {
      // encodeURI leaves slashes alone and escapes the blank and the Cyrillic letters, so the
      // server receives an ordinary encoded path.
      const r = await postAsWritten(
        b,
        `/storage/v1/object/photos/${encodeURI(name)}`,
        headers,
        png,
      );
      expect([name, r.status]).toEqual([name, 200]);
    }
  });
});
