/*
 * Runs the location engine against the sample world's SpatiaLite database, with in-memory
 * location, storage and clock. A ride wires up one engine and collects its records; a test then
 * sends fixes, lets seconds pass and compares the records with known places on the line. The
 * database is shared by the whole file, while clock, location service and preferences are new for
 * each ride. Time moves only when a test advances it, and pending work is allowed to finish after
 * each step, so the number of records can be predicted.
 */
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureWorld } from '../../../sim/world/ensure_world';
import { DATABASE_FILE, WORLD_DIR } from '../../../sim/world/generate';
import { spotAt, walkTrack, type TrackSpot } from '../../../sim/world/line_walk';
import { replayRun } from '../../../sim/world/replay';
import { TrainBehaviour, trainByBehaviour } from '../../../sim/world/trains';
import { LocationSettings } from '../../data/model/location_settings';
import type { LocationWrapper } from '../../data/model/location_wrapper';
import { Ttp } from '../../data/model/ttp';
import { TrackSection } from '../../data/model/track_section';
import { MemoryChannelRegistry } from '../../platform/channels/memory_channels';
import { FakeClock } from '../../platform/clock/memory_clock';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import type { Position } from '../../platform/location/location';
import { aPosition, MemoryLocationService } from '../../platform/location/memory_location';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { NodeSpatialite } from '../../platform/spatialite/node_spatialite';
import {
  registerSpatialiteChannel,
  type SpatialiteEngine,
  type SqlValue,
} from '../../platform/spatialite/spatialite';
import type { LatLng } from '../../util/extension';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { SpatialiteManager } from '../../data/track_db/spatialite_manager';
import { LocationBloc } from './location_bloc';
import {
  InitLocation,
  PyxonXDisabled,
  PyxonXPosition,
  ReInitLocationListener,
  UpdateLocationSettings,
  UpdateTrackingValue,
  UpdateTtpForLocation,
} from './location_event';
import { LocationUpdated } from './location_state';

/** The track database, with answers that a test can hold back. */
class GatedEngine implements SpatialiteEngine {
  /**
   * Counts queries as they arrive, held ones included, so a test can see that a query was asked
   * before it is answered.
   */
  queries = 0;
  private holding = false;
  private readonly held: (() => void)[] = [];

  constructor(private readonly inner: NodeSpatialite) {}

  open(path: string): Promise<void> {
    return this.inner.open(path);
  }

  async query(sql: string, values: readonly SqlValue[]): Promise<string | null> {
    this.queries += 1;
    // The wait comes before the inner query, so a held query reaches the database only after
    // release.
    if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
    return this.inner.query(sql, values);
  }

  hold(): void {
    this.holding = true;
  }

  release(): void {
    // The flag drops first so that new queries pass straight through; splice empties the list, so
    // no query is released twice.
    this.holding = false;
    for (const resolve of this.held.splice(0)) resolve();
  }
}

let node: NodeSpatialite;
let engine: GatedEngine;

// The order matters: the world's files must exist before the database is opened, and the channel
// must be registered before the manager is initialised with the registry.
beforeAll(async () => {
  await ensureWorld();
  node = await NodeSpatialite.create();
  engine = new GatedEngine(node);
  await engine.open(join(WORLD_DIR, DATABASE_FILE));
  const channels = new MemoryChannelRegistry();
  registerSpatialiteChannel(channels, engine);
  SpatialiteManager.init(channels);
});

afterAll(() => node.close());

const START_MS = Date.UTC(2024, 4, 6, 6, 0);

// Records carry the wall-clock time of their making, so the wall clock follows the fake one:
// otherwise two records of the same content would be one state.
beforeEach(() => {
  // Only Date is faked. setImmediate stays real, and settle depends on it to let pending work
  // finish.
  vi.useFakeTimers({ toFake: ['Date'], now: START_MS });
});

const blocs: LocationBloc[] = [];
afterEach(async () => {
  // Held queries are let go first, because the engine is shared and a test that failed while
  // holding would otherwise block the ones after it.
  engine.release();
  for (const bloc of blocs.splice(0)) await bloc.close();
  vi.useRealTimers();
});

const CODE = '701B';

/**
 * The code serves both as the line's name and as the table's name, and the section spans the whole
 * line, from 0 to 1.
 */
function ttpOf(code: string, lineMoveDirection = 'forward'): Ttp {
  return new Ttp(
    new TrackSection({
      lineName: code,
      lineMoveDirection,
      trainType: 'N',
      percentageFrom: 0,
      percentageTo: 1,
    }),
    code,
  );
}

