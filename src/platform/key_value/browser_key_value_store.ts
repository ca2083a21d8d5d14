import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import {
  frozenValue,
  isStoredValue,
  type KeyValueStore,
  type StoredValue,
} from './key_value_store';

const STORE = 'entries';

interface PreferenceSchema extends DBSchema {
  entries: { key: string; value: StoredValue };
}

/**
 * The key-value store over IndexedDB: every entry is loaded into a cache when the
 * store opens; reads come from the cache and writes go to both. IndexedDB runs
 * read-write transactions on one object store in the order they were started, so
 * writes to one key reach the disk in the order they were made.
 *
 * @example
 *   const store = await BrowserKeyValueStore.open();
 *   void store.setValue('themeIndex', 1);
 *   store.getValue('themeIndex'); // 1
 */
export class BrowserKeyValueStore implements KeyValueStore {
  private constructor(
    private readonly db: IDBPDatabase<PreferenceSchema>,
    private readonly cache: Map<string, StoredValue>,
  ) {}

  /** Opens (and on first use creates) the database and loads all its entries. */
  static async open(name = 'ombrail_preferences'): Promise<BrowserKeyValueStore> {
    const db = await openDB<PreferenceSchema>(name, 1, {
      upgrade(database) {
        database.createObjectStore(STORE);
      },
    });
    const cache = new Map<string, StoredValue>();
    const tx = db.transaction(STORE, 'readonly');
    for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
      // An entry of a kind we never write is left in place but not offered.
      const value: unknown = cursor.value;
      if (isStoredValue(value)) cache.set(cursor.key, frozenValue(value));
    }
    await tx.done;
    return new BrowserKeyValueStore(db, cache);
  }

  getValue(key: string): StoredValue | undefined {
    return this.cache.get(key);
  }

  keys(): readonly string[] {
    return [...this.cache.keys()];
  }

  // Each write starts its transaction before its first await, which keeps the order.
  async setValue(key: string, value: StoredValue): Promise<void> {
    const stored = frozenValue(value);
    this.cache.set(key, stored);
    await this.db.put(STORE, stored, key);
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await this.db.delete(STORE, key);
  }

  /** Closes the database; later writes reject. */
  close(): void {
    this.db.close();
  }
}
