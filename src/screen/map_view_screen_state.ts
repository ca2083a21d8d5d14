/*
 * Routes the changes of a ride between components that do not know each other. MapViewScreenState
 * owns the view's components, receives the ride-wide ones as MapViewShared, and in listen()
 * subscribes to both kinds, passing values on through its on-methods. A location update takes two
 * paths: one to track choice, supervision, countdown and signal, the other to camera, recorder and
 * stationing, whose result later drives upload and warnings. ensureComponents() must precede any
 * use of the three late components, setUp() starts listening, and dispose() closes what the board
 * owns. Ride end resets components but keeps the board alive.
 */
import type { AlertCubit } from '../bloc/alert/alert_cubit';
import type { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { BrakingDistanceCubit } from '../bloc/braking_distance/braking_distance_cubit';
import { BrakingDistanceData } from '../bloc/braking_distance/braking_distance_state';
import type { ChangeIconTriggerCubit } from '../bloc/change_icon_trigger/change_icon_trigger_cubit';
import { IconChangedByNormKm } from '../bloc/change_icon_trigger/change_icon_trigger_state';
import type { DayTimeCubit } from '../bloc/day_time/day_time_cubit';
import { NotifyListenersToDispose } from '../bloc/dispose_notifier/dispose_notifier_state';
import { ExpansionCubit } from '../bloc/expansion/expansion_cubit';
import type { KpjCubit } from '../bloc/kpj/kpj_cubit';
import type { LocationBloc } from '../bloc/location/location_bloc';
import { UpdateTtpForLocation } from '../bloc/location/location_event';
import { LocationUpdated, type LocationState } from '../bloc/location/location_state';
import type { MainBloc } from '../bloc/main/main_bloc';
import { MainDataInitialized } from '../bloc/main/main_state';
import type { MainViewCubit } from '../bloc/main_view/main_view_cubit';
import { MainViewStatePage } from '../bloc/main_view/main_view_state';
import { MapBoxBloc } from '../bloc/map_box/map_box_bloc';
import {
  HideMapBox,
  UpdateBrakingDistance,
  UpdateValues,
  UpdateZoomValues,
} from '../bloc/map_box/map_box_event';
import { MapBoxSettingsLoaded } from '../bloc/map_box_settings/map_box_settings_state';
import { MaxSpeedCubit } from '../bloc/max_speed/max_speed_cubit';
import { MaxSpeedData } from '../bloc/max_speed/max_speed_state';
import type { OpenCrossingWarningCubit } from '../bloc/open_crossing_warning/open_crossing_warning_cubit';
import { PageViewValueCubit } from '../bloc/page_view_value/page_view_value_cubit';
import { PowerSupplyCubit } from '../bloc/power_supply/power_supply_cubit';
import type { PyxonXCubit } from '../bloc/pyxon_x/pyxon_x_cubit';
import { SelectedTrackCubit } from '../bloc/selected_track/selected_track_cubit';
import { SelectedTrackData, SelectedTrackEmpty } from '../bloc/selected_track/selected_track_state';
import type { SendLocationCubit } from '../bloc/send_location/send_location_cubit';
import { SignalBloc, UpdateLocationForSignal } from '../bloc/signal/signal_bloc';
import { ShowSnackBar, SnackBarType } from '../bloc/snackbar/snackbar_event';
import type { StationingBloc } from '../bloc/stationing/stationing_bloc';
import { CheckStationing, InitStationing } from '../bloc/stationing/stationing_event';
import { StationingData } from '../bloc/stationing/stationing_state';
import { TjrHeaderCubit } from '../bloc/tjr_header/tjr_header_cubit';
import { TjrHeaderExpansionsCubit } from '../bloc/tjr_header_expansions/tjr_header_expansions_cubit';
import type { TrackSummaryCubit } from '../bloc/track_summary/track_summary_cubit';
import { TrackSummaryValue } from '../bloc/track_summary/track_summary_state';
import { TrackSelectingValue } from '../bloc/track_selecting/track_selecting_state';
import { TrainDocumentationData } from '../bloc/train_documentation/train_documentation_state';
import type { TrainDocumentationCubit } from '../bloc/train_documentation/train_documentation_cubit';
import type { TtpBloc } from '../bloc/ttp/ttp_bloc';
import { TtpData } from '../bloc/ttp/ttp_state';
import type { TtpRenderCubit } from '../bloc/ttp_render/ttp_render_cubit';
import { TtpSettingsLoadedState } from '../bloc/ttp_settings/ttp_settings_state';
import { LoadTtpSettings } from '../bloc/ttp_settings/ttp_settings_event';
import { TtpTableBloc } from '../bloc/ttp_table/ttp_table_bloc';
import { ChangeIconByNormalizedKm } from '../bloc/ttp_table/ttp_table_event';
import type { TtpTableFocusCubit } from '../bloc/ttp_table_focus/ttp_table_focus_cubit';
import type { IconRepository } from '../data/icon/icon_repository';
import { AlertWrapper } from '../data/model/alert_wrapper';
import { LocationApiAppState, LocationApiArray } from '../data/model/location_api_dto';
import type { TtpHeader } from '../data/model/ttp_header';
import type { TrackSection } from '../data/model/track_section';
import type { TrackStop } from '../data/model/track_stop';
import { S } from '../generated/l10n';
import type { BlocBase } from '../lib/bloc';
import type { Clock, TimerHandle } from '../platform/clock/clock';
import { AlertCaller, LocationStatus, TJRTextSize } from '../util/enum';
import { rideScreenState } from './ride_screen_state';

/** The timetable band under the page view, by text size. */
export const TIMETABLE_BAND_HEIGHT: Readonly<Record<TJRTextSize, number>> = {
  SMALL: 222,
  MEDIUM: 238,
  LARGE: 263,
};

/**
 * Also fixes the height before a size is chosen: undefined counts as MEDIUM, so the band is 238.
 */
export function timetableBandHeight(size: TJRTextSize | undefined): number {
  return TIMETABLE_BAND_HEIGHT[size ?? TJRTextSize.MEDIUM];
}

/** The ride's components that the view takes from the driving screen and the application. */
export interface MapViewShared {
  /**
   * Narrowed to the functions used here and by the components that receive this clock, so a test
   * can drive time with a small substitute.
   */
  readonly clock: Pick<
    Clock,
    'now' | 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval' | 'afterFirstFrame'
  >;
  readonly ttpTableFocusCubit: TtpTableFocusCubit;
  readonly crossingWarningCubit: OpenCrossingWarningCubit;
  readonly alertCubit: Pick<AlertCubit, 'updateInput' | 'disableCurrentAlert' | 'clearData'>;
  /**
   * May be undefined; it is passed on as it is to the supervision and the timetable table.
   */
  readonly iconRepository: IconRepository | undefined;
  readonly locationBloc: LocationBloc;
  readonly stationingBloc: StationingBloc;
  /**
   * gpsStatus is written on every position tick, also on one without a position.
   */
  readonly blackBoxCubit: Pick<BlackBoxCubit, 'createLog' | 'gpsStatus'>;
  /**
   * A function instead of an instance, because the component can be absent; callers ask again at
   * each use and skip their step when they get undefined.
   */
  readonly sendLocationCubit: () => SendLocationCubit | undefined;
  readonly ttpBloc: TtpBloc;
  readonly mainBloc: MainBloc;
  readonly trackSummaryCubit: TrackSummaryCubit;
  readonly dayTimeCubit: DayTimeCubit;
  readonly kpjCubit: KpjCubit;
  readonly mainViewCubit: MainViewCubit;
  readonly renderCubit: TtpRenderCubit;
  readonly trainDocumentationCubit: TrainDocumentationCubit;
  readonly pyxonXCubit: Pick<PyxonXCubit, 'vehicleId'>;
  readonly changeIconTriggerCubit: ChangeIconTriggerCubit;
  /**
   * Optional like the two below it: a missing settings component means that no load is requested.
   */
  readonly ttpSettingsBloc?: BlocBase<unknown> & { add(event: LoadTtpSettings): void };
  readonly trackSelectingCubit?: BlocBase<unknown>;
  readonly mapBoxSettingsBloc?: BlocBase<unknown>;
  /**
   * Its NotifyListenersToDispose state is the signal for the ride-end reset, not for disposing of
   * this class.
   */
  readonly disposeNotifierCubit: BlocBase<unknown>;
  readonly showSnackBar: (event: ShowSnackBar) => void;
  /** The validity start of a track-conditions table, from the track database. */
  readonly ttpValidityDate: (ttpName: string) => Promise<Date | null>;
  /** Reports a failure of a handed-on call; the ride goes on. */
  readonly reportError?: (error: unknown) => void;
}

/** A change of the current stop, as the timetable announces it. */
export interface StationChange {
  /**
   * Supplies the braking distance and the timetable speed.
   */
  readonly stop: TrackStop;
  /**
   * Supplies the document id for the documentation lookup, and may be a different stop from the
   * one above.
   */
  readonly documentationStop: TrackStop;
  readonly section: TrackSection | undefined;
}

/** The text of a speed for the event record: the shortest decimal, or "-" without one. */
function speedText(speedMs: number | undefined): string {
  // Converts metres per second to kilometres per hour, so 20 becomes "72". A speed of 0 is written
  // as "0"; the dash is kept for an unknown one.
  return speedMs === undefined ? '-' : String(speedMs * 3.6);
}

/**
 * Pause at the start of each midnight check, before the current table is read.
 */
const MIDNIGHT_WAIT_MS = 5000;

/** The components made at the first set-up. */
interface MapViewLate {
  /**
   * Together with the two below, this component needs callbacks into the shared ones, so it is
   * built in ensureComponents() and not as a field initializer.
   */
  readonly maxSpeedCubit: MaxSpeedCubit;
  readonly powerSupplyCubit: PowerSupplyCubit;
  readonly ttpTableBloc: TtpTableBloc;
}

/**
 * Produces the base class through which the three late components are read as ordinary properties.
 * The class below also inherits made, disposed, on() and beginDispose() from it.
 */
const MapViewLateBase = rideScreenState<MapViewLate>(
  {
    maxSpeedCubit: 'MaxSpeedCubit',
    powerSupplyCubit: 'PowerSupplyCubit',
    ttpTableBloc: 'TtpTableBloc',
  },
  'the view was set up',
);

/**
 * The switchboard of a ride: the map-and-strip view's own components, and for every tick,
 * stationing, table change, ride data, documentation and setting, the hand-on of the new
 * values to the components that need them, in a fixed order. It resets them at ride end.
 */
export class MapViewScreenState extends MapViewLateBase {
  /**
   * This field and those down to tjrHeaderExpansionsCubit need nothing from outside, so they exist
   * as soon as the object does and can be provided before set-up.
   */
  readonly mapBoxBloc = new MapBoxBloc();
  readonly signalBloc = new SignalBloc();
  readonly brakingDistanceCubit = new BrakingDistanceCubit();
  readonly pageViewValueCubit = new PageViewValueCubit();
  readonly tjrHeaderCubit = new TjrHeaderCubit();
  readonly expansionCubit = new ExpansionCubit();
  readonly tjrHeaderExpansionsCubit = new TjrHeaderExpansionsCubit();
  /**
   * Either handed in or created here; in both cases dispose() closes it, so a caller who passes
   * one in gives up its ownership.
   */
  readonly selectedTrackCubit: SelectedTrackCubit;

  /**
   * Whether the last handled speed state reported a decrease; it lets onSpeed() write a line at
   * the beginning of a decrease only.
   */
  private _wasSpeedDecrease = false;
  /**
   * The pending minute timer. It is overwritten at each rescheduling, so dispose() clears the
   * latest one.
   */
  private _midnightTimer: TimerHandle | undefined;
  private _setUp = false;
  /** Supervision steps run one after the other, so a slow step is never overtaken. */
  private _speedChain: Promise<void> = Promise.resolve();
  /**
   * Number of supervision steps started or queued and not yet settled. Zero means that the next
   * step can start without waiting.
   */
  private _speedBusy = 0;

  constructor(
    private readonly shared: MapViewShared,
    selectedTrackCubit?: SelectedTrackCubit,
  ) {
    super();
    this.selectedTrackCubit = selectedTrackCubit ?? new SelectedTrackCubit();
  }

  /** Made at the first set-up; the layout's providers hand them out. */
  get isSetUp(): boolean {
    // Becomes true in setUp() and is not reset by dispose(), so it does not tell whether the board
    // is still alive.
    return this._setUp;
  }

  /** Makes the components set up later; the layout's providers need them at the first draw. */
  ensureComponents(): void {
    // Keeps repeated calls harmless. The screen calls this on each render and setUp() calls it
    // again; rebuilding would leave listeners attached to components that nobody uses any more.
    if (this.made) return;
    const { shared } = this;
    // The supervision and the power-supply component both report into the same alert component,
    // the latter as an AlertWrapper carrying the POWER_SUPPLY caller and its kilometre. The table
    // asks for focus through a callback and so needs no reference to the focus component.
    this.made = {
      maxSpeedCubit: new MaxSpeedCubit(
        (wrapper) => shared.alertCubit.updateInput(wrapper),
        shared.iconRepository,
      ),
      powerSupplyCubit: new PowerSupplyCubit(
        (km) => shared.alertCubit.updateInput(new AlertWrapper(true, AlertCaller.POWER_SUPPLY, km)),
        { clock: shared.clock, showSnackBar: shared.showSnackBar },
      ),
      ttpTableBloc: new TtpTableBloc(
        () => shared.ttpTableFocusCubit.setFocus(true),
        shared.iconRepository,
        { clock: shared.clock },
      ),
    };
  }

  /** The set-up when the view enters the screen; runs once. */
  setUp(): void {
    // The flag stops a second set-up from doubling the subscriptions and the minute timer; the
    // disposed check stops a late call from reviving a closed board.
    if (this._setUp || this.disposed) return;
    this._setUp = true;
    // Repeated here for callers that set up the board without drawing it. listen() subscribes to
    // maxSpeedCubit, so the late components must exist by then.
    this.ensureComponents();
    this.scheduleMidnightCheck();
    this.shared.ttpSettingsBloc?.add(new LoadTtpSettings());
    this.listen();
  }

  /** A tap anywhere on the view mutes the sounding alert. */
  onTap(): void {
    // Called for every pointer press in the view, whether or not an alert is sounding.
    this.shared.alertCubit.disableCurrentAlert();
  }

  /** The position tick: camera, recorder status, upload record, stationing. */
  onPositionTick(state: LocationUpdated): void {
    const { shared } = this;
    const location = state.location;
    // Sent before the position check, so the camera also learns of ticks that have no fix.
    this.mapBoxBloc.add(new UpdateValues(location));
    // A wrapper without a status is recorded as GPS. The prefix is part of the recorded text, for
    // example "LocationStatus.NO_SIGNAL".
    shared.blackBoxCubit.gpsStatus = `LocationStatus.${location.locationStatus ?? LocationStatus.GPS}`;
    // Stationing and upload need a position; without one the tick ends here.
    if (!location.position) return;
    // Stays undefined when the tick has no API location. Stationing is still requested then, but
    // there will be nothing to upload.
    let record: LocationApiArray | undefined;
    if (state.apiLocation) {
      const current = currentTtp(shared.ttpBloc);
      // Three outcomes: 'forward' gives true, any other direction gives false, and a missing
      // table, section or direction gives null, meaning unknown.
      const direction = current?.section?.lineMoveDirection;
      record = new LocationApiArray({
        appState: new LocationApiAppState({
          ttp: current?.ttpName ?? null,
          isDirectionForward: direction == null ? null : direction === 'forward',
        }),
        ombrailLocation: state.apiLocation,
        pyxonLocation: state.pyxonApiLocation,
        snappedLocation: state.snappedLocation,
      });
    }
    // The record travels with the stationing request instead of being sent from here.
    // onStationing() uploads the record it finds in the stationing state, so the upload follows
    // the result.
    shared.stationingBloc.add(new CheckStationing(location, record));
  }

  /** The per-position hand-on to the track choice, the supervision, the countdown and the signal. */
  onLocation(state: LocationUpdated): void {
    const { shared } = this;
    const location = state.location;
    // Runs first, before the supervision step is started for the same location.
    this.selectedTrackCubit.checkSelectedTrack(location.availableTracks, location.trackName);
    // Read now and captured by the step, so a step that has to wait still uses the crossing state
    // of its own tick.
    const closeToCrossing = shared.crossingWarningCubit.closeToCrossing;
    const maxSpeed = this.maxSpeedCubit;
    const step = (): Promise<void> => maxSpeed.checkSpeed(location, closeToCrossing);
    // An idle supervision takes the step at once; a busy one queues it behind the last.
    const run = this._speedBusy === 0 ? startNow(step) : this._speedChain.then(step);
    // Raised after the choice above, which has to see the count without this step. With one slow
    // step running, the count goes from 1 to 2 and the new step waits.
    this._speedBusy += 1;
    // The catch stands before the finally so that a failed step is reported and the chain resolves
    // again. A chain left rejected would skip every step queued behind it.
    this._speedChain = run
      .catch((error: unknown) => this.report(error))
      .finally(() => {
        // Lowered before the next queued step starts. That step is still counted itself, so a tick
        // arriving then joins the queue instead of overtaking.
        this._speedBusy -= 1;
      });
    // Countdown and signal do not wait for the supervision; they are told in the same turn even
    // while steps are queued.
    shared.kpjCubit.decreaseMeters(location.position);
    this.signalBloc.add(new UpdateLocationForSignal(location.locationStatus));
  }

  /**
   * Runs after a stationing result. The upload depends on a record and on an upload component
   * being present; the two kilometre checks run in either case.
   */
  onStationing(state: StationingData): void {
    const { shared } = this;
    const record = state.uploadRecord;
    if (record) {
      // Converted to kilometres per hour for the upload, 20 becoming 72. A record without a speed
      // is sent with 0, since the call takes a number.
      const speed = record.ombrailLocation?.speed;
      shared.sendLocationCubit()?.addRecord(record, speed == null ? 0 : speed * 3.6);
    }
    shared.crossingWarningCubit.checkDistanceFromCrossing(state.normalizedKm);
    this.powerSupplyCubit.checkAllPowerSuppliesIcons(state.normalizedKm);
  }

  /**
   * Spreads a new current table. The location component gets it as an event; the warnings get just
   * direction and name.
   */
  onCurrentTtp(state: TtpData): void {
    const { shared } = this;
    const current = state.current;
    shared.locationBloc.add(new UpdateTtpForLocation(current));
    this.maxSpeedCubit.ttpChanged();
    // A table without a section counts as not forward here, whereas the upload record keeps that
    // case apart as null.
    const forward = current.section?.lineMoveDirection === 'forward';
    shared.crossingWarningCubit.isForward = forward;
    this.powerSupplyCubit.isForward = forward;
    this.powerSupplyCubit.ttpName = current.ttpName;
    shared.crossingWarningCubit.ttpName = current.ttpName;
  }

  /**
   * Starts the ride's values once the main data are ready. Steps returning promises go through
   * detach(), so they start in this order but may finish in another, and a failure in one does not
   * hold up the rest.
   */
  onRideData(state: MainDataInitialized): void {
    const { shared } = this;
    const stop = state.currentStation;
    // Turns null into undefined, the form in which the receivers below take an absent braking
    // distance.
    const braking = state.brakingDistance ?? undefined;
    // Read once, so the supervision and the section lists below work from the same summary; it may
    // be undefined.
    const summary = shared.trackSummaryCubit.summary;
    shared.trainDocumentationCubit.onStationChanged(stop.sr70DocId);
    this.mapBoxBloc.add(new UpdateBrakingDistance(braking));
    // A resulting state also reaches the supervision, crossing and power-supply components through
    // the braking-distance listener in listen().
    this.brakingDistanceCubit.setBrakingDistance(braking);
    this.detach(() => this.maxSpeedCubit.initValues(braking, summary, stop.speed));
    shared.stationingBloc.add(new InitStationing());
    this.detach(() => this.tjrHeaderCubit.updateHeaderData(stop, state.currentTtp.section));
    this.detach(() =>
      shared.renderCubit.initialize(state.currentTtp, state.nextTtp ?? undefined, state.ttps),
    );
    // The current table's section is merely the condition; the sections handed on are those of the
    // whole timetable in the summary, or an empty list without one.
    if (state.currentTtp.section) {
      const sections = summary?.timetable?.trackSections ?? [];
      this.detach(() => shared.crossingWarningCubit.setTrackSections(sections));
      this.detach(() => this.powerSupplyCubit.loadIcons(sections));
    }
  }

  /**
   * Speed and length count only when the documentation has PRIS data. A speed of 80 with a length
   * of 640 is passed on as it is; without PRIS data both become undefined, even if a length is
   * present.
   */
  onDocumentation(state: TrainDocumentationData): void {
    const data = state.currentItem?.data;
    const has = data?.hasPrisData === true;
    const maxSpeed = has ? data.maxSpeed : undefined;
    const length = has ? data.trainSummary?.sumOfLength : undefined;
    this.maxSpeedCubit.updatePrisData(maxSpeed, length);
    // Null clears the countdown length, so a length from earlier documentation does not remain.
    this.shared.kpjCubit.startLength = length ?? null;
  }

  /** The timetable made another stop current (it tells the header and radio itself). */
  onStationChanged(change: StationChange): void {
    const { shared } = this;
    // Uses the documentation stop, while the braking distance and speed below come from the stop
    // itself.
    shared.trainDocumentationCubit.onStationChanged(change.documentationStop.sr70DocId);
    this.brakingDistanceCubit.setBrakingDistance(change.stop.brakingDistance);
    // A speed of 0 means that the stop gives none, so the earlier value stays in force: after a
    // stop with 60, one with 0 leaves it at 60.
    if (change.stop.speed !== 0) this.maxSpeedCubit.timetableSpeed = change.stop.speed;
  }

  /** The event-record lines of a supervision step. */
  async onSpeed(state: MaxSpeedData): Promise<void> {
    const { blackBoxCubit, locationBloc } = this.shared;
    // Taken from the location component's last wrapper, because the speed state does not supply
    // it; it is the latest known speed, not necessarily that of the supervised tick.
    const speed = locationBloc.lastWrapper?.position?.speed;
    // NaN and infinite speeds are treated as unknown and appear as a dash in the line.
    const v = speed !== undefined && Number.isFinite(speed) ? speed : undefined;
    const max = state.maxSpeed === undefined ? 'null' : String(state.maxSpeed);
    // Written for every over-speeding state, so a lasting excess leaves a series of lines.
    if (state.isOverSpeeding) {
      await blackBoxCubit.createLog(
        `Over speeding alert, maxSpeed: ${max},  last actualSpeed: ${speedText(v)}`,
      );
    }
    // Written only on the change from no decrease to decrease; three such states in a row give one
    // line.
    if (state.isSpeedDecrease && !this._wasSpeedDecrease) {
      await blackBoxCubit.createLog(
        `Speed decrease alert, maxSpeed: ${max}, last actualSpeed: ${speedText(v)}`,
      );
    }
    // A state without a decrease sets this back to false, which lets the next decrease be written
    // again.
    this._wasSpeedDecrease = state.isSpeedDecrease;
  }

  /** The ride-end reset, in its fixed order. */
  onRideEnd(): void {
    // Returns every listed component to its starting values without closing any, because the
    // subscriptions stay active for a following ride.
    const { shared } = this;
    this.tjrHeaderExpansionsCubit.setNotExpanded();
    this.selectedTrackCubit.nullValues();
    this.maxSpeedCubit.nullValues();
    this.expansionCubit.nullValues();
    // Started but not awaited, like the render reset below, so the synchronous resets that follow
    // do not wait for it.
    void this.mapBoxBloc.nullValues();
    void shared.renderCubit.nullValues();
    this.tjrHeaderCubit.nullValues();
    this.powerSupplyCubit.nullValues();
    this.mapBoxBloc.add(new HideMapBox());
    this.signalBloc.add(new UpdateLocationForSignal(LocationStatus.GPS));
    // Comes after the supervision and power-supply resets. If it changes the state, the
    // braking-distance listener hands the default to components that have already been reset.
    this.brakingDistanceCubit.nullValues();
    shared.alertCubit.clearData();
    shared.sendLocationCubit()?.nullValues();
    shared.pyxonXCubit.vehicleId = undefined;
  }

  /** One run of the midnight check: redraws the signs on the day a new table version starts. */
  async midnightCheck(): Promise<void> {
    const { shared } = this;
    // dispose() does not cancel this wait, which is why the disposed flag is checked directly
    // after it.
    await new Promise<void>((resolve) => shared.clock.setTimeout(resolve, MIDNIGHT_WAIT_MS));
    if (this.disposed) return;
    const name = currentTtp(shared.ttpBloc)?.ttpName;
    // Without a current table there is no validity date to ask for.
    if (!name) return;
    const date = await shared.ttpValidityDate(name);
    if (!date) return;
    // Taken after the lookup, so the comparison uses the day on which the answer arrived.
    const today = new Date(shared.clock.now());
    // Compares calendar days in local time and ignores the hour: a table valid from 00:00 matches
    // a check at 00:07, and one that started the day before does not.
    if (
      date.getFullYear() !== today.getFullYear() ||
      date.getMonth() !== today.getMonth() ||
      date.getDate() !== today.getDate()
    ) {
      return;
    }
    // Awaited before the message, so the driver is not told of updated data if the redraw fails;
    // the failure goes to the caller's report instead.
    await shared.renderCubit.refreshSigns();
    shared.clock.afterFirstFrame(() =>
      shared.showSnackBar(
        new ShowSnackBar({
          key: shared.clock.now(),
          type: SnackBarType.INFORMATION,
          text: S.current.tjrTable_ttp_data_updated,
        }),
      ),
    );
  }

  async dispose(): Promise<void> {
    // A repeated call ends here, so no component is closed twice.
    if (!this.beginDispose()) return;
    this.shared.clock.clearTimeout(this._midnightTimer);
    // Undefined if ensureComponents() was never called, hence the optional calls below.
    const { made } = this;
    // Building this array already starts the closings in the written order; they are awaited
    // together at the end. Just the board's own components are listed, because the shared ones
    // belong to the surrounding screen.
    const closing: (Promise<void> | undefined)[] = [
      this.tjrHeaderExpansionsCubit.close(),
      made?.maxSpeedCubit.close(),
      this.expansionCubit.close(),
      this.pageViewValueCubit.close(),
      this.mapBoxBloc.close(),
      this.signalBloc.close(),
      this.tjrHeaderCubit.close(),
      made?.ttpTableBloc.close(),
      this.brakingDistanceCubit.close(),
      this.selectedTrackCubit.close(),
    ];
    // The component's timer is stopped before it is closed, so it cannot fire in between.
    made?.powerSupplyCubit.disposeTimer();
    closing.push(made?.powerSupplyCubit.close());
    await Promise.all(closing.filter((p) => p !== undefined));
  }

  /** Every full minute of the hour after midnight, local time. */
  private scheduleMidnightCheck(): void {
    const { clock } = this.shared;
    const now = clock.now();
    // Milliseconds to the next full minute: 30 seconds past a minute gives 30,000. Exactly on a
    // minute gives 60,000 and not 0, so the timer cannot fire twice for the same minute.
    const wait = 60_000 - (now % 60_000);
    // A single timer renewed each time, instead of an interval, so the wait is recalculated from
    // the clock and a delay does not carry over to later minutes.
    this._midnightTimer = clock.setTimeout(() => {
      if (this.disposed) return;
      if (new Date(clock.now()).getHours() === 0) {
        // Not awaited, so the next minute is scheduled at once and a failing check cannot end the
        // series.
        void this.midnightCheck().catch((error: unknown) => this.report(error));
      }
      this.scheduleMidnightCheck();
    }, wait);
  }

  /** Runs work that is not awaited; its failure is reported, the ride goes on. */
  private detach(work: () => Promise<void> | void): void {
    // startNow() runs the work up to its first await before returning, which keeps the call order
    // of consecutive detached steps.
    void startNow(work).catch((error: unknown) => this.report(error));
  }

  protected report(error: unknown): void {
    // Without a reporter the error is dropped on purpose: the callers have already caught it.
    this.shared.reportError?.(error);
  }

  /** The view's listeners, in their fixed order. */
  private listen(): void {
    // The order of subscription is part of the behaviour. The location component is subscribed to
    // twice, and on an update onLocation() has to run before onPositionTick().
    const { shared } = this;
    // This source, like the two settings components, may be undefined when it is handed to on().
    this.on(shared.trackSelectingCubit, (state) => {
      if (state instanceof TrackSelectingValue)
        this.selectedTrackCubit.trackSelecting = state.value;
    });
    this.on(shared.changeIconTriggerCubit, (state) => {
      if (state instanceof IconChangedByNormKm) {
        this.ttpTableBloc.add(new ChangeIconByNormalizedKm(state.normalizedKm, state.variant));
      }
    });
    this.on(shared.stationingBloc, (state) => {
      if (state instanceof StationingData) this.onStationing(state);
    });
    this.on(this.selectedTrackCubit, (state) => {
      // Headers are read from the component because the emitted state carries just the index and
      // the track number.
      const header = this.selectedTrackCubit.currentHeader;
      const upcoming = this.selectedTrackCubit.upcomingHeader;
      const sendLocation = shared.sendLocationCubit();
      if (state instanceof SelectedTrackData) {
        // Names the chosen track for the upload; an index outside the header's list gives
        // undefined.
        if (sendLocation) sendLocation.activeTrackName = trackName(header, state.selectedIndex);
        // A real selection also passes its index and whether a crossing is near; the empty state
        // below passes neither.
        this.maxSpeedCubit.updateSelectedTrack(header, state.trackNumber, upcoming, {
          value: state.selectedIndex,
          closeToCrossing: shared.crossingWarningCubit.closeToCrossing,
        });
      } else if (state instanceof SelectedTrackEmpty) {
        // Clears the name, so later uploads do not carry a track that is no longer selected.
        if (sendLocation) sendLocation.activeTrackName = undefined;
        this.maxSpeedCubit.updateSelectedTrack(header, state.trackNumber, upcoming);
      }
    });
    this.on(this.maxSpeedCubit, (state) => {
      // Not awaited, since a listener cannot wait; the lines are written while other states may
      // already arrive.
      if (state instanceof MaxSpeedData) void this.onSpeed(state);
    });
    this.on(shared.trainDocumentationCubit, (state) => {
      if (state instanceof TrainDocumentationData) this.onDocumentation(state);
    });
    // A page state collapses the expanded timetable, which would otherwise cover the page being
    // shown.
    this.on(shared.mainViewCubit, (state) => {
      // The page view animates to the page and reports it to the page-value component.
      if (state instanceof MainViewStatePage) this.expansionCubit.setExpand(false);
    });
    this.on<LocationState>(shared.locationBloc, (state, previous) => {
      if (!(state instanceof LocationUpdated)) return;
      // Needs the previous state as well, so it is called from this listener, the one that
      // receives it.
      this.announceLostPosition(state, previous);
      this.onLocation(state);
    });
    this.on(shared.mapBoxSettingsBloc, (state) => {
      if (state instanceof MapBoxSettingsLoaded) {
        this.mapBoxBloc.add(
          new UpdateZoomValues(state.settings.normalZoom, state.settings.tiltedZoom),
        );
      }
    });
    this.on(shared.trackSummaryCubit, (state) => {
      // A summary without a timetable is ignored; one with a timetable makes the settings load
      // again, in addition to the load requested at set-up.
      if (state instanceof TrackSummaryValue && state.summary?.timetable) {
        shared.ttpSettingsBloc?.add(new LoadTtpSettings());
      }
    });
    this.on(shared.disposeNotifierCubit, (state) => {
      if (state instanceof NotifyListenersToDispose) this.onRideEnd();
    });
    // Second subscription to the same component, kept apart so that the camera and the stationing
    // follow the whole of onLocation().
    this.on<LocationState>(shared.locationBloc, (state) => {
      if (state instanceof LocationUpdated) this.onPositionTick(state);
    });
    this.on(shared.ttpBloc, (state) => {
      if (state instanceof TtpData) this.onCurrentTtp(state);
    });
    this.on(shared.mainBloc, (state) => {
      if (state instanceof MainDataInitialized) this.onRideData(state);
    });
    // The single place where a braking distance spreads. Ride data, a stop change and the ride-end
    // reset change the component, and the three receivers are updated from here.
    this.on(this.brakingDistanceCubit, (state) => {
      if (!(state instanceof BrakingDistanceData)) return;
      const d = state.brakingDistance;
      this.maxSpeedCubit.updateBrakingDistance(d);
      shared.crossingWarningCubit.brakingDistance = d;
      this.powerSupplyCubit.brakingDistance = d;
    });
    this.on(shared.ttpSettingsBloc, (state) => {
      if (!(state instanceof TtpSettingsLoadedState)) return;
      // Semaphore choice and sign filter are set before refreshStyle(), so the refresh already
      // finds the new values. The day-time loading is passed along as its callback.
      shared.renderCubit.showSemaphore = state.showSemaphore;
      shared.renderCubit.filtration = state.signs;
      shared.renderCubit.refreshStyle(() => shared.dayTimeCubit.startDayTimeLoading());
    });
  }

  /** Lost position is announced once per change of status. */
  private announceLostPosition(state: LocationUpdated, previous: LocationState): void {
    const status = state.location.locationStatus;
    // Other statuses, including a regained position, give no message.
    if (status !== LocationStatus.CRON && status !== LocationStatus.CRON_DISABLED) return;
    // Compares with the directly preceding state. CRON, CRON, CRON_DISABLED gives two messages,
    // while CRON, GPS, CRON announces the loss again.
    if (previous instanceof LocationUpdated && previous.location.locationStatus === status) return;
    const cron = status === LocationStatus.CRON;
    this.shared.showSnackBar(
      new ShowSnackBar({
        key: this.shared.clock.now(),
        type: cron ? SnackBarType.WARNING : SnackBarType.INFORMATION,
        text: cron ? S.current.exception_cronGps : S.current.exception_cronDisabled,
      }),
    );
  }
}

/** Runs a step at once; its failure, even a synchronous one, becomes a rejection. */
function startNow(step: () => Promise<void> | void): Promise<void> {
  try {
    // Promise.resolve() accepts both a promise and a plain return, so callers can treat
    // synchronous work alike.
    return Promise.resolve(step());
  } catch (error) {
    // A thrown value that is not an Error is wrapped with its text, so reporters get an Error for
    // synchronous failures.
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * Reads the state at the moment of the call; undefined until the component holds table data.
 */
function currentTtp(ttpBloc: TtpBloc) {
  const state = ttpBloc.state;
  return state instanceof TtpData ? state.current : undefined;
}

function trackName(header: TtpHeader | undefined, index: number): string | undefined {
  const names = header?.trackNames;
  // A missing or empty list and an index beyond its end all give undefined, so callers handle a
  // single case of no name.
  return names && names.length > 0 ? names[index] : undefined;
}
