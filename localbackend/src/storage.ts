// The local stand-in for the Storage server: buckets and objects kept in the storage schema,
// their bytes in files under the storage folder, served (public and signed reads, uploads,
// removal) with the hosted server's answers; routes it does not serve are refused by name.
import { createHash, randomUUID } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join, relative, sep } from 'node:path';
import mime from 'mime';
import type { Context } from './context.ts';
import { asDbError, type Tx } from './db.ts';
import { bearer, BodyTooLarge, header, json, readBody, type Reply } from './http.ts';
import { JwtError, verifyJwt, type Claims } from './jwt.ts';
import { requestSettings, type Caller } from './rest/index.ts';

/**
 * Thrown from the routing and handler code and turned into a reply by errorReply. statusCode is a
 * string because it goes into the JSON body as it stands; headers are extra reply headers, empty
 * unless a throw gives some, as the missing-file answer in download does.
 */
class StorageError extends Error {
  constructor(
    readonly statusCode: string,
    readonly error: string,
    message: string,
    readonly code: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

const noSuchBucket = () =>
  new StorageError('404', 'Bucket not found', 'Bucket not found', 'NoSuchBucket');
const noSuchKey = () => new StorageError('404', 'not_found', 'Object not found', 'NoSuchKey');
const tooLarge = () =>
  new StorageError(
    '413',
    'Payload too large',
    'The object exceeded the maximum allowed size',
    'EntityTooLarge',
  );

/** What a hosted project does and the local backend refuses rather than answer differently. */
const notSupported = (feature: string) =>
  new StorageError(
    '400',
    'NotSupported',
    `The local backend does not support ${feature}`,
    'NotSupported',
  );

const routeNotFound = () => new StorageError('404', 'not_found', 'Route not found', 'NotFound');

/** Routes under /object/ whose first segment is never a bucket name. */
const OBJECT_ROUTES: Record<string, string> = {
  sign: 'signed URLs (object/sign)',
  info: 'object info (object/info)',
  list: 'listing objects (object/list)',
  'list-v2': 'listing objects (object/list-v2)',
  move: 'moving objects (object/move)',
  copy: 'copying objects (object/copy)',
};

/** Other route families of hosted Storage. */
const OTHER_ROUTES: Record<string, string> = {
  bucket: 'the bucket API (bucket)',
  render: 'image transformations (render/image)',
  upload: 'resumable uploads (upload/resumable)',
  s3: 'the S3 protocol (s3)',
  iceberg: 'analytics buckets (iceberg)',
  vector: 'vector buckets (vector)',
};

/**
 * The HTTP status and the status in the body differ on purpose: whatever does not start with 5 is
 * sent as HTTP 400. A missing object, for example, answers HTTP 400 with statusCode "404" in the
 * body, so clients must read the body to tell the cases apart.
 */
function errorReply(e: StorageError): Reply {
  const status = e.statusCode.startsWith('5') ? Number(e.statusCode) : 400;
  return json(
    status,
    { statusCode: e.statusCode, error: e.error, message: e.message, code: e.code },
    e.headers,
  );
}

// Control, format (zero-width, bidi overrides), separator and private-use characters, and any
// blank but the plain space: invisible in a name, so two names that look alike would differ.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Zl}\p{Zp}]|(?! )\p{Zs}/u;
// Characters that read as a dot or a slash: those that compatibility mapping turns into ".",
// "/" or "\", and the slash look-alikes it leaves alone.
const SLASH_LIKE = /[\u0338\u2044\u2215\u2216\u2571\u2572\u29f5\u29f8\u29f9]/u;
/**
 * The spread walks code points, so a character outside the basic plane is tested whole. The plain
 * "." and "/" are exempt because they map to themselves; a fullwidth slash (U+FF0F) maps to "/"
 * and an ellipsis (U+2026) to "...", so both are caught.
 */
const lookAlike = (name: string) =>
  SLASH_LIKE.test(name) ||
  [...name].some((c) => c !== '.' && c !== '/' && /[./\\]/.test(c.normalize('NFKC')));

/** Refuses names that could leave the bucket's folder, confuse a file system or a reader. */
function checkObjectName(name: string): void {
  // The length is counted in UTF-16 units. Splitting on "/" also catches what the earlier tests
  // let through: "a//b" gives "a", "", "b", and the empty segment refuses it, as it does for a
  // trailing slash.
  const bad =
    name === '' ||
    name.length > 1024 ||
    name.startsWith('/') ||
    name.includes('\\') ||
    INVISIBLE.test(name) ||
    lookAlike(name) ||
    name.split('/').some((seg) => seg.trim() === '' || seg === '.' || seg === '..');
  if (bad) throw invalidKey(name);
}

/**
 * The refused name is echoed with a "?" for each invisible character. The pattern is rebuilt with
 * the g flag here because INVISIBLE has none: a shared global pattern would keep its lastIndex
 * between test calls and skip matches.
 */
const invalidKey = (name: string) =>
  new StorageError(
    '400',
    'InvalidKey',
    `Invalid key: ${name.replace(new RegExp(INVISIBLE.source, 'gu'), '?')}`,
    'InvalidKey',
  );

/** Dot segments as sent: the URL parser removes them before the name is read. */
function sentDotSegment(rawUrl: string | undefined): boolean {
  // Works on the path as it came over the wire, without the query. Each segment is decoded first,
  // so "%2e%2e" counts as ".." too.
  return (rawUrl ?? '')
    .split('?')[0]!
    .split('/')
    .some((seg) => {
      try {
        seg = decodeURIComponent(seg);
      } catch {
        // A segment that cannot be decoded is no dot segment; route decodes the path itself before
        // this runs and answers InvalidKey for a bad escape there.
        return false;
      }
      return seg === '.' || seg === '..';
    });
}

/**
 * Lower case only, the form randomUUID gives. A version becomes a file name, and this pattern lets
 * no dot or separator through, so the joined path stays directly in the storage folder.
 */
const VERSION_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * Any letter case, because it tests the subject of a token, not a version made here; upload uses
 * it to decide whether the subject fits a uuid column.
 */
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * A null limit leaves the server's own upload limit as the bound, and a null or empty type list
 * allows every type.
 */
interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
}

/**
 * The shape after a trip through JSON in one, hence the string in updated_at. upload selects just
 * id and version, so the other fields are absent there. Metadata or parts of it may be missing;
 * download has a fallback for each field it uses.
 */
interface ObjectRow {
  id: string;
  version: string | null;
  metadata: {
    mimetype?: string;
    cacheControl?: string;
    eTag?: string;
    size?: number;
    lastModified?: string;
  } | null;
  updated_at: string;
}

/**
 * Wraps the statement in a CTE and has the database turn the row into JSON, so timestamps arrive
 * as strings and jsonb as parsed values. The statement must be able to stand inside parentheses,
 * without a closing semicolon. Rows after the first are dropped; no row gives undefined.
 */
async function one<T>(tx: Tx, sql: string, params: unknown[]): Promise<T | undefined> {
  const rows = await tx.query<{ j: string }>(
    `WITH x AS (${sql}) SELECT row_to_json(x)::text AS j FROM x`,
    params,
  );
  return rows[0] ? (JSON.parse(rows[0].j) as T) : undefined;
}

function mimeAllowed(type: string, allowed: string[] | null): boolean {
  if (!allowed || allowed.length === 0) return true;
  const t = (type.split(';')[0] ?? '').trim().toLowerCase();
  return allowed.some((a) => {
    const x = a.toLowerCase();
    return x.endsWith('/*') ? t.startsWith(x.slice(0, -1)) : t === x;
  });
}

/**
 * Bytes are stored under the row's version, not under the object's name. An overwrite therefore
 * puts a new file beside the old one and switches the row to it, and the old file goes last.
 */
export class StorageService {
  constructor(private readonly ctx: Context) {}

