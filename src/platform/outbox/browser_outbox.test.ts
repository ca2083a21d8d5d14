/*
 * Exercises BrowserOutbox on the IndexedDB that the first import installs globally in memory. Two
 * outboxes share data only through an equal database name, so each test starts from a fresh name
 * and reuses it where it needs a reopen or a second tab. The lock test opens no database: its two
 * outboxes meet only in the shared TabLocks object.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { BrowserOutbox, type TabLocks } from './browser_outbox';

let counter = 0;
const freshName = () => `outbox_test_${++counter}`;

/** The Web Locks API of one device: a lock asked for while held is not granted. */
function deviceLocks(): TabLocks {
  const held = new Set<string>();
  return {
    // Runs without a pause up to the callback, so the name is held before request returns its
    // promise. The finally frees it even when the work rejects.
    async request(name, _options, callback) {
      if (held.has(name)) return callback(null);
      held.add(name);
      try {
        return await callback({ name });
      } finally {
        held.delete(name);
      }
    },
  };
}

describe('BrowserOutbox', () => {
  it('keeps the values in the order they were added, across a reopen, until removed', async () => {
    const name = freshName();
    const outbox = new BrowserOutbox(name, undefined);
    // Not awaited one by one, as the upload adds them.
    await Promise.all([1, 2, 3, 4].map((n) => outbox.add({ n, nested: { list: [n] } })));
    await outbox.close();

    const reopened = new BrowserOutbox(name, undefined);
    const entries = await reopened.entries();
    expect(entries.map((e) => e.value)).toEqual(
      [1, 2, 3, 4].map((n) => ({ n, nested: { list: [n] } })),
    );
    const keys = entries.map((e) => e.key);
    // Sorting a copy by number must change nothing, which shows that the keys rise.
    expect([...keys].sort((a, b) => a - b)).toEqual(keys);
    // Positions 0 and 2 hold the values 1 and 3, so 2 and 4 remain.
    await reopened.remove([keys[0] ?? 0, keys[2] ?? 0]);
    // A read started after an add sees it, without waiting for the add.
    const adding = reopened.add({ n: 5 });
    expect((await reopened.entries()).map((e) => (e.value as { n: number }).n)).toEqual([2, 4, 5]);
    await adding;
    expect(await reopened.count()).toBe(3);
    await reopened.close();
  });

  it('lets one tab of the device send at a time', async () => {
    const locks = deviceLocks();
    const name = freshName();
    const first = new BrowserOutbox(name, locks);
    const second = new BrowserOutbox(name, locks);
    let release = (): void => undefined;
    // The work starts synchronously, so release already points at this promise's resolver when the
    // second outbox asks.
    const holding = first.exclusive(() => new Promise<string>((r) => (release = () => r('first'))));
    expect(await second.exclusive(() => Promise.resolve('second'))).toBeUndefined();
    release();
    expect(await holding).toBe('first');
    expect(await second.exclusive(() => Promise.resolve('second'))).toBe('second');
    await Promise.all([first.close(), second.close()]);
  });

  it('rejects an add that cannot be persisted', async () => {
    const outbox = new BrowserOutbox(freshName(), undefined);
    // A function cannot be structured-cloned, so IndexedDB refuses the value.
    await expect(outbox.add({ f: () => 1 })).rejects.toThrow();
    expect(await outbox.count()).toBe(0);
    await outbox.close();
  });
});
