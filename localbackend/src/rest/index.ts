// The local stand-in for PostgREST: reads, writes and function calls of the public schema, run
// as the caller's role with the caller's claims, and answered with PostgREST's statuses,
// headers and preferences. The query grammar is parsed in parse.ts, turned into SQL in
// build.ts; this module holds the request's way through: settings, transaction, reply.
import type { IncomingMessage } from 'node:http';
import type { Context } from '../context.ts';
import { asDbError, type Row, type Statement, type Tx } from '../db.ts';
import {
  bearer,
  forwardedHeaders,
  header,
  json,
  JSON_TYPE,
  MAX_JSON_DEPTH,
  nestsDeeperThan,
  type Reply,
} from '../http.ts';
import { JwtError, verifyJwtCached, type Claims } from '../jwt.ts';
import type { SchemaCache, Table } from '../schema.ts';
import {
  aggregate,
  countSql,
  ident,
  levelAt,
  Params,
  Planner,
  renderCondition,
  rowsSql,
  tableRef,
  unknownColumn,
  type Plan,
} from './build.ts';
import { notSupported, parseError, RestError } from './errors.ts';
import { similarTable } from './fuzzy.ts';
import { parseFilterValue, parseLogic, parseOrder, parseSelect, type Expr } from './parse.ts';

/**
 * Upper bound on the rows of one read. readPlan lowers the top-level limit to it, so `limit=5000`
 * and no limit at all both fetch at most 1000 rows.
 */
const MAX_ROWS = 1000;

/**
 * Who a request runs as. restCaller fills both fields so that `claims.role` equals `role`: the
 * first feeds the database role setting, the second the claims that SQL can read back.
 */
export interface Caller {
  role: string;
  claims: Claims;
}

/**
 * Code, message and details by JwtError kind. The kind `parts` is absent because its message
 * carries a number; jwtRestError builds that one itself, so a new kind needs an entry here or a
 * branch there.
 */
const JWT_MESSAGES: Record<string, [string, string, string | null]> = {
  empty: ['PGRST301', 'Empty JWT is sent in Authorization header', null],
  garbage: ['PGRST301', 'JWT cryptographic operation failed', null],
  alg: [
    'PGRST301',
    'Wrong or unsupported encoding algorithm',
    "JWT is unsecured but expected 'alg' was not 'none'",
  ],
  signature: [
    'PGRST301',
    'No suitable key or wrong key type',
    'None of the keys was able to decode the JWT',
  ],
  expired: ['PGRST303', 'JWT expired', null],
  not_before: ['PGRST303', 'JWT not yet valid', null],
  issued_future: ['PGRST303', 'JWT issued at future', null],
  exp_type: ['PGRST303', "The JWT 'exp' claim must be a number", null],
};

/**
 * The same message goes into the JSON body and, inside double quotes, into the WWW-Authenticate
 * header. Message texts must therefore hold no double quote; the `exp` one uses single quotes for
 * that reason.
 */
function jwtRestError(e: JwtError): RestError {
  const [code, message, details] =
    e.kind === 'parts'
      ? ['PGRST301', `Expected 3 parts in JWT; got ${e.parts}`, null]
      : (JWT_MESSAGES[e.kind] as [string, string, string | null]);
  return new RestError(401, code, message, details, null, {
    'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"`,
  });
}

/** Role and claims of the caller exactly as PostgREST derives them. */
async function restCaller(ctx: Context, req: IncomingMessage): Promise<Caller> {
  const token = bearer(req);
  // Without a token nothing is verified and the caller is anonymous. A token that is present but
  // bad does not fall back to this; it ends in a 401 below.
  if (token === undefined) return { role: 'anon', claims: { role: 'anon' } };
  let claims: Readonly<Claims>;
  try {
    claims = verifyJwtCached(token, ctx.settings.jwtSecret);
  } catch (e) {
    // Only failures of the token itself become a 401. Anything else is passed on for handleRest to
    // sort out.
    if (e instanceof JwtError) throw jwtRestError(e);
    throw e;
  }
  // A missing, empty or non-string role claim means `anon`, even on a valid token.
  const role = typeof claims.role === 'string' && claims.role ? claims.role : 'anon';
  let schema = await ctx.schema();
  // The role may have been created after the schema was loaded, so one refresh is tried before
  // giving up. When the refresh yields nothing, the old schema stays in use and the check below
  // refuses the role.
  if (!schema.roles.has(role)) schema = (await ctx.refreshAfterMiss()) ?? schema;
  if (!schema.roles.has(role)) {
    throw new RestError(401, '22023', `role "${role}" does not exist`);
  }
  // The claims may be shared through the token cache, so they are copied rather than changed. The
  // role is written over them so that SQL sees `anon` even when the token named no role.
  return { role, claims: { ...claims, role } };
}

/**
 * The last argument `true` ties each setting to the current transaction, so no role or claim is
 * left on the connection for the next request. The placeholders $1 to $5 must keep the order of
 * `params` in requestSettings.
 */
const SETTINGS = `SELECT set_config('search_path', 'public, extensions', true), set_config('role', $1, true),
  set_config('request.jwt.claims', $2, true), set_config('request.method', $3, true),
  set_config('request.path', $4, true), set_config('request.headers', $5, true),
  set_config('request.cookies', '{}', true)`;
/**
 * Added for reads. A write attempted under it, for instance by a function that a view calls, fails
 * with code 25006, which pgStatus turns into 405.
 */
const READ_ONLY = `, set_config('transaction_read_only', 'on', true)`;
/**
 * The two fixed texts, picked by `readOnly ? 1 : 0`, so a request without extra settings builds no
 * SQL string.
 */
const SETTINGS_TEXT = [SETTINGS, SETTINGS + READ_ONLY] as const;

/**
 * The statement that sets, for this transaction only, who is asking and about what, and any
 * `extra` settings.
 */
export function requestSettings(
  caller: Caller,
  method: string,
  path: string,
  headers: Record<string, unknown>,
  readOnly: boolean,
  extra: Array<[name: string, value: string]> = [],
): Statement {
  // The order here is the order of $1 to $5 in SETTINGS. Claims and headers travel as JSON text.
  const params = [
    caller.role,
    JSON.stringify(caller.claims),
    method,
    path,
    JSON.stringify(headers),
  ];
  if (!extra.length) return { text: SETTINGS_TEXT[readOnly ? 1 : 0], params };
  let more = '';
  // Each extra setting takes two placeholders after the first five. The first pair brings the
  // length to 7 and is written as $6 and $7. Names are passed as parameters too, so they need no
  // quoting.
  for (const [name, value] of extra) {
    params.push(name, value);
    more += `, set_config($${params.length - 1}, $${params.length}, true)`;
  }
  return { text: SETTINGS + more + (readOnly ? READ_ONLY : ''), params };
}

