/*
 * Checks structural equality with a table of value pairs, then the cases that need their own
 * setup: a one-sided equals method and dates from different classes. The table's pairs are
 * compared in both directions, because equals looks at its first argument first and could
 * otherwise depend on the order.
 */
import { describe, expect, it } from 'vitest';
import { Equatable, equals } from './equality';

class Point extends Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
  get props() {
    // Compared by position, so (1, 2) and (2, 1) differ.
    return [this.x, this.y];
  }
}
/**
 * Adds nothing, so only the constructor check in Equatable can tell it from Point.
 */
class OtherPoint extends Point {}

/**
 * Has no equals method, so it takes the path through prototypes and own fields.
 */
class Plain {
  constructor(readonly values: number[]) {}
}

describe('equals', () => {
  const f = () => 1;
  // Some rows aim at one check. In the missing key row both objects have two keys, so only the
  // own-property test tells b from c. In the sets matched once row the first [1] uses up the only
  // [1] opposite, and the second finds just [2].
  it.each([
    ['same primitive', 1, 1, true],
    ['NaN', NaN, NaN, true],
    ['0 and -0', 0, -0, true],
    ['number and string', 1, '1', false],
    ['null and undefined', null, undefined, false],
    ['nested plain data', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['differing nested value', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['missing key', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['arrays of other length', [1, 2], [1, 2, 3], false],
    ['array and object', [1], { 0: 1 }, false],
    ['dates by time', new Date(5), new Date(5), true],
    ['errors by message', new Error('a'), new Error('a'), true],
    ['errors of other message', new Error('a'), new Error('b'), false],
    ['maps by entries', new Map([['k', [1]]]), new Map([['k', [1]]]), true],
    ['maps of other value', new Map([['k', 1]]), new Map([['k', 2]]), false],
    ['sets of records', new Set([new Point(1, 2)]), new Set([new Point(1, 2)]), true],
    ['sets matched once each', new Set([[1], [1]]), new Set([[1], [2]]), false],
    ['class instances by fields', new Plain([1]), new Plain([1]), true],
    ['class instance and plain object', new Plain([1]), { values: [1] }, false],
    ['same function', f, f, true],
    ['equal-looking functions', () => 1, () => 1, false],
    ['Equatable by props', new Point(1, 2), new Point(1, 2), true],
    ['Equatable of other props', new Point(1, 2), new Point(2, 1), false],
    ['Equatable of a subclass', new Point(1, 2), new OtherPoint(1, 2), false],
    ['Equatable inside plain data', { p: [new Point(1, 2)] }, { p: [new Point(1, 2)] }, true],
  ])('%s', (_name, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
    expect(equals(b, a)).toBe(expected);
  });

  it('asks whichever side has equals()', () => {
    const always = { equals: () => true };
    // Here the second argument has the method; a comparison by fields would give false, since the
    // keys x and equals differ.
    expect(equals({ x: 1 }, always)).toBe(true);
    expect(equals(always, { x: 1 })).toBe(true);
  });
});

describe('equals on dates', () => {
  it('compares a date made under fake timers with one made before by its time', async () => {
    const { vi } = await import('vitest');
    // Built before the fake timers start, so it comes from the real Date class while the dates
    // below come from the replacement.
    const before = new Date(Date.UTC(2026, 0, 1));
    vi.useFakeTimers();
    try {
      expect(equals(before, new Date(Date.UTC(2026, 0, 1)))).toBe(true);
      expect(equals(before, new Date(Date.UTC(2026, 0, 2)))).toBe(false);
    } finally {
      // Runs even when an assertion fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('keeps a date subclass apart from a plain date', () => {
    class UtcDate extends Date {}
    // The times are equal; the prototypes differ and the name UtcDate is not among the plain date
    // names.
    expect(equals(new UtcDate(0), new Date(0))).toBe(false);
    expect(equals(new UtcDate(0), new UtcDate(0))).toBe(true);
  });
});
