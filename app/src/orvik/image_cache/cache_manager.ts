import { CacheIndex, type CacheObject } from './cache_index';

/** Where the cached bytes live; the index only keeps their relative paths. */
export interface ByteStore {
  /**
   * Null means there is no such file; the manager treats a rejected read the same way.
   */
  read(path: string): Promise<Uint8Array | null>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): Promise<void>;
}

/**
 * A rejection means no answer came. During revalidation that falls back to the stored bytes, while
 * in a plain download it reaches the caller.
 */
export type Fetcher = (url: string, init: { headers: Record<string, string> }) => Promise<Response>;

export interface CachedFile {
  bytes: Uint8Array;
  contentType: string | null;
  /** cache: served from disk with no request; revalidated: 304 answer; network: new download. */
  source: 'cache' | 'revalidated' | 'network';
}

export interface CacheManagerOptions {
  index: CacheIndex;
  store: ByteStore;
  fetch: Fetcher;
  now?: () => number;
  maxObjects?: number;
  stalePeriodMs?: number;
  newFileName?: () => string;
}

const DEFAULT_MAX_OBJECTS = 200;
const DEFAULT_STALE_PERIOD_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Read in both directions: from type to extension when a file is stored, and from extension to
 * type when it is served from disk.
 */
const EXT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  svg: 'image/svg+xml',
  bmp: 'image/bmp',
  ico: 'image/x-icon',
};

/**
 * Parameters and case are ignored, so "image/PNG; q=1" gives png. A missing or unlisted type gives
 * "file", which typeOfPath later turns into null.
 */
function extensionFor(contentType: string | null): string {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  for (const [ext, t] of Object.entries(EXT_TYPES)) if (t === type) return ext;
  return 'file';
}

/** The content type a cached file's name stands for. */
export function typeOfPath(path: string): string | null {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return EXT_TYPES[ext] ?? null;
}

/**
 * Seconds the answer may be used without asking again; null when the header gives no
 * max-age. Only max-age counts: a picture is kept like the phone's image cache keeps it.
 */
export function maxAgeSeconds(cacheControl: string | null): number | null {
  if (!cacheControl) return null;
  const directives = cacheControl
    .toLowerCase()
    .split(',')
    .map((d) => d.trim());
  for (const d of directives) {
    // Anchored at both ends, so s-maxage and negative values do not match.
    const m = /^max-age\s*=\s*"?(\d+)"?$/.exec(d);
    // The captured text "0" is truthy, so max-age=0 returns 0 rather than falling through to null.
    if (m?.[1]) return Number(m[1]);
  }
  return null;
}

/** How long an answer with `cacheControl` is used without asking again. */
export function keptForMs(
  cacheControl: string | null,
  stalePeriodMs = DEFAULT_STALE_PERIOD_MS,
): number {
  const age = maxAgeSeconds(cacheControl);
  return age === null ? stalePeriodMs : Math.min(age * 1000, stalePeriodMs);
}

function randomName(): string {
  return globalThis.crypto.randomUUID();
}

export class ImageCacheManager {
  private readonly index: CacheIndex;
  private readonly store: ByteStore;
  private readonly fetcher: Fetcher;
  private readonly now: () => number;
  private readonly maxObjects: number;
  private readonly stalePeriodMs: number;
  private readonly newFileName: () => string;
  /**
   * Jobs not yet settled, by cache key rather than url; callers that share a key also share the
   * resulting object.
   */
  private readonly inFlight = new Map<string, Promise<CachedFile>>();

  constructor(opts: CacheManagerOptions) {
    this.index = opts.index;
    this.store = opts.store;
    this.fetcher = opts.fetch;
    this.now = opts.now ?? Date.now;
    this.maxObjects = opts.maxObjects ?? DEFAULT_MAX_OBJECTS;
    this.stalePeriodMs = opts.stalePeriodMs ?? DEFAULT_STALE_PERIOD_MS;
    this.newFileName = opts.newFileName ?? randomName;
  }

