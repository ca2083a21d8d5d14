/*
 * Checks the driving state object without rendering React: a fixture supplies it with a
 * controllable clock, lifecycle and shared blocs, and records theme switches and snack bars. Most
 * cases push a position, a clock step or a bloc event in, then look at the page, the recorded
 * lists or the order of logged calls. Bloc events are handled asynchronously, so a flush has to
 * come between sending one and asserting its effect. Spies are restored after each case, because
 * some of them replace functions shared by the whole module.
 */
import { getTimes } from 'suncalc';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UpdateLocation } from '../bloc/location/location_event';
import { LocationUpdated } from '../bloc/location/location_state';
import { MainViewStatePage } from '../bloc/main_view/main_view_state';
import { KeptRide } from '../data/model/kept_ride';
import { TrackSummary } from '../data/model/track_summary';
import { Defect } from '../data/model/defect';
import { DocumentationItem } from '../data/model/train_documentation';
import { DefectWithData } from '../bloc/defect/defect_state';
import { TrainDocumentationData } from '../bloc/train_documentation/train_documentation_state';
import { Timetable } from '../data/model/timetable';
import { aTimetable } from '../data/model/timetable_fixture';
import { ConfigUtils } from '../data/config/config_utils';
import { LocationWrapper } from '../data/model/location_wrapper';
import { aPosition } from '../platform/location/memory_location';
import { Feature } from '../util/config_enums';
import {
  LocationStatus,
  PageSetBy,
  PageViewValue,
  type LocationStatus as Status,
} from '../util/enum';
import {
  drivingScreenFixture,
  recordCalls,
  type DrivingScreenFixture,
} from './driving_screen_fixture';
import { DAY_LIGHT_PERIOD_MS, minutesSince } from './main_view_screen_state';

const PRAGUE = { latitude: 50.08, longitude: 14.42 } as const;
/**
 * Months count from zero, so 5 is June: noon on 21 June 2024 in local time.
 */
const DAY = new Date(2024, 5, 21, 12);
/**
 * Sunrise and sunset are computed for the same place the test positions use, so the cases can be
 * written as offsets from them and hold in any time zone.
 */
const times = getTimes(DAY, PRAGUE.latitude, PRAGUE.longitude);
const sunrise = times.sunrise ?? new Date(NaN);
const sunset = times.sunset ?? new Date(NaN);
const MIN = 60_000;

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the blocs time to
 * process added events.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Takes km/h as the cases state it and stores m/s, the unit of a position: 36 km/h becomes 10. The
 * status defaults to a real GPS fix.
 */
function wrapper(kmh: number, status: Status = LocationStatus.GPS): LocationWrapper {
  return new LocationWrapper(aPosition({ ...PRAGUE, speed: kmh / 3.6 }), {
    locationStatus: status,
  });
}

/** Puts a record into the engine as its latest, and as its state when asked. */
async function drive(f: DrivingScreenFixture, record: LocationWrapper, asState = false) {
  // Writes the private field directly, so the record becomes the latest one without any event or
  // reaction. Only with asState does it also pass through the bloc, where listeners see it.
  Object.assign(f.main.locationBloc, { _lastWrapper: record });
  if (asState) {
    f.main.locationBloc.add(new UpdateLocation(record));
    await flush();
  }
}

afterEach(() => vi.restoreAllMocks());

