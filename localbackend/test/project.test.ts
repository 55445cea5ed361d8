// The real project: its config.toml, buckets and migrations, and the documented command.
import { createClient } from '@supabase/supabase-js';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseProjectConfig, readProjectConfig, sizeInBytes } from '../src/config.ts';
import { REPO_ROOT, startLocalBackend, type LocalBackend } from '../src/index.ts';
import { client } from './harness.ts';

const projectDir = join(REPO_ROOT, 'supabase');
const demo = JSON.parse(readFileSync(join(projectDir, 'demo-accounts.json'), 'utf8')) as {
  accounts: Array<{ key: string; email: string; password: string }>;
};
/**
 * The `!` hides a missing key from the type checker: a key absent from the JSON yields undefined
 * here and fails at the sign-in instead.
 */
const account = (key: string) => demo.accounts.find((a) => a.key === key)!;

describe('config.toml', () => {
  // Decimal-looking units count in 1024s too: `5MB` is 5,242,880 bytes, not 5,000,000. A bare
  // number is taken as bytes, and fractions are allowed, so `1.5GiB` gives 1,610,612,736.
  it.each([
    [1024, 1024],
    ['10MiB', 10 * 1024 * 1024],
    ['5MB', 5 * 1024 * 1024],
    ['500KB', 500 * 1024],
    ['1.5GiB', 1.5 * 1024 ** 3],
    ['7B', 7],
  ])('reads the size %s as %d bytes', (text, bytes) => {
    expect(sizeInBytes(text, 'x')).toBe(bytes);
  });

  // The four refusals are a text without a number, an unknown unit, a negative number and a value
  // that is neither text nor number.
  it.each([['ten'], ['5XB'], [-1], [true]])('refuses the size %s', (text) => {
    expect(() => sizeInBytes(text, 'x')).toThrow(/not a size/);
  });

  it('names a wrongly typed setting', () => {
    // The key has to appear in the message so that whoever edits the settings can find the wrong
    // line.
    expect(() => parseProjectConfig('[auth]\nsite_url = 5\n')).toThrow(/site_url must be a text/);
    expect(() => parseProjectConfig('[auth.email]\nenable_confirmations = "no"\n')).toThrow(
      /enable_confirmations must be true or false/,
    );
  });

  it('holds the project settings the app relies on', () => {
    const c = readProjectConfig(join(projectDir, 'config.toml'));
    expect(c.emailConfirm).toBe(false);
    // The expected address is built from the configured site URL, so changing one of the two
    // settings without the other fails here.
    expect(c.additionalRedirectUrls).toContain(`${c.siteUrl}/resetPassword2`);
    // Sorting makes the order in config.toml irrelevant, but a bucket added to or removed from the
    // project has to be changed here as well.
    expect(c.buckets.map((b) => b.id).sort()).toEqual(['CatPhotos', 'DogPhotos', 'UsersAvatars']);
    for (const b of c.buckets) {
      expect(b.public).toBe(true);
      expect(b.fileSizeLimit).toBeGreaterThan(0);
      expect(b.allowedMimeTypes).toEqual(expect.arrayContaining(['image/png', 'image/jpeg']));
      // An SVG can carry scripts, and these buckets are public, so the type must stay off every
      // list.
      expect(b.allowedMimeTypes).not.toContain('image/svg+xml');
    }
    // the stories' clips are stored beside the photos
    expect(c.buckets.find((b) => b.id === 'DogPhotos')!.allowedMimeTypes).toContain('video/mp4');
  });
});

