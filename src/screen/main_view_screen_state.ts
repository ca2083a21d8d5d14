/*
 * Runs a driving screen across successive rides: it builds the components, starts each ride's data
 * flow, resets them at ride end and closes them with the route. A track summary with a timetable
 * starts location initialisation, whose second callback feeds the main data; once that is
 * initialised it starts the timetable tables, whose data goes to the map rendering. Listeners tie
 * the components together and pass on effects such as snack bars, page switches and kept pages.
 * The day/night switch has a periodic check near sunrise and sunset and a one-time check held in a
 * pending flag, which waits while the train is fast. Components that depend on feature switches
 * must exist before the listeners are attached.
 */
import { getTimes } from 'suncalc';
import { AlertCubit } from '../bloc/alert/alert_cubit';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { ChangeIconTriggerCubit } from '../bloc/change_icon_trigger/change_icon_trigger_cubit';
import { IconChangedByNormKm } from '../bloc/change_icon_trigger/change_icon_trigger_state';
import { DayTimeCubit } from '../bloc/day_time/day_time_cubit';
import { DefectWithData, type DefectState } from '../bloc/defect/defect_state';
import { NotifyListenersToDispose } from '../bloc/dispose_notifier/dispose_notifier_state';
import { KpjCubit } from '../bloc/kpj/kpj_cubit';
import { LocationBloc } from '../bloc/location/location_bloc';
import {
  InitLocation,
  PyxonXDisabled,
  PyxonXPosition,
  ReInitLocationListener,
  UpdateLocationSettings,
  UpdateTrackingValue,
} from '../bloc/location/location_event';
import { LocationUpdated, type LocationState } from '../bloc/location/location_state';
import { LocationSettingsLoaded } from '../bloc/location_settings/location_settings_state';
import { MainBloc } from '../bloc/main/main_bloc';
import { InitMainData } from '../bloc/main/main_event';
import { MainDataInitialized } from '../bloc/main/main_state';
import { MainViewCubit } from '../bloc/main_view/main_view_cubit';
import { MapBoxSettingsLoaded } from '../bloc/map_box_settings/map_box_settings_state';
import { RoleReady } from '../bloc/mdm/mdm_state';
import { RadioConnectionCubit } from '../bloc/radio_connection/radio_connection_cubit';
import { SwitchThemeEvent } from '../bloc/setting/setting_event';
import { HideSnackBar, ShowSnackBar, SnackBarType } from '../bloc/snackbar/snackbar_event';
import { StationingBloc } from '../bloc/stationing/stationing_bloc';
import { TjrTableBloc } from '../bloc/tjr_table/tjr_table_bloc';
import { InitTjrData } from '../bloc/tjr_table/tjr_table_event';
import { TjrTextSizeChanged } from '../bloc/tjr_text_size/tjr_text_size_state';
import { TrackSummaryCubit } from '../bloc/track_summary/track_summary_cubit';
import { TrackSummaryValue } from '../bloc/track_summary/track_summary_state';
import { TrainDocumentationData } from '../bloc/train_documentation/train_documentation_state';
import { TtpBloc } from '../bloc/ttp/ttp_bloc';
import { InitTtp } from '../bloc/ttp/ttp_event';
import { TtpData } from '../bloc/ttp/ttp_state';
import { TtpRenderCubit } from '../bloc/ttp_render/ttp_render_cubit';
import { TtpTableFocusCubit } from '../bloc/ttp_table_focus/ttp_table_focus_cubit';
import { TtpTableHeaderCubit } from '../bloc/ttp_table_header/ttp_table_header_cubit';
import { TtpTableHeaderValue } from '../bloc/ttp_table_header/ttp_table_header_state';
import { PyxonXCubit } from '../bloc/pyxon_x/pyxon_x_cubit';
import { OpenCrossingWarningCubit } from '../bloc/open_crossing_warning/open_crossing_warning_cubit';
import type { IconRepository } from '../data/icon/icon_repository';
import { ConfigUtils, parseDiskId, type ComponentRegistry } from '../data/config/config_utils';
import { ActualState, TrackSectionActualState, TtpActualState } from '../data/model/actual_state';
import { sectionLine } from '../data/model/track_section';
import { AlertWrapper } from '../data/model/alert_wrapper';
import type { Sign } from '../data/model/sign';
import type { TrackSummary } from '../data/model/track_summary';
import type { LocationWrapper } from '../data/model/location_wrapper';
import type { LocationFix } from '../data/serializer/serializer';
import type { SharedPreferencesManager } from '../data/preferences/shared_preferences_manager';
import { S } from '../generated/l10n';
import type { BlocBase } from '../lib/bloc';
import type { Clock, TimerHandle } from '../platform/clock/clock';
import type { AppLifecycle } from '../platform/lifecycle/lifecycle';
import type { LocationService } from '../platform/location/location';
import type { RideKeeper } from '../bloc/ride_resume/ride_keeper';
import { Feature } from '../util/config_enums';
import { DayTimeUtils } from '../util/daytime_utils';
import {
  AlertCaller,
  IconVariantType,
  LocationStatus,
  PageSetBy,
  PageViewValue,
} from '../util/enum';
import { GPS } from '../util/extension';
import { rideScreenState } from './ride_screen_state';

