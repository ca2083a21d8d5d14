/*
 * Runs the same cases over the memory lock and the Web Locks one, each time with two locks that
 * stand for two tabs of one device. A fake lock manager calls back in a later microtask, keeps the
 * lock until the callback's promise settles, and then serves its queue. Grants and releases
 * therefore take several microtasks, which the cases let pass with `settle` before they look.
 */
import { describe, expect, it } from 'vitest';
import { BrowserRideLock, type RideLockManager } from './browser_ride_lock';
import { MemoryLockDevice, MemoryRideLock } from './memory_ride_lock';
import { RideLockedElsewhere, type RideLock } from './ride_lock';

/** The Web Locks API of one origin, as far as the ride lock uses it: grants in request order. */
class FakeLockManager implements RideLockManager {
  private readonly held: { name: string; mode: LockMode }[] = [];
  private readonly queue: (() => boolean)[] = [];

  request(...args: unknown[]): Promise<never> {
    const name = args[0] as string;
    const callback = args.at(-1) as LockGrantedCallback<unknown>;
    // With two arguments the second is the callback, so options are read only from the
    // three-argument form.
    const options = (args.length === 3 ? args[1] : {}) as LockOptions;
    const mode = options.mode ?? 'exclusive';
    // Shared locks of one name stand together; an exclusive one needs the name to itself. Queued
    // requests ask this again at each drain.
    const free = (): boolean =>
      !this.held.some((h) => h.name === name && (mode === 'exclusive' || h.mode === 'exclusive'));
    return new Promise((resolve, reject) => {
      const grant = (): void => {
        const lock = { name, mode };
        this.held.push(lock);
        // The callback's result settles the request, and `finally` drops the lock after a
        // rejection too, which the failing install relies on.
        Promise.resolve()
          .then(() => callback(lock))
          .then(resolve as (value: unknown) => void, reject)
          .finally(() => {
            this.held.splice(this.held.indexOf(lock), 1);
            this.drain();
          });
      };
      if (free()) return grant();
      // Such a request never queues: its callback runs with null at once instead of waiting.
      if (options.ifAvailable) {
        Promise.resolve()
          .then(() => callback(null))
          .then(resolve as (value: unknown) => void, reject);
        return;
      }
      options.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      );
      // True means the entry may leave the queue: it was granted, or its request was aborted and
      // is already rejected.
      this.queue.push(() => {
        if (options.signal?.aborted) return true;
        if (!free()) return false;
        grant();
        return true;
      });
    });
  }

  query(): Promise<LockManagerSnapshot> {
    return Promise.resolve({
      held: this.held.map((h) => ({ ...h, clientId: 'tab' })),
      pending: [],
    });
  }

  private drain(): void {
    // Stops at the first entry that cannot be granted, so later requests do not overtake it.
    while (this.queue.length > 0 && this.queue[0]?.()) this.queue.shift();
  }
}

const settle = async (): Promise<void> => {
  // Twenty microtask turns let the promise chains of both forms run out without a timer.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Both tabs of a pair must share the device or manager, or they would not exclude each other. Each
 * case gets a fresh pair.
 */
const forms: [string, () => [RideLock, RideLock]][] = [
  [
    'memory',
    () => {
      const device = new MemoryLockDevice();
      return [new MemoryRideLock(device), new MemoryRideLock(device)];
    },
  ],
  [
    'browser',
    () => {
      const locks = new FakeLockManager();
      return [new BrowserRideLock(locks), new BrowserRideLock(locks)];
    },
  ],
];

describe.each(forms)('the %s ride lock', (_form, twoTabs) => {
  it('lets one tab ride; the other neither rides nor installs until it is released', async () => {
    const [riding, other] = twoTabs();
    expect(await riding.hold()).toBe(true);
    // A second `hold` answers true without taking anything more, so the single `release` below is
    // enough to free the lock.
    expect(await riding.hold()).toBe(true);
    expect(await riding.isHeldElsewhere()).toBe(false);
    expect(await other.isHeldElsewhere()).toBe(true);
    expect(await other.hold()).toBe(false);
    let installed = false;
    await expect(
      other.exclusive(() => {
        installed = true;
        return Promise.resolve();
      }),
    ).rejects.toBeInstanceOf(RideLockedElsewhere);
    expect(installed).toBe(false);
    // The riding tab itself may install under the lock it holds.
    await expect(riding.exclusive(() => Promise.resolve('done'))).resolves.toBe('done');

    let free = false;
    void other.whenFree().then(() => (free = true));
    await settle();
    expect(free).toBe(false);
    riding.release();
    await settle();
    expect(free).toBe(true);
    expect(await other.isHeldElsewhere()).toBe(false);
    // Succeeds only if `whenFree` kept nothing for itself, neither the holder's place nor its
    // shared lock.
    expect(await other.hold()).toBe(true);
    expect(await riding.hold()).toBe(false);
  });

  it('keeps the lock for an install only while it runs', async () => {
    const [installing, other] = twoTabs();
    let finish: () => void = () => undefined;
    const install = installing.exclusive(() => new Promise<void>((r) => (finish = r)));
    // The browser form starts the work some microtasks later; until then `finish` is still the
    // empty function and calling it would end nothing.
    await settle();
    expect(await other.hold()).toBe(false);
    finish();
    await install;
    // The fake manager drops the lock in a step after it has resolved the request.
    await settle();
    expect(await other.hold()).toBe(true);
  });

  it('gives the lock back when an install fails', async () => {
    const [installing, other] = twoTabs();
    await expect(
      installing.exclusive(() => Promise.reject(new Error('disk full'))),
    ).rejects.toThrow('disk full');
    await settle();
    expect(await other.hold()).toBe(true);
  });
});
