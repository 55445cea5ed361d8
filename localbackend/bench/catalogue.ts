// Latency and throughput of a catalogue-shaped read through the server, beside the same SQL run
// directly on the same database. Run: npx tsx localbackend/bench/catalogue.ts
// Settings: BENCH_SECONDS (per scenario, default 10; the 50-client server run lasts at least 30),
// BENCH_DATABASE_URL or TEST_DATABASE_URL (adds the PostgreSQL runs).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { startLocalBackend, type LocalBackend } from '../src/index.ts';
import { readPlan, readQuery } from '../src/rest/index.ts';
import { loadSchema } from '../src/schema.ts';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const pgUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;

/**
 * The rows follow from the row number alone, so repeated runs read the same shape of data. Every
 * 11th pet is archived, which leaves 1819 of 2000 visible under the "read pets" policy, and every
 * 7th has no sort_at, so the query's nullslast ordering has nulls to place. Row level security is
 * on for both tables, so the policies are part of the measured cost.
 */
const SCHEMA = `
create table bench_forms (id int primary key, name text not null);
create table bench_pets (
  id bigint primary key,
  name text not null,
  form_id int references bench_forms (id),
  size_id int, weight_id int, color_id int, age_id int, training_id int,
  photos text[],
  sort_at timestamptz,
  archived boolean not null default false
);
alter table bench_forms enable row level security;
alter table bench_pets enable row level security;
create policy "read forms" on bench_forms for select using (true);
create policy "read pets" on bench_pets for select using (not archived);
insert into bench_forms values (1, 'dogs'), (2, 'cats');
insert into bench_pets
select i, 'pet ' || i, 1 + i % 2, 1 + i % 6, 1 + i % 3, 1 + i % 10, 1 + i % 4, 1 + i % 4,
       array['pics/' || i || '.jpg'], case when i % 7 = 0 then null else now() - i * interval '1 hour' end, i % 11 = 0
from generate_series(1, 2000) i;
analyze bench_pets;
`;

/**
 * Filters on several columns, embeds the form through its foreign key and sorts on two keys. The
 * limit of 20 is what run() compares the row count with, so change both together.
 */
const QUERY =
  '/rest/v1/bench_pets?select=id,name,photos,form_id,bench_forms(name)' +
  '&form_id=in.(1,2)&size_id=in.(1,2,3,4)&weight_id=in.(1,2)&color_id=in.(1,2,3,4,5,6)' +
  '&age_id=in.(1,2,3)&training_id=in.(1,2,3)&archived=eq.false&order=sort_at.desc.nullslast,id.desc&limit=20';

interface Result {
  p50: number;
  p99: number;
  rps: number;
  errors: number;
  n: number;
}

/**
 * Runs `clients` loops side by side, each waiting for its call before starting the next, so at
 * most that many calls are in flight. The deadline is tested before a call, never during one, so
 * the last calls may finish late; the rate is therefore divided by the real elapsed time.
 */
async function measure(
  clients: number,
  durationS: number,
  once: () => Promise<void>,
): Promise<Result> {
  const times: number[] = [];
  let errors = 0;
  const until = performance.now() + durationS * 1000;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until) {
        const t = performance.now();
        try {
          await once();
          times.push(performance.now() - t);
        } catch {
          // A failed call is counted here but adds no time, so neither the percentiles nor the
          // rate include it.
          errors++;
        }
      }
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  // Picks a sample by rank: with 200 sorted times, 0.99 reads index 198. With no samples the index
  // is -1 and the result is NaN.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN;
  return { p50: at(0.5), p99: at(0.99), rps: times.length / elapsed, errors, n: times.length };
}

const THREADS = 4;