/** PostgreSQL error → PostgREST status. */
function pgStatus(code: string, anon: boolean): number {
  // PTxyz: a function chose the HTTP status itself.
  if (/^PT[1-5]\d\d$/.test(code)) return Number(code.slice(2));
  // Insufficient privilege. An anonymous caller gets 401, since signing in could help; a caller
  // with another role gets 403.
  if (code === '42501') return anon ? 401 : 403;
  // A foreign key or unique violation is a conflict with rows that already exist.
  if (code === '23503' || code === '23505') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (code === '57014') return 500;
  // Too many columns: the caller's select list is too wide, not a fault of the server.
  if (code === '54011') return 400;
  // The first two characters are the error class. The exact codes above must be tested first:
  // 25006, P0001 and 54011 would otherwise fall into classes 25, P0 and 54 and be answered with
  // 500.
  const cls = code.slice(0, 2);
  if (cls === '08' || cls === '53') return 503;
  if (cls === '28' || cls === '0L' || cls === '0P') return 403;
  if (
    [
      '09',
      '25',
      '2D',
      '38',
      '39',
      '3B',
      '40',
      '54',
      '55',
      '57',
      '58',
      'F0',
      'HV',
      'P0',
      'XX',
    ].includes(cls)
  )
    return 500;
  // What remains is put down to the request, such as a value that does not parse (22P02) or a
  // missing required column (23502).
  return 400;
}

/**
 * The error's own headers are spread last, so they add to Proxy-Status or replace it.
 */
function errorReply(e: RestError): Reply {
  return json(e.status, e.body(), { 'Proxy-Status': `PostgREST; error=${e.code}`, ...e.headers });
}

/**
 * The kind of request, which decides the preferences that are refused in checkPrefs and echoed in
 * appliedPrefs. GET and HEAD are both `read`.
 */
type Action = 'read' | 'insert' | 'update' | 'delete' | 'rpc';

/**
 * The parsed Prefer header. An undefined field means the client gave no usable value for it.
 * `invalid` keeps the unrecognised tokens as written, for the error under handling=strict.
 */
interface Prefs {
  ret: 'representation' | 'minimal' | 'headers-only' | undefined;
  count: 'exact' | 'planned' | 'estimated' | undefined;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | undefined;
  missing: 'default' | 'null' | undefined;
  tx: 'commit' | 'rollback' | undefined;
  handling: 'strict' | 'lenient' | undefined;
  timezone: string | undefined;
  maxAffected: number | undefined;
  invalid: string[];
}

/**
 * Names and values recognised by exact, case-sensitive match. `timezone` and `max-affected` take
 * free values and are handled in parsePrefer. `params` is listed so that it does not count as
 * invalid, but it sets no field of Prefs.
 */
const PREFERENCES = new Map<string, Set<string>>([
  ['resolution', new Set(['merge-duplicates', 'ignore-duplicates'])],
  ['return', new Set(['representation', 'minimal', 'headers-only'])],
  ['params', new Set(['single-object'])],
  ['count', new Set(['exact', 'planned', 'estimated'])],
  ['tx', new Set(['commit', 'rollback'])],
  ['missing', new Set(['default', 'null'])],
  ['handling', new Set(['strict', 'lenient'])],
]);

/** The Prefer header as PostgREST reads it: exact tokens, the first of each kind wins. */
function parsePrefer(h: string | undefined): Prefs {
  // For `return=minimal, return=representation, foo=1` this ends with `return` as minimal and
  // `foo=1` in `invalid`. A repeated valid preference is dropped without being called invalid.
  const found = new Map<string, string>();
  const invalid: string[] = [];
  let timezone: string | undefined;
  let maxAffected: number | undefined;
  let maxSeen = false;
  for (const token of (h ?? '').split(',').map((t) => t.trim())) {
    if (!token) continue;
    const eq = token.indexOf('=');
    // A token without `=` gets an empty value, which is in none of the sets, so it ends up in
    // `invalid`.
    const [name, value] = eq < 0 ? [token, ''] : [token.slice(0, eq), token.slice(eq + 1)];
    if (PREFERENCES.get(name)?.has(value)) {
      if (!found.has(name)) found.set(name, value);
    } else if (name === 'timezone' && eq > 0) timezone ??= value;
    else if (name === 'max-affected' && eq > 0) {
      // The first max-affected decides even when its value is not a number: `max-affected=x,
      // max-affected=5` leaves it undefined. That is why `maxSeen` is tracked apart from the
      // value.
      if (!maxSeen && /^-?\d+$/.test(value)) maxAffected = Number(value);
      maxSeen = true;
    } else invalid.push(token);
  }
  // The casts hold because `found` receives only values listed in PREFERENCES; a value added there
  // must be added to the Prefs type as well.
  return {
    ret: found.get('return') as Prefs['ret'],
    count: found.get('count') as Prefs['count'],
    resolution: found.get('resolution') as Prefs['resolution'],
    missing: found.get('missing') as Prefs['missing'],
    tx: found.get('tx') as Prefs['tx'],
    handling: found.get('handling') as Prefs['handling'],
    timezone,
    maxAffected,
    invalid,
  };
}

/**
 * Refuses, before anything runs, a preference the local backend would not honour the way a
 * hosted project does; invalid ones only with handling=strict, as PostgREST does.
 */
function checkPrefs(p: Prefs, action: Action): void {
  if (p.handling === 'strict' && p.invalid.length) {
    throw new RestError(
      400,
      'PGRST122',
      'Invalid preferences given with handling=strict',
      `Invalid preferences: ${p.invalid.join(', ')}`,
    );
  }
  // Refused whatever the handling, because ignoring it would return times in another zone than the
  // one asked for.
  if (p.timezone !== undefined) throw notSupported('Prefer: timezone');
  const writes = action === 'insert' || action === 'update';
  if (p.missing === 'default' && writes) throw notSupported('Prefer: missing=default');
  if (p.ret === 'headers-only' && action === 'insert') {
    throw notSupported('Prefer: return=headers-only');
  }
  // Reads and function calls refuse estimates. Updates, inserts and deletes let them through,
  // since there `counted` decides whether the number of changed rows is reported.
  if (p.count && p.count !== 'exact' && (action === 'read' || action === 'rpc')) {
    throw notSupported(`Prefer: count=${p.count}`);
  }
  // The check above has already refused the planned and estimated kinds for functions, so this one
  // meets `count=exact`.
  if (p.count && action === 'rpc') throw notSupported('Prefer: count on /rpc/');
  // Without handling=strict the limit binds nothing, so it is refused only when it would have had
  // an effect.
  if (p.handling === 'strict' && p.maxAffected !== undefined && action === 'rpc') {
    throw notSupported('Prefer: max-affected on /rpc/');
  }
}

/** Whether the count of a mutation is reported, as PostgREST decides it. */
const counted = (p: Prefs) => p.count === 'exact' || p.count === 'estimated';

