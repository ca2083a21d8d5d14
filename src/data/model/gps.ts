import { IdentityRecord } from './identity_record';
import { describeRecord, field, listOf, number, text } from './record_description';

/** A GeoJSON point, read from its text or from the object written. */
export const GEO_POINT = describeRecord(
  'gps',
  { type: field('type', text), coordinates: field('coordinates', listOf(number)) },
  { readsJsonText: true },
);

/** A GeoJSON point of a sign in WGS84. */
export class Gps extends IdentityRecord {
  constructor(
    readonly type?: string,
    /** Longitude first, latitude second. */
    readonly coordinates?: readonly number[],
  ) {
    super();
  }

  /** Reads GeoJSON text, or the object the writer gives. */
  static fromJson(this: void, value: unknown): Gps {
    const { type, coordinates } = GEO_POINT.read(value);
    return new Gps(type, coordinates);
  }

  toJson(): Record<string, unknown> {
    return GEO_POINT.write(this);
  }
}
