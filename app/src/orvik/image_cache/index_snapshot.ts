// A copy of the cache index as a small JSON file next to the bytes, so that the page can
// show a picture already on disk before the worker has started its SQLite engine. The
// worker rewrites it after every change; the page only reads it. File names are never
// reused, so an entry that is out of date points at a missing file, never at other bytes.
import type { CacheObject } from './cache_index';

export const SNAPSHOT_FILE = 'index.json';

interface SnapshotEntry {
  path: string;
  type: string | null;
  validTill: number;
  length: number;
}

export type Snapshot = Record<string, SnapshotEntry>;

/** The snapshot of `rows`, keyed by cache key; `typeOf` names a file's content type. */
export function snapshotOf(
  rows: readonly CacheObject[],
  typeOf: (path: string) => string | null,
): Snapshot {
  const out: Snapshot = {};
  for (const r of rows) {
    out[r.key] = {
      path: r.relativePath,
      type: typeOf(r.relativePath),
      validTill: r.validTill,
      length: r.length,
    };
  }
  return out;
}

/** Parses a snapshot file; anything malformed counts as an empty snapshot. */
export function parseSnapshot(text: string): Snapshot {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const out: Snapshot = {};
    for (const [key, e] of Object.entries(value as Record<string, unknown>)) {
      if (typeof e !== 'object' || e === null) continue;
      const { path, type, validTill, length } = e as Record<string, unknown>;
      if (
        typeof path === 'string' &&
        /^[\w-]+\.\w+$/.test(path) &&
        (typeof type === 'string' || type === null) &&
        typeof validTill === 'number' &&
        typeof length === 'number'
      )
        out[key] = { path, type, validTill, length };
    }
    return out;
  } catch {
    return {};
  }
}

/** The folder the bytes and the snapshot live in, as far as reading goes. */
export interface ReadableFolder {
  readText(name: string): Promise<string | null>;
  readBytes(name: string): Promise<Uint8Array | null>;
}

/**
 * The bytes of `key` when the snapshot lists them as still valid at `now` and the file on
 * disk is whole; null otherwise (the worker then decides, downloading or revalidating).
 */
export async function readThroughSnapshot(
  folder: ReadableFolder,
  snapshot: Snapshot,
  key: string,
  now: number,
): Promise<{ bytes: Uint8Array; type: string | null } | null> {
  const entry = Object.prototype.hasOwnProperty.call(snapshot, key) ? snapshot[key] : undefined;
  if (!entry || entry.validTill <= now) return null;
  const bytes = await folder.readBytes(entry.path).catch(() => null);
  if (!bytes || bytes.byteLength !== entry.length) return null;
  return { bytes, type: entry.type };
}