/** Preference-Applied: the preferences a response of this kind honoured, in PostgREST's order. */
function appliedPrefs(p: Prefs, action: Action, resolution: boolean): string[] {
  const out: string[] = [];
  const mutation = action === 'insert' || action === 'update' || action === 'delete';
  // `resolution` is false when the insert had no key to conflict on. The preference then did
  // nothing and is not reported as applied.
  if (action === 'insert' && resolution && p.resolution) out.push(`resolution=${p.resolution}`);
  if ((action === 'insert' || action === 'update') && p.missing) out.push(`missing=${p.missing}`);
  if (mutation && p.ret) out.push(`return=${p.ret}`);
  if (p.count) out.push(`count=${p.count}`);
  if (p.tx) out.push(`tx=${p.tx}`);
  if (p.handling) out.push(`handling=${p.handling}`);
  const limited = action === 'update' || action === 'delete' || action === 'rpc';
  // Matches the rule of `maxAffected`: the limit is reported only where it was enforced, which is
  // under handling=strict.
  if (limited && p.handling === 'strict' && p.maxAffected !== undefined) {
    out.push(`max-affected=${p.maxAffected}`);
  }
  return out;
}

function maxAffectedError(n: number): RestError {
  return new RestError(
    400,
    'PGRST124',
    'Query result exceeds max-affected preference constraint',
    `The query affects ${n} rows`,
  );
}

/** Carries a result out of a transaction that is to be rolled back (Prefer: tx=rollback). */
class Rollback extends Error {
  /**
   * The value is `unknown` because a class that extends Error cannot be generic in a catch clause;
   * rolledBack casts it back to the type its callback returned.
   */
  constructor(readonly value: unknown) {
    super('rollback');
  }
}

/** Media types a hosted project serves and the local backend does not. */
const HOSTED_TYPES = new Set([
  'text/csv',
  'text/plain',
  'text/xml',
  'application/octet-stream',
  'application/geo+json',
  'application/vnd.pgrst.array+json',
  'application/vnd.pgrst.array',
  'application/vnd.pgrst.plan',
  'application/vnd.pgrst.plan+json',
  'application/vnd.pgrst.plan+text',
  'application/openapi+json',
]);

/**
 * Whether the Accept header asks for one object. The first type that either is served here or
 * is one a hosted project serves decides; anything else is PostgREST's 406.
 */
function parseAccept(h: string | undefined): boolean {
  // No Accept header means the default, a JSON array.
  if (!h) return false;
  const entries = h.split(',').map((t) => {
    const [type = '', ...params] = t.split(';').map((x) => x.trim().toLowerCase());
    return { type, params };
  });
  // The order of the header decides, and q weights are not looked at. `text/html,
  // application/json` skips the first type and returns false, while `text/csv, application/json`
  // is refused at the first.
  for (const { type, params } of entries) {
    const singular =
      type === 'application/vnd.pgrst.object+json' || type === 'application/vnd.pgrst.object';
    const plain = ['', '*/*', 'application/json', 'application/*'].includes(type);
    // Tested before the plain return for a single object, since otherwise `nulls=stripped` would
    // be ignored and the nulls sent anyway.
    if (
      (singular || type === 'application/vnd.pgrst.array+json') &&
      params.includes('nulls=stripped')
    ) {
      throw notSupported(`${type};nulls=stripped`);
    }
    if (singular) return true;
    if (plain) return false;
    if (HOSTED_TYPES.has(type)) throw notSupported(`the media type ${type}`);
  }
  throw new RestError(
    406,
    'PGRST107',
    `None of these media types are available: ${entries.map((e) => e.type).join(', ')}`,
  );
}

/**
 * Accepts a minus sign, because a negative number is not a syntax error: readPlan answers a
 * negative limit with 416 and treats a negative offset as 0. Empty text is refused here.
 */
function intParam(name: string, raw: string): number {
  if (!/^-?\d+$/.test(raw)) {
    throw parseError(`${name} parameter`, raw, 1, `unexpected "${raw[0] ?? ''}" expecting digit`);
  }
  return Number(raw);
}

/**
 * The query string sorted by purpose. A `path` names the embedded resources down to the level
 * meant, and an empty one is the requested table. Orders stay raw text until they are applied to a
 * plan. `select` is null when the parameter is absent.
 */
export interface Query {
  select: string | null;
  columns: string | null;
  onConflict: string | null;
  filters: Array<{ path: string[]; expr: Expr }>;
  orders: Array<{ path: string[]; raw: string }>;
  limits: Array<{ path: string[]; n: number }>;
  offsets: Array<{ path: string[]; n: number }>;
}

/**
 * Repeated filters add up, while a repeated `select`, `columns` or `on_conflict` keeps the last
 * value. `apikey` is skipped because it would otherwise be read as a filter on a column of that
 * name.
 */
export function readQuery(params: URLSearchParams): Query {
  const q: Query = {
    select: null,
    columns: null,
    onConflict: null,
    filters: [],
    orders: [],
    limits: [],
    offsets: [],
  };
  for (const [key, value] of params) {
    if (key === 'select') q.select = value;
    else if (key === 'columns') q.columns = value;
    else if (key === 'on_conflict') q.onConflict = value;
    else if (key === 'apikey') continue;
    else if (key.includes('->')) throw notSupported('JSON paths (->, ->>)');
    else {
      // The last part is the keyword or column and the parts before it are the path.
      // `posts.comments.limit` gives the path posts, comments and the keyword `limit`.
      const parts = key.split('.');
      const last = parts[parts.length - 1] as string;
      const isNot =
        parts.length >= 2 && parts[parts.length - 2] === 'not' && (last === 'or' || last === 'and');
      // A negated group uses up two parts: `posts.not.or` leaves the path `posts`, and a bare
      // `not.and` leaves an empty one.
      const path = parts.slice(0, isNot ? -2 : -1);
      if (last === 'order') q.orders.push({ path, raw: value });
      else if (last === 'limit') q.limits.push({ path, n: intParam('limit', value) });
      else if (last === 'offset') q.offsets.push({ path, n: intParam('offset', value) });
      else if (last === 'or' || last === 'and')
        q.filters.push({ path, expr: parseLogic(last, isNot, path, value) });
      else if (last === '')
        throw parseError('filter', value, 1, 'unexpected end of input expecting field name');
      else q.filters.push({ path, expr: parseFilterValue(path, last, value) });
    }
  }
  return q;
}

/** For a mutation's returned rows: order and embedded filters apply, top-level filters chose the rows. */
function applyToRepresentation(plan: Plan | undefined, q: Query): void {
  // There is no plan when the client did not ask for the rows back.
  if (!plan) return;
  // A top-level filter must not be applied again to the written rows. With `status=eq.open` and a
  // body that sets status to closed, the changed row would no longer match and would vanish from
  // the reply.
  for (const f of q.filters) if (f.path.length) levelAt(plan, f.path).where.push(f.expr);
  for (const o of q.orders) levelAt(plan, o.path).order.push(...parseOrder(o.raw, o.path));
  for (const l of q.limits) if (l.path.length) levelAt(plan, l.path).limit = l.n;
  for (const o of q.offsets) if (o.path.length) levelAt(plan, o.path).offset = o.n;
}

