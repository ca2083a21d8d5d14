import { parseIsoDateTime, toLocalIsoString } from '../../util/date_utils';

/** A JSON document that does not have the shape its record needs; names the key. */
export class JsonFormatError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
  ) {
    super(`JSON key "${key}": expected ${expected}`);
    this.name = 'JsonFormatError';
  }
}

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObject(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(key, 'an object');
  return value;
}

/** A text member; absent or null gives undefined, another kind is an error. */
export function optString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonFormatError(key, 'a string');
  return value;
}

/** A flag member; absent or null gives the default, another kind is an error. */
export function optBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new JsonFormatError(key, 'a boolean');
  return value;
}

/** A number member (integer or real); absent or null gives undefined. */
export function optNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new JsonFormatError(key, 'a number');
  return value;
}

/** The member of an enumeration whose name equals the text, ignoring letter case. */
export function enumIgnoringCase<T extends string>(
  members: readonly T[],
  text: string,
): T | undefined {
  const lower = text.toLowerCase();
  return members.find((m) => m.toLowerCase() === lower);
}

/** A flag member; absent or null gives undefined, another kind is an error. */
export function optFlag(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonFormatError(key, 'a boolean');
  return value;
}

/** An integer member; absent or null gives undefined, a fraction or another kind is an error. */
export function optInt(json: JsonObject, key: string): number | undefined {
  return intElement(json[key], key) ?? undefined;
}

/** An object member; absent or null gives undefined, another kind is an error. */
export function optObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return requireObject(value, key);
}

/**
 * Runs the read of a nested part; its failure names the whole key path
 * ("trackSections[2].primaryTrackStops[0].Speed").
 */
export function withinKey<T>(key: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof JsonFormatError)) throw error;
    const inner = error.key.startsWith('[') ? error.key : `.${error.key}`;
    throw new JsonFormatError(`${key}${inner}`, error.expected);
  }
}

/** A nested record read by its own reader; absent or null gives undefined. */
export function optRecord<T>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
): T | undefined {
  const object = optObject(json, key);
  return object === undefined ? undefined : withinKey(key, () => read(object));
}

/** Reads one element of a list; `key` names the element ("stops[3]"). */
export type ElementReader<T> = (value: unknown, key: string) => T;

/** A list member read element by element; absent or null gives undefined. */
export function optList<T>(
  json: JsonObject,
  key: string,
  readElement: ElementReader<T>,
): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonFormatError(key, 'a list');
  return value.map((element: unknown, i) => readElement(element, `${key}[${i}]`));
}

/** A list member that must be there. */
export function requireList<T>(json: JsonObject, key: string, readElement: ElementReader<T>): T[] {
  const list = optList(json, key, readElement);
  if (list === undefined) throw new JsonFormatError(key, 'a list');
  return list;
}

/** List elements that are records, each read by the record's reader. */
export function recordElement<T>(read: (json: JsonObject) => T): ElementReader<T> {
  return (value, key) => {
    const object = requireObject(value, key);
    return withinKey(key, () => read(object));
  };
}

/** A text element; null stays null. */
export const stringElement: ElementReader<string | null> = (value, key) => {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonFormatError(key, 'a string');
  return value;
};

/** An integer element; null stays null. */
export const intElement: ElementReader<number | null> = (value, key) => {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonFormatError(key, 'an integer');
  }
  return value;
};

/** A number element (integer or real); null stays null. */
export const numberElement: ElementReader<number | null> = (value, key) => {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonFormatError(key, 'a number');
  }
  return value;
};

/** An element that must not be null. */
export function nonNull<T>(read: ElementReader<T | null>, expected: string): ElementReader<T> {
  return (value, key) => {
    const result = read(value, key);
    if (result === null) throw new JsonFormatError(key, expected);
    return result;
  };
}

/**
 * A value that holds a JSON document as text (as the track database stores it), decoded;
 * an already decoded value (as the records write it) is taken as it is.
 */
export function decodeJsonText(value: unknown, key: string): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    throw new JsonFormatError(key, 'JSON text');
  }
}

/** A record held as JSON text in a member; absent or null gives undefined. */
export function optEmbeddedRecord<T>(
  json: JsonObject,
  key: string,
  read: (json: JsonObject) => T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const object = requireObject(decodeJsonText(value, key), key);
  return withinKey(key, () => read(object));
}

const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;

/**
 * A decimal integer text as a number; anything else gives undefined, and so does a number
 * too large to hold exactly (it would read as another number, or as "1e+23").
 */
export function parseDecimalInt(text: string | null | undefined): number | undefined {
  if (text == null || !DECIMAL_INT.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * A date-time read from text in UTC ("Z" or an offset). It is written back with "Z";
 * every other date-time is local and written without a zone.
 */
export class UtcDate extends Date {}

const ZONE_SUFFIX = /[T ]\d\d(?::?\d\d){0,2}(?:[.,]\d+)? ?(?:[zZ]|[-+]\d\d(?::?\d\d)?)$/;

/** An ISO 8601 date-time member; absent or null gives undefined, other text is an error. */
export function optDateTime(json: JsonObject, key: string): Date | undefined {
  const text = optString(json, key);
  if (text === undefined) return undefined;
  let date: Date;
  try {
    date = parseIsoDateTime(text);
  } catch {
    throw new JsonFormatError(key, 'an ISO 8601 date-time');
  }
  return ZONE_SUFFIX.test(text) ? new UtcDate(date.getTime()) : date;
}

/** ISO 8601 with milliseconds: local time without a zone, a `UtcDate` with "Z". */
export function dateTimeToJson(date: Date | undefined): string | null {
  if (date === undefined) return null;
  return date instanceof UtcDate ? date.toISOString() : toLocalIsoString(date);
}

/** A text member that must be there. */
export function requireString(json: JsonObject, key: string): string {
  const value = optString(json, key);
  if (value === undefined) throw new JsonFormatError(key, 'a string');
  return value;
}

/** An integer member that must be there. */
export function requireInt(json: JsonObject, key: string): number {
  const value = optInt(json, key);
  if (value === undefined) throw new JsonFormatError(key, 'an integer');
  return value;
}

/** A number member (integer or real) that must be there. */
export function requireNumber(json: JsonObject, key: string): number {
  const value = optNumber(json, key);
  if (value === undefined) throw new JsonFormatError(key, 'a number');
  return value;
}
