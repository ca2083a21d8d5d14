/*
 * Checks rounding, byte conversion, the Europe box and the distance formula against tables and
 * known geometry. toMb rounds through toPrecision, so a change to the rounding rule can fail both
 * groups. Distances are compared within a tolerance, except for the same point, where the result
 * must be exactly 0.
 */
import { describe, expect, it } from 'vitest';
import { DataTransfare, Distance, GPS, Precision } from './extension';

describe('Precision', () => {
  // Negative halves go away from zero: Math.round alone would give -2 for -2.5, while rounding 2.5
  // and restoring the sign gives -3.
  it.each([
    [2.5, 0, 3],
    [-0.5, 0, -1],
    [-2.5, 0, -3],
    [0.4, 0, 0],
    [1.23456, 2, 1.23],
    [1.235, 1, 1.2],
    [47.125, 2, 47.13],
    [9.96, 1, 10],
  ])('toPrecision(%d, %d) is %d', (value, digits, expected) => {
    expect(Precision.toPrecision(value, digits)).toBe(expected);
  });

  it('never gives a negative zero', () => {
    // -0.0004 scales to -0.4 and rounds to -0; adding 0 makes it 0, which Object.is tells apart
    // from -0.
    expect(Object.is(Precision.toPrecision(-0.0004, 3), 0)).toBe(true);
  });

  it.each([
    [2, '2.000'],
    [1.5, '1.500'],
    [12.34567, '12.346'],
    [-0.0004, '0.000'],
  ])('toPrecisionAsString(%d) is %s', (value, text) => {
    expect(Precision.toPrecisionAsString(value)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %d', (value) => {
    expect(() => Precision.toPrecision(value, 2)).toThrow(RangeError);
  });
});

describe('DataTransfare.toMb', () => {
  it.each([
    [1_048_576, 1],
    [0, 0],
    [1_572_864, 1.5],
    [10_000_000, 9.54],
  ])('%d bytes are %d MB', (bytes, mb) => {
    expect(DataTransfare.toMb(bytes)).toBe(mb);
  });
});

describe('GPS.isInEu', () => {
  // The edges of the box belong to it, so (35, -25) and (72, 65) are inside and a hundredth beyond
  // is outside.
  it.each([
    [0, 0, false],
    [35, -25, true],
    [72, 65, true],
    [50, 66, false],
    [34.99, 14, false],
    [72.01, 14, false],
    [50, -25.01, false],
    [50.08, 14.42, true],
  ])('latitude %d, longitude %d: %s', (latitude, longitude, expected) => {
    expect(GPS.isInEu({ latitude, longitude })).toBe(expected);
  });
});

describe('Distance.distanceTo', () => {
  it('is 0 to the same point', () => {
    expect(Distance.distanceTo({ latitude: 50.08, longitude: 14.42 }, 50.08, 14.42)).toBe(0);
  });

  it('is a 360th of the sphere for one degree along a meridian', () => {
    // Half the central angle, PI / 360, times the diameter: about 111,195 m.
    const oneDegree = (Math.PI * 12_742_000) / 360;
    expect(Distance.distanceTo({ latitude: 49, longitude: 16 }, 50, 16)).toBeCloseTo(oneDegree, 3);
  });

  it('shrinks with the cosine of the latitude along a parallel', () => {
    // A step of 0.01 degrees keeps the great circle close to the parallel, so the ratio comes near
    // cos(60°) = 0.5.
    const atEquator = Distance.distanceTo({ latitude: 0, longitude: 0 }, 0, 0.01);
    const at60 = Distance.distanceTo({ latitude: 60, longitude: 0 }, 60, 0.01);
    expect(at60 / atEquator).toBeCloseTo(0.5, 5);
  });

  it('is the same both ways and near the known distance from Prague to Brno', () => {
    const prague = { latitude: 50.0833, longitude: 14.4167 };
    const brno = { latitude: 49.1951, longitude: 16.6068 };
    const there = Distance.distanceTo(prague, brno.latitude, brno.longitude);
    expect(Distance.distanceTo(brno, prague.latitude, prague.longitude)).toBeCloseTo(there, 6);
    expect(there).toBeGreaterThan(184_000);
    expect(there).toBeLessThan(187_000);
  });
});
