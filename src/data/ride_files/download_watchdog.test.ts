/*
 * Drives `DownloadWatchdog` on a fake clock, so that long silences pass at once and stall times
 * compare exactly. `watched` records the clock time of each stall; `run` moves time first and
 * writes the received count after, so a tick on a whole second sees the count of 100 ms earlier.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/memory_clock';
import { DownloadWatchdog } from './download_watchdog';

function watched(clock: FakeClock) {
  const stalls: number[] = [];
  const watchdog = new DownloadWatchdog(clock, () => stalls.push(clock.now()));
  return { watchdog, stalls };
}

/** Moves time in 100 ms steps, letting `bytesAt` say what has arrived by each step. */
function run(
  clock: FakeClock,
  watchdog: DownloadWatchdog,
  untilMs: number,
  bytesAt: (ms: number) => number,
) {
  while (clock.now() < untilMs) {
    clock.advance(100);
    watchdog.received = bytesAt(clock.now());
  }
}

describe('download watchdog', () => {
  it('cancels a download that receives nothing about 11 s after its start', () => {
    const clock = new FakeClock(0);
    const { watchdog, stalls } = watched(clock);
    watchdog.start();
    clock.advance(60_000);
    expect(stalls).toEqual([11_000]);
    expect(watchdog.running).toBe(false);
  });

  it('cancels 10 to 11 s after the bytes stop, not while they keep coming', () => {
    const clock = new FakeClock(0);
    const { watchdog, stalls } = watched(clock);
    watchdog.start();
    run(clock, watchdog, 30_000, (ms) => Math.min(ms, 20_000) * 10);
    expect(stalls).toEqual([]);
    // The tick at 21 s still finds new bytes; the one at 22 s finds none and starts the idle wait,
    // which ends at 32 s.
    run(clock, watchdog, 40_000, () => 200_000);
    expect(stalls).toHaveLength(1);
    expect(stalls[0]).toBeGreaterThanOrEqual(30_000);
    expect(stalls[0]).toBeLessThanOrEqual(32_000);
  });

  it('starts its idle wait afresh after a pause that ended', () => {
    const clock = new FakeClock(0);
    const { watchdog, stalls } = watched(clock);
    watchdog.start();
    // Bytes until 1.5 s, one more piece at 9.5 s, then nothing.
    run(clock, watchdog, 20_000, (ms) => (ms < 1500 ? ms : ms < 9500 ? 1500 : 1501));
    expect(stalls).toEqual([]);
    // The wait begun at 3 s would end at 13 s, but the tick at 10 s sees byte 1501 and clears it;
    // the tick at 11 s starts another.
    clock.advance(2000);
    expect(stalls).toEqual([21_000]);
  });

  it('leaves the next download alone once stopped', () => {
    const clock = new FakeClock(0);
    const first = watched(clock);
    first.watchdog.start();
    // By now the tick at 1 s has set an idle timer for 11 s, so `stop` has a pending one to clear.
    clock.advance(3000);
    first.watchdog.stop();

    const second = watched(clock);
    second.watchdog.start();
    run(clock, second.watchdog, 30_000, (ms) => ms);
    expect(first.stalls).toEqual([]);
    expect(second.stalls).toEqual([]);
    second.watchdog.stop();
  });
});
