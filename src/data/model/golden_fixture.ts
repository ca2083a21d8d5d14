// Golden tests of the records: what each reads from its fixtures, what it writes, what it
// reads back from that, and which fields its equality looks at, kept in a JSON file under
// __golden__ so that a change to how a record is described shows as a change of that file.

import { format, resolveConfig } from 'prettier';
import { expect } from 'vitest';
import { Equatable } from '../../lib/bloc';
import { IdentityRecord } from './identity_record';
import { UtcDate, type JsonObject } from './json_reader';

/** A record with the parts the golden file looks at; each is optional. */
interface GoldenRecord {
  toJson?(): unknown;
}

export interface GoldenCase<R extends object> {
  readonly name: string;
  /** JSON handed to the reader. */
  readonly json?: unknown;
  /** A record built in code, when there is no JSON to read it from. */
  readonly record?: () => R;
}

// Fields made anew for every record (random keys); their value is not the record's.
const RANDOM_FIELDS: Readonly<Record<string, readonly string[]>> = {
  TrackStop: ['uuid'],
  TtpTableIcon: ['id'],
};

/**
 * A value as plain JSON that keeps what JSON would lose: undefined, a member present but
 * undefined, the class of each record, a date's instant and whether it is a UTC one, a
 * frozen list.
 */
export function encode(value: unknown): unknown {
  if (value === undefined) return '<undefined>';
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'number' && !Number.isFinite(value)) return `<number ${value}>`;
    return value;
  }
  if (value instanceof Date) {
    return { '<date>': value.toISOString(), utc: value instanceof UtcDate };
  }
  if (value instanceof Uint8Array) return { '<bytes>': [...value] };
  if (Array.isArray(value)) {
    const items = value.map(encode);
    return Object.isFrozen(value) ? { '<frozen>': items } : items;
  }
  const name = value.constructor === Object ? undefined : value.constructor.name;
  const skip = (name && RANDOM_FIELDS[name]) ?? [];
  // A record's members in name order: the order its constructor sets them is no part of it.
  const entries = Object.entries(value);
  if (name !== undefined) entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const members = entries
    .filter(([key]) => !skip.includes(key))
    .map(([key, member]) => [key, encode(member)]);
  return name === undefined
    ? Object.fromEntries(members)
    : { '<class>': name, ...Object.fromEntries(members) };
}

function throughText(json: unknown): unknown {
  return JSON.parse(JSON.stringify(json)) as unknown;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

// The values equality compares, in no order: the order of `props` does not change equality.
function equality(record: unknown): unknown {
  if (record instanceof Equatable) {
    return record.props.map((p) => JSON.stringify(encode(p))).sort();
  }
  if (record instanceof IdentityRecord) return '<identity>';
  return '<none>';
}

function goldenOf<R extends object>(
  read: ((json: JsonObject) => R) | undefined,
  c: GoldenCase<R>,
): Record<string, unknown> {
  const entry: Record<string, unknown> = { case: c.name };
  let record: R;
  try {
    if (c.record) record = c.record();
    else if (read) record = read(c.json as JsonObject);
    else throw new Error('a case needs json or record');
  } catch (error) {
    entry['error'] = errorText(error);
    return entry;
  }
  entry['record'] = encode(record);
  entry['equality'] = equality(record);
  const writable = record as GoldenRecord;
  if (typeof writable.toJson !== 'function') return entry;
  const written = writable.toJson();
  entry['written'] = encode(written);
  if (read) {
    try {
      entry['readBack'] = encode(read(throughText(written) as JsonObject));
    } catch (error) {
      entry['readBack'] = { error: errorText(error) };
    }
  }
  return entry;
}

/** One table of one record kind, read with `read` (undefined for records that are never read). */
export function goldenTable<R extends object>(
  read: ((json: JsonObject) => R) | undefined,
  cases: readonly GoldenCase<R>[],
): Record<string, unknown>[] {
  return cases.map((c) => goldenOf(read, c));
}

/** Compares the tables with __golden__/<file>.json, formatted as the tree's JSON is. */
export async function expectGolden(
  file: string,
  tables: Readonly<Record<string, readonly Record<string, unknown>[]>>,
): Promise<void> {
  const path = new URL(`./__golden__/${file}.json`, import.meta.url).pathname;
  const options = (await resolveConfig(path)) ?? {};
  const text = await format(JSON.stringify(tables), { ...options, parser: 'json' });
  await expect(text).toMatchFileSnapshot(path);
}
