import { SupaOrvik } from '../supabase';
import { supaSerialize, type SupabaseDataRow, type SupabaseRecord } from './row';

/** A value a filter compares a column with. */
export type FilterValue = string | number | boolean;

type Result = { data: unknown; error: unknown };

// The part of the PostgREST builder the tables drive.
interface Builder extends PromiseLike<Result> {
  eq(column: string, value: FilterValue): Builder;
  in(column: string, values: readonly FilterValue[]): Builder;
  order(column: string, options: { ascending: boolean; nullsFirst: boolean }): Builder;
  limit(count: number): Builder;
  range(from: number, to: number): Builder;
  select(columns?: string): Builder;
  maybeSingle(): Builder;
}

/**
 * A prepared query on one table; a row filter adds conditions and ordering to it.
 * Every condition added holds together with the others.
 */
export class TableQuery {
  /** @internal */
  constructor(private builder: Builder) {}

  /** The column equals the value. */
  eq(column: string, value: FilterValue): this {
    this.builder = this.builder.eq(column, value);
    return this;
  }

  /** The column is one of the values. */
  in(column: string, values: readonly FilterValue[]): this {
    this.builder = this.builder.in(column, values);
    return this;
  }

  /**
   * Orders by the column: descending unless ascending is asked for, rows without a value last
   * either way. A later ordering sorts within the earlier ones.
   */
  order(column: string, options: { ascending?: boolean } = {}): this {
    this.builder = this.builder.order(column, {
      ascending: options.ascending ?? false,
      nullsFirst: false,
    });
    return this;
  }

  /** @internal */
  get request(): Builder {
    return this.builder;
  }
}

/** Picks the rows of a query: adds conditions and ordering and hands the query back. */
export type RowFilter = (query: TableQuery) => TableQuery;

function check(result: Result): unknown {
  if (result.error) throw result.error;
  return result.data;
}

function records(data: unknown): SupabaseRecord[] {
  return Array.isArray(data) ? (data as SupabaseRecord[]) : [];
}

function serializeAll(data: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) out[key] = supaSerialize(value);
  return out;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/** Typed access to one table of the database. Holds no state: make a new one for every use. */
export abstract class SupabaseTable<T extends SupabaseDataRow> {
  abstract get tableName(): string;

  abstract createRow(data: SupabaseRecord): T;

  private get from() {
    return SupaOrvik.instance.client.from(this.tableName);
  }

  private select(columns = '*'): TableQuery {
    return new TableQuery(this.from.select(columns) as unknown as Builder);
  }

  /**
   * The rows the filter picks. `select` names the columns to read (all by default);
   * `offset` skips that many rows of the ordered result (with `limit`, one page of it).
   */
  async queryRows({
    queryFn,
    limit,
    select,
    offset,
  }: {
    queryFn: RowFilter;
    limit?: number;
    select?: string;
    offset?: number;
  }): Promise<T[]> {
    let request = queryFn(this.select(select)).request;
    if (offset !== undefined && limit !== undefined) {
      request = request.range(offset, offset + limit - 1);
    } else if (limit !== undefined) request = request.limit(limit);
    return records(check(await request)).map((r) => this.createRow(r));
  }

  /** Zero or one row. Never fails: a failed read is printed and looks like a missing row. */
  async querySingleRow({ queryFn }: { queryFn: RowFilter }): Promise<T[]> {
    try {
      const request = queryFn(this.select()).request.limit(1).maybeSingle();
      const data = check(await request);
      return data ? [this.createRow(data as SupabaseRecord)] : [];
    } catch (error) {
      console.log(`Error querying row: ${errorText(error)}`);
      return [];
    }
  }

  /** Inserts one record and yields it as stored, with the backend's defaults filled in. */
  async insert(data: Readonly<Record<string, unknown>>): Promise<T> {
    const request = this.from.insert(serializeAll(data)).select('*') as unknown as Builder;
    const stored = records(check(await request))[0];
    if (stored === undefined) {
      throw new Error(`Insert into "${this.tableName}" returned no row`);
    }
    return this.createRow(stored);
  }

  /**
   * Inserts one record without reading it back, for tables the user may write but not read.
   */
  async insertWithoutReadBack(data: Readonly<Record<string, unknown>>): Promise<void> {
    check(await (this.from.insert(serializeAll(data)) as unknown as Builder));
  }

  async update({
    data,
    matchingRows,
  }: {
    data: Readonly<Record<string, unknown>>;
    matchingRows: RowFilter;
  }): Promise<T[]> {
    const query = new TableQuery(this.from.update(serializeAll(data)) as unknown as Builder);
    check(await matchingRows(query).request);
    return [];
  }

  async delete({
    matchingRows,
    returnRows = false,
  }: {
    matchingRows: RowFilter;
    returnRows?: boolean;
  }): Promise<T[]> {
    const query = new TableQuery(this.from.delete() as unknown as Builder);
    let request = matchingRows(query).request;
    if (!returnRows) {
      check(await request);
      return [];
    }
    request = request.select('*');
    return records(check(await request)).map((r) => this.createRow(r));
  }
}
