// The index of the image disk cache: one row per cached file. It only needs the
// handful of calls below, so it runs on any sqlite-wasm oo1 database: in memory
// under Node for tests, on OPFS inside the cache worker.

type SqlValue = string | number | bigint | null | Uint8Array;

export interface SqlDb {
  exec(sql: string, opts?: { bind?: readonly SqlValue[] }): unknown;
  selectObject(sql: string, bind?: readonly SqlValue[]): Record<string, unknown> | undefined;
  selectObjects(sql: string, bind?: readonly SqlValue[]): Record<string, unknown>[];
}

export interface CacheObject {
  id: number;
  url: string;
  key: string;
  relativePath: string;
  eTag: string | null;
  /** Epoch milliseconds after which the file must be revalidated. */
  validTill: number;
  /** Epoch milliseconds of the last use. */
  touched: number;
  length: number;
}

export type NewCacheObject = Omit<CacheObject, 'id'>;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cacheObject (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL,
  key TEXT NOT NULL UNIQUE,
  relativePath TEXT NOT NULL,
  eTag TEXT,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cacheObject_touched ON cacheObject (touched);
`;

const COLUMNS = 'id, url, key, relativePath, eTag, validTill, touched, length';

function toObject(row: Record<string, unknown>): CacheObject {
  return {
    id: Number(row.id),
    url: String(row.url),
    key: String(row.key),
    relativePath: String(row.relativePath),
    eTag: row.eTag == null ? null : String(row.eTag),
    validTill: Number(row.validTill),
    touched: Number(row.touched),
    length: Number(row.length),
  };
}

export class CacheIndex {
  constructor(private readonly db: SqlDb) {
    db.exec(SCHEMA);
  }

  get(key: string): CacheObject | undefined {
    const row = this.db.selectObject(`SELECT ${COLUMNS} FROM cacheObject WHERE key = ?`, [key]);
    return row ? toObject(row) : undefined;
  }

  /** Inserts the object, or replaces the row of the same key. */
  put(obj: NewCacheObject): CacheObject {
    this.db.exec(
      `INSERT INTO cacheObject (url, key, relativePath, eTag, validTill, touched, length)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (key) DO UPDATE SET
         url = excluded.url, relativePath = excluded.relativePath, eTag = excluded.eTag,
         validTill = excluded.validTill, touched = excluded.touched, length = excluded.length`,
      {
        bind: [
          obj.url,
          obj.key,
          obj.relativePath,
          obj.eTag,
          obj.validTill,
          obj.touched,
          obj.length,
        ],
      },
    );
    const stored = this.get(obj.key);
    if (!stored) throw new Error(`cache index lost the row of ${obj.key}`);
    return stored;
  }

  touch(key: string, now: number, validTill?: number): void {
    if (validTill === undefined) {
      this.db.exec('UPDATE cacheObject SET touched = ? WHERE key = ?', { bind: [now, key] });
    } else {
      this.db.exec('UPDATE cacheObject SET touched = ?, validTill = ? WHERE key = ?', {
        bind: [now, validTill, key],
      });
    }
  }

  remove(key: string): void {
    this.db.exec('DELETE FROM cacheObject WHERE key = ?', { bind: [key] });
  }

  count(): number {
    const row = this.db.selectObject('SELECT count(*) AS n FROM cacheObject');
    return Number(row?.n ?? 0);
  }

  /** The rows beyond the `capacity` most recently used ones, least recently used first. */
  beyondCapacity(capacity: number): CacheObject[] {
    return this.db
      .selectObjects(
        `SELECT ${COLUMNS} FROM cacheObject
         WHERE id NOT IN (SELECT id FROM cacheObject ORDER BY touched DESC, id DESC LIMIT ?)
         ORDER BY touched ASC, id ASC`,
        [Math.max(0, Math.floor(capacity))],
      )
      .map(toObject);
  }

  all(): CacheObject[] {
    return this.db
      .selectObjects(`SELECT ${COLUMNS} FROM cacheObject ORDER BY touched ASC, id ASC`)
      .map(toObject);
  }
}
