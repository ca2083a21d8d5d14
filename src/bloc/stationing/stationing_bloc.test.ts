/*
 * Checks how a position on a track becomes kilometres, at three levels. `interpolateKm` is tested
 * alone with made-up points; `StationingBloc` then runs against a fake track database whose rows,
 * failures and delays the tests control; finally it runs against the generated sample database.
 * Events go in, the bloc asks the engine behind `SpatialiteManager` for reference points, and the
 * tests compare the emitted states, the remembered `lastData` and the number of queries.
 * `SpatialiteManager` is shared, so each bloc group sets its own channels before every test.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocationApiAppState, LocationApiArray } from '../../data/model/location_api_dto';
import { LocationWrapper } from '../../data/model/location_wrapper';
import { TrackSection } from '../../data/model/track_section';
import { Ttp } from '../../data/model/ttp';
import { blocTest } from '../../lib/bloc/testing';
import { MemoryChannelRegistry } from '../../platform/channels/memory_channels';
import { NodeSpatialite } from '../../platform/spatialite/node_spatialite';
import {
  registerSpatialiteChannel,
  SPATIALITE_QUERY,
  type SpatialiteEngine,
  type SqlValue,
} from '../../platform/spatialite/spatialite';
import { TtpPoint } from '../../data/model/ttp_point';
import { SpatialiteManager } from '../../data/track_db/spatialite_manager';
import { ensureWorld } from '../../../sim/world/ensure_world';
import { DATABASE_FILE, WORLD_DIR } from '../../../sim/world/generate';
import { originalKm, tableByCode } from '../../../sim/world/line';
import { TableGeometry } from '../../../sim/world/table_geometry';
import { interpolateKm, type KmInterpolation } from './km_interpolation';
import { StationingBloc } from './stationing_bloc';
import { CheckStationing, InitStationing } from './stationing_event';
import { StationingData, type StationingState } from './stationing_state';

type PointRow = [trackPercentage: number | null, originalKm: number | null, normalizedKm: number];

/**
 * Fraction first, as in `PointRow`; the `TtpPoint` constructor takes it last.
 */
const pt = (t: number | undefined, k: number | undefined, n: number | undefined) =>
  new TtpPoint(k, n, t);

describe('interpolateKm', () => {
  const p1 = pt(0.25, 10, 110);
  const p2 = pt(0.5, 12, 112);
  // The points lie 2 km and 0.25 of the track apart, so a full track is 8 km: 0.375 gives 10 +
  // 0.125 * 8 = 11. With the same slope the negative case gives 0.5 - 0.125 * 8 = -0.5. Two points
  // at one fraction divide by zero, and the sum of opposite infinities is NaN.
  it.each<[string, number, TtpPoint, TtpPoint, KmInterpolation]>([
    ['between the points', 0.375, p1, p2, { kind: 'km', originalKm: 11, normalizedKm: 111 }],
    ['beyond the last point', 0.625, p1, p2, { kind: 'km', originalKm: 13, normalizedKm: 113 }],
    ['on the first point', 0.25, p1, p2, { kind: 'km', originalKm: 10, normalizedKm: 110 }],
    [
      'before the line start: negative',
      0,
      pt(0.125, 0.5, 0.5),
      pt(0.25, 1.5, 1.5),
      { kind: 'unusable' },
    ],
    [
      'exactly at kilometre 0',
      0,
      pt(0, 0, 0),
      pt(0.5, 1, 1),
      { kind: 'km', originalKm: 0, normalizedKm: 0 },
    ],
    ['two points at one fraction', 0.3, pt(0.3, 5, 105), pt(0.3, 6, 106), { kind: 'unusable' }],
    ['a point without kilometre', 0.3, pt(0.25, undefined, 110), p2, { kind: 'incomplete' }],
    ['a point without fraction', 0.3, p1, pt(undefined, 12, 112), { kind: 'incomplete' }],
  ])('%s', (_name, ratio, first, second, expected) => {
    const result = interpolateKm(ratio, first, second);
    // Compared to 12 decimals because the formula may round; when the kinds differ, the exact
    // comparison below fails the test.
    if (expected.kind === 'km' && result.kind === 'km') {
      expect(result.originalKm).toBeCloseTo(expected.originalKm, 12);
      expect(result.normalizedKm).toBeCloseTo(expected.normalizedKm, 12);
    } else {
      expect(result).toEqual(expected);
    }
  });

  it('gives a non-finite ratio no kilometre', () => {
    expect(interpolateKm(Number.NaN, p1, p2)).toEqual({ kind: 'unusable' });
  });
});

