import type { Clock, TimerHandle } from '../../platform/clock/clock';

export const WATCHDOG_TICK_MS = 1000;
export const WATCHDOG_IDLE_MS = 10_000;

/**
 * Cancels a download that stops receiving: a tick every second compares the received
 * count with the last one seen; once it stands still an idle timer runs, and when it
 * still stands still after ten more seconds the download is cancelled. Each download
 * has its own watchdog with at most one idle timer, and `stop` clears both timers, so
 * that no timer of a finished download can cancel the next one.
 *
 * @example
 *   const watchdog = new DownloadWatchdog(clock, () => cancelToken.cancel());
 *   watchdog.start();
 *   // in the progress callback: watchdog.received = received;
 *   watchdog.stop();
 */
export class DownloadWatchdog {
  /** The bytes received so far; the progress callback writes it. */
  received = 0;
  private lastSeen = 0;
  private ticker: TimerHandle | undefined;
  private idle: TimerHandle | undefined;

  constructor(
    private readonly clock: Pick<
      Clock,
      'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'
    >,
    private readonly onStall: () => void,
  ) {}

  get running(): boolean {
    return this.ticker !== undefined;
  }

  start(): void {
    this.stop();
    this.received = 0;
    this.lastSeen = 0;
    this.ticker = this.clock.setInterval(() => this.tick(), WATCHDOG_TICK_MS);
  }

  stop(): void {
    this.clock.clearInterval(this.ticker);
    this.clock.clearTimeout(this.idle);
    this.ticker = undefined;
    this.idle = undefined;
  }

  private tick(): void {
    if (this.received !== this.lastSeen) {
      // Bytes came: any idle wait that was running is over.
      this.lastSeen = this.received;
      this.clock.clearTimeout(this.idle);
      this.idle = undefined;
      return;
    }
    this.idle ??= this.clock.setTimeout(() => this.idleOver(), WATCHDOG_IDLE_MS);
  }

  private idleOver(): void {
    this.idle = undefined;
    if (!this.running) return;
    if (this.received === this.lastSeen) {
      this.stop();
      this.onStall();
    } else {
      this.lastSeen = this.received;
    }
  }
}
