import type { PlatformLog } from '../platform_log';
import type { WakeLock } from './wake_lock';

/** The parts of the page the wake lock needs, so that a test can stand in for them. */
export interface WakeLockPage {
  readonly wakeLock: { request(type: 'screen'): Promise<WakeLockSentinel> } | undefined;
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

function currentPage(): WakeLockPage {
  return { wakeLock: 'wakeLock' in navigator ? navigator.wakeLock : undefined, document };
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden,
 * so it is requested again each time the page becomes visible while enabled.
 * Failures (no API, refused by the browser) go to the log, not to the caller.
 *
 * @example
 *   const wakeLock = new BrowserWakeLock((m, e) => log.w(m, e));
 *   void wakeLock.enable();
 */
export class BrowserWakeLock implements WakeLock {
  private sentinel: WakeLockSentinel | undefined;
  private acquiring: Promise<void> | undefined;
  private wanted = false;
  private readonly page: WakeLockPage;
  private readonly onVisibility = () => {
    if (this.wanted && this.page.document.visibilityState === 'visible') void this.acquire();
  };

  constructor(
    private readonly log: PlatformLog,
    page?: WakeLockPage,
  ) {
    this.page = page ?? currentPage();
  }

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    if (this.wanted) return;
    this.wanted = true;
    this.page.document.addEventListener('visibilitychange', this.onVisibility);
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    this.page.document.removeEventListener('visibilitychange', this.onVisibility);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel
      ?.release()
      .catch((error: unknown) => this.log('Wake lock release failed', error));
  }

  private acquire(): Promise<void> {
    // One request at a time: two quick visibility changes must not leave two locks.
    this.acquiring ??= this.request().finally(() => (this.acquiring = undefined));
    return this.acquiring;
  }

  private async request(): Promise<void> {
    if (this.sentinel && !this.sentinel.released) return;
    if (!this.page.wakeLock) {
      this.log('Wake lock is not available on this device');
      return;
    }
    if (this.page.document.visibilityState !== 'visible') return;
    try {
      const sentinel = await this.page.wakeLock.request('screen');
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch (error) {
      this.log('Wake lock request failed', error);
    }
  }
}
