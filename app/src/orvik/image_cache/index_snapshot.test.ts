// @vitest-environment node
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { CacheIndex, type SqlDb } from './cache_index';
import { ImageCacheManager, typeOfPath, type ByteStore } from './cache_manager';
import {
  parseSnapshot,
  readThroughSnapshot,
  snapshotOf,
  type ReadableFolder,
  type Snapshot,
} from './index_snapshot';

/**
 * One map plays both the manager's byte store and the folder the snapshot reader opens, so a file
 * written by one is found by the other under the same name, without OPFS.
 */
class MemoryStore implements ByteStore, ReadableFolder {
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
  async readText(name: string) {
    const b = this.files.get(name);
    return b ? new TextDecoder().decode(b) : null;
  }
  async readBytes(name: string) {
    return this.files.get(name) ?? null;
  }
}

const url = 'https://backend.example/storage/v1/object/public/pets/a.jpg';

describe('reading a cached picture through the index snapshot', () => {
  it('finds what the manager stored, and nothing once the file changed, went or expired', async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:');
    const index = new CacheIndex(db as unknown as SqlDb);
    const store = new MemoryStore();
    // The manager reads the clock through a closure over this variable, so assigning to it moves
    // time.
    let now = 1_000;
    let names = 0;
    const manager = new ImageCacheManager({
      index,
      store,
      now: () => now,
      newFileName: () => `f${++names}`,
      // Stored at 1 000 with a max-age of 60 s, the picture is good until 61 000; the reader's
      // `validTill <= now` refuses that exact moment too.
      fetch: async () =>
        new Response('JPEGBYTES', {
          headers: { 'content-type': 'image/jpeg', 'cache-control': 'max-age=60' },
        }),
    });
    await manager.getFile(url);
    // Written and read back the way the worker and the page do.
    const text = JSON.stringify(snapshotOf(index.all(), typeOfPath));
    const snapshot = parseSnapshot(text);

    const hit = await readThroughSnapshot(store, snapshot, url, now);
    expect(hit?.type).toBe('image/jpeg');
    expect(new TextDecoder().decode(hit?.bytes)).toBe('JPEGBYTES');

    expect(await readThroughSnapshot(store, snapshot, `${url}?other`, now)).toBeNull();
    // Past its max-age: the worker revalidates it, the page must not show it alone.
    expect(await readThroughSnapshot(store, snapshot, url, now + 60_000)).toBeNull();
    // A truncated file, then a removed one.
    store.files.set('f1.jpg', new TextEncoder().encode('JPEG'));
    // The entry still records 9 bytes while the file now holds 4, so the length comparison turns
    // it down.
    expect(await readThroughSnapshot(store, snapshot, url, now)).toBeNull();
    await manager.removeFile(url);
    // The snapshot object was parsed before the removal and still lists the picture, like that of
    // a page that started earlier.
    expect(await readThroughSnapshot(store, snapshot, url, now)).toBeNull();

    // The page's own use still counts for the eviction order.
    now = 2_000;
    await manager.getFile(url);
    now = 3_000;
    // The get ran at 2 000, so finding 3 000 in the index shows that the touch itself moved the
    // time.
    manager.touchFile(url);
    expect(index.get(url)?.touched).toBe(3_000);
    db.close();
  });

  it.each([
    ['not JSON', '{'],
    ['an array', '[]'],
    [
      'a path leaving the folder',
      JSON.stringify({ [url]: { path: '../x.jpg', type: null, validTill: 9, length: 1 } }),
    ],
    ['a missing length', JSON.stringify({ [url]: { path: 'a.jpg', type: null, validTill: 9 } })],
    [
      'an inherited key',
      '{"__proto__": {"path": "a.jpg", "type": null, "validTill": 9, "length": 1}}',
    ],
  ])('treats %s as no entry', async (_, text) => {
    const store = new MemoryStore();
    store.files.set('a.jpg', new Uint8Array([1]));
    const snapshot: Snapshot = parseSnapshot(text);
    expect(await readThroughSnapshot(store, snapshot, url, 0)).toBeNull();
    // JSON.parse makes `__proto__` an own key, but copying it into the parsed snapshot sets that
    // object's prototype instead. The own-property check refuses it; a plain `snapshot[key]` would
    // find the entry, still valid at 0, and return the one byte of a.jpg.
    expect(await readThroughSnapshot(store, snapshot, '__proto__', 0)).toBeNull();
  });
});
