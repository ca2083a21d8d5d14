/*
 * Pins the remaining splash wait around the 2700 ms minimum: 2699 ms elapsed leaves 1, and 2700
 * leaves none.
 */
import { describe, expect, it } from 'vitest';
import { animationWaitMs } from './splash_wait';

describe('animationWaitMs', () => {
  it.each([
    [1000, 1700],
    [2699, 1],
    [2700, 0],
    [5000, 0],
    [0, 2700],
  ])('%i ms after the first frame waits %i ms', (elapsed, wait) => {
    expect(animationWaitMs(10_000 + elapsed, 10_000)).toBe(wait);
  });
});
