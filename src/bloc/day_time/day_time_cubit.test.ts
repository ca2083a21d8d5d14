/*
 * Runs the theme-switch lock on a hand-driven clock, so its six seconds pass without waiting. The
 * emitted states take their timestamps from the same clock, which lets the expectations name exact
 * times counted from START. The last case checks the clock's pending timers instead.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../lib/bloc/testing';
import { FakeClock } from '../../platform/clock/memory_clock';
import { DAY_TIME_LOCK_MS, DayTimeCubit } from './day_time_cubit';
import { DayTimeLoading, DayTimeSwitch } from './day_time_state';

const START = Date.UTC(2024, 5, 21, 19, 14);

describe('DayTimeCubit', () => {
  it('locks for six seconds; a second call within them does nothing', () => {
    const clock = new FakeClock(START);
    return blocTest({
      build: () => new DayTimeCubit(clock),
      act: (cubit) => {
        cubit.startDayTimeLoading();
        clock.advance(2000);
        cubit.startDayTimeLoading();
        // 2000 + 3999 = 5999 ms after the first call the lock still holds, and one more
        // millisecond ends it. Had the second call restarted the timer, it would hold until 8000.
        clock.advance(DAY_TIME_LOCK_MS - 2001);
        expect(cubit.locked).toBe(true);
        clock.advance(1);
        expect(cubit.locked).toBe(false);
      },
      expect: [new DayTimeLoading(START), new DayTimeSwitch(START + DAY_TIME_LOCK_MS)],
    });
  });

  it('locks again after a lock has ended', () => {
    const clock = new FakeClock(START);
    return blocTest({
      build: () => new DayTimeCubit(clock),
      act: (cubit) => {
        cubit.startDayTimeLoading();
        // Passes the end at 6000 and goes on to 10000, where the second lock begins.
        clock.advance(DAY_TIME_LOCK_MS + 4000);
        cubit.startDayTimeLoading();
        clock.advance(DAY_TIME_LOCK_MS);
      },
      expect: [
        new DayTimeLoading(START),
        new DayTimeSwitch(START + 6000),
        new DayTimeLoading(START + 10_000),
        new DayTimeSwitch(START + 16_000),
      ],
    });
  });

  it('drops its timer when closed during a lock', async () => {
    const clock = new FakeClock(START);
    const cubit = new DayTimeCubit(clock);
    cubit.startDayTimeLoading();
    await cubit.close();
    expect(clock.pendingCount).toBe(0);
  });
});
