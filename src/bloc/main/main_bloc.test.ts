import { describe, expect, it } from 'vitest';
import { LocationDataWrapper } from '../../data/model/location_data_wrapper';
import { LocationWrapper } from '../../data/model/location_wrapper';
import { Timetable } from '../../data/model/timetable';
import { aTimetable, aTrackSection, aTrackStop } from '../../data/model/timetable_fixture';
import { Ttp } from '../../data/model/ttp';
import { TTPDistance } from '../../data/model/ttp_distance';
import type { LocationFix } from '../../data/serializer/serializer';
import { blocTest } from '../../lib/bloc/testing';
import type { LatLng } from '../../util/extension';
import { MainBloc, type MainTrackQueries } from './main_bloc';
import { InitMainData } from './main_event';
import {
  MainDataInitialized,
  MainDataInitializingFailed,
  WaitingForInitialize,
  type MainState,
} from './main_state';

type Json = Record<string, unknown>;

function fixAt(latitude: number, longitude: number): LocationWrapper {
  const fix: LocationFix = {
    latitude,
    longitude,
    timestamp: null,
    accuracy: 5,
    altitude: 0,
    speed: 0,
    speedAccuracy: 0,
    heading: 0,
  };
  return new LocationWrapper(fix);
}

/** Answers of the track database: the closest lines and the ratio on a line. */
function queries(
  closest: readonly TTPDistance[] | null | Error,
  ratioByLine: Record<string, number> = {},
): MainTrackQueries & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    getClosestTTPs(_position: LatLng, codes: readonly string[]) {
      calls.push(`closest ${codes.join(',')}`);
      if (closest instanceof Error) return Promise.reject(closest);
      return Promise.resolve(closest === null ? null : [...closest]);
    },
    getTrackPosition(_position: LatLng, code: string) {
      calls.push(`position ${code}`);
      const ratio = ratioByLine[code];
      return Promise.resolve(
        ratio === undefined ? null : new LocationDataWrapper(5, 1, [1], ratio),
      );
    },
  };
}

const stop = (name: string, ratio: number | null, extra: Json = {}): Json =>
  aTrackStop({ Name: name, ttpPercentage: ratio, brakingDistance: 700 + ratio! * 100, ...extra });

/**
 * Lines A (0.1–0.5 forward: a1 0.1, a2 0.3, a3 0.5), B (0.6–0.2 backward: b1 0.6, b2 0.4,
 * b3 0.2) and C (0–1 forward: c1 0.2, c2 0.8); stops on one meridian, 0.01° apart.
 */
function ride(overrides: { a?: Json; b?: Json; c?: Json } = {}) {
  let lat = 50;
  const at = (): Json => ({ GPSLatitude: (lat += 0.01), GPSLongitude: 14 });
  const json = aTimetable({
    trackSections: [
      aTrackSection({
        LineName: 'A',
        percentageFrom: 0.1,
        percentageTo: 0.5,
        primaryTrackStops: [stop('a1', 0.1, at()), stop('a2', 0.3, at()), stop('a3', 0.5, at())],
        ...overrides.a,
      }),
      aTrackSection({
        LineName: 'B',
        LineMoveDirection: 'backward',
        percentageFrom: 0.6,
        percentageTo: 0.2,
        primaryTrackStops: [stop('b1', 0.6, at()), stop('b2', 0.4, at()), stop('b3', 0.2, at())],
        ...overrides.b,
      }),
      aTrackSection({
        LineName: 'C',
        percentageFrom: 0,
        percentageTo: 1,
        primaryTrackStops: [stop('c1', 0.2, at()), stop('c2', 0.8, at())],
        ...overrides.c,
      }),
    ],
  });
  const timetable = Timetable.fromJson(json);
  const sections = timetable.trackSections;
  const ttps = sections.filter((s) => s.isValid).map((s) => new Ttp(s, s.lineName));
  const find = (name: string) => {
    for (const s of sections) {
      const found = s.primaryTrackStops?.find((p) => p.name === name);
      if (found) return found;
    }
    throw new Error(`no stop ${name}`);
  };
  const line = (name: string) => {
    const section = sections.find((s) => s.lineName === name);
    return new Ttp(section, section?.lineName);
  };
  return { timetable, ttps, find, line };
}

