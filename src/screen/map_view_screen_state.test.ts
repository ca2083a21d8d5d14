/*
 * Checks how MapViewScreenState hands values on, using a fixture that holds the board as f.map and
 * the ride's components as f.main. Most tests replace the receiving methods with recorders,
 * trigger a change by an event, an emitted state or a direct call, and compare the resulting log
 * with the expected order. Listeners and supervision steps may finish asynchronously, so such
 * tests wait with flush() before asserting. The ride-end test lets the real methods run, because
 * it also checks the states they leave behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrakingDistanceData } from '../bloc/braking_distance/braking_distance_state';
import { UpdateLocation } from '../bloc/location/location_event';
import { MaxSpeedData } from '../bloc/max_speed/max_speed_state';
import { StationingData } from '../bloc/stationing/stationing_state';
import { SnackBarType, type ShowSnackBar } from '../bloc/snackbar/snackbar_event';
import { TrainDocumentationData } from '../bloc/train_documentation/train_documentation_state';
import { TtpData } from '../bloc/ttp/ttp_state';
import {
  LocationApiArray,
  LocationApiAppState,
  LocationApiLocation,
} from '../data/model/location_api_dto';
import { LocationWrapper } from '../data/model/location_wrapper';
import { TrackSection } from '../data/model/track_section';
import { TrackStop } from '../data/model/track_stop';
import { MainDataInitialized } from '../bloc/main/main_state';
import {
  DocumentationData,
  DocumentationItem,
  TrainSummary,
} from '../data/model/train_documentation';
import { Ttp } from '../data/model/ttp';
import type { BlocBase } from '../lib/bloc';
import { aPosition } from '../platform/location/memory_location';
import { LocationStatus, TJRTextSize, type LocationStatus as Status } from '../util/enum';
import {
  drivingScreenFixture,
  recordCalls,
  type DrivingScreenFixture,
} from './driving_screen_fixture';
import { timetableBandHeight } from './map_view_screen_state';

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so one call lets a chain of resolved promises run to its end.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds the wrapper of one tick. With withFix false there is no position at all, which is
 * different from a position with speed 0.
 */
function record(status: Status = LocationStatus.GPS, withFix = true, speed = 20): LocationWrapper {
  return new LocationWrapper(
    withFix ? aPosition({ latitude: 50, longitude: 14, speed }) : undefined,
    {
      locationStatus: status,
    },
  );
}

/**
 * Shared by the tests, so the upload test can compare by identity and show that the board passes
 * the object on uncopied.
 */
const apiLocation = new LocationApiLocation({ latitude: 50, longitude: 14, speed: 20 });

/** Sets a component's state as it would itself. */
function emit<S>(bloc: BlocBase<S>, state: S): void {
  // The cast reaches a method that the declared type does not offer to callers; the board's
  // listeners then react as to a real change.
  (bloc as unknown as { emit(s: S): void }).emit(state);
}

/**
 * The section matters as much as the name: the direction is read from it, and onRideData() skips
 * the crossing and power-supply steps without one.
 */
function forwardTtp(name = 'TTP-501A'): Ttp {
  return new Ttp(
    new TrackSection({
      lineName: name,
      lineMoveDirection: 'forward',
      percentageFrom: 0,
      percentageTo: 1,
    }),
    name,
  );
}

/** The hand-on calls of a tick and of a stationing, muted so that only their order counts. */
function recordTick(f: DrivingScreenFixture, log: string[]): void {
  // The keys become the prefixes of the log entries, so 'track' with checkSelectedTrack is logged
  // as 'track.checkSelectedTrack'. Because the calls are muted, a tick does not produce a
  // stationing by itself; tests that need one emit it.
  recordCalls(
    log,
    {
      track: [f.map.selectedTrackCubit, ['checkSelectedTrack']],
      speed: [f.map.maxSpeedCubit, ['checkSpeed']],
      kpj: [f.main.kpjCubit, ['decreaseMeters']],
      signal: [f.map.signalBloc, ['add']],
      camera: [f.map.mapBoxBloc, ['add']],
      stationing: [f.main.stationingBloc, ['add']],
      crossing: [f.main.crossingWarningCubit, ['checkDistanceFromCrossing']],
      power: [f.map.powerSupplyCubit, ['checkAllPowerSuppliesIcons']],
    },
    true,
  );
}

