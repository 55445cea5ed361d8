#!/usr/bin/env node
// Every check and test of the repository, in order; ends with one "N passed, N failed" line.
import './node-version.mjs';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { badChromiumPath, findChromium } from './find-chromium.mjs';

const root = join(import.meta.dirname, '..');
const reports = join(root, '.reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const requireBrowser = process.env.REQUIRE_BROWSER === '1';
// A browser named that is not there is a mistake, not a machine without one: said before the
// long run rather than as a skip at its end.
const badPath = badChromiumPath();
if (badPath) {
  console.error(`${badPath}; point it at a Chromium or unset it.\n\n0 passed, 1 failed`);
  process.exit(1);
}
let passed = 0;
let failed = 0;
let skipped = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

// Checks are not tests: a failing one counts as a failure, a passing one adds nothing.
function check(label, cmd, args) {
  if (!run(label, cmd, args)) {
    failed += 1;
    console.error(`${label}: FAILED`);
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('format', 'npx', ['prettier', '--check', '.']);
check('typecheck', 'npm', ['run', 'typecheck', '--silent']);
// Files, exports and dependencies nothing uses, and imports of packages a workspace does not declare.
check('dead code', 'npx', ['knip', '--no-progress']);

// The committed database types must be what the migrations give: a migration changed without
// regenerating them, or the file edited by hand, fails here.
function typesUpToDate(label) {
  const committed = 'app/src/backend/supabase/database/database.types.ts';
  const fresh = join(reports, 'database.types.ts');
  let problem;
  if (!run(label, 'npx', ['tsx', 'supabase/scripts/gen-types.ts', '--out', fresh])) {
    problem = 'the types could not be generated from supabase/migrations';
  } else if (readText(fresh) !== readText(join(root, committed))) {
    problem =
      `${committed} is not what supabase/migrations give (fresh copy: ${fresh}).\n` +
      'Run `npm run gen:types` and commit the file with the migration.';
  }
  if (problem) {
    failed += 1;
    console.error(`${label}: FAILED: ${problem}`);
  } else console.log('The committed database types match the migrations.');
}

function readText(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

typesUpToDate('types up to date');
// A migration that has landed is never edited: its text must still be what migrations.sum lists.
check('migrations unchanged', 'npx', ['tsx', 'supabase/scripts/migrations-sum.ts', '--check']);
// The production build, and the size budget of what the sign-in screen loads.
check('build', 'npx', [
  'vite',
  'build',
  'app',
  '--outDir',
  join(reports, 'app-dist'),
  '--logLevel',
  'warn',
]);
check('bundle size', 'node', ['app/scripts/bundle-size.mjs', join(reports, 'app-dist')]);

const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(reports, 'unit.json')}`,
]);
const unit = readJson(join(reports, 'unit.json'));
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
}
if (!unitOk && (!unit || (unit.numFailedTests ?? 0) === 0)) failed += 1;

const chromium = findChromium();
if (!chromium) {
  const msg =
    'browser tests skipped: no Chromium found. Install one (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.';
  if (requireBrowser) {
    console.error(msg.replace('skipped', 'required'));
    failed += 1;
  } else console.warn(`\n${msg}`);
} else {
  const e2eOk = run('browser tests', 'npm', ['run', 'test', '-w', 'e2e'], {
    CHROMIUM_PATH: chromium,
  });
  const e2e = readJson(join(reports, 'e2e.json'));
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0;
    failed += (e2e.stats.unexpected ?? 0) + (e2e.stats.flaky ?? 0);
    skipped += e2e.stats.skipped ?? 0;
  }
  if (!e2eOk && (!e2e?.stats || (e2e.stats.unexpected ?? 0) === 0)) failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 ? 1 : 0);
