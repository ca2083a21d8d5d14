/*
 * Builds a started driving screen with its map for tests, wired to in-memory storage, clock,
 * location and audio, and offers a recorder for method calls. drivingScreenFixture creates the
 * shared cubits first, then the main state, then the map state, which takes many of its blocs from
 * the main one. What the screen would show or switch is collected in arrays on the fixture. The
 * fixture object is also live input: the main state reads the theme and the time from it on each
 * call, so a test steers the screen by assigning to it.
 */
import { AlertCubit } from '../bloc/alert/alert_cubit';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { DefectBloc } from '../bloc/defect/defect_bloc';
import { DisposeNotifierCubit } from '../bloc/dispose_notifier/dispose_notifier_cubit';
import { SelectedTrackCubit } from '../bloc/selected_track/selected_track_cubit';
import { PyxonXCubit } from '../bloc/pyxon_x/pyxon_x_cubit';
import { TrackSummaryCubit } from '../bloc/track_summary/track_summary_cubit';
import { TrainDocumentationCubit } from '../bloc/train_documentation/train_documentation_cubit';
import type { ComponentRegistry } from '../data/config/config_utils';
import type { ApiRepository } from '../data/network/api_korvan_repository';
import { SharedPreferencesManager } from '../data/preferences/shared_preferences_manager';
import type { SwitchThemeEvent } from '../bloc/setting/setting_event';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory_platform';
import {
  MainViewScreenState,
  type MainViewDependencies,
  type MainViewUi,
} from './main_view_screen_state';
import { MapViewScreenState } from './map_view_screen_state';

/** The driving screen and its switchboard over an in-memory device, for the tests. */
export interface DrivingScreenFixture {
  readonly platform: MemoryPlatform;
  readonly main: MainViewScreenState;
  readonly map: MapViewScreenState;
  readonly alertCubit: AlertCubit;
  readonly blackBoxCubit: BlackBoxCubit;
  readonly trackSummaryCubit: TrackSummaryCubit;
  readonly disposeNotifierCubit: DisposeNotifierCubit;
  readonly pyxonXCubit: PyxonXCubit;
  readonly trainDocumentationCubit: TrainDocumentationCubit;
  readonly defectBloc: DefectBloc;
  readonly preferences: SharedPreferencesManager;
  /**
   * Theme events in the order the screen asked for them; each one also flips light.
   */
  readonly themeSwitches: SwitchThemeEvent[];
  /**
   * Holds several shapes in one order of arrival: snack bar events as they came from either
   * screen, { sign, kind } for an opened sign detail, and the string 'crossing marked'.
   */
  readonly snackBars: unknown[];
  /**
   * An object rather than a bare value because the main state is handed this very object; a test
   * changes value in it and must not replace the object.
   */
  readonly automatic: { value: boolean | undefined };
  light: boolean;
  /**
   * The time the main state gets from its nowMs callback. It is separate from the platform's
   * clock: both start at the same number, but assigning here does not move the clock.
   */
  nowMs: number;
}

/**
 * The default time is noon UTC in June, as Date.UTC counts months from 0. Both screens are already
 * started when this returns, so a test must not call initState or setUp again.
 */