// The fake track database answers the reference-point query by line and track.
const POINTS: Record<string, PointRow[]> = {
  'L1/1': [
    [0.25, 10, 110],
    [0.5, 12, 112],
  ],
  'L1/2': [
    [0.25, 20, 120],
    [0.5, 22, 122],
  ],
  'L2/1': [
    [0.0, 0, 100],
    [1.0, 8, 108],
  ],
  'NEG/1': [
    [0.125, 0.5, 100.5],
    [0.25, 1.5, 101.5],
  ],
  'SINGLE/1': [[0.5, 3, 103]],
  'SAME/1': [
    [0.3, 5, 105],
    [0.3, 6, 106],
  ],
};

/**
 * `held` delays each query until the test releases it, and `failing` then makes it throw. Both
 * outlive a test, so `beforeEach` resets them.
 */
const fakeEngine: SpatialiteEngine & { failing: boolean; held?: Promise<void> } = {
  failing: false,
  open: () => Promise.resolve(),
  async query(_sql: string, values: readonly SqlValue[]) {
    await this.held;
    // The statement binds direction, train type, line code and track, in that order.
    if (this.failing) throw new Error('database gone');
    // Direction and train type do not change the rows, so a test about them has to look at the
    // recorded calls. An unlisted line such as NONE gets an empty list.
    const [, , code, track] = values;
    const rows = (POINTS[`${String(code)}/${String(track)}`] ?? []).map(([t, k, n]) => ({
      original_km: k,
      track_percentage: t,
      normalized_km: n,
    }));
    return JSON.stringify(rows);
  },
};
const fakeChannels = new MemoryChannelRegistry();
registerSpatialiteChannel(fakeChannels, fakeEngine);

/**
 * Counts since the registry was made, across tests; callers subtract an earlier count.
 */
const queries = (channels: MemoryChannelRegistry) =>
  channels.calls.filter((c) => c.method === SPATIALITE_QUERY).length;

function aTtp(name: string, fields: Partial<ConstructorParameters<typeof TrackSection>[0]> = {}) {
  return new Ttp(
    new TrackSection({
      lineName: name,
      lineMoveDirection: 'forward',
      trainType: 'N',
      percentageFrom: 0,
      percentageTo: 1,
      ...fields,
    }),
    name,
  );
}

function aPosition(ttp: Ttp | undefined, ratio: number, track = 1, isClose = true) {
  return new LocationWrapper(undefined, {
    isClose,
    currentRatio: ratio,
    currentTtp: ttp,
    trackName: track,
  });
}

const aRecord = () => new LocationApiArray({ appState: new LocationApiAppState({ ttp: 'L1' }) });

const km = (
  ttp: Ttp,
  ratio: number,
  originalKm: number,
  normalizedKm: number,
  uploadRecord?: LocationApiArray,
) => new StationingData({ originalKm, normalizedKm, ttp, ratio, uploadRecord });

/** Resolves once the component has emitted `count` more states. */
function emitted(bloc: StationingBloc, count: number): Promise<StationingState[]> {
  // Listening starts with the call, so states emitted earlier are missed; with fewer than `count`
  // states the promise stays open.
  const states: StationingState[] = [];
  return new Promise((resolve) => {
    const sub = bloc.stream.listen((state) => {
      states.push(state);
      if (states.length === count) {
        sub.cancel();
        resolve(states);
      }
    });
  });
}

/** Adds each check and waits for its state. */
async function checkAll(bloc: StationingBloc, events: CheckStationing[]): Promise<void> {
  for (const event of events) {
    // Subscribed before the add, so that the state cannot slip past. The next check waits for this
    // one, so a check that emits nothing would stall the loop.
    const next = emitted(bloc, 1);
    bloc.add(event);
    await next;
  }
}