describe('day/night check', () => {
  it('counts minutes toward zero: 40 s ahead is minute 0, 8 min 10 s ago is minute 8', () => {
    // The difference of -40 s is -0.67 min, which truncates to 0, whereas rounding down would give
    // -1. toBe uses Object.is, so a negative zero would fail as well.
    expect(minutesSince(new Date(40_000), 0)).toBe(0);
    expect(minutesSince(new Date(0), 490_000)).toBe(8);
  });

  // In each row, light is the theme before the check, switched the number of theme changes
  // expected, and pending whether the check must be left waiting. The rows vary one condition at a
  // time: speed with a real or an estimated position, the distance from sunrise, and a theme that
  // already fits.
  it.each([
    {
      name: 'a real fix at 50 km/h three minutes after sunset waits',
      now: sunset.getTime() + 3 * MIN,
      kmh: 50,
      status: LocationStatus.GPS,
      light: true,
      switched: 0,
      pending: true,
    },
    {
      name: 'an estimated position at 50 km/h five minutes after sunrise switches to day',
      now: sunrise.getTime() + 5 * MIN,
      kmh: 50,
      status: LocationStatus.CRON,
      light: false,
      switched: 1,
      pending: false,
    },
    {
      name: 'sunrise 40 s ahead switches',
      now: sunrise.getTime() - 40_000,
      kmh: 0,
      status: LocationStatus.GPS,
      light: false,
      switched: 1,
      pending: false,
    },
    {
      name: 'sunrise 8 min 10 s ago is outside the window',
      now: sunrise.getTime() + 490_000,
      kmh: 0,
      status: LocationStatus.GPS,
      light: false,
      switched: 0,
      pending: false,
    },
    {
      name: 'the theme already right stays',
      now: sunset.getTime() + 2 * MIN,
      kmh: 0,
      status: LocationStatus.GPS,
      light: false,
      switched: 0,
      pending: false,
    },
  ])('$name', async ({ now, kmh, status, light, switched, pending }) => {
    const f = drivingScreenFixture(now);
    f.nowMs = now;
    f.light = light;
    // Cleared by hand so that the flag asserted at the end reflects this case and not the set-up.
    f.main.dayLightCheckPending = false;
    await drive(f, wrapper(kmh, status), true);
    // One full period makes the periodic check fire, so the timer is covered along with the
    // decision.
    f.platform.clock.advance(DAY_LIGHT_PERIOD_MS);
    expect(f.themeSwitches).toHaveLength(switched);
    expect(f.main.dayLightCheckPending).toBe(pending);
  });

  it('a deferred check runs at the first position below 10 km/h', async () => {
    const now = sunset.getTime() + 3 * MIN;
    const f = drivingScreenFixture(now);
    f.main.dayLightCheckPending = false;
    // Sets only the latest record, without an event, so the direct call below is the one thing
    // that can defer the check.
    await drive(f, wrapper(50));
    f.main.checkDayLight();
    expect(f.main.dayLightCheckPending).toBe(true);
    // Exactly 10 km/h still counts as moving and keeps the check waiting; 9.9 lets it run, and
    // running it clears the flag.
    f.main.onPosition(new LocationUpdated(wrapper(10)));
    expect(f.themeSwitches).toHaveLength(0);
    f.main.onPosition(new LocationUpdated(wrapper(9.9)));
    expect(f.themeSwitches).toHaveLength(1);
    expect(f.main.dayLightCheckPending).toBe(false);
  });

  it('with the automatic switch off neither check switches', async () => {
    const f = drivingScreenFixture(sunset.getTime() + 2 * MIN);
    // The vehicle stands still two minutes after sunset, so neither speed nor time holds the
    // checks back. The periodic check and the routing one must both respect this setting.
    f.automatic.value = false;
    await drive(f, wrapper(0));
    f.main.checkDayLight();
    f.main.checkDayLightOnRouting(PRAGUE.latitude, PRAGUE.longitude);
    expect(f.themeSwitches).toHaveLength(0);
  });

  it('switching locks the night-mode button', () => {
    const f = drivingScreenFixture();
    // A manual switch goes through the same cubit whose loading state disables the night button in
    // the bottom bar.
    f.main.switchDayLight();
    expect(f.main.dayTimeCubit.locked).toBe(true);
    expect(f.themeSwitches).toHaveLength(1);
  });
});

