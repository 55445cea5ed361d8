// Route parameters travel as text in the query of a location. These are the text forms of
// the parameter types, both ways. Neither direction ever throws to its caller.
import { LatLng } from '@/values/lat_lng';
import { OvPlace } from '@/orvik/place';
import { formatReal, parseReal, tryParseInt } from '@/values/real_text';
import { OvUploadedFile } from '@/orvik/uploaded_file';

/**
 * Members are numbered by position from 0, so `DatabaseRow` is 11. Add new ones at the end to keep
 * existing numbers, and give both switches below a matching case, or the new type falls through to
 * undefined.
 */
export enum ParamType {
  int,
  double,
  String,
  bool,
  DateTime,
  DateTimeRange,
  LatLng,
  Color,
  OvPlace,
  OvUploadedFile,
  JsonValue,
  DatabaseRow,
}

/** "ParamType." followed by the member's name. */
export function paramTypeText(type: ParamType): string {
  // Relies on the reverse mapping of a numeric enum, where `ParamType[11]` is 'DatabaseRow'. A
  // const enum or string members would break this lookup.
  return `ParamType.${ParamType[type]}`;
}

interface DateTimeRange {
  start: Date;
  end: Date;
}

/** A row object: anything that carries its record as `data`. */
interface DatabaseRowLike {
  readonly data: Record<string, unknown>;
}

/** How to build a row of the wanted row class around a decoded record. */
export type RowFactory<R extends DatabaseRowLike = DatabaseRowLike> = new (
  data: Record<string, unknown>,
) => R;

/**
 * JavaScript can throw any value, so a non-Error is turned into text instead of being read for a
 * `message`.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Builds the error and leaves throwing to the caller. Null and arrays are named separately because
 * typeof reports both as 'object'; '12' offered as an int gives "a value of kind string is not a
 * ParamType.int".
 */
function typeError(value: unknown, type: ParamType): TypeError {
  const kind = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  return new TypeError(`a value of kind ${kind} is not a ${paramTypeText(type)}`);
}

function millis(value: unknown, type: ParamType): number {
  // An invalid Date is still a Date instance, but its time is NaN and would be written as the text
  // "NaN". The caller's type is passed in so that a bad range end is reported as DateTimeRange.
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) throw typeError(value, type);
  return Math.floor(value.getTime());
}

// CSS colours: hex (#rgb, #rgba, #rrggbb, #rrggbbaa) or rgb()/rgba() with integer channels.
const hexColor = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
/**
 * The fourth channel is optional for both spellings. 'rgba(1, 2, 3, .5)' matches; percentages and
 * colour names do not.
 */
const rgbColor = /^rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(?:,\s*(?:0|1|0?\.\d+)\s*)?\)$/i;

/**
 * Used in both directions, so written and read colours share one form: ' #FFAA00 ' becomes
 * '#ffaa00'.
 */
function cssColor(text: string): string {
  const t = text.trim();
  if (hexColor.test(t) || rgbColor.test(t)) return t.toLowerCase();
  throw new Error(`not a CSS colour: ${text}`);
}

/**
 * Throws on a mismatch and depends on serializeParam to catch it, so it should not be called
 * directly by code that expects no exceptions.
 */
function serializeOne(value: unknown, type: ParamType): string | undefined {
  switch (type) {
    case ParamType.int:
      // Number.isInteger also turns away NaN and the infinities, which typeof alone would let
      // through.
      if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(value, type);
      return String(value);
    case ParamType.double:
      if (typeof value !== 'number') throw typeError(value, type);
      return formatReal(value);
    case ParamType.String:
      if (typeof value !== 'string') throw typeError(value, type);
      return value;
    case ParamType.bool:
      if (typeof value !== 'boolean') throw typeError(value, type);
      return value ? 'true' : 'false';
    case ParamType.DateTime:
      return String(millis(value, type));
    case ParamType.DateTimeRange: {
      const r = value as Partial<DateTimeRange> | null;
      if (typeof r !== 'object' || r === null) throw typeError(value, type);
      // Both ends are integers, so the '|' cannot occur inside either. A missing end arrives as
      // undefined and is rejected by millis.
      return `${millis(r.start, type)}|${millis(r.end, type)}`;
    }
    case ParamType.LatLng:
      if (!(value instanceof LatLng)) throw typeError(value, type);
      return value.serialize();
    case ParamType.Color:
      if (typeof value !== 'string') throw typeError(value, type);
      return cssColor(value);
    case ParamType.OvPlace:
      if (!(value instanceof OvPlace)) throw typeError(value, type);
      return JSON.stringify({
        latLng: value.latLng.serialize(),
        name: value.name,
        address: value.address,
        city: value.city,
        state: value.state,
        country: value.country,
        zipCode: value.zipCode,
      });
    case ParamType.OvUploadedFile:
      if (!(value instanceof OvUploadedFile)) throw typeError(value, type);
      return value.serialize();
    case ParamType.JsonValue:
      // JSON.stringify gives undefined for a function or symbol although its declared type says
      // string, hence the cast. A cyclic value throws and is logged by serializeParam.
      return JSON.stringify(value) as string | undefined;
    case ParamType.DatabaseRow: {
      // Checks the shape instead of the class, so any row class with an object in `data` will do.
      // The class is not written; the reader must name it again through `rowType`.
      const data = (value as Partial<DatabaseRowLike> | null)?.data;
      if (typeof data !== 'object' || data === null) throw typeError(value, type);
      return JSON.stringify(data);
    }
  }
}

