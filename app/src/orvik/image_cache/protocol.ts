// Messages between the page and the image cache worker, and between the windows of the app.

export type CacheRequest =
  | { id: number; op: 'get'; url: string }
  | { id: number; op: 'remove'; url: string }
  /** The page showed the bytes of `url` from disk by itself. */
  | { id: number; op: 'touch'; url: string }
  /** Pages wrote pictures to the inbox: store them. */
  | { id: number; op: 'ingest' }
  /** The page downloaded `url` by itself: store it as if the cache had. */
  | { id: number; op: 'put'; url: string; bytes: ArrayBuffer; headers: Record<string, string> };

export type CacheReply =
  | { type: 'ready' }
  | { type: 'unavailable'; reason: string }
  | {
      type: 'file';
      id: number;
      bytes: ArrayBuffer;
      contentType: string | null;
      source: 'cache' | 'revalidated' | 'network';
    }
  | { type: 'done'; id: number }
  | { type: 'failed'; id: number; error: string };

/** The answer to one request. */
export type RequestReply = Extract<CacheReply, { id: number }>;

/** Between the window that holds the cache and the others. */
export type WindowMessage =
  /** A window that wants to use the cache asks whether the holder is ready. */
  | { kind: 'hello' }
  | { kind: 'ready' }
  /** The holder's worker failed and it let the lock go: the next window takes over. */
  | { kind: 'released' }
  | { kind: 'request'; from: string; req: CacheRequest }
  | { kind: 'reply'; to: string; reply: RequestReply };