type Ride = ReturnType<typeof ride>;

/** The state for stop `name` on line `ttp`, values from stop `valuesFrom`. */
function started(r: Ride, name: string, ttp: string, next: string | null, valuesFrom = name) {
  const values = r.find(valuesFrom);
  return new MainDataInitialized(
    r.find(name),
    r.line(ttp),
    next === null ? null : r.line(next),
    r.timetable.trackSections.map((s) => s.lineName ?? ''),
    r.ttps,
    values.brakingDistance ?? null,
    values.ttpRadioConnections ?? null,
  );
}

function startsAt(
  r: Ride,
  q: MainTrackQueries,
  location: LocationWrapper | null,
  expected: readonly MainState[],
) {
  return blocTest({
    build: () => new MainBloc(q),
    act: (bloc) => bloc.add(new InitMainData(r.timetable, location)),
    expect: expected,
  });
}

const near = fixAt(50.045, 14.001);

describe('MainBloc ride start', () => {
  it('starts at the first stop of the first section when the location service is off', () => {
    const r = ride();
    const q = queries([]);
    return startsAt(r, q, null, [started(r, 'a1', 'A', 'B')]).then(() =>
      expect(q.calls).toEqual([]),
    );
  });

  it.each([
    ['forward: the last stop at or before the ratio', 'A', 0.3, 'a2', 'B'],
    ['backward: the last stop at or after the ratio', 'B', 0.3, 'b2', 'C'],
    ['backward: a stop exactly at the ratio counts as passed', 'B', 0.2, 'b3', 'C'],
    ['the last section has no next line', 'C', 0.9, 'c2', null],
  ])('%s', (_name, line, ratio, expected, next) => {
    const r = ride();
    const q = queries([new TTPDistance(line, 20, ratio)], { [line]: ratio });
    return startsAt(r, q, near, [started(r, expected, line, next)]);
  });

  it.each([
    [1000.0, 'a2', 'A', 'B'],
    // The fix lies on a3's latitude: the nearest stop, the last of A, runs on into B.
    [1000.1, 'a3', 'B', 'C'],
  ])('takes a line %f m away only up to 1000 m', (distance, expected, line, next) => {
    const r = ride();
    const q = queries([new TTPDistance('A', distance, 0.3)], { A: 0.3 });
    return startsAt(r, q, fixAt(50.03, 14), [started(r, expected, line, next)]);
  });

  it('skips a nearer line whose ratio lies outside its section and a line of no usable section', () => {
    const r = ride();
    const q = queries(
      [new TTPDistance('X', 1, 0.3), new TTPDistance('A', 5, 0.7), new TTPDistance('C', 9, 0.5)],
      { C: 0.5 },
    );
    return startsAt(r, q, near, [started(r, 'c1', 'C', null)]).then(() =>
      expect(q.calls).toEqual(['closest A,B,C', 'position C']),
    );
  });

  it('before the first stop of a later line takes the previous line’s last stop', async () => {
    // B's first stop lies at 0.6 backward; a ratio of 0.65 inside 0.7–0.2 passes none.
    const r1 = ride({ b: { percentageFrom: 0.7 }, a: { isLastStationValidForCalculations: true } });
    await startsAt(r1, queries([new TTPDistance('B', 5, 0.65)], { B: 0.65 }), near, [
      started(r1, 'a3', 'A', 'B'),
    ]);
    const r2 = ride({
      b: { percentageFrom: 0.7 },
      a: { isLastStationValidForCalculations: false },
    });
    await startsAt(r2, queries([new TTPDistance('B', 5, 0.65)], { B: 0.65 }), near, [
      started(r2, 'a3', 'B', 'C', 'b1'),
    ]);
  });

  it('before the first stop of the first line takes the nearest stop of the whole timetable', () => {
    const r = ride({ a: { percentageFrom: 0.05 } });
    const q = queries([new TTPDistance('A', 5, 0.07)], { A: 0.07 });
    return startsAt(r, q, fixAt(50.052, 14), [started(r, 'b2', 'B', 'C')]);
  });

  it('gives a tie in the nearest-stop search to the earlier stop', () => {
    const same = { GPSLatitude: 50.2, GPSLongitude: 14.2 };
    const r = ride({
      a: { primaryTrackStops: [stop('a1', 0.1), stop('a2', 0.3, same), stop('a3', 0.5)] },
      b: { primaryTrackStops: [stop('b1', 0.6, same), stop('b2', 0.4), stop('b3', 0.2)] },
    });
    return startsAt(r, queries(null), fixAt(50.3, 14.2), [started(r, 'a2', 'A', 'B')]);
  });

  it.each([
    [true, 'a3'],
    [false, 'b1'],
  ])(
    'on a section’s last stop as nearest takes the next line, own values only when it counts (%s)',
    (valid, valuesFrom) => {
      const r = ride({ a: { isLastStationValidForCalculations: valid } });
      return startsAt(r, queries([]), fixAt(50.03, 14), [started(r, 'a3', 'B', 'C', valuesFrom)]);
    },
  );

  it('skips stops without coordinates in the nearest-stop search', () => {
    const r = ride({
      a: {
        primaryTrackStops: [
          stop('a1', 0.1, { GPSLatitude: 50.01, GPSLongitude: 14 }),
          stop('a2', 0.3, { GPSLatitude: null, GPSLongitude: null }),
          stop('a3', 0.5, { GPSLatitude: 50.03, GPSLongitude: null }),
        ],
      },
    });
    // a2 and a3 would lie at distance NaN; b1 (50.04) is the nearest with coordinates.
    return startsAt(r, queries([]), fixAt(50.02, 13), [started(r, 'a1', 'A', 'B')]);
  });

  it('falls back to the nearest stop when the track database fails', () => {
    const r = ride();
    return startsAt(r, queries(new Error('database closed')), fixAt(50.05, 14), [
      started(r, 'b2', 'B', 'C'),
    ]);
  });

  it('falls back to the nearest stop when the line gives no track position', () => {
    const r = ride();
    return startsAt(r, queries([new TTPDistance('A', 5, 0.3)], {}), fixAt(50.05, 14), [
      started(r, 'b2', 'B', 'C'),
    ]);
  });

  it('uses the first section of a line that occurs twice, and lists its name once', () => {
    const r = ride({ c: { LineName: 'A', percentageFrom: 0, percentageTo: 1 } });
    const q = queries([new TTPDistance('A', 5, 0.3)], { A: 0.3 });
    return blocTest({
      build: () => new MainBloc(q),
      act: (bloc) => bloc.add(new InitMainData(r.timetable, near)),
      expect: [
        new MainDataInitialized(
          r.find('a2'),
          r.line('A'),
          r.line('B'),
          ['A', 'B'],
          r.ttps,
          r.find('a2').brakingDistance ?? null,
          r.find('a2').ttpRadioConnections ?? null,
        ),
      ],
    });
  });

  it('shows a timetable without stops as a failure that a retry repeats', () =>
    blocTest({
      build: () => new MainBloc(queries([])),
      act: async (bloc) => {
        const empty = Timetable.fromJson(
          aTimetable({ trackSections: [aTrackSection({ primaryTrackStops: [] })] }),
        );
        bloc.add(new InitMainData(empty, near));
        await new Promise((resolve) => setTimeout(resolve, 0));
        bloc.retry();
      },
      expect: [
        expect.any(MainDataInitializingFailed) as MainState,
        expect.any(MainDataInitializingFailed) as MainState,
      ],
      verify: (bloc) => expect(bloc.state).not.toEqual(new WaitingForInitialize()),
    }));
});