describe('StationingBloc', () => {
  const l1 = aTtp('L1');
  const l2 = aTtp('L2');
  beforeEach(() => {
    fakeEngine.failing = false;
    fakeEngine.held = undefined;
    SpatialiteManager.init(fakeChannels);
  });

  it('gives kilometres with a copy of the upload record that carries the normalised one', () => {
    const record = aRecord();
    return blocTest({
      build: () => new StationingBloc(),
      act: (bloc) => checkAll(bloc, [new CheckStationing(aPosition(l1, 0.375), record)]),
      expect: [km(l1, 0.375, 11, 111, LocationApiArray.updateNormalizedKm(record, 111))],
      verify: (bloc) => {
        expect(bloc.lastData?.originalKm).toBe(11);
        // The emitted record is a copy: the one passed in keeps its null kilometre.
        expect(record.appState.normalizedKm).toBeNull();
      },
    });
  });

  it('keeps the last kilometres for a position off the track, and forgets them on an invalid section', () => {
    const record = aRecord();
    // Without direction and fractions the section counts as invalid.
    const invalid = new Ttp(new TrackSection({ lineName: 'L1', trainType: 'N' }), 'L1');
    let kept: StationingData | undefined;
    return blocTest({
      build: () => new StationingBloc(),
      act: async (bloc) => {
        await checkAll(bloc, [
          new CheckStationing(aPosition(l1, 0.375)),
          new CheckStationing(aPosition(l1, 0.4, 1, false), record),
        ]);
        // Read between the checks, because the invalid section below clears it.
        kept = bloc.lastData;
        await checkAll(bloc, [new CheckStationing(aPosition(invalid, 0.4))]);
      },
      expect: [km(l1, 0.375, 11, 111), StationingData.bare(record), StationingData.bare(undefined)],
      verify: (bloc) => {
        expect(kept).toEqual(km(l1, 0.375, 11, 111));
        expect(bloc.lastData).toBeUndefined();
      },
    });
  });

  // Each row ends without a usable kilometre: one point makes no line, equal fractions divide by
  // zero, NONE has no rows, and NEG gives 0.5 - 0.125 * 8 = -0.5 at fraction 0.
  it.each<[string, Ttp, number]>([
    ['a line with a single reference point', aTtp('SINGLE'), 0.5],
    ['two reference points at one fraction', aTtp('SAME'), 0.3],
    ['a line without reference points', aTtp('NONE'), 0.5],
    ['a position before kilometre 0', aTtp('NEG'), 0.0],
  ])('gives a bare result for %s and forgets the last kilometres', (_name, ttp, ratio) => {
    const record = aRecord();
    return blocTest({
      build: () => new StationingBloc(),
      // The first check, 0.5 * 8 = 4 km on L2, fills `lastData`, so that the second has something
      // to clear.
      act: (bloc) =>
        checkAll(bloc, [
          new CheckStationing(aPosition(l2, 0.5)),
          new CheckStationing(aPosition(ttp, ratio), record),
        ]),
      expect: [km(l2, 0.5, 4, 104), StationingData.bare(record)],
      verify: (bloc) => expect(bloc.lastData).toBeUndefined(),
    });
  });

  it('reads the points once per line, again after a change of line and back', async () => {
    const bloc = new StationingBloc();
    const before = queries(fakeChannels);
    await checkAll(bloc, [
      new CheckStationing(aPosition(l1, 0.3)),
      new CheckStationing(aPosition(l1, 0.4)),
      new CheckStationing(aPosition(l2, 0.5)),
      new CheckStationing(aPosition(l1, 0.45)),
    ]);
    // L1, L2 and L1 again are read, while the check at 0.4 reuses the points at hand. Going back
    // to L1 costs a query because its points were not kept through the change to L2.
    expect(queries(fakeChannels) - before).toBe(3);
    await bloc.close();
  });

  // Both checks have the same line and ratio; track 2 starts at 20 instead of 10, so points kept
  // from track 1 would give 11 again.
  it('reads the points of the track the train is on, not those of the first track seen', () => {
    return blocTest({
      build: () => new StationingBloc(),
      act: (bloc) =>
        checkAll(bloc, [
          new CheckStationing(aPosition(l1, 0.375, 1)),
          new CheckStationing(aPosition(l1, 0.375, 2)),
        ]),
      expect: [km(l1, 0.375, 11, 111), km(l1, 0.375, 21, 121)],
    });
  });

  it('reads the points again for another train type or direction on the same line and track', async () => {
    const bloc = new StationingBloc();
    const before = queries(fakeChannels);
    await checkAll(bloc, [
      new CheckStationing(aPosition(l1, 0.3)),
      new CheckStationing(aPosition(aTtp('L1', { trainType: 'LV' }), 0.35)),
      new CheckStationing(aPosition(aTtp('L1', { lineMoveDirection: 'backward' }), 0.4)),
    ]);
    // The fake answers the same rows for these three, so the first two bound values, direction and
    // train type, show what differed: forward is sent as 1, backward as 2.
    const sent = fakeChannels.calls
      .slice(-3)
      .map((c) => (c.args as { values: SqlValue[] }).values.slice(0, 2));
    expect(queries(fakeChannels) - before).toBe(3);
    expect(sent).toEqual([
      [1, 'N'],
      [1, 'LV'],
      [2, 'N'],
    ]);
    await bloc.close();
  });

  it('starts with a bare result after the checks already waiting, and resets to one', async () => {
    const bloc = new StationingBloc();
    const states = emitted(bloc, 2);
    // Added first but answered second: the bare start state comes after the check queued behind
    // it.
    bloc.add(new InitStationing());
    bloc.add(new CheckStationing(aPosition(l1, 0.375)));
    expect(await states).toEqual([km(l1, 0.375, 11, 111), StationingData.bare(undefined)]);
    // Gives the reset below a last value to forget.
    await checkAll(bloc, [new CheckStationing(aPosition(l1, 0.375))]);

    const reset = emitted(bloc, 1);
    bloc.nullValues();
    expect(await reset).toEqual([StationingData.bare(undefined)]);
    expect(bloc.lastData).toBeUndefined();

    const before = queries(fakeChannels);
    // One query for the same line and track shows that the reset dropped the points too.
    await checkAll(bloc, [new CheckStationing(aPosition(l1, 0.375))]);
    expect(queries(fakeChannels) - before).toBe(1);
    await bloc.close();
  });

  it('lets a query still waiting at the end of the ride fill nothing of the next', () => {
    let release = (): void => undefined;
    return blocTest({
      build: () => new StationingBloc(),
      act: async (bloc) => {
        // The promise body runs at once, so `release` is set before it is called below. `held`
        // stays in place after the release, but a settled promise no longer holds up the later
        // query.
        fakeEngine.held = new Promise((r) => (release = r));
        bloc.add(new CheckStationing(aPosition(l1, 0.375)));
        // Leaves time for the check to reach the held query before the ride is reset.
        await new Promise((r) => setTimeout(r, 10));
        bloc.nullValues();
        release();
        await emitted(bloc, 1);
        const before = queries(fakeChannels);
        await checkAll(bloc, [new CheckStationing(aPosition(l1, 0.4))]);
        // A query here means that the late rows were not kept. The held check emits no state of
        // its own: the list below has the bare reset and then 10 + 0.15 * 8 = 11.2.
        expect(queries(fakeChannels) - before).toBe(1);
      },
      expect: [StationingData.bare(undefined), km(l1, 0.4, 11.2, 111.2)],
    });
  });

  it('emits nothing for a check whose query fails, and handles the next one', () => {
    return blocTest({
      build: () => new StationingBloc(),
      act: async (bloc) => {
        fakeEngine.failing = true;
        bloc.add(new CheckStationing(aPosition(l1, 0.375)));
        // A failed check emits no state to wait for, so a short pause lets it fail before the
        // engine is switched back.
        await new Promise((r) => setTimeout(r, 10));
        fakeEngine.failing = false;
        await checkAll(bloc, [new CheckStationing(aPosition(l1, 0.375))]);
      },
      expect: [km(l1, 0.375, 11, 111)],
      errors: [expect.objectContaining({ message: 'database gone' })],
    });
  });
});