  /**
   * Undefined means there is no file to look for: download then answers 404, and the clean-up
   * steps in upload and remove skip the row.
   */
  private filePath(version: string | null): string | undefined {
    if (!version || !VERSION_RE.test(version)) return undefined;
    return join(this.ctx.settings.storageDir, version);
  }

  async handle(req: IncomingMessage, method: string, path: string, url: URL): Promise<Reply> {
    try {
      return await this.route(req, method, path, url);
    } catch (e) {
      // Only deliberate refusals become Storage answers; anything else is passed on to whoever
      // called handle.
      if (e instanceof StorageError) return errorReply(e);
      throw e;
    }
  }

  private async route(
    req: IncomingMessage,
    method: string,
    path: string,
    url: URL,
  ): Promise<Reply> {
    let segments: string[];
    try {
      // Splitting comes before decoding, so an escaped slash cannot shift the segments:
      // "object/a%2Fb/c" is bucket "a/b" and name "c". Inside the object name the parts are joined
      // with "/" again, so there an escaped slash equals a plain one.
      segments = path.split('/').map((s) => decodeURIComponent(s));
    } catch {
      throw new StorageError('400', 'InvalidKey', 'Invalid key', 'InvalidKey');
    }
    const family = segments[0] ?? '';
    if (family !== 'object') {
      // An own-property test, since a plain lookup of a path such as "constructor" would find what
      // the record inherits from Object.prototype.
      if (Object.hasOwn(OTHER_ROUTES, family)) throw notSupported(OTHER_ROUTES[family] as string);
      throw routeNotFound();
    }
    const rest = segments.slice(1);
    const read = method === 'GET' || method === 'HEAD';
    // Route names come before bucket names, as on a hosted project.
    const first = rest[0] ?? '';
    if (Object.hasOwn(OBJECT_ROUTES, first)) throw notSupported(OBJECT_ROUTES[first] as string);
    // "upload" is a route only when "sign" follows it; otherwise it is taken as a bucket name.
    if (first === 'upload' && rest[1] === 'sign') {
      throw notSupported('signed upload URLs (object/upload/sign)');
    }
    if (first === 'public' || first === 'authenticated') {
      if (!read) throw routeNotFound();
      // The public route passes no caller, which makes download check the bucket's public flag
      // instead of the caller's row policies. The token is not even read there, so an expired one
      // does not spoil a public read.
      const caller = first === 'public' ? undefined : await this.caller(req);
      return this.download(req, method, rest.slice(1), caller, url);
    }
    if (read) return this.download(req, method, rest, await this.caller(req), url);
    if (method === 'POST' || method === 'PUT') return this.upload(req, method, rest);
    // A single segment is the bucket alone, with the names to delete in the body.
    if (method === 'DELETE' && rest.length === 1) return this.remove(req, rest[0] as string);
    if (method === 'DELETE') throw notSupported('deleting one object by its path');
    throw routeNotFound();
  }