// The spies sit on fixture objects and would otherwise stay installed after a test.
afterEach(() => vi.restoreAllMocks());

describe('the switchboard on a tick', () => {
  // Covers both location listeners. The entries up to the signal come from onLocation(), the
  // camera and stationing entries from onPositionTick(), so swapping the two subscriptions in
  // listen() would fail here.
  it('hands a tick on in its order, then the stationing to the upload and the warnings', async () => {
    const f = drivingScreenFixture();
    const log: string[] = [];
    recordTick(f, log);
    f.main.locationBloc.add(new UpdateLocation(record(), apiLocation));
    await flush();
    // Stands in for the muted stationing's answer and triggers onStationing(), which gives the
    // last two log entries.
    emit(f.main.stationingBloc, new StationingData({ normalizedKm: 12.5 }));
    await flush();
    expect(log).toEqual([
      'track.checkSelectedTrack',
      'speed.checkSpeed',
      'kpj.decreaseMeters',
      'signal.add(UpdateLocationForSignal)',
      'camera.add(UpdateValues)',
      'stationing.add(CheckStationing)',
      'crossing.checkDistanceFromCrossing',
      'power.checkAllPowerSuppliesIcons',
    ]);
    // The recorder status is a plain field and leaves no log entry, so it is checked separately.
    expect(f.blackBoxCubit.gpsStatus).toBe('LocationStatus.GPS');
  });

  it('a tick without a fix goes to the camera and the recorder only', async () => {
    const f = drivingScreenFixture();
    const log: string[] = [];
    recordTick(f, log);
    // Called directly, so onLocation() is not involved and the log shows the position tick alone.
    // Without a position the method returns after the camera and the recorder status, before
    // CheckStationing is sent.
    f.map.onPositionTick(
      new (await import('../bloc/location/location_state')).LocationUpdated(
        record(LocationStatus.NO_SIGNAL, false),
      ),
    );
    expect(log).toEqual(['camera.add(UpdateValues)']);
    expect(f.blackBoxCubit.gpsStatus).toBe('LocationStatus.NO_SIGNAL');
  });

  it('builds the upload record with the current table and its direction', async () => {
    const f = drivingScreenFixture();
    // The record takes its table name and direction from this state at the moment of the tick, so
    // the table must be current before the tick is added.
    emit(f.main.ttpBloc, new TtpData(forwardTtp(), undefined));
    const added: unknown[] = [];
    // Keeps the event objects instead of their names, because the test looks inside the record
    // that CheckStationing carries.
    vi.spyOn(f.main.stationingBloc, 'add').mockImplementation((event) => void added.push(event));
    f.main.locationBloc.add(new UpdateLocation(record(), apiLocation));
    await flush();
    const upload = (added[0] as { uploadRecord?: LocationApiArray }).uploadRecord;
    // A section direction of 'forward' becomes true; a missing direction would become null instead
    // of false.
    expect(upload?.appState).toEqual(
      new LocationApiAppState({ ttp: 'TTP-501A', isDirectionForward: true }),
    );
    expect(upload?.ombrailLocation).toBe(apiLocation);
  });

  // The first supervision step is held open while a second tick arrives. Without the chain the log
  // would already contain 'start 2' at the first assertion.
  it('a slow supervision step is not overtaken by the next tick', async () => {
    const f = drivingScreenFixture();
    const order: string[] = [];
    // Replaced when the first step starts; the empty function merely gives the variable a callable
    // value until then.
    let release: () => void = () => undefined;
    let calls = 0;
    vi.spyOn(f.map.maxSpeedCubit, 'checkSpeed').mockImplementation(() => {
      const n = ++calls;
      order.push(`start ${n}`);
      // Later steps finish at once, so the first one alone decides when the second may start.
      if (n > 1) {
        order.push(`end ${n}`);
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        release = () => {
          order.push('end 1');
          resolve();
        };
      });
    });
    f.main.locationBloc.add(new UpdateLocation(record(), apiLocation));
    f.main.locationBloc.add(new UpdateLocation(record(LocationStatus.GPS, true, 21), apiLocation));
    await flush();
    // The second tick has been handled by now, but its step waits behind the unfinished first one.
    expect(order).toEqual(['start 1']);
    release();
    await flush();
    // Releasing the first step lets the queued one start, and its start comes after the first
    // one's end.
    expect(order).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });

  it('announces a lost position once per change of status', async () => {
    const f = drivingScreenFixture();
    // The second CRON equals the status before it and stays silent, so three ticks give two
    // messages: a warning for CRON and an information for CRON_DISABLED.
    for (const status of [LocationStatus.CRON, LocationStatus.CRON, LocationStatus.CRON_DISABLED]) {
      f.main.locationBloc.add(new UpdateLocation(record(status)));
    }
    await flush();
    // Reduced to entries that have a type, then to the type itself, so the localized texts play no
    // part in the comparison.
    const types = f.snackBars
      .filter((e): e is ShowSnackBar => (e as ShowSnackBar)?.type !== undefined)
      .map((e) => e.type);
    expect(types).toEqual([SnackBarType.WARNING, SnackBarType.INFORMATION]);
  });

  it('a stationing without an upload record still checks crossings and power supplies', () => {
    const f = drivingScreenFixture();
    const log: string[] = [];
    recordTick(f, log);
    // This state has no upload record, so the upload step is skipped; the kilometre checks do not
    // depend on it and still run.
    f.map.onStationing(new StationingData({ normalizedKm: 3 }));
    expect(log).toEqual(['crossing.checkDistanceFromCrossing', 'power.checkAllPowerSuppliesIcons']);
  });
});