/** How often the automatic day/night switch looks at the sun. */
export const DAY_LIGHT_PERIOD_MS = 300_000;
/** From this speed on a ride's theme switch waits for a slower moment. */
export const SLOW_SPEED_KMH = 10;
/** The minutes after sunrise or sunset in which the periodic check switches. */
const SWITCH_WINDOW_MINUTES = 7;

/** Whole minutes since `event`, rounded toward zero: 40 s before it is minute 0. */
export function minutesSince(event: Date, nowMs: number): number {
  // An event 8 minutes ago gives -8 before the negation and 8 after it. Subtracting from 0 instead
  // of using a unary minus keeps the result at plain 0 rather than -0 when the truncated value is
  // 0.
  return 0 - Math.trunc((event.getTime() - nowMs) / 60_000);
}

/** Whether the periodic check switches now: which theme it asks for, or none. */
export function dayLightDecision(
  latitude: number,
  longitude: number,
  nowMs: number,
  isLight: boolean,
): 'light' | 'dark' | undefined {
  const now = new Date(nowMs);
  // The sun times are asked for at local noon of the device's calendar day, so a check shortly
  // after midnight or late in the evening still refers to that same day.
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
  const { sunrise, sunset } = getTimes(noon, latitude, longitude);
  const within = (event: Date | null): boolean => {
    // Near the poles the sun may not rise or set on a given day, and the library then has no valid
    // time to give. Such an event never counts as being within the window.
    if (!event || Number.isNaN(event.getTime())) return false;
    const minutes = minutesSince(event, nowMs);
    // Because of the truncation the window runs from just under 1 minute before the event to just
    // under 8 minutes after it: 7 min 59 s later still counts as 7. That is longer than the 5
    // minute check period, so a regular tick falls inside it.
    return minutes >= 0 && minutes <= SWITCH_WINDOW_MINUTES;
  };
  // The current theme is part of the condition because two ticks can fall into one window. After
  // the first has switched to light, the second finds the light theme and asks for nothing.
  if (within(sunrise) && !isLight) return 'light';
  if (within(sunset) && isLight) return 'dark';
  return undefined;
}

/** The snack bars and dialogs the driving screen raises; the view supplies them. */
export interface MainViewUi {
  showSnackBar(event: ShowSnackBar | HideSnackBar): void;
  /** Shows the details of a sign tapped on the map. */
  showSignDetail(sign: Sign, kind: 'semaphore' | 'crossing'): void;
  /** Shows that an open-crossing mark was added, with its undo. */
  showCrossingMarked(undo: () => void): void;
  /** The feature switches changed: the bar is drawn again. */
  featuresChanged(): void;
}

