// From a parsed request to SQL: the plan of a read (tables, embeds by their foreign keys,
// filters, order, range) and the statements that render it, every value a bound parameter.
import type { ForeignKey, SchemaCache, Table } from '../schema.ts';
import { notSupported, RestError } from './errors.ts';
import { closestColumn } from './fuzzy.ts';
import type { Condition, Expr, OrderTerm, SelectItem } from './parse.ts';

/**
 * Quotes a name for SQL, doubling inner quotes: `a"b` becomes `"a""b"`. Names cannot be bound
 * parameters, so each one put into a statement has to pass through here.
 */
export const ident = (s: string) => `"${s.replace(/"/g, '""')}"`;
export const tableRef = (t: Table) => `"public".${ident(t.name)}`;

/**
 * Collects the bound values of one statement. The placeholder is the value's position, so the
 * first add() returns `$1`, and all parts of a statement must share one instance or their numbers
 * would clash.
 */
export class Params {
  readonly values: unknown[] = [];
  add(v: unknown): string {
    this.values.push(v);
    return `$${this.values.length}`;
  }
}

/**
 * How an embedded table hangs on the one it is embedded in. With m2o the outer table holds the
 * key; with o2m and o2o the target does.
 */
interface Rel {
  /** o2o: the referencing side of a foreign key whose columns are also unique, read from its target */
  kind: 'm2o' | 'o2m' | 'o2o';
  fk: ForeignKey;
  target: Table;
}

/**
 * One level of a read, with embeds nesting further plans. Planner.plan fills the items and leaves
 * filters, order and range empty; levelAt finds the level to which such a parameter belongs, and
 * rowsSql renders the tree.
 */
export interface Plan {
  table: Table;
  /**
   * Unique within the whole tree, so an inner query can refer to an outer level without ambiguity.
   */
  alias: string;
  /** output key path of this level, used to attach embedded filters */
  path: string[];
  items: PlanItem[];
  where: Expr[];
  order: OrderTerm[];
  limit: number | undefined;
  offset: number | undefined;
}

type PlanItem =
  | { kind: 'star' }
  | { kind: 'col'; sql: string; key: string }
  | {
      kind: 'embed';
      key: string;
      rel: Rel;
      plan: Plan;
      /**
       * Rows of the outer level without a match are dropped; this is what sends the embed through
       * laterals().
       */
      inner: boolean;
      /**
       * The embed selects nothing, so it gives no output key. If it is also inner, it still
       * filters the outer rows.
       */
      hidden: boolean;
      lateral: string;
    };

/**
 * SQL spellings mapped to the names under which Postgres catalogues the types. castType quotes the
 * result, and a quoted "integer" would not be found as a type.
 */
const TYPE_ALIASES: Record<string, string> = {
  integer: 'int4',
  int: 'int4',
  bigint: 'int8',
  smallint: 'int2',
  boolean: 'bool',
  real: 'float4',
  decimal: 'numeric',
};

export function unknownColumn(table: Table, column: string): RestError {
  const hint = closestColumn(
    column,
    table.columns.map((c) => c.name),
  );
  return new RestError(
    400,
    '42703',
    `column ${table.name}.${column} does not exist`,
    null,
    hint ? `Perhaps you meant to reference the column "${table.name}.${hint}".` : null,
  );
}

/**
 * Returns the name unchanged so that it can be used inline. A real column wins over a computed
 * field of the same name.
 */
function checkColumn(table: Table, column: string): string {
  if (!table.columnsByName.has(column)) {
    if (table.computed.has(column)) throw notSupported(`computed fields (${table.name}.${column})`);
    throw unknownColumn(table, column);
  }
  return column;
}

const fmtColumns = (table: string, columns: string[]) => `${table}(${columns.join(', ')})`;

