import type { IncomingMessage } from 'node:http';
import type { Context } from '../context.ts';
import { asDbError, type Row, type Statement, type Tx } from '../db.ts';
import {
  bearer,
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
import { parseError, RestError } from './errors.ts';
import { similarTable } from './fuzzy.ts';
import { parseFilterValue, parseLogic, parseOrder, parseSelect, type Expr } from './parse.ts';

const MAX_ROWS = 1000;

export interface Caller {
  role: string;
  claims: Claims;
}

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
  if (token === undefined) return { role: 'anon', claims: { role: 'anon' } };
  let claims: Readonly<Claims>;
  try {
    claims = verifyJwtCached(token, ctx.settings.jwtSecret);
  } catch (e) {
    if (e instanceof JwtError) throw jwtRestError(e);
    throw e;
  }
  const role = typeof claims.role === 'string' && claims.role ? claims.role : 'anon';
  let schema = await ctx.schema();
  if (!schema.roles.has(role)) schema = (await ctx.refreshAfterMiss()) ?? schema;
  if (!schema.roles.has(role)) {
    throw new RestError(401, '22023', `role "${role}" does not exist`);
  }
  if (await ctx.accountGone(claims)) {
    const message = 'The account of this JWT no longer exists';
    throw new RestError(401, 'PGRST301', message, null, null, {
      'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"`,
    });
  }
  return { role, claims: { ...claims, role } };
}

const SETTINGS = `SELECT set_config('search_path', 'public, extensions', true), set_config('role', $1, true),
  set_config('request.jwt.claims', $2, true), set_config('request.method', $3, true),
  set_config('request.path', $4, true), set_config('request.headers', $5, true),
  set_config('request.cookies', '{}', true)`;
const READ_ONLY = `, set_config('transaction_read_only', 'on', true)`;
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
  const params = [
    caller.role,
    JSON.stringify(caller.claims),
    method,
    path,
    JSON.stringify(headers),
  ];
  if (!extra.length) return { text: SETTINGS_TEXT[readOnly ? 1 : 0], params };
  let more = '';
  for (const [name, value] of extra) {
    params.push(name, value);
    more += `, set_config($${params.length - 1}, $${params.length}, true)`;
  }
  return { text: SETTINGS + more + (readOnly ? READ_ONLY : ''), params };
}

/** PostgreSQL error → PostgREST status. */
function pgStatus(code: string, anon: boolean): number {
  if (code === '42501') return anon ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === '25006') return 405;
  if (code === 'P0001') return 400;
  if (code === '57014') return 500;
  // Too many columns: the caller's select list is too wide, not a fault of the server.
  if (code === '54011') return 400;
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
  return 400;
}

function errorReply(e: RestError): Reply {
  return json(e.status, e.body(), { 'Proxy-Status': `PostgREST; error=${e.code}`, ...e.headers });
}

interface Prefs {
  ret: 'representation' | 'minimal' | 'headers-only' | undefined;
  count: boolean;
  resolution: 'merge-duplicates' | 'ignore-duplicates' | undefined;
  applied: string[];
}

function parsePrefer(h: string | undefined): Prefs {
  const out: Prefs = { ret: undefined, count: false, resolution: undefined, applied: [] };
  const tokens = (h ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean);
  for (const t of tokens) {
    const [k, v] = t.split('=').map((s) => s.trim());
    if (k === 'return' && (v === 'representation' || v === 'minimal' || v === 'headers-only'))
      out.ret = v;
    else if (k === 'count' && (v === 'exact' || v === 'planned' || v === 'estimated'))
      out.count = true;
    else if (k === 'resolution' && (v === 'merge-duplicates' || v === 'ignore-duplicates'))
      out.resolution = v;
  }
  if (out.resolution) out.applied.push(`resolution=${out.resolution}`);
  if (out.ret) out.applied.push(`return=${out.ret}`);
  if (out.count) out.applied.push('count=exact');
  return out;
}

