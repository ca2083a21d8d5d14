import { IdentityRecord } from './identity_record';
import { optEmbeddedRecord, optNumber, requireObject } from './json_reader';
import { TtpGeoPoint } from './ttp_point';

/** Where the icon of a whole table stands on the map. */
export class TrackIconPosition extends IdentityRecord {
  constructor(
    readonly gps?: TtpGeoPoint,
    /** Track number of the line. */
    readonly track?: number,
  ) {
    super();
  }

  static fromJson(this: void, value: unknown): TrackIconPosition {
    const json = requireObject(value, 'TrackIconPosition');
    return new TrackIconPosition(
      optEmbeddedRecord(json, 'gps', TtpGeoPoint.fromJson),
      optNumber(json, 'track'),
    );
  }

  toJson(): Record<string, unknown> {
    return { gps: this.gps?.toJson() ?? null, track: this.track ?? null };
  }
}
