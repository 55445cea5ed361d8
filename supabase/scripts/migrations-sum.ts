// migrations.sum: one line per migration with a hash of its text, in the manner of atlas.sum,
// and a first line that hashes the rest. A migration that has landed is never edited (a
// database laid before never sees the new text), so the check fails on any change; a new
// migration is appended.
//   tsx supabase/scripts/migrations-sum.ts --check    what `npm test` runs
//   tsx supabase/scripts/migrations-sum.ts --append   after adding a migration (npm run migrations:sum)
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const here = import.meta.dirname;
const defaultMigrationsDir = join(here, '..', 'migrations');
const defaultSumFile = join(here, '..', 'migrations.sum');

function h1(text: string): string {
  return `h1:${createHash('sha256').update(text).digest('base64')}`;
}

function migrationFiles(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
}

function fileHash(dir: string, file: string): string {
  return h1(readFileSync(join(dir, file), 'utf8'));
}

interface Sum {
  total: string | undefined;
  entries: Array<{ file: string; hash: string }>;
}

function readSum(sumFile: string): Sum {
  if (!existsSync(sumFile)) return { total: undefined, entries: [] };
  const [first, ...rest] = readFileSync(sumFile, 'utf8').split('\n').filter(Boolean);
  const entries = rest.map((line) => {
    const [file = '', hash = ''] = line.split(' ');
    return { file, hash };
  });
  return { total: first, entries };
}

function render(entries: Sum['entries']): string {
  const lines = entries.map((e) => `${e.file} ${e.hash}`);
  return `${h1(lines.join('\n'))}\n${lines.join('\n')}\n`;
}

/** What is wrong with the migrations against the sum file; empty when nothing is. */
export function checkMigrations(dir = defaultMigrationsDir, sumFile = defaultSumFile): string[] {
  const sum = readSum(sumFile);
  const name = basename(sumFile);
  const problems: string[] = [];
  if (sum.total !== render(sum.entries).split('\n')[0]) {
    problems.push(`${name} was edited by hand; restore it and append with --append`);
  }
  const listed = new Set(sum.entries.map((e) => e.file));
  for (const { file, hash } of sum.entries) {
    if (!existsSync(join(dir, file))) problems.push(`${file} is listed in ${name} but missing`);
    else if (fileHash(dir, file) !== hash) {
      problems.push(
        `${file} changed after it landed; restore it and put the change in a new migration`,
      );
    }
  }
  for (const file of migrationFiles(dir)) {
    if (!listed.has(file)) problems.push(`${file} is not in ${name}; add it with --append`);
  }
  return problems;
}

/** Appends the migrations the sum file does not list yet; returns their names. */
export function appendMigrations(dir = defaultMigrationsDir, sumFile = defaultSumFile): string[] {
  const sum = readSum(sumFile);
  const listed = new Set(sum.entries.map((e) => e.file));
  const last = sum.entries.at(-1)?.file ?? '';
  const added = migrationFiles(dir).filter((f) => !listed.has(f));
  const early = added.filter((f) => f < last);
  // Applied after a later one on every existing database, but before it on a fresh one.
  if (early.length) {
    throw new Error(`${early.join(', ')} sort before ${last}; give them a later timestamp`);
  }
  if (added.length) {
    const entries = [...sum.entries, ...added.map((file) => ({ file, hash: fileHash(dir, file) }))];
    writeFileSync(sumFile, render(entries));
  }
  return added;
}

if (process.argv[1] === import.meta.filename) {
  if (process.argv.includes('--append')) {
    const added = appendMigrations();
    console.log(added.length ? `appended ${added.join(', ')}` : 'nothing to append');
  } else {
    const problems = checkMigrations();
    for (const p of problems) console.error(p);
    if (problems.length) process.exit(1);
    console.log('Every listed migration is unchanged.');
  }
}
