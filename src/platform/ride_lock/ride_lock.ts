/** Raised when the ride data or the ride are wanted while another tab rides. */
export class RideLockedElsewhere extends Error {
  override readonly name = 'RideLockedElsewhere';

  constructor() {
    super('Another tab of the application holds the ride');
  }
}

/**
 * One ride at a time per device: the tab that rides holds this lock, and installing the
 * ride data files takes it too, so that no other tab replaces the files under a ride.
 *
 * @example
 *   if (!(await rideLock.hold())) showOtherTabNotice();
 *   await rideLock.exclusive(() => install()); // throws RideLockedElsewhere while another tab rides
 *   rideLock.release(); // at the ride's end
 */
export interface RideLock {
  /** Whether another tab holds the lock now. */
  isHeldElsewhere(): Promise<boolean>;
  /** Takes the lock until `release`; false when another tab holds it. Holding already answers true. */
  hold(): Promise<boolean>;
  /** Gives a held lock back; nothing happens when this tab holds none. */
  release(): void;
  /**
   * Runs `work` with the lock: under the held one, or taking it for the work's length.
   * Rejects with `RideLockedElsewhere` without running it while another tab holds it.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** Resolves once no other tab holds the lock; it is not taken. */
  whenFree(signal?: AbortSignal): Promise<void>;
}
