// Pictures the page downloaded itself, written to disk by the page as soon as they arrive,
// so that a reload or a quick leave does not lose them while the engine is still starting.
// One file per address (named by its hash): a length, the JSON of its address and headers,
// then the bytes. The engine stores each in its index and then deletes the file; until then
// the page reads it from here.
import { keptForMs } from './cache_manager';

export const INBOX_FOLDER = 'image_cache_inbox';

export interface InboxMeta {
  url: string;
  headers: Record<string, string>;
  /** When it was downloaded (epoch milliseconds). */
  at: number;
}

export interface InboxEntry {
  meta: InboxMeta;
  bytes: Uint8Array;
}

export interface InboxFolder {
  names(): Promise<string[]>;
  read(name: string): Promise<Uint8Array | null>;
  remove(name: string): Promise<void>;
}

/** The file name of `url`'s entry. */
export async function inboxName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

// The browser's half-written copies (".crswap") and anything else are not entries.
const isEntryName = (name: string) => /^[0-9a-f]{64}$/.test(name);

export function encodeEntry(meta: InboxMeta, bytes: Uint8Array): Uint8Array {
  const head = new TextEncoder().encode(JSON.stringify(meta));
  const out = new Uint8Array(4 + head.byteLength + bytes.byteLength);
  new DataView(out.buffer).setUint32(0, head.byteLength);
  out.set(head, 4);
  out.set(bytes, 4 + head.byteLength);
  return out;
}

/** The entry in `data`, or null when it is not one (damaged, or written by something else). */
function decodeEntry(data: Uint8Array): InboxEntry | null {
  if (data.byteLength < 4) return null;
  const length = new DataView(data.buffer, data.byteOffset, data.byteLength).getUint32(0);
  if (4 + length > data.byteLength) return null;
  try {
    const meta: unknown = JSON.parse(new TextDecoder().decode(data.subarray(4, 4 + length)));
    const { url, headers, at } = (meta ?? {}) as Partial<InboxMeta>;
    if (typeof url !== 'string' || typeof at !== 'number') return null;
    if (typeof headers !== 'object' || headers === null) return null;
    if (Object.values(headers).some((v) => typeof v !== 'string')) return null;
    return { meta: { url, headers, at }, bytes: data.subarray(4 + length) };
  } catch {
    return null;
  }
}

/** `url`'s entry when it is there and still fresh at `now`. */
export async function readInbox(
  folder: InboxFolder,
  url: string,
  now: number,
): Promise<InboxEntry | null> {
  const data = await folder.read(await inboxName(url)).catch(() => null);
  const entry = data && decodeEntry(data);
  if (!entry || entry.meta.url !== url) return null;
  const fresh = entry.meta.at + keptForMs(entry.meta.headers['cache-control'] ?? null) > now;
  return fresh ? entry : null;
}

/**
 * Hands every entry to `store`, then, once `saved` has made them readable through the index,
 * deletes them. A damaged entry is deleted too; one that fails to store stays for next time.
 */
export async function drainInbox(
  folder: InboxFolder,
  store: (entry: InboxEntry) => Promise<void>,
  saved: () => Promise<void>,
): Promise<number> {
  const done: string[] = [];
  for (const name of (await folder.names()).filter(isEntryName)) {
    const data = await folder.read(name);
    const entry = data && decodeEntry(data);
    try {
      if (entry) await store(entry);
      done.push(name);
    } catch {
      // left for the next drain
    }
  }
  if (done.length === 0) return 0;
  await saved();
  for (const name of done) await folder.remove(name);
  return done.length;
}
