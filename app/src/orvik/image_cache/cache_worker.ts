/// <reference lib="webworker" />
// The disk cache of network images: SQLite (OPFS SAH-pool VFS) keeps the index,
// OPFS files keep the bytes. Runs only here, so the page never loads the engine.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CacheIndex, type SqlDb } from './cache_index';
import { ImageCacheManager } from './cache_manager';
import { OpfsByteStore } from './opfs_store';
import type { CacheReply, CacheRequest } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

const DB_NAME = '/image_cache.sqlite3';
const BYTES_FOLDER = 'image_cache';

function post(reply: CacheReply, transfer: Transferable[] = []): void {
  self.postMessage(reply, transfer);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function openManager(): Promise<ImageCacheManager> {
  const sqlite3 = await sqlite3InitModule();
  // A reloaded page can start before the old worker has let go of the pool's
  // files; give it a moment instead of giving up on the cache.
  let lastError: unknown;
  for (let attempt = 0; attempt < 6; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'image-cache-pool',
        directory: '.image-cache-pool',
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      const db = new pool.OpfsSAHPoolDb(DB_NAME);
      const index = new CacheIndex(db as unknown as SqlDb);
      const store = await OpfsByteStore.open(BYTES_FOLDER);
      return new ImageCacheManager({
        index,
        store,
        fetch: (url, init) => fetch(url, { headers: init.headers, cache: 'no-store' }),
      });
    } catch (e) {
      lastError = e;
      await sleep(150 * (attempt + 1));
    }
  }
  throw lastError;
}

const ready = openManager();
ready.then(
  () => post({ type: 'ready' }),
  (e: unknown) => post({ type: 'unavailable', reason: String(e) }),
);

self.onmessage = async (event: MessageEvent<CacheRequest>) => {
  const req = event.data;
  try {
    const manager = await ready;
    if (req.op === 'remove') {
      await manager.removeFile(req.url);
      post({ type: 'done', id: req.id });
      return;
    }
    const file = await manager.getFile(req.url);
    const copy = file.bytes.slice().buffer;
    post(
      { type: 'file', id: req.id, bytes: copy, contentType: file.contentType, source: file.source },
      [copy],
    );
  } catch (e) {
    post({ type: 'failed', id: req.id, error: String(e) });
  }
};