function applyQuery(plan: Plan, q: Query): void {
  // Filters and orders are appended to the level they name, whereas limit and offset are assigned,
  // so the last one given for a level wins.
  for (const f of q.filters) levelAt(plan, f.path).where.push(f.expr);
  for (const o of q.orders) levelAt(plan, o.path).order.push(...parseOrder(o.raw, o.path));
  for (const l of q.limits) levelAt(plan, l.path).limit = l.n;
  for (const o of q.offsets) levelAt(plan, o.path).offset = o.n;
}

/**
 * Returns the schema along with the table, because a miss may have replaced it. Callers must plan
 * with this schema and not with one fetched earlier, or the table and its relations could come
 * from different loads.
 */
async function findTable(
  ctx: Context,
  name: string,
): Promise<{ schema: SchemaCache; table: Table }> {
  let schema = await ctx.schema();
  let table = schema.tables.get(name);
  if (!table) {
    schema = (await ctx.refreshAfterMiss()) ?? schema;
    table = schema.tables.get(name);
  }
  if (!table) {
    const hint = similarTable(name, [...schema.tables.keys()]);
    throw new RestError(
      404,
      'PGRST205',
      `Could not find the table 'public.${name}' in the schema cache`,
      null,
      hint ? `Perhaps you meant the table 'public.${hint}'` : null,
    );
  }
  return { schema, table };
}