/** One candidate of an ambiguous embed, as PostgREST lists it in the error's details. */
function describeRel(origin: Table, r: Rel) {
  const cardinality = { m2o: 'many-to-one', o2m: 'one-to-many', o2o: 'one-to-one' }[r.kind];
  // Tells which side holds the key, so each column list is printed beside its own table. For
  // orders(customer_id) referencing customers(id), read from customers, it gives `customers(id)
  // and orders(customer_id)`. A self-reference would defeat this test, but relationship() rejects
  // those first.
  const fromOrigin = r.fk.table === origin.name;
  const [here, there] = fromOrigin ? [r.fk.columns, r.fk.fcolumns] : [r.fk.fcolumns, r.fk.columns];
  return {
    cardinality,
    embedding: `${origin.name} with ${r.target.name}`,
    relationship: `${r.fk.name} using ${fmtColumns(origin.name, here)} and ${fmtColumns(r.target.name, there)}`,
  };
}

export class Planner {
  /**
   * Shared by table and lateral aliases over the planner's lifetime, so no number comes twice.
   */
  private n = 0;
  constructor(private readonly schema: SchemaCache) {}

  /**
   * Resolves names against the schema and recurses into embeds. A level takes its alias before its
   * children: a table with one embed becomes a0, the embedded one a1, and the embed's lateral l2.
   */
  plan(table: Table, items: SelectItem[], path: string[] = []): Plan {
    const plan: Plan = {
      table,
      alias: `a${this.n++}`,
      path,
      items: [],
      where: [],
      order: [],
      limit: undefined,
      offset: undefined,
    };
    const embedded = new Set<string>();
    for (const it of items) {
      if (it.kind === 'star') plan.items.push({ kind: 'star' });
      else if (it.kind === 'col') {
        // Inside an embed, `count` would ask for an aggregate unless the table really has such a
        // column.
        if (path.length && it.name === 'count' && !table.columnsByName.has('count'))
          throw notSupported(`counting an embedded resource (${path.join('.')}(count))`);
        checkColumn(table, it.name);
        let sql = `${ident(plan.alias)}.${ident(it.name)}`;
        if (it.cast !== undefined) sql += `::${this.castType(it.cast)}`;
        plan.items.push({ kind: 'col', sql, key: it.alias ?? it.name });
      } else {
        const rel = this.relationship(table, it.name, it.hint);
        const key = it.alias ?? it.name;
        // PostgREST refuses one key for two embeds; a JSON object here would keep only the last.
        if (embedded.has(key))
          throw notSupported(`embedding under one name twice ('${key}'; give each an alias)`);
        embedded.add(key);
        // The path is made of output keys, so an embed `author:users(...)` is reached as `author`,
        // not `users`.
        const sub = this.plan(rel.target, it.items, [...path, key]);
        plan.items.push({
          kind: 'embed',
          key,
          rel,
          plan: sub,
          inner: it.inner,
          hidden: it.items.length === 0,
          lateral: `l${this.n++}`,
        });
      }
    }
    return plan;
  }

  /**
   * The type name goes into the SQL text, so only names the schema knows get through. Aliases
   * match in any case (`INTEGER` gives int4); other names are looked up exactly as written.
   */
  private castType(t: string): string {
    const name = TYPE_ALIASES[t.toLowerCase()] ?? t;
    if (!this.schema.types.has(name)) {
      throw new RestError(400, '42704', `type "${t}" does not exist`);
    }
    return ident(name);
  }