/** What the driving screen takes from the device and the component tree. */
export interface MainViewDependencies {
  readonly locationService: LocationService;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
  readonly preferences: SharedPreferencesManager;
  readonly registry: ComponentRegistry;
  readonly trainDocumentationCubit: import('../bloc/train_documentation/train_documentation_cubit').TrainDocumentationCubit;
  readonly blackBoxCubit: BlackBoxCubit;
  readonly alertCubit: Pick<AlertCubit, 'updateInput'>;
  readonly iconRepository: IconRepository | undefined;
  readonly trackSummaryCubit: TrackSummaryCubit;
  /**
   * Held as an object and read at each check, so a changed setting counts from the next check on.
   * An undefined value is treated like off.
   */
  readonly automaticDayLightSwitch: { readonly value: boolean | undefined };
  /** Adds the theme switch to the settings component. */
  readonly switchTheme: (event: SwitchThemeEvent) => void;
  /** Whether the day theme is in effect now. */
  readonly isLightTheme: () => boolean;
  /** The shared location upload, looked up at first use. */
  readonly sendLocationCubit: () =>
    import('../bloc/send_location/send_location_cubit').SendLocationCubit | undefined;
  readonly pyxonXCubit: PyxonXCubit;
  /** The vehicle id of the launcher link the ride came from. */
  readonly launchVehicleId: () => string | undefined;
  /** The launcher link the ride came from, for defect reports. */
  readonly launchLink?: () =>
    { readonly originStationID?: string; readonly diskID?: string } | undefined;
  /** The components whose states the screen reacts to. */
  readonly sources: MainViewSources;
  readonly ui: MainViewUi;
  /** Reports a failure of a reaction; the ride goes on. */
  readonly reportError?: (error: unknown) => void;
  /** Sunrise and sunset decisions use this time; the clock's when absent. */
  readonly nowMs?: () => number;
  /** The kept ride: a resumed one opens on the page the driver had chosen. */
  readonly rideKeeper?: Pick<RideKeeper, 'keptRide' | 'keepPage'>;
}

/** The shared components the driving screen listens to. */
export interface MainViewSources {
  /**
   * Sources marked optional may be absent; the screen then has no reaction to that component,
   * while the rest work as usual.
   */
  readonly mdmBloc?: BlocBase<unknown>;
  readonly trainDocumentationCubit: BlocBase<unknown>;
  readonly pyxonXCubit: BlocBase<unknown>;
  readonly defectBloc?: BlocBase<DefectState>;
  readonly mapBoxSettingsBloc?: BlocBase<unknown>;
  readonly locationSettingsCubit?: BlocBase<unknown>;
  readonly tjrTextSizeBloc?: BlocBase<unknown>;
  readonly disposeNotifierCubit: BlocBase<unknown>;
}

/** The components made at the first set-up, when the feature switches are read. */
interface MainViewLate {
  /**
   * The starting page of this cubit depends on the timetable table switch, which is why it cannot
   * be created in the constructor with the others.
   */
  readonly mainViewCubit: MainViewCubit;
  readonly crossingWarningCubit: OpenCrossingWarningCubit;
  readonly kpjCubit: KpjCubit;
  readonly renderCubit: TtpRenderCubit;
}

const MainViewLateBase = rideScreenState<MainViewLate>(
  {
    mainViewCubit: 'MainViewCubit',
    crossingWarningCubit: 'OpenCrossingWarningCubit',
    kpjCubit: 'KpjCubit',
    renderCubit: 'TtpRenderCubit',
  },
  'the driving screen started',
);

/**
 * The driving screen's long-lived part: the components of one ride, reset between rides,
 * the automatic day/night switch and the reactions to the components around it. The view
 * makes one and keeps it as long as the route lives.
 */
export class MainViewScreenState extends MainViewLateBase {
  readonly mainBloc: MainBloc;
  readonly ttpBloc = new TtpBloc();
  readonly locationBloc: LocationBloc;
  readonly radioConnectionCubit = new RadioConnectionCubit();
  readonly changeIconTriggerCubit = new ChangeIconTriggerCubit();
  readonly stationingBloc = new StationingBloc();
  readonly ttpTableHeaderCubit = new TtpTableHeaderCubit();
  readonly ttpTableFocusCubit = new TtpTableFocusCubit();
  readonly tjrTableBloc: TjrTableBloc;
  readonly dayTimeCubit: DayTimeCubit;

  /**
   * Set while a ride still owes a comparison of theme and daylight. A ride start and a periodic
   * check at speed set it; the first usable position or the first slow update clears it, and so
   * does the ride-end reset.
   */
  dayLightCheckPending = true;
  /**
   * The three feature flags count as on until the registry has been read for the first time.
   */
  mapFeature = true;
  ttpTableFeature = true;
  reportsFeature = true;

  /**
   * Kept from the start so that disposal can undo the subscription; it stays undefined if the
   * screen was never started.
   */
  private _unlistenLifecycle: (() => void) | undefined;
  private _dayLightTimer: TimerHandle | undefined;
  private _initialised = false;

