/*
 * Drives an OpenCrossingWarningCubit with a fake clock and checks the bars it shows, the alarms it
 * sounds and its closeness flag. Each case builds its setup with `riding` and moves the train
 * through `before`, giving the metres left to the crossing. Position checks only arm or clear the
 * alarm; it sounds when the case advances the clock.
 */
import { describe, expect, it } from 'vitest';
import { TrackSection } from '../../data/model/track_section';
import { FakeClock } from '../../platform/clock/memory_clock';
import type { ShowSnackBar } from '../snackbar/snackbar_event';
import { OpenCrossingWarningCubit } from './open_crossing_warning_cubit';

const LINE = '701B';
const CROSSING_KM = 10;

/** Riding forward on LINE, the crossing at CROSSING_KM marked open. */
function riding({ mark = true } = {}) {
  const clock = new FakeClock();
  const bars: ShowSnackBar[] = [];
  const alarms: number[] = [];
  const cubit = new OpenCrossingWarningCubit((km) => alarms.push(km), {
    clock,
    showSnackBar: (bar) => bars.push(bar),
  });
  // Must come before any marking, as a mark on a line without a known direction is dropped. The
  // directions are stored before the promise is returned, so it need not be awaited.
  void cubit.setTrackSections([
    new TrackSection({ lineName: LINE, lineMoveDirection: 'forward' }),
    new TrackSection({ lineName: '701C', lineMoveDirection: 'backward' }),
  ]);
  cubit.ttpName = LINE;
  cubit.isForward = true;
  if (mark) cubit.addCrossingToList(CROSSING_KM, LINE);
  // Turns metres before the crossing into a stationing: 1500 gives 10 - 1.5 = 8.5 km; a negative
  // number puts the train past it.
  const before = (metres: number, km = CROSSING_KM) =>
    cubit.checkDistanceFromCrossing(km - metres / 1000);
  return { cubit, clock, bars, alarms, before };
}

describe('open-crossing warnings', () => {
  it('warns once within the braking distance, then sounds five alarms a second apart', () => {
    const { cubit, clock, bars, alarms, before } = riding();
    before(1500);
    expect(bars).toEqual([]);
    before(999);
    before(800);
    expect(bars.map((b) => [b.type, b.text])).toEqual([
      ['WARNING', 'You are approaching an open crossing, follow the Op order!'],
    ]);
    // Seven periods pass, but the repeat count starts at 5, so the last two ticks are silent.
    clock.advance(7000);
    expect(alarms).toEqual([10, 10, 10, 10, 10]);
    expect(cubit.closeToCrossing).toBe(false);
  });

  it.each<[string, number[], boolean]>([
    ['within 60 m the train is close', [999, 59], true],
    ['at 60 m it is not yet', [999, 60], false],
    ['past the crossing it is no longer', [999, 59, -5], false],
  ])('%s', (_name, checks, close) => {
    const { cubit, before } = riding();
    for (const metres of checks) before(metres);
    expect(cubit.closeToCrossing).toBe(close);
  });

  it('gives a crossing first met within 60 m no warning, only the closeness', () => {
    const { cubit, bars, clock, alarms, before } = riding();
    // Under 60 m the warning branch is skipped, so no alarm kilometre is set and the three ticks
    // stay silent.
    before(40);
    clock.advance(3000);
    expect([bars, alarms, cubit.closeToCrossing]).toEqual([[], [], true]);
  });

  it('looks past a marked crossing of another line lying ahead', () => {
    const { cubit, bars, before } = riding({ mark: false });
    // Marked first and 799 m ahead at the first check, so the search must skip it by line and go
    // on to the second mark.
    cubit.addCrossingToList(CROSSING_KM - 0.2, '701C');
    cubit.addCrossingToList(CROSSING_KM, LINE);
    before(999);
    expect(bars).toHaveLength(1);
    before(50);
    expect(cubit.closeToCrossing).toBe(true);
  });

  it('keeps one mark for a crossing marked twice, and removes it with one unmark', () => {
    const { cubit, bars, before } = riding();
    cubit.addCrossingToList(CROSSING_KM, LINE);
    expect(cubit.statuses).toHaveLength(1);
    cubit.removeCrossingFromList(CROSSING_KM, LINE);
    // A second stored copy would survive the single removal and warn here.
    before(500);
    expect(bars).toEqual([]);
  });

  it('keeps no mark for a line the ride does not run on', () => {
    const { cubit } = riding({ mark: false });
    cubit.addCrossingToList(CROSSING_KM, '999X');
    expect(cubit.statuses).toEqual([]);
  });

  it('goes on with the alarms of an unmarked crossing until a check finds none ahead', () => {
    const { cubit, clock, alarms, before } = riding();
    before(900);
    clock.advance(2000);
    cubit.removeCrossingFromList(CROSSING_KM, LINE);
    // Unmarking leaves the running alarm alone, so this tick is the third; the next check finds
    // the list empty and clears the alarm kilometre.
    clock.advance(1000);
    before(850);
    clock.advance(3000);
    expect(alarms).toHaveLength(3);
  });

  it.each([0, undefined])('does nothing with a braking distance of %s', (distance) => {
    const { cubit, bars, before } = riding();
    cubit.brakingDistance = distance;
    before(50);
    expect([bars, cubit.closeToCrossing]).toEqual([[], false]);
  });

  it('is no longer close once the crossing is unmarked', () => {
    const { cubit, before } = riding();
    before(50);
    cubit.removeCrossingFromList(CROSSING_KM, LINE);
    before(40);
    expect(cubit.closeToCrossing).toBe(false);
  });

  it('forgets the marks at the ride end', () => {
    const { cubit, before, bars } = riding();
    cubit.nullValues();
    // Line and direction are set again so that the check can't stay silent merely for want of
    // them.
    cubit.ttpName = LINE;
    cubit.isForward = true;
    before(500);
    expect([bars, cubit.statuses, cubit.brakingDistance]).toEqual([[], [], 1000]);
  });
});