  /**
   * Gathers each foreign key that could be meant and succeeds only with exactly one. A table of
   * the given name takes precedence; otherwise the name is tried as a key or column.
   */
  private relationship(table: Table, name: string, hint: string | undefined): Rel {
    const { fks, tables } = this.schema;
    let found: Rel[] = [];
    const target = tables.get(name);
    // A hint may name the constraint or its single referencing column, and it is the referencing
    // column in both directions.
    const matchesHint = (fk: ForeignKey) =>
      hint === undefined || fk.name === hint || (fk.columns.length === 1 && fk.columns[0] === hint);
    if (target) {
      // Both directions are tested for each key, so two tables that reference each other yield two
      // candidates and need a hint.
      for (const fk of fks) {
        if (fk.table === table.name && fk.ftable === target.name && matchesHint(fk)) {
          found.push({ kind: 'm2o', fk, target });
        }
        if (fk.table === target.name && fk.ftable === table.name && matchesHint(fk)) {
          found.push({ kind: isUnique(target, fk.columns) ? 'o2o' : 'o2m', fk, target });
        }
      }
      // A self-reference read both ways is ambiguous only without a hint.
    } else {
      // A foreign key's name, from either side, or its single referencing column.
      for (const fk of fks) {
        // A column name counts only from the side that holds the key; the other side must use the
        // constraint's name.
        if (
          fk.table === table.name &&
          (fk.name === name || (fk.columns.length === 1 && fk.columns[0] === name))
        ) {
          const t = tables.get(fk.ftable);
          if (t) found.push({ kind: 'm2o', fk, target: t });
        } else if (fk.ftable === table.name && fk.name === name) {
          const t = tables.get(fk.table);
          if (t) found.push({ kind: isUnique(t, fk.columns) ? 'o2o' : 'o2m', fk, target: t });
        }
      }
    }
    found = found.filter(
      (r, i) => found.findIndex((o) => o.fk === r.fk && o.kind === r.kind) === i,
    );
    // Hosted tells a table's reference to itself apart by direction; here both read alike.
    if (found.some((r) => r.fk.table === r.fk.ftable))
      throw notSupported(`embedding a table in itself (${table.name} with ${name})`);
    // From here on, an empty result is explained by the most specific cause first; the general "no
    // relationship" error comes after the unsupported cases.
    if (found.length === 0 && !target && table.computed.has(name))
      throw notSupported(`computed relationships (${name})`);
    if (found.length === 0 && target && (table.view || target.view))
      throw notSupported(`embedding views (${table.name} with ${name})`);
    if (found.length === 0 && target && this.joinTable(table, target))
      throw notSupported(
        `many-to-many embedding through a join table (${table.name} with ${name})`,
      );
    if (found.length === 0) {
      throw new RestError(
        400,
        'PGRST200',
        `Could not find a relationship between '${table.name}' and '${name}' in the schema cache`,
        `Searched for a foreign key relationship between '${table.name}' and '${name}' in the schema 'public', but no matches were found.`,
      );
    }
    // Without a unique candidate the request is refused, and the hint spells out each choice as
    // `target!key`, the form matchesHint accepts.
    if (found.length > 1) {
      throw new RestError(
        300,
        'PGRST201',
        `Could not embed because more than one relationship was found for '${table.name}' and '${name}'`,
        found.map((r) => describeRel(table, r)),
        `Try changing '${name}' to one of the following: ${found.map((r) => `'${r.target.name}!${r.fk.name}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
      );
    }
    return found[0] as Rel;
  }

  /** A table with foreign keys to both, through which hosted PostgREST embeds many-to-many. */
  private joinTable(a: Table, b: Table): boolean {
    const { fks } = this.schema;
    // The `y !== x` test matters when both tables are the same: one key to it does not make a join
    // table, two do.
    return fks.some(
      (x) =>
        x.ftable === a.name &&
        fks.some((y) => y !== x && y.table === x.table && y.ftable === b.name),
    );
  }
}

/** Whether the columns are exactly a unique key of the table, which makes a referencing key one-to-one. */
function isUnique(table: Table, columns: string[]): boolean {
  // Sorting makes the column order irrelevant, and the copies keep the cached arrays as they are.
  // A NUL cannot occur in a Postgres name, so ['a','bc'] and ['ab','c'] stay distinct.
  const want = [...columns].sort().join('\u0000');
  return table.unique.some((u) => [...u].sort().join('\u0000') === want);
}

/** Finds the level of a plan by the embed path of a filter or order parameter. */
export function levelAt(plan: Plan, path: string[]): Plan {
  // An empty path yields the top level; each further key must name an embed of the level before
  // it.
  let cur = plan;
  for (const key of path) {
    const next = cur.items.find((i) => i.kind === 'embed' && i.key === key);
    if (!next || next.kind !== 'embed') {
      throw new RestError(
        400,
        'PGRST108',
        `'${key}' is not an embedded resource in this request`,
        null,
        `Verify that '${key}' is included in the 'select' query parameter.`,
      );
    }
    cur = next.plan;
  }
  return cur;
}