describe('the switchboard on other changes', () => {
  it('a new current table goes to the engine, the supervision and the warnings', async () => {
    const f = drivingScreenFixture();
    const log: string[] = [];
    recordCalls(
      log,
      { location: [f.main.locationBloc, ['add']], speed: [f.map.maxSpeedCubit, ['ttpChanged']] },
      true,
    );
    // Emitting the state drives the subscription as well as onCurrentTtp() itself.
    emit(f.main.ttpBloc, new TtpData(forwardTtp('TTP-9'), undefined));
    await flush();
    expect(log).toEqual(['location.add(UpdateTtpForLocation)', 'speed.ttpChanged']);
    // Direction and name are assigned as fields, not passed through a logged method, so they are
    // read back from both receivers.
    expect(f.main.crossingWarningCubit).toMatchObject({ isForward: true, ttpName: 'TTP-9' });
    expect(f.map.powerSupplyCubit).toMatchObject({ isForward: true, ttpName: 'TTP-9' });
  });

  // Both rows carry a length of 640. In the second, with a maximum speed of 0, the documentation
  // does not count as PRIS data, so the length must be dropped together with the speed.
  it.each([
    {
      name: 'with a length and a speed',
      data: { maxSpeed: 80, trainSummary: new TrainSummary({ sumOfLength: 640 }) },
      length: 640,
      speed: 80,
    },
    {
      name: 'without PRIS data',
      data: { maxSpeed: 0, trainSummary: new TrainSummary({ sumOfLength: 640 }) },
      length: null,
      speed: undefined,
    },
  ])(
    'documentation $name sets the countdown length and the supervision',
    async ({ data, length, speed }) => {
      const f = drivingScreenFixture();
      const pris = vi.spyOn(f.map.maxSpeedCubit, 'updatePrisData');
      const item = new DocumentationItem({ documentationId: 1, data: new DocumentationData(data) });
      emit(f.trainDocumentationCubit, new TrainDocumentationData(item));
      await flush();
      expect(f.main.kpjCubit.startLength).toBe(length);
      // The countdown stores a missing length as null while the supervision receives undefined,
      // hence the conversion of the expected value.
      expect(pris).toHaveBeenCalledWith(speed, length ?? undefined);
    },
  );

  // Over-speeding is written for each state that reports it, a speed decrease only when it begins.
  // Three states with both flags set therefore give three lines of the first kind and one of the
  // second.
  it.each([
    { flags: [true, true, true], lines: ['Over', 'Over', 'Over', 'Speed decrease'] },
    { flags: [false, false, false], lines: ['Speed decrease'] },
  ])('speed states write their event-record lines', async ({ flags, lines }) => {
    const f = drivingScreenFixture();
    const written: string[] = [];
    vi.spyOn(f.blackBoxCubit, 'createLog').mockImplementation((text) => {
      written.push(text);
      return Promise.resolve();
    });
    for (const over of flags) {
      // Awaited one by one, so the decrease flag remembered from one state is in place before the
      // next is handled.
      await f.map.onSpeed(
        new MaxSpeedData({ maxSpeed: 60, isOverSpeeding: over, isSpeedDecrease: true }),
      );
    }
    // With over-speeding, the first state writes its over-speeding line and then the decrease
    // line; the next two add one over-speeding line each.
    expect(written.map((t) => (t.startsWith('Over') ? 'Over' : 'Speed decrease'))).toEqual(
      flags[0] ? ['Over', 'Speed decrease', 'Over', 'Over'] : lines,
    );
    // Two spaces are allowed because the over-speeding text has two before 'last' and the decrease
    // text has one. The dash appears because no tick has supplied a speed.
    expect(written[0]).toMatch(/maxSpeed: 60, {1,2}last actualSpeed: -$/);
  });

  it('the timetable band is 222, 238 or 263 high by text size, 238 before one is chosen', () => {
    expect(
      [TJRTextSize.SMALL, TJRTextSize.MEDIUM, TJRTextSize.LARGE, undefined].map(
        timetableBandHeight,
      ),
    ).toEqual([222, 238, 263, 238]);
  });

  it('redraws the signs after midnight on the day a new table version starts', async () => {
    // Thirty seconds past a full minute within the hour after midnight, so the next minute timer
    // is due in 30,000 ms and passes the hour check.
    const start = new Date(2024, 5, 21, 0, 6, 30).getTime();
    // The first start date falls on the clock's own day and expects one redraw; the second is a
    // day earlier and expects none.
    for (const [validFrom, redraws] of [
      [new Date(2024, 5, 21, 0, 0), 1],
      [new Date(2024, 5, 20, 0, 0), 0],
    ] as const) {
      const f = drivingScreenFixture(start);
      emit(f.main.ttpBloc, new TtpData(forwardTtp(), undefined));
      // The new tables draw the signs once by themselves; only the midnight check counts.
      await flush();
      // The shared components are a private field, so it is replaced as a whole with one function
      // exchanged. This works after set-up because midnightCheck() reads the field when it runs.
      Object.assign(f.map, {
        shared: {
          ...(f.map as unknown as { shared: object }).shared,
          ttpValidityDate: () => Promise.resolve(validFrom),
        },
      });
      const refresh = vi.spyOn(f.main.renderCubit, 'refreshSigns');
      f.platform.clock.drawFirstFrame();
      // Covers 30 seconds to the full minute and the 5 seconds that midnightCheck() waits before
      // asking for the validity date.
      f.platform.clock.advance(30_000 + 5000);
      // The date lookup and the redraw continue in promise callbacks, which moving the test clock
      // does not finish.
      await flush();
      expect(refresh).toHaveBeenCalledTimes(redraws);
    }
  });
});