/** Every microtask chain has run once the next macrotask starts; the database answers at once. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Metres between two WGS84 points, in the track database's projection. */
function metresBetween(a: LatLng | undefined, b: LatLng): number {
  // A missing point counts as infinitely far, so an assertion that a distance is small fails
  // instead of passing by accident.
  if (!a) return Number.POSITIVE_INFINITY;
  const [ax, ay] = SpatialiteManager.toTrackProjection(a);
  const [bx, by] = SpatialiteManager.toTrackProjection(b);
  return Math.hypot(ax - bx, ay - by);
}

interface RideOptions {
  readonly settings?: Partial<Record<'validGpsValue' | 'cronDisableMinutes', number>>;
  /** Stored preference texts in place of the ones made from the options. */
  readonly stored?: Record<string, string>;
  /**
   * The snapping distance in metres: a fix farther from the track than this is not moved onto it.
   * A ride uses 50 unless told otherwise.
   */
  readonly trackingValue?: number;
  readonly serviceEnabled?: boolean;
  /**
   * Left out, the ride gets the forward table of 701B; null starts it with no table at all.
   */
  readonly ttp?: Ttp | null;
}

/** A started engine on the sample database, driven by the test's fixes and fake clock. */
async function ride(options: RideOptions = {}) {
  const clock = new FakeClock(START_MS);
  const location = new MemoryLocationService();
  location.enabled = options.serviceEnabled ?? true;
  // The stored texts are spread last, so they replace the generated ones under the same key. This
  // is how a test supplies unreadable preferences.
  const store = new MemoryKeyValueStore({
    locationSettings: JSON.stringify(new LocationSettings(options.settings).toJson()),
    mbSettings: JSON.stringify({ trackingValue: options.trackingValue ?? 50 }),
    ...options.stored,
  });
  const bloc = new LocationBloc({
    locationService: location,
    clock,
    preferences: new SharedPreferencesManager(store, new MemorySecureStorage()),
  });
  blocs.push(bloc);
  const states: LocationUpdated[] = [];
  // The listener is attached before the first event is added, so no record can be missed.
  bloc.stream.listen((state) => {
    if (state instanceof LocationUpdated) states.push(state);
  });
  const firstPositions: (LocationWrapper | null)[] = [];
  const readies: (LocationWrapper | null)[] = [];
  bloc.add(
    new InitLocation(
      (w) => firstPositions.push(w),
      (w) => readies.push(w),
    ),
  );
  const ttp = options.ttp === undefined ? ttpOf(CODE) : options.ttp;
  if (ttp) bloc.add(new UpdateTtpForLocation(ttp));
  // Start-up and the table change are handled before the caller can send its first fix.
  await settle();

  // The timestamp is the fake clock's time at the call, so a fix is new when made and ages as the
  // test lets seconds pass. The default speed of 20 m/s gives a look-ahead of 30 m, which many
  // expected places below include.
  const fixAt = (spot: TrackSpot, overrides: Partial<Position> = {}): Position =>
    aPosition({
      latitude: spot.latitude,
      longitude: spot.longitude,
      timestamp: new Date(clock.now()),
      speed: 20,
      accuracy: 5,
      ...overrides,
    });
  return {
    clock,
    location,
    bloc,
    states,
    firstPositions,
    readies,
    fixAt,
    /** The latest record. */
    last: () => states[states.length - 1],
    /** Lets `n` seconds pass, one tick at a time. */
    async seconds(n = 1) {
      // Ticks go one by one with a settle after each, because the engine skips a tick while the
      // one before is still waiting. The wall clock moves first, so that records made during the
      // tick carry the new second.
      for (let i = 0; i < n; i++) {
        vi.setSystemTime(clock.now() + 1000);
        clock.advance(1000);
        await settle();
      }
    },
    /** A device fix, then the tick of the next second. */
    async drive(spot: TrackSpot, overrides: Partial<Position> = {}) {
      // The fix is handled before time moves, so the tick that reports it sees a fix one second
      // old. Tests of the age limit must count that second.
      location.emit(fixAt(spot, overrides));
      await settle();
      await this.seconds(1);
    },
    /** A fix from the on-board unit, then the tick of the next second. */
    async unit(spot: TrackSpot, overrides: Partial<Position> = {}) {
      // Fixes of the unit enter as events on the bloc and bypass the location service, so both
      // sources can be active in one test.
      bloc.add(new PyxonXPosition(fixAt(spot, overrides)));
      await settle();
      await this.seconds(1);
    },
    async add(event: Parameters<LocationBloc['add']>[0]) {
      bloc.add(event);
      await settle();
    },
  };
}

type Ride = Awaited<ReturnType<typeof ride>>;

const statusesOf = (states: readonly LocationUpdated[]) =>
  states.map((s) => s.location.locationStatus);

/** Five fixes a second apart on track 1 of 701B from km 10, at 10 m/s. */
async function runForward(r: Ride, speedMs = 10) {
  // Five fixes give enough ratios to learn a direction from, and a history of steady speed, both
  // of which the estimating tests need.
  for (const spot of walkTrack({ code: CODE, track: 1, fromKm: 10, speedMs, seconds: 5 })) {
    await r.drive(spot, { speed: speedMs });
  }
}

