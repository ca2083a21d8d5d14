import type { LatLng } from '../../util/extension';
import { IdentityRecord } from './identity_record';
import { GEO_POINT } from './gps';
import { describeRecord, field, number } from './record_description';

/** A GeoJSON point in WGS84. */
export class TtpGeoPoint extends IdentityRecord {
  constructor(
    readonly type?: string,
    /** Longitude first, latitude second. */
    readonly coordinates?: readonly number[],
  ) {
    super();
  }

  /** Undefined while the point lacks either coordinate. */
  getLatLng(): LatLng | undefined {
    const [longitude, latitude] = this.coordinates ?? [];
    if (longitude === undefined || latitude === undefined) return undefined;
    return { latitude, longitude };
  }

  /** Reads GeoJSON text, or the object the writer gives. */
  static fromJson(this: void, value: unknown): TtpGeoPoint {
    const { type, coordinates } = GEO_POINT.read(value);
    return new TtpGeoPoint(type, coordinates);
  }

  toJson(): Record<string, unknown> {
    return GEO_POINT.write(this);
  }
}

const TTP_POINT = describeRecord('TtpPoint', {
  originalKm: field('original_km', number),
  normalizedKm: field('normalized_km', number),
  /** Fraction 0 to 1 along the track line. */
  trackPercentage: field('track_percentage', number),
});

/** A kilometre reference point of a track. */
export class TtpPoint extends IdentityRecord {
  constructor(
    readonly originalKm?: number,
    readonly normalizedKm?: number,
    /** Fraction 0 to 1 along the track line. */
    readonly trackPercentage?: number,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): TtpPoint {
    const { originalKm, normalizedKm, trackPercentage } = TTP_POINT.read(value);
    return new TtpPoint(originalKm, normalizedKm, trackPercentage);
  }

  toJson(): Record<string, unknown> {
    return TTP_POINT.write(this);
  }
}