/** Whether the Accept header asks for one object, or for something we cannot serve. */
function parseAccept(h: string | undefined): boolean {
  if (!h) return false;
  const types = h.split(',').map((t) => (t.split(';')[0] ?? '').trim().toLowerCase());
  if (
    types.some(
      (t) => t === 'application/vnd.pgrst.object+json' || t === 'application/vnd.pgrst.object',
    )
  ) {
    return true;
  }
  if (types.some((t) => ['', '*/*', 'application/json', 'application/*'].includes(t))) return false;
  throw new RestError(
    406,
    'PGRST107',
    `None of these media types are available: ${types.join(', ')}`,
  );
}

function intParam(name: string, raw: string): number {
  if (!/^-?\d+$/.test(raw)) {
    throw parseError(`${name} parameter`, raw, 1, `unexpected "${raw[0] ?? ''}" expecting digit`);
  }
  return Number(raw);
}

export interface Query {
  select: string | null;
  columns: string | null;
  onConflict: string | null;
  filters: Array<{ path: string[]; expr: Expr }>;
  orders: Array<{ path: string[]; raw: string }>;
  limits: Array<{ path: string[]; n: number }>;
  offsets: Array<{ path: string[]; n: number }>;
}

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
    else {
      const parts = key.split('.');
      const last = parts[parts.length - 1] as string;
      const isNot =
        parts.length >= 2 && parts[parts.length - 2] === 'not' && (last === 'or' || last === 'and');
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
  if (!plan) return;
  for (const f of q.filters) if (f.path.length) levelAt(plan, f.path).where.push(f.expr);
  for (const o of q.orders) levelAt(plan, o.path).order.push(...parseOrder(o.raw, o.path));
}

function applyQuery(plan: Plan, q: Query): void {
  for (const f of q.filters) levelAt(plan, f.path).where.push(f.expr);
  for (const o of q.orders) levelAt(plan, o.path).order.push(...parseOrder(o.raw, o.path));
  for (const l of q.limits) levelAt(plan, l.path).limit = l.n;
  for (const o of q.offsets) levelAt(plan, o.path).offset = o.n;
}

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
    if (text.trim() === '') throw new Error('empty');
    return JSON.parse(text);
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
}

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

export interface RestRequest {
  req: IncomingMessage;
  method: string;
  path: string;
  url: URL;
  body: Buffer;
}

export async function handleRest(ctx: Context, r: RestRequest): Promise<Reply> {
  let anon = true;
  try {
    const caller = await restCaller(ctx, r.req);
    anon = caller.role === 'anon';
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
    const extra: Record<string, string> =
      profile !== undefined ? { 'Content-Profile': 'public' } : {};
    const reply = await route(ctx, r, caller);
    Object.assign(reply.headers, extra);
    return reply;
  } catch (e) {
    if (e instanceof RestError) return errorReply(e);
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
  if (rest.startsWith('rpc/')) {
    if (r.method !== 'POST') {
      throw new RestError(405, 'PGRST101', 'Only POST requests are supported for this function');
    }
    return rpc(ctx, r, caller, decodeURIComponent(rest.slice(4)));
  }
  if (rest === '' || rest.includes('/')) {
    throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`);
  }
  const { schema, table } = await findTable(ctx, decodeURIComponent(rest));
  const isRead = r.method === 'GET' || r.method === 'HEAD';
  // A read whose statements are cached needs no parsing of its query string.
  const cached = isRead ? cachedRead(schema, table, r) : undefined;
  const q = cached ?? readQuery(r.url.searchParams);
  const singular = parseAccept(header(r.req, 'accept'));
  const prefs = parsePrefer(header(r.req, 'prefer'));
  const headersJson = Object.fromEntries(
    Object.entries(r.req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : v]),
  );
  const settings = (readOnly: boolean) =>
    requestSettings(caller, r.method, `/${rest}`, headersJson, readOnly);
  const run: Run = (readOnly, fn) => ctx.db.transaction(fn, settings(readOnly));
  if (isRead || 'rows' in q) {
    return read(schema, table, q, singular, prefs, r, (statements) =>
      ctx.db.batch([settings(true), ...statements]),
    );
  }
  switch (r.method) {
    case 'POST':
      return insert(schema, table, q, singular, prefs, r, run);
    case 'PATCH':
      return update(schema, table, q, singular, prefs, r, run);
    case 'DELETE':
      return remove(schema, table, q, singular, prefs, run);
    default:
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${r.method}`);
  }
}