describe('snapping and look-ahead', () => {
  // At 20 m/s the look-ahead of 1.5 s is 30 m, or 0.03 km, added or subtracted according to the
  // table's direction.
  it.each([
    { direction: 'forward', aheadKm: 0.03 },
    { direction: 'backward', aheadKm: -0.03 },
  ])(
    'moves a fix onto its track and 1.5 s ahead in the $direction direction',
    async ({ direction, aheadKm }) => {
      const r = await ride({ ttp: ttpOf(CODE, direction) });
      // The last argument moves the spot 1 m sideways off the track; the same metre is expected
      // below as the snapped distance.
      const spot = spotAt(CODE, 1, 10, 1.0);
      await r.drive(spot, { speed: 20 });

      const [state] = r.states;
      const record = state?.location;
      const ahead = spotAt(CODE, 1, 10 + aheadKm);
      expect(record?.locationStatus).toBe('GPS');
      expect(record?.isClose).toBe(true);
      expect(record?.trackName).toBe(1);
      expect(record?.availableTracks).toEqual([1, 2]);
      expect(record?.currentTtp).toEqual(ttpOf(CODE, direction));
      expect(record?.currentRatio).toBeCloseTo(ahead.ratio, 5);
      expect(metresBetween(record?.position, ahead)).toBeLessThan(0.5);
      expect(record?.position?.speed).toBe(20);
      expect(state?.snappedLocation?.origin).toBe('ombrail');
      expect(state?.snappedLocation?.snappedDistanceMeters).toBeCloseTo(1.0, 1);
      // The raw fix is reported beside the snapped position, unchanged by snapping or look-ahead.
      expect(state?.apiLocation?.latitude).toBe(spot.latitude);
      expect(state?.pyxonApiLocation).toBeNull();
    },
  );

  it('calls the start callbacks once, with the first record', async () => {
    const r = await ride();
    await r.drive(spotAt(CODE, 1, 10));
    await r.seconds(2);
    // One record comes from the drive and one from each further second, although no new fix
    // arrived; the callbacks must not follow those repeats.
    expect(r.states).toHaveLength(3);
    expect(r.firstPositions).toHaveLength(1);
    expect(r.readies).toEqual(r.firstPositions);
    expect(r.firstPositions[0]?.position).toEqual(r.states[0]?.location.position);
  });

  it('marks a repeated fix, a standing one included, as not for the bearing', async () => {
    const r = await ride();
    await r.drive(spotAt(CODE, 1, 10), { speed: 12 });
    await r.drive(spotAt(CODE, 1, 10.012), { speed: 0 });
    await r.seconds(1);
    const records = r.states.map((s) => s.location);
    // The standing fix is new when first reported, so it still counts for the bearing. The third
    // record only repeats it.
    expect(records.map((w) => w.updateBearing)).toEqual([true, true, false]);
    // A standing reading between moving ones keeps the last speed.
    expect(records.map((w) => w.position?.speed)).toEqual([12, 12, 12]);
  });

  // NaN is handled like a standing reading, so the last speed of 12 m/s is kept. The look-ahead is
  // then 18 m, from km 10.012 to km 10.03.
  it('takes a speed the browser did not give for 0', async () => {
    const r = await ride();
    await r.drive(spotAt(CODE, 1, 10), { speed: 12 });
    await r.drive(spotAt(CODE, 1, 10.012), { speed: Number.NaN });
    expect(r.last()?.location.position?.speed).toBe(12);
    expect(r.last()?.location.currentRatio).toBeCloseTo(spotAt(CODE, 1, 10.03).ratio, 5);
  });

  it('follows a change of track with the point on the new track', async () => {
    const r = await ride();
    await r.drive(spotAt(CODE, 1, 9.4));
    await r.drive(spotAt(CODE, 2, 9.42));
    const record = r.last()?.location;
    expect(record?.trackName).toBe(2);
    expect(record?.availableTracks).toEqual([2, 1]);
    // From km 9.42 the look-ahead of 30 m leads to km 9.45, measured along the new track.
    expect(metresBetween(record?.position, spotAt(CODE, 2, 9.45))).toBeLessThan(0.5);
    // Looking the reported point up again shows that it lies on track 2 itself, not merely that
    // the record names that track.
    const onTrack = await SpatialiteManager.getTrackPosition(
      record?.position ?? { latitude: 0, longitude: 0 },
      CODE,
    );
    expect(onTrack?.trackNumber).toBe(2);
    expect(onTrack?.distance).toBeLessThan(0.3);
  });

  it('is close up to the snapping distance and no farther', async () => {
    const spot = spotAt(CODE, 1, 10, 30);
    // The limit is set around the distance the database measures, not around the nominal 30 m, so
    // the test really probes the boundary.
    const distance = (await SpatialiteManager.getTrackPosition(spot, CODE))?.distance ?? 0;
    expect(distance).toBeGreaterThan(29);
    // SpatiaLite's distances vary in the tenth digit from one call to the next.
    for (const [trackingValue, close] of [
      [distance + 1e-6, true],
      [distance - 1, false],
    ] as const) {
      const r = await ride({ trackingValue });
      await r.drive(spot);
      const state = r.last();
      expect(state?.location.isClose).toBe(close);
      expect(state?.location.currentRatio === undefined).toBe(!close);
      expect(state?.snappedLocation === null).toBe(!close);
      await r.bloc.close();
    }
  });

  // The fixes lie 20 m off the track. A limit of 10 leaves them out, the null update does not
  // widen it, and 25 takes them in.
  it('keeps following after the snapping distance changes', async () => {
    const r = await ride({ trackingValue: 10 });
    await r.drive(spotAt(CODE, 1, 10, 20));
    await r.add(new UpdateTrackingValue(null));
    await r.drive(spotAt(CODE, 1, 10.01, 20));
    await r.add(new UpdateTrackingValue(25));
    await r.drive(spotAt(CODE, 1, 10.02, 20));
    expect(r.states.map((s) => s.location.isClose)).toEqual([false, false, true]);
  });

  // A table without a section has no line to snap to, so the position is the raw fix, with neither
  // ratio nor look-ahead. The signal is still judged: an accuracy of 800 m counts as lost.
  it('leaves a fix unsnapped without a valid table', async () => {
    const r = await ride({ ttp: new Ttp(undefined, CODE) });
    const spot = spotAt(CODE, 1, 10, 1);
    await r.drive(spot);
    await r.drive(spotAt(CODE, 1, 10.02), { accuracy: 800 });
    const [first, second] = r.states;
    expect(first?.location.position?.latitude).toBe(spot.latitude);
    expect(first?.location.currentRatio).toBeUndefined();
    expect(first?.snappedLocation).toBeNull();
    expect(statusesOf(r.states)).toEqual(['GPS', 'NO_SIGNAL']);
    expect(second?.location.isClose).toBe(false);
  });

  // Track, length and ratio must all refer to the new line. At 20 m/s km 5.5 becomes km 5.53.
  it('snaps to the lines of a new table', async () => {
    const r = await ride();
    await r.drive(spotAt(CODE, 2, 6.5));
    await r.add(new UpdateTtpForLocation(ttpOf('701A')));
    await r.drive(spotAt('701A', 0, 5.5));
    const record = r.last()?.location;
    expect(record?.currentTtp?.ttpName).toBe('701A');
    expect(record?.trackName).toBe(0);
    expect(record?.trackLength).toBe(await SpatialiteManager.getTtpLength(0, '701A'));
    expect(record?.currentRatio).toBeCloseTo(spotAt('701A', 0, 5.53).ratio, 4);
  });
});

