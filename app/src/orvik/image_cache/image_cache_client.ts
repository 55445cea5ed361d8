// Page side of the image disk cache. Pictures already on disk are read straight from the
// files through the index snapshot, in any window. A picture not on disk yet is fetched by
// the page, shown at once and written to the inbox at once, so that it is on disk even when
// the page goes before the SQLite engine is up; the engine then takes it into its index.
// The engine starts only when a picture is asked for, and after the page's own downloads
// and first pictures, whose bytes it would otherwise compete with.
//
// Which window runs the engine, and how the others reach it, is `WindowLink`'s business.
// Whenever the cache cannot run here, callers get null and show the plain network image.
import {
  parseSnapshot,
  readThroughSnapshot,
  SNAPSHOT_FILE,
  type ReadableFolder,
  type Snapshot,
} from './index_snapshot';
import { encodeEntry, inboxName, readInbox } from './inbox';
import { openInbox, type OpfsInbox } from './opfs_store';
import type { CacheReply, WindowMessage } from './protocol';
import { WindowLink, type WorkerEvents, type WorkerPort } from './window_link';

const BYTES_FOLDER = 'image_cache';
const MEMORY_ENTRIES = 60;
const LOCK_NAME = 'ostrel-image-cache';
const CHANNEL_NAME = 'ostrel-image-cache';
// With no picture drawn after the downloads, the engine starts this long after them.
const QUIET_MS = 3000;
const INBOX_ENTRIES = 200;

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

function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

// The page is quiet for the engine once none of its own downloads runs and a picture was
// drawn after them (or QUIET_MS went by).
let downloading = 0;
let drawn = false;
let quietTimer: ReturnType<typeof setTimeout> | undefined;
const whenQuiet: (() => void)[] = [];

function quietNow(): void {
  clearTimeout(quietTimer);
  for (const run of whenQuiet.splice(0)) run();
}

function checkQuiet(): void {
  clearTimeout(quietTimer);
  if (downloading > 0 || whenQuiet.length === 0) return;
  if (drawn) quietNow();
  else quietTimer = setTimeout(quietNow, QUIET_MS);
}

/** A picture of the cache was drawn on screen. */
export function cachedImageShown(): void {
  drawn = true;
  checkQuiet();
}

function browserWorker(events: WorkerEvents): WorkerPort {
  let worker: Worker | null = null;
  let started = false;
  let stopped = false;
  const start = () => {
    if (started) return;
    started = true;
    void afterFirstPaint().then(() => {
      if (stopped) return;
      try {
        worker = new Worker(new URL('./cache_worker.ts', import.meta.url), {
          type: 'module',
          name: 'image-cache',
        });
      } catch (e) {
        events.failed(String(e));
        return;
      }
      worker.onmessage = (e: MessageEvent<CacheReply>) => events.reply(e.data);
      worker.onerror = (e) => events.failed(e.message || 'worker failed to start');
    });
  };
  whenQuiet.push(start);
  checkQuiet();
  return {
    post: (req) => worker?.postMessage(req, req.op === 'put' ? [req.bytes] : []),
    hurry: start,
    terminate: () => {
      stopped = true;
      worker?.terminate();
      worker = null;
    },
  };
}

