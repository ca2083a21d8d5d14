import { describe, expect, it } from 'vitest';
import { aPosition } from '../../platform/location/memory_location';
import {
  MoveDirection,
  estimatedRatio,
  insertSpeed,
  isAccurate,
  isSignalLost,
  lookAheadRatio,
  meanSpeed,
  speedOf,
  updateRatioHistory,
} from './position_rules';

describe('speed list', () => {
  it('keeps the three newest non-zero speeds; the mean is theirs', () => {
    const speeds = [5, 0, 6, 7, 8].reduce<number[]>((list, v) => insertSpeed(list, v), []);
    expect(speeds).toEqual([8, 7, 6]);
    expect(meanSpeed(speeds)).toBe(7);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    'leaves out a speed the receiver did not report (%s)',
    (speed) => {
      expect(insertSpeed([4], speed)).toEqual([4]);
      expect(speedOf(aPosition({ speed }))).toBe(0);
    },
  );

  it('has a mean of 0 when empty', () => {
    expect(meanSpeed([])).toBe(0);
  });
});

describe('signal', () => {
  it.each([
    { what: 'old fix, moving', ageMs: 3500, mean: 10, accuracy: 5, pyxon: false, lost: true },
    { what: 'old fix, standing', ageMs: 3500, mean: 2, accuracy: 5, pyxon: false, lost: false },
    { what: 'old unit fix', ageMs: 3500, mean: 10, accuracy: 5, pyxon: true, lost: false },
    { what: 'older unit fix', ageMs: 5001, mean: 10, accuracy: 5, pyxon: true, lost: true },
    { what: 'exactly at the limit', ageMs: 3000, mean: 10, accuracy: 5, pyxon: false, lost: false },
    { what: 'inaccurate, fresh', ageMs: 0, mean: 0, accuracy: 600, pyxon: false, lost: true },
  ])('$what: lost $lost', ({ ageMs, mean, accuracy, pyxon, lost }) => {
    expect(
      isSignalLost({ ageMs, meanSpeedMs: mean, accuracyM: accuracy, validGpsM: 500, pyxon }),
    ).toBe(lost);
  });

  it.each([
    { accuracy: 40, pyxon: true, validGps: 500, accurate: false },
    { accuracy: 30, pyxon: true, validGps: 10, accurate: true },
    { accuracy: 40, pyxon: false, validGps: 500, accurate: true },
    { accuracy: 501, pyxon: false, validGps: undefined, accurate: false },
    { accuracy: Number.NaN, pyxon: false, validGps: 500, accurate: false },
  ])(
    'a fix of accuracy $accuracy m (unit $pyxon, limit $validGps) is accurate: $accurate',
    ({ accuracy, pyxon, validGps, accurate }) => {
      expect(isAccurate(aPosition({ accuracy }), pyxon, validGps)).toBe(accurate);
    },
  );
});

describe('look-ahead and estimation', () => {
  it.each([
    { ratio: 0.5, speed: 20, forward: true, expected: 0.515 },
    { ratio: 0.5, speed: 20, forward: false, expected: 0.485 },
    { ratio: 0.999, speed: 40, forward: true, expected: 1 },
    { ratio: 0.001, speed: 40, forward: false, expected: 0 },
  ])('moves $ratio at $speed m/s forward $forward to $expected', (c) => {
    expect(lookAheadRatio(c.ratio, c.speed, 2000, 1.5, c.forward)).toBeCloseTo(c.expected, 12);
  });

  it('moves an estimate one second along the line and not beyond its ends', () => {
    expect(estimatedRatio(0.5, 10, 1000, MoveDirection.FORWARD)).toBeCloseTo(0.51, 12);
    expect(estimatedRatio(0.5, 10, 1000, MoveDirection.BACKWARD)).toBeCloseTo(0.49, 12);
    expect(estimatedRatio(0.995, 10, 1000, MoveDirection.FORWARD)).toBeUndefined();
    expect(estimatedRatio(0.005, 10, 1000, MoveDirection.BACKWARD)).toBeUndefined();
  });
});

describe('direction votes', () => {
  const feed = (ratios: readonly number[]) =>
    ratios.reduce(
      (history, r) => updateRatioHistory(history.ratios, r),
      updateRatioHistory([], undefined),
    );

  it('skips a repeated ratio and votes forward', () => {
    expect(feed([0.1, 0.11, 0.12, 0.12, 0.13])).toEqual({
      ratios: [0.13, 0.12, 0.11, 0.1],
      direction: MoveDirection.FORWARD,
    });
  });

  it.each([
    { what: 'three ratios tell nothing', ratios: [0.1, 0.11, 0.12], direction: 'UNKNOWN' },
    { what: 'a tie goes backward', ratios: [0.3, 0.31, 0.32, 0.31, 0.3], direction: 'BACKWARD' },
    { what: 'shrinking ratios', ratios: [0.4, 0.39, 0.38, 0.37], direction: 'BACKWARD' },
    { what: 'a negative ratio is no vote', ratios: [0.1, 0.11, -0.2, 0.12], direction: 'UNKNOWN' },
  ])('$what', ({ ratios, direction }) => {
    expect(feed(ratios).direction).toBe(direction);
  });

  it('keeps the ten newest ratios', () => {
    const history = feed(Array.from({ length: 14 }, (_, i) => i / 100));
    expect(history.ratios).toHaveLength(10);
    expect(history.ratios[0]).toBe(0.13);
  });
});