  /** The file of `url`, from disk when it is there and still valid. Parallel calls share one download. */
  getFile(url: string, key: string = url): Promise<CachedFile> {
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    // The entry is cleared on failure too, so a later call tries again instead of receiving the
    // old rejection.
    const job = this.load(url, key).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, job);
    return job;
  }

  /** Marks `key` as just used (its bytes were read without this manager). */
  touchFile(key: string): void {
    if (this.index.get(key)) this.index.touch(key, this.now());
  }

  /** Stores an answer fetched without this manager, as if it had downloaded it. */
  async putFile(url: string, response: Response, key: string = url): Promise<void> {
    await this.storeResponse(url, key, response, this.index.get(key) ?? null);
  }

  /** Drops an entry whose bytes turned out to be unusable (for example undecodable). */
  async removeFile(key: string): Promise<void> {
    const row = this.index.get(key);
    if (!row) return;
    // The row goes first, so a failed file deletion cannot leave the index pointing at an entry
    // meant to be dropped.
    this.index.remove(key);
    await this.store.remove(row.relativePath).catch(() => undefined);
  }

  private async load(url: string, key: string): Promise<CachedFile> {
    const row = this.index.get(key);
    if (!row) return this.download(url, key, null);

    const bytes = await this.store.read(row.relativePath).catch(() => null);
    if (!bytes || bytes.byteLength !== row.length) {
      // Lost or truncated on disk: start over as if it was never cached.
      await this.removeFile(key);
      return this.download(url, key, null);
    }
    const now = this.now();
    // Strict comparison: an entry whose validTill equals now is already stale. A hit updates only
    // `touched`, so frequent use does not postpone revalidation.
    if (row.validTill > now) {
      this.index.touch(key, now);
      return { bytes, contentType: typeOfPath(row.relativePath), source: 'cache' };
    }
    return this.revalidate(url, key, row, bytes);
  }

  private async revalidate(
    url: string,
    key: string,
    row: CacheObject,
    bytes: Uint8Array,
  ): Promise<CachedFile> {
    let response: Response;
    try {
      // Without a stored tag this is an ordinary request, and a successful answer replaces the
      // file.
      response = await this.fetcher(url, {
        headers: row.eTag ? { 'If-None-Match': row.eTag } : {},
      });
    } catch {
      // Offline: an old picture beats no picture.
      this.index.touch(key, this.now());
      return { bytes, contentType: typeOfPath(row.relativePath), source: 'cache' };
    }
    if (response.status === 304) {
      const now = this.now();
      // The new expiry comes from the 304's own cache-control, or from the stale period if it has
      // none.
      this.index.touch(key, now, this.validTill(response, now));
      return { bytes, contentType: typeOfPath(row.relativePath), source: 'revalidated' };
    }
    // An error status keeps the old picture. validTill is left alone, so the next call asks the
    // server again.
    if (!response.ok) {
      this.index.touch(key, this.now());
      return { bytes, contentType: typeOfPath(row.relativePath), source: 'cache' };
    }
    return this.storeResponse(url, key, response, row);
  }

  private async download(url: string, key: string, old: CacheObject | null): Promise<CachedFile> {
    const response = await this.fetcher(url, { headers: {} });
    if (!response.ok) {
      throw new Error(`HTTP ${response.status} for ${url}`);
    }
    return this.storeResponse(url, key, response, old);
  }

  private async storeResponse(
    url: string,
    key: string,
    response: Response,
    old: CacheObject | null,
  ): Promise<CachedFile> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type');
    const now = this.now();
    const relativePath = `${this.newFileName()}.${extensionFor(contentType)}`;
    // Bytes are written before the row, so a failed write rejects here and leaves any earlier row
    // and its file in place.
    await this.store.write(relativePath, bytes);
    this.index.put({
      url,
      key,
      relativePath,
      eTag: response.headers.get('etag'),
      validTill: this.validTill(response, now),
      touched: now,
      length: bytes.byteLength,
    });
    // Removed only once the row names the new file. The path check keeps a repeated name from
    // deleting the bytes just written.
    if (old && old.relativePath !== relativePath) {
      await this.store.remove(old.relativePath).catch(() => undefined);
    }
    await this.evict();
    return { bytes, contentType: contentType ?? typeOfPath(relativePath), source: 'network' };
  }

  private validTill(response: Response, now: number): number {
    return now + keptForMs(response.headers.get('cache-control'), this.stalePeriodMs);
  }

  private async evict(): Promise<void> {
    // Rows arrive least recently used first, and each loses its index row before its file.
    for (const row of this.index.beyondCapacity(this.maxObjects)) {
      this.index.remove(row.key);
      await this.store.remove(row.relativePath).catch(() => undefined);
    }
  }
}
