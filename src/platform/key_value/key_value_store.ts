/** A value the device's key-value store keeps: the kinds a preference can have. */
export type StoredValue = string | number | boolean | readonly string[];

/**
 * The device's key-value store, read synchronously from a cache that is loaded once
 * at start. A write is visible to the next read at once; its promise settles when the
 * value is persisted and rejects when persisting failed.
 *
 * @example
 *   store.setValue('locale', 'cs');
 *   store.getValue('locale'); // 'cs', before the write has reached the disk
 */
export interface KeyValueStore {
  getValue(key: string): StoredValue | undefined;
  setValue(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): readonly string[];
}
