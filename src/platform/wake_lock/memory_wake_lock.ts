import type { WakeLock } from './wake_lock';

/**
 * A wake lock for tests that records what it was asked.
 *
 * @example
 *   const wakeLock = new MemoryWakeLock();
 *   await wakeLock.enable();
 *   wakeLock.calls; // ['enable']
 */
export class MemoryWakeLock implements WakeLock {
  readonly calls: ('enable' | 'disable')[] = [];
  private on = false;

  get enabled(): boolean {
    return this.on;
  }

  enable(): Promise<void> {
    this.calls.push('enable');
    this.on = true;
    return Promise.resolve();
  }

  disable(): Promise<void> {
    this.calls.push('disable');
    this.on = false;
    return Promise.resolve();
  }
}
