// Rules that must hold on a hosted project as well, so they live in the migrations: how often a
// guest may leave contact requests, which pictures an avatar may name, and what a deleted
// account's still valid token may write.
import { request } from 'node:http';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { account, demoClients, fingerprint, startProjectBackend, type Backend } from './backend.ts';

let backend: Backend;
let stop: () => Promise<void>;
let as: Record<'admin' | 'shelter' | 'user', SupabaseClient>;

beforeAll(async () => {
  ({ backend, stop } = await startProjectBackend());
  as = await demoClients(backend);
}, 120_000);

afterAll(async () => {
  await stop?.();
});

/** fetch over a connection from `localAddress`: another client machine, as the server sees it. */
function fetchFrom(localAddress: string): typeof fetch {
  return async (input, init) => {
    const req = new Request(input, init);
    const body = req.body ? Buffer.from(await req.arrayBuffer()) : undefined;
    return new Promise<Response>((resolve, reject) => {
      const out = request(
        req.url,
        { method: req.method, headers: Object.fromEntries(req.headers), localAddress },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const headers = new Headers();
            for (const [k, v] of Object.entries(res.headers))
              if (v !== undefined) headers.set(k, Array.isArray(v) ? v.join(', ') : v);
            const status = res.statusCode ?? 500;
            resolve(
              new Response(status === 204 ? null : Buffer.concat(chunks), { status, headers }),
            );
          });
        },
      );
      out.on('error', reject);
      out.end(body);
    });
  };
}

/** A guest calling from `address`, sending `headers` of its own with every request. */
const guestAt = (address: string, headers: Record<string, string> = {}) =>
  createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: fetchFrom(address), headers },
    realtime: { transport: WebSocket as never },
  });

const leave = (db: SupabaseClient, pet: number, phone: string) =>
  db.from('pet_requests').insert({ pet_id: pet, phone });

const outcome = (r: { status: number; error: { code: string } | null }) =>
  r.error ? `${r.status} ${r.error.code}` : String(r.status);

describe("guests' contact requests", () => {
  it('are cut at the limit per address, while another address still gets through', async () => {
    const here = guestAt('127.0.0.2');
    const burst = await Promise.all(
      Array.from({ length: 34 }, (_, i) => leave(here, 1 + (i % 20), `+7 900 000-10-${i}`)),
    );
    const answers = burst.map(outcome).sort();
    expect(answers.filter((a) => a === '201')).toHaveLength(30);
    expect(answers.filter((a) => a !== '201')).toEqual(Array(4).fill('429 PT429'));
    const refused = burst.find((r) => r.error)?.error;
    expect(refused?.message).toMatch(/too many contact requests/);

    // An address the client names itself is not the one the gateway saw.
    const forged = guestAt('127.0.0.2', {
      'X-Forwarded-For': '203.0.113.9',
      'X-Real-IP': '203.0.113.9',
      'CF-Connecting-IP': '203.0.113.9',
    });
    expect(outcome(await leave(forged, 3, '+7 900 000-10-99'))).toBe('429 PT429');
    expect(outcome(await leave(guestAt('127.0.0.3'), 3, '+7 900 000-10-99'))).toBe('201');

    // Only guests are counted: an account signed in at that address still gets through.
    const signedIn = guestAt('127.0.0.2');
    const { email, password } = account('user');
    expect((await signedIn.auth.signInWithPassword({ email, password })).error).toBeNull();
    expect(outcome(await leave(signedIn, 33, '+7 900 000-10-99'))).toBe('201');
  });

  it('are cut per listing and phone, whichever address they come from', async () => {
    const phone = '+7 900 000-20-00';
    const from = ['127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'].map((a) => guestAt(a));
    const answers = [];
    for (const db of from) answers.push(outcome(await leave(db, 5, phone)));
    expect(answers).toEqual(['201', '201', '201', '429 PT429']);
    expect(outcome(await leave(from[3] as SupabaseClient, 5, '+7 900 000-20-01'))).toBe('201');
    expect(outcome(await leave(from[3] as SupabaseClient, 6, phone))).toBe('201');
  });

  it('are counted over ten minutes, and older counts are dropped', async () => {
    const db = guestAt('127.0.0.8');
    const phone = '+7 900 000-30-00';
    for (let i = 0; i < 3; i++) expect(outcome(await leave(db, 7, phone))).toBe('201');
    expect(outcome(await leave(db, 7, phone))).toBe('429 PT429');
    await backend.sql(`update private.guest_requests set at = at - interval '11 minutes'`);
    expect(outcome(await leave(db, 7, phone))).toBe('201');
    expect(await backend.sql(`select count(*)::int as n from private.guest_requests`)).toEqual([
      { n: 1 },
    ]);
  });
});

