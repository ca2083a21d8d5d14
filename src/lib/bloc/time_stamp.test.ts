/*
 * Tests that stamps follow the clock yet keep rising, with the last stamp shared by the whole
 * module.
 */
import { describe, expect, it } from 'vitest';
import { makeTimestamp } from './time_stamp';

describe('makeTimestamp', () => {
  it('is the clock in whole milliseconds, strictly increasing within one millisecond', () => {
    // Ahead of any stamp made before in this process.
    const ms = Date.now() + 60_000;
    const within = [0.1, 0.5, 0.9].map((fraction) => makeTimestamp(() => ms + fraction));
    expect(within).toEqual([ms, ms + 1, ms + 2]);
    expect(makeTimestamp(() => ms + 10.7)).toBe(ms + 10);
  });

  it('reads the system clock by default', () => {
    // The test above left the last stamp ahead of the clock, so only a lower bound can be
    // asserted.
    const before = Date.now();
    const stamp = makeTimestamp();
    expect(Number.isInteger(stamp)).toBe(true);
    expect(stamp).toBeGreaterThanOrEqual(before);
  });
});
