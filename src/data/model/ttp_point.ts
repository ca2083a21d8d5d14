import type { LatLng } from '../../util/extension';
import { IdentityRecord } from './identity_record';
import {
  decodeJsonText,
  nonNull,
  numberElement,
  optList,
  optNumber,
  optString,
  requireObject,
} from './json_reader';

const coordinate = nonNull(numberElement, 'a number');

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
    const json = requireObject(decodeJsonText(value, 'gps'), 'gps');
    return new TtpGeoPoint(optString(json, 'type'), optList(json, 'coordinates', coordinate));
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type ?? null,
      coordinates: this.coordinates ? [...this.coordinates] : null,
    };
  }
}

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
    const json = requireObject(value, 'TtpPoint');
    return new TtpPoint(
      optNumber(json, 'original_km'),
      optNumber(json, 'normalized_km'),
      optNumber(json, 'track_percentage'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      original_km: this.originalKm ?? null,
      normalized_km: this.normalizedKm ?? null,
      track_percentage: this.trackPercentage ?? null,
    };
  }
}
