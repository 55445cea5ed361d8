// Starts a throwaway local backend with this project's migrations, seed and media, and
// hands out supabase-js clients signed in as the demo accounts.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import pg from 'pg';
import WebSocket from 'ws';
import { startLocalBackend, type LocalBackendOptions } from 'localbackend/src/index.ts';

export const projectDir = join(dirname(fileURLToPath(import.meta.url)), '..');

export interface DemoAccount {
  key: string;
  id: string;
  email: string;
  password: string;
  role: number;
  label: string;
}

/**
 * Read once, at import, so a missing or malformed file fails every test file that imports this
 * module. The cast checks nothing at run time.
 */
export const demo = JSON.parse(readFileSync(join(projectDir, 'demo-accounts.json'), 'utf8')) as {
  adminUserId: string;
  accounts: DemoAccount[];
};

export function account(key: string): DemoAccount {
  const found = demo.accounts.find((a) => a.key === key);
  if (!found) throw new Error(`no demo account ${key}`);
  return found;
}

export type Backend = Awaited<ReturnType<typeof startLocalBackend>>;

/** With TEST_DATABASE_URL set, each run gets a database of its own on that server. */
export async function freshDatabase(): Promise<
  { url: string; drop: () => Promise<void> } | undefined
> {
  const base = process.env.TEST_DATABASE_URL;
  if (!base) return undefined;
  const name = `ostrel_test_${process.pid}_${Date.now()}_${randomBytes(3).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

export const migrationsDir = join(projectDir, 'migrations');

/** The project with its seed and media; `extra` may name other migrations or a data folder. */
export function projectOptions(extra: LocalBackendOptions = {}): LocalBackendOptions {
  const seedSettings: Record<string, string> = {};
  for (const a of demo.accounts) seedSettings[`demo.${a.key}_password`] = a.password;
  return {
    port: 0,
    migrationsDir,
    seedFile: join(projectDir, 'seed.sql'),
    seedStorageDir: join(projectDir, 'seed-storage'),
    seedSettings,
    quiet: true,
    ...extra,
  };
}

export async function startProjectBackend(): Promise<{
  backend: Backend;
  stop: () => Promise<void>;
}> {
  const db = await freshDatabase();
  const backend = await startLocalBackend(projectOptions(db ? { databaseUrl: db.url } : {}));
  return {
    backend,
    stop: async () => {
      await backend.close();
      await db?.drop();
    },
  };
}

/**
 * Each client keeps its session in memory, so several accounts can be signed in side by side, and
 * no refresh timer is left running.
 */
const clientOptions = {
  auth: { persistSession: false, autoRefreshToken: false },
  realtime: { transport: WebSocket as never },
};

export function guestClient(backend: Backend): SupabaseClient {
  return createClient(backend.url, backend.anonKey, clientOptions);
}

export async function signedIn(
  backend: Backend,
  email: string,
  password: string,
): Promise<SupabaseClient> {
  const client = createClient(backend.url, backend.anonKey, clientOptions);
  // supabase-js returns a refused sign-in as a value instead of throwing, so without the check
  // below the caller would go on with a guest client.
  const { error } = await client.auth.signInWithPassword({ email, password });
  if (error) throw new Error(`sign-in of ${email} failed: ${error.message}`);
  return client;
}

/** Clients signed in as each demo account. */
export async function demoClients(
  backend: Backend,
): Promise<Record<'admin' | 'shelter' | 'user', SupabaseClient>> {
  const clients = {} as Record<'admin' | 'shelter' | 'user', SupabaseClient>;
  for (const key of ['admin', 'shelter', 'user'] as const) {
    const a = account(key);
    clients[key] = await signedIn(backend, a.email, a.password);
  }
  return clients;
}

/** A confirmed account that has no app rows yet, as right after sign-up. */
export async function bareAccount(
  backend: Backend,
  id: string,
  email: string,
): Promise<SupabaseClient> {
  const password = 'test-password-1';
  await backend.sql(
    `insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
       raw_app_meta_data, raw_user_meta_data, created_at, updated_at,
       confirmation_token, recovery_token, email_change_token_new, email_change)
     values ('00000000-0000-0000-0000-000000000000', $1, 'authenticated', 'authenticated', $2,
       extensions.crypt($3, extensions.gen_salt('bf')), now(),
       '{"provider":"email","providers":["email"]}', '{}', now(), now(), '', '', '', '')`,
    [id, email, password],
  );
  return signedIn(backend, email, password);
}

/** Order-independent digest of a table's rows, to prove that a refused write changed nothing. */
export async function fingerprint(backend: Backend, table: string): Promise<string> {
  // Rows are cast to text and sorted by that text before hashing. An empty table hashes the empty
  // string, since string_agg gives null there. The table name enters the SQL as written, so a
  // mixed-case name needs its double quotes.
  const rows = await backend.sql(
    `select md5(coalesce(string_agg(t::text, '|' order by t::text), '')) as digest from ${table} t`,
  );
  return String((rows[0] as { digest: string }).digest);
}

/** The fourteen written "pets" columns of a listing, as the listing form sends them. */
export const pet = (publisher: string, name = 'Проверка') => ({
  form_id: 1,
  name,
  age: '2 года',
  age_id: 2,
  gender: 'Мальчик',
  gender_id: 1,
  weight_id: 1,
  size_id: 1,
  color_id: 1,
  socialization_level_id: 1,
  training_id: 1,
  publisher_id: publisher,
  description: '',
  photos: [],
});