type Run = <T>(readOnly: boolean, fn: (tx: Tx) => Promise<T>) => Promise<T>;
/** Runs the statements after the request's settings, in one transaction; their rows. */
type RunBatch = (statements: Statement[]) => Promise<Row[][]>;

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
  if (range) {
    plan.offset = range.offset;
    if (range.limit !== undefined) plan.limit = range.limit;
  }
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
  plan.limit = Math.min(plan.limit ?? MAX_ROWS, MAX_ROWS);
  const p = new Params();
  return { plan, sql: aggregate(rowsSql(plan, p)), params: p.values, offset };
}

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

const readKey = (table: Table, r: RestRequest) =>
  `${table.name}\u0000${r.url.search}\u0000${header(r.req, 'range') ?? ''}`;

function cachedRead(schema: SchemaCache, table: Table, r: RestRequest) {
  return readCache.get(schema)?.get(readKey(table, r));
}

function readStatements(
  schema: SchemaCache,
  table: Table,
  q: Query,
  r: RestRequest,
): ReadStatements {
  const { plan, sql, params, offset } = readPlan(schema, table, q, rangeHeader(r));
  let count: Statement | undefined;
  const entry: ReadStatements = {
    rows: { text: sql, params },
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
  const results = await runBatch(prefs.count ? [rows, count()] : [rows]);
  const first = results[1]?.[0] as { body?: string; n?: number } | undefined;
  const n = Number(first?.n ?? 0);
  const total = prefs.count
    ? Number((results[2]?.[0] as { n?: number } | undefined)?.n ?? 0)
    : undefined;
  const result = { body: first?.body ?? '[]' };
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
  if (prefs.count) headers['Preference-Applied'] = 'count=exact';
  let body = result.body;
  if (singular) {
    if (n !== 1) throw singularError(n);
    body = JSON.stringify((JSON.parse(body) as unknown[])[0]);
    headers['Content-Type'] = 'application/vnd.pgrst.object+json; charset=utf-8';
  } else headers['Content-Type'] = JSON_TYPE;
  const status = total !== undefined && n < total ? 206 : 200;
  return { status, headers, body: r.method === 'HEAD' ? undefined : body };
}

/** Rows of a POST body and the columns they fill. */
function insertRows(
  table: Table,
  q: Query,
  payload: unknown,
): { rows: Record<string, unknown>[]; columns: string[] } {
  const rows = Array.isArray(payload) ? payload : [payload];
  if (!rows.every(isPlainObject)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  let columns: string[];
  if (q.columns !== null) {
    columns = q.columns
      .split(',')
      .map((c) => c.trim().replace(/^"(.*)"$/, '$1'))
      .filter(Boolean);
  } else {
    const first = rows[0] ? Object.keys(rows[0]) : [];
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

async function mutationResult(
  tx: Tx,
  cte: string,
  p: Params,
  plan: Plan | undefined,
  singular: boolean,
): Promise<{ n: number; body: string | undefined }> {
  const outer = plan
    ? aggregate(rowsSql(plan, p, [], 'pgrst_source'))
    : `SELECT count(*)::int AS n FROM pgrst_source`;
  const rows = await tx.query<{ n: number; body?: string }>(
    `WITH pgrst_source AS (${cte}) ${outer}`,
    p.values,
  );
  const n = Number(rows[0]?.n ?? 0);
  if (singular && n !== 1) throw new Singular(n);
  return { n, body: rows[0]?.body };
}

function mutationReply(
  status: number,
  prefs: Prefs,
  out: { n: number; body: string | undefined },
  singular: boolean,
  range: string,
): Reply {
  const headers: Record<string, string> = { 'Content-Range': range };
  if (prefs.applied.length) headers['Preference-Applied'] = prefs.applied.join(', ');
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

async function withSingular<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return await fn();
  } catch (e) {
    if (e instanceof Singular) throw singularError(e.n);
    throw e;
  }
}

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
  const plan =
    prefs.ret === 'representation'
      ? new Planner(schema).plan(table, parseSelect(q.select))
      : undefined;
  applyToRepresentation(plan, q);
  let conflict = '';
  if (prefs.resolution) {
    const target = q.onConflict ? q.onConflict.split(',').map((c) => c.trim()) : table.pk;
    if (!target.length)
      throw new RestError(
        400,
        'PGRST100',
        'on_conflict is required for a table without a primary key',
      );
    for (const c of target) if (!table.columnsByName.has(c)) throw unknownColumn(table, c);
    const sets = columns
      .filter((c) => !target.includes(c))
      .map((c) => `${ident(c)} = EXCLUDED.${ident(c)}`);
    conflict =
      prefs.resolution === 'ignore-duplicates' || !sets.length
        ? ` ON CONFLICT (${target.map(ident).join(', ')}) DO NOTHING`
        : ` ON CONFLICT (${target.map(ident).join(', ')}) DO UPDATE SET ${sets.join(', ')}`;
  }
  const returning = plan ? 'RETURNING *' : 'RETURNING 1';
  const out = await withSingular(() =>
    run(false, async (tx) => {
      if (rows.length === 0) return { n: 0, body: plan ? '[]' : undefined };
      const p = new Params();
      let cte: string;
      if (columns.length === 0) {
        if (rows.length !== 1) throw new RestError(400, 'PGRST102', 'All object keys must match');
        cte = `INSERT INTO ${tableRef(table)} DEFAULT VALUES${conflict} ${returning}`;
      } else {
        const cols = columns.map(ident).join(', ');
        const body = p.add(JSON.stringify(rows));
        const source = `SELECT ${cols} FROM json_populate_recordset(NULL::${tableRef(table)}, ${body}::json)`;
        cte = `INSERT INTO ${tableRef(table)} (${cols}) ${source}${conflict} ${returning}`;
      }
      return mutationResult(tx, cte, p, plan, singular);
    }),
  );
  const total = prefs.count ? String(out.n) : '*';
  return mutationReply(201, prefs, out, singular, `*/${total}`);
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
  if (!isPlainObject(payload)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  const columns = Object.keys(payload);
  for (const c of columns) if (!table.columnsByName.has(c)) throw missingColumn(table, c);
  const planner = new Planner(schema);
  const target = planner.plan(table, []);
  const plan =
    prefs.ret === 'representation' ? planner.plan(table, parseSelect(q.select)) : undefined;
  applyToRepresentation(plan, q);
  for (const f of q.filters) if (!f.path.length) target.where.push(f.expr);
  if (columns.length === 0) return { status: 204, headers: { 'Content-Range': '*/*' } };
  const out = await withSingular(() =>
    run(false, async (tx) => {
      const p = new Params();
      const sets = columns.map((c) => `${ident(c)} = "pgrst_body".${ident(c)}`).join(', ');
      const where = target.where.map((e) => renderWhere(e, target, p));
      const cte = `UPDATE ${tableRef(table)} AS ${ident(target.alias)} SET ${sets} FROM (SELECT * FROM json_populate_record(NULL::${tableRef(table)}, ${p.add(JSON.stringify(payload))}::json)) AS "pgrst_body"${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ${plan ? `RETURNING ${ident(target.alias)}.*` : 'RETURNING 1'}`;
      return mutationResult(tx, cte, p, plan, singular);
    }),
  );
  const range =
    out.n > 0 ? `0-${out.n - 1}/${prefs.count ? out.n : '*'}` : `*/${prefs.count ? 0 : '*'}`;
  return mutationReply(prefs.ret === 'representation' ? 200 : 204, prefs, out, singular, range);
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
  const target = planner.plan(table, []);
  const plan =
    prefs.ret === 'representation' ? planner.plan(table, parseSelect(q.select)) : undefined;
  applyToRepresentation(plan, q);
  for (const f of q.filters) if (!f.path.length) target.where.push(f.expr);
  const out = await withSingular(() =>
    run(false, async (tx) => {
      const p = new Params();
      const where = target.where.map((e) => renderWhere(e, target, p));
      const cte = `DELETE FROM ${tableRef(table)} AS ${ident(target.alias)}${where.length ? ` WHERE ${where.join(' AND ')}` : ''} ${plan ? `RETURNING ${ident(target.alias)}.*` : 'RETURNING 1'}`;
      return mutationResult(tx, cte, p, plan, singular);
    }),
  );
  return mutationReply(
    prefs.ret === 'representation' ? 200 : 204,
    prefs,
    out,
    singular,
    `*/${prefs.count ? out.n : '*'}`,
  );
}

function renderWhere(e: Expr, plan: Plan, p: Params): string {
  return renderCondition(e, plan.table, plan.alias, p);
}

async function rpc(ctx: Context, r: RestRequest, caller: Caller, name: string): Promise<Reply> {
  let schema = await ctx.schema();
  let fns = schema.functions.get(name);
  if (!fns) {
    schema = (await ctx.refreshAfterMiss()) ?? schema;
    fns = schema.functions.get(name);
  }
  const payload = r.body.length ? parseJsonBody(r.body, header(r.req, 'content-type')) : {};
  if (!isPlainObject(payload)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  const keys = Object.keys(payload);
  const fn = (fns ?? []).find((f) => {
    if (f.args.some((a) => !a.name)) return false;
    const names = f.args.map((a) => a.name);
    const required = names.slice(0, names.length - f.nDefaults);
    return keys.every((k) => names.includes(k)) && required.every((k) => keys.includes(k));
  });
  if (!fn) {
    const shown = [...keys].sort().join(', ');
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function public.${name}(${shown}) in the schema cache`,
      `Searched for the function public.${name} with parameter${keys.length === 1 ? '' : 's'} ${shown || 'none'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    );
  }
  const p = new Params();
  const used = fn.args.filter((a) => keys.includes(a.name));
  const call = `"public".${ident(fn.name)}(${used.map((a) => `${ident(a.name)} := "pgrst_args".${ident(a.name)}`).join(', ')})`;
  const args = used.length
    ? `json_to_record(${p.add(JSON.stringify(payload))}::json) AS "pgrst_args"(${used.map((a) => `${ident(a.name)} ${a.type}`).join(', ')}), `
    : '';
  const isVoid = fn.returnType === 'void';
  const sql = isVoid
    ? `SELECT 1 FROM ${args}LATERAL (SELECT ${call}) AS "pgrst_r"`
    : fn.returnsSet
      ? `SELECT coalesce(json_agg("pgrst_r"), '[]')::text AS body FROM ${args}LATERAL ${call} AS "pgrst_r"`
      : `SELECT (json_agg("pgrst_r") -> 0)::text AS body FROM ${args}LATERAL ${call} AS "pgrst_r"`;
  const headersJson = Object.fromEntries(
    Object.entries(r.req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : v]),
  );
  const results = await ctx.db.batch([
    requestSettings(caller, 'POST', `/rpc/${name}`, headersJson, false),
    { text: sql, params: p.values },
  ]);
  if (isVoid) return { status: 204, headers: {} };
  const body = (results[1]?.[0] as { body?: string } | undefined)?.body;
  return { status: 200, headers: { 'Content-Type': JSON_TYPE }, body: body ?? 'null' };
}
