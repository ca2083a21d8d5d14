/** A JSON document that does not have the shape its record needs; names the key. */
export class JsonFormatError extends Error {
  constructor(
    readonly key: string,
    expected: string,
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
