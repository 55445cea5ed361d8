// The database the local backend runs on, behind one small interface: PGlite in the process,
// or a PostgreSQL server (node-postgres), with batched statements in one round trip.
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import pg from 'pg';

export type Row = Record<string, unknown>;

export interface Tx {
  query<T = Row>(text: string, params?: unknown[]): Promise<T[]>;
  /** Several statements, no parameters (migrations, seeds). */
  exec(text: string): Promise<void>;
}

export interface Statement {
  text: string;
  params?: unknown[];
}

export interface Db extends Tx {
  readonly kind: 'pglite' | 'pg';
  /** One transaction; `prelude` runs first (on a server it travels with the first query). */
  transaction<T>(fn: (tx: Tx) => Promise<T>, prelude?: Statement): Promise<T>;
  /**
   * Statements that do not depend on each other's results, as one transaction: on a server they
   * go out together and come back in one round trip. The rows of each, in order.
   */
  batch(statements: Statement[]): Promise<Row[][]>;
  close(): Promise<void>;
}

export interface DbError {
  code: string;
  message: string;
  detail?: string | undefined;
  hint?: string | undefined;
}

/**
 * Recognises a database error by its five-character SQLSTATE, such as 23505; an error with code
 * ECONNREFUSED gives undefined. Empty detail and hint are dropped.
 */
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
  // Without a directory, PGlite keeps the database in memory and it is gone after close.
  const db = dataDir
    ? new PGlite(dataDir, { extensions: { pgcrypto } })
    : new PGlite({ extensions: { pgcrypto } });
  await db.waitReady;
  await db.exec(`SET search_path TO ${SEARCH_PATH}`);
  // Fits both the database and the transaction object PGlite hands out, so both offer the same Tx.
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
  // PGlite commits when the callback resolves and rolls back when it throws, so a failing prelude
  // also undoes the whole transaction.
  const transaction = <T>(fn: (tx: Tx) => Promise<T>, prelude?: Statement) =>
    db.transaction(async (raw) => {
      const tx = wrap(raw as unknown as PGlite);
      if (prelude) await tx.query(prelude.text, prelude.params);
      return fn(tx);
    });
  return {
    kind: 'pglite',
    ...base,
    transaction,
    batch: (statements) =>
      transaction(async (tx) => {
        const out: Row[][] = [];
        for (const s of statements) out.push(await tx.query(s.text, s.params));
        return out;
      }),
    close: () => db.close(),
  };
}

/** The parts of node-postgres' connection a batch writes to. */
interface Wire {
  stream: { cork(): void; uncork(): void };
  parse(m: { name: string; text: string; types: never[] }): void;
  bind(m: { portal: string; statement: string; values: unknown[] }): void;
  describe(m: { type: 'P'; name: string }): void;
  execute(m: { portal: string; rows: number }): void;
  sync(): void;
  sendCopyFail(message: string): void;
}

interface RowParser {
  addFields(fields: unknown[]): void;
  parseRow(values: unknown[]): Row;
}

/**
 * The cast reaches members of pg that its type declarations leave out or type differently.
 */
const pgInternals = pg as unknown as {
  Result: new (rowMode?: string) => RowParser;
  utils: { prepareValue(v: unknown): unknown };
};

/**
 * Statements sent as one write, each parsed, bound and executed, closed by a single Sync: the
 * server runs them as one transaction (implicitly, or inside an explicit BEGIN among them) and
 * answers in one round trip. node-postgres drives it like any query object.
 */
class Batch implements pg.Submittable {
  private readonly results: Row[][] = [];
  private rows: Row[] = [];
  private parser: RowParser | undefined;
  /**
   * The first error met while parsing rows; it is held until the server has finished answering.
   */
  private failure: Error | undefined;
  private done = false;

  constructor(
    private readonly statements: Statement[],
    private readonly values: unknown[][],
    private readonly finish: (err: Error | undefined, results: Row[][]) => void,
  ) {}

  submit(connection: pg.Connection): void {
    const wire = connection as unknown as Wire;
    // Corking gathers the small protocol messages into one write; the finally uncorks even if a
    // message cannot be built, or the stream would stay blocked.
    wire.stream.cork();
    try {
      this.statements.forEach((s, i) => {
        // The unnamed statement and portal are reused for each entry, which works because each is
        // executed before the next Parse replaces it. The empty types list leaves parameter types
        // to the server.
        wire.parse({ name: '', text: s.text, types: [] });
        wire.bind({ portal: '', statement: '', values: this.values[i] ?? [] });
        wire.describe({ type: 'P', name: '' });
        // Zero rows means no limit, so portals run to completion.
        wire.execute({ portal: '', rows: 0 });
      });
      // With a single Sync, an error makes the server skip the remaining statements up to this
      // point.
      wire.sync();
    } finally {
      wire.stream.uncork();
    }
  }