describe('signal and estimated positions', () => {
  it('estimates along the line once the signal is lost, up to the time limit', async () => {
    // 0.1 minutes are 6 seconds of estimating, hence the six CRON records below.
    const r = await ride({ settings: { cronDisableMinutes: 0.1 } });
    const lengthM = await SpatialiteManager.getTtpLength(1, CODE);
    await runForward(r);
    const lastFix = r.last()?.location.position;
    // The array is emptied in place because the stream listener keeps pushing into this same
    // array.
    r.states.length = 0;
    await r.seconds(12);

    // The fix counts as current for three seconds; the watch then finds it lost.
    expect(statusesOf(r.states)).toEqual([
      ...Array<string>(2).fill('GPS'),
      ...Array<string>(6).fill('CRON'),
      ...Array<string>(4).fill('CRON_DISABLED'),
    ]);
    const held = r.states.slice(0, 2).map((s) => s.location);
    expect(held.every((w) => !w.updateBearing && equalPoint(w.position, lastFix))).toBe(true);
    // One second of travel at 10 m/s per record.
    const ratios = r.states.slice(1, 8).map((s) => s.location.currentRatio ?? Number.NaN);
    // Seven ratios give six differences, each of 10 m as a share of the track's length.
    for (let i = 1; i < ratios.length; i++) {
      expect((ratios[i] ?? 0) - (ratios[i - 1] ?? 0)).toBeCloseTo(10 / lengthM, 9);
    }
    // Run out: the record of the last fix, first alone, then as the ticks go on.
    const [expired, after] = r.states.slice(8).map((s) => s.location);
    expect(expired?.updateBearing).toBe(false);
    expect(expired?.currentRatio).toBeUndefined();
    expect(equalPoint(expired?.position, lastFix)).toBe(true);
    // Without signal nothing is snapped: the fix itself, where the receiver left it.
    expect(equalPoint(after?.position, spotAt(CODE, 1, 10.04))).toBe(true);
    expect(after?.currentRatio).toBeCloseTo(r.states[1]?.location.currentRatio ?? 0, 12);
  });

  it('is allowed to estimate again after an accurate fix', async () => {
    // 0.05 minutes allow 3 seconds of estimating. The ten seconds without a fix use that up: two
    // GPS records, three estimates, then CRON_DISABLED.
    const r = await ride({ settings: { cronDisableMinutes: 0.05 } });
    await runForward(r);
    await r.seconds(10);
    expect(r.last()?.location.locationStatus).toBe('CRON_DISABLED');

    for (const spot of walkTrack({ code: CODE, track: 1, fromKm: 10.2, speedMs: 10, seconds: 3 })) {
      await r.drive(spot, { speed: 10 });
    }
    expect(r.last()?.location.locationStatus).toBe('GPS');
    r.states.length = 0;
    await r.seconds(3);
    // The CRON in the third second shows that the used-up allowance was restored; without that it
    // would read CRON_DISABLED.
    expect(statusesOf(r.states)).toEqual(['GPS', 'GPS', 'CRON']);
  });

  // The direction is a vote over the changes between successive ratios. The tie has two steps
  // forward and two back, and the estimate then runs backwards. Three ratios are too few for a
  // vote.
  it.each([
    {
      what: 'forward votes move the estimate on',
      fromKms: [10, 10.01, 10.02, 10.03, 10.04],
      sign: 1,
    },
    { what: 'a tie moves it back', fromKms: [10, 10.01, 10.02, 10.01, 10], sign: -1 },
    { what: 'three ratios give no estimate', fromKms: [10, 10.01, 10.02], sign: 0 },
  ])('$what', async ({ fromKms, sign }) => {
    const r = await ride();
    for (const km of fromKms) await r.drive(spotAt(CODE, 1, km), { speed: 10 });
    const before = r.last()?.location.currentRatio ?? Number.NaN;
    r.states.length = 0;
    await r.seconds(6);
    const last = r.last()?.location;
    if (sign === 0) {
      // Without a direction there is nothing to estimate: the last fix stays, without signal.
      expect(statusesOf(r.states)).toEqual(['GPS', 'GPS', ...Array<string>(4).fill('NO_SIGNAL')]);
    } else {
      expect(last?.locationStatus).toBe('CRON');
      // A missing ratio falls back to the starting one, which gives a sign of 0 and fails the
      // test.
      expect(Math.sign((last?.currentRatio ?? before) - before)).toBe(sign);
    }
  });

  it.each([
    { source: 'device', good: 'GPS' },
    { source: 'unit', good: 'PYXON_X' },
  ])('keeps a standing train’s $source signal however old its fix', async ({ source, good }) => {
    const r = await ride();
    // Both helpers call this.seconds, so they have to be bound before being passed around as plain
    // functions.
    const send = source === 'unit' ? r.unit.bind(r) : r.drive.bind(r);
    await send(spotAt(CODE, 1, 10), { speed: 0 });
    await r.seconds(8);
    // The fix grows older than the limits of both sources, three seconds for the device and five
    // for the unit, yet all nine records stay good because the train stands.
    expect(statusesOf(r.states)).toEqual(Array<string>(9).fill(good));
  });

  // The fix is fresh but its accuracy of 600 m exceeds the limit of 500, so its age plays no part.
  // At 2 m/s no estimate replaces it either.
  it('judges a fix of poor accuracy a lost signal', async () => {
    const r = await ride({ settings: { validGpsValue: 500 } });
    await r.drive(spotAt(CODE, 1, 10), { speed: 2, accuracy: 600 });
    await r.seconds(1);
    expect(statusesOf(r.states)).toEqual(['NO_SIGNAL', 'NO_SIGNAL']);
    // Without signal nothing is snapped.
    expect(r.last()?.snappedLocation).toBeNull();
  });

  it('takes new settings while running', async () => {
    const r = await ride();
    await r.drive(spotAt(CODE, 1, 10), { speed: 2, accuracy: 100 });
    // The accuracy of 100 m passed under the default limit and fails under 50. No new fix is sent,
    // so the change can come only from judging the old one again.
    await r.add(new UpdateLocationSettings(new LocationSettings({ validGpsValue: 50 })));
    await r.seconds(2);
    // The tick judges the fix by the new limit at once.
    expect(statusesOf(r.states)).toEqual(['GPS', 'NO_SIGNAL', 'NO_SIGNAL']);
  });

  it('empties the speed history when the application returns', async () => {
    const r = await ride();
    await runForward(r);
    await r.add(new ReInitLocationListener());
    await r.seconds(6);
    // With no speed left the train counts as standing: the signal stays.
    expect(statusesOf(r.states).slice(5)).toEqual(Array<string>(6).fill('GPS'));
    // One listener means that the old subscription was replaced; a second one would deliver fixes
    // twice.
    expect(r.location.listenerCount).toBe(1);
  });
});

