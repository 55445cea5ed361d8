// Typed access to the tables of the public schema: rows, inserts and updates typed by the
// generated database types, filters by column, and a refused call raised as its error.
import { SupaOrvik } from '@/backend/supabase/supabase';
import type { Database } from './database.types';
import { supaSerialize, type SupabaseDataRow, type SupabaseRecord } from './row';
import type { ColumnOf, TableName, TableRecord } from './table_names';

type PublicTables = Database['public']['Tables'];

/** A value a filter compares a column with. */
type FilterValue = string | number | boolean;

/** The values a filter may compare this column with: those of its own type. */
export type FilterValueOf<N extends TableName, C extends ColumnOf<N>> = Extract<
  NonNullable<TableRecord<N>[C]>,
  FilterValue
>;

// A text column may be given a date-time: it is written in its text form (`supaSerialize`).
// A column the write may leave out may also be given as undefined, which leaves it out.
type Writable<T> = {
  [K in keyof T]:
    | T[K]
    | (string extends T[K] ? Date : never)
    | (Partial<Pick<T, K>> extends Pick<T, K> ? undefined : never);
};

/** The columns an insert may set, with the columns the backend fills in left optional. */
export type InsertValues<N extends TableName> = Writable<PublicTables[N]['Insert']>;

/** The columns an update may set. */
export type UpdateValues<N extends TableName> = Writable<PublicTables[N]['Update']>;

type Trim<S extends string> = S extends ` ${infer R}` | `\n${infer R}`
  ? Trim<R>
  : S extends `${infer R} ` | `${infer R}\n`
    ? Trim<R>
    : S;

/**
 * A list of columns to read, "*" or column names joined by ",": the text itself when every
 * name is a column of the table, otherwise a message naming the first one that is not.
 */
export type ColumnList<N extends TableName, S extends string> = S extends `${infer H},${infer R}`
  ? Trim<H> extends ColumnOf<N>
    ? ColumnList<N, R> extends R
      ? S
      : ColumnList<N, R>
    : `"${Trim<H>}" is no column of "${N}"`
  : Trim<S> extends ColumnOf<N> | '*'
    ? S
    : `"${Trim<S>}" is no column of "${N}"`;

type Result = { data: unknown; error: unknown };

// The filter steps of a PostgREST request, each yielding the request to go on with.
interface Filterable<B> extends PromiseLike<Result> {
  eq(column: string, value: FilterValue): B;
  in(column: string, values: readonly FilterValue[]): B;
  order(column: string, options: { ascending: boolean; nullsFirst: boolean }): B;
}

/** The steps a filter function takes on a query. */
export interface FilterSteps {
  eq(column: string, value: FilterValue): unknown;
  in(column: string, values: readonly FilterValue[]): unknown;
  order(column: string, options: { ascending: boolean; nullsFirst: boolean }): unknown;
}

/**
 * A prepared query on one table; a row filter adds conditions and ordering to it.
 * Every condition added holds together with the others. Columns and values are those of the
 * table's generated types.
 */
export class TableQuery<N extends TableName> {
  /** @internal */
  constructor(private readonly steps: FilterSteps) {}

  /** The column equals the value. */
  eq<C extends ColumnOf<N>>(column: C, value: FilterValueOf<N, C>): this {
    this.steps.eq(column, value);
    return this;
  }

  /** The column is one of the values. */
  in<C extends ColumnOf<N>>(column: C, values: readonly FilterValueOf<N, C>[]): this {
    this.steps.in(column, values);
    return this;
  }

  /**
   * Orders by the column: descending unless ascending is asked for, rows without a value last
   * either way. A later ordering sorts within the earlier ones.
   */
  order(column: ColumnOf<N>, options: { ascending?: boolean } = {}): this {
    this.steps.order(column, { ascending: options.ascending ?? false, nullsFirst: false });
    return this;
  }
}

/** Picks the rows of a query: adds conditions and ordering and hands the query back. */
export type RowFilter<N extends TableName> = (query: TableQuery<N>) => TableQuery<N>;

/**
 * A filter that only needs one column of the given type, for use on every table that has it.
 * `filterByOwnUser` is a `(q: Q) => Q` with `Q extends ColumnFilter<'user_id', string>`.
 */
export interface ColumnFilter<C extends string, V extends FilterValue> {
  eq(column: C, value: V): this;
}

