/**
 * The application's lifecycle states, in the platform's order.
 *
 * @example
 *   if (state === AppLifecycleState.paused) writeStatus();
 */
export const AppLifecycleState = {
  resumed: 'resumed',
  inactive: 'inactive',
  paused: 'paused',
  detached: 'detached',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

/**
 * The application's lifecycle and the device's lock screen. Going to the background
 * passes through inactive before paused, as on a tablet.
 *
 * @example
 *   const unsubscribe = lifecycle.subscribe((state) => {
 *     if (state === 'inactive') void lifecycle.isScreenLocked().then((locked) => ...);
 *   });
 */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Hands every change of state to the listener (shortly after it happened) until unsubscribed. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
  /** Whether the device shows its lock screen; undefined when the platform cannot tell. */
  isScreenLocked(): Promise<boolean | undefined>;
}