  constructor(private readonly deps: MainViewDependencies) {
    super();
    this.mainBloc = new MainBloc();
    // The components made here need only the device services, not the feature switches, so they
    // can exist before the screen starts.
    this.locationBloc = new LocationBloc({
      locationService: deps.locationService,
      clock: deps.clock,
      preferences: deps.preferences,
    });
    this.tjrTableBloc = new TjrTableBloc(deps.clock);
    this.dayTimeCubit = new DayTimeCubit(deps.clock);
  }

  get trainDocumentationCubit(): MainViewDependencies['trainDocumentationCubit'] {
    return this.deps.trainDocumentationCubit;
  }

  get blackBoxCubit(): BlackBoxCubit {
    return this.deps.blackBoxCubit;
  }

  /** Reads the feature switches and makes the components the screen's providers hand out. */
  ensureComponents(): void {
    // Both the view and the start may call this. A second call must not replace components that
    // listeners are already attached to.
    if (this.made) return;
    const { deps } = this;
    // Has to come before the components are made, since the page choice below reads the timetable
    // table switch: with it on the screen opens on the table, otherwise on the map.
    this.readFeatures();
    this.made = {
      mainViewCubit: new MainViewCubit(
        (page) =>
          deps.ui.showSnackBar(
            info(
              page === PageViewValue.TABLE
                ? S.current.mainViewScreen_automatic_ttp
                : S.current.mainViewScreen_automatic_map,
            ),
          ),
        this.ttpTableFeature ? PageViewValue.TABLE : PageViewValue.MAP,
      ),
      crossingWarningCubit: new OpenCrossingWarningCubit(
        (km) => deps.alertCubit.updateInput(new AlertWrapper(true, AlertCaller.OPEN_CROSSING, km)),
        { clock: deps.clock, showSnackBar: (bar) => deps.ui.showSnackBar(bar) },
      ),
      kpjCubit: new KpjCubit(() =>
        deps.alertCubit.updateInput(new AlertWrapper(true, AlertCaller.KPJ_END, 'kpj_end')),
      ),
      renderCubit: new TtpRenderCubit(
        (km) => this.changeIconTriggerCubit.iconChangedValue(km),
        (sign) => this.onSignTap(sign),
        deps.iconRepository,
        { clock: deps.clock },
      ),
    };
  }

  /** The screen's start; runs once, however often the view mounts. */
  initState(): void {
    // The flag is set before any other work, so a remount cannot add a second timer or a second
    // set of listeners. A disposed screen cannot be started again.
    if (this._initialised || this.disposed) return;
    this._initialised = true;
    const { deps } = this;
    this.ensureComponents();
    deps.clock.afterFirstFrame(() => {
      // The route may be gone before the first frame has been drawn; starting a ride then would
      // send events to closed components.
      if (this.disposed) return;
      // Picks up a ride whose summary was already there when the screen opened. Summaries that
      // arrive later come through the track summary listener.
      const summary = deps.trackSummaryCubit.summary;
      if (summary?.timetable) this.initStreams(summary);
    });
    // After the app returns to the foreground the location component is told to set up its
    // position listener again.
    this._unlistenLifecycle = deps.lifecycle.subscribe((state) => {
      if (state === 'resumed') this.locationBloc.add(new ReInitLocationListener());
    });
    this._dayLightTimer = deps.clock.setInterval(
      () => void this.checkDayLight(),
      DAY_LIGHT_PERIOD_MS,
    );
    // The listeners use the cubits made in ensureComponents, so this must stay after that call.
    this.listen();
  }

  /** Starts one ride's data flow. */
  initStreams(summary: TrackSummary): void {
    // A resumed ride goes back to the driver's page. It is set as a user choice, so the page
    // listener treats it like one and it is kept for a further resume.
    const keptPage = this.deps.rideKeeper?.keptRide?.page;
    if (keptPage) this.mainViewCubit.setPage(keptPage, PageSetBy.USER);
    // Set before the location component is started, because its first callback already consults
    // the flag.
    this.dayLightCheckPending = true;
    this.dayTimeCubit.startDayTimeLoading();
    this.locationBloc.add(
      new InitLocation(
        (wrapper) => {
          // Without a position the flag stays set, and the check is left to the first slow update
          // in onPosition.
          const position = wrapper?.position;
          if (this.dayLightCheckPending && position) {
            this.checkDayLightOnRouting(position.latitude, position.longitude);
            this.dayLightCheckPending = false;
          }
        },
        (wrapper) => {
          // The callback keeps the summary this ride was started with, even if the shared track
          // summary has changed in the meantime.
          if (!summary.timetable) return;
          this.mainBloc.add(new InitMainData(summary.timetable, wrapper));
        },
      ),
    );
  }

