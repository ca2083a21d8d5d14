// The arithmetic of the position engine, kept free of state and of the track database so
// that each rule can be checked on its own.

import type { LatLng } from '../../util/extension';
import { declareEnum, type EnumMember } from '../../util/enum';
import type { LocationFix } from '../../data/serializer/serializer';

/** Which way the ratio along the line moves. */
export const MoveDirection = declareEnum('_MoveDirection', {
  FORWARD: 'FORWARD',
  BACKWARD: 'BACKWARD',
  UNKNOWN: 'UNKNOWN',
} as const);
export type MoveDirection = EnumMember<typeof MoveDirection>;

/** Fix accuracy (m) that the on-board unit must reach, whatever the settings say. */
export const PYXON_ACCURACY_LIMIT_M = 30;
export const DEFAULT_VALID_GPS_M = 500;
export const DEFAULT_SECONDS_IN_FRONT = 1.5;
export const DEFAULT_CRON_DISABLE_MINUTES = 1;
/** Below this mean speed (m/s) a train counts as standing: an old fix is no lost signal. */
export const MOVING_SPEED_MS = 3.0;
export const SIGNAL_AGE_LIMIT_MS = 3000;
export const PYXON_SIGNAL_AGE_LIMIT_MS = 5000;
const SPEED_HISTORY = 3;
const RATIO_HISTORY = 10;
const MIN_RATIOS_FOR_DIRECTION = 4;

/** The fix's speed in m/s; a speed the receiver did not report counts as 0. */
export function speedOf(fix: LocationFix | undefined): number {
  const speed = fix?.speed;
  return speed !== undefined && Number.isFinite(speed) ? speed : 0;
}

/**
 * The speed list with a new speed in front, at most three long. A standing reading (0)
 * and a speed the receiver did not report leave the list as it is.
 */
export function insertSpeed(speeds: readonly number[], speed: number): number[] {
  if (speed === 0 || !Number.isFinite(speed)) return [...speeds];
  return [speed, ...speeds].slice(0, SPEED_HISTORY);
}

/** Arithmetic mean of the speed list; 0 when it is empty. */
export function meanSpeed(speeds: readonly number[]): number {
  if (speeds.length === 0) return 0;
  return speeds.reduce((sum, v) => sum + v, 0) / speeds.length;
}

export interface SignalInput {
  readonly ageMs: number;
  readonly meanSpeedMs: number;
  readonly accuracyM: number;
  /** Largest accuracy still counted as good; none: accuracy is not judged. */
  readonly validGpsM: number | undefined;
  readonly pyxon: boolean;
}

/** A moving train whose fix is too old, or a fix that is too inaccurate. */
export function isSignalLost(input: SignalInput): boolean {
  const limit = input.pyxon ? PYXON_SIGNAL_AGE_LIMIT_MS : SIGNAL_AGE_LIMIT_MS;
  if (input.ageMs > limit && input.meanSpeedMs >= MOVING_SPEED_MS) return true;
  return input.validGpsM !== undefined && input.accuracyM > input.validGpsM;
}

/** A fix is accurate when its accuracy is known and within the limit of its source. */
export function isAccurate(
  fix: LocationFix,
  pyxon: boolean,
  validGpsM: number | undefined,
): boolean {
  const limit = pyxon ? PYXON_ACCURACY_LIMIT_M : (validGpsM ?? DEFAULT_VALID_GPS_M);
  return Number.isFinite(fix.accuracy) && fix.accuracy <= limit;
}

/** The fraction moved ahead by the look-ahead distance in the section's direction, within 0..1. */
export function lookAheadRatio(
  ratio: number,
  speedMs: number,
  lineLengthM: number,
  secondsInFront: number,
  forward: boolean,
): number {
  const step = speedMs * (1 / lineLengthM) * secondsInFront;
  const ahead = forward ? ratio + step : ratio - step;
  if (ahead > 1) return 1;
  if (ahead < 0) return 0;
  return ahead;
}

/** The fraction one second of travel on, or none when that leaves the line. */
export function estimatedRatio(
  ratio: number,
  speedMs: number,
  lineLengthM: number,
  direction: MoveDirection,
): number | undefined {
  const step = speedMs * (1 / lineLengthM);
  const next = direction === MoveDirection.FORWARD ? ratio + step : ratio - step;
  return next > 1 || next < 0 ? undefined : next;
}

export interface RatioHistory {
  /** Newest first. */
  readonly ratios: readonly number[];
  readonly direction: MoveDirection;
}

/**
 * Adds a ratio to the history (a repeat of the newest or a negative one is not added) and
 * votes on the direction: each newer ratio at least its older neighbour is a vote forward.
 * A tie goes backward; fewer than four ratios tell nothing.
 */
export function updateRatioHistory(
  ratios: readonly number[],
  ratio: number | undefined,
): RatioHistory {
  let list = [...ratios];
  if (ratio !== undefined && ratio >= 0 && (list.length === 0 || list[0] !== ratio)) {
    list.unshift(ratio);
  }
  if (list.length < MIN_RATIOS_FOR_DIRECTION) {
    return { ratios: list, direction: MoveDirection.UNKNOWN };
  }
  list = list.slice(0, RATIO_HISTORY);
  let forward = 0;
  let backward = 0;
  list.forEach((newer, i) => {
    const older = list[i + 1];
    if (older === undefined) return;
    if (newer >= older) forward += 1;
    else backward += 1;
  });
  return {
    ratios: list,
    direction: forward > backward ? MoveDirection.FORWARD : MoveDirection.BACKWARD,
  };
}

/**
 * A fix moved onto the track: the point's coordinates with the source fix's accuracy,
 * speed, heading, altitude and time; what belongs to the receiver alone is dropped.
 */
export function fixAtPoint(point: LatLng, source: LocationFix): LocationFix {
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    accuracy: source.accuracy,
    speed: source.speed,
    heading: source.heading,
    altitude: source.altitude,
    timestamp: source.timestamp === null ? null : new Date(Math.trunc(source.timestamp.getTime())),
    speedAccuracy: 0,
  };
}