describe('avatar addresses', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const upload = async (db: SupabaseClient) => {
    const path = `pics/${Date.now()}${Math.floor(Math.random() * 1e6)}.png`;
    const r = await db.storage.from('UsersAvatars').upload(path, png, { contentType: 'image/png' });
    expect(r.error).toBeNull();
    return db.storage.from('UsersAvatars').getPublicUrl(path).data.publicUrl;
  };
  const USER = account('user').id;
  const setAvatar = (url: string) =>
    as.user.from('users').update({ avatar_url: url }).eq('id', USER).select('avatar_url');

  it('accept the account’s own upload, however its name is written, and the silhouette', async () => {
    const own = await upload(as.user);
    expect((await setAvatar(own)).data).toEqual([{ avatar_url: own }]);
    const encoded = own.replace('/pics/', '/pics%2F').replace('.png', '%2Epng');
    expect((await setAvatar(encoded)).data).toEqual([{ avatar_url: encoded }]);
    const [{ silhouette }] = (await backend.sql(
      `select (regexp_match(column_default, '^''(.*)''::text$'))[1] as silhouette
         from information_schema.columns
        where table_schema = 'public' and table_name = 'users' and column_name = 'avatar_url'`,
    )) as [{ silhouette: string }];
    expect(silhouette).toMatch(/^data:image\/svg\+xml;base64,/);
    expect((await setAvatar(silhouette)).data).toEqual([{ avatar_url: silhouette }]);
  });

  it('refuse anything else', async () => {
    const own = await upload(as.user);
    const others = await upload(as.shelter);
    const refused = {
      "another account's upload": others,
      'a foreign host': own.replace(backend.url, 'https://tracker.example'),
      'an upload that is not there': own.replace('.png', '-gone.png'),
      'another bucket': own.replace('/UsersAvatars/', '/DogPhotos/'),
      'a script': 'javascript:alert(1)',
      'an outside picture': 'https://cdn.example.org/UsersAvatars/pics/1.png',
    };
    const before = await fingerprint(backend, 'public.users');
    for (const [what, url] of Object.entries(refused)) {
      const r = await setAvatar(url);
      expect([what, r.error?.code]).toEqual([what, expect.stringMatching(/^(42501|23514)$/)]);
    }
    expect(await fingerprint(backend, 'public.users')).toBe(before);

    // Nor does a host the client names itself, forwarded or as the request's own Host, make a
    // foreign address the project's own.
    const { email, password } = account('user');
    const foreign = own.replace(backend.url, 'https://tracker.example');
    for (const named of [{ 'X-Forwarded-Host': 'tracker.example' }, { Host: 'tracker.example' }]) {
      const forger = guestAt('127.0.0.9', named);
      expect((await forger.auth.signInWithPassword({ email, password })).error).toBeNull();
      const r = await forger.from('users').update({ avatar_url: foreign }).eq('id', USER);
      expect([named, r.error?.code]).toEqual([named, '42501']);
    }
    expect(await fingerprint(backend, 'public.users')).toBe(before);
  });
});