  /** The periodic day/night check. */
  checkDayLight(): void {
    if (this.deps.automaticDayLightSwitch.value !== true) return;
    // With no position yet, or one without a finite speed, this tick is skipped and the next one
    // tries again.
    const position = this.locationBloc.lastWrapper?.position;
    if (!position || !Number.isFinite(position.speed)) return;
    const state = this.locationBloc.state;
    // The speed of a position with the CRON status does not hold back the check, so the theme can
    // still change while positions are estimated.
    const estimated =
      state instanceof LocationUpdated && state.location.locationStatus === LocationStatus.CRON;
    // Speed is in metres per second: 3 m/s is 10.8 km/h and waits, 2.5 m/s is 9 km/h and goes on.
    // While waiting, the flag hands the check to the first slower update, which compares daylight
    // with the theme directly and so still works after the short window has passed.
    if (position.speed * 3.6 >= SLOW_SPEED_KMH && !estimated) {
      this.dayLightCheckPending = true;
      return;
    }
    const decision = dayLightDecision(
      position.latitude,
      position.longitude,
      this.now(),
      this.deps.isLightTheme(),
    );
    if (decision !== undefined) this.switchDayLight();
  }

  /** The check at a ride's first slow position. */
  checkDayLightOnRouting(latitude: number | undefined, longitude: number | undefined): void {
    if (this.deps.automaticDayLightSwitch.value !== true) return;
    // Compares with null rather than testing for truth, because 0 is a valid latitude or
    // longitude.
    if (latitude == null || longitude == null) return;
    // Unlike the periodic check this asks whether it is day at all, not whether the sun has just
    // risen or set, so it corrects the theme at whatever hour a ride starts.
    const day = DayTimeUtils.isDayTime(latitude, longitude, this.now());
    if (day !== this.deps.isLightTheme()) this.switchDayLight();
  }

  switchDayLight(): void {
    // The event names no target theme; it only asks for a switch. Callers must therefore have
    // compared the wanted theme with the current one, or the screen would change to the wrong one.
    this.dayTimeCubit.startDayTimeLoading();
    this.deps.switchTheme(new SwitchThemeEvent());
  }

  /** Re-reads the feature switches after a sign-in. */
  updateUserFeatures(): void {
    // The flags are read first because both the redrawn bar and the page choice below depend on
    // them.
    this.readFeatures();
    this.deps.ui.featuresChanged();
    // Marked as a system change, so the listener does not store this page as the driver's choice
    // for a resumed ride.
    this.mainViewCubit.setPage(
      this.ttpTableFeature ? PageViewValue.TABLE : PageViewValue.MAP,
      PageSetBy.SYSTEM,
    );
  }

  /** The ride-end reset, in its fixed order. */
  cancelBlocsDependencies(): void {
    // The components are emptied, not closed: the same instances serve the next ride, and their
    // listeners stay attached.
    this.mainViewCubit.nullValues();
    this.changeIconTriggerCubit.emptyHistory();
    this.radioConnectionCubit.nullValues();
    this.locationBloc.nullValues();
    this.ttpBloc.nullValues();
    this.tjrTableBloc.nullValues();
    this.stationingBloc.nullValues();
    this.kpjCubit.nullValues();
    this.deps.trackSummaryCubit.clearSummary();
    this.deps.trainDocumentationCubit.nullValues();
    this.crossingWarningCubit.nullValues();
    // The ended ride no longer owes a daylight check; the next initStreams sets the flag again.
    this.dayLightCheckPending = false;
  }

