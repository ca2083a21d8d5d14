import type { Position } from './location';

const EARTH_RADIUS_M = 6_371_008.8;
const RAD = Math.PI / 180;

/** Ground distance between two fixes in metres (equirectangular; fine at fix-to-fix range). */
export function fixDistanceMeters(a: Position, b: Position): number {
  const x = (b.longitude - a.longitude) * RAD * Math.cos(((a.latitude + b.latitude) / 2) * RAD);
  const y = (b.latitude - a.latitude) * RAD;
  return Math.hypot(x, y) * EARTH_RADIUS_M;
}

/**
 * The distance filter of a position stream: passes a fix unless it lies closer than
 * `distanceFilterM` to the last fix passed.
 *
 * @example
 *   const pass = distanceFilter(1);
 *   if (pass(fix)) onData(fix);
 */
export function distanceFilter(distanceFilterM: number): (fix: Position) => boolean {
  let last: Position | undefined;
  return (fix) => {
    if (
      last !== undefined &&
      distanceFilterM > 0 &&
      fixDistanceMeters(last, fix) < distanceFilterM
    ) {
      return false;
    }
    last = fix;
    return true;
  };
}
