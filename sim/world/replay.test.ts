/*
 * Checks the simulated train runs second by second, comparing the true motion in each step with
 * the timetable, the speed limits and the position fix a receiver would report. The first block
 * repeats the same checks for the sample trains, whichever direction they run in. The second
 * covers what varies between calls: seed, track changes, requested signal stretches and lookup by
 * train number. Steps are one second apart, which lets the tests treat a step count as a duration
 * and a speed difference as an acceleration.
 */
import { describe, expect, it } from 'vitest';
import { LocalPlane } from './geometry';
import { SPEED_PROFILE, STATIONS, pointOnTrack } from './line';
import {
  ACCELERATION_MS2,
  BRAKING_MS2,
  GOOD_ACCURACY_TO_M,
  POOR_ACCURACY_FROM_M,
  replayForTrain,
  replayRun,
  type ReplayRun,
  type ReplayStep,
} from './replay';
import { SAMPLE_TRAINS, TrainBehaviour, trainByBehaviour } from './trains';

const plain = replayRun(trainByBehaviour(TrainBehaviour.PLAIN));

/**
 * Distance of b from a, with a as the origin of the local plane. Both points are longitude first,
 * so callers must swap the order in which steps name their coordinates.
 */
function metresBetween(a: readonly [number, number], b: readonly [number, number]): number {
  const plane = new LocalPlane(a);
  const [x, y] = plane.toXy(b);
  return Math.hypot(x, y);
}

/**
 * The steps inside a stretch, start included and end excluded, so the count equals the duration.
 * It throws when the run has no such stretch, so that a check over its steps cannot pass on an
 * empty list.
 */
const during = (run: ReplayRun, stretch: 'noSignal' | 'badAccuracy'): ReplayStep[] => {
  const s = run[stretch];
  if (!s) throw new Error(`${stretch} expected`);
  return run.steps.filter((step) => step.t >= s.fromS && step.t < s.fromS + s.durationS);
};

describe.each(SAMPLE_TRAINS.map((t) => [t.trainNumber, t] as const))(
  'the run of %i',
  (_n, train) => {
    // Computed while the tests are being collected and shared by the block's tests, which only
    // read it.
    const run = replayRun(train);
    const first = train.legs[0];
    const last = train.legs[train.legs.length - 1];
    if (!first || !last) throw new Error('a train has legs');

    it('goes a step a second from standing at its first stop to standing at its last', () => {
      expect(run.steps.map((s) => s.t)).toEqual(run.steps.map((_s, i) => i));
      const [start, end] = [run.steps[0], run.steps[run.steps.length - 1]];
      expect(start?.truth).toMatchObject({ km: first.fromKm, speedMs: 0 });
      expect(end?.truth.km).toBeCloseTo(last.toKm, 6);
      expect(end?.truth.speedMs).toBe(0);
      // The sign is -1 for a train running towards lower kilometres, so one comparison serves both
      // directions. Zero progress is allowed because trains stand at stops.
      const sign = Math.sign(last.toKm - first.fromKm);
      for (let i = 1; i < run.steps.length; i++) {
        const [a, b] = [run.steps[i - 1], run.steps[i]];
        expect(sign * ((b?.truth.km ?? 0) - (a?.truth.km ?? 0))).toBeGreaterThanOrEqual(0);
      }
    });

    it('accelerates and brakes within the train’s limits and keeps to the line speed', () => {
      for (let i = 1; i < run.steps.length; i++) {
        const [a, b] = [run.steps[i - 1]?.truth, run.steps[i]?.truth];
        if (!a || !b) continue;
        const change = b.speedMs - a.speedMs;
        expect(change).toBeLessThanOrEqual(ACCELERATION_MS2 + 1e-9);
        expect(change).toBeGreaterThanOrEqual(-BRAKING_MS2 - 1e-9);
        // A train with a speed profile of its own (in running order) keeps to that one.
        const own = train.speedProfile;
        const forward = train.direction === 'forward';
        // The limit in force is that of the last profile entry already reached, hence the reversed
        // search. With entries at km 0, 5 and 12, km 8 takes the one at 5; a backward train's own
        // profile, listed 12, 5, 0, takes the one at 12. If nothing matches, the limit is 0 and
        // any movement fails.
        const limit =
          (own
            ? [...own].reverse().find((s) => (forward ? s.km <= b.km : s.km >= b.km))
            : [...SPEED_PROFILE].reverse().find((s) => s.km <= b.km)
          )?.speedKmh ?? 0;
        expect(b.speedMs * 3.6).toBeLessThanOrEqual(limit + 1e-6);
      }
    });

    it('stands at every timetabled stop for its dwell and passes the others', () => {
      const stops = train.sections.flatMap((s) => s.stops);
      for (const stop of stops) {
        const standing = run.steps.filter((s) => s.truth.stoppedAt === stop.station);
        if (stop.dwellMin === null) {
          expect(standing).toEqual([]);
          // A passing train may have no step exactly at the station, so the step closest to it is
          // taken and must show real speed.
          const nearest = run.steps.reduce((best, s) =>
            Math.abs(s.truth.km - STATIONS[stop.station].km) <
            Math.abs(best.truth.km - STATIONS[stop.station].km)
              ? s
              : best,
          );
          expect(nearest.truth.speedMs).toBeGreaterThan(5);
        } else {
          // One step is one second, so a dwell of 2 minutes needs at least 120 standing steps.
          expect(standing.length).toBeGreaterThanOrEqual(stop.dwellMin * 60);
          for (const s of standing) {
            expect(s.truth.km).toBeCloseTo(STATIONS[stop.station].km, 2);
            expect(s.truth.speedMs).toBe(0);
            // A step without a fix, or a fix without a speed, counts as 0 here; only a reported
            // non-zero speed fails.
            expect(s.fix?.speed ?? 0).toBe(0);
          }
        }
      }
    });

    it('loses the signal for a stretch at speed, and reports poor fixes on another', () => {
      if (train.steadySignal) {
        expect([run.noSignal, run.badAccuracy]).toEqual([null, null]);
        expect(run.steps.every((s) => s.signal === 'good')).toBe(true);
        return;
      }
      const lost = during(run, 'noSignal');
      // Equality also proves that the stretch lies wholly within the run and is not cut off by its
      // end.
      expect(lost.length).toBe(run.noSignal?.durationS);
      for (const s of lost) {
        expect(s).toMatchObject({ signal: 'none', fix: null });
        expect(s.truth.speedMs).toBeGreaterThan(3);
      }
      const poor = during(run, 'badAccuracy');
      expect(poor.length).toBe(run.badAccuracy?.durationS);
      for (const s of poor) {
        expect(s.signal).toBe('poor');
        expect(s.fix?.accuracy).toBeGreaterThanOrEqual(POOR_ACCURACY_FROM_M);
      }
      const good = run.steps.filter((s) => s.signal === 'good');
      // The three groups add up to the whole run only if the stretches do not overlap and no step
      // outside them has lost or poor signal.
      expect(good.length + lost.length + poor.length).toBe(run.steps.length);
      for (const s of good) {
        expect(s.fix?.accuracy).toBeLessThanOrEqual(GOOD_ACCURACY_TO_M);
        // A missing coordinate falls back to 0, which puts the fix far away and fails the 15 m
        // limit.
        const off = metresBetween(
          [s.truth.longitude, s.truth.latitude],
          [s.fix?.longitude ?? 0, s.fix?.latitude ?? 0],
        );
        expect(off).toBeLessThan(15);
      }
    });
  },
);

