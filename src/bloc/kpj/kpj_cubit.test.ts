/*
 * Feeds the length countdown with positions a known distance apart and checks the values it emits,
 * how it ends and whether the end callback fires. Positions come from a helper that turns metres
 * into latitude, so expected values follow from the step length alone. The first position after a
 * start only sets the reference, so n distances need n + 1 positions.
 */
import { describe, expect, it, vi } from 'vitest';
import { blocTest } from '../../lib/bloc/testing';
import { Distance } from '../../util/extension';
import { KpjCubit, type KpjPosition } from './kpj_cubit';
import { KpjInitial, KpjValue } from './kpj_state';

const START: KpjPosition = { latitude: 50, longitude: 14 };
/** Metres per degree of latitude on the recorder's sphere. */
const M_PER_DEG = Distance.distanceTo({ latitude: 50, longitude: 14 }, 51, 14);

/** Positions northwards from START, each `step` metres after the one before. */
function steps(step: number, count: number): KpjPosition[] {
  return Array.from({ length: count + 1 }, (_, i) => ({
    latitude: START.latitude + (i * step) / M_PER_DEG,
    longitude: START.longitude,
  }));
}

function started(length: number | null, onEnd = vi.fn()): KpjCubit {
  const cubit = new KpjCubit(onEnd);
  cubit.startLength = length;
  return cubit;
}

describe('KpjCubit', () => {
  // With either length startKpj returns before it sets the running flag, so the positions that
  // follow are dropped too and nothing is emitted.
  it.each([
    { length: 0, what: 'a zero length' },
    { length: null, what: 'no length' },
  ])('a tap with $what leaves the image', ({ length }) =>
    blocTest({
      build: () => started(length),
      act: (cubit) => {
        cubit.startKpj();
        for (const p of steps(10, 3)) cubit.decreaseMeters(p);
      },
      expect: [],
    }),
  );

  it('counts 10.7 m steps down from 640 and ends with the alert at the step that covers it', () => {
    const onEnd = vi.fn();
    const positions = steps(10.7, 60);
    const shown: number[] = [];
    return blocTest({
      build: () => started(640, onEnd),
      act: (cubit) => {
        // Listening has to begin before startKpj, or the opening 640 would be missed.
        cubit.stream.listen((s) => {
          if (s instanceof KpjValue) shown.push(s.value);
        });
        cubit.startKpj();
        for (const p of positions) cubit.decreaseMeters(p);
      },
      skip: 60,
      expect: [new KpjInitial()],
      verify: (cubit) => {
        // Travelled sums of 10.7, 21.4 and 32.1 are cut to 10, 21 and 32, hence 630, 619 and 608.
        expect(shown.slice(0, 4)).toEqual([640, 630, 619, 608]);
        // 60 steps of 10.7 m are 642 m: the 60th step ends it, once.
        expect(shown).toHaveLength(60);
        expect(onEnd).toHaveBeenCalledTimes(1);
        expect(cubit.running).toBe(false);
      },
    });
  });

  // The 23rd step brings the sum to 20.7 m, cut to 20, which leaves 0 and ends the run. Cutting
  // each 0.9 m step by itself would add 0 for ever.
  it('ends at a crawl: steps under a metre add up', () => {
    const onEnd = vi.fn();
    const cubit = started(20, onEnd);
    cubit.startKpj();
    for (const p of steps(0.9, 30)) cubit.decreaseMeters(p);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(cubit.state).toEqual(new KpjInitial());
  });

  it('a tap during a countdown restarts from the full length and keeps the reference', () => {
    const cubit = started(100);
    const [a, b, c] = steps(30, 2);
    cubit.startKpj();
    cubit.decreaseMeters(a);
    cubit.decreaseMeters(b);
    expect(cubit.state).toEqual(new KpjValue(70));
    // The restart clears the distance but leaves b as the reference, so c counts 30 m at once.
    // Without the reference c would leave 100 showing.
    cubit.startKpj();
    expect(cubit.state).toEqual(new KpjValue(100));
    cubit.decreaseMeters(c);
    expect(cubit.state).toEqual(new KpjValue(70));
  });

  it('a long press ends without the alert', () => {
    const onEnd = vi.fn();
    const cubit = started(100, onEnd);
    cubit.startKpj();
    cubit.endKPJ();
    expect(cubit.state).toEqual(new KpjInitial());
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('a length cleared mid-countdown ends it without the alert', () => {
    const onEnd = vi.fn();
    const cubit = started(100, onEnd);
    const [a, b] = steps(10, 1);
    cubit.startKpj();
    cubit.decreaseMeters(a);
    cubit.startLength = null;
    cubit.decreaseMeters(b);
    expect(cubit.state).toEqual(new KpjInitial());
    expect(cubit.running).toBe(false);
    expect(onEnd).not.toHaveBeenCalled();
  });

  // nullValues emits nothing, so 100 stays visible. It also zeroes the length, which is why the
  // later startKpj has no effect.
  it('the ride end resets the fields and keeps the shown state', () => {
    const cubit = started(100);
    cubit.startKpj();
    cubit.nullValues();
    expect(cubit.state).toEqual(new KpjValue(100));
    expect(cubit.startLength).toBe(0);
    expect(cubit.running).toBe(false);
    cubit.startKpj();
    expect(cubit.state).toEqual(new KpjValue(100));
  });
});