function parseJsonBody(body: Buffer, contentType: string | undefined): unknown {
  const text = body.toString('utf8');
  // Form fields arrive as strings, and of a repeated field the last value stays. The database
  // converts them to the column types later.
  if ((contentType ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  // Deeper values would only exhaust the database's stack on the way to a jsonb column.
  if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
    throw new RestError(
      400,
      'PGRST102',
      'Empty or invalid json',
      `JSON nested deeper than ${MAX_JSON_DEPTH} levels`,
    );
  }
  try {
    // Caught just below, so an empty body gets the same reply as malformed JSON.
    if (text.trim() === '') throw new Error('empty');
    return JSON.parse(text);
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
}

/**
 * Null and arrays also have the type `object`, so both are excluded by hand.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function missingColumn(table: Table, col: string): RestError {
  return new RestError(
    400,
    'PGRST204',
    `Could not find the '${col}' column of '${table.name}' in the schema cache`,
  );
}

/**
 * `path` is what follows the REST prefix, without a leading slash and still percent-encoded:
 * `rpc/name` for a function, a table name otherwise.
 */
export interface RestRequest {
  req: IncomingMessage;
  method: string;
  path: string;
  url: URL;
  body: Buffer;
}

export async function handleRest(ctx: Context, r: RestRequest): Promise<Reply> {
  // Starts as true so that a database error raised before the caller is known is answered as for
  // an anonymous one.
  let anon = true;
  try {
    const caller = await restCaller(ctx, r.req);
    anon = caller.role === 'anon';
    // Reads name their schema in Accept-Profile, other methods in Content-Profile. Only `public`
    // is accepted, and a missing header means the same.
    const profile = header(
      r.req,
      r.method === 'GET' || r.method === 'HEAD' ? 'accept-profile' : 'content-profile',
    );
    if (profile !== undefined && profile !== 'public') {
      throw new RestError(
        406,
        'PGRST106',
        `Invalid schema: ${profile}`,
        null,
        'Only the following schemas are exposed: public',
      );
    }
    // The schema is echoed only to a client that named one, and only on replies that succeed.
    const extra: Record<string, string> =
      profile !== undefined ? { 'Content-Profile': 'public' } : {};
    const reply = await route(ctx, r, caller);
    Object.assign(reply.headers, extra);
    return reply;
  } catch (e) {
    if (e instanceof RestError) return errorReply(e);
    // Errors of the database become PostgREST-shaped replies with their own code, detail and hint.
    // What is neither a RestError nor a database error is rethrown for the caller of handleRest.
    const pe = asDbError(e);
    if (pe) {
      const status = pgStatus(pe.code, anon);
      return errorReply(
        new RestError(
          status,
          pe.code,
          pe.message,
          pe.detail ?? null,
          pe.hint ?? null,
          status === 401 ? { 'WWW-Authenticate': 'Bearer' } : {},
        ),
      );
    }
    throw e;
  }
}

async function route(ctx: Context, r: RestRequest, caller: Caller): Promise<Reply> {
  const rest = r.path;
  const prefs = parsePrefer(header(r.req, 'prefer'));
  if (rest.startsWith('rpc/')) {
    // Function calls are accepted by POST alone. GET and HEAD are told apart from the other
    // methods because a hosted project does serve them.
    if (r.method === 'GET' || r.method === 'HEAD') throw notSupported(`${r.method} /rpc/`);
    if (r.method !== 'POST') {
      throw new RestError(405, 'PGRST101', `Cannot use the ${r.method} method on RPC`);
    }
    checkPrefs(prefs, 'rpc');
    return rpc(ctx, r, caller, decodeURIComponent(rest.slice(4)), prefs);
  }
  if (rest === '') throw notSupported('the OpenAPI root');
  if (rest.includes('/')) {
    throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`);
  }
  // The name is decoded only after the slash check, so an encoded slash counts as part of a table
  // name and not as a path separator.
  const { schema, table } = await findTable(ctx, decodeURIComponent(rest));
  const isRead = r.method === 'GET' || r.method === 'HEAD';
  // The last `read` marks a method that has no action. The check that follows catches it, since a
  // real read has `isRead` set.
  const action: Action = isRead
    ? 'read'
    : r.method === 'POST'
      ? 'insert'
      : r.method === 'PATCH'
        ? 'update'
        : r.method === 'DELETE'
          ? 'delete'
          : 'read';
  if (!isRead && action === 'read') {
    if (r.method === 'PUT') throw notSupported('PUT (single-row upsert)');
    throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${r.method}`);
  }
  checkPrefs(prefs, action);
  // A read whose statements are cached needs no parsing of its query string.
  const cached = isRead ? cachedRead(schema, table, r) : undefined;
  // Either ready statements or a parsed query; `'rows' in q` tells them apart. The cache is
  // consulted for reads only, so a mutation always holds a Query here.
  const q = cached ?? readQuery(r.url.searchParams);
  // Only limits on the mutated table are refused. Those with a path shape embedded rows in the
  // reply and are allowed.
  if (
    (action === 'update' || action === 'delete') &&
    'limits' in q &&
    [...q.limits, ...q.offsets].some((l) => l.path.length === 0)
  ) {
    throw notSupported(`limit and offset on ${r.method}`);
  }
  const singular = parseAccept(header(r.req, 'accept'));
  const headersJson = forwardedHeaders(r.req);
  const settings = (readOnly: boolean) =>
    requestSettings(caller, r.method, `/${rest}`, headersJson, readOnly);
  // Starts the transaction with the request's settings as its first statement, so `fn` runs under
  // the caller's role. With tx=rollback the same work is done and then undone.
  const run: Run = (readOnly, fn) =>
    prefs.tx === 'rollback'
      ? rolledBack(ctx, fn, settings(readOnly))
      : ctx.db.transaction(fn, settings(readOnly));
  // A read is sent as one batch of settings and queries, needing no result in between. It ignores
  // tx=rollback, as a read-only transaction leaves nothing to undo.
  if (isRead || 'rows' in q) {
    return read(schema, table, q, singular, prefs, r, (statements) =>
      ctx.db.batch([settings(true), ...statements]),
    );
  }
  switch (action) {
    case 'insert':
      return insert(schema, table, q, singular, prefs, r, run);
    case 'update':
      return update(schema, table, q, singular, prefs, r, run);
    default:
      return remove(schema, table, q, singular, prefs, run);
  }
}

/** Runs a transaction to its end and rolls it back: the writes are seen, nothing is kept. */
async function rolledBack<T>(ctx: Context, fn: (tx: Tx) => Promise<T>, prelude: Statement) {
  // The callback ends by throwing, which makes the transaction roll back, and the Rollback object
  // brings the result out. An error from `fn` itself passes through unchanged.
  try {
    await ctx.db.transaction(async (tx) => {
      throw new Rollback(await fn(tx));
    }, prelude);
  } catch (e) {
    if (e instanceof Rollback) return e.value as T;
    throw e;
  }
  // Cannot be reached while the callback throws every time; it would expose a transaction that
  // swallowed the exception.
  throw new Error('a rolled back transaction ended without its result');
}

type Run = <T>(readOnly: boolean, fn: (tx: Tx) => Promise<T>) => Promise<T>;
/** Runs the statements after the request's settings, in one transaction; their rows. */
type RunBatch = (statements: Statement[]) => Promise<Row[][]>;

/**
 * Signals a row count other than one where a single object was asked for. It is thrown inside the
 * transaction so that the writes are undone, and withSingular turns it into the 406 outside.
 */
class Singular extends Error {
  constructor(readonly n: number) {
    super('singular');
  }
}

function singularError(n: number): RestError {
  return new RestError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${n} rows`,
  );
}

/**
 * `0-9` and `items=0-9` both give offset 0 and limit 10, since the end is inclusive. `5-` gives
 * offset 5 and no limit, and `9-5` gives limit 0. Any other form is ignored as if the header were
 * absent.
 */
function rangeHeader(r: RestRequest): { offset: number; limit: number | undefined } | undefined {
  const h = header(r.req, 'range');
  const m = h ? /^(?:items=)?(\d+)-(\d*)$/.exec(h.trim()) : null;
  if (!m) return undefined;
  const from = Number(m[1]);
  const to = m[2] ? Number(m[2]) : undefined;
  return { offset: from, limit: to === undefined ? undefined : Math.max(0, to - from + 1) };
}

/** The SQL of a read, as the server runs it (also used by the benchmark). */
export function readPlan(
  schema: SchemaCache,
  table: Table,
  q: Query,
  range?: { offset: number; limit: number | undefined },
): { plan: Plan; sql: string; params: unknown[]; offset: number } {
  const plan = new Planner(schema).plan(table, parseSelect(q.select));
  applyQuery(plan, q);
  // The Range header overrides the query string, but an open end leaves its limit alone: `limit=5`
  // with `10-` reads five rows from offset 10.
  if (range) {
    plan.offset = range.offset;
    if (range.limit !== undefined) plan.limit = range.limit;
  }
  // Must come before the clamp below, which would let a negative limit through to the SQL. It can
  // come only from the query string, as rangeHeader stops at 0.
  if (plan.limit !== undefined && plan.limit < 0) {
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      'Limit should be greater than or equal to zero.',
    );
  }
  const offset = Math.max(0, plan.offset ?? 0);
  plan.offset = offset;
  // Written back to the plan so that the SQL carries the clamped values. The offset is also
  // returned, since the reply's Content-Range needs it.
  plan.limit = Math.min(plan.limit ?? MAX_ROWS, MAX_ROWS);
  const p = new Params();
  return { plan, sql: aggregate(rowsSql(plan, p)), params: p.values, offset };
}

/**
 * What a read needs once its query is parsed. `count` is a function so that the counting SQL is
 * built only for requests that ask for a total.
 */
interface ReadStatements {
  rows: Statement;
  count: () => Statement;
  offset: number;
}

const READ_CACHE_SIZE = 1000;
/**
 * The statements of recent reads, by everything they are made from: table, query string and
 * Range header, under one schema cache (a reload starts afresh). Callers differ only in the
 * settings statement, so the same entry serves every role.
 */
const readCache = new WeakMap<SchemaCache, Map<string, ReadStatements>>();

/**
 * Everything that shapes the SQL must be in this key. If another header ever changes the
 * statement, it has to be added here, or one request would get the other's rows. The NUL character
 * keeps the parts apart.
 */
const readKey = (table: Table, r: RestRequest) =>
  `${table.name}\u0000${r.url.search}\u0000${header(r.req, 'range') ?? ''}`;

/**
 * A hit means the same query was parsed and planned before without error, so route can skip
 * readQuery.
 */
function cachedRead(schema: SchemaCache, table: Table, r: RestRequest) {
  return readCache.get(schema)?.get(readKey(table, r));
}

function readStatements(
  schema: SchemaCache,
  table: Table,
  q: Query,
  r: RestRequest,
): ReadStatements {
  // Throws on a bad query before anything is stored, so only reads that could be planned enter the
  // cache.
  const { plan, sql, params, offset } = readPlan(schema, table, q, rangeHeader(r));
  let count: Statement | undefined;
  const entry: ReadStatements = {
    rows: { text: sql, params },
    // Built at the first call and kept, so later requests served by this entry reuse it.
    count: () => {
      if (!count) {
        const cp = new Params();
        count = { text: countSql(plan, cp), params: cp.values };
      }
      return count;
    },
    offset,
  };
  let cache = readCache.get(schema);
  if (!cache) {
    cache = new Map();
    readCache.set(schema, cache);
  }
  // A full cache is emptied whole instead of evicting single entries: with 1000 held, the next new
  // read clears them and starts again with one.
  if (cache.size >= READ_CACHE_SIZE) cache.clear();
  cache.set(readKey(table, r), entry);
  return entry;
}

async function read(
  schema: SchemaCache,
  table: Table,
  source: Query | ReadStatements,
  singular: boolean,
  prefs: Prefs,
  r: RestRequest,
  runBatch: RunBatch,
): Promise<Reply> {
  const { rows, count, offset } =
    'rows' in source ? source : readStatements(schema, table, source, r);
  // The settings statement comes first in the batch, so the rows are at index 1 and the total,
  // when asked for, at index 2.
  const results = await runBatch(prefs.count === 'exact' ? [rows, count()] : [rows]);
  const first = results[1]?.[0] as { body?: string; n?: number } | undefined;
  const n = Number(first?.n ?? 0);
  const total =
    prefs.count === 'exact'
      ? Number((results[2]?.[0] as { n?: number } | undefined)?.n ?? 0)
      : undefined;
  const result = { body: first?.body ?? '[]' };
  // Known only when a total was requested. With 20 rows, offset 20 is refused and 19 is not; an
  // empty table accepts offset 0. Without a total, an offset past the end simply gives an empty
  // array.
  if (total !== undefined && ((total > 0 && offset >= total) || (total === 0 && offset > 0))) {
    throw new RestError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      `An offset of ${offset} was requested, but there are only ${total} rows.`,
      null,
      { 'Content-Range': `*/${total}` },
    );
  }
  const headers: Record<string, string> = {
    'Content-Range': `${n > 0 ? `${offset}-${offset + n - 1}` : '*'}/${total ?? '*'}`,
  };
  const applied = appliedPrefs(prefs, 'read', false);
  if (applied.length) headers['Preference-Applied'] = applied.join(', ');
  let body = result.body;
  // The SQL yields an array in either case, so the single object is taken out of it here.
  if (singular) {
    if (n !== 1) throw singularError(n);
    body = JSON.stringify((JSON.parse(body) as unknown[])[0]);
    headers['Content-Type'] = 'application/vnd.pgrst.object+json; charset=utf-8';
  } else headers['Content-Type'] = JSON_TYPE;
  // Partial content when the page holds fewer rows than the total. Without a requested total the
  // status stays 200 even if the row cap cut the result.
  const status = total !== undefined && n < total ? 206 : 200;
  // HEAD runs the same queries so that its status and headers match those of GET; only the body is
  // left out.
  return { status, headers, body: r.method === 'HEAD' ? undefined : body };
}

/** Rows of a POST body and the columns they fill. */
function insertRows(
  table: Table,
  q: Query,
  payload: unknown,
): { rows: Record<string, unknown>[]; columns: string[] } {
  // A single object is treated as a list of one. An empty array passes the next check and yields
  // no rows and, unless `columns` is given, no columns.
  const rows = Array.isArray(payload) ? payload : [payload];
  if (!rows.every(isPlainObject)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  let columns: string[];
  // An explicit `columns` list decides alone: other keys in the rows are ignored, a listed key
  // that a row lacks becomes NULL, and the rows need not share the same keys.
  if (q.columns !== null) {
    columns = q.columns
      .split(',')
      .map((c) => c.trim().replace(/^"(.*)"$/, '$1'))
      .filter(Boolean);
  } else {
    const first = rows[0] ? Object.keys(rows[0]) : [];
    // Sorted so that key order does not matter: `{a, b}` and `{b, a}` match, while `{a}` and `{a,
    // b}` do not.
    const key = [...first].sort().join('\u0000');
    for (const row of rows) {
      if (Object.keys(row).sort().join('\u0000') !== key) {
        throw new RestError(400, 'PGRST102', 'All object keys must match');
      }
    }
    columns = first;
  }
  for (const c of columns) if (!table.columnsByName.has(c)) throw missingColumn(table, c);
  return { rows: rows as Record<string, unknown>[], columns };
}

/**
 * Wraps the INSERT, UPDATE or DELETE in a CTE and summarises what it returned, in one statement.
 * The `cte` text must already be rendered with the same `p`, because the outer query adds its
 * values after those.
 */
async function mutationResult(
  tx: Tx,
  cte: string,
  p: Params,
  plan: Plan | undefined,
  singular: boolean,
  opts: { flagsInserted?: boolean; maxAffected?: number | undefined } = {},
): Promise<{ n: number; body: string | undefined; inserted: number }> {
  // The outer query reads the rows the CTE returned. Within one statement PostgreSQL would still
  // show the table itself as it was before the write. Without a plan only the number is needed,
  // and `body` stays undefined.
  const outer = plan
    ? aggregate(rowsSql(plan, p, [], 'pgrst_source'))
    : `SELECT count(*)::int AS n FROM pgrst_source`;
  // Rows an upsert inserted rather than updated: a fresh row version has no xmax.
  const inserted = opts.flagsInserted
    ? `(SELECT count(*)::int FROM pgrst_source WHERE pgrst_inserted)`
    : '0';
  const rows = await tx.query<{ n: number; body?: string; inserted: number }>(
    `WITH pgrst_source AS (${cte}) SELECT *, ${inserted} AS inserted FROM (${outer}) AS pgrst_out`,
    p.values,
  );
  const n = Number(rows[0]?.n ?? 0);
  // Comes before the max-affected test, so a request that breaks both rules gets the single-object
  // error. Throwing here undoes the write.
  if (singular && n !== 1) throw new Singular(n);
  // Thrown inside the transaction, so the writes are rolled back.
  if (opts.maxAffected !== undefined && n > opts.maxAffected) throw maxAffectedError(n);
  return { n, body: rows[0]?.body, inserted: Number(rows[0]?.inserted ?? 0) };
}

function mutationReply(
  status: number,
  applied: string[],
  prefs: Prefs,
  out: { n: number; body: string | undefined },
  singular: boolean,
  range: string,
): Reply {
  const headers: Record<string, string> = { 'Content-Range': range };
  if (applied.length) headers['Preference-Applied'] = applied.join(', ');
  // `body` is undefined when no plan was made. Such a reply states a length of zero and carries no
  // content type.
  if (prefs.ret !== 'representation' || out.body === undefined) {
    headers['Content-Length'] = '0';
    return { status, headers };
  }
  let body = out.body;
  if (singular) {
    body = JSON.stringify((JSON.parse(body) as unknown[])[0]);
    headers['Content-Type'] = 'application/vnd.pgrst.object+json; charset=utf-8';
  } else headers['Content-Type'] = JSON_TYPE;
  return { status, headers, body };
}

/**
 * Goes around the transaction, not inside it: Singular has to leave the transaction first so that
 * it rolls back, and only then becomes the error for the client.
 */
async function withSingular<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    if (e instanceof Singular) throw singularError(e.n);
    throw e;
  }
}

