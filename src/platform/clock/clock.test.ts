/*
 * Checks two clocks with the same interface: one that moves when a test advances it, and one built
 * on the global timers, driven here by vitest's fake ones. Callbacks note the time they see, so
 * order and timing are checked together. First-frame callbacks are held back in both clocks until
 * the frame is reported as drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemClock } from './browser_clock';
import { FakeClock } from './memory_clock';

describe('FakeClock', () => {
  it('runs due timers in order of due time, each at its own time', () => {
    const clock = new FakeClock(1_000);
    const seen: string[] = [];
    const mark = (name: string) => () => seen.push(`${name}@${clock.now()}`);
    clock.setTimeout(mark('b'), 300);
    clock.setTimeout(mark('a'), 100);
    clock.setTimeout(mark('a2'), 100);
    clock.setInterval(mark('tick'), 150);
    clock.advance(299);
    // Advancing to 1299 covers the timers due at 1100, 1100 and 1150; b and the second tick, both
    // due at 1300, stay pending.
    expect(seen).toEqual(['a@1100', 'a2@1100', 'tick@1150']);
    clock.advance(1);
    // b was armed at 1000, the interval re-armed at 1150: b goes first, as in a browser.
    expect(seen.slice(3)).toEqual(['b@1300', 'tick@1300']);
    expect(clock.now()).toBe(1_300);
    expect(clock.nowMicros()).toBe(1_300_000);
  });

  it('stops cleared timers, also from inside a callback, and runs timers made on the way', () => {
    const clock = new FakeClock();
    let ticks = 0;
    // The interval is re-armed before its callback runs, so clearing it from inside the third tick
    // removes the run already set for 4000.
    const interval = clock.setInterval(() => {
      ticks++;
      if (ticks === 3) clock.clearInterval(interval);
    }, 1000);
    const late: number[] = [];
    // The inner timer is made at 1000 and falls due at 1500. The same advance still runs it,
    // because the next due timer is searched afresh after each callback.
    clock.setTimeout(() => clock.setTimeout(() => late.push(clock.now()), 500), 1000);
    const cancelled = clock.setTimeout(() => late.push(-1), 10);
    clock.clearTimeout(cancelled);
    clock.advance(10_000);
    expect(ticks).toBe(3);
    expect(late).toEqual([1500]);
    expect(clock.pendingCount).toBe(0);
  });

  it('holds first-frame callbacks until the frame is drawn', () => {
    const clock = new FakeClock();
    const calls: string[] = [];
    clock.afterFirstFrame(() => calls.push('early'));
    expect(calls).toEqual([]);
    clock.drawFirstFrame();
    clock.afterFirstFrame(() => calls.push('late'));
    expect(calls).toEqual(['early', 'late']);
  });
});

describe('SystemClock', () => {
  // Runs after a failed test too, so faked globals do not leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('follows vitest fake timers', () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
    const clock = new SystemClock(undefined);
    const fired: number[] = [];
    const interval = clock.setInterval(() => fired.push(clock.now()), 1000);
    const timeout = clock.setTimeout(() => fired.push(-1), 1500);
    clock.clearTimeout(timeout);
    vi.advanceTimersByTime(2000);
    clock.clearInterval(interval);
    vi.advanceTimersByTime(2000);
    const start = Date.parse('2024-05-01T10:00:00Z');
    expect(fired).toEqual([start + 1000, start + 2000]);
    expect(clock.nowMicros()).toBe((start + 4000) * 1000);
  });

  it('runs first-frame callbacks once, after the first frame', () => {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    const clock = new SystemClock((cb) => frames.push(cb));
    const calls: string[] = [];
    clock.afterFirstFrame(() => calls.push('a'));
    clock.afterFirstFrame(() => calls.push('b'));
    expect(frames).toHaveLength(1);
    // The draining task is queued from inside the frame callback, so running timers alone must not
    // release anything yet.
    vi.runAllTimers();
    expect(calls).toEqual([]);
    frames[0]?.();
    vi.runAllTimers();
    expect(calls).toEqual(['a', 'b']);
    // Once the frame is drawn, a callback goes straight to a zero-delay timer: it still needs a
    // timer run, but no second frame request.
    clock.afterFirstFrame(() => calls.push('c'));
    vi.runAllTimers();
    expect(calls).toEqual(['a', 'b', 'c']);
    expect(frames).toHaveLength(1);
  });
});
