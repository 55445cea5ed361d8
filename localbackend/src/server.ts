/*
 * Runs the HTTP front of a local backend: one Node server sends each request to the health,
 * mailbox, storage, REST or auth code and writes the answer. Handlers return a Reply value instead
 * of touching the response; a single sender then adds CORS headers, compresses where asked and
 * writes it out. An API key check stands before storage, REST and auth, apart from a few open
 * paths. Requests that the HTTP parser rejects do not take this route and are answered directly on
 * the socket.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { AuthService } from './auth.ts';
import type { Context } from './context.ts';
import { BodyTooLarge, header, json, readBody, type Reply } from './http.ts';
import { handleRest } from './rest/index.ts';
import { StorageService } from './storage.ts';

/**
 * Both limits are in bytes and lead to a 413 answer. Storage requests are not under them, since
 * that service reads its own bodies.
 */
const REST_BODY_LIMIT = 10 * 1024 * 1024;
const AUTH_BODY_LIMIT = 1024 * 1024;

const ALLOW_HEADERS = [
  'apikey',
  'authorization',
  'content-type',
  'x-client-info',
  'x-supabase-api-version',
  'prefer',
  'accept',
  'accept-profile',
  'content-profile',
  'range',
  'x-upsert',
  'x-metadata',
  'cache-control',
  'if-none-match',
].join(', ');

const EXPOSE_HEADERS = [
  'Content-Range',
  'ETag',
  'Content-Profile',
  'Preference-Applied',
  'Location',
  'X-Supabase-Api-Version',
  'x-sb-error-code',
  'sb-auth-user-id',
].join(', ');

/**
 * Echoes the caller's origin, or * when there is none. The answer thus differs by origin, which
 * Vary tells to caches.
 */
function cors(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': header(req, 'origin') ?? '*',
    Vary: 'Origin',
    'Access-Control-Expose-Headers': EXPOSE_HEADERS,
  };
}

/** Bodies smaller than this gain nothing from compression. */
const COMPRESS_MIN_BYTES = 1024;

/** The coding the client takes that the gateway prefers: brotli, then gzip. */
export function pickEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  if (!acceptEncoding) return undefined;
  const q = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qp ? Number(qp.slice(2)) : 1;
    // A weight that is not a number counts as 0, which means the coding is refused.
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  // A coding that is named wins over *, even with weight 0: "br;q=0, *" gives brotli 0 and gzip 1,
  // so gzip is picked.
  const weight = (coding: string) => q.get(coding) ?? q.get('*') ?? 0;
  // A tie goes to brotli: "gzip, br" gives br, while "gzip, br;q=0.5" gives gzip.
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/**
 * Changes the headers object it is given, so the caller must write out that same object
 * afterwards. The reply itself is copied, not changed.
 */
function compressed(req: IncomingMessage, reply: Reply, headers: Record<string, string>): Reply {
  const type = headers['Content-Type'] ?? '';
  if (reply.body === undefined || !/^application\/(json|vnd\.pgrst)/i.test(type)) return reply;
  // Set before the decision to compress, because an uncompressed answer depends on Accept-Encoding
  // just as much. Together with the CORS headers it becomes "Origin, Accept-Encoding".
  headers.Vary = `${headers.Vary ? `${headers.Vary}, ` : ''}Accept-Encoding`;
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  const coding = pickEncoding(header(req, 'accept-encoding'));
  if (!coding || body.length < COMPRESS_MIN_BYTES || req.method === 'HEAD') return reply;
  headers['Content-Encoding'] = coding;
  // A length set by the handler counts the uncompressed bytes; without it, send works out the
  // length of the new body.
  delete headers['Content-Length'];
  return {
    ...reply,
    body:
      coding === 'br'
        ? brotliCompressSync(body, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
            },
          })
        : gzipSync(body, { level: 6 }),
  };
}

function send(req: IncomingMessage, res: ServerResponse, reply: Reply, compress = false): void {
  // Reply headers come last, so a handler can override a CORS header of the same name.
  const headers: Record<string, string> = { ...cors(req), ...reply.headers };
  if (compress) reply = compressed(req, reply, headers);
  if (reply.body !== undefined && headers['Content-Length'] === undefined && reply.status !== 304) {
    headers['Content-Length'] = String(Buffer.byteLength(reply.body));
  }
  res.writeHead(reply.status, headers);
  // The body is dropped for HEAD only here, after the length has been taken from it.
  res.end(req.method === 'HEAD' ? undefined : reply.body);
}

/** REST and Auth answers go through the gateway's compression; stored files keep their bytes. */
function compressible(url: string | undefined): boolean {
  return /^\/(rest|auth)\/v1(\/|\?|$)/.test(url ?? '');
}

const REQUEST_LINE_LIMIT = 8 * 1024;

/**
 * Answers a request the HTTP parser gave up on, instead of dropping the connection: a request
 * line that is too long gets 414, too many header bytes 431, anything else 400. The rest of what
 * the client sends is read and dropped, so closing does not reset the connection under it.
 */