/** max-affected binds only with handling=strict, as in PostgREST. */
const maxAffected = (prefs: Prefs) => (prefs.handling === 'strict' ? prefs.maxAffected : undefined);

async function insert(
  schema: SchemaCache,
  table: Table,
  q: Query,
  singular: boolean,
  prefs: Prefs,
  r: RestRequest,
  run: Run,
): Promise<Reply> {
  const payload = parseJsonBody(r.body, header(r.req, 'content-type'));
  const { rows, columns } = insertRows(table, q, payload);
  // Planned before the transaction starts, so a bad select list is refused without touching the
  // database.
  const plan =
    prefs.ret === 'representation'
      ? new Planner(schema).plan(table, parseSelect(q.select))
      : undefined;
  applyToRepresentation(plan, q);
  let conflict = '';
  // `on_conflict` takes precedence over the primary key. A table without either leaves `target`
  // empty.
  const target = q.onConflict ? q.onConflict.split(',').map((c) => c.trim()) : table.pk;
  // Without a key to meet on, PostgREST inserts plainly.
  const resolution = target.length ? prefs.resolution : undefined;
  if (resolution) {
    for (const c of target) if (!table.columnsByName.has(c)) throw unknownColumn(table, c);
    // Every written column is set again, the conflict key too, so each row comes back.
    const sets = columns.map((c) => `${ident(c)} = EXCLUDED.${ident(c)}`);
    // Nothing to set also means DO NOTHING, because `DO UPDATE SET` needs at least one column.
    // Rows skipped this way are not returned, so they are missing from the count and from the
    // reply.
    conflict =
      resolution === 'ignore-duplicates' || !sets.length
        ? ` ON CONFLICT (${target.map(ident).join(', ')}) DO NOTHING`
        : ` ON CONFLICT (${target.map(ident).join(', ')}) DO UPDATE SET ${sets.join(', ')}`;
  }
  const merge = resolution === 'merge-duplicates';
  // PostgreSQL demands the SELECT privilege on columns named in RETURNING, so `*` is used only
  // when the client wants the rows; the constant is enough to count them.
  const returning = `${plan ? 'RETURNING *' : 'RETURNING 1'}${merge ? ', (xmax = 0) AS pgrst_inserted' : ''}`;
  const out = await withSingular(() =>
    run(false, async (tx) => {
      // An empty array inserts nothing and runs no INSERT, yet it is still a success with zero
      // rows.
      if (rows.length === 0) return { n: 0, body: plan ? '[]' : undefined, inserted: 0 };
      const p = new Params();
      let cte: string;
      // The body `{}` has no columns to list and needs the DEFAULT VALUES form, which inserts
      // exactly one row.
      if (columns.length === 0) {
        if (rows.length !== 1) throw new RestError(400, 'PGRST102', 'All object keys must match');
        cte = `INSERT INTO ${tableRef(table)} DEFAULT VALUES${conflict} ${returning}`;
      } else {
        const cols = columns.map(ident).join(', ');
        // All rows travel as one JSON parameter, however many there are. The database unpacks it
        // with the table's row type, which converts each value to its column's type.
        const body = p.add(JSON.stringify(rows));
        const source = `SELECT ${cols} FROM json_populate_recordset(NULL::${tableRef(table)}, ${body}::json)`;
        cte = `INSERT INTO ${tableRef(table)} (${cols}) ${source}${conflict} ${returning}`;
      }
      return mutationResult(tx, cte, p, plan, singular, { flagsInserted: merge });
    }),
  );
  const total = counted(prefs) ? String(out.n) : '*';
  // An upsert that only updated rows answers 200, as PostgREST does.
  const status = merge && out.inserted === 0 ? 200 : 201;
  const applied = appliedPrefs(prefs, 'insert', target.length > 0);
  return mutationReply(status, applied, prefs, out, singular, `*/${total}`);
}

