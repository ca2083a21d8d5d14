/*
 * Runs the ride start against a real spatial database instead of stubbed lookups. The setup
 * prepares the sample world and opens its database behind an in-memory channel; points computed on
 * its tracks then go to a fresh `MainBloc`, whose first state is reduced to station, line and next
 * line. The setup has to finish before a bloc is used, because `MainBloc` without arguments
 * queries the shared `SpatialiteManager`. The engine and the date are shared by the cases, while
 * timetable and bloc are built per case.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocationWrapper } from '../../data/model/location_wrapper';
import { Timetable } from '../../data/model/timetable';
import { SpatialiteManager } from '../../data/track_db/spatialite_manager';
import { MemoryChannelRegistry } from '../../platform/channels/memory_channels';
import { NodeSpatialite } from '../../platform/spatialite/node_spatialite';
import { registerSpatialiteChannel } from '../../platform/spatialite/spatialite';
import { ensureWorld } from '../../../sim/world/ensure_world';
import { DATABASE_FILE, WORLD_DIR } from '../../../sim/world/generate';
import { pointOnTrack, STATIONS } from '../../../sim/world/line';
import { timetableJson } from '../../../sim/world/timetables';
import { TrainBehaviour, trainByBehaviour } from '../../../sim/world/trains';
import { Distance } from '../../util/extension';
import { MainBloc } from './main_bloc';
import { InitMainData } from './main_event';
import { MainDataInitialized } from './main_state';

let engine: NodeSpatialite;
/**
 * One date serves both the world and the timetables, so a run across midnight cannot mix two days.
 */
const today = new Date();

beforeAll(async () => {
  await ensureWorld({ today });
  engine = await NodeSpatialite.create();
  await engine.open(join(WORLD_DIR, DATABASE_FILE));
  const channels = new MemoryChannelRegistry();
  registerSpatialiteChannel(channels, engine);
  SpatialiteManager.init(channels);
});

afterAll(() => engine.close());

function timetableOf(behaviour: TrainBehaviour): Timetable {
  return Timetable.fromJson(timetableJson(trainByBehaviour(behaviour), today)['data']);
}

/** A fix on a table's track at a kilometre, `sideDeg` degrees of latitude beside it. */
function fixAt(code: string | null, track: number, km: number, sideDeg = 0): LocationWrapper {
  // The point comes longitude first; swapping the two would put the fix far from the line.
  const [longitude, latitude] = pointOnTrack(code, track, km);
  return new LocationWrapper({
    latitude: latitude + sideDeg,
    longitude,
    timestamp: null,
    accuracy: 5,
    altitude: 0,
    speed: 0,
    speedAccuracy: 0,
    heading: 0,
  });
}

async function start(
  timetable: Timetable,
  location: LocationWrapper,
): Promise<MainDataInitialized> {
  const bloc = new MainBloc();
  // The listener is attached before the event is added, so the first state cannot be missed. A
  // failed start rejects with the state's name instead of running into a timeout.
  const done = new Promise<MainDataInitialized>((resolve, reject) => {
    bloc.stream.listen((state) => {
      if (state instanceof MainDataInitialized) resolve(state);
      else reject(new Error(`unexpected ${state.constructor.name}`));
    });
  });
  bloc.add(new InitMainData(timetable, location));
  const state = await done;
  await bloc.close();
  return state;
}

/**
 * Undefined coordinates become NaN, and a comparison with NaN is false, so a stop without a
 * distance cannot displace the best one.
 */
const dist = (at: LocationWrapper, latitude = NaN, longitude = NaN): number =>
  at.position ? Distance.distanceTo(at.position, latitude, longitude) : NaN;

const where = (s: MainDataInitialized) => ({
  station: s.currentStation.name,
  line: s.currentTtp.ttpName,
  next: s.nextTtp?.ttpName ?? null,
});

describe('ride start on the sample line', () => {
  // With no stop passed on the first line `getCurrentStation` answers null and `nearestStop`
  // decides.
  it('before the first stop takes the nearest stop of the timetable', async () => {
    // Boundary train: starts at Horní Bukovina (km 12.8) on 701B; the fix lies at km 11.
    const state = await start(timetableOf('SECTION_BOUNDARY'), fixAt('701B', 1, 11));
    expect(where(state)).toEqual({ station: 'Horní Bukovina', line: '701B', next: '701C' });
  });

  // The rows step over the boundary at km 22.4: at 21.9 the last stop passed is still Střížov
  // (17.5), at 22.9 it is the boundary station on 701C, which has no line after it.
  it.each([
    [21.9, 'Střížov', '701B', '701C'],
    [22.9, 'Dolní Bukovina', '701C', null],
    [26.0, 'Pod Javorníkem', '701C', null],
  ])('at km %f of the boundary train: %s on %s', async (km, station, line, next) => {
    const code = km < STATIONS.dolniBukovina.km ? '701B' : '701C';
    const state = await start(timetableOf('SECTION_BOUNDARY'), fixAt(code, 1, km));
    expect(where(state)).toEqual({ station, line, next });
    // On 701C the boundary station is the section's own first stop, with its values.
    if (line === '701C') expect(state.radioConnections?.[0]?.type).toBe(1);
  });

  it('counts stops at or after the ratio as passed in the backward direction', async () => {
    // Backward train Dolní Bukovina (22.4) → Kamenec (6.2); km 15 lies past Střížov (17.5).
    const state = await start(timetableOf('BACKWARD'), fixAt('701B', 2, 15));
    expect(where(state)).toEqual({ station: 'Střížov', line: '701B', next: null });
  });

  it('skips a stop without coordinates when no line is near', async () => {
    // 2 km beside Střížov, which the timetable gives no coordinates.
    const timetable = timetableOf('STOP_WITHOUT_COORDINATES');
    // 0.018 degrees of latitude at about 111 km each is 2.0 km, beyond
    // `CLOSEST_TTP_MAX_DISTANCE_M`.
    const fix = fixAt('701B', 1, STATIONS.strizov.km, 0.018);
    const state = await start(timetable, fix);
    const stops = timetable.trackSections[0]?.primaryTrackStops ?? [];
    const withCoordinates = stops.filter((s) => s.gPSLatitude !== undefined);
    // The strict comparison keeps the earlier stop on a tie, as `nearestStop` does.
    const nearest = withCoordinates.reduce((best, s) =>
      dist(fix, s.gPSLatitude, s.gPSLongitude) < dist(fix, best.gPSLatitude, best.gPSLongitude)
        ? s
        : best,
    );
    // These two checks secure the premise: the stop is in the timetable and lacks coordinates.
    expect(stops.map((s) => s.name)).toContain('Střížov');
    expect(withCoordinates.map((s) => s.name)).not.toContain('Střížov');
    // Identity holds because the bloc hands back the stop object of the very timetable it was
    // given.
    expect(state.currentStation).toBe(nearest);
  });
});
