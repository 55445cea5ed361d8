// Page side of the image disk cache. Pictures already on disk are read straight from the
// files through the index snapshot, in any window. The SQLite engine starts only when a
// picture is asked for, and a picture not on disk yet is fetched by the page and shown at
// once while the engine starts, which then stores it.
//
// The engine's files admit one user: one window of the app holds the cache (a Web Lock
// decides which) and runs the worker; the others send their requests to it over a
// BroadcastChannel. When the holder closes, the next waiting window takes the lock.
// Whenever the cache cannot run here, callers get null and show the plain network image.
import {
  parseSnapshot,
  readThroughSnapshot,
  SNAPSHOT_FILE,
  type ReadableFolder,
  type Snapshot,
} from './index_snapshot';
import type { CacheReply, CacheRequest, RequestReply, WindowMessage } from './protocol';

const READY_TIMEOUT_MS = 10_000;
const BYTES_FOLDER = 'image_cache';
const MEMORY_ENTRIES = 60;
const LOCK_NAME = 'ostrel-image-cache';
const CHANNEL_NAME = 'ostrel-image-cache';

/** A request without its id: the id is given when it is sent. */
type WithoutId<R> = R extends unknown ? Omit<R, 'id'> : never;
type Ask = WithoutId<CacheRequest>;

let link: 'idle' | 'starting' | 'ready' | 'unavailable' = 'idle';
let holder = false;
let worker: Worker | null = null;
let channel: BroadcastChannel | null = null;
let readyTimer: ReturnType<typeof setTimeout> | undefined;
const windowId = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;

let nextId = 1;
// This window's requests until answered; sent again when another window takes over.
const pending = new Map<number, { req: CacheRequest; resolve: (r: RequestReply | null) => void }>();
// In the holder: the worker's requests (this window's and the others').
const atWorker = new Map<number, (r: RequestReply) => void>();
const waitingForWorker: (() => void)[] = [];

// Recently shown pictures, so that a remount (a photo opened full screen, a list
// scrolled back) does not even wait for the disk.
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

const shared = () =>
  typeof BroadcastChannel !== 'undefined' && typeof navigator.locks?.request === 'function';

let unavailableReason = '';

function giveUp(reason: string): void {
  if (link === 'unavailable') return;
  link = 'unavailable';
  unavailableReason = reason;
  clearTimeout(readyTimer);
  console.warn('Image disk cache unavailable:', reason);
  if (holder) channel?.postMessage({ kind: 'unavailable', reason } satisfies WindowMessage);
  worker?.terminate();
  worker = null;
  for (const p of pending.values()) p.resolve(null);
  pending.clear();
  atWorker.clear();
  waitingForWorker.length = 0;
}

function expectReady(): void {
  link = 'starting';
  clearTimeout(readyTimer);
  readyTimer = setTimeout(() => {
    if (link === 'starting') giveUp('the cache did not become ready');
  }, READY_TIMEOUT_MS);
}

