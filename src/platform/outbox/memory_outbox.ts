import type { Outbox, OutboxEntry } from './outbox';

/**
 * The outbox of a test: kept in memory as a restarted application would find it on the
 * device (hand the same instance to the next component), optionally failing its writes.
 *
 * @example
 *   const outbox = new MemoryOutbox();
 *   outbox.failWrites(new Error('disk full'));
 */
export class MemoryOutbox implements Outbox {
  private readonly kept = new Map<number, unknown>();
  private nextKey = 1;
  private writeError: Error | undefined;
  private held = false;

  add(value: unknown): Promise<void> {
    if (this.writeError) return Promise.reject(this.writeError);
    // A copy, as the database would keep it: a later change of the caller's object stays out.
    this.kept.set(this.nextKey++, structuredClone(value));
    return Promise.resolve();
  }

  entries(): Promise<readonly OutboxEntry[]> {
    return Promise.resolve(
      [...this.kept].map(([key, value]) => ({ key, value: structuredClone(value) })),
    );
  }

  count(): Promise<number> {
    return Promise.resolve(this.kept.size);
  }

  remove(keys: readonly number[]): Promise<void> {
    if (this.writeError) return Promise.reject(this.writeError);
    for (const key of keys) this.kept.delete(key);
    return Promise.resolve();
  }

  async exclusive<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (this.held) return undefined;
    this.held = true;
    try {
      return await work();
    } finally {
      this.held = false;
    }
  }

  /** From now on every write rejects with this error; undefined lets writes succeed again. */
  failWrites(error: Error | undefined): void {
    this.writeError = error;
  }

  /** Stands for another tab holding the outbox (true) or letting it go (false). */
  holdElsewhere(held: boolean): void {
    this.held = held;
  }
}