describe('replayRun', () => {
  it('gives the same run for the same train and seed, other noise for another seed', () => {
    const again = replayRun(trainByBehaviour(TrainBehaviour.PLAIN));
    expect(again).toEqual(plain);
    const other = replayRun(trainByBehaviour(TrainBehaviour.PLAIN), { seed: 7 });
    // The seed may alter only the reported fixes; the true motion has to stay identical.
    expect(other.steps.map((s) => s.truth)).toEqual(plain.steps.map((s) => s.truth));
    expect(other.steps[100]?.fix).not.toEqual(plain.steps[100]?.fix);
  });

  it('runs on the track of each leg, crossing over between them', () => {
    const run = replayRun(trainByBehaviour(TrainBehaviour.TRACK_CHANGE));
    // Takes the step closest to the given km, then measures against the track point at that step's
    // own km. The gap between steps along the line therefore does not count, only the distance off
    // the track.
    const onTrack = (km: number) => {
      const step = run.steps.reduce((best, s) =>
        Math.abs(s.truth.km - km) < Math.abs(best.truth.km - km) ? s : best,
      );
      const { truth } = step;
      const here: [number, number] = [truth.longitude, truth.latitude];
      return {
        track: truth.track,
        offTrackM: metresBetween(here, pointOnTrack(truth.ttpCode, truth.track, truth.km)),
      };
    };
    // 701A track 1 until km 3.0, then the middle track 0; 701B track 1, then 2 from km 9.5.
    for (const [km, track] of [
      [2.0, 1],
      [4.5, 0],
      [8.0, 1],
      [11.0, 2],
    ] as const) {
      const found = onTrack(km);
      expect(found.track).toBe(track);
      expect(found.offTrackM).toBeLessThan(0.5);
    }
  });

  it('takes stretches as asked, or none', () => {
    // Stretches passed in replace the run's own choice: 5 seconds from 100 cover steps 100 to 104,
    // and null turns the poor stretch off.
    const run = replayRun(trainByBehaviour(TrainBehaviour.PLAIN), {
      noSignal: { fromS: 100, durationS: 5 },
      badAccuracy: null,
    });
    expect(run.steps.filter((s) => s.signal === 'none').map((s) => s.t)).toEqual([
      100, 101, 102, 103, 104,
    ]);
    expect(run.steps.some((s) => s.signal === 'poor')).toBe(false);
  });

  it('knows only the sample trains', () => {
    // An unknown train number yields undefined rather than an exception, so callers must handle
    // that case.
    expect(replayForTrain(12345)).toBeUndefined();
    expect(replayForTrain(54301)?.trainNumber).toBe(54301);
  });
});
