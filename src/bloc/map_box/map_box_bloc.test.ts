import { describe, expect, it } from 'vitest';
import { LocationWrapper, type LocationWrapperFields } from '../../data/model/location_wrapper';
import { TrackSection } from '../../data/model/track_section';
import { Ttp } from '../../data/model/ttp';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import type { LocationFix } from '../../data/serializer/serializer';
import type { StoredValue } from '../../platform/key_value/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import type { MapPoint } from '../../platform/map_view/map_controller';
import { MemoryMapController } from '../../platform/map_view/memory_map_controller';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import {
  finalBearing,
  MapBoxBloc,
  MAX_CAMERA_CORRECTIONS,
  offNorth,
  zoomForBrakingDistance,
  type TrackPositionLookup,
} from './map_box_bloc';
import {
  FocusOnLocation,
  HideMapBox,
  InitMapBoxController,
  MoveToLastLocation,
  OnTrackingDismissed,
  RotateToNorth,
  ShowMapBox,
  ToggleTilt,
  UpdateBrakingDistance,
  UpdateFocus,
  UpdateValues,
  UpdateZoomValues,
} from './map_box_event';
import { MapBoxInitial, MapBoxRunningState } from './map_box_state';

const START: MapPoint = { latitude: 49.9, longitude: 15.25 };

function fix(point: MapPoint = START, speed = 20, heading = 42): LocationFix {
  return {
    ...point,
    timestamp: null,
    accuracy: 5,
    altitude: 300,
    speed,
    speedAccuracy: 1,
    heading,
  };
}

/**
 * The position counts as close to the line unless `fields` says otherwise, since the spread comes
 * last.
 */
const tick = (position: LocationFix | undefined, fields: LocationWrapperFields = {}) =>
  new UpdateValues(new LocationWrapper(position, { isClose: true, ...fields }));

const ttp = (direction = 'forward') =>
  new Ttp(
    new TrackSection({
      lineName: '701B',
      lineMoveDirection: direction,
      percentageFrom: 0,
      percentageTo: 1,
    }),
    '701B',
  );

/**
 * Gives a tick the table, ratio, track and length that the look-ahead cases need; a tick without
 * these fields has no table to look along.
 */
const onTrack = (ratio: number, direction = 'forward'): LocationWrapperFields => ({
  currentTtp: ttp(direction),
  currentRatio: ratio,
  trackName: 1,
  trackLength: 10_000,
});

const prefsWith = (values: Record<string, StoredValue> = {}) =>
  new SharedPreferencesManager(new MemoryKeyValueStore(values), new MemorySecureStorage());

