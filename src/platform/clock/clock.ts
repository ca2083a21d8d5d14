/** A scheduled timer, to be cleared through the clock that made it. */
export interface TimerHandle {
  readonly timerId: number;
}

/**
 * Time and timers. Components take a clock so that tests can move time by hand.
 *
 * @example
 *   const handle = clock.setInterval(() => tick(), 1000);
 *   clock.clearInterval(handle);
 *   clock.afterFirstFrame(() => (animStart = Math.trunc(clock.nowMicros() / 1000)));
 */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Microseconds since the Unix epoch (whole). */
  nowMicros(): number;
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, periodMs: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /** Runs the callback once, after the first frame has been drawn (at once if it has been). */
  afterFirstFrame(callback: () => void): void;
}
