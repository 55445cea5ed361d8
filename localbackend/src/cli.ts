/*
 * Turns environment variables into start options, starts the local backend and keeps it running
 * until a signal stops it. Settings are gathered first into one shared options object, where a key
 * is left out when its variable is unset, so that config.toml and then the built-in defaults can
 * fill it in. Seed files and seed settings come last, because the demo addresses depend on the
 * host and port chosen before them.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { demoEnv } from '../../scripts/demo.mjs';
import { readProjectConfig } from './config.ts';
import {
  projectConfigFile,
  REPO_ROOT,
  startLocalBackend,
  type LocalBackendOptions,
} from './index.ts';

const env = process.env;

/**
 * An empty variable counts as unset, so the config value still applies; a word outside the two
 * lists throws instead of being read as false.
 */
function bool(name: string): boolean | undefined {
  const v = env[name];
  if (v === undefined || v === '') return undefined;
  if (/^(1|true|yes|on)$/i.test(v)) return true;
  if (/^(0|false|no|off)$/i.test(v)) return false;
  throw new Error(`${name} must be true or false, not ${v}`);
}

/**
 * Digits only: "8080" gives 8080, while "-1", "1.5" and "1e3" throw.
 */
function int(name: string): number | undefined {
  const v = env[name];
  if (v === undefined || v === '') return undefined;
  if (!/^\d+$/.test(v)) throw new Error(`${name} must be a whole number, not ${v}`);
  return Number(v);
}

const options: LocalBackendOptions = {
  dataDir: resolve(env.DATA_DIR || join(REPO_ROOT, 'localbackend', '.data')),
};
const migrationsDir = env.MIGRATIONS_DIR ? resolve(env.MIGRATIONS_DIR) : undefined;
// The project's config.toml gives the defaults; the variables below override them.
const configFile = projectConfigFile(
  env.CONFIG_FILE === '' ? false : env.CONFIG_FILE ? resolve(env.CONFIG_FILE) : undefined,
  migrationsDir ?? join(REPO_ROOT, 'supabase', 'migrations'),
);
const config = configFile ? readProjectConfig(configFile) : { buckets: [] };
// False rather than undefined, since undefined would send startLocalBackend looking beside the
// migrations folder again, even after CONFIG_FILE was set empty to turn the config off.
options.configFile = configFile ?? false;
const set = <K extends keyof LocalBackendOptions>(k: K, v: LocalBackendOptions[K] | undefined) => {
  if (v !== undefined) options[k] = v;
};
set('port', int('PORT'));
set('host', env.HOST || undefined);
set('databaseUrl', env.DATABASE_URL || undefined);
set('jwtSecret', env.JWT_SECRET || undefined);
set('siteUrl', env.SITE_URL || undefined);
// The project's recovery mail leads to the app's new-password page.
const siteUrl = env.SITE_URL || config.siteUrl || 'http://127.0.0.1:4173';
set('recoveryUrl', env.RECOVERY_URL || `${siteUrl.replace(/\/+$/, '')}/resetPassword2`);
// Unset keeps the list from config.toml; set but blank yields an empty list, which replaces it.
set(
  'additionalRedirectUrls',
  env.ADDITIONAL_REDIRECT_URLS === undefined
    ? undefined
    : env.ADDITIONAL_REDIRECT_URLS.split(',')
        .map((u) => u.trim())
        .filter(Boolean),
);
set('emailConfirm', bool('EMAIL_CONFIRM'));
set('migrationsDir', migrationsDir);
set('uploadLimitBytes', int('UPLOAD_LIMIT_BYTES'));
set('mailIntervalSeconds', int('MAIL_INTERVAL_SECONDS'));
let seedFile = env.SEED_FILE ? resolve(env.SEED_FILE) : undefined;
let seedStorageDir = env.SEED_STORAGE_DIR ? resolve(env.SEED_STORAGE_DIR) : undefined;
if (env.SEED === 'demo') {
  const file = join(REPO_ROOT, 'supabase', 'seed.sql');
  const dir = join(REPO_ROOT, 'supabase', 'seed-storage');
  // Explicit paths win, and a missing demo file is passed over instead of failing the start.
  if (!seedFile && existsSync(file)) seedFile = file;
  if (!seedStorageDir && existsSync(dir)) seedStorageDir = dir;
}
set('seedFile', seedFile);
set('seedStorageDir', seedStorageDir);
const seedSettings: Record<string, string> = {};
if (env.SEED === 'demo') {
  // The same demo accounts as the launcher's, and photo addresses at this very server.
  const host = options.host ?? '127.0.0.1';
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const port = options.port ?? config.apiPort ?? 54321;
  for (const [k, v] of Object.entries(demoEnv(`http://${reachable}:${port}`))) {
    if (k.startsWith('DEMO_')) seedSettings[`demo.${k.slice(5).toLowerCase()}`] = v;
  }
}
for (const [k, v] of Object.entries(env)) {
  // Runs after the demo defaults, so the caller's own values override them: DEMO_USER_NAME becomes
  // demo.user_name.
  if (k.startsWith('DEMO_') && k.length > 5 && v !== undefined)
    seedSettings[`demo.${k.slice(5).toLowerCase()}`] = v;
}
options.seedSettings = seedSettings;

try {
  const backend = await startLocalBackend(options);
  console.log(`local backend ready
  URL:      ${backend.url}
  anon key: ${backend.anonKey}
  mailbox:  ${backend.url}/mailbox
  database: ${options.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `PGlite in ${options.dataDir}`}`);
  let closing = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (closing) return;
      // A second signal during shutdown is ignored, so close runs once.
      closing = true;
      void backend.close().then(() => process.exit(0));
    });
  }
} catch (e) {
  console.error(`local backend failed to start: ${(e as Error).message}`);
  process.exit(1);
}