  /** Closes the screen's own components; the route is gone. */
  async dispose(): Promise<void> {
    // Only the call that begins the disposal goes on; a repeated one returns without closing
    // anything twice.
    if (!this.beginDispose()) return;
    const closing: Promise<void>[] = [
      this.ttpTableFocusCubit.close(),
      this.ttpTableHeaderCubit.close(),
      this.changeIconTriggerCubit.close(),
      this.dayTimeCubit.close(),
      this.mainBloc.close(),
      this.ttpBloc.close(),
      this.locationBloc.close(),
    ];
    const { made } = this;
    // The late components are absent if the screen is disposed before ensureComponents ran, so
    // they are closed only when they exist.
    if (made) {
      closing.push(made.kpjCubit.close(), made.crossingWarningCubit.close());
      made.crossingWarningCubit.disposeTimer();
    }
    closing.push(this.tjrTableBloc.close(), this.stationingBloc.close());
    if (made) closing.push(made.mainViewCubit.close());
    // The lifecycle subscription and the timer are stopped before the await, so neither can
    // trigger work while the components are still closing.
    this._unlistenLifecycle?.();
    this.deps.clock.clearInterval(this._dayLightTimer);
    await Promise.all(closing);
  }

  /** The position reaction: recorder status, screenshots, the map-less switch, the day check. */
  onPosition(state: LocationUpdated): void {
    const location = state.location;
    // Written before the position is examined, so the recorder also learns the status of updates
    // that carry no usable position. A missing status is recorded as GPS.
    this.deps.blackBoxCubit.gpsStatus = `LocationStatus.${location.locationStatus ?? LocationStatus.GPS}`;
    const position = location.position;
    if (!position || !Number.isFinite(position.speed)) return;
    if (position.speed * 3.6 >= SLOW_SPEED_KMH) {
      void this.deps.blackBoxCubit.logAppScreenshot();
      // Leaves the map for the table once the train moves, but only if the map feature is off and
      // the table is available. Positions with the CRON status do not cause the switch.
      if (
        this.mainViewCubit.page === PageViewValue.MAP &&
        !this.mapFeature &&
        location.locationStatus !== LocationStatus.CRON &&
        this.ttpTableFeature
      ) {
        this.mainViewCubit.setPage(PageViewValue.TABLE, PageSetBy.SYSTEM);
      }
      // At speed the pending daylight check is left alone, so the theme does not change until an
      // update below 10 km/h.
      return;
    }
    if (this.dayLightCheckPending) {
      this.checkDayLightOnRouting(position.latitude, position.longitude);
      // Cleared even when no switch was needed or the automatic switch is off, so slow updates do
      // not repeat the check.
      this.dayLightCheckPending = false;
    }
  }

  /** The ride data distribution when the ride's starting point is known. */
  onRideData(state: MainDataInitialized): void {
    const { deps } = this;
    const summary = deps.trackSummaryCubit.summary;
    ConfigUtils.getMZOBData(deps.registry, deps.trainDocumentationCubit, state.currentStation);
    this.radioConnectionCubit.setRadioChannel(state.radioConnections);
    // The same vehicle id goes to the location upload and to the on-board unit cubit, so both
    // refer to the same vehicle.
    const vehicleId = deps.launchVehicleId();
    deps
      .sendLocationCubit()
      ?.setMetadata(summary?.chosenTrainType, summary?.timetable?.trainNumber, vehicleId);
    deps.pyxonXCubit.vehicleId = vehicleId;
    // The summary is read at this moment and may have been cleared since the main data was
    // requested; without a timetable the table data is not started.
    if (summary?.timetable) {
      this.ttpBloc.add(
        new InitTtp(
          state.currentTtp,
          state.nextTtp ?? undefined,
          summary.timetable,
          state.lineNames,
        ),
      );
    }
  }

  /** The open-crossing marking for a toggled sign. */
  onIconChanged(state: IconChangedByNormKm): void {
    const { normalizedKm, variant, ttpName } = state;
    // The map icon is updated for both directions, marking and removing, before the cases part.
    this.renderCubit.changeIconByNormalizedKm(variant, normalizedKm);
    if (variant === IconVariantType.selected || variant === IconVariantType.changedSelected) {
      // The undo goes back through changeIconTriggerCubit with the same kilometre, variant and
      // name, as its states are what bring icon changes to this method.
      this.deps.ui.showCrossingMarked(() =>
        this.changeIconTriggerCubit.changeIconByNormKm(variant, normalizedKm, ttpName),
      );
      this.crossingWarningCubit.addCrossingToList(normalizedKm, ttpName);
      return;
    }
    void this.deps.blackBoxCubit.createLog(
      `Crossing removed km: ${normalizedKm}, ttp: ${ttpName ?? 'null'}`,
    );
    // Takes down the bar on show, since the mark it may refer to no longer exists.
    this.deps.ui.showSnackBar(new HideSnackBar());
    // Kilometre and ttpName together identify the crossing, so removal must pass the same pair
    // that was used when it was added.
    this.crossingWarningCubit.removeCrossingFromList(normalizedKm, ttpName);
  }