async function update(
  schema: SchemaCache,
  table: Table,
  q: Query,
  singular: boolean,
  prefs: Prefs,
  r: RestRequest,
  run: Run,
): Promise<Reply> {
  const payload = parseJsonBody(r.body, header(r.req, 'content-type'));
  // An update takes one object of new values, so an array is refused even with a single element.
  if (!isPlainObject(payload)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  const columns = Object.keys(payload);
  for (const c of columns) if (!table.columnsByName.has(c)) throw missingColumn(table, c);
  const planner = new Planner(schema);
  // Supplies the alias and the conditions of the UPDATE itself. The plan for the returned rows is
  // kept apart, so the conditions that chose the rows are not tested against the new values.
  const target = planner.plan(table, []);
  const plan =
    prefs.ret === 'representation' ? planner.plan(table, parseSelect(q.select)) : undefined;
  applyToRepresentation(plan, q);
  for (const f of q.filters) if (!f.path.length) target.where.push(f.expr);
  const applied = appliedPrefs(prefs, 'update', false);
  // An UPDATE with an empty SET list is not valid SQL, so `{}` is answered without opening a
  // transaction. This comes after the planning, so a bad select list is still refused.
  if (columns.length === 0) {
    const headers: Record<string, string> = { 'Content-Range': '*/*' };
    if (applied.length) headers['Preference-Applied'] = applied.join(', ');
    return { status: 204, headers };
  }
  const out = await withSingular(() =>
    run(false, async (tx) => {
      const p = new Params();
      const sets = columns.map((c) => `${ident(c)} = "pgrst_body".${ident(c)}`).join(', ');
      const where = target.where.map((e) => renderWhere(e, target, p));
      // The body is a one-row source, so each target row meets it once and takes its values by
      // column name. With no top-level filter there is no WHERE, and the update covers all rows
      // the role may change.
      const cte = `UPDATE ${tableRef(table)} AS ${ident(target.alias)} SET ${sets} FROM (SELECT * FROM json_populate_record(NULL::${tableRef(table)}, ${p.add(JSON.stringify(payload))}::json)) AS "pgrst_body"${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ${plan ? `RETURNING ${ident(target.alias)}.*` : 'RETURNING 1'}`;
      return mutationResult(tx, cte, p, plan, singular, { maxAffected: maxAffected(prefs) });
    }),
  );
  const total = counted(prefs) ? out.n : '*';
  const range = out.n > 0 ? `0-${out.n - 1}/${total}` : `*/${total}`;
  const status = prefs.ret === 'representation' ? 200 : 204;
  return mutationReply(status, applied, prefs, out, singular, range);
}

async function remove(
  schema: SchemaCache,
  table: Table,
  q: Query,
  singular: boolean,
  prefs: Prefs,
  run: Run,
): Promise<Reply> {
  const planner = new Planner(schema);
  // As in update, this plan supplies the alias and conditions, and a second one shapes the reply.
  const target = planner.plan(table, []);
  const plan =
    prefs.ret === 'representation' ? planner.plan(table, parseSelect(q.select)) : undefined;
  applyToRepresentation(plan, q);
  for (const f of q.filters) if (!f.path.length) target.where.push(f.expr);
  const out = await withSingular(() =>
    run(false, async (tx) => {
      const p = new Params();
      const where = target.where.map((e) => renderWhere(e, target, p));
      // RETURNING gives the rows as they were before deletion, so they can still be sent back,
      // with embedded resources, once they are gone.
      const cte = `DELETE FROM ${tableRef(table)} AS ${ident(target.alias)}${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ${plan ? `RETURNING ${ident(target.alias)}.*` : 'RETURNING 1'}`;
      return mutationResult(tx, cte, p, plan, singular, { maxAffected: maxAffected(prefs) });
    }),
  );
  return mutationReply(
    prefs.ret === 'representation' ? 200 : 204,
    appliedPrefs(prefs, 'delete', false),
    prefs,
    out,
    singular,
    `*/${counted(prefs) ? out.n : '*'}`,
  );
}

/**
 * Binds the condition to the alias of the given plan, which must be the one used in the UPDATE or
 * DELETE text.
 */
function renderWhere(e: Expr, plan: Plan, p: Params): string {
  return renderCondition(e, plan.table, plan.alias, p);
}

/**
 * One overload of a function, taken from the schema cache's own type so that the two cannot drift
 * apart.
 */
type RpcFunction = NonNullable<ReturnType<SchemaCache['functions']['get']>>[number];

/** The overload that named arguments call, as PostgREST picks it; refused when none or several. */
function chooseFunction(
  schema: SchemaCache,
  name: string,
  fns: RpcFunction[],
  keys: string[],
): RpcFunction {
  // PostgreSQL allows defaults only on trailing arguments, so the first `length - nDefaults` are
  // required. With a, b, c and one default, the keys a, b or a, b, c match; a, c lacks b, and a,
  // b, d has an unknown name.
  const matching = fns.filter((f) => {
    // An argument without a name cannot be passed by name, so such an overload is never a match.
    if (f.args.some((a) => !a.name)) return false;
    const names = f.args.map((a) => a.name);
    const required = names.slice(0, names.length - f.nDefaults);
    return keys.every((k) => names.includes(k)) && required.every((k) => keys.includes(k));
  });
  if (matching.length === 1) return matching[0] as RpcFunction;
  // Happens when defaults make overloads overlap: `f(a)` and `f(a, b DEFAULT 1)` both accept a
  // call with only `a`.
  if (matching.length > 1) {
    const shown = matching.map(
      (f) => `public.${name}(${f.args.map((a) => `${a.name} => ${a.type}`).join(', ')})`,
    );
    throw new RestError(
      300,
      'PGRST203',
      `Could not choose the best candidate function between: ${shown.join(', ')}`,
      null,
      'Try renaming the parameters or the function itself in the database so function overloading can be resolved',
    );
  }
  // Reached only when nothing matched by name, so a named overload is still preferred to this
  // refusal.
  if (fns.some((f) => f.args.length === 1 && !f.args[0]?.name))
    throw notSupported(`functions with a single unnamed parameter (public.${name})`);
  const shown = [...keys].sort().join(', ');
  const searched = keys.length
    ? `with parameter${keys.length === 1 ? '' : 's'} ${shown}`
    : 'without parameters';
  // Another parameter list of the same name, else a function of a similar name.
  const lists = fns.map((f) => f.args.map((a) => a.name).join(', '));
  // If the function exists, the hint shows its closest parameter list, or the first when none is
  // close. If it does not, a similarly named function is suggested, and without one the hint is
  // null.
  const near = lists.length
    ? `${name}(${similarTable(shown, lists) ?? lists[0]})`
    : similarTable(name, [...schema.functions.keys()]);
  throw new RestError(
    404,
    'PGRST202',
    `Could not find the function public.${name}(${shown}) in the schema cache`,
    `Searched for the function public.${name} ${searched} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    near === undefined ? null : `Perhaps you meant to call the function public.${near}`,
  );
}

async function rpc(
  ctx: Context,
  r: RestRequest,
  caller: Caller,
  name: string,
  prefs: Prefs,
): Promise<Reply> {
  // The names of the refused parameters go into the error; `apikey` is let through because it does
  // not shape the result.
  const shaped = [...r.url.searchParams.keys()].filter((k) => k !== 'apikey');
  if (shaped.length) {
    throw notSupported(`select, filters, order, limit and offset on /rpc/ (${shaped.join(', ')})`);
  }
  const singular = parseAccept(header(r.req, 'accept'));
  let schema = await ctx.schema();
  let fns = schema.functions.get(name);
  if (!fns) {
    schema = (await ctx.refreshAfterMiss()) ?? schema;
    fns = schema.functions.get(name);
  }
  // An empty body is a call without arguments. The length is tested first because parseJsonBody
  // treats empty text as an error.
  const payload = r.body.length ? parseJsonBody(r.body, header(r.req, 'content-type')) : {};
  if (!isPlainObject(payload)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  const keys = Object.keys(payload);
  // An unknown function is passed on as an empty list, so chooseFunction produces the 404 and its
  // hint.
  const fn = chooseFunction(schema, name, fns ?? [], keys);
  const p = new Params();
  // Only the arguments that were sent are named in the call, so the function's own defaults fill
  // the rest.
  const used = fn.args.filter((a) => keys.includes(a.name));
  // For a function `add` sent a and b, this reads `"public"."add"("a" := "pgrst_args"."a", "b" :=
  // "pgrst_args"."b")`, with identifiers quoted by ident.
  const call = `"public".${ident(fn.name)}(${used.map((a) => `${ident(a.name)} := "pgrst_args".${ident(a.name)}`).join(', ')})`;
  // Unpacks the JSON parameter into one row whose columns have the declared argument types.
  // LATERAL in the query below is what lets the call refer to that row.
  const args = used.length
    ? `json_to_record(${p.add(JSON.stringify(payload))}::json) AS "pgrst_args"(${used.map((a) => `${ident(a.name)} ${a.type}`).join(', ')}), `
    : '';
  const isVoid = fn.returnType === 'void';
  // A void function yields no body. A set becomes an array, with `[]` in place of the null that
  // json_agg gives for no rows. A single result is aggregated and taken out again with `-> 0`, and
  // its count is fixed at 1.
  const sql = isVoid
    ? `SELECT 1 FROM ${args}LATERAL (SELECT ${call}) AS "pgrst_r"`
    : fn.returnsSet
      ? `SELECT coalesce(json_agg("pgrst_r"), '[]')::text AS body, count(*)::int AS n FROM ${args}LATERAL ${call} AS "pgrst_r"`
      : `SELECT (json_agg("pgrst_r") -> 0)::text AS body, 1 AS n FROM ${args}LATERAL ${call} AS "pgrst_r"`;
  const headersJson = forwardedHeaders(r.req);
  // Not read-only, since a function called by POST may write.
  const settings = requestSettings(caller, 'POST', `/rpc/${name}`, headersJson, false);
  type Result = { body?: string; n?: number } | undefined;
  // A call that must yield one row is checked inside its transaction, so a wrong count undoes it.
  const callOnce = async (tx: Tx): Promise<Result> => {
    const row = (await tx.query<NonNullable<Result>>(sql, p.values))[0];
    // Only a set can fail this, as the count of a single result is the constant 1 and void
    // functions are exempt.
    if (singular && !isVoid && Number(row?.n ?? 0) !== 1) throw new Singular(Number(row?.n ?? 0));
    return row;
  };
  // A rollback needs a transaction around the call, and so does a single-object request, whose
  // check has to run before commit. Other calls go as one batch, where index 0 belongs to the
  // settings and index 1 to the call.
  const result = await withSingular(async () =>
    prefs.tx === 'rollback'
      ? rolledBack(ctx, callOnce, settings)
      : singular
        ? ctx.db.transaction(callOnce, settings)
        : ((await ctx.db.batch([settings, { text: sql, params: p.values }]))[1]?.[0] as Result),
  );
  const headers: Record<string, string> = {};
  const applied = appliedPrefs(prefs, 'rpc', false);
  if (applied.length) headers['Preference-Applied'] = applied.join(', ');
  if (isVoid) return { status: 204, headers };
  let body = result?.body ?? 'null';
  if (singular) {
    // Only a set arrives as an array; a single result is already the bare value.
    if (fn.returnsSet) body = JSON.stringify((JSON.parse(body) as unknown[])[0]);
    headers['Content-Type'] = 'application/vnd.pgrst.object+json; charset=utf-8';
  } else headers['Content-Type'] = JSON_TYPE;
  return { status: 200, headers, body };
}