describe('storage of the project', () => {
  let b: LocalBackend;
  let tokens: Record<string, string>;
  beforeAll(async () => {
    const seedSettings: Record<string, string> = {};
    // Turns each account into a setting named after its key, for example `demo.admin_password`, so
    // the seed gets the same passwords the tests sign in with.
    for (const a of demo.accounts) seedSettings[`demo.${a.key}_password`] = a.password;
    // Port 0 lets the system pick a free port; the tests read the resulting address from `b.url`.
    b = await startLocalBackend({
      port: 0,
      quiet: true,
      migrationsDir: join(projectDir, 'migrations'),
      seedFile: join(projectDir, 'seed.sql'),
      seedStorageDir: join(projectDir, 'seed-storage'),
      seedSettings,
    });
    tokens = {};
    for (const key of ['admin', 'user']) {
      const { data, error } = await client(b).auth.signInWithPassword(account(key));
      if (error) throw error;
      tokens[key] = data.session!.access_token;
    }
  }, 120_000);
  // If the start failed, `b` is still undefined; the `?.` keeps a second error from covering the
  // first.
  afterAll(() => b?.close());

  // The name goes into the address without encoding, so callers choose the escapes themselves:
  // `pics/a%01.png` reaches the server with its `%01` intact.
  const upload = (token: string, bucket: string, name: string, type: string, bytes: Uint8Array) =>
    fetch(`${b.url}/storage/v1/object/${bucket}/${name}`, {
      method: 'POST',
      headers: {
        apikey: b.anonKey,
        authorization: `Bearer ${token}`,
        'content-type': type,
        'cache-control': 'max-age=3600',
      },
      body: bytes,
    });

  it('takes the limits of each bucket from config.toml', async () => {
    // The cast to int makes the limit a plain number like the one in the config; a limit of 2 GiB
    // or more would overflow it. Joining the types with commas makes their order part of the
    // comparison.
    const rows = await b.sql<{ id: string; limit: number; types: string }>(
      `select id, file_size_limit::int as limit, array_to_string(allowed_mime_types, ',') as types
         from storage.buckets order by id`,
    );
    const config = readProjectConfig(join(projectDir, 'config.toml'));
    expect(rows).toEqual(
      config.buckets
        .map((c) => ({ id: c.id, limit: c.fileSizeLimit, types: c.allowedMimeTypes!.join(',') }))
        .sort((x, y) => x.id.localeCompare(y.id)),
    );
  });

  it('refuses pages and scripts in every bucket with the hosted status and body', async () => {
    const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>');
    for (const bucket of ['DogPhotos', 'CatPhotos', 'UsersAvatars']) {
      for (const type of ['image/svg+xml', 'text/html', 'text/html; charset=utf-8']) {
        // The admin's token is used so that the refusal comes from the declared type and not from
        // missing rights.
        const r = await upload(tokens.admin!, bucket, `pics/${Date.now()}.svg`, type, svg);
        // The HTTP status is 400 while the body says `'415'`, as a string. Bucket and type are
        // part of the compared array so that a failure shows which combination broke.
        expect([bucket, type, r.status, await r.json()]).toEqual([
          bucket,
          type,
          400,
          {
            statusCode: '415',
            error: 'invalid_mime_type',
            message: `mime type ${type} is not supported`,
            code: 'InvalidMimeType',
          },
        ]);
      }
    }
    // The status alone would not prove that nothing was kept, so the table is searched for the
    // names used above.
    expect((await b.sql(`select 1 from storage.objects where name like 'pics/%.svg'`)).length).toBe(
      0,
    );
  });

  it('refuses an upload over the bucket limit and takes one within it', async () => {
    const config = readProjectConfig(join(projectDir, 'config.toml'));
    // Reading the limit from the config keeps both sizes right when it changes. The limit is
    // inclusive: exactly `limit` bytes pass and one more is refused.
    const limit = config.buckets.find((x) => x.id === 'UsersAvatars')!.fileSizeLimit!;
    const over = await upload(
      tokens.user!,
      'UsersAvatars',
      'pics/1.png',
      'image/png',
      new Uint8Array(limit + 1),
    );
    expect([over.status, await over.json()]).toEqual([
      400,
      {
        statusCode: '413',
        error: 'Payload too large',
        message: 'The object exceeded the maximum allowed size',
        code: 'EntityTooLarge',
      },
    ]);
    // The body is all zeros, so this upload also shows that the declared type is enough and the
    // content need not be a real image.
    const ok = await upload(
      tokens.user!,
      'UsersAvatars',
      'pics/1.png',
      'image/png',
      new Uint8Array(limit),
    );
    expect(ok.status).toBe(200);
  });

  it('refuses empty, blank and control-character names', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // The URL parser drops a trailing blank, so `' '` arrives as an empty name, while `%20%20`
    // arrives as two blanks. The others put a blank, a control character or an empty folder inside
    // a path that otherwise looks ordinary.
    for (const name of [
      ' ',
      '%20%20',
      'pics/%20',
      'pics/a%01.png',
      'pics//a.png',
      'pics/%09.png',
    ]) {
      const r = await upload(tokens.user!, 'UsersAvatars', name, 'image/png', png);
      const body = (await r.json()) as { statusCode: string; error: string; message: string };
      expect([name, r.status, body.statusCode, body.error]).toEqual([
        name,
        400,
        '400',
        'InvalidKey',
      ]);
      expect(body.message).toMatch(/^Invalid key/);
    }
  });

  it('serves stored files as they are, with nosniff and never compressed', async () => {
    const url = `${b.url}/storage/v1/object/public/DogPhotos/pravila_pos.jpg`;
    const original = readFileSync(join(projectDir, 'seed-storage', 'DogPhotos', 'pravila_pos.jpg'));
    // The request offers gzip and brotli, so a missing `content-encoding` means the server chose
    // not to compress, not that it was never asked to.
    const r = await fetch(url, { headers: { 'accept-encoding': 'gzip, br' } });
    expect([
      r.status,
      r.headers.get('x-content-type-options'),
      r.headers.get('content-encoding'),
    ]).toEqual([200, 'nosniff', null]);
    expect(Buffer.from(await r.arrayBuffer()).equals(original)).toBe(true);
    const etag = r.headers.get('etag')!;
    // Sending the ETag back must give 304, so a client that already has the photo does not
    // download it again.
    expect((await fetch(url, { headers: { 'if-none-match': etag } })).status).toBe(304);
  });
});

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      // The port is handed out after the probe server has closed, since the backend could not bind
      // it while the probe still held it.
      s.close(() => resolve(port));
    });
  });
}

