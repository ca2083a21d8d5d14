import type { TtpPoint } from '../../data/model/ttp_point';

/** What the two reference points around a position say about its kilometre. */
export type KmInterpolation =
  | { readonly kind: 'km'; readonly originalKm: number; readonly normalizedKm: number }
  /** A point lacks a fraction or a kilometre. */
  | { readonly kind: 'incomplete' }
  /** The kilometre is negative, or no finite number (two points at one fraction). */
  | { readonly kind: 'unusable' };

/**
 * The kilometres at `ratio` on the straight lines through the two points, by their
 * fractions along the track; beyond the pair the lines run on.
 *
 * @example
 *   interpolateKm(0.375, new TtpPoint(10, 110, 0.25), new TtpPoint(12, 112, 0.5));
 *   // { kind: 'km', originalKm: 11, normalizedKm: 111 }
 */
export function interpolateKm(ratio: number, first: TtpPoint, second: TtpPoint): KmInterpolation {
  const { trackPercentage: t1, originalKm: k1, normalizedKm: n1 } = first;
  const { trackPercentage: t2, originalKm: k2, normalizedKm: n2 } = second;
  if (
    t1 === undefined ||
    k1 === undefined ||
    n1 === undefined ||
    t2 === undefined ||
    k2 === undefined ||
    n2 === undefined
  ) {
    return { kind: 'incomplete' };
  }
  const d = t1 - t2;
  const originalKm = ((k1 - k2) / d) * ratio + (t1 * k2 - t2 * k1) / d;
  const normalizedKm = ((n1 - n2) / d) * ratio + (t1 * n2 - t2 * n1) / d;
  // A negative zero is a position before the line's start as well.
  const negative = originalKm < 0 || Object.is(originalKm, -0);
  if (negative || !Number.isFinite(originalKm) || !Number.isFinite(normalizedKm)) {
    return { kind: 'unusable' };
  }
  return { kind: 'km', originalKm, normalizedKm };
}
