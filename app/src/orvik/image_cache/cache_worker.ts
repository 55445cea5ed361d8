/// <reference lib="webworker" />
// The disk cache of network images: SQLite (OPFS SAH-pool VFS) keeps the index,
// OPFS files keep the bytes. Runs only here, so the page never loads the engine; one
// window of the app runs it, for all of them (the pool's files admit one user).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { CacheIndex, type SqlDb } from './cache_index';
import { ImageCacheManager, typeOfPath } from './cache_manager';
import { SNAPSHOT_FILE, snapshotOf } from './index_snapshot';
import { drainInbox } from './inbox';
import { OpfsByteStore, openInbox } from './opfs_store';
import type { CacheReply, CacheRequest } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

const DB_NAME = '/image_cache.sqlite3';
const BYTES_FOLDER = 'image_cache';

function post(reply: CacheReply, transfer: Transferable[] = []): void {
  self.postMessage(reply, transfer);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Opened {
  manager: ImageCacheManager;
  index: CacheIndex;
  store: OpfsByteStore;
}

async function openManager(): Promise<Opened> {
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
      const manager = new ImageCacheManager({
        index,
        store,
        fetch: (url, init) => fetch(url, { headers: init.headers, cache: 'no-store' }),
      });
      return { manager, index, store };
    } catch (e) {
      lastError = e;
      await sleep(150 * (attempt + 1));
    }
  }
  throw lastError;
}

// The page's copy of the index, rewritten as soon as the index changed: a picture shown is
// in it before the user can leave. One write at a time; calls made while one is waiting
// share it, and it sees all their changes.
let saving: Promise<void> = Promise.resolve();
let nextSave: Promise<void> | null = null;
function saveSnapshot({ index, store }: Opened): Promise<void> {
  if (nextSave) return nextSave;
  const save = saving
    .then(() => {
      nextSave = null;
      const text = JSON.stringify(snapshotOf(index.all(), typeOfPath));
      return store.write(SNAPSHOT_FILE, new TextEncoder().encode(text));
    })
    .catch(() => undefined);
  nextSave = save;
  saving = save;
  return save;
}

// What the pages wrote to disk themselves goes into the index, one drain at a time.
let draining: Promise<void> = Promise.resolve();
function drain(opened: Opened): Promise<void> {
  const run = draining.then(async () => {
    const inbox = await openInbox(false);
    if (!inbox) return;
    await drainInbox(
      inbox,
      ({ meta, bytes }) =>
        opened.manager.putFile(
          meta.url,
          new Response(bytes as Uint8Array<ArrayBuffer>, { headers: meta.headers }),
        ),
      () => saveSnapshot(opened),
    );
  });
  draining = run.catch(() => undefined);
  return draining;
}

const ready = openManager();
ready.then(
  (opened) => {
    post({ type: 'ready' });
    void saveSnapshot(opened);
    void drain(opened);
  },
  (e: unknown) => post({ type: 'unavailable', reason: String(e) }),
);

self.onmessage = async (event: MessageEvent<CacheRequest>) => {
  const req = event.data;
  try {
    const opened = await ready;
    const { manager } = opened;
    if (req.op === 'touch') {
      manager.touchFile(req.url);
      post({ type: 'done', id: req.id });
      return;
    }
    if (req.op === 'ingest') {
      await drain(opened);
      post({ type: 'done', id: req.id });
      return;
    }
    if (req.op === 'put') {
      await manager.putFile(req.url, new Response(req.bytes, { headers: req.headers }));
      void saveSnapshot(opened);
      post({ type: 'done', id: req.id });
      return;
    }
    if (req.op === 'remove') {
      await manager.removeFile(req.url);
      void saveSnapshot(opened);
      post({ type: 'done', id: req.id });
      return;
    }
    const file = await manager.getFile(req.url);
    if (file.source !== 'cache') void saveSnapshot(opened);
    const copy = file.bytes.slice().buffer;
    post(
      { type: 'file', id: req.id, bytes: copy, contentType: file.contentType, source: file.source },
      [copy],
    );
  } catch (e) {
    post({ type: 'failed', id: req.id, error: String(e) });
  }
};