describe('estimating across a change of table', () => {
  /**
   * Rides the train that passes a table change without signal, from a minute before its
   * signal goes; the table changes when the train truly passes onto the next one, as the
   * ride's stationing tells the engine. Each record is paired with where the train was.
   */
  async function rideThroughChange(options: { nextTable?: string } = {}) {
    const run = replayRun(trainByBehaviour(TrainBehaviour.TABLE_CHANGE_NO_SIGNAL));
    const lost = run.noSignal;
    if (!lost) throw new Error('the train has no stretch without signal');
    // The extra five seconds at the end let the signal return, so the ride finishes with real
    // fixes again.
    const steps = run.steps.filter(
      (s) => s.t >= lost.fromS - 60 && s.t < lost.fromS + lost.durationS + 5,
    );
    const r = await ride({ ttp: ttpOf(steps[0]?.truth.ttpCode ?? CODE) });
    let table = steps[0]?.truth.ttpCode;
    const seen: { truth: LatLng; code: string | null; record: LocationWrapper | undefined }[] = [];
    for (const step of steps) {
      // The comparison uses the true table even when another one is sent in its place, so one real
      // change sends one event.
      if (step.truth.ttpCode !== table) {
        table = step.truth.ttpCode;
        await r.add(new UpdateTtpForLocation(ttpOf(options.nextTable ?? table ?? CODE)));
      }
      // Steps without signal have no fix, and then only time passes. The recorded fix gets the
      // ride's own time, since its age is measured against the fake clock.
      if (step.fix) r.location.emit(aPosition({ ...step.fix, timestamp: new Date(r.clock.now()) }));
      await settle();
      await r.seconds(1);
      seen.push({ truth: step.truth, code: step.truth.ttpCode, record: r.last()?.location });
    }
    return { r, seen, lost, steps };
  }

  it('goes on from the train’s place on the new table’s line', async () => {
    const { seen } = await rideThroughChange();
    const estimatedOnNew = seen.filter(
      (s) => s.code === '701C' && s.record?.locationStatus === 'CRON',
    );
    // Guards the loop below, which would pass without checking anything if no estimates had been
    // found.
    expect(estimatedOnNew.length).toBeGreaterThan(5);
    for (const { truth, record } of estimatedOnNew) {
      expect(record?.currentTtp?.ttpName).toBe('701C');
      // The margin is wide because an estimate assumes the train keeps its speed, while the
      // replayed train may not.
      expect(metresBetween(record?.position, truth)).toBeLessThan(150);
    }
    expect(seen.at(-1)?.record?.locationStatus).toBe('GPS');
  });

  // The engine is told 701D while the train truly runs on 701C, so the new line is too far away to
  // carry the estimate over.
  it('stops estimating when the new line is beyond the snapping distance, until a fix', async () => {
    const { seen } = await rideThroughChange({ nextTable: '701D' });
    // The true table marks the moment of the change, as the record may name the table that was
    // sent instead.
    const changed = seen.findIndex((s) => s.code === '701C');
    const after = seen.slice(changed).map((s) => s.record?.locationStatus);
    const fixBack = after.indexOf('GPS');
    expect(after[0]).toBe('CRON_DISABLED');
    expect(fixBack).toBeGreaterThan(0);
    expect(after.slice(0, fixBack).every((status) => status === 'CRON_DISABLED')).toBe(true);
  });
});