  handleRowDescription(msg: { fields: unknown[] }) {
    this.parser = new pgInternals.Result();
    this.parser.addFields(msg.fields);
  }

  handleDataRow(msg: { fields: unknown[] }) {
    // After a parse failure the remaining rows are still received but thrown away.
    if (this.failure || !this.parser) return;
    try {
      this.rows.push(this.parser.parseRow(msg.fields));
    } catch (e) {
      this.failure = e as Error;
    }
  }

  handleCommandComplete() {
    // Statements without rows, such as BEGIN, add an empty array too, so results line up with the
    // statements by index.
    this.results.push(this.rows);
    this.rows = [];
    this.parser = undefined;
  }

  /**
   * The server answers an empty statement with this message in place of CommandComplete, so an
   * entry must be added here to keep the indexes right.
   */
  handleEmptyQuery() {
    this.handleCommandComplete();
  }

  handlePortalSuspended() {}

  handleCopyInResponse(wire: Wire) {
    // Refusing makes the server report an error, which ends the batch through handleError;
    // otherwise it would wait for copy data.
    wire.sendCopyFail('COPY is not supported here');
  }

  handleCopyData() {}

  /** The connection stays busy until its ReadyForQuery, so answering here is safe. */
  handleError(err: Error) {
    this.end(this.failure ?? err);
  }

  handleReadyForQuery() {
    this.end(this.failure);
  }

  private end(err: Error | undefined) {
    // Only the first outcome counts, so finish is called at most once.
    if (this.done) return;
    this.done = true;
    this.finish(err, this.results);
  }
}

export async function openPg(url: string): Promise<Db> {
  // Spaces are stripped from the search path because the server splits this options string on
  // them.
  const pool = new pg.Pool({
    connectionString: url,
    max: 50,
    options: `-c search_path=${SEARCH_PATH.replace(/ /g, '')}`,
  });
  // A broken idle connection must not take the process down.
  pool.on('error', () => {});
  // Connects once up front, so a wrong address or password fails at opening and not at the first
  // query.
  const client = await pool.connect();
  client.release();
  const wrap = (c: pg.Pool | pg.PoolClient): Tx => ({
    async query<T>(text: string, params?: unknown[]) {
      const r = await c.query(text, params ?? []);
      return r.rows as T[];
    },
    // Without parameters, pg uses the simple protocol, which accepts several statements in one
    // text.
    async exec(text: string) {
      await c.query(text);
    },
  });
  const send = (c: pg.PoolClient, statements: Statement[]) => {
    // Mapping values can throw (e.g. a cyclic object): do it before anything is written.
    const values = statements.map((s) => (s.params ?? []).map(pgInternals.utils.prepareValue));
    return new Promise<Row[][]>((resolve, reject) => {
      c.query(
        new Batch(statements, values, (err, results) => (err ? reject(err) : resolve(results))),
      );
    });
  };
  return {
    kind: 'pg',
    ...wrap(pool),
    async transaction(fn, prelude) {
      const c = await pool.connect();
      // BEGIN waits for the first statement to travel with it, so a callback that runs no
      // statement sends nothing to the server.
      let begun = false;
      const tx = wrap(c);
      const first: Tx = {
        query: async <T>(text: string, params?: unknown[]) => {
          if (begun) return tx.query<T>(text, params);
          // Set before the await: a second query started meanwhile does not send another BEGIN,
          // and a failed first trip is still rolled back.
          begun = true;
          const head: Statement[] = [{ text: 'BEGIN' }];
          if (prelude) head.push(prelude);
          const results = await send(c, [...head, { text, ...(params ? { params } : {}) }]);
          // The caller's rows come after the head: with a prelude the results are BEGIN, prelude,
          // query, so index 2; without one, index 1.
          return (results[head.length] ?? []) as T[];
        },
        exec: async (text) => {
          if (!begun) {
            begun = true;
            // The text may hold several statements, which a prepared statement cannot, so BEGIN
            // and the prelude go ahead in a trip of their own.
            await send(c, prelude ? [{ text: 'BEGIN' }, prelude] : [{ text: 'BEGIN' }]);
          }
          await tx.exec(text);
        },
      };
      try {
        const out = await fn(first);
        if (begun) await c.query('COMMIT');
        return out;
      } catch (e) {
        // A failing ROLLBACK is swallowed so that the caller sees the original error.
        if (begun) await c.query('ROLLBACK').catch(() => {});
        throw e;
      } finally {
        c.release();
      }
    },
    async batch(statements) {
      const c = await pool.connect();
      try {
        // No BEGIN is needed, as the one Sync already makes the statements a single implicit
        // transaction.
        return await send(c, statements);
      } finally {
        c.release();
      }
    },
    close: () => pool.end(),
  };
}