  private async caller(req: IncomingMessage): Promise<Caller> {
    const token = bearer(req);
    // A request without a bearer token is an anonymous one; a token that is present but bad is
    // refused below rather than treated as anonymous.
    if (token === undefined) return { role: 'anon', claims: { role: 'anon' } };
    let claims: Claims;
    try {
      claims = verifyJwt(token, this.ctx.settings.jwtSecret);
    } catch (e) {
      if (!(e instanceof JwtError)) throw e;
      const msg =
        e.kind === 'expired'
          ? 'jwt expired'
          : e.kind === 'signature'
            ? 'invalid signature'
            : 'jwt malformed';
      throw new StorageError('403', 'Unauthorized', msg, 'AccessDenied');
    }
    // A missing, empty or non-string role claim falls back to anon.
    const role = typeof claims.role === 'string' && claims.role ? claims.role : 'anon';
    let schema = await this.ctx.schema();
    // The role may have been created after the schema was cached, so a miss triggers one refresh
    // before the refusal. If the refresh yields nothing, the old schema stays in use.
    if (!schema.roles.has(role)) schema = (await this.ctx.refreshAfterMiss()) ?? schema;
    if (!schema.roles.has(role))
      throw new StorageError(
        '403',
        'Unauthorized',
        `role "${role}" does not exist`,
        'AccessDenied',
      );
    // The role is written back into the claims, so SQL that reads the claims sees the same role as
    // the one chosen here, the anon fallback included.
    return { role, claims: { ...claims, role } };
  }