describe('the switchboard at ride end', () => {
  it('resets its components in their order', async () => {
    const f = drivingScreenFixture();
    const log: string[] = [];
    const m = f.map;
    // No muting here: the real resets run, and the checks at the end of the test look at their
    // effect.
    recordCalls(log, {
      expansions: [m.tjrHeaderExpansionsCubit, ['setNotExpanded']],
      track: [m.selectedTrackCubit, ['nullValues']],
      speed: [m.maxSpeedCubit, ['nullValues']],
      expansion: [m.expansionCubit, ['nullValues']],
      camera: [m.mapBoxBloc, ['nullValues', 'add']],
      render: [f.main.renderCubit, ['nullValues']],
      header: [m.tjrHeaderCubit, ['nullValues']],
      power: [m.powerSupplyCubit, ['nullValues']],
      signal: [m.signalBloc, ['add']],
      braking: [m.brakingDistanceCubit, ['nullValues']],
      alert: [f.alertCubit, ['clearData']],
    });
    f.pyxonXCubit.vehicleId = 'V1';
    // Goes through the notifier's subscription, so the test also proves that the board listens to
    // it.
    f.disposeNotifierCubit.notifyListeners();
    await flush();
    // The camera appears twice on purpose: its values are reset first, and HideMapBox follows
    // after the header and power-supply resets.
    expect(log).toEqual([
      'expansions.setNotExpanded',
      'track.nullValues',
      'speed.nullValues',
      'expansion.nullValues',
      'camera.nullValues',
      'render.nullValues',
      'header.nullValues',
      'power.nullValues',
      'camera.add(HideMapBox)',
      'signal.add(UpdateLocationForSignal)',
      'braking.nullValues',
      'alert.clearData',
    ]);
    expect(f.pyxonXCubit.vehicleId).toBeUndefined();
    // The reset leaves a braking distance of 1000, not an undefined one, and the signal status
    // returns to GPS.
    expect(m.brakingDistanceCubit.state).toEqual(new BrakingDistanceData(1000));
    expect(m.signalBloc.state.status).toBe(LocationStatus.GPS);
  });
});

