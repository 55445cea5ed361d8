/*
 * Holds an immutable coordinate pair that compares by value and turns into text through
 * formatReal, beside the hash helper it shares with other callers.
 */
import { formatReal } from './real_text';

/** Coordinates. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof LatLng &&
      other.latitude === this.latitude &&
      other.longitude === this.longitude
    );
  }

  hashCode(): number {
    return hashValues(this.latitude, this.longitude);
  }

  /** The text form carried in a route parameter: "lat,lng". */
  serialize(): string {
    return `${formatReal(this.latitude)},${formatReal(this.longitude)}`;
  }

  toString(): string {
    return `LatLng(lat: ${formatReal(this.latitude)}, lng: ${formatReal(this.longitude)})`;
  }
}

/** A small order-dependent hash over primitive values. */
export function hashValues(...values: readonly unknown[]): number {
  // One "a" gives 17 * 31 + 97 = 624, then 624 * 31 + 7 = 19351.
  let h = 17;
  for (const v of values) {
    const text = v instanceof Uint8Array ? Array.from(v).join(',') : String(v);
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    // Closes each value, so ("ab") and ("a", "b") hash differently; "| 0" keeps 32 bits.
    h = (Math.imul(h, 31) + 7) | 0;
  }
  return h;
}
