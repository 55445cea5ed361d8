// A migration edited after this database applied it: the database keeps the old text, and
// nothing re-applies it (neither here nor `supabase db push`).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db.ts';

/** Names the applied migrations whose file now reads differently; returns their versions. */
export async function warnOnChangedMigrations(
  db: Db,
  dir: string,
  warn: (line: string) => void = (line) => console.warn(`[localbackend] ${line}`),
): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const applied = new Map(
    (
      await db.query<{ version: string; statements: string[] | null }>(
        `SELECT version, statements FROM supabase_migrations.schema_migrations`,
      )
    ).map((r) => [r.version, (r.statements ?? []).join('')]),
  );
  const changed: string[] = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.sql'))) {
    const version = file.split('_')[0] ?? '';
    const was = applied.get(version);
    if (was === undefined || was === readFileSync(join(dir, file), 'utf8')) continue;
    changed.push(version);
    warn(
      `migration ${file} differs from the text this database applied; the database keeps ` +
        'the old one. Restore the file and put the change in a new migration, or lay the data afresh.',
    );
  }
  return changed;
}
