import { equals, Equatable } from '../../lib/bloc';
import type { LocationStatus } from '../../util/enum';
import type { LocationFix } from '../serializer/serializer';
import type { Ttp } from './ttp';

export interface LocationWrapperFields {
  /** The last snapped fix lay within the snapping distance of the track line. */
  readonly isClose?: boolean;
  readonly locationStatus?: LocationStatus;
  /** False when the record repeats the previous fix or only reports a status change. */
  readonly updateBearing?: boolean;
  /** Fraction 0 to 1 along the current track line, look-ahead included. */
  readonly currentRatio?: number;
  readonly currentTtp?: Ttp;
  /** Number of the track line the ratio refers to. */
  readonly trackName?: number;
  /** Length of that track line in metres. */
  readonly trackLength?: number;
  /** Track numbers of all lines of the table, nearest first. */
  readonly availableTracks?: readonly (number | null)[];
}

/**
 * The train's position, once a second: the fix (moved onto the track once snapped), where
 * along the current line it lies, and how trustworthy it is. Every record is a new value:
 * its making time takes part in equality.
 */
export class LocationWrapper extends Equatable {
  readonly isClose?: boolean;
  readonly locationStatus?: LocationStatus;
  readonly updateBearing: boolean;
  readonly currentRatio?: number;
  readonly currentTtp?: Ttp;
  readonly trackName?: number;
  /** Length of the track line in metres. */
  readonly trackLength?: number;
  /** Milliseconds since the epoch when the record was made. */
  readonly created: number = Date.now();
  readonly availableTracks?: readonly (number | null)[];

  constructor(
    readonly position?: LocationFix,
    fields: LocationWrapperFields = {},
  ) {
    super();
    this.isClose = fields.isClose;
    this.locationStatus = fields.locationStatus;
    this.updateBearing = fields.updateBearing ?? true;
    this.currentRatio = fields.currentRatio;
    this.currentTtp = fields.currentTtp;
    this.trackName = fields.trackName;
    this.trackLength = fields.trackLength;
    this.availableTracks = fields.availableTracks;
  }

  get props(): readonly unknown[] {
    return [
      this.position,
      this.isClose,
      this.locationStatus,
      this.updateBearing,
      this.currentRatio,
      this.currentTtp,
      this.trackName,
      this.trackLength,
      this.created,
      this.availableTracks,
    ];
  }

  /** The same position and line reading, whenever made and whatever tracks lie near. */
  allButCreatedAndCloseIsSame(other: LocationWrapper): boolean {
    return equals(
      [
        this.position,
        this.locationStatus,
        this.updateBearing,
        this.currentRatio,
        this.currentTtp,
        this.trackName,
        this.isClose,
        this.trackLength,
      ],
      [
        other.position,
        other.locationStatus,
        other.updateBearing,
        other.currentRatio,
        other.currentTtp,
        other.trackName,
        other.isClose,
        other.trackLength,
      ],
    );
  }
}
