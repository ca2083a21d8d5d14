import { IdentityRecord } from './identity_record';
import { describeRecord, embeddedRecord, field, number } from './record_description';
import { TtpGeoPoint } from './ttp_point';

const TRACK_ICON_POSITION = describeRecord('TrackIconPosition', {
  gps: field('gps', embeddedRecord(TtpGeoPoint)),
  track: field('track', number),
});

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
    const { gps, track } = TRACK_ICON_POSITION.read(value);
    return new TrackIconPosition(gps, track);
  }

  toJson(): Record<string, unknown> {
    return TRACK_ICON_POSITION.write(this);
  }
}
