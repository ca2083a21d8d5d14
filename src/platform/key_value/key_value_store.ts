/** A value the device's key-value store keeps: the kinds a preference can have. */
export type StoredValue = string | number | boolean | readonly string[] | Uint8Array;

/**
 * Whether a value read back from the database is of a kind the store keeps.
 *
 * @example
 *   isStoredValue(['a', 'b']); // true
 *   isStoredValue({ a: 1 });   // false
 */
export function isStoredValue(value: unknown): value is StoredValue {
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (value instanceof Uint8Array) return true;
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

/**
 * Arrays are copied and frozen (byte arrays copied), so that a caller's later change cannot
 * reach the cache.
 *
 * @example
 *   cache.set(key, frozenValue(value));
 */
export function frozenValue(value: StoredValue): StoredValue {
  // A typed array cannot be frozen; the store keeps its own copy instead.
  if (value instanceof Uint8Array) return value.slice();
  return Array.isArray(value) ? Object.freeze([...(value as readonly string[])]) : value;
}

/**
 * The device's key-value store, read synchronously from a cache that is loaded once
 * at start. A write is visible to the next read at once; its promise settles when the
 * value is persisted and rejects when persisting failed.
 *
 * @example
 *   void store.setValue('locale', 'cs');
 *   store.getValue('locale'); // 'cs', before the write has reached the disk
 */
export interface KeyValueStore {
  getValue(key: string): StoredValue | undefined;
  setValue(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): readonly string[];
}
