import type { Clock, TimerHandle } from './clock';

interface PendingTimer {
  readonly timerId: number;
  dueMs: number;
  /** Order of (re)arming, which breaks ties between equal due times. */
  order: number;
  readonly periodMs: number | undefined;
  readonly callback: () => void;
}

/**
 * A clock that moves only when the test says so. `advance` runs the timers that fall
 * due, in the order of their due time (and of their arming when equal), each seeing
 * `now()` at its own due time.
 *
 * @example
 *   const clock = new FakeClock(Date.UTC(2024, 4, 1));
 *   clock.setInterval(tick, 1000);
 *   clock.advance(3000); // tick ran three times
 */
export class FakeClock implements Clock {
  private nowMs: number;
  private nextId = 1;
  private readonly pending = new Map<number, PendingTimer>();
  private firstFrameDrawn = false;
  private readonly firstFrameCallbacks: (() => void)[] = [];

  constructor(startMs = 0) {
    this.nowMs = startMs;
  }

  now(): number {
    return Math.trunc(this.nowMs);
  }

  nowMicros(): number {
    return Math.trunc(this.nowMs * 1000);
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    return this.schedule(callback, delayMs, undefined);
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    // A zero period would never let time move on.
    return this.schedule(callback, periodMs, Math.max(1, periodMs));
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle) this.pending.delete(handle.timerId);
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  afterFirstFrame(callback: () => void): void {
    if (this.firstFrameDrawn) callback();
    else this.firstFrameCallbacks.push(callback);
  }

  /** Draws the first frame: the waiting first-frame callbacks run now. */
  drawFirstFrame(): void {
    this.firstFrameDrawn = true;
    for (const cb of this.firstFrameCallbacks.splice(0)) cb();
  }

  /** Moves time on, running every timer that falls due on the way. */
  advance(ms: number): void {
    const endMs = this.nowMs + ms;
    for (let next = this.nextDue(endMs); next; next = this.nextDue(endMs)) {
      this.nowMs = Math.max(this.nowMs, next.dueMs);
      if (next.periodMs === undefined) this.pending.delete(next.timerId);
      else {
        next.dueMs += next.periodMs;
        next.order = this.nextId++;
      }
      next.callback();
    }
    this.nowMs = endMs;
  }

  /** How many timers are waiting. */
  get pendingCount(): number {
    return this.pending.size;
  }

  private schedule(callback: () => void, delayMs: number, periodMs: number | undefined) {
    const timerId = this.nextId++;
    const dueMs = this.nowMs + Math.max(0, delayMs);
    this.pending.set(timerId, { timerId, dueMs, order: timerId, periodMs, callback });
    return { timerId };
  }

  private nextDue(endMs: number): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const t of this.pending.values()) {
      if (t.dueMs > endMs) continue;
      if (!best || t.dueMs < best.dueMs || (t.dueMs === best.dueMs && t.order < best.order)) {
        best = t;
      }
    }
    return best;
  }
}
