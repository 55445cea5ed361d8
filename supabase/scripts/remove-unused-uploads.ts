// Lists, and removes, uploads that nothing refers to and that are older than a given age:
// photos and avatars of writes that never finished. Runs against the local backend or a hosted
// project with the service key, through the REST API (the list) and the Storage API (removal).
//
//   SUPABASE_URL=https://<ref>.supabase.co SUPABASE_SERVICE_ROLE_KEY=<key> \
//     npm run uploads:sweep -- [--older-than-hours 24] [--dry-run]
import { pathToFileURL } from 'node:url';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { serviceKeyFor } from 'localbackend/src/index.ts';

export interface UnusedUpload {
  bucket: string;
  name: string;
  created_at: string;
}

export interface SweepOptions {
  url: string;
  serviceKey: string;
  olderThanHours: number;
  dryRun: boolean;
  log?: (line: string) => void;
}

/** Removes (with `dryRun`, only lists) the unused uploads; yields those it found. */
export async function removeUnusedUploads(options: SweepOptions): Promise<UnusedUpload[]> {
  const log = options.log ?? console.log;
  const client = createClient(options.url, options.serviceKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    // Never used here, but the client makes one; Node 20 has no WebSocket of its own.
    realtime: { transport: WebSocket as never },
  });
  const { data, error } = await client.rpc('unused_uploads', {
    older_than: `${options.olderThanHours} hours`,
  });
  if (error) throw new Error(`listing unused uploads failed: ${error.message}`);
  const found = (data ?? []) as UnusedUpload[];
  for (const u of found) log(`${u.bucket}/${u.name}\t${u.created_at}`);
  if (options.dryRun) {
    log(`${found.length} unused upload(s); nothing removed (--dry-run)`);
    return found;
  }
  const byBucket = new Map<string, string[]>();
  for (const u of found) byBucket.set(u.bucket, [...(byBucket.get(u.bucket) ?? []), u.name]);
  let removed = 0;
  for (const [bucket, names] of byBucket) {
    // The Storage API takes a bounded list per call.
    for (let i = 0; i < names.length; i += 100) {
      const r = await client.storage.from(bucket).remove(names.slice(i, i + 100));
      if (r.error) throw new Error(`removing from ${bucket} failed: ${r.error.message}`);
      removed += r.data.length;
    }
  }
  log(`${removed} of ${found.length} unused upload(s) removed`);
  return found;
}

function parseArgs(argv: readonly string[]): { olderThanHours: number; dryRun: boolean } {
  let olderThanHours = 24;
  let dryRun = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--dry-run') dryRun = true;
    else if (arg === '--older-than-hours') {
      olderThanHours = Number(argv[++i]);
      if (!Number.isFinite(olderThanHours) || olderThanHours < 0) {
        throw new Error('--older-than-hours takes a number of hours, 0 or more');
      }
    } else throw new Error(`unknown argument ${arg ?? ''}`);
  }
  return { olderThanHours, dryRun };
}

async function main(): Promise<void> {
  const url = process.env.SUPABASE_URL;
  // The local backend's key follows from its secret.
  const secret = process.env.JWT_SECRET;
  const serviceKey =
    process.env.SUPABASE_SERVICE_ROLE_KEY || (secret ? await serviceKeyFor(secret) : undefined);
  if (!url || !serviceKey) {
    throw new Error(
      'set SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY (the service key; for the local backend, JWT_SECRET will do)',
    );
  }
  await removeUnusedUploads({ url, serviceKey, ...parseArgs(process.argv.slice(2)) });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
