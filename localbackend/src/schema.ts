/*
 * Reads the `public` schema out of the Postgres catalogs into one in-memory SchemaCache.
 * loadSchema sends its queries one after another through `json`, which has the server pack the
 * rows into a single JSON text. The column query must come first, because it creates the Table
 * objects to which keys and computed functions are later attached by name. Foreign keys and
 * functions are kept beside the tables, linked to them by name only. The result is a snapshot:
 * after a schema change it has to be loaded again.
 */
import type { Db } from './db.ts';

/**
 * The same object sits in a table's `columns` and `columnsByName`. `type` includes modifiers, as
 * in `character varying(20)`.
 */
interface Column {
  name: string;
  type: string;
  nullable: boolean;
}

/**
 * `table` holds the key and `ftable` is the one referred to. The column lists run in parallel:
 * `columns[i]` points at `fcolumns[i]`.
 */
export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  ftable: string;
  fcolumns: string[];
}

export interface Table {
  name: string;
  columns: Column[];
  columnsByName: Map<string, Column>;
  /**
   * Empty when there is no primary key, as for views.
   */
  pk: string[];
  /** column sets of the primary key and the unique constraints */
  unique: string[][];
  /** a view (or materialised view), whose relationships PostgREST infers from its definition */
  view: boolean;
  /** functions taking this table's row: PostgREST's computed fields and relationships */
  computed: Set<string>;
}

interface FunctionArg {
  name: string;
  type: string;
}

interface RpcFunction {
  name: string;
  args: FunctionArg[];
  /**
   * Postgres allows defaults only on the last input arguments, so with three arguments and a count
   * of 1 the first two are required.
   */
  nDefaults: number;
  returnsSet: boolean;
  /** 'c' composite, 'b' base, 'p' pseudo (void, record…), others as pg_type.typtype */
  returnKind: string;
  returnType: string;
  volatile: boolean;
}

export interface SchemaCache {
  tables: Map<string, Table>;
  fks: ForeignKey[];
  /**
   * Overloads share a name, hence a list for each.
   */
  functions: Map<string, RpcFunction[]>;
  types: Set<string>;
  roles: Set<string>;
}

/**
 * The query is placed inside a subselect, so it must be a single SELECT with no closing semicolon.
 * `json_agg` gives NULL over no rows, which `coalesce` turns into an empty list.
 */
async function json<T>(db: Pick<Db, 'query'>, sql: string): Promise<T[]> {
  const rows = await db.query<{ j: string }>(
    `SELECT coalesce(json_agg(x), '[]')::text AS j FROM (${sql}) x`,
  );
  return JSON.parse(rows[0]?.j ?? '[]') as T[];
}

