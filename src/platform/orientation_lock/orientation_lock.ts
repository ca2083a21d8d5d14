/**
 * Holds the screen in portrait (up or down).
 *
 * @example
 *   await orientationLock.lockPortrait(); // true when the platform holds it
 */
export interface OrientationLock {
  /** Resolves true when the platform locked the orientation; never rejects. */
  lockPortrait(): Promise<boolean>;
}
