/*
 * Exercises the local backend over real HTTP, once for each entry of `variants`, with the Supabase
 * client for normal use and with `raw` requests where the exact path, key or token matters.
 * `beforeAll` starts one backend with a 1000-byte upload limit, signs the admin in and keeps the
 * access token. The tests share that backend and its stored objects, so their order counts: the
 * second test expects to find exactly what the first one uploaded beside the seeded picture, and
 * the third adds an object only afterwards.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../src/index.ts';
import { ADMIN, client, raw, variants } from './harness.ts';

/**
 * Seven bytes are enough, because the tests compare content byte by byte and check the declared
 * type; nothing here decodes a picture.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe.each(variants)('storage and gateway on $name', (variant) => {
  let b: LocalBackend;
  let stop: () => Promise<void>;
  let user: SupabaseClient;
  let token: string;
  beforeAll(async () => {
    ({ backend: b, stop } = await variant.start({ uploadLimitBytes: 1000 }));
    user = client(b);
    const { data } = await user.auth.signInWithPassword({
      email: ADMIN.email,
      password: ADMIN.password,
    });
    // Raw requests bypass the client's session, so they need the token by hand. A failed sign-in
    // leaves `session` null and stops the suite here.
    token = data.session!.access_token;
  }, 60_000);
  // `stop` is still unset if the start itself failed; the optional call keeps the cleanup from
  // adding a second error.
  afterAll(() => stop?.());

  it('uploads, never overwrites without upsert, and serves the public file', async () => {
    const up = await user.storage
      .from('photos')
      .upload('pics/1.png', png, { contentType: 'image/png', cacheControl: '3600', upsert: false });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({
      path: 'pics/1.png',
      fullPath: 'photos/pics/1.png',
      id: expect.any(String),
    });
    // The client builds this address without asking the server, so only the fetch below shows that
    // the object is really served, and without any key.
    const url = user.storage.from('photos').getPublicUrl('pics/1.png').data.publicUrl;
    expect(url).toBe(`${b.url}/storage/v1/object/public/photos/pics/1.png`);
    const res = await fetch(url);
    // The upload's `cacheControl: '3600'` has to come back as a complete header value,
    // `max-age=3600`.
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual(
      [200, 'image/png', 'max-age=3600'],
    );
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(png);
    const etag = res.headers.get('etag')!;
    expect(etag).toMatch(/^".+"$/);
    // Sending the tag back unchanged, quotes included, must give 304, which spares the browser a
    // second download.
    const cached = await fetch(url, { headers: { 'if-none-match': etag } });
    expect(cached.status).toBe(304);

    // `upsert` is left out here. The different one-byte body lets the fetch after it tell whether
    // the first content survived.
    const dup = await user.storage
      .from('photos')
      .upload('pics/1.png', new Uint8Array([9]), { contentType: 'image/png' });
    expect(dup.error).toMatchObject({ statusCode: '409', message: 'The resource already exists' });
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(png);

    // The client sends a Blob as a multipart form instead of a plain body. The type then comes
    // from the Blob, and the 3600 seconds are the client's default.
    const blob = await user.storage
      .from('photos')
      .upload('pics/2.jpg', new Blob([png], { type: 'image/jpeg' }));
    expect(blob.error).toBeNull();
    const got = await fetch(`${b.url}/storage/v1/object/public/photos/pics/2.jpg`);
    expect([got.headers.get('content-type'), got.headers.get('cache-control')]).toEqual([
      'image/jpeg',
      'max-age=3600',
    ]);

    // No test uploads this object; it has to be there from the start of the backend.
    const seeded = await fetch(`${b.url}/storage/v1/object/public/photos/pics/seeded.gif`);
    expect([seeded.status, seeded.headers.get('content-type')]).toEqual([200, 'image/gif']);
  });

  it('refuses uploads by policy, name and size before storing anything', async () => {
    const anon = client(b);
    const refused = await anon.storage
      .from('photos')
      .upload('pics/anon.png', png, { contentType: 'image/png' });
    expect(refused.error).toMatchObject({
      statusCode: '403',
      message: 'new row violates row-level security policy',
    });
    // The same signed-in user may write under `pics/`, so this refusal depends on the folder and
    // not on the account.
    const wrongFolder = await user.storage
      .from('photos')
      .upload('other/x.png', png, { contentType: 'image/png' });
    expect(wrongFolder.error).toMatchObject({ statusCode: '403' });
    // The HTTP status is 400 while the body carries '404' as a string; storage errors in these
    // tests follow that split, so both are checked.
    const gone = await fetch(`${b.url}/storage/v1/object/public/photos/pics/anon.png`);
    expect([gone.status, await gone.json()]).toEqual([
      400,
      { statusCode: '404', error: 'not_found', message: 'Object not found', code: 'NoSuchKey' },
    ]);

    // Paths are written percent-encoded: `..%2F..%2Fescape.png` is one segment as text and climbs
    // out of the folder only once it is decoded.
    const post = (path: string, body: Uint8Array | string, type = 'image/png') =>
      raw(b, `/storage/v1/object/${path}`, {
        method: 'POST',
        token,
        headers: { 'content-type': type },
        body,
      });
    // Each case holds a function, not a started request, so the loop sends them one at a time. The
    // size cases sit just over a limit, such as 1001 bytes against 1000.
    const cases: Array<[string, () => ReturnType<typeof post>, Record<string, unknown>]> = [
      [
        'dot dot',
        () => post('photos/pics/..%2F..%2Fescape.png', png),
        { statusCode: '400', code: 'InvalidKey' },
      ],
      ['dot segment', () => post('photos/pics/.%2Fa.png', png), { code: 'InvalidKey' }],
      ['empty segment', () => post('photos/pics//a.png', png), { code: 'InvalidKey' }],
      ['control char', () => post('photos/pics/a%0A.png', png), { code: 'InvalidKey' }],
      ['backslash', () => post('photos/pics/a%5C..%5Cb.png', png), { code: 'InvalidKey' }],
      [
        'too large',
        () => post('photos/pics/big.png', new Uint8Array(1001)),
        {
          statusCode: '413',
          code: 'EntityTooLarge',
          message: 'The object exceeded the maximum allowed size',
        },
      ],
      ['bucket limit', () => post('small/pics/big.png', new Uint8Array(11)), { statusCode: '413' }],
      [
        'bucket mime',
        () => post('small/pics/a.txt', 'hi', 'text/plain'),
        { statusCode: '415', message: 'mime type text/plain is not supported' },
      ],
      [
        'no bucket',
        () => post('nope/pics/a.png', png),
        { statusCode: '404', error: 'Bucket not found', code: 'NoSuchBucket' },
      ],
    ];
    for (const [name, send, subset] of cases) {
      const r = await send();
      // The name is part of the compared object only so that a failing diff says which case broke.
      expect({ name, status: r.status, body: r.json() }).toMatchObject({
        name,
        status: 400,
        body: subset,
      });
    }
    // The query has no bucket filter, so an exact match shows that none of the refused uploads
    // left a row in any bucket.
    const stored = await b.sql<{ name: string }>(`select name from storage.objects order by name`);
    expect(stored.map((r) => r.name)).toEqual(['pics/1.png', 'pics/2.jpg', 'pics/seeded.gif']);

    // The public route answers for `private` with the same code as for the unknown bucket `nope`.
    const priv = await fetch(`${b.url}/storage/v1/object/public/private/pics/1.png`);
    expect((await priv.json()) as unknown).toMatchObject({ code: 'NoSuchBucket' });
    // The token has the three parts of a JWT but no valid content, so it must be refused rather
    // than treated as anonymous.
    const bad = await raw(b, '/storage/v1/object/photos/pics/x.png', {
      method: 'POST',
      token: 'a.b.c',
      body: png,
    });
    expect([bad.status, (bad.json() as { statusCode: string }).statusCode]).toEqual([400, '403']);
  });

  it('replaces with upsert and removes objects', async () => {
    await user.storage.from('photos').upload('pics/u.png', png, { contentType: 'image/png' });
    // The service role is not held back by row-level policies, so these steps test replacing and
    // removing, not the user's rights.
    const svc = client(b, b.serviceKey);
    const again = await svc.storage
      .from('photos')
      .upload('pics/u.png', new Uint8Array([7, 7]), { contentType: 'image/png', upsert: true });
    expect(again.error).toBeNull();
    const res = await fetch(`${b.url}/storage/v1/object/public/photos/pics/u.png`);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([7, 7]));
    const removed = await svc.storage.from('photos').remove(['pics/u.png']);
    expect(removed.error).toBeNull();
    expect((await fetch(`${b.url}/storage/v1/object/public/photos/pics/u.png`)).status).toBe(400);
  });

  it('checks the apikey, answers CORS and keeps the mailbox open', async () => {
    const none = await raw(b, '/rest/v1/pets', { apikey: null });
    expect([none.status, none.json()]).toEqual([
      401,
      {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      },
    ]);
    const wrong = await raw(b, '/rest/v1/pets', { apikey: 'not-a-key' });
    expect([wrong.status, (wrong.json() as { message: string }).message]).toEqual([
      401,
      'Invalid API key',
    ]);
    // The key must be accepted from the query and not be mistaken for a column filter; the answer
    // is still the one row that `id=eq.1` selects.
    const viaQuery = await raw(b, `/rest/v1/pets?select=id&id=eq.1&apikey=${b.anonKey}`, {
      apikey: null,
    });
    expect([viaQuery.status, viaQuery.json()]).toEqual([200, [{ id: 1 }]]);
    for (const path of ['/auth/v1/settings', '/storage/v1/object/photos/pics/1.png']) {
      expect((await raw(b, path, { apikey: null })).status).toBe(401);
    }

    // A browser sends its preflight without the `apikey` header, so it has to be answered before
    // any key check.
    const pre = await fetch(`${b.url}/rest/v1/pets`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers':
          'apikey, authorization, content-type, x-client-info, prefer, x-upsert',
      },
    });
    expect(pre.status).toBe(200);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    const allowed = pre.headers.get('access-control-allow-headers')!.split(', ');
    // Some of these names, such as `accept-profile`, were not requested above, so echoing the
    // requested headers would not pass.
    for (const h of [
      'apikey',
      'authorization',
      'content-type',
      'x-client-info',
      'x-supabase-api-version',
      'prefer',
      'accept-profile',
      'content-profile',
      'x-upsert',
      'cache-control',
    ]) {
      expect(allowed).toContain(h);
    }
    expect(pre.headers.get('access-control-allow-methods')).toContain('PATCH');
    const get = await raw(b, '/rest/v1/pets?select=id', {
      headers: { origin: 'http://127.0.0.1:4173' },
    });
    // Scripts on another origin can read `Content-Range` only if it is exposed.
    expect(get.headers.get('access-control-expose-headers')).toContain('Content-Range');

    // The reset request produces the mail that the mailbox pages, read without a key, must then
    // show.
    await client(b).auth.resetPasswordForEmail(ADMIN.email);
    const list = await fetch(`${b.url}/mailbox.json`);
    const mails = (await list.json()) as Array<{ to: string; link: string; kind: string }>;
    expect(mails.some((m) => m.to === ADMIN.email && m.kind === 'recovery')).toBe(true);
    const page = await (await fetch(`${b.url}/mailbox`)).text();
    expect(page).toContain('/auth/v1/verify?token=');
    expect((await fetch(`${b.url}/health`)).status).toBe(200);
  });
});