describe('ride lifecycle', () => {
  // A function rather than a constant, so each use gets a new summary and no case shares one with
  // another.
  const summary = () => new TrackSummary('Mn', undefined, Timetable.fromJson(aTimetable()));

  it('the first ride starts after the first frame, the next one from the summary alone', async () => {
    const f = drivingScreenFixture();
    // The spy has to be in place before the first frame, since drawing that frame is what starts
    // the ride.
    const start = vi.spyOn(f.main, 'initStreams');
    f.trackSummaryCubit.summary = summary();
    f.platform.clock.drawFirstFrame();
    expect(start).toHaveBeenCalledTimes(1);
    // Signals the end of the ride. The next summary must then start a ride by itself, with no
    // second first frame to wait for.
    f.disposeNotifierCubit.notifyListeners();
    await flush();
    f.trackSummaryCubit.setSummaryTimetable('p2', summary());
    await flush();
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('a resumed ride opens on the page the driver chose, and a new choice is kept', async () => {
    // Collects each page the ride keeper is asked to store, in order.
    const kept: PageViewValue[] = [];
    const rideKeeper = {
      keptRide: KeptRide.ofSummary(summary(), PageViewValue.MAP),
      keepPage: (page: PageViewValue) => void kept.push(page),
    };
    const f = drivingScreenFixture(undefined, { rideKeeper });
    f.trackSummaryCubit.summary = summary();
    f.platform.clock.drawFirstFrame();
    expect(f.main.mainViewCubit.page).toBe(PageViewValue.MAP);
    await flush();
    // The system's own switches are not the driver's choice.
    f.main.mainViewCubit.setPage(PageViewValue.TABLE, PageSetBy.SYSTEM_FORCED);
    await flush();
    f.main.mainViewCubit.setPage(PageViewValue.MAP, PageSetBy.USER);
    await flush();
    f.main.mainViewCubit.setPage(PageViewValue.TABLE, PageSetBy.USER);
    await flush();
    // The first MAP comes from reopening the kept page. The forced switch to TABLE adds nothing,
    // otherwise TABLE would stand second; the last two entries are the user's own choices.
    expect(kept).toEqual([PageViewValue.MAP, PageViewValue.MAP, PageViewValue.TABLE]);
  });

  it('the ride end resets the ride components in their order', async () => {
    const f = drivingScreenFixture();
    const log: string[] = [];
    const m = f.main;
    // Replaces the listed methods with recorders that append "label.method" to one shared log,
    // which makes the order across different objects comparable.
    recordCalls(log, {
      mainView: [m.mainViewCubit, ['nullValues']],
      icons: [m.changeIconTriggerCubit, ['emptyHistory']],
      radio: [m.radioConnectionCubit, ['nullValues']],
      location: [m.locationBloc, ['nullValues']],
      ttp: [m.ttpBloc, ['nullValues']],
      table: [m.tjrTableBloc, ['nullValues']],
      stationing: [m.stationingBloc, ['nullValues']],
      kpj: [m.kpjCubit, ['nullValues']],
      summary: [f.trackSummaryCubit, ['clearSummary']],
      documentation: [f.trainDocumentationCubit, ['nullValues']],
      crossing: [m.crossingWarningCubit, ['nullValues']],
    });
    // Set beforehand so that the last assertion proves the ride end clears it.
    m.dayLightCheckPending = true;
    f.disposeNotifierCubit.notifyListeners();
    await flush();
    // Comparing whole arrays checks order as well as presence: a reset that is moved, missing or
    // repeated fails here. A new ride component with its own reset belongs in this list too.
    expect(log).toEqual([
      'mainView.nullValues',
      'icons.emptyHistory',
      'radio.nullValues',
      'location.nullValues',
      'ttp.nullValues',
      'table.nullValues',
      'stationing.nullValues',
      'kpj.nullValues',
      'summary.clearSummary',
      'documentation.nullValues',
      'crossing.nullValues',
    ]);
    expect(m.dayLightCheckPending).toBe(false);
  });

  it('coming back to the foreground re-establishes the position listeners', async () => {
    const f = drivingScreenFixture();
    const log: string[] = [];
    // With the last argument true, the log also names the class of the event passed to add.
    recordCalls(log, { location: [f.main.locationBloc, ['add']] }, true);
    f.platform.lifecycle.moveTo('paused');
    f.platform.lifecycle.moveTo('resumed');
    await flush();
    // A single entry shows that going to 'paused' sends nothing and that 'resumed' sends the event
    // once.
    expect(log).toEqual(['location.add(ReInitLocationListener)']);
  });
});

describe('position reaction and features', () => {
  // Replaces the feature lookup before the fixture is created, because the state object already
  // picks its start page from the features while being set up. Features not listed count as
  // enabled.
  function withFeatures(features: Partial<Record<Feature, boolean>>): DrivingScreenFixture {
    vi.spyOn(ConfigUtils, 'featureEnabled').mockImplementation(
      (_registry, feature) => features[feature] ?? true,
    );
    return drivingScreenFixture();
  }

  // The page is forced back to the table only by a real fix at 10 km/h or more. 9.9 km/h is too
  // slow, and 50 km/h from an estimated position does not count as driving.
  it.each([
    { kmh: 10, status: LocationStatus.GPS, page: 0 },
    { kmh: 9.9, status: LocationStatus.GPS, page: 1 },
    { kmh: 50, status: LocationStatus.CRON, page: 1 },
  ])(
    'without the map, $kmh km/h ($status) on the map page shows page $page',
    ({ kmh, status, page }) => {
      const f = withFeatures({ [Feature.Map]: false });
      f.main.mainViewCubit.setPage(PageViewValue.MAP, PageSetBy.USER);
      f.main.onPosition(new LocationUpdated(wrapper(kmh, status)));
      expect(f.main.mainViewCubit.state).toEqual(new MainViewStatePage(page));
    },
  );

  it('asks the recorder for a screenshot only from 10 km/h', () => {
    const f = withFeatures({});
    const shots = vi.spyOn(f.blackBoxCubit, 'logAppScreenshot');
    f.main.onPosition(new LocationUpdated(wrapper(9)));
    f.main.onPosition(new LocationUpdated(wrapper(12)));
    expect(shots).toHaveBeenCalledTimes(1);
  });

  it('a user without the strip starts on the map, and a sign-in without it selects the map', () => {
    // Only the strip is switched off, so the start page must already be the map, before any event
    // has arrived.
    const f = withFeatures({ [Feature.TtpTable]: false });
    expect(f.main.mainViewCubit.state).toEqual(new MainViewStatePage(1));
    vi.mocked(ConfigUtils.featureEnabled).mockReturnValue(true);
    f.main.updateUserFeatures();
    expect(f.main.mainViewCubit.state).toEqual(new MainViewStatePage(0));
    // Now every feature is off, the map included, and the missing strip still decides for page 1.
    vi.mocked(ConfigUtils.featureEnabled).mockReturnValue(false);
    f.main.updateUserFeatures();
    expect(f.main.mainViewCubit.state).toEqual(new MainViewStatePage(1));
  });

  it('an estimated position followed by a fix hides the snack bar; by a stopped estimate it does not', async () => {
    const f = withFeatures({});
    // Covers both ways out of an estimate in one run: CRON to CRON_DISABLED must not hide the
    // message, CRON to GPS must. Exactly one hide event is therefore expected.
    const states = [
      LocationStatus.CRON,
      LocationStatus.CRON_DISABLED,
      LocationStatus.CRON,
      LocationStatus.GPS,
    ];
    // All four events are queued before the single flush; the expected count relies on the bloc
    // handling them in this order.
    for (const status of states) f.main.locationBloc.add(new UpdateLocation(wrapper(0, status)));
    await flush();
    const hides = f.snackBars.filter((e) => e?.constructor?.name === 'HideSnackBar');
    expect(hides).toHaveLength(1);
  });

  it('a tapped sign opens the semaphore details for 51 to 57, the crossing details otherwise', () => {
    const f = withFeatures({});
    // 51 and 57 are the inclusive ends of the semaphore range, and 23 and 170 lie on either side
    // of it. The cast lets a bare iconId stand for a whole sign.
    for (const iconId of [51, 57, 23, 170]) f.main.onSignTap({ iconId } as never);
    expect(f.snackBars.map((e) => (e as { kind: string }).kind)).toEqual([
      'semaphore',
      'semaphore',
      'crossing',
      'crossing',
    ]);
  });
});

describe('defect report', () => {
  it('describes the moment; without a current line the line part is empty', () => {
    const f = drivingScreenFixture();
    // No summary or position has been set, so this is the emptiest report possible. The line name
    // is an empty string, while the section's line name stays undefined, and callers have to
    // accept both forms.
    const state = f.main.actualState();
    expect(state.ttp.ttpName).toBe('');
    expect(state.ttp.section?.lineName).toBeUndefined();
    expect(state.speedometer).toBe('');
    expect(state.hasMZOBData).toBe(false);
    expect(state.isThroughDeeplink).toBe(false);
  });
});

describe('reactions to the shared components', () => {
  it('passes on-board unit positions inside Europe only; any other unit state disables it', async () => {
    const f = drivingScreenFixture();
    const log: string[] = [];
    recordCalls(log, { location: [f.main.locationBloc, ['add']] }, true);
    // The cast opens up emit, so the test can publish unit states without a connected device.
    const unit = f.pyxonXCubit as unknown as { emit(state: unknown): void };
    for (const [latitude, longitude] of [
      [50, 14],
      [0, 0],
      [30, 14],
    ] as const) {
      // A minimal state object: equals returns false, so no emission is taken for a repeat of the
      // previous one and each position reaches the listener.
      unit.emit({ position: aPosition({ latitude, longitude }), equals: () => false });
      await flush();
    }
    f.pyxonXCubit.onDisconnected();
    await flush();
    // Of the three positions only 50, 14 is passed on; 0, 0 and 30, 14 are dropped without an
    // event of their own. The disconnect then adds the disabling event.
    expect(log).toEqual(['location.add(PyxonXPosition)', 'location.add(PyxonXDisabled)']);
  });

  it('stores the name of every defect, its local time, as "defectsList"', async () => {
    const f = drivingScreenFixture();
    // The stubbed result keeps the preferences from being written and lets the listener finish
    // normally.
    const store = vi.spyOn(f.preferences, 'setDefectsIds').mockResolvedValue(true);
    const time = new Date(2024, 5, 21, 8, 0, 0, 5);
    // Two defects in the same millisecond differ only by their microseconds. The first name ends
    // in .005; the second appends the microsecond as three more digits and ends in .005001, so the
    // names stay distinct.
    const defects = [new Defect({ time }), new Defect({ time, timeMicros: 1 })];
    (f.defectBloc as unknown as { emit(s: unknown): void }).emit(new DefectWithData(defects));
    await flush();
    expect(store).toHaveBeenCalledWith(['2024-06-21 08:00:00.005', '2024-06-21 08:00:00.005001']);
  });

  it('raises "MZOB Changed" only when the documentation item changes', async () => {
    const f = drivingScreenFixture();
    const docs = f.trainDocumentationCubit as unknown as { emit(s: unknown): void };
    // Builds a new object on each call, so the two items with id 1 can be recognised as the same
    // only by their content.
    const item = (id: number) => new DocumentationItem({ documentationId: id });
    // The first item is not a change, the second equals it, and the step from 1 to 2 is the one
    // that raises the message. Flushing inside the loop makes each state arrive separately.
    for (const id of [1, 1, 2]) {
      docs.emit(new TrainDocumentationData(item(id)));
      await flush();
    }
    const titles = f.snackBars.map((e) => (e as { title?: string }).title);
    expect(titles.filter((t) => t === 'MZOB Changed')).toHaveLength(1);
  });
});
