import { RideLockedElsewhere, type RideLock } from './ride_lock';

const LOCK_NAME = 'ombrail_ride';

/** The parts of the Web Locks API the ride lock uses. */
export type RideLockManager = Pick<LockManager, 'request' | 'query'>;

/** The ride lock over the Web Locks API, shared by every tab of the origin. */
export class BrowserRideLock implements RideLock {
  private holding: Promise<boolean> | undefined;
  private releaseHeld: (() => void) | undefined;

  constructor(private readonly locks: RideLockManager = navigator.locks) {}

  async isHeldElsewhere(): Promise<boolean> {
    if (this.releaseHeld) return false;
    const { held } = await this.locks.query();
    return (held ?? []).some((lock) => lock.name === LOCK_NAME);
  }

  hold(): Promise<boolean> {
    this.holding ??= new Promise<boolean>((answer) => {
      this.locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          if (!lock) {
            answer(false);
            return undefined;
          }
          answer(true);
          // Held until released, or until the page goes away.
          return new Promise<void>((release) => {
            this.releaseHeld = release;
          });
        })
        .catch(() => answer(false));
    }).then((held) => {
      if (!held) this.holding = undefined;
      return held;
    });
    return this.holding;
  }

  release(): void {
    const release = this.releaseHeld;
    if (!release) return;
    this.releaseHeld = undefined;
    this.holding = undefined;
    release();
  }

  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    if (this.releaseHeld) return work();
    return this.locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (!lock) throw new RideLockedElsewhere();
      return work();
    });
  }

  async whenFree(signal?: AbortSignal): Promise<void> {
    if (this.releaseHeld) return;
    // Granted only once the other tab lets go; given back at once.
    await this.locks.request(
      LOCK_NAME,
      { mode: 'shared', ...(signal && { signal }) },
      () => undefined,
    );
  }
}