  /** What a defect report says about this moment of the ride. */
  actualState(): ActualState {
    const { deps } = this;
    // Everything is read from the components' present state without waiting, so a report can be
    // made at any point of a ride. Parts not loaded yet become undefined, an empty name or an
    // empty section.
    const ttpState = this.ttpBloc.state;
    const current = ttpState instanceof TtpData ? ttpState.current : undefined;
    const section = current?.section;
    const summary = deps.trackSummaryCubit.summary;
    const link = deps.launchLink?.();
    const documentation = deps.trainDocumentationCubit.state;
    const data =
      documentation instanceof TrainDocumentationData ? documentation.currentItem?.data : undefined;
    return new ActualState({
      nextStation: this.tjrTableBloc.currentStop ?? undefined,
      ttp: new TtpActualState(
        new TrackSectionActualState(section ? sectionLine(section) : {}),
        current?.ttpName ?? '',
      ),
      originalPosKm: this.stationingBloc.lastData?.originalKm,
      selectedTimetable: summary?.timetable,
      speedometer: summary?.chosenTrainType ?? '',
      realLocation: this.locationBloc.lastWrapper?.position,
      isThroughDeeplink: link?.originStationID !== undefined && link.originStationID !== '',
      diskId: parseDiskId(link?.diskID),
      vehicleId: deps.launchVehicleId(),
      trainType: data?.trainType,
      hasMZOBData: documentation instanceof TrainDocumentationData,
    });
  }

  onSignTap(sign: Sign): void {
    // Icon ids 51 to 57 inclusive open the semaphore details. Every other id, such as 50 or 58,
    // opens the crossing details, and so does a sign without an id, which counts as 0.
    const id = sign.iconId ?? 0;
    this.deps.ui.showSignDetail(sign, id >= 51 && id <= 57 ? 'semaphore' : 'crossing');
  }

  private readFeatures(): void {
    const { registry } = this.deps;
    this.reportsFeature = ConfigUtils.featureEnabled(registry, Feature.Reports);
    this.mapFeature = ConfigUtils.featureEnabled(registry, Feature.Map);
    this.ttpTableFeature = ConfigUtils.featureEnabled(registry, Feature.TtpTable);
  }

  protected report(error: unknown): void {
    this.deps.reportError?.(error);
  }

  private now(): number {
    // Daylight decisions take their time from here, so a supplied time source moves the periodic
    // and the ride-start check alike.
    return this.deps.nowMs?.() ?? this.deps.clock.now();
  }

