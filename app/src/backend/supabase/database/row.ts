import { formatLocalIsoWithOffset, parseIso8601 } from './iso_date';
import { LatLng } from '@/values/lat_lng';
import { PostgresTime } from './postgres_time';
import type { ColumnOf, TableName, TableRecord } from './table_names';

type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** One record as the backend returned it: column name to JSON value. */
export type SupabaseRecord = Readonly<Record<string, unknown>>;

/** The column kinds a getter can ask for, and what each one yields. */
export interface FieldTypes {
  int: number;
  double: number;
  string: string;
  bool: boolean;
  dateTime: Date;
  postgresTime: PostgresTime;
  latLng: LatLng;
  json: JsonValue;
}
export type FieldType = keyof FieldTypes;

/** The columns of the table that the schema keeps filled (no empty value). */
export type RequiredColumnOf<N extends TableName> = {
  [C in ColumnOf<N>]: null extends TableRecord<N>[C] ? never : C;
}[ColumnOf<N>];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function toLatLng(value: unknown): LatLng | undefined {
  let map: unknown = value;
  if (typeof value === 'string') {
    try {
      map = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  if (!isRecord(map)) return undefined;
  const lat = map['lat'] ?? map['latitude'];
  const lng = map['lng'] ?? map['longitude'];
  if (typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  return new LatLng(lat, lng);
}

/** One JSON value as the wanted kind; undefined for nothing or a value of another kind. */
export function supaDeserialize<K extends FieldType>(
  value: unknown,
  type: K,
): FieldTypes[K] | undefined {
  if (value === null || value === undefined) return undefined;
  let result: unknown;
  switch (type) {
    case 'int':
      result = typeof value === 'number' ? roundHalfAwayFromZero(value) : undefined;
      break;
    case 'double':
      result = typeof value === 'number' ? value : undefined;
      break;
    case 'dateTime':
      result = typeof value === 'string' ? parseIso8601(value) : undefined;
      break;
    case 'postgresTime':
      result = typeof value === 'string' ? PostgresTime.tryParse(value) : undefined;
      break;
    case 'latLng':
      result = toLatLng(value);
      break;
    case 'string':
      result = typeof value === 'string' ? value : undefined;
      break;
    case 'bool':
      result = typeof value === 'boolean' ? value : undefined;
      break;
    default:
      result = value;
  }
  return result as FieldTypes[K] | undefined;
}

/** A JSON list as a list of the wanted kind, dropping elements that come out as nothing. */
function supaDeserializeList<K extends FieldType>(
  value: unknown,
  type: K,
): FieldTypes[K][] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: FieldTypes[K][] = [];
  for (const element of value) {
    const converted = supaDeserialize(element, type);
    if (converted !== undefined) out.push(converted);
  }
  return out;
}

/**
 * A value in its column form. Date-times go out as local ISO-8601 text with the local offset,
 * so the database stores the right instant whatever zone it runs in.
 */
export function supaSerialize(value: unknown): unknown {
  if (value instanceof Date) return formatLocalIsoWithOffset(value);
  return value;
}

function kindName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'Array';
  return typeof value;
}

function valueText(value: unknown): string {
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  }
  if (isRecord(a) && isRecord(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length && keys.every((k) => k in b && deepEqual(a[k], b[k]))
    );
  }
  return false;
}

function stableText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableText).join(',')}]`;
  if (isRecord(value)) {
    return `{${Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${stableText(value[k])}`)
      .join(',')}}`;
  }
  return value === undefined ? 'undefined' : JSON.stringify(value);
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

// The kinds a column of this type can be read as. A text may hold a date-time, a time of day
// or coordinates as JSON; numbers read as integers or reals; JSON columns as anything.
type KindsOf<V> = V extends null | undefined
  ? never
  : V extends readonly unknown[]
    ? never
    : V extends number
      ? 'int' | 'double'
      : V extends boolean
        ? 'bool'
        : V extends string
          ? 'string' | 'dateTime' | 'postgresTime' | 'latLng'
          : FieldType;

/** The kinds this column of the table can be read as. */
export type ColumnKinds<N extends TableName, C extends ColumnOf<N>> = KindsOf<TableRecord<N>[C]>;

/** The element kinds this list column of the table can be read as. */
export type ListColumnKinds<N extends TableName, C extends ColumnOf<N>> =
  NonNullable<TableRecord<N>[C]> extends readonly (infer E)[] ? KindsOf<E> : never;

/**
 * A snapshot of one record of a table, with typed getters. The getters name columns of the
 * table's generated types and ask for a kind those columns can hold.
 */
export abstract class SupabaseDataRow<N extends TableName = TableName> {
  readonly data: SupabaseRecord;

  constructor(data: SupabaseRecord) {
    this.data = { ...data };
  }

  // Its table class; the row only asks it for the name.
  abstract get table(): { readonly tableName: N };

  get tableName(): N {
    return this.table.tableName;
  }

  getField<C extends ColumnOf<N>, K extends ColumnKinds<N, C>>(
    fieldName: C,
    type: K,
  ): FieldTypes[K] | undefined {
    return supaDeserialize(this.data[fieldName], type);
  }

  getListField<C extends ColumnOf<N>, K extends ListColumnKinds<N, C>>(
    fieldName: C,
    type: K,
  ): FieldTypes[K][] {
    return supaDeserializeList(this.data[fieldName], type) ?? [];
  }

  /** For columns the schema keeps filled: a missing value is a broken invariant, not a state. */
  protected getRequiredField<C extends RequiredColumnOf<N>, K extends ColumnKinds<N, C>>(
    fieldName: C,
    type: K,
  ): FieldTypes[K] {
    const value = this.getField(fieldName, type);
    if (value === undefined) {
      throw new Error(`Column "${fieldName}" of "${this.tableName}" holds no ${type} value`);
    }
    return value;
  }

  toString(): string {
    const entries = Object.entries(this.data);
    const lines = entries
      .map(([name, value]) => `  (${kindName(value)}) "${name}": ${valueText(value)},\n`)
      .join('');
    return `Table: ${this.tableName}\nRow Data: {${entries.length > 0 ? '\n' : ''}${lines}}`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SupabaseDataRow &&
      other.tableName === this.tableName &&
      deepEqual(this.data, other.data)
    );
  }

  hashCode(): number {
    // Sum of pair hashes: independent of the column order.
    let pairs = 0;
    for (const [name, value] of Object.entries(this.data)) {
      pairs = (pairs + hashText(`${name}\u0000${stableText(value)}`)) | 0;
    }
    return (Math.imul(hashText(this.tableName), 31) + pairs) | 0;
  }
}