export function drivingScreenFixture(
  nowMs = Date.UTC(2024, 5, 21, 12),
  extra: Pick<MainViewDependencies, 'rideKeeper'> = {},
): DrivingScreenFixture {
  const platform = createMemoryPlatform({ nowMs });
  const preferences = new SharedPreferencesManager(platform.keyValue, platform.secureStorage);
  const alertCubit = new AlertCubit(platform.audio);
  const blackBoxCubit = new BlackBoxCubit(platform.clock);
  const trackSummaryCubit = new TrackSummaryCubit();
  const disposeNotifierCubit = new DisposeNotifierCubit();
  const pyxonXCubit = new PyxonXCubit(() => undefined);
  // The repository is an empty object, so calling one of its methods throws a TypeError. Tests
  // that reach the network path have to mute the cubit's method first, for instance with
  // recordCalls.
  const trainDocumentationCubit = new TrainDocumentationCubit({} as ApiRepository);
  const defectBloc = new DefectBloc({ prefs: preferences });
  const themeSwitches: SwitchThemeEvent[] = [];
  const snackBars: unknown[] = [];
  // Only two members of the registry are filled in, hence the cast; code that reads another one
  // gets undefined.
  const registry = {
    remoteConfigCubit: { selectedVersion: undefined },
    trackSummaryCubit,
  } as unknown as ComponentRegistry;
  const ui: MainViewUi = {
    showSnackBar: (event) => snackBars.push(event),
    showSignDetail: (sign, kind) => snackBars.push({ sign, kind }),
    showCrossingMarked: () => snackBars.push('crossing marked'),
    featuresChanged: () => undefined,
  };
  // Created before the two screens because the callbacks given to the main state refer to it. The
  // type leaves out main and map until they are added at the end.
  const fixture: Omit<DrivingScreenFixture, 'main' | 'map'> = {
    platform,
    alertCubit,
    blackBoxCubit,
    trackSummaryCubit,
    disposeNotifierCubit,
    pyxonXCubit,
    trainDocumentationCubit,
    defectBloc,
    preferences,
    themeSwitches,
    snackBars,
    automatic: { value: true },
    light: true,
    nowMs,
  };
  const main = new MainViewScreenState({
    locationService: platform.location,
    clock: platform.clock,
    lifecycle: platform.lifecycle,
    preferences,
    registry,
    trainDocumentationCubit,
    blackBoxCubit,
    alertCubit,
    iconRepository: undefined,
    trackSummaryCubit,
    automaticDayLightSwitch: fixture.automatic,
    // Behaves like a real switch as far as the screen can tell: the next isLightTheme call already
    // returns the other value.
    switchTheme: (event) => {
      themeSwitches.push(event);
      fixture.light = !fixture.light;
    },
    isLightTheme: () => fixture.light,
    sendLocationCubit: () => undefined,
    pyxonXCubit,
    launchVehicleId: () => undefined,
    sources: { trainDocumentationCubit, pyxonXCubit, disposeNotifierCubit, defectBloc },
    ui,
    // A function and not the number itself, so that a later assignment to fixture.nowMs is seen.
    // The extra dependencies are spread after it and would win over a default of the same name.
    nowMs: () => fixture.nowMs,
    ...extra,
  });
  // Starts the main state before the map is built from its cubits and blocs; map.setUp() then
  // follows as the last step.
  main.initState();
  const map = new MapViewScreenState(
    {
      clock: platform.clock,
      ttpTableFocusCubit: main.ttpTableFocusCubit,
      crossingWarningCubit: main.crossingWarningCubit,
      alertCubit,
      iconRepository: undefined,
      locationBloc: main.locationBloc,
      stationingBloc: main.stationingBloc,
      blackBoxCubit,
      sendLocationCubit: () => undefined,
      ttpBloc: main.ttpBloc,
      mainBloc: main.mainBloc,
      trackSummaryCubit,
      dayTimeCubit: main.dayTimeCubit,
      kpjCubit: main.kpjCubit,
      mainViewCubit: main.mainViewCubit,
      renderCubit: main.renderCubit,
      trainDocumentationCubit,
      pyxonXCubit,
      changeIconTriggerCubit: main.changeIconTriggerCubit,
      disposeNotifierCubit,
      showSnackBar: (event) => snackBars.push(event),
      ttpValidityDate: () => Promise.resolve(null),
    },
    new SelectedTrackCubit(preferences),
  );
  map.setUp();
  // Object.assign adds to the same object that the callbacks above hold. Returning a spread copy
  // would cut that link, and a test's change of light or nowMs would no longer reach the main
  // state.
  return Object.assign(fixture, { main, map });
}

/**
 * Replaces the named methods of each object by recorders that write "label.method" (and
 * the class of an added event) to `log`; the original runs after it unless `mute` is set.
 */
export function recordCalls(
  log: string[],
  targets: Record<string, readonly [object, readonly string[]]>,
  mute = false,
): void {
  for (const [label, [target, names]] of Object.entries(targets)) {
    const record = target as Record<string, unknown>;
    for (const name of names) {
      // Read through the prototype chain, so methods of the class are found too. A wrong or
      // renamed method throws here at once and does not leave a log that is silently empty.
      const original = record[name];
      if (typeof original !== 'function') throw new Error(`${label} has no method ${name}`);
      // The recorder becomes a property of this one object and hides the class's method, so other
      // instances are unaffected. It stays for the object's lifetime, and recording the same
      // method twice logs each call twice.
      record[name] = (...args: unknown[]) => {
        // Written before the original runs, so an outer call stands in the log ahead of the calls
        // it makes.
        log.push(`${label}.${name}${describeArgs(args)}`);
        // The original is applied to the target to keep its `this`, and its result is passed on.
        // With mute the caller gets undefined, even from a method that normally returns a promise.
        return mute ? undefined : (original as (...a: unknown[]) => unknown).apply(target, args);
      };
    }
  }
}

// An added event is named by its class, so the log shows what went where.
function describeArgs(args: readonly unknown[]): string {
  // Only the first argument is looked at. With the label 'defect', add(new AddDefect(...)) is
  // logged as 'defect.add(AddDefect)', while numbers, strings, null and plain objects add nothing
  // to the name.
  const first = args[0];
  if (first && typeof first === 'object' && first.constructor !== Object) {
    const name = first.constructor.name;
    // Arrays and location wrappers are left out as well, so a call with one of these is logged by
    // label and method alone.
    if (name && name !== 'Array' && name !== 'LocationWrapper') return `(${name})`;
  }
  return '';
}
