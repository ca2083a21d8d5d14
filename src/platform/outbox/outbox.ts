/** One value kept in the outbox, under the key the store gave it (rising with each add). */
export interface OutboxEntry {
  readonly key: number;
  readonly value: unknown;
}

/**
 * Values waiting on the device until a service has taken them (the location records):
 * kept in the order they were added, across reloads and restarts, and removed only on
 * request. Values are plain data (objects, arrays, texts, numbers, truth values, null).
 *
 * @example
 *   void outbox.add({ ride: 'r1', record: { ... } });
 *   const waiting = await outbox.entries(); // oldest first
 *   await outbox.remove(waiting.map((e) => e.key));
 */
export interface Outbox {
  /** Keeps a value after the others; resolves once it is persisted, rejects when it could not be. */
  add(value: unknown): Promise<void>;
  /** Every kept entry, oldest first, as persisted (adds started before are included). */
  entries(): Promise<readonly OutboxEntry[]>;
  /** How many entries are kept. */
  count(): Promise<number>;
  remove(keys: readonly number[]): Promise<void>;
  /**
   * Runs `work` while no other tab of the device runs work on this outbox, so that two tabs
   * never send the same entries; when another tab holds it, resolves undefined without running.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T | undefined>;
}
