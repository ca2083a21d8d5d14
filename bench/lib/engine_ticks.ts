// The position engine of a ride in Node, fed given fixes one second apart: a fix in, the
// snapped position out of LocationBloc, and its kilometres out of StationingBloc, with
// spl.js as the application runs it. What the tick costs without a browser around it.

import { performance } from 'node:perf_hooks';
import { LocationSettings } from '../../src/data/model/location_settings';
import { TrackSection } from '../../src/data/model/track_section';
import { Ttp } from '../../src/data/model/ttp';
import { InitLocation, UpdateTtpForLocation } from '../../src/bloc/location/location_event';
import { LocationBloc } from '../../src/bloc/location/location_bloc';
import { LocationUpdated } from '../../src/bloc/location/location_state';
import { StationingBloc } from '../../src/bloc/stationing/stationing_bloc';
import { CheckStationing, InitStationing } from '../../src/bloc/stationing/stationing_event';
import { StationingData } from '../../src/bloc/stationing/stationing_state';
import type { Stream } from '../../src/lib/bloc';
import { BrowserChannelRegistry } from '../../src/platform/channels/browser_channels';
import { FakeClock } from '../../src/platform/clock/memory_clock';
import { MemoryKeyValueStore } from '../../src/platform/key_value/memory_key_value_store';
import { aPosition, MemoryLocationService } from '../../src/platform/location/memory_location';
import { MemorySecureStorage } from '../../src/platform/secure_storage/memory_secure_storage';
import { NodeSpatialite } from '../../src/platform/spatialite/node_spatialite';
import { registerSpatialiteChannel } from '../../src/platform/spatialite/spatialite';
import { SharedPreferencesManager } from '../../src/data/preferences/shared_preferences_manager';
import { SpatialiteManager } from '../../src/data/track_db/spatialite_manager';
import type { ReplayFix } from '../../sim/world/replay';

/** A fix as the replay sends it. */
export type ReplayedFix = ReplayFix;

/** The first values of a stream that match, one at a time. */
export class Waiter<T> {
  private readonly queue: T[] = [];
  private wake: ((value: T) => void) | undefined;

  constructor(stream: Stream<unknown>, accept: (value: unknown) => value is T) {
    stream.listen((value) => {
      if (!accept(value)) return;
      if (this.wake) {
        const wake = this.wake;
        this.wake = undefined;
        wake(value);
      } else this.queue.push(value);
    });
  }

  next(): Promise<T> {
    const queued = this.queue.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise((resolve) => (this.wake = resolve));
  }
}

/** The position engine on the file, fed by hand: fixes in, positions and kilometres out. */
export interface EngineRig {
  readonly clock: FakeClock;
  readonly location: MemoryLocationService;
  readonly bloc: LocationBloc;
  readonly stationing: StationingBloc;
  readonly positions: Waiter<LocationUpdated>;
  readonly kilometres: Waiter<StationingData>;
  /** Puts the ride on a table, as a timetable's section does. */
  onTable(code: string, forward: boolean): Promise<void>;
  /** One second: the fix in, the engine's tick, the snapped record and its kilometres out. */
  tick(fix: Parameters<typeof aPosition>[0]): Promise<{
    readonly record: LocationUpdated['location'];
    readonly snappedAt: number;
    readonly km: StationingData;
  }>;
  close(): Promise<void>;
}

export async function engineRig(databaseFile: string): Promise<EngineRig> {
  const engine = await NodeSpatialite.create();
  await engine.open(databaseFile);
  const channels = new BrowserChannelRegistry();
  registerSpatialiteChannel(channels, engine);
  SpatialiteManager.init(channels);

  const clock = new FakeClock(Date.now());
  const location = new MemoryLocationService();
  const prefs = new SharedPreferencesManager(
    new MemoryKeyValueStore({
      locationSettings: JSON.stringify(new LocationSettings().toJson()),
      mbSettings: JSON.stringify({ trackingValue: 50 }),
    }),
    new MemorySecureStorage(),
  );
  const bloc = new LocationBloc({ locationService: location, clock, preferences: prefs });
  const stationing = new StationingBloc();
  const positions = new Waiter(
    bloc.stream,
    (s): s is LocationUpdated => s instanceof LocationUpdated,
  );
  const kilometres = new Waiter(
    stationing.stream,
    (s): s is StationingData => s instanceof StationingData,
  );
  const close = async (): Promise<void> => {
    await bloc.close();
    await stationing.close();
    engine.close();
  };
  try {
    bloc.add(
      new InitLocation(
        () => undefined,
        () => undefined,
      ),
    );
    stationing.add(new InitStationing());
    await kilometres.next();
    await new Promise((resolve) => setImmediate(resolve));
  } catch (error) {
    await close();
    throw error;
  }
  return {
    clock,
    location,
    bloc,
    stationing,
    positions,
    kilometres,
    async onTable(code, forward) {
      const section = new TrackSection({
        lineName: code,
        lineMoveDirection: forward ? 'forward' : 'backward',
        trainType: 'N',
        percentageFrom: 0,
        percentageTo: 1,
      });
      bloc.add(new UpdateTtpForLocation(new Ttp(section, code)));
      await new Promise((resolve) => setImmediate(resolve));
    },
    async tick(fix) {
      location.emit(aPosition({ ...fix, timestamp: new Date(clock.now()) }));
      // The fix reaches the engine in a microtask; the tick of the next second takes it.
      await Promise.resolve();
      clock.advance(1000);
      const { location: record } = await positions.next();
      const snappedAt = performance.now();
      stationing.add(new CheckStationing(record));
      return { record, snappedAt, km: await kilometres.next() };
    },
    close,
  };
}

/**
 * Milliseconds from each timed fix to its kilometres; the warm-up fixes go first, untimed.
 * The ride runs on one table, as the browser's ride of the same fixes did.
 */
export async function timeEngineTicks(
  databaseFile: string,
  table: { readonly code: string; readonly forward: boolean },
  warmUp: readonly ReplayedFix[],
  fixes: readonly ReplayedFix[],
): Promise<number[]> {
  const rig = await engineRig(databaseFile);
  try {
    await rig.onTable(table.code, table.forward);
    const times: number[] = [];
    const all = [...warmUp, ...fixes];
    for (let i = 0; i < all.length; i++) {
      const fix = all[i];
      if (!fix) continue;
      const started = performance.now();
      await rig.tick(fix);
      if (i >= warmUp.length) times.push(performance.now() - started);
    }
    return times;
  } finally {
    await rig.close();
  }
}
