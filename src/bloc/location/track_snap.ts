// The engine's two trips to the track database: snapping a fix with the look-ahead, and
// moving an estimated position one second along the line.

import { SpatialiteManager } from '../../data/track_db/spatialite_manager';
import type { LatLng } from '../../util/extension';
import type { LocationFix } from '../../data/serializer/serializer';
import {
  MoveDirection,
  estimatedRatio,
  fixAtPoint,
  lookAheadRatio,
  speedOf,
} from './position_rules';

/** A fix snapped to the nearest line of a table and moved ahead by the look-ahead time. */
export interface SnapOutcome {
  /** The line the fix lies nearest to. */
  readonly trackNumber: number;
  /** Track numbers of all lines of the table, nearest first. */
  readonly availableTracks: readonly number[];
  /** Metres from the fix to that line. */
  readonly distanceM: number;
  /** Fraction along that line, look-ahead included. */
  readonly ratio: number;
  readonly lengthM: number;
  /** The look-ahead point on that line. */
  readonly point: LatLng;
}

/**
 * Snaps a fix to the table's nearest line and moves it ahead by `secondsInFront` of travel
 * in the section's direction; none when the table has no line or no point there.
 */
export async function snapToTrack(
  fix: LocationFix,
  ttpCode: string,
  forward: boolean,
  secondsInFront: number,
): Promise<SnapOutcome | undefined> {
  const found = await SpatialiteManager.getTrackPosition(fix, ttpCode, { needPosition: false });
  if (!found) return undefined;
  const trackNumber = found.trackNumber ?? 1;
  const lengthM = await SpatialiteManager.getTtpLength(trackNumber, ttpCode);
  const ratio = lookAheadRatio(found.ratio, speedOf(fix), lengthM, secondsInFront, forward);
  // On the line just found: after a change of track the point belongs to the new track.
  const point = await SpatialiteManager.getTrackPositionByPercentage(ratio, trackNumber, ttpCode);
  if (!point) return undefined;
  return {
    trackNumber,
    availableTracks: found.availableTracks.length > 0 ? found.availableTracks : [trackNumber],
    distanceM: found.distance,
    ratio,
    lengthM,
    point,
  };
}

/** A position moved along the line by one second of travel. */
export interface Estimate {
  readonly position: LocationFix;
  readonly ratio: number;
}

/**
 * The base fix moved one second of travel along a line from `ratio`, in the learnt
 * direction; none without a direction, off the line's ends, or where the line has no point.
 */
export async function estimateAlong(
  base: LocationFix,
  ttpCode: string,
  track: number,
  ratio: number | undefined,
  direction: MoveDirection | undefined,
): Promise<Estimate | undefined> {
  const lengthM = await SpatialiteManager.getTtpLength(track, ttpCode);
  if (lengthM === 0 || ratio === undefined) return undefined;
  if (direction === undefined || direction === MoveDirection.UNKNOWN) return undefined;
  const next = estimatedRatio(ratio, speedOf(base), lengthM, direction);
  if (next === undefined) return undefined;
  const point = await SpatialiteManager.getTrackPositionByPercentage(next, track, ttpCode);
  // Without a point on the line there is nothing to show for the estimate.
  if (!point) return undefined;
  return { position: fixAtPoint(point, base), ratio: next };
}