  private async asCaller<T>(
    caller: Caller,
    req: IncomingMessage,
    operation: string,
    readOnly: boolean,
    fn: (tx: Tx) => Promise<T>,
  ) {
    // Runs fn in one transaction under the caller's role and claims, so the database's own
    // policies decide what it may do. The subject and role are also given as settings of their
    // own; a missing subject becomes an empty string, not null.
    return this.ctx.db.transaction(
      fn,
      requestSettings(caller, req.method ?? 'GET', req.url ?? '', {}, readOnly, [
        ['request.jwt.claim.sub', typeof caller.claims.sub === 'string' ? caller.claims.sub : ''],
        ['request.jwt.claim.role', caller.role],
        ['storage.operation', operation],
        // The storage tables refuse a DELETE in SQL unless it comes from here, as hosted.
        ...(operation === 'object.delete_many'
          ? [['storage.allow_delete_query', 'true'] as [string, string]]
          : []),
      ]),
    );
  }

  /**
   * Reads on ctx.db outside asCaller, so the caller's role plays no part: a missing bucket is told
   * apart from one whose objects the caller may not see.
   */
  private async bucket(id: string): Promise<Bucket> {
    const b = await one<Bucket>(
      this.ctx.db,
      `SELECT id, public, file_size_limit, allowed_mime_types FROM storage.buckets WHERE id = $1`,
      [id],
    );
    if (!b) throw noSuchBucket();
    return b;
  }