// Runs the filter on the request and yields the request with its steps added.
function filtered<N extends TableName, B extends Filterable<B>>(
  request: B,
  filter: RowFilter<N>,
): B {
  let current = request;
  filter(
    new TableQuery<N>({
      eq: (column, value) => (current = current.eq(column, value)),
      in: (column, values) => (current = current.in(column, values)),
      order: (column, options) => (current = current.order(column, options)),
    }),
  );
  return current;
}

function check<D>(result: { data: D; error: unknown }): D {
  if (result.error) throw result.error;
  return result.data;
}

function records(data: readonly SupabaseRecord[] | null): readonly SupabaseRecord[] {
  return Array.isArray(data) ? data : [];
}

// Date-times become their column text; every other value goes as it is. The result holds the
// same columns with the text in place of each date, which is what the generated types describe.
function serializeAll<T extends object>(data: Writable<T>): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) out[key] = supaSerialize(value);
  return out as T;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/** The table a row class belongs to, from its `tableName`. */
export type TableOfRow<T> = T extends { readonly tableName: infer N extends TableName } ? N : never;

/** Typed access to one table of the database. Holds no state: make a new one for every use. */
export abstract class SupabaseTable<
  T extends SupabaseDataRow,
  N extends TableName = TableOfRow<T>,
> {
  abstract get tableName(): N;

  abstract createRow(data: SupabaseRecord): T;

  private get from() {
    // Through the name of any table: the requests are built the same for all of them, and the
    // typed surface above keeps each table to its own columns.
    const name: TableName = this.tableName;
    return SupaOrvik.instance.client.from(name);
  }

  /**
   * The rows the filter picks, in the backend's order; at most `limit` of them. `select`
   * names the columns to read (all of them by default); `offset` skips that many rows of the
   * ordered result (with `limit`, one page of it).
   */
  async queryRows<S extends string = '*'>({
    queryFn,
    limit,
    select,
    offset,
  }: {
    queryFn: RowFilter<N>;
    limit?: number;
    select?: ColumnList<N, S>;
    offset?: number;
  }): Promise<T[]> {
    // The list is checked above; the request takes it as plain text.
    const columns: string = select ?? '*';
    let request = filtered(this.from.select<string, SupabaseRecord>(columns), queryFn);
    if (offset !== undefined && limit !== undefined) {
      request = request.range(offset, offset + limit - 1);
    } else if (limit !== undefined) request = request.limit(limit);
    return records(check(await request)).map((r) => this.createRow(r));
  }

  /** Zero or one row. Never fails: a failed read is printed and looks like a missing row. */
  async querySingleRow({ queryFn }: { queryFn: RowFilter<N> }): Promise<T[]> {
    try {
      const request = filtered(this.from.select<'*', SupabaseRecord>('*'), queryFn)
        .limit(1)
        .maybeSingle();
      const data = check(await request);
      return data ? [this.createRow(data)] : [];
    } catch (error) {
      console.log(`Error querying row: ${errorText(error)}`);
      return [];
    }
  }

  /** Inserts one record and yields it as stored, with the backend's defaults filled in. */
  async insert(data: InsertValues<N>): Promise<T> {
    const values: PublicTables[TableName]['Insert'] = serializeAll<PublicTables[N]['Insert']>(data);
    const request = this.from
      .insert<PublicTables[TableName]['Insert']>(values)
      .select<'*', SupabaseRecord>('*');
    const stored = records(check(await request))[0];
    if (stored === undefined) {
      throw new Error(`Insert into "${this.tableName}" returned no row`);
    }
    return this.createRow(stored);
  }

  /**
   * Inserts one record without reading it back, for tables the user may write but not read.
   */
  async insertWithoutReadBack(data: InsertValues<N>): Promise<void> {
    const values: PublicTables[TableName]['Insert'] = serializeAll<PublicTables[N]['Insert']>(data);
    check(await this.from.insert<PublicTables[TableName]['Insert']>(values));
  }

  async update({
    data,
    matchingRows,
  }: {
    data: UpdateValues<N>;
    matchingRows: RowFilter<N>;
  }): Promise<T[]> {
    const values: PublicTables[TableName]['Update'] = serializeAll<PublicTables[N]['Update']>(data);
    check(await filtered(this.from.update(values), matchingRows));
    return [];
  }

  async delete({
    matchingRows,
    returnRows = false,
  }: {
    matchingRows: RowFilter<N>;
    returnRows?: boolean;
  }): Promise<T[]> {
    const request = filtered(this.from.delete(), matchingRows);
    if (!returnRows) {
      check(await request);
      return [];
    }
    return records(check(await request.select<'*', SupabaseRecord>('*'))).map((r) =>
      this.createRow(r),
    );
  }
}