describe('StationingBloc on the sample line', () => {
  let engine: NodeSpatialite;
  const channels = new MemoryChannelRegistry();

  beforeAll(async () => {
    await ensureWorld();
    engine = await NodeSpatialite.create();
    await engine.open(join(WORLD_DIR, DATABASE_FILE));
    registerSpatialiteChannel(channels, engine);
  });
  beforeEach(() => SpatialiteManager.init(channels));
  afterAll(() => engine.close());

  // 701B runs from km 6.2 to 22.4; the printed kilometres jump 0.25 km ahead at km 14.
  it.each<[string, string, number, number]>([
    ['701B', 'forward', 1, 10],
    ['701B', 'forward', 1, 14.1],
    ['701B', 'forward', 2, 20],
    ['701B', 'backward', 2, 8.8],
    ['701B', 'backward', 2, 17.3],
    ['701A', 'forward', 0, 4.2],
    ['701C', 'backward', 1, 27],
  ])('%s %s on track %i at km %f', async (code, direction, track, atKm) => {
    const ttp = aTtp(code, { lineMoveDirection: direction });
    // The table's geometry turns the kilometre into a fraction; the bloc has to find the way back
    // from that fraction through the database.
    const ratio = new TableGeometry(tableByCode(code)).pointAt(atKm, track).ratio;
    const bloc = new StationingBloc();
    const state = emitted(bloc, 1);
    bloc.add(new CheckStationing(aPosition(ttp, ratio, track)));
    const [data] = await state;
    await bloc.close();
    expect(data).toBeInstanceOf(StationingData);
    const { originalKm: original, normalizedKm: normalised } = data as StationingData;
    // Within two metres of where the train is.
    expect(Math.abs((normalised ?? Number.NaN) - atKm)).toBeLessThan(0.002);
    expect(Math.abs((original ?? Number.NaN) - originalKm(atKm))).toBeLessThan(0.002);
  });
});
