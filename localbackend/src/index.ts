/*
 * Brings up a whole backend in one call and hands back a handle to it. startLocalBackend picks and
 * locks the directories, opens a Postgres or PGlite database, then lays the platform, migrations,
 * buckets and seeds on it before it starts to listen. An option given by the caller wins over the
 * project's config.toml, which wins over the built-in default. One `close` function serves both
 * the handle and a failed start, so it copes with whatever was opened so far.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { Context } from './context.ts';
import { openPg, openPglite, type Db } from './db.ts';
import { readProjectConfig, type ProjectConfig } from './config.ts';
import { lockDir } from './lock.ts';
import { apiKeyFor } from './jwt.ts';
import { Mailbox, type Mail } from './mailbox.ts';
import { listen } from './server.ts';
import { applyMigrations, layPlatform, runSeed } from './setup.ts';
import { warnOnChangedMigrations } from './drift.ts';
import { StorageService } from './storage.ts';

export interface LocalBackendOptions {
  port?: number;
  host?: string;
  /**
   * Holds the database in `pglite` and the files in `storage`. When unset, the files go to a
   * temporary directory that close() deletes.
   */
  dataDir?: string;
  /**
   * Takes the place of PGlite; a dataDir given beside it is still locked and still holds the
   * storage files.
   */
  databaseUrl?: string;
  jwtSecret?: string;
  siteUrl?: string;
  /** Where recovery links lead when the request names no address; default: siteUrl. */
  recoveryUrl?: string;
  /** Further `redirect_to` addresses the auth service honours (globs, as a hosted project). */
  additionalRedirectUrls?: string[];
  emailConfirm?: boolean;
  migrationsDir?: string;
  seedFile?: string;
  seedStorageDir?: string;
  /**
   * Passed on to runSeed alone, so these do nothing without a seedFile.
   */
  seedSettings?: Record<string, string>;
  uploadLimitBytes?: number;
  /** Seconds before the same address may be mailed again (recovery, confirmation, e-mail change). */
  mailIntervalSeconds?: number;
  quiet?: boolean;
  /**
   * A Supabase CLI config.toml whose settings (API port, auth URLs, e-mail confirmation, upload
   * limit, buckets) stand in for the options left unset. Default: the config.toml beside the
   * migrations folder, when there is one; false: none.
   */
  configFile?: string | false;
}

export interface LocalBackend {
  url: string;
  anonKey: string;
  serviceKey: string;
  jwtSecret: string;
  mailbox(): Promise<Mail[]>;
  sql<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  close(): Promise<void>;
}

export type { Mail };

export const DEFAULT_JWT_SECRET = 'super-secret-jwt-token-with-at-least-32-characters-long';
/**
 * Two levels above this module's directory. The default migrations folder hangs from it, so moving
 * the module to another depth changes where migrations are looked for.
 */
export const REPO_ROOT = resolve(import.meta.dirname, '..', '..');

export async function anonKeyFor(secret: string): Promise<string> {
  return apiKeyFor(secret, 'anon');
}

export async function serviceKeyFor(secret: string): Promise<string> {
  return apiKeyFor(secret, 'service_role');
}

/** The config.toml the options name, else the one of the project whose migrations run. */
export function projectConfigFile(
  option: string | false | undefined,
  migrationsDir: string,
): string | undefined {
  if (option === false) return undefined;
  if (option !== undefined) return option;
  // For `supabase/migrations` this gives `supabase/config.toml`. The path is resolved first
  // because dirname('.') is '.' itself, not the parent.
  const beside = join(dirname(resolve(migrationsDir)), 'config.toml');
  return existsSync(beside) ? beside : undefined;
}

/** Creates or updates the configured buckets, as `supabase seed buckets` does. */
async function applyBuckets(db: Db, config: ProjectConfig): Promise<void> {
  // The id doubles as the name. A bucket that already exists gets the configured values again on
  // each start, and one no longer in the config stays in the database.
  for (const b of config.buckets) {
    await db.query(
      `INSERT INTO storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
       VALUES ($1, $1, $2, $3, $4::text[])
       ON CONFLICT (id) DO UPDATE SET public = EXCLUDED.public, file_size_limit = EXCLUDED.file_size_limit,
         allowed_mime_types = EXCLUDED.allowed_mime_types, updated_at = now()`,
      [b.id, b.public, b.fileSizeLimit, b.allowedMimeTypes],
    );
  }
}

/**
 * Matches whole words: `created_at` does not count, yet the word "drop" inside a string literal
 * does. Such a false hit only marks the context dirty without need.
 */
const DDL = /\b(create|alter|drop|grant|revoke|comment)\b/i;

