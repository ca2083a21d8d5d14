import { frozenValue, type KeyValueStore, type StoredValue } from './key_value_store';

/**
 * The key-value store for tests: a map, optionally failing its writes as a full or
 * broken disk would (the value still reaches the cache, the promise rejects).
 *
 * @example
 *   const store = new MemoryKeyValueStore({ firstRun: false });
 *   store.failWrites(new Error('disk full'));
 *   await store.setValue('themeIndex', 1); // rejects; getValue('themeIndex') is 1
 */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly entries = new Map<string, StoredValue>();
  private writeError: Error | undefined;

  constructor(initial: Readonly<Record<string, StoredValue>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, frozenValue(value));
  }

  getValue(key: string): StoredValue | undefined {
    return this.entries.get(key);
  }

  keys(): readonly string[] {
    return [...this.entries.keys()];
  }

  setValue(key: string, value: StoredValue): Promise<void> {
    this.entries.set(key, frozenValue(value));
    return this.settle();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return this.settle();
  }

  /** From now on every write rejects with this error; undefined lets writes succeed again. */
  failWrites(error: Error | undefined): void {
    this.writeError = error;
  }

  private settle(): Promise<void> {
    return this.writeError ? Promise.reject(this.writeError) : Promise.resolve();
  }
}
