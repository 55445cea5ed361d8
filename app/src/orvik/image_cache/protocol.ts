// Messages between the page and the image cache worker.

export type CacheRequest =
  | { id: number; op: 'get'; url: string }
  | { id: number; op: 'remove'; url: string }
  /** The page showed the bytes of `url` from disk by itself; no reply. */
  | { id: number; op: 'touch'; url: string };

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