describe('location service', () => {
  it('reports the service going off at once, and once', async () => {
    const r = await ride();
    await r.drive(spotAt(CODE, 1, 10), { speed: 0 });
    // No second passes after this, so the record checked next comes from the status event and not
    // from a tick.
    r.location.emitStatus('DISABLED');
    await settle();
    const [off] = r.states.slice(1);
    expect(off?.location.locationStatus).toBe('GPS_DISABLED');
    expect(off?.location.updateBearing).toBe(false);
    expect(off?.location.currentRatio).toBeUndefined();
    expect(equalPoint(off?.location.position, r.states[0]?.location.position)).toBe(true);
    expect(off?.apiLocation).toBeNull();

    r.location.emitStatus('DISABLED');
    await settle();
    await r.seconds(1);
    // The repeated DISABLED adds no record; the third entry belongs to the tick that follows.
    expect(statusesOf(r.states)).toEqual(['GPS', 'GPS_DISABLED', 'GPS_DISABLED']);

    // Back on: the signal follows the watch, one second later.
    r.location.emitStatus('ENABLED_NO_SIGNAL');
    await settle();
    await r.seconds(2);
    // The train stood at its last fix, so that old fix is accepted again without a new one.
    expect(statusesOf(r.states).slice(3)).toEqual(['NO_SIGNAL', 'GPS']);
  });

  it('ignores other stream errors', async () => {
    const r = await ride();
    await r.drive(spotAt(CODE, 1, 10));
    r.location.emitError(new Error('watch failed'));
    // A plain error that happens to carry the code DISABLED must not be taken for the service
    // going off.
    r.location.emitError(Object.assign(new Error('x'), { code: 'DISABLED' }));
    await r.seconds(1);
    expect(statusesOf(r.states)).toEqual(['GPS', 'GPS']);
  });

  it('starts with the default settings when the stored ones cannot be read', async () => {
    // One text is valid JSON with a string where a number belongs, the other is not JSON at all.
    // Neither may stop the start, and an accuracy of 400 m passes under the default settings.
    const r = await ride({ stored: { locationSettings: '{"valid_gps": "20"}', mbSettings: '[' } });
    await r.drive(spotAt(CODE, 1, 10, 1), { accuracy: 400 });
    expect(statusesOf(r.states)).toEqual(['GPS']);
    expect(r.last()?.location.isClose).toBe(true);
  });

  it('tells the start once that no position can come while the service is off', async () => {
    const r = await ride({ serviceEnabled: false });
    await r.seconds(2);
    expect(r.readies).toEqual([null]);
    // No record is made while the service is off. A later fix still brings the first-position
    // callback, but readiness is not reported a second time.
    expect(r.states).toEqual([]);
    await r.drive(spotAt(CODE, 1, 10));
    expect(r.firstPositions).toHaveLength(1);
    expect(r.readies).toEqual([null]);
  });
});