function arrayLiteral(values: string[]): string {
  // Each element is quoted, so commas, braces and the word NULL stay plain text. Backslashes are
  // doubled before quotes are escaped; the other way round, the backslash added for a quote would
  // be doubled and the quote would end the element. No values give `{}`, which matches no row.
  return `{${values.map((v) => `"${v.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;
}

const CMP: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'LIKE',
  ilike: 'ILIKE',
  match: '~',
  imatch: '~*',
  cs: '@>',
  cd: '<@',
  ov: '&&',
};

/**
 * Renders a filter tree depth first, adding values to `p` on the way. An empty group becomes TRUE
 * under either operator, so the surrounding WHERE stays valid.
 */
export function renderCondition(e: Expr, table: Table, alias: string, p: Params): string {
  if (e.kind === 'group') {
    const parts = e.items.map((i) => renderCondition(i, table, alias, p));
    const joined = parts.length ? `(${parts.join(e.op === 'and' ? ' AND ' : ' OR ')})` : 'TRUE';
    return e.negate ? `NOT ${joined}` : joined;
  }
  const c: Condition = e;
  // Filter columns are first checked here, as plan() sees only the selected ones.
  const col = `${ident(alias)}.${ident(checkColumn(table, c.column))}`;
  let sql: string;
  if (c.op === 'is') {
    // IS takes keywords, not parameters, so the value is mapped to fixed text instead of being
    // bound.
    const what = {
      null: 'NULL',
      not_null: 'NOT NULL',
      true: 'TRUE',
      false: 'FALSE',
      unknown: 'UNKNOWN',
    }[c.value as string];
    sql = `${col} IS ${what}`;
  } else if (c.op === 'in') {
    // The list travels as one array parameter, so the statement keeps its shape whatever the
    // number of values.
    sql = `${col} = ANY(${p.add(arrayLiteral(c.value as string[]))})`;
  } else {
    sql = `${col} ${CMP[c.op]} ${p.add(c.value)}`;
  }
  // On a NULL column the comparison is NULL and so is its negation: the row is left out both ways.
  return c.negate ? `NOT (${sql})` : sql;
}

/**
 * Without an explicit choice Postgres puts nulls last when ascending and first when descending.
 */
function renderOrder(terms: OrderTerm[], table: Table, alias: string): string {
  if (!terms.length) return '';
  return ` ORDER BY ${terms
    .map((t) => {
      const col = `${ident(alias)}.${ident(checkColumn(table, t.column))}`;
      return `${col} ${t.desc ? 'DESC' : 'ASC'}${t.nulls ? ` NULLS ${t.nulls.toUpperCase()}` : ''}`;
    })
    .join(', ')}`;
}

function embedJoin(plan: Plan, it: Extract<PlanItem, { kind: 'embed' }>, p: Params): string {
  const sub = it.plan;
  const { fk } = it.rel;
  // Pairs the key's columns by position and ties the inner rows to the current outer row. For m2o
  // the inner table has the referenced columns, otherwise the referencing ones.
  const on =
    it.rel.kind === 'm2o'
      ? fk.fcolumns.map(
          (c, i) =>
            `${ident(sub.alias)}.${ident(c)} = ${ident(plan.alias)}.${ident(fk.columns[i] as string)}`,
        )
      : fk.columns.map(
          (c, i) =>
            `${ident(sub.alias)}.${ident(c)} = ${ident(plan.alias)}.${ident(fk.fcolumns[i] as string)}`,
        );
  const s = ident(`s${sub.alias}`);
  // An o2m embed is an array, `[]` when nothing matches. The other kinds give one object, or NULL
  // for want of a row. The embed's own order and limit sit in the subquery, so they apply per
  // outer row.
  const agg = it.rel.kind === 'o2m' ? `coalesce(json_agg(${s}), '[]')` : `row_to_json(${s})`;
  return `SELECT ${agg} AS "body" FROM (${rowsSql(sub, p, on)}) AS ${s}`;
}

