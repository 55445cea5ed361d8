import { query, type JsonValue } from 'jsonpath-rfc9535';

/**
 * The value(s) a JSONPath selects: nothing for no match (or a single null), the value for one
 * match (wrapped in a list when a list is wanted), the list of values for several.
 */
export function getJsonField(json: unknown, path: string, forList = false): unknown {
  if (json === undefined) return undefined;
  let matches: JsonValue[];
  try {
    matches = query(json as JsonValue, path);
  } catch {
    return undefined;
  }
  if (matches.length === 0) return undefined;
  if (matches.length > 1) return matches;
  const value = matches[0];
  if (value === null || value === undefined) return undefined;
  if (forList) return Array.isArray(value) ? [...value] : [value];
  return value;
}

export interface CastTypes {
  int: number;
  double: number;
  string: string;
}

/** A decoded JSON value as the wanted type; nothing when it is not of that type. */
export function castToType<K extends keyof CastTypes>(
  value: unknown,
  type: K,
): CastTypes[K] | undefined {
  if (value === null || value === undefined) return undefined;
  switch (type) {
    case 'double':
      return (typeof value === 'number' ? value : undefined) as CastTypes[K] | undefined;
    case 'int':
      return (typeof value === 'number' && Number.isInteger(value) ? value : undefined) as
        CastTypes[K] | undefined;
    default:
      return (typeof value === 'string' ? value : undefined) as CastTypes[K] | undefined;
  }
}

/** A list getter: drops absent elements and those that are not of the wanted type. */
export function castList<K extends keyof CastTypes>(
  value: unknown,
  type: K,
): CastTypes[K][] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: CastTypes[K][] = [];
  for (const element of value as unknown[]) {
    const cast = castToType(element, type);
    if (cast !== undefined) out.push(cast);
  }
  return out;
}