/** Every chain of events and awaited camera moves has run. */
async function settle(): Promise<void> {
  // Each zero timeout lets the pending microtasks run out before the next round. Ten rounds leave
  // room for chains in which one event or camera move leads to another.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `lookups` records ratio, track and line of each database question; `states` holds what was
 * emitted after the start-up.
 */
interface Setup {
  bloc: MapBoxBloc;
  map: MemoryMapController;
  prefs: SharedPreferencesManager;
  lookups: [number, number, string][];
  states: unknown[];
}

/** A component running with a map, after a first tick at START. */
async function running(
  options: { prefs?: SharedPreferencesManager; ahead?: MapPoint | null; now?: () => number } = {},
): Promise<Setup> {
  const lookups: [number, number, string][] = [];
  const trackPosition: TrackPositionLookup = (ratio, track, line) => {
    lookups.push([ratio, track, line]);
    // Without `ahead` the lookup answers null, which stands for no point found on the track.
    return Promise.resolve(options.ahead ?? null);
  };
  const prefs = options.prefs ?? prefsWith();
  const bloc = new MapBoxBloc({ preferences: prefs, trackPosition, now: options.now });
  const map = new MemoryMapController();
  // Closes the loop from map to bloc: a tracking loss on the map comes back as an event stamped
  // with the fake clock, or with 0 when the case has none.
  map.onTrackingDismissed = () => bloc.add(new OnTrackingDismissed(options.now?.() ?? 0));
  const states: unknown[] = [];
  bloc.stream.listen((s) => states.push(s));
  // The fix goes first because the first camera is made from it; before a fix the bloc stays in
  // `MapBoxInitial`.
  bloc.add(tick(fix()));
  bloc.add(new InitMapBoxController(map));
  bloc.add(new ShowMapBox());
  await settle();
  // The array is emptied in place because the listener keeps pushing to this same object.
  states.length = 0;
  return { bloc, map, prefs, lookups, states };
}

/**
 * The assertion makes a wrong state fail here with a clear message, before the cast could hide it.
 */
const runningState = (bloc: MapBoxBloc): MapBoxRunningState => {
  expect(bloc.state).toBeInstanceOf(MapBoxRunningState);
  return bloc.state as MapBoxRunningState;
};

describe('zoom by braking distance', () => {
  // Both limits belong to the closer zoom: 400 still gives 18 and 401 gives 17, 700 still gives 17
  // and 701 gives 16. An unknown distance is treated like a long one, and the flat zoom is two
  // below the tilted one in each row.
  it.each([
    [400, 18, 16],
    [401, 17, 15],
    [700, 17, 15],
    [701, 16, 14],
    [undefined, 16, 14],
  ])('%s m gives tilted %d and flat %d', async (distance, tilted, flat) => {
    expect(zoomForBrakingDistance(distance)).toEqual({ tiltedZoom: tilted, normalZoom: flat });
    // The running map takes the flat zoom at once and re-centres on the train.
    const { bloc, map } = await running();
    // The undefined row sends 300 first, which takes the flat zoom to 16, so the following
    // undefined has to bring it back to 14. Sent alone it would prove nothing, as 14 is already
    // the held flat zoom.
    bloc.add(new UpdateBrakingDistance(distance === undefined ? 300 : distance));
    if (distance === undefined) bloc.add(new UpdateBrakingDistance(undefined));
    await settle();
    expect(map.camera.zoom).toBe(flat);
    expect(map.trackingMode).toBe('tracking');
    await bloc.close();
  });

  it('ignores the same distance twice in a row', async () => {
    const { bloc, map } = await running();
    bloc.add(new UpdateBrakingDistance(500));
    await settle();
    // Comparing the length of the call log also catches a move to the same zoom, which the camera
    // values would not reveal.
    const calls = map.calls.length;
    bloc.add(new UpdateBrakingDistance(500));
    await settle();
    expect(map.calls.length).toBe(calls);
    await bloc.close();
  });
});

describe('first camera', () => {
  it('is made from the first fix; the map shows once it exists', async () => {
    // The stored tilt decides the first camera: 60 degrees with the tilted zoom for an unknown
    // distance, 16.
    const bloc = new MapBoxBloc({ preferences: prefsWith({ mapboxTilt: true }) });
    // A tick without a position gives no camera target, so the bloc has to wait.
    bloc.add(tick(undefined));
    await settle();
    expect(bloc.state).toBeInstanceOf(MapBoxInitial);
    bloc.add(tick(fix()));
    await settle();
    expect(bloc.state).toEqual(
      new MapBoxRunningState({
        initialCameraPosition: { target: START, bearing: 0, tilt: 60, zoom: 16 },
        isTilted: true,
        isFocused: true,
        show: false,
      }),
    );
    const map = new MemoryMapController();
    bloc.add(new InitMapBoxController(map));
    bloc.add(new ShowMapBox());
    await settle();
    expect(runningState(bloc).show).toBe(true);
    // With neither a table nor an earlier fix the marker takes the heading of the fix, 42 by
    // default.
    expect(map.marker).toEqual({ position: START, bearing: 42 });
    expect(map.listenerCount).toBe(1);
    await bloc.close();
    // Closing has to take the bloc's listener off the map, or the map would keep calling a closed
    // bloc.
    expect(map.listenerCount).toBe(0);
  });
});

describe('dismiss debounce', () => {
  // The window includes its end: a report 1000 ms after the previous one is still ignored, one at
  // 1001 ms counts.
  it.each([
    [800, true],
    [1000, true],
    [1001, false],
  ])('a second report %d ms later leaves the focus %s', async (gap, focused) => {
    const { bloc } = await running();
    bloc.add(new OnTrackingDismissed(10_000));
    await settle();
    expect(runningState(bloc).isFocused).toBe(false);
    // Gives the focus back so that the second report has something to take away.
    bloc.add(new FocusOnLocation(1, false));
    await settle();
    expect(runningState(bloc).isFocused).toBe(true);
    bloc.add(new OnTrackingDismissed(10_000 + gap));
    await settle();
    expect(runningState(bloc).isFocused).toBe(focused);
    await bloc.close();
  });

  it('swallows the first report after new zoom values; the next one is the driver', async () => {
    const { bloc, map, states } = await running();
    // 13 and 17 differ from the held 14 and 16, so the camera moves, and the report that follows
    // is put down to that move.
    bloc.add(new UpdateZoomValues(13, 17));
    bloc.add(new OnTrackingDismissed(5_000));
    await settle();
    expect(runningState(bloc).isFocused).toBe(true);
    expect(map.camera.zoom).toBe(13);
    expect(states).toEqual([]);
    // 6,001 is 1,001 ms after the swallowed report, so the debounce window cannot be what decides
    // here.
    bloc.add(new OnTrackingDismissed(6_001));
    await settle();
    expect(runningState(bloc).isFocused).toBe(false);
    await bloc.close();
  });

  it('keeps the held zoom values without re-centring', async () => {
    const { bloc, map } = await running();
    const calls = map.calls.length;
    bloc.add(new UpdateZoomValues(14, 16));
    await settle();
    expect(map.calls.length).toBe(calls);
    await bloc.close();
  });
});

describe('zoom hysteresis', () => {
  // The camera's zoom is compared exactly with the expected one, only once a move has ended.
  it.each([
    ['the expected zoom', 'tracking', 14, true],
    ['a hundredth more', 'none', 14.01, true],
    ['a zoom out by hand', 'none', 12, true],
    ['a zoom while not following', 'tracking', 12, false],
  ] as const)('%s leaves the tracking at %s', async (_name, mode, zoom, focused) => {
    const { bloc, map } = await running();
    bloc.add(new FocusOnLocation(1, true));
    await settle();
    if (!focused) {
      bloc.add(new UpdateFocus(false));
      await settle();
      // Tracking is set directly on the map, so the mode would visibly change if the bloc reacted
      // without the focus.
      await map.setTrackingMode('tracking');
    }
    map.driverMoves({ zoom });
    // Read before `settle`, so the mode must change while the move is being reported and not
    // through a queued event.
    expect(map.trackingMode).toBe(mode);
    await settle();
    await bloc.close();
  });
});

describe("the driver's own moves", () => {
  it('a zoom by hand turns tracking and then the focus off', async () => {
    let now = 50_000;
    const { bloc, map } = await running({ now: () => now });
    bloc.add(new FocusOnLocation(1, true));
    await settle();
    expect(map.trackingMode).toBe('tracking');
    // Steps past the 1000 ms window so that the coming report is not taken for a repeat.
    now += 2_000;
    // 15.5 differs from the expected 14, so the bloc ends the tracking; the map reports this back,
    // and that report drops the focus.
    map.driverMoves({ zoom: 15.5 });
    await settle();
    expect(map.trackingMode).toBe('none');
    expect(runningState(bloc).isFocused).toBe(false);
    // The focus button brings the camera back onto the train.
    bloc.add(new FocusOnLocation(2, false));
    await settle();
    expect(map.camera).toMatchObject({ zoom: 14, target: START });
    expect(runningState(bloc).isFocused).toBe(true);
    await bloc.close();
  });
});

describe('a map whose own camera moves end the tracking', () => {
  it('new zoom values and a tilt keep the focus; turning north lets go of the train', async () => {
    let now = 100_000;
    const { bloc, map } = await running({ now: () => now });
    // From here on the map reports a dismissal for the bloc's own camera moves too, so the bloc
    // must tell these from the driver's.
    map.ownMovesDismiss = true;
    bloc.add(new FocusOnLocation(1, true));
    await settle();
    bloc.add(new UpdateZoomValues(13, 17));
    await settle();
    // The clock jumps well past the debounce window before each action, so an ignored report
    // cannot be explained by its timing.
    now += 5_000;
    bloc.add(new ToggleTilt());
    await settle();
    expect(map.trackingMode).toBe('tracking');
    expect(runningState(bloc)).toMatchObject({ isFocused: true, isTilted: true });
    // The tilt takes 17, the tilted half of the values set above, instead of the flat 13.
    expect(map.camera).toMatchObject({ zoom: 17, tilt: 60 });
    now += 5_000;
    bloc.add(new RotateToNorth());
    await settle();
    expect(map.camera.bearing).toBe(0);
    // Turning north is the exception: its dismissal is accepted, and the focus has to be asked for
    // again.
    expect(runningState(bloc).isFocused).toBe(false);
    now += 5_000;
    bloc.add(new FocusOnLocation(2, false));
    await settle();
    expect(runningState(bloc).isFocused).toBe(true);
    expect(map.trackingMode).toBe('tracking');
    await bloc.close();
  });
});

describe('north and tilt corrections stop', () => {
  // 359.5 and 0.9 are 0.5 and 0.9 degrees from north, near enough to stop after one turn. At 90
  // the bloc keeps trying until the cap, which is what prevents an endless loop on a map that does
  // not obey.
  it.each([
    [359.5, 1],
    [0.9, 1],
    [90, MAX_CAMERA_CORRECTIONS],
  ])('a camera that stays at bearing %d is turned %d times', async (stuck, turns) => {
    const { bloc, map } = await running();
    map.stuckBearing = stuck;
    bloc.add(new RotateToNorth());
    await settle();
    expect(map.calls.filter((c) => c.startsWith('bearing'))).toHaveLength(turns);
    await bloc.close();
  });

  it('gives up a tilt it cannot reach and still ends the toggle', async () => {
    const prefs = prefsWith();
    const { bloc, map } = await running({ prefs });
    // The camera stays at 30 however often 60 is asked for, so the cap has to end the attempts.
    map.stuckTilt = 30;
    bloc.add(new ToggleTilt());
    await settle();
    expect(map.calls.filter((c) => c.startsWith('tilt'))).toHaveLength(MAX_CAMERA_CORRECTIONS);
    // The button must come back even after giving up, or the driver could not toggle again. State
    // and preference record the tilt that was asked for, not the angle reached.
    expect(runningState(bloc)).toMatchObject({ isTilted: true, tiltButtonEnabled: true });
    expect(await prefs.getMapBoxTilt()).toBe(true);
    await bloc.close();
  });

  it('a stored tilt makes the next first camera tilted', async () => {
    const prefs = prefsWith();
    const first = await running({ prefs });
    first.bloc.add(new ToggleTilt());
    await settle();
    expect(first.map.camera).toMatchObject({ tilt: 60, zoom: 16 });
    // The toggle emits twice: first the button is locked with the old tilt, then it is released
    // with the new one.
    expect(first.states).toEqual([
      expect.objectContaining({ tiltButtonEnabled: false, isTilted: false }),
      expect.objectContaining({ tiltButtonEnabled: true, isTilted: true }),
    ]);
    await first.bloc.close();
    // The second bloc shares nothing but the preferences with the first, so its tilt can come only
    // from the stored value.
    const second = await running({ prefs });
    expect(runningState(second.bloc).initialCameraPosition).toMatchObject({ tilt: 60, zoom: 16 });
    await second.bloc.close();
  });
});

describe('marker bearing', () => {
  const ahead: MapPoint = { latitude: 49.91, longitude: 15.26 };

  // The point looked up lies 0.1 of the ratio ahead in the running direction and is held within 0
  // and 1: 0.95 + 0.1 becomes 1, 0.05 - 0.1 becomes 0, and 0.5 gives 0.6.
  it.each([
    ['forward', 0.95, 1],
    ['backward', 0.05, 0],
    ['forward', 0.5, 0.6],
  ])('looks %s from ratio %d at ratio %d', async (direction, ratio, expected) => {
    const { bloc, map, lookups } = await running({ ahead });
    // The fix differs slightly from START, so it counts as a new position and not as a repeat.
    bloc.add(tick(fix({ latitude: 49.9001, longitude: 15.25 }), onTrack(ratio, direction)));
    await settle();
    expect(lookups).toHaveLength(1);
    expect(lookups[0]?.[0]).toBeCloseTo(expected, 9);
    expect(lookups[0]?.slice(1)).toEqual([1, '701B']);
    expect(map.marker?.bearing).toBeCloseTo(
      finalBearing({ latitude: 49.9001, longitude: 15.25 }, ahead),
      9,
    );
    await bloc.close();
  });

  // `running` has already sent this fix without a table, so its bearing was set without a
  // look-ahead; the first table has to trigger one although the train has not moved.
  it('the first tick with a table turns the marker ahead even on the same fix', async () => {
    const { bloc, map, lookups } = await running({ ahead });
    bloc.add(tick(fix(), onTrack(0.5)));
    await settle();
    expect(lookups).toHaveLength(1);
    expect(map.marker?.bearing).toBeCloseTo(finalBearing(START, ahead), 9);
    // Later repeats of the fix keep the bearing without asking the database.
    bloc.add(tick(fix(), onTrack(0.5)));
    await settle();
    expect(lookups).toHaveLength(1);
    await bloc.close();
  });

  // The movement bearing starts from the mean of the recent fixes. With a single one the mean is
  // the fix itself, and `finalBearing` from a point to itself gives 180.
  it('with one recent fix the movement bearing is 180', async () => {
    const { bloc, map } = await running();
    bloc.add(tick(fix({ latitude: 49.95, longitude: 15.3 })));
    await settle();
    expect(map.marker?.bearing).toBe(180);
    expect(finalBearing(START, START)).toBe(180);
    await bloc.close();
  });

  it('falls back to the movement bearing without a point ahead', async () => {
    const { bloc, map } = await running({ ahead: null });
    bloc.add(tick(fix({ latitude: 49.95, longitude: 15.3 })));
    bloc.add(tick(fix({ latitude: 49.96, longitude: 15.3 }), onTrack(0.5)));
    await settle();
    // 49.955 is the mean of 49.95 and 49.96, so START does not count among the recent fixes.
    expect(map.marker?.bearing).toBeCloseTo(
      finalBearing({ latitude: 49.955, longitude: 15.3 }, { latitude: 49.96, longitude: 15.3 }),
      9,
    );
    await bloc.close();
  });

  it('the style reload puts the marker back on the last fix with its bearing', async () => {
    const { bloc, map } = await running({ ahead });
    bloc.add(tick(fix(), onTrack(0.5)));
    await settle();
    const before = map.marker;
    // Imitates the loss of the marker when the style is loaded again.
    map.marker = undefined;
    bloc.add(new MoveToLastLocation());
    await settle();
    expect(map.marker).toEqual(before);
    await bloc.close();
  });
});

describe('show and hide', () => {
  it('after HideMapBox a focus update shows the map again', async () => {
    const { bloc, states } = await running();
    bloc.add(new HideMapBox());
    await settle();
    expect(runningState(bloc).show).toBe(false);
    // The event carries just a focus value, yet the state it leads to also has `show` set, which
    // undoes the hiding.
    bloc.add(new UpdateFocus(true));
    await settle();
    expect(states).toEqual([
      expect.objectContaining({ show: false }),
      expect.objectContaining({ show: true }),
    ]);
    await bloc.close();
  });

  it('the ride end keeps the camera and forgets the braking distance', async () => {
    const { bloc, map } = await running();
    bloc.add(new UpdateBrakingDistance(300));
    await settle();
    expect(map.camera.zoom).toBe(16);
    // The camera is left where it is; what goes is the remembered distance, which would otherwise
    // make the second 300 a repeat.
    await bloc.nullValues();
    bloc.add(new HideMapBox());
    bloc.add(new UpdateBrakingDistance(300));
    await settle();
    // The distance was dropped, so the same one counts as new.
    expect(map.calls.filter((c) => c === 'move {"zoom":16}')).toHaveLength(2);
    await bloc.close();
  });

  it('north deviation is measured either way round', () => {
    // The result is the shorter way to north: 360 - 359 = 1, 360 - 181 = 179, and 720.5 is two
    // full turns plus 0.5.
    expect([offNorth(359), offNorth(-1), offNorth(181), offNorth(720.5)]).toEqual([1, 1, 179, 0.5]);
  });
});