  private async upload(req: IncomingMessage, method: string, parts: string[]): Promise<Reply> {
    const [bucketId, ...nameParts] = parts;
    const name = nameParts.join('/');
    if (!bucketId) throw noSuchBucket();
    checkObjectName(name);
    // The name alone is not enough: "photos/a/../b" arrives here as the name "b", which
    // checkObjectName accepts. Looking at the raw URL refuses it instead of storing under a name
    // the client did not write.
    if (sentDotSegment(req.url)) throw invalidKey(name);
    const caller = await this.caller(req);
    const bucket = await this.bucket(bucketId);
    // The smaller limit wins. With 1000 bytes for the server and 200 for the bucket it is 200; a
    // null bucket limit becomes Infinity and leaves 1000.
    const limit = Math.min(this.ctx.settings.uploadLimitBytes, bucket.file_size_limit ?? Infinity);
    const contentType = header(req, 'content-type') ?? '';
    const multipart = contentType.toLowerCase().startsWith('multipart/form-data');
    let bytes: Buffer;
    try {
      // a multipart body carries a little more than its file
      bytes = await readBody(req, multipart ? limit + 64 * 1024 : limit);
    } catch (e) {
      if (e instanceof BodyTooLarge) throw tooLarge();
      throw e;
    }
    let mimetype: string;
    let cacheControl: string;
    let userMetadata: unknown = null;
    if (multipart) {
      let form: FormData;
      try {
        // The platform's own form parser does the work. The content type must be passed on
        // unchanged because it carries the boundary; the URL is only there because the constructor
        // wants an absolute one, and nothing is sent to it.
        form = await new Request('http://local/', {
          method: 'POST',
          headers: { 'content-type': contentType },
          body: bytes,
        }).formData();
      } catch {
        throw new StorageError('400', 'InvalidRequest', 'Invalid multipart body', 'InvalidRequest');
      }
      let file: Blob | undefined;
      // The first entry that is not text is the file, whatever its field is called; later files
      // are ignored.
      for (const [, v] of form) if (typeof v !== 'string' && !file) file = v;
      if (!file)
        throw new StorageError('400', 'InvalidRequest', 'No file in the request', 'InvalidRequest');
      bytes = Buffer.from(await file.arrayBuffer());
      const ct = form.get('contentType');
      // An explicit contentType field goes before the type of the file part.
      mimetype = typeof ct === 'string' && ct ? ct : file.type || 'application/octet-stream';
      const cc = form.get('cacheControl');
      // The form field holds just the seconds, so "3600" becomes "max-age=3600", whereas the
      // header of a plain upload is a complete value and is kept as sent.
      cacheControl = typeof cc === 'string' && cc ? `max-age=${cc}` : 'no-cache';
      const md = form.get('metadata');
      if (typeof md === 'string') userMetadata = safeJson(md);
    } else {
      mimetype = contentType || 'application/octet-stream';
      cacheControl = header(req, 'cache-control') || 'no-cache';
      const xm = header(req, 'x-metadata');
      if (xm) userMetadata = safeJson(Buffer.from(xm, 'base64').toString('utf8'));
    }
    // Needed after the read limit because of the multipart allowance: with a limit of 1000 a body
    // of up to 66536 bytes is read, yet a file of 1001 bytes inside it is still refused.
    if (bytes.length > limit) throw tooLarge();
    // Wants "type/subtype" with optional parameters: "image/png; q=1" passes, "image" does not.
    // The value is sent back later as the Content-Type of a download.
    if (!/^[\w.+-]+\/[\w.+-]+(\s*;.*)?$/.test(mimetype)) {
      throw new StorageError(
        '415',
        'invalid_mime_type',
        'Invalid Content-Type header',
        'InvalidMimeType',
      );
    }
    if (!mimeAllowed(mimetype, bucket.allowed_mime_types)) {
      throw new StorageError(
        '415',
        'invalid_mime_type',
        `mime type ${mimetype} is not supported`,
        'InvalidMimeType',
      );
    }
    const upsert = method === 'PUT' || header(req, 'x-upsert') === 'true';
    const sub = typeof caller.claims.sub === 'string' ? caller.claims.sub : null;
    const version = randomUUID();
    const file = this.filePath(version) as string;
    const eTag = `"${createHash('md5').update(bytes).digest('hex')}"`;
    const metadata = {
      eTag,
      size: bytes.length,
      mimetype,
      cacheControl,
      lastModified: new Date().toUTCString(),
      contentLength: bytes.length,
      httpStatusCode: 200,
    };
    // Read before the write, because afterwards the row holds the new version and the name of the
    // old file would be lost.
    const previous = await one<ObjectRow>(
      this.ctx.db,
      `SELECT id, version FROM storage.objects WHERE bucket_id = $1 AND name = $2`,
      [bucketId, name],
    );
    // PUT replaces and does not create, so without a row it is a 404; POST with x-upsert does
    // either.
    if (method === 'PUT' && !previous) throw noSuchKey();
    // Tells the catch below whether there is a file to take back, for instance when the commit
    // fails after the bytes were stored.
    let written = false;
    try {
      await this.asCaller(
        caller,
        req,
        upsert ? 'object.upsert' : 'object.create',
        false,
        async (tx) => {
          const values = `VALUES ($1::uuid, $2, $3, $4::uuid, $5, $6::jsonb, $7, $8::jsonb)`;
          // The conflict branch leaves id alone, so an overwritten object keeps the id it had.
          // That is why the id is read back at the end instead of answering the fresh one.
          const conflict = upsert
            ? ` ON CONFLICT (bucket_id, name) DO UPDATE SET metadata = EXCLUDED.metadata, version = EXCLUDED.version,
               owner = EXCLUDED.owner, owner_id = EXCLUDED.owner_id, user_metadata = EXCLUDED.user_metadata,
               updated_at = now(), last_accessed_at = now()`
            : '';
          // owner gets the subject only if it is a UUID, as the insert would fail on any other
          // text; owner_id takes it in every case.
          await tx.query(
            `INSERT INTO storage.objects (id, bucket_id, name, owner, owner_id, metadata, version, user_metadata) ${values}${conflict}`,
            [
              randomUUID(),
              bucketId,
              name,
              sub && UUID_RE.test(sub) ? sub : null,
              sub,
              JSON.stringify(metadata),
              version,
              JSON.stringify(userMetadata),
            ],
          );
          // Permission and uniqueness are settled: only now are the bytes stored.
          await writeFile(file, bytes);
          written = true;
        },
      );
    } catch (e) {
      if (written) await unlink(file).catch(() => {});
      const pe = asDbError(e);
      if (!pe) throw e;
      // Unique violation: without the conflict clause, the bucket already has an object of this
      // name.
      if (pe.code === '23505') {
        throw new StorageError(
          '409',
          'Duplicate',
          'The resource already exists',
          'ResourceAlreadyExists',
        );
      }
      // Insufficient privilege covers both a row policy and a missing grant. The message tells
      // them apart, and for a policy it is cut to the form without the table name.
      if (pe.code === '42501') {
        const msg = pe.message.includes('row-level security')
          ? 'new row violates row-level security policy'
          : pe.message;
        throw new StorageError('403', 'Unauthorized', msg, 'AccessDenied');
      }
      // A foreign key violation is answered as a missing bucket, which covers one deleted between
      // the lookup above and the insert.
      if (pe.code === '23503') throw noSuchBucket();
      throw new StorageError('400', 'InvalidRequest', pe.message, 'InvalidRequest');
    }
    // Done after the transaction has succeeded, so a failed overwrite still has its old bytes. A
    // failure to delete is ignored: the new object is already in place.
    if (previous?.version && previous.version !== version) {
      const old = this.filePath(previous.version);
      if (old) await unlink(old).catch(() => {});
    }
    const row = await one<{ id: string }>(
      this.ctx.db,
      `SELECT id FROM storage.objects WHERE bucket_id = $1 AND name = $2`,
      [bucketId, name],
    );
    return json(200, { Id: row?.id, Key: `${bucketId}/${name}` });
  }

