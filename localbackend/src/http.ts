import type { IncomingMessage } from 'node:http';

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body?: string | Buffer | undefined;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'Content-Type': JSON_TYPE, ...headers },
    body: JSON.stringify(value),
  };
}

/** Deepest nesting of arrays and objects accepted in a JSON request body. */
export const MAX_JSON_DEPTH = 100;

export class BodyTooLarge extends Error {}

/** Reads the whole body, refusing more than `limit` bytes without buffering them. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (c: Buffer) => {
      if (failed) return;
      size += c.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => {
      if (!failed) reject(e);
    });
  });
}

// Headers through which a gateway names the client; any the client sent itself are dropped.
const FORWARDING = new Set([
  'forwarded',
  'x-forwarded-for',
  'x-real-ip',
  'cf-connecting-ip',
  'true-client-ip',
  'x-client-ip',
  'x-forwarded-host',
  'x-forwarded-proto',
]);

/**
 * The request headers as the database sees them (`request.headers`): names lowercased, repeats
 * joined, and the client's address (from the connection) and the host it called set as the
 * hosted gateway sets them.
 */
export function forwardedHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined && !FORWARDING.has(k)) out[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  const peer = req.socket.remoteAddress;
  if (peer !== undefined) {
    // An IPv4 client of a dual-stack socket shows as "::ffff:a.b.c.d".
    const address = peer.startsWith('::ffff:') ? peer.slice(7) : peer;
    out['x-forwarded-for'] = address;
    out['x-real-ip'] = address;
  }
  if (req.headers.host !== undefined) out['x-forwarded-host'] = req.headers.host;
  out['x-forwarded-proto'] = 'http';
  return out;
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(', ') : v;
}

/** The bearer token of the Authorization header: undefined when there is none. */
export function bearer(req: IncomingMessage): string | undefined {
  const h = header(req, 'authorization');
  if (h === undefined) return undefined;
  const m = /^bearer(?:\s+(.*))?$/is.exec(h.trim());
  if (!m) return undefined;
  return (m[1] ?? '').trim();
}

/**
 * Whether a JSON text nests arrays and objects deeper than `max`. Scans the text without parsing
 * it, so a hostile body costs one pass and no recursion.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}
