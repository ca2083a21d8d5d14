import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Outbox, OutboxEntry } from './outbox';

const STORE = 'entries';

interface OutboxSchema extends DBSchema {
  entries: { key: number; value: unknown };
}

/** What the outbox needs of the Web Locks API. */
export interface TabLocks {
  request<T>(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

function browserLocks(): TabLocks | undefined {
  const locks = (globalThis.navigator as { locks?: unknown } | undefined)?.locks;
  return locks ? (locks as TabLocks) : undefined;
}

/**
 * The outbox in IndexedDB: one object store with rising keys, so that the order of the
 * adds is the order of the keys. IndexedDB runs the transactions of one object store in
 * the order they were started, so a read sees every add started before it. The database
 * opens at the first operation; a failed opening is tried again by the next one.
 *
 * @example
 *   const outbox = new BrowserOutbox();
 *   await outbox.add({ ride: 'r1', record: {} });
 */
export class BrowserOutbox implements Outbox {
  private opening: Promise<IDBPDatabase<OutboxSchema>> | undefined;

  constructor(
    private readonly dbName = 'ombrail_outbox',
    private readonly locks: TabLocks | undefined = browserLocks(),
  ) {}

  async add(value: unknown): Promise<void> {
    const db = await this.open();
    await db.add(STORE, value);
  }

  async entries(): Promise<readonly OutboxEntry[]> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
    return keys.map((key, i) => ({ key, value: values[i] }));
  }

  async count(): Promise<number> {
    return (await this.open()).count(STORE);
  }

  async remove(keys: readonly number[]): Promise<void> {
    if (keys.length === 0) return;
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
  }

  async exclusive<T>(work: () => Promise<T>): Promise<T | undefined> {
    // Without the Web Locks API there is no other tab to keep out.
    if (!this.locks) return work();
    return this.locks.request(`${this.dbName}_send`, { ifAvailable: true }, (lock) =>
      lock ? work() : Promise.resolve(undefined),
    );
  }

  /** Closes the database when it is open; a later operation opens it again. */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    if (opening) (await opening.catch(() => undefined))?.close();
  }

  private open(): Promise<IDBPDatabase<OutboxSchema>> {
    this.opening ??= openDB<OutboxSchema>(this.dbName, 1, {
      upgrade(database) {
        database.createObjectStore(STORE, { autoIncrement: true });
      },
    }).catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }
}