describe('SEED=demo npm run backend', () => {
  it('starts with the demo data, the demo passwords and photos at its own address', async () => {
    const port = await freePort();
    const dataDir = mkdtempSync(join(tmpdir(), 'lb-cli-'));
    const env: Record<string, string> = {
      ...process.env,
      SEED: 'demo',
      PORT: String(port),
      DATA_DIR: dataDir,
    } as Record<string, string>;
    // Drops `DEMO_` variables inherited from the shell that runs the tests, so they cannot reach
    // the command and the passwords in demo-accounts.json are the ones put to the test.
    for (const k of Object.keys(env)) if (k.startsWith('DEMO_')) delete env[k];
    // `detached` makes npm the leader of a new process group, which lets the clean-up signal npm
    // and the processes it starts together.
    const child = spawn('npm', ['run', 'backend'], {
      cwd: REPO_ROOT,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    const url = `http://127.0.0.1:${port}`;
    try {
      // Gives the start 100 seconds, inside the test's own 150, so a slow start fails with the
      // collected output rather than a bare timeout. The loop also ends early when the command
      // exits.
      const until = Date.now() + 100_000;
      let up = false;
      while (!up && Date.now() < until && child.exitCode === null) {
        // A refused connection counts as "not up yet"; without the second handler the first
        // attempt would throw and end the test.
        up = await fetch(`${url}/health`).then(
          (r) => r.ok,
          () => false,
        );
        if (!up) await new Promise((r) => setTimeout(r, 300));
      }
      expect(up, output).toBe(true);
      // The key is read from what the command prints, so the wording `anon key: ` is part of what
      // this test fixes.
      const anon = /anon key: (\S+)/.exec(output)![1]!;
      const supabase = createClient(url, anon, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: WebSocket as never },
      });
      const admin = account('admin');
      const { error } = await supabase.auth.signInWithPassword(admin);
      expect(error).toBeNull();
      const { data } = await supabase.from('pets').select('photos').limit(1).single();
      const photo = (data as { photos: string[] }).photos[0]!;
      // The port differs from run to run, so a photo address stored with a fixed host and port
      // would fail here.
      expect(photo.startsWith(`${url}/storage/v1/object/public/`)).toBe(true);
      expect((await fetch(photo)).status).toBe(200);
    } finally {
      // The negative id addresses the whole process group; signalling npm alone could leave the
      // backend running.
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
      // The data folder is deleted after npm has ended, not while it is still shutting down.
      await new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r(null)));
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 150_000);
});