describe('on-board unit', () => {
  it('takes over from the device and hands back when it ends', async () => {
    const r = await ride();
    const device = spotAt(CODE, 1, 10);
    await r.drive(device);
    await r.unit(spotAt(CODE, 1, 10.2));
    // Device fixes go on arriving; they are reported but no longer followed.
    const laterDevice = spotAt(CODE, 1, 12);
    r.location.emit(r.fixAt(laterDevice));
    await r.seconds(1);

    // The first record is the device's own and is skipped. In the second the unit leads while the
    // device's last fix is still reported beside it.
    const [, unitState, followed] = r.states;
    expect(unitState?.location.locationStatus).toBe('PYXON_X');
    expect(metresBetween(unitState?.location.position, spotAt(CODE, 1, 10.23))).toBeLessThan(0.5);
    expect(unitState?.snappedLocation?.origin).toBe('pyxon');
    expect(unitState?.pyxonApiLocation?.latitude).toBeCloseTo(spotAt(CODE, 1, 10.2).latitude, 9);
    expect(unitState?.apiLocation?.latitude).toBe(device.latitude);
    // The device is already at km 12, yet the followed position stays at the unit's km 10.2 plus
    // the 30 m look-ahead.
    expect(metresBetween(followed?.location.position, spotAt(CODE, 1, 10.23))).toBeLessThan(0.5);
    expect(followed?.apiLocation?.latitude).toBe(laterDevice.latitude);

    await r.add(new PyxonXDisabled());
    await r.drive(spotAt(CODE, 1, 12.02));
    const back = r.last();
    expect(back?.location.locationStatus).toBe('GPS');
    expect(back?.pyxonApiLocation).toBeNull();
    // The position returns to the device at once: km 12.02 plus 30 m, with nothing left of the
    // unit's place.
    expect(metresBetween(back?.location.position, spotAt(CODE, 1, 12.05))).toBeLessThan(0.5);
  });

  it('estimates once a connected unit falls silent on a running train, up to the limit', async () => {
    const r = await ride({ settings: { cronDisableMinutes: 0.1 } });
    for (const spot of walkTrack({ code: CODE, track: 1, fromKm: 10, speedMs: 10, seconds: 5 })) {
      await r.unit(spot, { speed: 10 });
    }
    r.states.length = 0;
    await r.seconds(14);
    // The unit's fix counts as current for five seconds.
    expect(statusesOf(r.states)).toEqual([
      ...Array<string>(4).fill('PYXON_X'),
      ...Array<string>(6).fill('CRON'),
      ...Array<string>(4).fill('CRON_DISABLED'),
    ]);
  });

  it('shows a unit that falls silent before a direction is learnt as no signal, not as good', async () => {
    const r = await ride({ settings: { cronDisableMinutes: 0.1 } });
    // One fix: no direction to estimate along.
    await r.unit(spotAt(CODE, 1, 10), { speed: 10 });
    r.states.length = 0;
    await r.seconds(8);
    expect(statusesOf(r.states)).toEqual([
      ...Array<string>(4).fill('PYXON_X'),
      ...Array<string>(4).fill('NO_SIGNAL'),
    ]);
  });

  // The unit is held to a stricter limit than the device, which accepts 400 m under the default
  // settings.
  it('counts 40 m as too inaccurate for the unit', async () => {
    const r = await ride();
    await r.unit(spotAt(CODE, 1, 10), { speed: 2 });
    await r.unit(spotAt(CODE, 1, 10.002), { speed: 2, accuracy: 40 });
    expect(statusesOf(r.states)).toEqual(['PYXON_X', 'NO_SIGNAL']);
  });

  it.each([
    { source: 'device', good: 'GPS', held: 4 },
    { source: 'unit', good: 'PYXON_X', held: 6 },
  ])('keeps the signal of a $source fix for its age limit', async ({ source, good, held }) => {
    const r = await ride();
    const send = source === 'unit' ? r.unit.bind(r) : r.drive.bind(r);
    await send(spotAt(CODE, 1, 10), { speed: 10 });
    // Slow enough for no estimate, while the mean speed says the train moves.
    await send(spotAt(CODE, 1, 10.003), { speed: 2.5 });
    await r.seconds(5);
    // Two sends and five seconds make seven records. The device keeps its signal for two of those
    // five seconds and the unit for four, hence 4 and 6.
    expect(statusesOf(r.states)).toEqual([
      ...Array<string>(held).fill(good),
      ...Array<string>(7 - held).fill('NO_SIGNAL'),
    ]);
  });

  it('reports the device service off when the unit ends and the service is off', async () => {
    const r = await ride();
    await r.unit(spotAt(CODE, 1, 10), { speed: 0 });
    r.location.enabled = false;
    await r.add(new PyxonXDisabled());
    await r.add(new PyxonXDisabled());
    // Neither event is followed by a second, so the record comes from the first event itself; the
    // second event must not repeat it.
    expect(statusesOf(r.states)).toEqual(['PYXON_X', 'GPS_DISABLED']);
  });
});