function browserLink(): WindowLink {
  const channel = shared() ? new BroadcastChannel(CHANNEL_NAME) : null;
  return new WindowLink({
    windowId: `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`,
    lock: channel
      ? (granted) =>
          // Held until released, or for the page's life: the lock goes when the window closes.
          void navigator.locks.request(
            LOCK_NAME,
            () => new Promise<void>((release) => granted(release)),
          )
      : null,
    channel: channel && {
      post: (msg) => channel.postMessage(msg),
      listen: (on) => {
        channel.onmessage = (e: MessageEvent<WindowMessage>) => on(e.data);
      },
    },
    startWorker: browserWorker,
    timers: {
      set: (run, ms) => setTimeout(run, ms),
      clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    warn: (reason) => console.warn('Image disk cache unavailable:', reason),
  });
}

let link: WindowLink | undefined;
const send: WindowLink['send'] = (ask) => (link ??= browserLink()).send(ask);

/**
 * Reads the index snapshot and opens the inbox while the start-up phase lasts, so that the
 * first pictures asked for later come straight from disk. The engine is not started for it.
 */
export function startImageCache(): void {
  if (!supported()) return;
  void diskSnapshot();
  void pageInbox();
}

function opfsFolder(dir: FileSystemDirectoryHandle): ReadableFolder {
  const file = async (name: string) => (await dir.getFileHandle(name)).getFile();
  return {
    // The worker may replace the file while it is read: one more try finds the new one.
    readText: async (name) => {
      const read = () => file(name).then((f) => f.text());
      return read().catch(() => read().catch(() => null));
    },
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

let inbox: Promise<OpfsInbox | null> | undefined;
// Entries are named by a hash, which only a secure page can take.
const pageInbox = () =>
  (inbox ??= globalThis.crypto?.subtle ? openInbox(true) : Promise.resolve(null));

const blobOf = (bytes: Uint8Array | ArrayBuffer, type: string | null | undefined) =>
  new Blob([bytes as Uint8Array<ArrayBuffer>], type ? { type } : {});

/** From disk when the snapshot or the inbox has it; else from the page's own download. */
async function beforeEngine(url: string): Promise<Blob | null> {
  const disk = await diskSnapshot();
  if (disk && has(disk.snapshot, url)) return fromSnapshot(disk, url);
  // Another window may have stored it since: its index and the inbox are read at once.
  const [fresh, entry] = await Promise.all([diskSnapshot(true), inboxEntry(url)]);
  if (fresh && has(fresh.snapshot, url)) return fromSnapshot(fresh, url);
  if (!entry) return download(url);
  void send({ op: 'ingest' });
  return blobOf(entry.bytes, entry.meta.headers['content-type']);
}

async function fromSnapshot(disk: NonNullable<OnDisk>, url: string): Promise<Blob | null> {
  const hit = await readThroughSnapshot(disk.folder, disk.snapshot, url, Date.now());
  // Listed but stale or damaged: the engine revalidates or downloads it again.
  if (!hit) return viaEngine(url);
  void send({ op: 'touch', url });
  return blobOf(hit.bytes, hit.type);
}

async function inboxEntry(url: string) {
  const folder = await pageInbox();
  return folder && readInbox(folder, url, Date.now());
}

const KEPT_HEADERS = ['content-type', 'etag', 'cache-control'];

async function download(url: string): Promise<Blob | null> {
  downloading++;
  try {
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) return null;
    const bytes = await response.arrayBuffer();
    const headers: Record<string, string> = {};
    for (const name of KEPT_HEADERS) {
      const value = response.headers.get(name);
      if (value !== null) headers[name] = value;
    }
    void keep(url, bytes, headers);
    return blobOf(bytes, headers['content-type']);
  } catch {
    return null;
  } finally {
    downloading--;
    checkQuiet();
  }
}

// On disk at once through the inbox; where the page cannot write, or the inbox is full (an
// engine that never comes up here drains it never), the engine is handed the bytes.
async function keep(url: string, bytes: ArrayBuffer, headers: Record<string, string>) {
  const folder = await pageInbox();
  const entry = encodeEntry({ url, headers, at: Date.now() }, new Uint8Array(bytes));
  const written =
    folder &&
    (await folder
      .names()
      .then(async (names) => {
        if (names.length >= INBOX_ENTRIES) return false;
        await folder.write(await inboxName(url), entry);
        return true;
      })
      .catch(() => false));
  await send(written ? { op: 'ingest' } : { op: 'put', url, bytes, headers });
}

async function viaEngine(url: string): Promise<Blob | null> {
  const reply = await send({ op: 'get', url });
  if (reply?.type !== 'file') return null;
  return blobOf(reply.bytes, reply.contentType);
}

// One load per picture at a time: the start-up phase may ask before its screen does.
const loading = new Map<string, Promise<Blob | null>>();

/** The picture at `url` through the disk cache, or null when it has to come from the network directly. */
export function loadCachedImage(url: string): Promise<Blob | null> {
  const hit = memory.get(url);
  if (hit) {
    remember(url, hit);
    return Promise.resolve(hit);
  }
  if (!supported()) return Promise.resolve(null);
  const known = loading.get(url);
  if (known) return known;
  const load = (async () => {
    const blob = link?.current === 'ready' ? await viaEngine(url) : await beforeEngine(url);
    if (blob) remember(url, blob);
    return blob;
  })().finally(() => loading.delete(url));
  loading.set(url, load);
  return load;
}

/** Starts loading the picture at `url` for a screen about to show it. */
export function prefetchCachedImage(url: string | null | undefined): void {
  if (url) void loadCachedImage(url);
}

/** Forgets the cached copy of `url` (its bytes could not be shown). */
export async function evictCachedImage(url: string): Promise<void> {
  memory.delete(url);
  if (!supported()) return;
  const folder = await pageInbox();
  await folder?.remove(await inboxName(url));
  await send({ op: 'remove', url });
}
