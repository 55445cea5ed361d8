import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db.ts';

const platformSql = readFileSync(new URL('./platform.sql', import.meta.url), 'utf8');

/** Lays the platform layer; true when the database had none yet (a fresh project). */
export async function layPlatform(db: Db): Promise<boolean> {
  const rows = await db.query<{ present: boolean }>(
    `SELECT to_regclass('supabase_migrations.schema_migrations') IS NOT NULL AS present`,
  );
  const fresh = !rows[0]?.present;
  if (fresh) await layOnce(db);
  return fresh;
}

// Roles are shared by every database of a server: two projects laid at once on one server
// (parallel test suites) can collide creating or granting them. The loser sees them made
// when it tries again.
const clusterRace = new Set(['23505', 'XX000', '40001', '40P01']);

async function layOnce(db: Db, attempts = 4): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await db.transaction((tx) => tx.exec(platformSql));
      return;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (attempt >= attempts || typeof code !== 'string' || !clusterRace.has(code)) throw error;
      await new Promise((r) => setTimeout(r, 50 * attempt));
    }
  }
}

interface MigrationFile {
  version: string;
  name: string;
  path: string;
}

function listMigrations(dir: string): MigrationFile[] {
  if (!existsSync(dir) || !statSync(dir).isDirectory()) return [];
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  const seen = new Map<string, string>();
  return files.map((file) => {
    const base = file.slice(0, -4);
    const cut = base.indexOf('_');
    const version = cut > 0 ? base.slice(0, cut) : base;
    const name = cut > 0 ? base.slice(cut + 1) : '';
    const other = seen.get(version);
    if (other) throw new Error(`migrations ${other} and ${file} share the version ${version}`);
    seen.set(version, file);
    return { version, name, path: join(dir, file) };
  });
}

/** Applies, in name order, each migration not applied before; each in its own transaction. */
export async function applyMigrations(
  db: Db,
  dir: string,
  log: (line: string) => void,
): Promise<string[]> {
  const applied = new Set(
    (
      await db.query<{ version: string }>(
        `SELECT version FROM supabase_migrations.schema_migrations`,
      )
    ).map((r) => r.version),
  );
  const done: string[] = [];
  for (const m of listMigrations(dir)) {
    if (applied.has(m.version)) continue;
    const sql = readFileSync(m.path, 'utf8');
    try {
      await db.transaction(async (tx) => {
        await tx.exec(sql);
        // A migration may change the session's role or search path; put them back for the bookkeeping.
        await tx.exec(`RESET ROLE; SET LOCAL search_path TO "$user", public, extensions`);
        await tx.query(
          `INSERT INTO supabase_migrations.schema_migrations (version, name, statements) VALUES ($1, $2, ARRAY[$3])`,
          [m.version, m.name, sql],
        );
      });
    } catch (e) {
      throw new Error(`migration ${m.path} failed: ${(e as Error).message}`, { cause: e });
    }
    log(`applied migration ${m.version}${m.name ? ` ${m.name}` : ''}`);
    done.push(m.version);
  }
  return done;
}

export async function runSeed(
  db: Db,
  seedFile: string,
  settings: Record<string, string>,
): Promise<void> {
  const sql = readFileSync(seedFile, 'utf8');
  const keys = Object.keys(settings);
  await db.transaction(async (tx) => {
    for (const key of keys)
      await tx.query(`SELECT set_config($1, $2, false)`, [key, settings[key]]);
    await tx.exec(sql);
    await tx.exec(`RESET ROLE; SET LOCAL search_path TO "$user", public, extensions`);
    // The settings may hold passwords: leave nothing behind in the session.
    for (const key of keys) await tx.query(`SELECT set_config($1, '', false)`, [key]);
    await tx.query(
      `INSERT INTO supabase_migrations.seed_files (path, hash) VALUES ($1, $2) ON CONFLICT (path) DO UPDATE SET hash = EXCLUDED.hash`,
      [seedFile, createHash('sha256').update(sql).digest('hex')],
    );
  });
}
