import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import pg from 'pg';

export type Row = Record<string, unknown>;

export interface Tx {
  query<T = Row>(text: string, params?: unknown[]): Promise<T[]>;
  /** Several statements, no parameters (migrations, seeds). */
  exec(text: string): Promise<void>;
}

export interface Db extends Tx {
  readonly kind: 'pglite' | 'pg';
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface DbError {
  code: string;
  message: string;
  detail?: string | undefined;
  hint?: string | undefined;
}

export function asDbError(e: unknown): DbError | undefined {
  if (
    e &&
    typeof e === 'object' &&
    'code' in e &&
    typeof e.code === 'string' &&
    /^[0-9A-Z]{5}$/.test(e.code)
  ) {
    const o = e as { code: string; message?: unknown; detail?: unknown; hint?: unknown };
    return {
      code: o.code,
      message: String(o.message ?? ''),
      detail: typeof o.detail === 'string' && o.detail ? o.detail : undefined,
      hint: typeof o.hint === 'string' && o.hint ? o.hint : undefined,
    };
  }
  return undefined;
}

const SEARCH_PATH = `"$user", public, extensions`;

export async function openPglite(dataDir: string | undefined): Promise<Db> {
  const db = dataDir
    ? new PGlite(dataDir, { extensions: { pgcrypto } })
    : new PGlite({ extensions: { pgcrypto } });
  await db.waitReady;
  await db.exec(`SET search_path TO ${SEARCH_PATH}`);
  const wrap = (q: { query: PGlite['query']; exec: PGlite['exec'] }): Tx => ({
    async query<T>(text: string, params?: unknown[]) {
      const r = await q.query<T>(text, params ?? []);
      return r.rows;
    },
    async exec(text: string) {
      await q.exec(text);
    },
  });
  const base = wrap(db);
  return {
    kind: 'pglite',
    ...base,
    transaction: (fn) => db.transaction((tx) => fn(wrap(tx as unknown as PGlite))),
    close: () => db.close(),
  };
}

export async function openPg(url: string): Promise<Db> {
  const pool = new pg.Pool({
    connectionString: url,
    max: 50,
    options: `-c search_path=${SEARCH_PATH.replace(/ /g, '')}`,
  });
  // A broken idle connection must not take the process down.
  pool.on('error', () => {});
  const client = await pool.connect();
  client.release();
  const wrap = (c: pg.Pool | pg.PoolClient): Tx => ({
    async query<T>(text: string, params?: unknown[]) {
      const r = await c.query(text, params ?? []);
      return r.rows as T[];
    },
    async exec(text: string) {
      await c.query(text);
    },
  });
  return {
    kind: 'pg',
    ...wrap(pool),
    async transaction(fn) {
      const c = await pool.connect();
      try {
        await c.query('BEGIN');
        const out = await fn(wrap(c));
        await c.query('COMMIT');
        return out;
      } catch (e) {
        await c.query('ROLLBACK').catch(() => {});
        throw e;
      } finally {
        c.release();
      }
    },
    close: () => pool.end(),
  };
}
