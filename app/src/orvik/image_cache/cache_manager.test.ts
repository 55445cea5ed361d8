// @vitest-environment node
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CacheIndex, type SqlDb } from './cache_index';
import { ImageCacheManager, maxAgeSeconds, type ByteStore } from './cache_manager';

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Sqlite;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * Keeps the bytes in a map that the tests inspect and damage directly. An unknown path reads as
 * null, which the manager takes for a lost file.
 */
class MemoryStore implements ByteStore {
  files = new Map<string, Uint8Array>();
  async read(path: string) {
    return this.files.get(path) ?? null;
  }
  async write(path: string, bytes: Uint8Array) {
    this.files.set(path, bytes);
  }
  async remove(path: string) {
    this.files.delete(path);
  }
}

interface Served {
  body: string;
  etag?: string;
  cacheControl?: string;
}

interface Harness {
  manager: ImageCacheManager;
  index: CacheIndex;
  store: MemoryStore;
  requests: { url: string; headers: Record<string, string> }[];
  server: Map<string, Served>;
  clock: { now: number };
  db: InstanceType<Sqlite['oo1']['DB']>;
}

/**
 * Wires a manager to its own in-memory database, byte map, scripted server and hand-moved clock.
 * The parts are returned beside the manager, so a test can change what the server holds or the
 * time between two calls and then look at the rows, files and requests.
 */
function makeHarness(maxObjects = 200): Harness {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const index = new CacheIndex(db as unknown as SqlDb);
  const store = new MemoryStore();
  const requests: Harness['requests'] = [];
  const server = new Map<string, Served>();
  const clock = { now: 1_000_000 };
  let n = 0;
  const manager = new ImageCacheManager({
    index,
    store,
    maxObjects,
    now: () => clock.now,
    // Names run f1, f2 and so on, one per stored answer, so a file name tells which download wrote
    // it.
    newFileName: () => `f${++n}`,
    fetch: async (url, init) => {
      // Recorded before the lookup, so 304 and 404 answers count as requests too.
      requests.push({ url, headers: init.headers });
      const s = server.get(url);
      if (!s) return new Response('missing', { status: 404 });
      // Answers 304 only while the tag sent equals the current one; once a test changes the tag,
      // the same request gets the full body.
      if (s.etag && init.headers['If-None-Match'] === s.etag) {
        return new Response(null, {
          status: 304,
          headers: s.cacheControl ? { 'cache-control': s.cacheControl } : {},
        });
      }
      const headers: Record<string, string> = { 'content-type': 'image/png' };
      if (s.etag) headers.etag = s.etag;
      if (s.cacheControl) headers['cache-control'] = s.cacheControl;
      return new Response(s.body, { status: 200, headers });
    },
  });
  return { manager, index, store, requests, server, clock, db };
}

const text = (b: Uint8Array) => new TextDecoder().decode(b);
const HOUR = 3600_000;
const DAY = 24 * HOUR;