  /** The screen's listeners, in their fixed order. */
  private listen(): void {
    const { deps } = this;
    const { sources } = deps;
    // Only pages chosen by the user are kept. System switches, such as the one after a sign-in,
    // must not replace the driver's choice.
    this.on(this.mainViewCubit, () => {
      const cubit = this.mainViewCubit;
      if (cubit.setBy === PageSetBy.USER) deps.rideKeeper?.keepPage(cubit.page);
    });
    this.on(sources.mdmBloc, (state) => {
      if (state instanceof RoleReady && state.mdmData) this.updateUserFeatures();
    });
    // Both states must hold data, so the first load of the documentation shows no message; only a
    // change from one item to a different one does.
    this.on(sources.trainDocumentationCubit, (state, previous) => {
      if (
        state instanceof TrainDocumentationData &&
        previous instanceof TrainDocumentationData &&
        !sameItem(state, previous)
      ) {
        deps.ui.showSnackBar(info(S.current.tjrHeader_MZOB_changed, 'MZOB Changed'));
      }
    });
    this.on(sources.pyxonXCubit, (state) => {
      const position = unitPosition(state);
      if (position) {
        // A position outside the EU is ignored, but it does not count as the unit being off: the
        // disabled event is sent only when the state has no usable position.
        if (GPS.isInEu(position)) this.locationBloc.add(new PyxonXPosition(position));
        return;
      }
      this.locationBloc.add(new PyxonXDisabled());
    });
    // Ties the automatic page switch to the table's focus state.
    this.on(this.ttpTableFocusCubit, (state) => {
      this.mainViewCubit.automaticSwitchOn = state.focused;
    });
    this.on(this.ttpTableHeaderCubit, (state) => {
      if (state instanceof TtpTableHeaderValue) {
        const header = state.current.header;
        this.mainViewCubit.checkTrackCountStatus(header?.id, header?.trackCount);
      }
    });
    this.on(this.changeIconTriggerCubit, (state) => {
      if (state instanceof IconChangedByNormKm) this.onIconChanged(state);
    });
    this.on(sources.defectBloc, (state) => {
      if (!(state instanceof DefectWithData)) return;
      // Defects without an id are left out of the stored list. The write is not awaited, so its
      // failure is caught here and reported.
      const ids = state.defects.map((d) => d.id).filter((id) => id !== undefined);
      deps.preferences.setDefectsIds(ids).catch((error: unknown) => deps.reportError?.(error));
    });
    this.on(this.ttpBloc, (state) => {
      if (state instanceof TtpData) this.renderCubit.setTTPs(state.current, state.next);
    });
    this.on(sources.mapBoxSettingsBloc, (state) => {
      if (state instanceof MapBoxSettingsLoaded) {
        this.locationBloc.add(new UpdateTrackingValue(state.settings.trackingValue ?? null));
      }
    });
    this.on(sources.locationSettingsCubit, (state) => {
      if (state instanceof LocationSettingsLoaded) {
        this.locationBloc.add(new UpdateLocationSettings(state.settings));
      }
    });
    this.on(sources.tjrTextSizeBloc, (state) => {
      const timetable = deps.trackSummaryCubit.summary?.timetable;
      if (!(state instanceof TjrTextSizeChanged) || !timetable) return;
      // The table is built again with the new text size, and the current stop is passed along so
      // that the progress of the ride is not lost.
      this.tjrTableBloc.add(
        new InitTjrData(
          timetable,
          this.tjrTableBloc.currentStop,
          state.size,
          true,
          timetable.trackSections,
        ),
      );
    });
    this.on(sources.disposeNotifierCubit, (state) => {
      if (state instanceof NotifyListenersToDispose) this.cancelBlocsDependencies();
    });
    // Each summary state with a timetable starts the data flow. A state without one, as can follow
    // the ride-end reset, is ignored.
    this.on(deps.trackSummaryCubit, (state) => {
      if (state instanceof TrackSummaryValue && state.summary?.timetable) {
        this.initStreams(state.summary);
      }
    });
    this.on<LocationState>(this.locationBloc, (state, previous) => {
      // The bar is hidden only on the change from CRON to another status, not on every later
      // update. CRON_DISABLED is excepted, so going from CRON to it leaves the bar in place.
      if (
        state instanceof LocationUpdated &&
        previous instanceof LocationUpdated &&
        previous.location.locationStatus === LocationStatus.CRON &&
        state.location.locationStatus !== LocationStatus.CRON &&
        state.location.locationStatus !== LocationStatus.CRON_DISABLED
      ) {
        deps.ui.showSnackBar(new HideSnackBar());
      }
      if (state instanceof LocationUpdated) this.onPosition(state);
    });
    this.on(this.mainBloc, (state) => {
      if (state instanceof MainDataInitialized) this.onRideData(state);
    });
  }
}

/** The position of an on-board unit state that carries one. */
function unitPosition(state: unknown): LocationFix | undefined {
  const position = (state as { position?: LocationFix } | undefined)?.position;
  // Checks for finite numbers instead of truth, so a coordinate of 0 passes, while a missing or
  // NaN one makes the state count as having no position.
  return position && Number.isFinite(position.latitude) && Number.isFinite(position.longitude)
    ? position
    : undefined;
}

function sameItem(a: TrainDocumentationData, b: TrainDocumentationData): boolean {
  // Two missing items count as the same through the identity test. If only the first is missing,
  // the fallback makes them different.
  return a.currentItem === b.currentItem || (a.currentItem?.equals(b.currentItem) ?? false);
}

function info(text: string, title?: string): ShowSnackBar {
  return new ShowSnackBar({ key: Date.now(), type: SnackBarType.INFORMATION, text, title });
}

/** The record the position engine's first callback hands over. */
export type FirstPosition = LocationWrapper | null;
