import type { OrientationLock } from './orientation_lock';

/**
 * An orientation lock for tests that counts its calls.
 *
 * @example
 *   const lock = new MemoryOrientationLock();
 *   await lock.lockPortrait();
 *   lock.lockCalls; // 1
 */
export class MemoryOrientationLock implements OrientationLock {
  lockCalls = 0;

  constructor(private readonly answer = true) {}

  lockPortrait(): Promise<boolean> {
    this.lockCalls++;
    return Promise.resolve(this.answer);
  }
}