/** HTTP load from worker threads, so the client's own work does not slow the server's loop. */
async function measureHttp(
  url: string,
  headers: Record<string, string>,
  clients: number,
  durationS: number,
): Promise<Result> {
  const started = performance.now();
  const parts = await Promise.all(
    Array.from({ length: Math.min(THREADS, clients) }, (_, i) => {
      // Spreads the clients over the threads and gives the remainder to the first ones: 50 clients
      // on 4 threads become 13, 13, 12 and 12, while a single client starts a single thread.
      const share =
        Math.floor(clients / Math.min(THREADS, clients)) +
        (i < clients % Math.min(THREADS, clients) ? 1 : 0);
      return new Promise<{ times: number[]; errors: number }>((resolve, reject) => {
        const w = new Worker(new URL('./load-worker.mjs', import.meta.url), {
          workerData: { url, headers, clients: share, durationS },
        });
        w.once('message', resolve);
        w.once('error', reject);
      });
    }),
  );
  const elapsed = (performance.now() - started) / 1000;
  // Percentiles are taken from the merged samples, because percentiles computed per thread could
  // not be combined into a correct overall one.
  const times = parts.flatMap((p) => p.times).sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN;
  return {
    p50: at(0.5),
    p99: at(0.99),
    rps: times.length / elapsed,
    errors: parts.reduce((n, p) => n + p.errors, 0),
    n: times.length,
  };
}

async function run(name: string, b: LocalBackend): Promise<string[]> {
  const headers = { apikey: b.anonKey, authorization: `Bearer ${b.anonKey}` };
  // One request before any timing proves that the schema, the key and the policies work together;
  // otherwise the benchmark could time error answers.
  const check = await fetch(`${b.url}${QUERY}`, { headers });
  const rows = (await check.json()) as unknown[];
  if (check.status !== 200 || rows.length !== 20)
    throw new Error(`unexpected answer ${check.status}`);
  // The very SQL the server runs for this request, run straight on the database.
  const schema = await loadSchema({ query: (text, params) => b.sql(text, params) });
  const url = new URL(QUERY, b.url);
  const { sql, params } = readPlan(
    schema,
    schema.tables.get('bench_pets')!,
    readQuery(url.searchParams),
  );
  const direct = async () => {
    await b.sql(sql, params);
  };
  const lines: string[] = [];
  for (const clients of [1, 50]) {
    // The direct run ends before the server run begins, so the two do not compete for the
    // database.
    const d = await measure(clients, seconds, direct);
    const s = await measureHttp(
      `${b.url}${QUERY}`,
      headers,
      clients,
      clients === 50 ? Math.max(30, seconds) : seconds,
    );
    const f = (x: number) => x.toFixed(2);
    // The ratio divides the server's median by the direct one, so 3.00 ms against 2.00 ms prints
    // 1.50. The last column adds the errors of both runs.
    lines.push(
      `| ${name} | ${clients} | ${f(d.p50)} | ${f(d.p99)} | ${d.rps.toFixed(0)} | ${f(s.p50)} | ${f(s.p99)} | ${s.rps.toFixed(0)} | ${(s.p50 / d.p50).toFixed(2)} | ${s.errors + d.errors} |`,
    );
    console.log(lines[lines.length - 1]);
  }
  return lines;
}

const dir = mkdtempSync(join(tmpdir(), 'lb-bench-'));
// Both databases are built from this one migration file, so their rows and policies match.
writeFileSync(join(dir, '20240101000000_bench.sql'), SCHEMA);
console.log(
  '| database | clients | direct p50 ms | direct p99 ms | direct req/s | server p50 ms | server p99 ms | server req/s | p50 ratio | errors |',
);
console.log('|---|---|---|---|---|---|---|---|---|---|');
try {
  const lite = await startLocalBackend({ port: 0, quiet: true, migrationsDir: dir });
  try {
    await run('PGlite', lite);
  } finally {
    await lite.close();
  }
  if (pgUrl) {
    // A random suffix gives each run its own database, so nothing existing is touched and parallel
    // runs do not collide.
    const db = `lb_bench_${randomBytes(4).toString('hex')}`;
    // This connection stays on the original database, since PostgreSQL cannot drop the database a
    // session is connected to.
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`create database ${db}`);
    const url = new URL(pgUrl);
    url.pathname = `/${db}`;
    try {
      const real = await startLocalBackend({
        port: 0,
        quiet: true,
        migrationsDir: dir,
        databaseUrl: url.toString(),
      });
      try {
        await run('PostgreSQL', real);
      } finally {
        await real.close();
      }
    } finally {
      // Runs even when the backend failed to start. The force option ends connections still open
      // on the database, which would otherwise block the drop.
      await admin.query(`drop database if exists ${db} with (force)`);
      await admin.end();
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
