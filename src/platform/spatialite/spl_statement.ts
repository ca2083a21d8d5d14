import type { SqlValue } from './spatialite';

const INT32_MIN = -(2 ** 31);
const INT32_MAX = 2 ** 31 - 1;

/**
 * Why spl.js must not run this statement with these values, or undefined when it may.
 * Only one read statement (SELECT or WITH) is run. spl.js runs a statement once per
 * value when the count of values differs from the count of placeholders, and binds an
 * integer through a 32-bit call, so both are refused here instead of answered wrongly.
 *
 * @example
 *   statementFault('SELECT ? AS a', [1]);        // undefined
 *   statementFault('SELECT ? AS a', [1, 2]);     // '2 values for 1 placeholders'
 *   statementFault('ATTACH ? AS x', ['f']);      // 'not a read statement'
 */
export function statementFault(sql: string, values: readonly SqlValue[]): string | undefined {
  const scan = scanSql(sql);
  if (scan.fault) return scan.fault;
  if (!/^(select|with)$/i.test(scan.firstWord)) return 'not a read statement';
  if (scan.placeholders !== values.length) {
    return `${values.length} values for ${scan.placeholders} placeholders`;
  }
  for (const value of values) {
    if (typeof value === 'number' && Number.isInteger(value)) {
      if (value < INT32_MIN || value > INT32_MAX) return 'an integer beyond 32 bits';
    }
  }
  return undefined;
}

interface Scan {
  readonly firstWord: string;
  readonly placeholders: number;
  readonly fault?: string;
}

const IDENTIFIER = /[A-Za-z0-9_$\u0080-\uffff]/;

/** Walks the SQL text once, skipping literals, quoted names and comments. */
function scanSql(sql: string): Scan {
  let firstWord: string | undefined;
  let placeholders = 0;
  let i = 0;
  const skipTo = (end: string, from: number): number => {
    const at = sql.indexOf(end, from);
    return at < 0 ? sql.length : at + end.length;
  };
  while (i < sql.length) {
    const c = sql.charAt(i);
    const next = sql.charAt(i + 1);
    if (c === "'" || c === '"' || c === '`') {
      // A doubled quote inside is the quote itself: scanning on finds the next one.
      i = skipTo(c, i + 1);
    } else if (c === '[') {
      i = skipTo(']', i + 1);
    } else if (c === '-' && next === '-') {
      i = skipTo('\n', i + 2);
    } else if (c === '/' && next === '*') {
      i = skipTo('*/', i + 2);
    } else if (c === '?') {
      if (/[0-9]/.test(next)) return { firstWord: '', placeholders, fault: 'numbered placeholder' };
      placeholders += 1;
      i += 1;
    } else if ((c === ':' || c === '@' || c === '$') && IDENTIFIER.test(next)) {
      const previous = i > 0 ? sql.charAt(i - 1) : ' ';
      if (!IDENTIFIER.test(previous)) {
        return { firstWord: '', placeholders, fault: 'named placeholder' };
      }
      i += 1;
    } else if (firstWord === undefined && /[A-Za-z]/.test(c)) {
      let end = i;
      while (end < sql.length && IDENTIFIER.test(sql.charAt(end))) end += 1;
      firstWord = sql.slice(i, end);
      i = end;
    } else {
      i += 1;
    }
  }
  return { firstWord: firstWord ?? '', placeholders };
}

/**
 * The rows as the channel answers them: a JSON array of objects, column name to value.
 * spl.js hands blobs over as ArrayBuffers; they have no JSON form and become null.
 *
 * @example
 *   rowsToJson(['id', 'name'], [[1, 'a'], [2, null]]); // '[{"id":1,"name":"a"},{"id":2,"name":null}]'
 */
export function rowsToJson(
  columns: readonly string[],
  rows: readonly (readonly unknown[])[],
): string {
  const objects = rows.map((row) => {
    const object: Record<string, unknown> = {};
    columns.forEach((column, index) => {
      const value = row[index];
      object[column] = typeof value === 'number' || typeof value === 'string' ? value : null;
    });
    return object;
  });
  return JSON.stringify(objects);
}