/** The text form of a parameter value, or undefined (absent stays absent). */
export function serializeParam(
  value: unknown,
  type: ParamType,
  isList = false,
): string | undefined {
  try {
    if (value === null || value === undefined) return undefined;
    if (isList) {
      if (!Array.isArray(value)) throw typeError(value, type);
      // Items become texts first and are then wrapped as JSON strings, so [1, 2] gives
      // '["1","2"]'. Absent items are dropped, but one item of a wrong kind throws and costs the
      // whole list.
      const texts = value
        .map((item: unknown) =>
          item === null || item === undefined ? undefined : serializeOne(item, type),
        )
        .filter((t): t is string => t !== undefined);
      return JSON.stringify(texts);
    }
    return serializeOne(value, type);
  } catch (error) {
    console.log(`Error serializing parameter: ${errorText(error)}`);
    return undefined;
  }
}

function parseMillis(text: string): number {
  const ms = tryParseInt(text);
  // Throws where a lone DateTime would quietly yield undefined, because a range with one usable
  // end is no range.
  if (ms === undefined) throw new Error(`Invalid integer: ${text}`);
  return ms;
}

function parseLatLng(text: string): LatLng | undefined {
  const parts = text.split(',');
  // A wrong number of parts yields undefined, while two parts that are not numbers throw from
  // parseReal. Callers have to allow for both outcomes.
  if (parts.length !== 2) return undefined;
  return new LatLng(parseReal(parts[0] ?? ''), parseReal(parts[1] ?? ''));
}

function jsonObject(text: string): Record<string, unknown> {
  const data: unknown = JSON.parse(text);
  // Null and arrays also have typeof 'object', so each needs its own test before the cast below
  // holds.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('not a JSON object');
  }
  return data as Record<string, unknown>;
}

function textMember(data: Record<string, unknown>, name: string): string {
  const v = data[name];
  // Absent and null read as an empty text; a present member of another kind, such as 7, throws and
  // the whole place is given up.
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string') throw new TypeError(`"${name}" is not a text`);
  return v;
}

function deserializeOne(text: string, type: ParamType, rowType: RowFactory | undefined): unknown {
  switch (type) {
    case ParamType.int:
      return tryParseInt(text);
    case ParamType.double:
      return parseReal(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      // Only the exact text 'true' counts. Anything else, 'True' included, is false and not
      // undefined.
      return text === 'true';
    case ParamType.DateTime: {
      const ms = tryParseInt(text);
      // The check keeps an unparsable text from becoming an invalid Date.
      return ms === undefined ? undefined : new Date(ms);
    }
    case ParamType.DateTimeRange: {
      const parts = text.split('|');
      if (parts.length !== 2) return undefined;
      return {
        start: new Date(parseMillis(parts[0] ?? '')),
        end: new Date(parseMillis(parts[1] ?? '')),
      };
    }
    case ParamType.LatLng:
      return parseLatLng(text);
    case ParamType.Color:
      return cssColor(text);
    case ParamType.OvPlace: {
      const data = jsonObject(text);
      let latLng = new LatLng(0.0, 0.0);
      const rawLatLng = data['latLng'];
      // Missing coordinates keep the (0, 0) default, but present ones must parse: "1" has a single
      // part, so parseLatLng returns undefined and the line below throws.
      if (rawLatLng !== null && rawLatLng !== undefined) {
        const parsed = typeof rawLatLng === 'string' ? parseLatLng(rawLatLng) : undefined;
        if (!parsed) throw new Error(`"latLng" holds no coordinates`);
        latLng = parsed;
      }
      return new OvPlace({
        latLng,
        name: textMember(data, 'name'),
        address: textMember(data, 'address'),
        city: textMember(data, 'city'),
        state: textMember(data, 'state'),
        country: textMember(data, 'country'),
        zipCode: textMember(data, 'zipCode'),
      });
    }
    case ParamType.OvUploadedFile:
      return OvUploadedFile.deserialize(text);
    case ParamType.JsonValue:
      return JSON.parse(text) as unknown;
    case ParamType.DatabaseRow:
      if (!rowType) return undefined;
      // The constructor runs inside deserializeParam's try, so an exception from a row class is
      // logged as well.
      return new rowType(jsonObject(text));
  }
}

/** The value of a parameter text, or undefined. `rowType` is the wanted row class for rows. */
export function deserializeParam(
  text: string | undefined | null,
  type: ParamType,
  isList = false,
  rowType?: RowFactory,
): unknown {
  try {
    if (text === null || text === undefined) return undefined;
    if (isList) {
      const decoded: unknown = JSON.parse(text);
      // An empty list counts as nothing, yet a list whose items are all dropped comes back as []:
      // '["x"]' read as int gives [], not undefined.
      if (!Array.isArray(decoded) || decoded.length === 0) return undefined;
      // Each item goes back through deserializeParam, so a throwing item is caught and logged on
      // its own and the rest survive. Writing is stricter, since there one bad item loses the
      // list.
      return decoded
        .filter((item): item is string => typeof item === 'string')
        .map((item) => deserializeParam(item, type, false, rowType))
        .filter((v) => v !== null && v !== undefined);
    }
    return deserializeOne(text, type, rowType);
  } catch (error) {
    console.log(`Error deserializing parameter: ${errorText(error)}`);
    return undefined;
  }
}
