/*
 * Supplies the backend tests with what they share: start options, the admin account, the database
 * variants and two ways to send requests. A test takes a variant, starts it, passes the backend to
 * client or raw, and calls the returned stop at the end.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import WebSocket from 'ws';
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from '../src/index.ts';

/**
 * Resolved against this module, so the working directory of the test run doesn't matter.
 */
const fixture = (p: string) => fileURLToPath(new URL(`./fixture/${p}`, import.meta.url));

/**
 * Port 0 lets the system pick a free port, so tests must take the address from the backend's url.
 */
export const FIXTURE: LocalBackendOptions = {
  port: 0,
  quiet: true,
  migrationsDir: fixture('migrations'),
  seedFile: fixture('seed.sql'),
  seedStorageDir: fixture('seed-storage'),
  seedSettings: { 'demo.admin_password': 'admin-pass' },
  mailIntervalSeconds: 0,
};

/**
 * The password repeats demo.admin_password from FIXTURE; change both together.
 */
export const ADMIN = {
  email: 'admin@example.com',
  password: 'admin-pass',
  id: '11111111-1111-1111-1111-111111111111',
};

export interface Variant {
  name: string;
  start(extra?: LocalBackendOptions): Promise<{ backend: LocalBackend; stop(): Promise<void> }>;
}

const pgUrl = process.env.TEST_DATABASE_URL;

/** PGlite always; PostgreSQL too when TEST_DATABASE_URL names a server. */
export const variants: Variant[] = [
  {
    name: 'pglite',
    async start(extra = {}) {
      const backend = await startLocalBackend({ ...FIXTURE, ...extra });
      return { backend, stop: () => backend.close() };
    },
  },
  ...(pgUrl
    ? [
        {
          name: 'postgres',
          async start(extra: LocalBackendOptions = {}) {
            // Each start gets its own database, so suites can't see each other's rows.
            const name = `lb_test_${randomBytes(6).toString('hex')}`;
            const admin = new pg.Client({ connectionString: pgUrl });
            await admin.connect();
            await admin.query(`CREATE DATABASE ${name}`);
            await admin.end();
            const url = new URL(pgUrl);
            url.pathname = `/${name}`;
            // databaseUrl comes last so that extra can't redirect the backend to another database.
            const backend = await startLocalBackend({
              ...FIXTURE,
              ...extra,
              databaseUrl: url.toString(),
            });
            return {
              backend,
              async stop() {
                await backend.close();
                // Connects through the original URL, because PostgreSQL can't drop the database a
                // connection is using.
                const c = new pg.Client({ connectionString: pgUrl });
                await c.connect();
                await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
                await c.end();
              },
            };
          },
        },
      ]
    : []),
];

export function client(b: LocalBackend, key = b.anonKey): SupabaseClient {
  // Sessions stay in memory, so each client signs in independently.
  return createClient(b.url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

export async function raw(
  b: LocalBackend,
  path: string,
  init: RequestInit & { token?: string | null; apikey?: string | null } = {},
): Promise<{ status: number; headers: Headers; text: string; json: () => unknown }> {
  const headers = new Headers(init.headers);
  // Null omits the key, undefined means the anon key.
  if (init.apikey !== null) headers.set('apikey', init.apikey ?? b.anonKey);
  if (init.token !== null && init.token !== undefined)
    headers.set('authorization', `Bearer ${init.token}`);
  const res = await fetch(`${b.url}${path}`, { ...init, headers, redirect: 'manual' });
  const text = await res.text();
  // Parsing waits for the call, so bodies that aren't JSON can still be read as text.
  return { status: res.status, headers: res.headers, text, json: () => JSON.parse(text) };
}