describe('the switchboard when the ride data are ready', () => {
  it('starts the ride values in their order', () => {
    const f = drivingScreenFixture();
    const log: string[] = [];
    const m = f.map;
    recordCalls(
      log,
      {
        documentation: [f.trainDocumentationCubit, ['onStationChanged']],
        camera: [m.mapBoxBloc, ['add']],
        braking: [m.brakingDistanceCubit, ['setBrakingDistance']],
        speed: [m.maxSpeedCubit, ['initValues']],
        stationing: [f.main.stationingBloc, ['add']],
        header: [m.tjrHeaderCubit, ['updateHeaderData']],
        render: [f.main.renderCubit, ['initialize']],
        crossing: [f.main.crossingWarningCubit, ['setTrackSections']],
        power: [m.powerSupplyCubit, ['loadIcons']],
      },
      true,
    );
    const ttp = forwardTtp();
    // Called directly and without a flush: detached steps are started synchronously, so the log is
    // complete when the call returns, even though nothing awaits their results.
    m.onRideData(
      new MainDataInitialized(
        new TrackStop({ name: 'Kamenec' }),
        ttp,
        null,
        ['701B'],
        [ttp],
        700,
        null,
      ),
    );
    // The last two entries depend on the section of the current table, which forwardTtp()
    // supplies.
    expect(log).toEqual([
      'documentation.onStationChanged',
      'camera.add(UpdateBrakingDistance)',
      'braking.setBrakingDistance',
      'speed.initValues',
      'stationing.add(InitStationing)',
      'header.updateHeaderData(TrackStop)',
      'render.initialize(Ttp)',
      'crossing.setTrackSections',
      'power.loadIcons',
    ]);
  });
});