function answerClientError(err: NodeJS.ErrnoException & { rawPacket?: Buffer }, socket: Duplex) {
  // Node keeps the response in progress in _httpMessage. A second status line written into that
  // answer would garble it, so the connection is cut instead.
  if (!socket.writable || (socket as Socket & { _httpMessage?: unknown })._httpMessage) {
    socket.destroy();
    return;
  }
  let status = 400;
  let text = 'Bad Request';
  if (err.code === 'HPE_HEADER_OVERFLOW') {
    const raw = err.rawPacket ?? Buffer.alloc(0);
    const eol = raw.indexOf('\r\n');
    // Without a line end the whole packet counts as request line: 9000 bytes with no CRLF exceed
    // 8192 and give 414. A 100-byte line followed by huge headers gives 431.
    const lineTooLong = eol < 0 ? raw.length > REQUEST_LINE_LIMIT : eol > REQUEST_LINE_LIMIT;
    [status, text] = lineTooLong ? [414, 'URI Too Long'] : [431, 'Request Header Fields Too Large'];
  } else if (err.code === 'ECONNRESET') {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ message: text });
  socket.on('data', () => {});
  // Without a listener, a late socket error would be thrown as an uncaught exception and could end
  // the process.
  socket.on('error', () => {});
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
  // Cuts off a client that has not closed after five seconds; unref keeps this timer from holding
  // the process open.
  setTimeout(() => socket.destroy(), 5000).unref();
}

/** Routes that a browser opens without headers: health, mailbox, public files and e-mail links. */
function isOpen(method: string, path: string): boolean {
  return (
    path === '/health' ||
    path === '/mailbox' ||
    path === '/mailbox.json' ||
    ((method === 'GET' || method === 'HEAD') && path.startsWith('/storage/v1/object/public/')) ||
    (method === 'GET' && path === '/auth/v1/verify')
  );
}

export interface Started {
  server: Server;
  port: number;
}

export async function listen(
  ctx: Context,
  port: number,
  host: string,
  log: (line: string) => void,
): Promise<Started> {
  const auth = new AuthService(ctx);
  const storage = new StorageService(ctx);

  const handle = async (req: IncomingMessage): Promise<Reply> => {
    const method = (req.method ?? 'GET').toUpperCase();
    let url: URL;
    try {
      // The base is needed because req.url holds just path and query. Parsing also resolves dot
      // segments, so the checks below see "/a/../health" as "/health".
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return json(400, { message: 'Bad request' });
    }
    const path = url.pathname;
    // Answered before the key check, because a browser's preflight request does not carry the
    // apikey header.
    if (method === 'OPTIONS') {
      return {
        status: 200,
        headers: {
          'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
          'Access-Control-Allow-Headers': ALLOW_HEADERS,
          'Access-Control-Max-Age': '3600',
          'Content-Length': '0',
        },
      };
    }
    if (path === '/health') return json(200, { status: 'ok' });
    if (path === '/mailbox') return ctx.mailbox.htmlReply();
    if (path === '/mailbox.json') return ctx.mailbox.jsonReply();
    if (!isOpen(method, path)) {
      const key = header(req, 'apikey') ?? url.searchParams.get('apikey') ?? undefined;
      if (key === undefined || key === '') {
        return json(401, {
          message: 'No API key found in request',
          hint: 'No `apikey` request header or url param was found.',
        });
      }
      if (key !== ctx.settings.anonKey && key !== ctx.settings.serviceKey) {
        return json(401, {
          message: 'Invalid API key',
          hint: 'Double check your Supabase `anon` or `service_role` API key.',
        });
      }
    }
    // Must come before the body is read: uploads and deletes read the request stream themselves,
    // each with its own limit.
    if (path.startsWith('/storage/v1/'))
      return storage.handle(req, method, path.slice('/storage/v1/'.length), url);
    const isRest = path === '/rest/v1' || path.startsWith('/rest/v1/');
    const isAuth = path.startsWith('/auth/v1/');
    if (!isRest && !isAuth) return json(404, { message: 'no Route matched with those values' });
    let body: Buffer;
    try {
      body = await readBody(req, isRest ? REST_BODY_LIMIT : AUTH_BODY_LIMIT);
    } catch (e) {
      // Other read failures go on to the catch in the server callback and end as a 500.
      if (!(e instanceof BodyTooLarge)) throw e;
      return isRest
        ? json(413, { code: 'PGRST413', details: null, hint: null, message: 'Payload Too Large' })
        : json(413, { code: 'request_entity_too_large', message: 'Request body too large' });
    }
    if (isRest) {
      // "/rest/v1/items" becomes "items" and a bare "/rest/v1" becomes an empty path.
      return handleRest(ctx, { req, method, path: path.replace(/^\/rest\/v1\/?/, ''), url, body });
    }
    return auth.handle(req, method, path.slice('/auth/v1/'.length), url, body);
  };

  const server = createServer((req, res) => {
    // The catch also covers errors thrown while sending. Once headers are out, a 500 can no longer
    // be written, so the connection is destroyed. The log line leaves out the query string, where
    // an apikey may stand.
    handle(req)
      .then((reply) => send(req, res, reply, compressible(req.url)))
      .catch((e: unknown) => {
        log(
          `internal error on ${req.method} ${(req.url ?? '').split('?')[0]}: ${(e as Error)?.stack ?? String(e)}`,
        );
        if (!res.headersSent) send(req, res, json(500, { message: 'Internal server error' }));
        else res.destroy();
      });
  });
  server.keepAliveTimeout = 5000;
  server.on('clientError', answerClientError);
  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port in use, into a rejected promise; the listener is
    // removed again once the server is up.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server because port 0 lets the system choose a free one.
  return { server, port: (server.address() as AddressInfo).port };
}
