// Page side of the image disk cache. The worker (and with it the SQLite engine)
// starts during the start-up phase, or else on the first cached image after the page
// has painted. Whenever the cache cannot run here, callers get null and show the plain
// network image.
import {
  parseSnapshot,
  readThroughSnapshot,
  SNAPSHOT_FILE,
  type ReadableFolder,
  type Snapshot,
} from './index_snapshot';
import type { CacheReply, CacheRequest } from './protocol';

type Waiter = { resolve: (blob: Blob | null) => void };

const READY_TIMEOUT_MS = 10_000;
const BYTES_FOLDER = 'image_cache';
const MEMORY_ENTRIES = 60;

let state: 'idle' | 'starting' | 'ready' | 'unavailable' = 'idle';
let worker: Worker | null = null;
let nextId = 1;
const waiters = new Map<number, Waiter>();
const queued: CacheRequest[] = [];
// Recently shown pictures, so that a remount (a photo opened full screen, a list
// scrolled back) does not even wait for the worker.
const memory = new Map<string, Blob>();

function remember(url: string, blob: Blob): void {
  memory.delete(url);
  memory.set(url, blob);
  while (memory.size > MEMORY_ENTRIES) {
    const oldest = memory.keys().next().value;
    if (oldest === undefined) break;
    memory.delete(oldest);
  }
}

function supported(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

function giveUp(reason: string): void {
  if (state === 'unavailable') return;
  state = 'unavailable';
  console.warn('Image disk cache unavailable:', reason);
  worker?.terminate();
  worker = null;
  queued.length = 0;
  for (const w of waiters.values()) w.resolve(null);
  waiters.clear();
}

function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

function onReply(reply: CacheReply): void {
  switch (reply.type) {
    case 'ready':
      state = 'ready';
      for (const req of queued.splice(0)) worker?.postMessage(req);
      return;
    case 'unavailable':
      giveUp(reply.reason);
      return;
    case 'file': {
      const w = waiters.get(reply.id);
      waiters.delete(reply.id);
      w?.resolve(new Blob([reply.bytes], reply.contentType ? { type: reply.contentType } : {}));
      return;
    }
    case 'done':
    case 'failed': {
      const w = waiters.get(reply.id);
      waiters.delete(reply.id);
      w?.resolve(null);
      return;
    }
  }
}

async function start(now = false): Promise<void> {
  state = 'starting';
  if (!now) await afterFirstPaint();
  try {
    worker = new Worker(new URL('./cache_worker.ts', import.meta.url), {
      type: 'module',
      name: 'image-cache',
    });
  } catch (e) {
    giveUp(String(e));
    return;
  }
  worker.onmessage = (e: MessageEvent<CacheReply>) => onReply(e.data);
  worker.onerror = (e) => giveUp(e.message || 'worker failed to start');
  setTimeout(() => {
    if (state === 'starting') giveUp('worker did not become ready');
  }, READY_TIMEOUT_MS);
}

/** Sends `req`; `waiter` gets the reply (null: the request has none). */
function send(req: CacheRequest, waiter: Waiter | null): void {
  if (state === 'idle') void start();
  if (state === 'unavailable') {
    waiter?.resolve(null);
    return;
  }
  if (waiter) waiters.set(req.id, waiter);
  if (state === 'ready') worker?.postMessage(req);
  else queued.push(req);
}

/**
 * Starts the worker and its engine now, so that the first picture asked for later finds
 * the cache open (start-up calls this while its phase lasts).
 */
export function startImageCache(): void {
  if (state !== 'idle' || !supported()) return;
  void start(true);
  // The first pictures are read through the snapshot while the engine starts.
  void diskSnapshot();
}

function opfsFolder(dir: FileSystemDirectoryHandle): ReadableFolder {
  const file = async (name: string) => (await dir.getFileHandle(name)).getFile();
  return {
    readText: async (name) => (await file(name).catch(() => null))?.text() ?? null,
    readBytes: async (name) => {
      const f = await file(name).catch(() => null);
      return f ? new Uint8Array(await f.arrayBuffer()) : null;
    },
  };
}

// Read once: the worker's copy of the index as it was when the page started.
let onDisk: Promise<{ folder: ReadableFolder; snapshot: Snapshot } | null> | undefined;

function diskSnapshot(): Promise<{ folder: ReadableFolder; snapshot: Snapshot } | null> {
  onDisk ??= (async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = opfsFolder(await root.getDirectoryHandle(BYTES_FOLDER));
      const text = await folder.readText(SNAPSHOT_FILE);
      return text === null ? null : { folder, snapshot: parseSnapshot(text) };
    } catch {
      return null;
    }
  })();
  return onDisk;
}

/** The bytes of `url` straight from disk, while the worker's engine is still starting. */
async function beforeEngine(url: string): Promise<Blob | null> {
  const disk = await diskSnapshot();
  if (!disk) return null;
  const hit = await readThroughSnapshot(disk.folder, disk.snapshot, url, Date.now());
  if (!hit) return null;
  send({ id: nextId++, op: 'touch', url }, null);
  return new Blob([hit.bytes as Uint8Array<ArrayBuffer>], hit.type ? { type: hit.type } : {});
}

/** The picture at `url` through the disk cache, or null when it has to come from the network directly. */
export function loadCachedImage(url: string): Promise<Blob | null> {
  const hit = memory.get(url);
  if (hit) {
    remember(url, hit);
    return Promise.resolve(hit);
  }
  if (!supported()) return Promise.resolve(null);
  if (state === 'idle' || state === 'starting') {
    return beforeEngine(url).then((blob) => {
      if (!blob) return viaWorker(url);
      remember(url, blob);
      return blob;
    });
  }
  return viaWorker(url);
}

function viaWorker(url: string): Promise<Blob | null> {
  return new Promise((resolve) => {
    send(
      { id: nextId++, op: 'get', url },
      {
        resolve: (blob) => {
          if (blob) remember(url, blob);
          resolve(blob);
        },
      },
    );
  });
}

/** Forgets the cached copy of `url` (its bytes could not be shown). */
export function evictCachedImage(url: string): Promise<void> {
  memory.delete(url);
  if (!supported()) return Promise.resolve();
  return new Promise((resolve) => {
    send({ id: nextId++, op: 'remove', url }, { resolve: () => resolve() });
  });
}