  private async download(
    req: IncomingMessage,
    method: string,
    parts: string[],
    caller: Caller | undefined,
    url: URL,
  ): Promise<Reply> {
    const [bucketId, ...nameParts] = parts;
    const name = nameParts.join('/');
    if (!bucketId) throw noSuchBucket();
    let row: ObjectRow | undefined;
    const sql = `SELECT id, version, metadata, updated_at FROM storage.objects WHERE bucket_id = $1 AND name = $2`;
    // A private bucket and a missing one get the same answer here, so the public route does not
    // tell which private buckets exist.
    if (!caller) {
      const b = await one<{ id: string }>(
        this.ctx.db,
        `SELECT id FROM storage.buckets WHERE id = $1 AND public`,
        [bucketId],
      );
      if (!b) throw noSuchBucket();
      row = await one<ObjectRow>(this.ctx.db, sql, [bucketId, name]);
    } else {
      await this.bucket(bucketId);
      // The select runs under the caller's role, so a row hidden by policy comes back as no row
      // and reads as a missing object.
      row = await this.asCaller(caller, req, 'object.get', true, (tx) =>
        one<ObjectRow>(tx, sql, [bucketId, name]),
      );
    }
    if (!row) throw noSuchKey();
    const path = this.filePath(row.version);
    let bytes: Buffer | undefined;
    if (path) bytes = await readFile(path).catch(() => undefined);
    // The row exists but its bytes cannot be read. no-store keeps caches from holding on to the
    // miss.
    if (!bytes) {
      throw new StorageError('404', 'Not found', 'The resource was not found', 'NoSuchKey', {
        'Cache-Control': 'no-store',
      });
    }
    const md = row.metadata ?? {};
    let type = md.mimetype ?? 'application/octet-stream';
    // HTML is sent as plain text, and with nosniff below a browser shows its source instead of
    // running it as a page.
    if (type.toLowerCase().includes('text/html')) type = 'text/plain';
    // Rows without a stored tag get one computed as upload does, so the same bytes give the same
    // tag on each request.
    const etag = md.eTag ?? `"${createHash('md5').update(bytes).digest('hex')}"`;
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': md.cacheControl ?? 'no-cache',
      ETag: etag,
      'Last-Modified': new Date(md.lastModified ?? row.updated_at).toUTCString(),
      'Accept-Ranges': 'bytes',
      'X-Robots-Tag': 'none',
      // A stored file is never to be read as another type (an image as a page, say).
      'X-Content-Type-Options': 'nosniff',
    };
    const download = url.searchParams.get('download');
    // An empty value differs from an absent one: "?download=" asks for an attachment without a
    // name, "?download=a b.png" gives filename=a%20b.png, and without the parameter no disposition
    // is sent.
    if (download !== null) {
      const enc = encodeURIComponent(download);
      headers['Content-Disposition'] = download
        ? `attachment; filename=${enc}; filename*=UTF-8''${enc}`
        : 'attachment;';
    }
    const inm = header(req, 'if-none-match');
    const ims = Date.parse(header(req, 'if-modified-since') ?? '');
    // If-None-Match decides alone when present, and the date is then ignored. A missing or
    // unreadable date parses to NaN and counts as not fresh. Both dates have whole seconds, so a
    // client that returns our Last-Modified gets equality and a 304.
    const fresh = inm
      ? inm
          .split(',')
          .some((t) => t.trim() === etag || t.trim() === `W/${etag}` || t.trim() === '*')
      : Number.isFinite(ims) && Date.parse(headers['Last-Modified'] as string) <= ims;
    // Comes before the range, so a client that already has the current bytes gets 304 even if it
    // asked for a part of them.
    if (fresh) {
      return {
        status: 304,
        headers: { ETag: etag, 'Cache-Control': headers['Cache-Control'] as string },
      };
    }
    const range = byteRange(header(req, 'range'), bytes.length);
    if (range) {
      // The end is inclusive in HTTP but exclusive in subarray, hence the two additions: 1-3 of 7
      // bytes has length 3 and is subarray(1, 4).
      const [start, end] = range;
      headers['Content-Range'] = `bytes ${start}-${end}/${bytes.length}`;
      headers['Content-Length'] = String(end - start + 1);
      const part = bytes.subarray(start, end + 1);
      return { status: 206, headers, body: method === 'HEAD' ? undefined : part };
    }
    headers['Content-Length'] = String(bytes.length);
    // HEAD gets the same headers as GET, Content-Length included, without the bytes.
    return { status: 200, headers, body: method === 'HEAD' ? undefined : bytes };
  }