function becameReady(): void {
  link = 'ready';
  clearTimeout(readyTimer);
  for (const p of pending.values()) dispatch(p.req);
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

/** Hands `req` to this window's worker under an id of the worker's own. */
function toWorker(req: CacheRequest, answer: (r: RequestReply) => void): void {
  const run = () => {
    const id = nextId++;
    atWorker.set(id, (r) => answer({ ...r, id: req.id }));
    worker?.postMessage({ ...req, id }, req.op === 'put' ? [req.bytes] : []);
  };
  if (link === 'ready') run();
  else waitingForWorker.push(run);
}

function onWorkerReply(reply: CacheReply): void {
  switch (reply.type) {
    case 'ready':
      channel?.postMessage({ kind: 'ready' } satisfies WindowMessage);
      becameReady();
      for (const run of waitingForWorker.splice(0)) run();
      return;
    case 'unavailable':
      giveUp(reply.reason);
      return;
    default: {
      const answer = atWorker.get(reply.id);
      atWorker.delete(reply.id);
      answer?.(reply);
    }
  }
}

async function becomeHolder(): Promise<void> {
  holder = true;
  expectReady();
  await afterFirstPaint();
  try {
    worker = new Worker(new URL('./cache_worker.ts', import.meta.url), {
      type: 'module',
      name: 'image-cache',
    });
  } catch (e) {
    giveUp(String(e));
    return;
  }
  worker.onmessage = (e: MessageEvent<CacheReply>) => onWorkerReply(e.data);
  worker.onerror = (e) => giveUp(e.message || 'worker failed to start');
}

function onWindowMessage(msg: WindowMessage): void {
  switch (msg.kind) {
    case 'hello':
      if (!holder || !channel) return;
      if (link === 'ready') channel.postMessage({ kind: 'ready' } satisfies WindowMessage);
      if (link === 'unavailable')
        channel.postMessage({
          kind: 'unavailable',
          reason: unavailableReason,
        } satisfies WindowMessage);
      return;
    case 'ready':
      if (!holder && link !== 'unavailable') becameReady();
      return;
    case 'unavailable':
      if (!holder) giveUp(msg.reason);
      return;
    case 'request':
      if (!holder || link === 'unavailable') return;
      toWorker(msg.req, (reply) =>
        channel?.postMessage({ kind: 'reply', to: msg.from, reply } satisfies WindowMessage),
      );
      return;
    case 'reply':
      if (msg.to === windowId) settle(msg.reply);
      return;
  }
}

function connect(): void {
  expectReady();
  if (!shared()) {
    void becomeHolder();
    return;
  }
  channel = new BroadcastChannel(CHANNEL_NAME);
  channel.onmessage = (e: MessageEvent<WindowMessage>) => onWindowMessage(e.data);
  // Held for the page's life: the lock goes when the window closes.
  void navigator.locks.request(LOCK_NAME, () => {
    void becomeHolder();
    return new Promise<never>(() => undefined);
  });
  channel.postMessage({ kind: 'hello' } satisfies WindowMessage);
}

function settle(reply: RequestReply): void {
  const p = pending.get(reply.id);
  pending.delete(reply.id);
  p?.resolve(reply);
}

function dispatch(req: CacheRequest): void {
  if (holder) toWorker(req, settle);
  else {
    channel?.postMessage({ kind: 'request', from: windowId, req } satisfies WindowMessage);
  }
}

/** Sends `ask` to the cache, starting it first; null when the cache cannot answer. */
function send(ask: Ask): Promise<RequestReply | null> {
  if (link === 'idle') connect();
  if (link === 'unavailable') return Promise.resolve(null);
  const req = { ...ask, id: nextId++ } as CacheRequest;
  return new Promise((resolve) => {
    pending.set(req.id, { req, resolve });
    if (link === 'ready') dispatch(req);
  });
}

/**
 * Reads the index snapshot while the start-up phase lasts, so that the first pictures
 * asked for later come straight from disk. The engine is not started for it.
 */
export function startImageCache(): void {
  if (supported()) void diskSnapshot();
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

type OnDisk = { folder: ReadableFolder; snapshot: Snapshot } | null;
let onDisk: Promise<OnDisk> | undefined;

/** The worker's copy of the index; `fresh` reads it again (another window may have added to it). */
function diskSnapshot(fresh = false): Promise<OnDisk> {
  if (fresh || !onDisk) {
    const read = (async () => {
      try {
        const root = await navigator.storage.getDirectory();
        const folder = opfsFolder(await root.getDirectoryHandle(BYTES_FOLDER));
        const text = await folder.readText(SNAPSHOT_FILE);
        return text === null ? null : { folder, snapshot: parseSnapshot(text) };
      } catch {
        return null;
      }
    })();
    onDisk = read;
  }
  return onDisk;
}

const has = (s: Snapshot, url: string) => Object.prototype.hasOwnProperty.call(s, url);

/** From disk when the snapshot has it; else from the page's own download while the engine starts. */
async function beforeEngine(url: string): Promise<Blob | null> {
  let disk = await diskSnapshot();
  if (!disk || !has(disk.snapshot, url)) disk = await diskSnapshot(true);
  if (!disk || !has(disk.snapshot, url)) return download(url);
  const hit = await readThroughSnapshot(disk.folder, disk.snapshot, url, Date.now());
  // Listed but stale or damaged: the engine revalidates or downloads it again.
  if (!hit) return viaEngine(url);
  void send({ op: 'touch', url });
  return new Blob([hit.bytes as Uint8Array<ArrayBuffer>], hit.type ? { type: hit.type } : {});
}

const KEPT_HEADERS = ['content-type', 'etag', 'cache-control'];

async function download(url: string): Promise<Blob | null> {
  try {
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) return null;
    const bytes = await response.arrayBuffer();
    const headers: Record<string, string> = {};
    for (const name of KEPT_HEADERS) {
      const value = response.headers.get(name);
      if (value !== null) headers[name] = value;
    }
    const type = headers['content-type'];
    const blob = new Blob([bytes], type ? { type } : {});
    void send({ op: 'put', url, bytes, headers });
    return blob;
  } catch {
    return null;
  }
}

async function viaEngine(url: string): Promise<Blob | null> {
  const reply = await send({ op: 'get', url });
  if (reply?.type !== 'file') return null;
  return new Blob([reply.bytes], reply.contentType ? { type: reply.contentType } : {});
}

/** The picture at `url` through the disk cache, or null when it has to come from the network directly. */
export async function loadCachedImage(url: string): Promise<Blob | null> {
  const hit = memory.get(url);
  if (hit) {
    remember(url, hit);
    return hit;
  }
  if (!supported()) return null;
  const blob = link === 'ready' ? await viaEngine(url) : await beforeEngine(url);
  if (blob) remember(url, blob);
  return blob;
}

/** Forgets the cached copy of `url` (its bytes could not be shown). */
export async function evictCachedImage(url: string): Promise<void> {
  memory.delete(url);
  if (supported()) await send({ op: 'remove', url });
}