export async function loadSchema(db: Pick<Db, 'query'>): Promise<SchemaCache> {
  // Covers tables, partitioned and foreign tables, views and materialised views. Positive `attnum`
  // leaves out system columns. A table without columns returns no row and so gets no entry.
  const cols = await json<{ t: string; c: string; type: string; nullable: boolean; k: string }>(
    db,
    `SELECT cl.relname AS t, cl.relkind AS k, a.attname AS c, format_type(a.atttypid, a.atttypmod) AS type, NOT a.attnotnull AS nullable
       FROM pg_class cl JOIN pg_namespace n ON n.oid = cl.relnamespace
       JOIN pg_attribute a ON a.attrelid = cl.oid
      WHERE n.nspname = 'public' AND cl.relkind IN ('r', 'v', 'm', 'p', 'f') AND a.attnum > 0 AND NOT a.attisdropped
      ORDER BY cl.relname, a.attnum`,
  );
  const tables = new Map<string, Table>();
  for (const r of cols) {
    let t = tables.get(r.t);
    if (!t) {
      t = {
        name: r.t,
        columns: [],
        columnsByName: new Map(),
        pk: [],
        unique: [],
        view: r.k === 'v' || r.k === 'm',
        computed: new Set(),
      };
      tables.set(r.t, t);
    }
    const col = { name: r.c, type: r.type, nullable: r.nullable };
    t.columns.push(col);
    t.columnsByName.set(r.c, col);
  }
  // The catalog stores key columns as attribute numbers. Unnesting them with their ordinality
  // keeps the declared order, which pairs the two sides of a composite foreign key. Foreign keys
  // to tables outside `public` are left out.
  const keys = await json<{
    name: string;
    t: string;
    ft: string;
    cols: string[];
    fcols: string[];
    kind: string;
  }>(
    db,
    `SELECT con.conname AS name, cl.relname AS t, fl.relname AS ft, con.contype AS kind,
            ARRAY(SELECT a.attname FROM unnest(con.conkey) WITH ORDINALITY k(n, i)
                    JOIN pg_attribute a ON a.attrelid = con.conrelid AND a.attnum = k.n ORDER BY k.i) AS cols,
            ARRAY(SELECT a.attname FROM unnest(con.confkey) WITH ORDINALITY k(n, i)
                    JOIN pg_attribute a ON a.attrelid = con.confrelid AND a.attnum = k.n ORDER BY k.i) AS fcols
       FROM pg_constraint con
       JOIN pg_class cl ON cl.oid = con.conrelid JOIN pg_namespace n ON n.oid = cl.relnamespace
       LEFT JOIN pg_class fl ON fl.oid = con.confrelid LEFT JOIN pg_namespace fn ON fn.oid = fl.relnamespace
      WHERE n.nspname = 'public' AND (con.contype IN ('p', 'u') OR (con.contype = 'f' AND fn.nspname = 'public'))
      ORDER BY con.conname`,
  );
  const fks: ForeignKey[] = [];
  for (const k of keys) {
    if (k.kind === 'p' || k.kind === 'u') {
      const t = tables.get(k.t);
      if (t && k.kind === 'p') t.pk = k.cols;
      // The primary key goes in here too, so `unique` alone answers whether a column set is
      // unique.
      t?.unique.push(k.cols);
    } else {
      fks.push({ name: k.name, table: k.t, columns: k.cols, ftable: k.ft, fcolumns: k.fcols });
    }
  }
  // `prokind = 'f'` leaves out procedures, aggregates and window functions. `argtypes` covers
  // input arguments only, while `argnames` and `argmodes` cover output ones too; `argmodes` is
  // null when every argument is a plain input.
  const procs = await json<{
    name: string;
    argnames: string[] | null;
    argmodes: string[] | null;
    argtypes: string[];
    ndefaults: number;
    retset: boolean;
    rettype: string;
    typtype: string;
    volatile: string;
  }>(
    db,
    `SELECT p.proname AS name, p.proargnames AS argnames, p.proargmodes::text[] AS argmodes,
            ARRAY(SELECT format_type(x, NULL) FROM unnest(p.proargtypes) WITH ORDINALITY u(x, i) ORDER BY i) AS argtypes,
            p.pronargdefaults AS ndefaults, p.proretset AS retset, format_type(p.prorettype, NULL) AS rettype,
            t.typtype AS typtype, p.provolatile AS volatile
       FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace JOIN pg_type t ON t.oid = p.prorettype
      WHERE n.nspname = 'public' AND p.prokind = 'f'`,
  );
  const functions = new Map<string, RpcFunction[]>();
  for (const p of procs) {
    // Input arguments only: out/table columns are not call arguments.
    const inNames = (p.argnames ?? []).filter(
      (_, i) => !p.argmodes || ['i', 'b', 'v'].includes(p.argmodes[i] ?? 'i'),
    );
    // For `f(a int, OUT b text, c int)` there are two types but three names; filtering by mode
    // leaves `a` and `c`, so the indexes line up. An unnamed argument gets an empty name.
    const args = p.argtypes.map((type, i) => ({ name: inNames[i] ?? '', type }));
    const list = functions.get(p.name) ?? [];
    list.push({
      name: p.name,
      args,
      nDefaults: p.ndefaults,
      returnsSet: p.retset,
      returnKind: p.typtype,
      returnType: p.rettype,
      volatile: p.volatile === 'v',
    });
    functions.set(p.name, list);
  }
  // Finds functions whose first argument is a row type and which can be called with that row
  // alone: two arguments with one default pass (2 - 1 = 1), two without defaults do not.
  const computed = await json<{ t: string; f: string }>(
    db,
    `SELECT c.relname AS t, p.proname AS f
       FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace
       JOIN pg_type ty ON ty.oid = p.proargtypes[0] JOIN pg_class c ON c.oid = ty.typrelid
       JOIN pg_namespace cn ON cn.oid = c.relnamespace
      WHERE n.nspname = 'public' AND cn.nspname = 'public' AND p.prokind = 'f'
        AND p.pronargs >= 1 AND p.pronargs - p.pronargdefaults <= 1`,
  );
  // A standalone composite type also has a row type but no entry in `tables`, so its functions are
  // skipped.
  for (const r of computed) tables.get(r.t)?.computed.add(r.f);
  // Names come from all schemas, without their schema. The leading underscore is how Postgres
  // usually names array types, which are left out.
  const types = new Set(
    (
      await json<{ n: string }>(
        db,
        `SELECT DISTINCT typname AS n FROM pg_type WHERE typname !~ '^_'`,
      )
    ).map((r) => r.n),
  );
  // The roles `authenticator` can switch to, directly or through another role. A role counts as a
  // member of itself, so it is excluded by name.
  const roles = new Set(
    (
      await json<{ n: string }>(
        db,
        `SELECT rolname AS n FROM pg_roles WHERE NOT rolsuper AND pg_has_role('authenticator', oid, 'MEMBER') AND rolname <> 'authenticator'`,
      )
    ).map((r) => r.n),
  );
  return { tables, fks, functions, types, roles };
}