  private async remove(req: IncomingMessage, bucketId: string): Promise<Reply> {
    const caller = await this.caller(req);
    await this.bucket(bucketId);
    let body: unknown;
    try {
      // A body over 1 MiB and one that is not JSON get the same answer.
      body = JSON.parse((await readBody(req, 1024 * 1024)).toString('utf8'));
    } catch {
      throw new StorageError('400', 'InvalidRequest', 'Invalid body', 'InvalidRequest');
    }
    const prefixes = (body as { prefixes?: unknown }).prefixes;
    // The entries are compared as whole object names, so "pics" does not delete "pics/a.png". An
    // empty list is valid and answers an empty array.
    if (!Array.isArray(prefixes) || !prefixes.every((p) => typeof p === 'string')) {
      throw new StorageError(
        '400',
        'InvalidRequest',
        'body must have required property prefixes',
        'InvalidRequest',
      );
    }
    // The deletion runs under the caller's role, so names that do not exist or that policy
    // withholds are simply absent from the answer instead of causing an error.
    const rows = await this.asCaller(caller, req, 'object.delete_many', false, async (tx) => {
      const r = await tx.query<{ j: string }>(
        `WITH d AS (DELETE FROM storage.objects WHERE bucket_id = $1 AND name = ANY($2::text[]) RETURNING *)
         SELECT row_to_json(d)::text AS j FROM d`,
        [bucketId, prefixes],
      );
      return r.map((x) => JSON.parse(x.j) as ObjectRow & Record<string, unknown>);
    });
    // Files go once the transaction is through; deleting them inside it would lose the bytes of
    // rows that a rollback brings back.
    for (const r of rows) {
      const p = this.filePath(r.version);
      if (p) await unlink(p).catch(() => {});
    }
    return json(200, rows);
  }

