// The migrations as they land: a project laid from them alone, the checksum file that keeps a
// landed migration from changing, and the local backend's warning when one changed anyway.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync, appendFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPg, openPglite, type Db } from 'localbackend/src/db.ts';
import { warnOnChangedMigrations } from 'localbackend/src/drift.ts';
import { applyMigrations, layPlatform } from 'localbackend/src/setup.ts';
import { appendMigrations, checkMigrations } from '../scripts/migrations-sum.ts';
import { freshDatabase, migrationsDir } from './backend.ts';

/**
 * Exercises migrations on throwaway copies under one temporary directory, so the tests can edit,
 * delete and add files without touching the project's own. The first group lays one database from
 * one copy and shares both between its tests; the drift test edits that copy, so it needs the
 * migrations to have been applied from the same directory beforehand. The second group needs no
 * database: it spoils or extends a fresh copy per case and looks at what the checksum functions
 * report.
 */
const scratch = mkdtempSync(join(tmpdir(), 'ostrel-migrations-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The name becomes the directory of the copy, so callers must pass different names or they would
 * share files. The sum file sits beside the migrations directory, not in it, as in the project.
 */
function copyOfMigrations(name: string): { dir: string; sum: string } {
  const dir = join(scratch, name, 'migrations');
  cpSync(migrationsDir, dir, { recursive: true });
  const sum = join(scratch, name, 'migrations.sum');
  cpSync(join(migrationsDir, '..', 'migrations.sum'), sum);
  return { dir, sum };
}

describe('a project laid from the migrations alone', () => {
  let db: Db;
  let drop: (() => Promise<void>) | undefined;
  // Copied while the describe body runs, which is before beforeAll, so the hook and the tests see
  // the same directory.
  const { dir } = copyOfMigrations('laid');

  beforeAll(async () => {
    const fresh = await freshDatabase();
    drop = fresh?.drop;
    // Without a fresh PostgreSQL database to connect to, the same tests run on PGlite, and drop
    // stays undefined.
    db = fresh ? await openPg(fresh.url) : await openPglite(undefined);
    await layPlatform(db);
    await applyMigrations(db, dir, () => {});
  }, 120_000);

  // The optional calls cover a beforeAll that failed halfway. The connection closes first because
  // PostgreSQL refuses to drop a database that still has sessions.
  afterAll(async () => {
    await db?.close();
    await drop?.();
  });

  // Maps each lookup table to its ids in ascending order. The table name is put into the text
  // because an identifier cannot be a query parameter; the names come from the fixed list here.
  // array_agg over an empty table gives null, which becomes an empty list so that the comparison
  // shows a plain difference.
  const lookups = async () =>
    Object.fromEntries(
      await Promise.all(
        [
          'pet_forms',
          'pet_weight_categories',
          'pet_size_categories',
          'pet_colors',
          'pet_socialization_levels',
          'pet_ages',
          'pet_training',
          'living_place_variants',
          'roles',
        ].map(async (t) => {
          const rows = await db.query<{ ids: number[] }>(
            `select array_agg(id order by id) as ids from public.${t}`,
          );
          return [t, rows[0]?.ids ?? []];
        }),
      ),
    );

  it('has the lookup rows the filters and forms use, and laying them again changes nothing', async () => {
    // range(3) gives [1, 2, 3]: ids must start at 1 and have no gaps.
    const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
    const expected = {
      pet_forms: range(2),
      pet_weight_categories: range(3),
      pet_size_categories: range(6),
      pet_colors: range(10),
      pet_socialization_levels: range(3),
      pet_ages: range(4),
      pet_training: range(4),
      living_place_variants: range(4),
      roles: range(2),
    };
    expect(await lookups()).toEqual(expected);
    const names = await db.query(`select name from public.pet_forms order by id`);
    expect(names).toEqual([{ name: 'Собаки' }, { name: 'Кошки' }]);

    // A project that got the rows from an earlier seed, one of them renamed by hand.
    await db.exec(`update public.pet_colors set name = 'Угольный' where id = 1`);
    // Executes the file directly instead of through applyMigrations, so its statements really run
    // a second time on tables already filled. They must neither fail on the existing ids nor
    // overwrite the renamed colour.
    await db.exec(readFileSync(join(dir, '20260106000000_reference_data.sql'), 'utf8'));
    expect(await lookups()).toEqual(expected);
    expect(await db.query(`select name from public.pet_colors where id = 1`)).toEqual([
      { name: 'Угольный' },
    ]);
  });

  it('warns on start about an applied migration whose file was edited since', async () => {
    const warnings: string[] = [];
    // The call before the edit is the baseline: with files as applied it returns nothing and logs
    // nothing. After the edit the return value carries the version, the digits before the first
    // underscore, while the logged line carries the whole file name.
    expect(await warnOnChangedMigrations(db, dir, (l) => warnings.push(l))).toEqual([]);
    appendFileSync(join(dir, '20260103000100_listing_version.sql'), '\n-- edited\n');
    expect(await warnOnChangedMigrations(db, dir, (l) => warnings.push(l))).toEqual([
      '20260103000100',
    ]);
    expect(warnings).toEqual([expect.stringContaining('20260103000100_listing_version.sql')]);
  });
});

describe('migrations.sum', () => {
  it('lists every migration of the project unchanged', () => {
    // Called without arguments, the check runs on the project's own files, so this is the test
    // that fails when a landed migration is edited in the repository.
    expect(checkMigrations()).toEqual([]);
  });

  it('fails on an edited, missing or unlisted migration and on a hand-edited sum', () => {
    // Each case is a name, a way to spoil the copy and the problem expected. In the last one the
    // pattern takes the newline, file name and hash together, so the remaining lines stay well
    // formed and the file differs just by the lost entry.
    const cases: Array<[string, (dir: string, sum: string) => void, RegExp]> = [
      [
        'edited',
        (dir) => appendFileSync(join(dir, '20260101000100_access.sql'), '-- tweak\n'),
        /20260101000100_access\.sql changed after it landed/,
      ],
      [
        'missing',
        (dir) => rmSync(join(dir, '20260101000200_listing_counter.sql')),
        /20260101000200_listing_counter\.sql is listed .* but missing/,
      ],
      [
        'unlisted',
        (dir) => writeFileSync(join(dir, '20991231000000_next.sql'), 'select 1;\n'),
        /20991231000000_next\.sql is not in migrations\.sum; add it with --append/,
      ],
      [
        'sum edited',
        // A line dropped by hand, say to re-list an edited migration.
        (_dir, sum) =>
          writeFileSync(sum, readFileSync(sum, 'utf8').replace(/\n20260101000000\S+ \S+/, '')),
        /migrations\.sum was edited by hand/,
      ],
    ];
    for (const [name, spoil, problem] of cases) {
      const { dir, sum } = copyOfMigrations(name);
      // The untouched copy must pass first; otherwise a problem found below might not come from
      // the spoiling.
      expect(checkMigrations(dir, sum)).toEqual([]);
      spoil(dir, sum);
      // Looks for the expected problem among those reported, so one change may raise further
      // problems without failing the case.
      expect(checkMigrations(dir, sum), name).toContainEqual(expect.stringMatching(problem));
    }
  });

  it('appends a new migration without touching the lines before it', () => {
    const { dir, sum } = copyOfMigrations('append');
    // The file ends in a newline, so the split leaves an empty last element. With three
    // migrations, before is a first line, three entries and '', length 5; entries 1 to 3 must be
    // equal in both, and the new entry lands at index 4, where the '' was. The first line is left
    // out of the comparison.
    const before = readFileSync(sum, 'utf8').split('\n');
    writeFileSync(join(dir, '20991231000000_next.sql'), 'select 1;\n');
    expect(appendMigrations(dir, sum)).toEqual(['20991231000000_next.sql']);
    const after = readFileSync(sum, 'utf8').split('\n');
    expect(after.slice(1, before.length - 1)).toEqual(before.slice(1, -1));
    expect(after[before.length - 1]).toMatch(/^20991231000000_next\.sql h1:/);
    expect(checkMigrations(dir, sum)).toEqual([]);
    // With nothing new to list, a second append adds nothing and reports nothing.
    expect(appendMigrations(dir, sum)).toEqual([]);

    // A new file must sort after the last one listed. The 2020 prefix sorts before the 2099 entry
    // just appended, so the append throws instead of placing it in the middle.
    writeFileSync(join(dir, '20200101000000_early.sql'), 'select 1;\n');
    expect(() => appendMigrations(dir, sum)).toThrow(/sort before 20991231000000_next\.sql/);
  });
});