export async function startLocalBackend(options: LocalBackendOptions = {}): Promise<LocalBackend> {
  const log = options.quiet ? () => {} : (line: string) => console.log(`[localbackend] ${line}`);
  const jwtSecret = options.jwtSecret ?? DEFAULT_JWT_SECRET;
  // Checked before any directory, lock or database exists, so there is nothing to undo here.
  if (jwtSecret.length < 32) throw new Error('the JWT secret must be at least 32 characters long');
  const host = options.host ?? '127.0.0.1';
  const cleanups: Array<() => void | Promise<void>> = [];
  let storageDir: string;
  if (options.dataDir) {
    mkdirSync(options.dataDir, { recursive: true });
    // The directory must exist by now, since the lock is a file inside it.
    cleanups.push(lockDir(options.dataDir));
    storageDir = join(options.dataDir, 'storage');
    mkdirSync(storageDir, { recursive: true });
  } else {
    storageDir = mkdtempSync(join(tmpdir(), 'localbackend-storage-'));
    cleanups.push(() => rmSync(storageDir, { recursive: true, force: true }));
  }
  let db: Db | undefined;
  let server: Server | undefined;
  // The order matters: the server stops first so that no request meets a closed database, and the
  // directory lock goes last, once the database has let go of its files. Open connections are cut,
  // as s.close() would otherwise wait for them. A failing database close is swallowed so that the
  // cleanups still run.
  const close = async () => {
    if (server) {
      const s = server;
      s.closeAllConnections();
      await new Promise<void>((r) => s.close(() => r()));
    }
    if (db) await db.close().catch(() => {});
    for (const c of cleanups.reverse()) await c();
  };
  try {
    const migrationsDir = options.migrationsDir ?? join(REPO_ROOT, 'supabase', 'migrations');
    const configFile = projectConfigFile(options.configFile, migrationsDir);
    const config: ProjectConfig = configFile ? readProjectConfig(configFile) : { buckets: [] };
    db = options.databaseUrl
      ? await openPg(options.databaseUrl)
      : await openPglite(options.dataDir ? join(options.dataDir, 'pglite') : undefined);
    const theDb = db;
    if (await layPlatform(theDb)) log('laid the platform layer');
    await applyMigrations(theDb, migrationsDir, log);
    // Only warns: the returned versions are dropped and the start goes on. No `warn` is passed, so
    // the lines reach the console even with `quiet`.
    await warnOnChangedMigrations(theDb, migrationsDir);
    // Buckets can only come from a file, since the fallback config has none; the cast of
    // configFile below rests on that.
    if (config.buckets.length) {
      await applyBuckets(theDb, config);
      log(`set ${config.buckets.length} buckets from ${configFile as string}`);
    }

    const siteUrl = options.siteUrl ?? config.siteUrl ?? 'http://127.0.0.1:4173';
    const settings = {
      url: '',
      jwtSecret,
      anonKey: apiKeyFor(jwtSecret, 'anon'),
      serviceKey: apiKeyFor(jwtSecret, 'service_role'),
      siteUrl,
      recoveryUrl: options.recoveryUrl ?? siteUrl,
      additionalRedirectUrls: options.additionalRedirectUrls ?? config.additionalRedirectUrls ?? [],
      emailConfirm: options.emailConfirm ?? config.emailConfirm ?? false,
      uploadLimitBytes: options.uploadLimitBytes ?? config.uploadLimitBytes ?? 10 * 1024 * 1024,
      mailIntervalSeconds: options.mailIntervalSeconds ?? 60,
      storageDir,
    };
    const ctx = new Context(theDb, settings, new Mailbox());

    // A single row, whichever seed left it, turns off both seeds. It is read once, before either
    // runs, so a row written during the SQL seed does not stop the storage seed.
    const seeded = await theDb.query(`SELECT 1 FROM supabase_migrations.seed_files LIMIT 1`);
    if (!seeded.length && (options.seedFile || options.seedStorageDir)) {
      if (options.seedFile) {
        await runSeed(theDb, options.seedFile, options.seedSettings ?? {});
        log(`ran seed ${options.seedFile}`);
      }
      if (options.seedStorageDir) {
        const n = await new StorageService(ctx).seedFrom(options.seedStorageDir);
        // Recorded only after the load has finished, so a failed one leaves no such row. The hash
        // column gets a fixed word, so later changes to the files go unnoticed.
        await theDb.query(
          `INSERT INTO supabase_migrations.seed_files (path, hash) VALUES ($1, 'storage') ON CONFLICT DO NOTHING`,
          [options.seedStorageDir],
        );
        log(`loaded ${n} seed files into storage`);
      }
    }
    // Awaited before listening, so a failure here ends the start instead of reaching the first
    // request.
    await ctx.schema();

    const started = await listen(ctx, options.port ?? config.apiPort ?? 54321, host, log);
    server = started.server;
    // Filled in last, from the port listen() reports rather than the one asked for.
    settings.url = `http://${host}:${started.port}`;
    return {
      url: settings.url,
      anonKey: settings.anonKey,
      serviceKey: settings.serviceKey,
      jwtSecret,
      mailbox: async () => ctx.mailbox.list(),
      async sql<T>(text: string, params?: unknown[]) {
        try {
          return await theDb.query<T>(text, params);
        } finally {
          // Runs when the query throws as well.
          if (DDL.test(text)) ctx.markDirty();
        }
      },
      close,
    };
  } catch (e) {
    await close();
    throw e;
  }
}