describe('ticks and resets', () => {
  it('skips a tick while the one before still waits for the database', async () => {
    const r = await ride();
    await r.drive(spotAt(CODE, 1, 10));
    // With the table's lines at hand a tick never waits; reading them again makes it wait.
    SpatialiteManager.forgetCachedAnswers();
    engine.hold();
    // Read before the new fix, so that exactly one query can be put down to the tick that waits.
    const before = engine.queries;
    r.location.emit(r.fixAt(spotAt(CODE, 1, 10.02)));
    await settle();
    await r.seconds(1);
    const waiting = engine.queries;
    r.location.emit(r.fixAt(spotAt(CODE, 1, 10.04)));
    await settle();
    await r.seconds(3);
    // Three more ticks passed without a single query, so they were skipped and not queued behind
    // the waiting one.
    expect(engine.queries).toBe(waiting);
    expect(waiting).toBe(before + 1);
    engine.release();
    await settle();
    await r.seconds(1);
    // The held tick gave the fix of its own second, the next tick the newest fix.
    const ratios = r.states.slice(1).map((s) => s.location.currentRatio ?? 0);
    // The held tick works with km 10.02 although a newer fix arrived while it waited; 30 m of
    // look-ahead make it 10.05. The next tick turns km 10.04 into 10.07.
    expect(ratios[0]).toBeCloseTo(spotAt(CODE, 1, 10.05).ratio, 5);
    expect(ratios[1]).toBeCloseTo(spotAt(CODE, 1, 10.07).ratio, 5);
    expect(r.states).toHaveLength(3);
  });

  it('leaves no trace of a waiting tick after a reset, and starts again', async () => {
    const r = await ride();
    await r.drive(spotAt(CODE, 1, 10));
    SpatialiteManager.forgetCachedAnswers();
    engine.hold();
    r.location.emit(r.fixAt(spotAt(CODE, 1, 10.02)));
    await settle();
    await r.seconds(1);
    // The reset happens while the query is still held, so the tick's answer arrives in an engine
    // that has already been emptied.
    r.bloc.nullValues();
    expect(r.location.listenerCount).toBe(0);
    engine.release();
    await settle();
    await r.seconds(2);
    expect(r.states).toHaveLength(1);
    // No timer may outlive the reset, or ticks would go on without a listener.
    expect(r.clock.pendingCount).toBe(0);

    await r.add(
      new InitLocation(
        (w) => r.firstPositions.push(w),
        (w) => r.readies.push(w),
      ),
    );
    await r.add(new UpdateTtpForLocation(ttpOf(CODE)));
    await r.drive(spotAt(CODE, 1, 11));
    expect(r.states).toHaveLength(2);
    // The callbacks fire once per initialisation, so the second start reports its own first
    // position.
    expect(r.firstPositions).toHaveLength(2);
    expect(r.last()?.location.trackName).toBe(1);
  });
});

function equalPoint(a: LatLng | undefined, b: LatLng | undefined): boolean {
  // Points within a centimetre count as equal, which absorbs rounding in the projection. A missing
  // point equals nothing, not even another missing one.
  return a !== undefined && b !== undefined && metresBetween(a, b) < 0.01;
}
