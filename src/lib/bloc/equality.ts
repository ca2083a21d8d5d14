/** A value that defines its own equality. */
export interface Equals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is Equals {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

/**
 * Value equality of states, events and records: `a.equals(b)` where `a` defines it,
 * otherwise a structural comparison (arrays, dates, errors, maps, sets, objects of the
 * same class by their own fields). Functions compare by identity; map keys too.
 *
 * @example
 *   equals({ a: [1, 2] }, { a: [1, 2] }); // true
 */
export function equals(a: unknown, b: unknown): boolean {
  // `===` makes 0 and -0 equal, Object.is makes NaN equal to itself.
  if (a === b || Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (hasEquals(a)) return a.equals(b);
  if (hasEquals(b)) return b.equals(a);
  if (isDate(a) && isDate(b)) return a.getTime() === b.getTime() && sameDateKind(a, b);
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => equals(item, other[i]));
  }
  // An error's message and name are not own enumerable fields.
  if (a instanceof Error && (a.message !== (b as Error).message || a.name !== (b as Error).name)) {
    return false;
  }
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    if (a.size !== other.size) return false;
    for (const [key, value] of a) {
      if (!other.has(key) || !equals(value, other.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    const other = b as Set<unknown>;
    if (a.size !== other.size) return false;
    // Members match by value, each member of b at most once.
    const rest = [...other];
    for (const value of a) {
      const i = rest.findIndex((m) => equals(value, m));
      if (i < 0) return false;
      rest.splice(i, 1);
    }
    return true;
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recB = b as Record<string, unknown>;
  const recA = a as Record<string, unknown>;
  return keysA.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && equals(recA[key], recB[key]),
  );
}

function isDate(value: object): value is Date {
  return Object.prototype.toString.call(value) === '[object Date]';
}

// Fake timers swap in their own Date class; it still is a plain date.
const PLAIN_DATE_NAMES = new Set(['Date', 'ClockDate']);

function sameDateKind(a: Date, b: Date): boolean {
  const protoA: unknown = Object.getPrototypeOf(a);
  const protoB: unknown = Object.getPrototypeOf(b);
  if (protoA === protoB) return true;
  return PLAIN_DATE_NAMES.has(a.constructor.name) && PLAIN_DATE_NAMES.has(b.constructor.name);
}

/**
 * Base for records compared by value through the list of their fields.
 *
 * @example
 *   class Point extends Equatable { constructor(readonly x: number) { super(); }
 *     get props() { return [this.x]; } }
 */
export abstract class Equatable implements Equals {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return equals(this.props, other.props);
  }
}
