import type { Clock, TimerHandle } from './clock';

type NativeTimer = ReturnType<typeof globalThis.setTimeout>;

/**
 * The system clock. The globals are looked up at each call, so that vitest's fake
 * timers also drive it.
 *
 * @example
 *   const clock = new SystemClock();
 *   clock.setTimeout(() => hideSnackBar(), 12_000);
 */
export class SystemClock implements Clock {
  private nextId = 1;
  private readonly timers = new Map<number, NativeTimer>();
  private firstFrameDrawn = false;
  private readonly firstFrameCallbacks: (() => void)[] = [];

  constructor(
    private readonly requestFrame:
      ((callback: () => void) => void) | undefined = globalThis.requestAnimationFrame
      ? (cb) => globalThis.requestAnimationFrame(() => cb())
      : undefined,
  ) {}

  now(): number {
    return Date.now();
  }

  // The wall clock has whole milliseconds only; a monotonic clock would drift from now().
  nowMicros(): number {
    return Date.now() * 1000;
  }

  setTimeout(callback: () => void, delayMs: number): TimerHandle {
    const timerId = this.nextId++;
    this.timers.set(
      timerId,
      globalThis.setTimeout(() => {
        this.timers.delete(timerId);
        callback();
      }, delayMs),
    );
    return { timerId };
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (!handle) return;
    globalThis.clearTimeout(this.timers.get(handle.timerId));
    this.timers.delete(handle.timerId);
  }

  setInterval(callback: () => void, periodMs: number): TimerHandle {
    const timerId = this.nextId++;
    this.timers.set(timerId, globalThis.setInterval(callback, periodMs));
    return { timerId };
  }

  clearInterval(handle: TimerHandle | undefined): void {
    if (!handle) return;
    globalThis.clearInterval(this.timers.get(handle.timerId));
    this.timers.delete(handle.timerId);
  }

  afterFirstFrame(callback: () => void): void {
    if (this.firstFrameDrawn) {
      globalThis.setTimeout(callback, 0);
      return;
    }
    this.firstFrameCallbacks.push(callback);
    if (this.firstFrameCallbacks.length > 1) return;
    const drawn = () => {
      this.firstFrameDrawn = true;
      for (const cb of this.firstFrameCallbacks.splice(0)) cb();
    };
    // A frame callback runs before painting; the task after it runs once the frame is out.
    if (this.requestFrame) this.requestFrame(() => globalThis.setTimeout(drawn, 0));
    else globalThis.setTimeout(drawn, 0);
  }
}
