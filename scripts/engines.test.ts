// Every installed package must run on the Node 20 of the tablets' build machines: npm ci
// there prints no engine warnings.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Major, minor, patch, in the order compare weighs them.
 */
type Version = readonly [number, number, number];

/**
 * Missing or wildcard parts become 0 in the version, and `given` counts the parts before the first
 * wildcard: "20.x" gives [20, 0, 0] and 1, "20.19.0" gives 3.
 */
function parse(text: string): { version: Version; given: number } {
  const parts = text.replace(/^v/, '').split('.');
  const numbers = parts.map((p) => (p === 'x' || p === '*' ? NaN : Number(p)));
  const given = numbers.findIndex((n) => Number.isNaN(n));
  const count = given < 0 ? numbers.length : given;
  return { version: [numbers[0] || 0, numbers[1] || 0, numbers[2] || 0], given: count };
}

/**
 * Negative when a is older; a zero difference falls through to the next part.
 */
const compare = (a: Version, b: Version): number => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** Whether `node` satisfies one npm engine range of the forms the lock file holds. */
function satisfies(node: Version, range: string): boolean {
  return range.split('||').some((alternative) => {
    // Operators are joined to their versions before the split on spaces; otherwise ">= 18" would
    // yield a lone "18", which Node 20 fails.
    const comparators = alternative
      .trim()
      .replace(/(>=|<=|>|<|=|\^|~)\s+/g, '$1')
      .split(/\s+/);
    // Alternatives around || need one match, but the comparators within one must all hold.
    return comparators.every((comparator) => {
      if (comparator === '' || comparator === '*') return true;
      const [, op = '', rest = ''] = /^(>=|<=|>|<|=|\^|~)?(.*)$/.exec(comparator) ?? [];
      const { version, given } = parse(rest);
      const c = compare(node, version);
      switch (op) {
        case '>=':
          return c >= 0;
        case '>':
          return c > 0;
        case '<=':
          return c <= 0;
        case '<':
          return c < 0;
        case '^':
          return c >= 0 && node[0] === version[0];
        case '~':
          return c >= 0 && node[0] === version[0] && node[1] === version[1];
        // With "20.x" just the major is compared, so 20.20.2 matches.
        default:
          // "20", "20.x", "=20.1.2": the given parts must match.
          return version.slice(0, given).every((n, i) => node[i] === n);
      }
    });
  });
}

describe('engines', () => {
  // Checks the range reader itself, since the lock file test below is worth no more than its
  // answers.
  it.each<[string, string, boolean]>([
    ['20.20.2', '>=22.18.0', false],
    ['20.20.2', '>= 18', true],
    ['20.20.2', '^20.19.0 || >=22.12.0', true],
    ['20.18.0', '^20.19.0 || >=22.12.0', false],
    ['20.20.2', '20.x || 22.x', true],
    ['20.20.2', '18 || 20 || >=22', true],
    ['20.20.2', '*', true],
  ])('Node %s against %s is %s', (node, range, ok) => {
    expect(satisfies(parse(node).version, range)).toBe(ok);
  });

  it('every package of the lock file runs on Node 20', () => {
    const lock = JSON.parse(
      readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8'),
    ) as {
      /**
       * Engines may also be an array, which has no node key; such packages count as fit, like
       * those naming no range.
       */
      packages: Record<string, { engines?: Record<string, string> | string[] }>;
    };
    // Lower than the table's 20.20.2, so a package asking for >=20.20.0 fails here.
    const node20 = parse('20.19.0').version;
    const unfit = Object.entries(lock.packages)
      .filter(([, pkg]) => {
        const range = Array.isArray(pkg.engines) ? undefined : pkg.engines?.node;
        return range !== undefined && !satisfies(node20, range);
      })
      .map(([path, pkg]) => `${path} (${JSON.stringify(pkg.engines)})`);
    // Comparing the list with [] makes a failure print each offending package with its engines.
    expect(unfit).toEqual([]);
  });
});
