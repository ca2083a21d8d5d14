import type { PlatformLog } from '../platform_log';
import type { OrientationLock } from './orientation_lock';

/** The part of `screen.orientation` the lock needs. */
export interface LockableOrientation {
  lock(orientation: 'portrait'): Promise<void>;
}

/**
 * `screen.orientation.lock('portrait')` where the browser has it. Browsers refuse the
 * lock outside full screen or an installed application; then the tablet's own
 * setting holds, and the refusal only goes to the log.
 *
 * @example
 *   void new BrowserOrientationLock((m, e) => log.w(m, e)).lockPortrait();
 */
export class BrowserOrientationLock implements OrientationLock {
  constructor(
    private readonly log: PlatformLog,
    private readonly orientation: LockableOrientation | undefined = globalThis.screen?.orientation,
  ) {}

  async lockPortrait(): Promise<boolean> {
    if (typeof this.orientation?.lock !== 'function') {
      this.log('Orientation lock is not available on this device');
      return false;
    }
    try {
      await this.orientation.lock('portrait');
      return true;
    } catch (error) {
      this.log('Orientation lock refused', error);
      return false;
    }
  }
}
