/**
 * Keeps the screen on while the application runs.
 *
 * @example
 *   await wakeLock.enable(); // kept, and taken again whenever the page comes back
 */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly enabled: boolean;
}
