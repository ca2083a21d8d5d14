import { IdentityRecord } from './identity_record';
import {
  decodeJsonText,
  nonNull,
  numberElement,
  optList,
  optString,
  requireObject,
} from './json_reader';

const coordinate = nonNull(numberElement, 'a number');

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
    const json = requireObject(decodeJsonText(value, 'gps'), 'gps');
    return new Gps(optString(json, 'type'), optList(json, 'coordinates', coordinate));
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type ?? null,
      coordinates: this.coordinates ? [...this.coordinates] : null,
    };
  }
}