function selectList(plan: Plan, p: Params): string {
  const parts: string[] = [];
  for (const it of plan.items) {
    if (it.kind === 'star') {
      // Columns are listed one by one because `*` would also bring out the "pgrst_ord" helper that
      // rowsSql adds to a mutation's rows.
      parts.push(...plan.table.columns.map((c) => `${ident(plan.alias)}.${ident(c.name)}`));
    } else if (it.kind === 'col') parts.push(`${it.sql} AS ${ident(it.key)}`);
    else if (it.hidden) continue;
    // An embed that filters nothing is a plain correlated subquery, which plans best.
    else if (!it.inner) parts.push(`(${embedJoin(plan, it, p)}) AS ${ident(it.key)}`);
    else parts.push(`${ident(it.lateral)}."body" AS ${ident(it.key)}`);
  }
  return parts.join(', ');
}

function laterals(plan: Plan, p: Params): { joins: string; inner: string[] } {
  let joins = '';
  const inner: string[] = [];
  for (const it of plan.items) {
    if (it.kind !== 'embed' || !it.inner) continue;
    // The join itself drops no row; the conditions in `inner` do, once they are in the WHERE
    // clause. An o2m lateral yields a row even without matches, since it aggregates, so its array
    // length is tested rather than NULL.
    joins += ` LEFT JOIN LATERAL (${embedJoin(plan, it, p)}) AS ${ident(it.lateral)} ON TRUE`;
    if (it.inner) {
      inner.push(
        it.rel.kind === 'o2m'
          ? `json_array_length(${ident(it.lateral)}."body") > 0`
          : `${ident(it.lateral)}."body" IS NOT NULL`,
      );
    }
  }
  return { joins, inner };
}

/** SELECT … FROM the level's table with its embeds, filters, order and range. */
export function rowsSql(plan: Plan, p: Params, extraWhere: string[] = [], source?: string): string {
  // Rows returned by a mutation keep the order in which they were written.
  const from = source
    ? `(SELECT *, row_number() OVER () AS "pgrst_ord" FROM ${source})`
    : tableRef(plan.table);
  // Values are numbered in the order these calls run, not by their place in the text: laterals
  // come first, then filters, the select list, limit and offset. Placeholders need not appear in
  // sequence.
  const { joins, inner } = laterals(plan, p);
  const where = [
    ...extraWhere,
    ...plan.where.map((e) => renderCondition(e, plan.table, plan.alias, p)),
    ...inner,
  ];
  let sql = `SELECT ${selectList(plan, p)} FROM ${from} AS ${ident(plan.alias)}${joins}`;
  if (where.length) sql += ` WHERE ${where.join(' AND ')}`;
  sql += renderOrder(plan.order, plan.table, plan.alias);
  // An explicit order replaces the written order altogether.
  if (source && !plan.order.length) sql += ` ORDER BY ${ident(plan.alias)}."pgrst_ord"`;
  // A limit of 0 is kept and returns no rows, while an offset of 0 is left out as it changes
  // nothing.
  if (plan.limit !== undefined) sql += ` LIMIT ${p.add(plan.limit)}`;
  if (plan.offset !== undefined && plan.offset > 0) sql += ` OFFSET ${p.add(plan.offset)}`;
  return sql;
}

/** The count of the top level: same filters and inner joins, no range. */
export function countSql(plan: Plan, p: Params): string {
  // Inner embeds are joined again because they decide which rows count; the other embeds cannot
  // change the number and are left out.
  const { joins, inner } = laterals(plan, p);
  const where = [...plan.where.map((e) => renderCondition(e, plan.table, plan.alias, p)), ...inner];
  let sql = `SELECT count(*)::int AS n FROM ${tableRef(plan.table)} AS ${ident(plan.alias)}${joins}`;
  if (where.length) sql += ` WHERE ${where.join(' AND ')}`;
  return sql;
}

/**
 * Wraps a row query so that one result row carries the whole JSON array as text, along with its
 * length. The count covers the rows after limit and offset, and an empty result gives `[]` and 0.
 */
export function aggregate(inner: string): string {
  return `SELECT coalesce(json_agg(_r), '[]')::text AS body, count(*)::int AS n FROM (${inner}) _r`;
}
