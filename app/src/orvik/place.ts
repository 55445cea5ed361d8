/*
 * Holds a place in read-only fields that the constructor fills in full, so no reader meets an
 * undefined part. `equals` compares the coordinates and all the text parts, while `hashCode` draws
 * on the coordinates alone: two places at one point with different names share a hash without
 * being equal.
 */
import { LatLng } from '@/values/lat_lng';

/** A place: coordinates and its address parts. */
export class OvPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(
    fields: {
      latLng?: LatLng;
      name?: string;
      address?: string;
      city?: string;
      state?: string;
      country?: string;
      zipCode?: string;
    } = {},
  ) {
    // A place built with no arguments lands on 0, 0, which is also a real point on the map.
    this.latLng = fields.latLng ?? new LatLng(0.0, 0.0);
    this.name = fields.name ?? '';
    this.address = fields.address ?? '';
    this.city = fields.city ?? '';
    this.state = fields.state ?? '';
    this.country = fields.country ?? '';
    this.zipCode = fields.zipCode ?? '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof OvPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  hashCode(): number {
    return this.latLng.hashCode();
  }

  toString(): string {
    return `OvPlace(
  latLng: ${this.latLng.toString()},
  name: ${this.name},
  address: ${this.address},
  city: ${this.city},
  state: ${this.state},
  country: ${this.country},
  zipCode: ${this.zipCode},
)`;
  }
}
