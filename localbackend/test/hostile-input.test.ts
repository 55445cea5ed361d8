/*
 * Drives a running local backend with over-deep JSON, oversized request lines and headers,
 * compression requests and redirect targets, and checks the exact replies. The first suite runs
 * once per variant; its tests share one backend, started and filled with extra rows before them
 * and stopped after them. They talk to it through the harness helpers, or through plain Node HTTP
 * where the bytes on the wire matter. The last two suites need no server: they call the redirect
 * and encoding functions directly with tables of cases.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../src/index.ts';
import { redirectAllowed } from '../src/redirect.ts';
import { pickEncoding } from '../src/server.ts';
import { ADMIN, client, raw, variants } from './harness.ts';

/**
 * Brackets are balanced, so the text is valid JSON and only its depth can be objected to: deep(3)
 * gives [[[]]].
 */
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

/** A raw exchange, so the coding on the wire and the bytes are seen as sent. */
function exchange(
  url: string,
  headers: Record<string, string>,
): Promise<{
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}> {
  // Node's request neither adds Accept-Encoding nor decompresses the reply, whereas fetch does
  // both and would hide what is being measured. The body is joined only once the response ends.
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe.each(variants)('hostile input and the gateway on $name', (variant) => {
  // Assigned in beforeAll, so these can be used inside tests and hooks but not while the suite is
  // being collected.
  let b: LocalBackend;
  let stop: () => Promise<void>;
  beforeAll(async () => {
    ({ backend: b, stop } = await variant.start({
      additionalRedirectUrls: [
        'https://app.example.com/resetPassword2',
        'https://*.example.org/**',
      ],
    }));
    // enough rows that the answer is worth compressing
    await b.sql(
      `insert into pets (id, name, notes) select g, 'pet ' || g, repeat('note ', 20) from generate_series(100, 160) g`,
    );
  }, 60_000);
  // If the start fails, stop is never assigned; the optional call keeps the cleanup from adding a
  // second error.
  afterAll(() => stop?.());

  it('refuses JSON bodies nested too deep with the services own 400, and stays up', async () => {
    const signup = await raw(b, '/auth/v1/signup', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-supabase-api-version': '2024-01-01' },
      body: `{"email":"deep@example.com","password":"secret1","data":{"x":${deep(5000)}}}`,
    });
    expect([signup.status, signup.json()]).toEqual([
      400,
      { code: 'bad_json', message: 'Could not parse request body as JSON: exceeded max depth' },
    ]);
    // The insert is sent with a signed-in user's token. The sign-in also shows that auth still
    // works after the refused signup.
    const { data } = await client(b).auth.signInWithPassword(ADMIN);
    const insert = await raw(b, '/rest/v1/pets', {
      method: 'POST',
      token: data.session!.access_token,
      headers: { 'content-type': 'application/json' },
      body: `{"id":99,"name":"deep","tags":${deep(5000)}}`,
    });
    expect(insert.status).toBe(400);
    expect(insert.json()).toMatchObject({ code: 'PGRST102', message: 'Empty or invalid json' });
    // A 400 alone would not prove that nothing was written, so the table is checked for the id
    // from the refused body.
    expect((await b.sql(`select 1 from pets where id = 99`)).length).toBe(0);
    // ordinary nesting still passes
    const fine = await client(b).auth.signUp({
      email: 'nested@example.com',
      password: 'secret1',
      options: { data: { a: { b: { c: [1, [2, [3]]] } } } },
    });
    expect(fine.error).toBeNull();
    expect((await raw(b, '/health')).status).toBe(200);
  });

  it('answers an oversized address with 414 and oversized headers with 431, not a reset', async () => {
    const longUrl = await raw(b, `/rest/v1/pets?select=id&name=eq.${'a'.repeat(110_000)}`);
    expect(longUrl.status).toBe(414);
    const bigHeader = await raw(b, '/rest/v1/pets?select=id', {
      headers: { 'x-filler': 'a'.repeat(30_000) },
    });
    expect(bigHeader.status).toBe(431);
    // An ordinary request after both refusals shows that the server still serves new ones.
    expect((await raw(b, '/rest/v1/pets?select=id&id=eq.1')).json()).toEqual([{ id: 1 }]);
    // The line and the headers share 16 kB: a line past 8 kB is served while the sum fits.
    const lineOf = (n: number) => `/rest/v1/pets?select=id&name=eq.${'a'.repeat(n)}`;
    // The path before the filler is 32 characters, so this target is 15,032 long and leaves room
    // for a few headers. With 17,000 the line alone is past the shared limit. No pet has such a
    // name, hence the empty list.
    expect((await raw(b, lineOf(15_000))).json()).toEqual([]);
    expect((await raw(b, lineOf(17_000))).status).toBe(414);
  });

  it('compresses REST and auth JSON by Accept-Encoding and leaves small bodies alone', async () => {
    const url = `${b.url}/rest/v1/pets?select=*&order=id`;
    // With no Accept-Encoding the reply must come uncompressed; it is the baseline for size and
    // content below. Vary has to be present even here, or a cache could hand this copy to clients
    // that asked for another coding.
    const plain = await exchange(url, { apikey: b.anonKey });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toMatch(/Accept-Encoding/);
    const rows = JSON.parse(plain.body.toString()) as unknown[];
    // generate_series includes both ends, so 100 to 160 adds 61 rows, enough to pass this check by
    // themselves.
    expect(rows.length).toBeGreaterThan(60);
    // On equal weights br wins whatever the order listed. In the third case gzip has the default
    // weight of 1 and beats br at 0.5.
    for (const [accept, coding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['br;q=0.5, gzip', 'gzip', gunzipSync],
    ] as const) {
      const r = await exchange(url, { apikey: b.anonKey, 'accept-encoding': accept });
      expect([accept, r.status, r.headers['content-encoding']]).toEqual([accept, 200, coding]);
      // Content-Length must count the compressed bytes; the uncompressed length would leave
      // clients waiting for more.
      expect(Number(r.headers['content-length'])).toBe(r.body.length);
      expect(r.body.length).toBeLessThan(plain.body.length / 3);
      expect(JSON.parse(decode(r.body).toString())).toEqual(rows);
    }
    const small = await exchange(`${b.url}/rest/v1/pets?select=id&id=eq.1`, {
      apikey: b.anonKey,
      'accept-encoding': 'gzip, br',
    });
    // The ten-byte body goes out as it is, although the client accepts both codings.
    expect([small.headers['content-encoding'], small.body.toString()]).toEqual([
      undefined,
      '[{"id":1}]',
    ]);
    // Written out by hand because exchange can only send a GET without a body.
    const session = await new Promise<Buffer>((resolve, reject) => {
      const req = request(
        `${b.url}/auth/v1/token?grant_type=password`,
        {
          method: 'POST',
          headers: {
            apikey: b.anonKey,
            'content-type': 'application/json',
            'accept-encoding': 'gzip',
          },
        },
        (res) => {
          expect(res.headers['content-encoding']).toBe('gzip');
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve(Buffer.concat(chunks)));
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify({ email: ADMIN.email, password: ADMIN.password }));
    });
    expect(JSON.parse(gunzipSync(session).toString())).toMatchObject({ token_type: 'bearer' });
  });

  it('honours a listed redirect address and sends any other to the site', async () => {
    const cases: Array<[string, string]> = [
      ['https://app.example.com/resetPassword2', 'https://app.example.com/resetPassword2'],
      ['https://shop.example.org/a/b', 'https://shop.example.org/a/b'],
      ['https://a.b.example.org/x', 'http://127.0.0.1:4173'],
      ['https://app.example.com/other', 'http://127.0.0.1:4173'],
      ['https://evil.example/resetPassword2', 'http://127.0.0.1:4173'],
      ['http://127.0.0.1:4173/resetPassword2', 'http://127.0.0.1:4173/resetPassword2'],
    ];
    // The cases run one after another because each reads the newest recovery mail; overlapping
    // requests could pick up each other's link. In the listed pattern a single * covers one host
    // label, so shop.example.org passes while a.b.example.org falls back to the site.
    for (const [asked, lands] of cases) {
      const sent = await raw(b, `/auth/v1/recover?redirect_to=${encodeURIComponent(asked)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: ADMIN.email }),
      });
      expect(sent.status).toBe(200);
      const link = (await b.mailbox()).filter((m) => m.kind === 'recovery').at(-1)!.link;
      // The address is already settled in the mailed link, not just when it is opened. Putting the
      // asked address in both arrays makes a failure name its case.
      expect([asked, new URL(link).searchParams.get('redirect_to')]).toEqual([asked, lands]);
      // Redirects are not followed, so the Location header can be read. Its fragment is cut off
      // before comparing.
      const opened = await fetch(link, { redirect: 'manual' });
      expect([asked, opened.headers.get('location')?.split('#')[0]]).toEqual([asked, lands]);
    }
  });
});

describe('redirect allow-list rules', () => {
  const site = 'https://shelter.example.com';
  const list = ['https://app.example.net/*', 'https://**.example.io/done', 'myapp://callback'];
  it.each([
    ['https://shelter.example.com/resetPassword2', true],
    ['https://shelter.example.com:8443/x', false],
    ['http://shelter.example.com/x', false],
    ['https://app.example.net/page', true],
    ['https://app.example.net/a/b', false],
    ['https://app.example.net/page#frag', true],
    ['https://x.y.example.io/done', true],
    ['https://example.io.evil.com/done', false],
    ['myapp://callback', true],
    ['https://2130706433/', false],
    ['https://0x7f000001/', false],
    ['http://127.0.0.1:9999/anything', true],
    [' https://app.example.net/page', false],
    ['https://evil.example/', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(redirectAllowed(url, site, list)).toBe(allowed);
  });
});

describe('Accept-Encoding', () => {
  it.each([
    [undefined, undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
  ])('%s → %s', (header, coding) => {
    // An undefined result means no compression. A weight of 0 rules a coding out, and a coding
    // named outright overrides the wildcard: "*;q=0, gzip" still gives gzip.
    expect(pickEncoding(header)).toBe(coding);
  });
});