describe('ImageCacheManager', () => {
  let h: Harness;
  beforeEach(() => {
    h = makeHarness();
    h.server.set('http://img/a.png', { body: 'AAAA', etag: '"v1"', cacheControl: 'max-age=3600' });
  });

  it('downloads on a miss, then serves the hit from disk with no request', async () => {
    const first = await h.manager.getFile('http://img/a.png');
    expect(first.source).toBe('network');
    expect(text(first.bytes)).toBe('AAAA');
    const row = h.index.get('http://img/a.png');
    expect(row).toMatchObject({
      url: 'http://img/a.png',
      eTag: '"v1"',
      length: 4,
      relativePath: 'f1.png',
      validTill: h.clock.now + HOUR,
    });

    // The row is valid until 1,000,000 + 3,600,000 = 4,600,000 and the clock now reads 4,599,999,
    // the last millisecond that `validTill > now` accepts.
    h.clock.now += HOUR - 1;
    const second = await h.manager.getFile('http://img/a.png');
    expect(second.source).toBe('cache');
    // The index has no content type column; on a hit the type comes from the extension of
    // `f1.png`.
    expect(second.contentType).toBe('image/png');
    expect(text(second.bytes)).toBe('AAAA');
    expect(h.requests).toHaveLength(1);
    expect(h.index.get('http://img/a.png')?.touched).toBe(h.clock.now);
  });

  it('revalidates a stale entry with its entity tag', async () => {
    await h.manager.getFile('http://img/a.png');
    h.clock.now += HOUR + 1;

    const unchanged = await h.manager.getFile('http://img/a.png');
    expect(unchanged.source).toBe('revalidated');
    expect(text(unchanged.bytes)).toBe('AAAA');
    expect(h.requests[1]?.headers).toEqual({ 'If-None-Match': '"v1"' });
    // The 304 carries `max-age=3600` again, so the hour is counted anew from the time of
    // revalidation.
    expect(h.index.get('http://img/a.png')?.validTill).toBe(h.clock.now + HOUR);

    h.server.set('http://img/a.png', { body: 'BBBBBB', etag: '"v2"', cacheControl: 'max-age=60' });
    h.clock.now += HOUR + 1;
    const changed = await h.manager.getFile('http://img/a.png');
    expect(changed.source).toBe('network');
    expect(text(changed.bytes)).toBe('BBBBBB');
    expect(h.index.get('http://img/a.png')).toMatchObject({ eTag: '"v2"', length: 6 });
    // The replaced file does not linger on disk.
    expect([...h.store.files.keys()]).toEqual(['f2.png']);
  });

  it('treats an entry older than 30 days as stale even without cache-control', async () => {
    h.server.set('http://img/b.png', { body: 'B', etag: '"b"' });
    await h.manager.getFile('http://img/b.png');
    // Without max-age the default period of 30 days applies. The hit one millisecond before its
    // end updates `touched` but not `validTill`, so moving on by 2 ms passes the limit.
    h.clock.now += 30 * DAY - 1;
    expect((await h.manager.getFile('http://img/b.png')).source).toBe('cache');
    h.clock.now += 2;
    expect((await h.manager.getFile('http://img/b.png')).source).toBe('revalidated');
  });

  it('keeps serving a stale entry when revalidation cannot reach the server', async () => {
    await h.manager.getFile('http://img/a.png');
    h.clock.now += HOUR + 1;
    // The server now answers 404. Anything but a 304 or a successful answer leaves the row's
    // `validTill` as it was and returns the bytes on disk.
    h.server.delete('http://img/a.png');
    const stale = await h.manager.getFile('http://img/a.png');
    expect(text(stale.bytes)).toBe('AAAA');
  });

  it.each([
    ['missing', (s: MemoryStore) => s.files.clear()],
    ['truncated', (s: MemoryStore) => s.files.set('f1.png', new Uint8Array([65]))],
  ])('refetches when the bytes on disk are %s', async (_name, damage) => {
    await h.manager.getFile('http://img/a.png');
    // Either damage fails the check in `load`: no bytes at all, or 1 byte where the row says 4.
    // The row and its file are dropped before the new download.
    damage(h.store);
    const again = await h.manager.getFile('http://img/a.png');
    expect(again.source).toBe('network');
    expect(text(again.bytes)).toBe('AAAA');
    // A fresh download, not a conditional one: the old tag belongs to bytes we no longer have.
    expect(h.requests[1]?.headers).toEqual({});
    expect(h.index.count()).toBe(1);
    expect([...h.store.files.keys()]).toEqual(['f2.png']);
  });

  it('evicts the least recently used objects beyond the capacity', async () => {
    h = makeHarness(3);
    for (const name of ['a', 'b', 'c', 'd', 'e']) {
      h.server.set(`http://img/${name}`, { body: name, cacheControl: 'max-age=99999' });
    }
    for (const name of ['a', 'b', 'c']) {
      await h.manager.getFile(`http://img/${name}`);
      // Each use gets its own time, so the order rests on `touched` and not on the tie-break by
      // id.
      h.clock.now += 1;
    }
    await h.manager.getFile('http://img/a'); // a becomes the most recent
    h.clock.now += 1;
    await h.manager.getFile('http://img/d'); // b is the oldest now
    h.clock.now += 1;
    expect(h.index.all().map((r) => r.key)).toEqual([
      'http://img/c',
      'http://img/a',
      'http://img/d',
    ]);
    // Before this call c has the oldest use (a was read again after it), so storing a fourth row
    // pushes c out.
    await h.manager.getFile('http://img/e');
    expect(h.index.all().map((r) => r.key)).toEqual([
      'http://img/a',
      'http://img/d',
      'http://img/e',
    ]);
    expect(h.store.files.size).toBe(3);
  });

  it('shares one download between parallel requests and fails a missing image', async () => {
    // The second call comes while the first is pending and gets the same promise from `inFlight`.
    const [x, y] = await Promise.all([
      h.manager.getFile('http://img/a.png'),
      h.manager.getFile('http://img/a.png'),
    ]);
    expect(text(x.bytes)).toBe(text(y.bytes));
    expect(h.requests).toHaveLength(1);
    // `download` throws before anything is stored, so a failed answer leaves no row behind.
    await expect(h.manager.getFile('http://img/none')).rejects.toThrow('HTTP 404');
    expect(h.index.get('http://img/none')).toBeUndefined();
  });

  it('stores a download made without it like its own, replacing an older copy', async () => {
    await h.manager.getFile('http://img/a.png');
    // The existing row is passed on as the old one, so `f1.png` is deleted once `f2.png` and its
    // row are written.
    await h.manager.putFile(
      'http://img/a.png',
      new Response('CCC', {
        headers: { 'content-type': 'image/png', etag: '"v3"', 'cache-control': 'max-age=60' },
      }),
    );
    expect(h.index.get('http://img/a.png')).toMatchObject({
      eTag: '"v3"',
      length: 3,
      validTill: h.clock.now + 60_000,
    });
    expect([...h.store.files.keys()]).toEqual(['f2.png']);
    const served = await h.manager.getFile('http://img/a.png');
    expect(served.source).toBe('cache');
    expect(text(served.bytes)).toBe('CCC');
    expect(h.requests).toHaveLength(1);
  });

  it('survives reopening the index on the same database', async () => {
    await h.manager.getFile('http://img/a.png');
    // The constructor runs the schema again; `IF NOT EXISTS` keeps the table and its rows.
    const reopened = new CacheIndex(h.db as unknown as SqlDb);
    expect(reopened.get('http://img/a.png')?.length).toBe(4);
  });
});

describe('maxAgeSeconds', () => {
  // Zero and null differ: `max-age=0` makes the entry stale at once, while null falls back to the
  // stale period. `no-store` does not cancel a max-age beside it.
  it.each([
    [null, null],
    ['public, max-age=3600', 3600],
    ['max-age="120"', 120],
    ['no-cache', null],
    ['no-store, max-age=10', 10],
    ['max-age=0', 0],
    ['public', null],
  ])('%s -> %s', (header, expected) => {
    expect(maxAgeSeconds(header)).toBe(expected);
  });
});