  /** Loads <dir>/<bucket>/<path…> as objects, as the superuser. */
  async seedFrom(dir: string): Promise<number> {
    const files: string[] = [];
    const walk = (d: string) => {
      for (const e of readdirSync(d)) {
        const p = join(d, e);
        if (statSync(p).isDirectory()) walk(p);
        else files.push(p);
      }
    };
    walk(dir);
    for (const f of files) {
      // Splits on the platform's separator and joins with "/", so names are the same on every
      // system: photos/pics/a.png under dir is bucket "photos", name "pics/a.png". A file directly
      // in dir has no name left and is skipped.
      const [bucketId, ...rest] = relative(dir, f).split(sep);
      const name = rest.join('/');
      if (!bucketId || !name) continue;
      checkObjectName(name);
      const b = await one<{ id: string }>(
        this.ctx.db,
        `SELECT id FROM storage.buckets WHERE id = $1`,
        [bucketId],
      );
      // Stops the seeding at once; files handled before this one stay loaded.
      if (!b) throw new Error(`seed storage: bucket ${bucketId} does not exist`);
      const bytes = await readFile(f);
      const version = randomUUID();
      const metadata = {
        eTag: `"${createHash('md5').update(bytes).digest('hex')}"`,
        size: bytes.length,
        mimetype: mime.getType(name) ?? 'application/octet-stream',
        // Seeded names never change their bytes.
        cacheControl: 'max-age=31536000',
        lastModified: new Date().toUTCString(),
        contentLength: bytes.length,
        httpStatusCode: 200,
      };
      // Bytes before the row, so that a row does not point to a file that is not there yet.
      await writeFile(this.filePath(version) as string, bytes);
      await this.ctx.db.query(
        `INSERT INTO storage.objects (bucket_id, name, metadata, version) VALUES ($1, $2, $3::jsonb, $4)
         ON CONFLICT (bucket_id, name) DO UPDATE SET metadata = EXCLUDED.metadata, version = EXCLUDED.version`,
        [bucketId, name, JSON.stringify(metadata), version],
      );
    }
    return files.length;
  }
}

/**
 * The one byte range a `Range` header asks for, as [first, last]; undefined without one. Media
 * elements ask for ranges of the videos, so single ranges are served as hosted Storage does.
 */
function byteRange(h: string | undefined, size: number): [number, number] | undefined {
  if (h === undefined) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(h.trim());
  if (!m) {
    // Several ranges are refused by name, while any other form, such as an unknown unit, is
    // ignored and the whole object is sent.
    if (/^bytes=.*,/.test(h.trim())) throw notSupported('multiple byte ranges in one request');
    return undefined;
  }
  const [from, to] = [m[1] as string, m[2] as string];
  let range: [number, number] | undefined;
  // With only a last number it is a count from the end: "-2" of 7 bytes gives [5, 6], and "-99" is
  // held at 0 and gives [0, 6]. With a first number, "5-" gives [5, 6] and "4-99" is cut to [4,
  // 6].
  if (from === '' && to !== '') range = [Math.max(0, size - Number(to)), size - 1];
  else if (from !== '')
    range = [Number(from), to === '' ? size - 1 : Math.min(Number(to), size - 1)];
  // "bytes=-" leaves no range at all; "9-10" of 7 bytes becomes [9, 6] and "-0" becomes [7, 6],
  // both refused because the start lies past the end. An empty object has no valid range.
  if (!range || range[0] > range[1] || range[0] >= size) {
    throw new StorageError('400', 'invalid_range', 'invalid range provided', 'InvalidRange');
  }
  return range;
}

/**
 * Bad JSON counts as no metadata, so it does not fail the upload.
 */
function safeJson(s: string): unknown {
  try {
    return JSON.parse(s);
  } catch {
    return null;
  }
}
