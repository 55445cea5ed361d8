/*
 * Keeps a file's bytes and details in memory, compares them by content, and turns them into JSON
 * text and back. Reading checks the kind of each member before the constructor gets it, so
 * malformed input throws instead of yielding a half-valid object. The round trip changes absent
 * members: a missing name returns as an empty string and missing bytes as an empty array, so the
 * copy does not equal the original.
 */
import { hashValues } from '@/values/lat_lng';
import { formatReal } from '@/values/real_text';

/**
 * Two absent arrays match, but an absent one and an empty one do not. The length test comes first
 * because `every` alone would accept [1, 2] against [1, 2, 3].
 */
function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/**
 * A missing member and an explicit null both become undefined. Nothing is converted: the string
 * "12" throws, while 0 is kept.
 */
function realOrNull(member: string, value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number') throw new TypeError(`"${member}" is not a number`);
  return value;
}

function textOrNull(member: string, value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${member}" is not a text`);
  return value;
}

/** A file picked on the device, held in memory. */
export class OvUploadedFile {
  readonly name: string | undefined;
  readonly bytes: Uint8Array | undefined;
  readonly height: number | undefined;
  readonly width: number | undefined;
  readonly blurHash: string | undefined;

  constructor(
    fields: {
      name?: string | undefined;
      bytes?: Uint8Array | undefined;
      height?: number | undefined;
      width?: number | undefined;
      blurHash?: string | undefined;
    } = {},
  ) {
    this.name = fields.name;
    this.bytes = fields.bytes;
    this.height = fields.height;
    this.width = fields.width;
    this.blurHash = fields.blurHash;
  }

  /** The JSON text form; absent members are null. */
  serialize(): string {
    // The bytes become a plain list first, because `JSON.stringify` writes a typed array as an
    // object with index keys, which `deserialize` would reject.
    return JSON.stringify({
      name: this.name ?? null,
      bytes: this.bytes ? Array.from(this.bytes) : null,
      height: this.height ?? null,
      width: this.width ?? null,
      blurHash: this.blurHash ?? null,
    });
  }

  /** Reads the JSON text form; a member of another kind throws. */
  static deserialize(text: string): OvUploadedFile {
    const data: unknown = JSON.parse(text);
    // `typeof` gives "object" for null and arrays too, so both need their own test.
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError('not a JSON object');
    }
    const d = data as Record<string, unknown>;
    const rawBytes = d['bytes'];
    let bytes: Uint8Array;
    // `Uint8Array.from` would wrap 256 to 0 without an error, hence the range and integer test on
    // each value before it.
    if (rawBytes === null || rawBytes === undefined) bytes = new Uint8Array();
    else if (
      Array.isArray(rawBytes) &&
      rawBytes.every((b) => typeof b === 'number' && Number.isInteger(b) && b >= 0 && b <= 255)
    )
      bytes = Uint8Array.from(rawBytes as number[]);
    else throw new TypeError('"bytes" is not a list of byte values');
    return new OvUploadedFile({
      name: textOrNull('name', d['name']) ?? '',
      bytes,
      height: realOrNull('height', d['height']),
      width: realOrNull('width', d['width']),
      blurHash: textOrNull('blurHash', d['blurHash']),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OvUploadedFile &&
      other.name === this.name &&
      sameBytes(other.bytes, this.bytes) &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  hashCode(): number {
    return hashValues(this.name, this.bytes, this.height, this.width, this.blurHash);
  }

  toString(): string {
    // Tells an absent size from a real 0. The bytes appear only as their count, which is 0 both
    // when absent and when empty.
    const real = (v: number | undefined) => (v === undefined ? 'null' : formatReal(v));
    return `OvUploadedFile(name: ${this.name ?? 'null'}, bytes: ${this.bytes?.length ?? 0}, height: ${real(this.height)}, width: ${real(this.width)}, blurHash: ${this.blurHash ?? 'null'},)`;
  }
}
