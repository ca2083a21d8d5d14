/*
 * Keeps the ride lock in plain objects. The shared device knows its one holder by object identity;
 * a tab takes it as itself to ride, or under a fresh token for an exclusive run. A release wakes
 * the waiters but promises them nothing, so they look again.
 */
import { RideLockedElsewhere, type RideLock } from './ride_lock';

/** The device the memory locks share: one holder, and who waits for it to go. */
export class MemoryLockDevice {
  holder: object | undefined;
  private waiters: (() => void)[] = [];

  take(owner: object): boolean {
    // Taking again as the same owner succeeds and changes nothing.
    if (this.holder !== undefined) return this.holder === owner;
    this.holder = owner;
    return true;
  }

  give(owner: object): void {
    if (this.holder !== owner) return;
    this.holder = undefined;
    // The list is emptied with the release, so each waiter is woken once and registers anew if it
    // must wait on.
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  free(): Promise<void> {
    if (this.holder === undefined) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}

/** A tab's ride lock in memory; tabs made over the same device exclude each other. */
export class MemoryRideLock implements RideLock {
  private held = false;

  constructor(readonly device: MemoryLockDevice = new MemoryLockDevice()) {}

  isHeldElsewhere(): Promise<boolean> {
    return Promise.resolve(this.device.holder !== undefined && this.device.holder !== this);
  }

  hold(): Promise<boolean> {
    if (this.held) return Promise.resolve(true);
    this.held = this.device.take(this);
    return Promise.resolve(this.held);
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.device.give(this);
  }

  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    if (this.held) return work();
    // With a token instead of `this`, even the same tab's `hold` or second exclusive run is
    // refused while the work runs.
    const token = {};
    if (!this.device.take(token)) throw new RideLockedElsewhere();
    try {
      // Without `await` the lock would be given back before the work has settled.
      return await work();
    } finally {
      this.device.give(token);
    }
  }

  async whenFree(signal?: AbortSignal): Promise<void> {
    // A loop, since another owner may take the lock between the wake and this turn. The signal is
    // read before each wait.
    while (this.device.holder !== undefined && this.device.holder !== this) {
      if (signal?.aborted) throw signal.reason;
      await this.device.free();
    }
  }
}
