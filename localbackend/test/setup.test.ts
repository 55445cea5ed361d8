import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { anonKeyFor, DEFAULT_JWT_SECRET, serviceKeyFor, startLocalBackend } from '../src/index.ts';
import { client, FIXTURE } from './harness.ts';

const WELL_KNOWN_ANON =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1kZW1vIiwicm9sZSI6ImFub24iLCJleHAiOjE5ODM4MTI5OTZ9.CRXP1A7WOeoJeXxjNni43kdQwgnWNReilDMblYTn_I0';

describe('keys', () => {
  it('derives the well-known local keys from the default secret, others from another', async () => {
    expect(await anonKeyFor(DEFAULT_JWT_SECRET)).toBe(WELL_KNOWN_ANON);
    const service = await serviceKeyFor(DEFAULT_JWT_SECRET);
    expect(JSON.parse(Buffer.from(service.split('.')[1]!, 'base64url').toString())).toEqual({
      iss: 'supabase-demo',
      role: 'service_role',
      exp: 1983812996,
    });
    expect(await anonKeyFor('another-secret-that-is-long-enough-for-hs256')).not.toBe(
      WELL_KNOWN_ANON,
    );
  });
});

describe('data directory', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lb-setup-'));
  const migrations = join(dir, 'migrations');
  cpSync(fileURLToPath(new URL('./fixture/migrations', import.meta.url)), migrations, {
    recursive: true,
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps data across a restart, applies only new migrations and seeds once', async () => {
    const opts = { ...FIXTURE, dataDir: join(dir, 'data'), migrationsDir: migrations };
    const first = await startLocalBackend(opts);
    try {
      await expect(startLocalBackend(opts)).rejects.toThrow(/in use/);
      const svc = client(first, first.serviceKey);
      expect((await svc.from('pets').insert({ id: 50, name: 'Kept' })).error).toBeNull();
      const up = await svc.storage
        .from('photos')
        .upload('pics/kept.png', new Uint8Array([1, 2]), { contentType: 'image/png' });
      expect(up.error).toBeNull();
    } finally {
      await first.close();
    }
    writeFileSync(
      join(migrations, '20240201000000_more.sql'),
      'alter table pets add column chipped boolean;',
    );
    const second = await startLocalBackend(opts);
    try {
      const rows = await second.sql<{ n: number }>('select count(*)::int as n from pets');
      expect(rows[0]?.n).toBe(7);
      const versions = await second.sql<{ version: string }>(
        'select version from supabase_migrations.schema_migrations order by version',
      );
      expect(versions.map((v) => v.version)).toEqual([
        '20240101000000',
        '20240102000000',
        '20240201000000',
      ]);
      const { data } = await client(second).from('pets').select('id, chipped').eq('id', 50);
      expect(data).toEqual([{ id: 50, chipped: null }]);
      const file = await fetch(`${second.url}/storage/v1/object/public/photos/pics/kept.png`);
      expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2]));
    } finally {
      await second.close();
    }
  }, 60_000);

  it('stops with the failing migration named and applies nothing of it', async () => {
    const bad = join(dir, 'bad');
    cpSync(migrations, bad, { recursive: true });
    writeFileSync(
      join(bad, '20240301000000_broken.sql'),
      'create table ok_part (id int); select 1/0;',
    );
    const opts = { ...FIXTURE, dataDir: join(dir, 'data'), migrationsDir: bad };
    await expect(startLocalBackend(opts)).rejects.toThrow(
      /20240301000000_broken\.sql failed: division by zero/,
    );
    const again = await startLocalBackend({ ...opts, migrationsDir: migrations });
    try {
      expect(await again.sql(`select to_regclass('public.ok_part') as t`)).toEqual([{ t: null }]);
    } finally {
      await again.close();
    }
  }, 60_000);
});
