import { LocationApiLocation, LocationApiSnappedLocation } from '../../data/model/location_api_dto';
import { LocationSettings } from '../../data/model/location_settings';
import { LocationWrapper } from '../../data/model/location_wrapper';
import { MapBoxSettings } from '../../data/model/map_box_settings';
import type { Ttp } from '../../data/model/ttp';
import { Bloc, equals, type Subscription } from '../../lib/bloc';
import { PlatformException } from '../../platform/channels/channels';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import {
  RIDE_POSITION_STREAM,
  isLocationServiceStatus,
  type LocationService,
} from '../../platform/location/location';
import { LocationStatus, SignalStatus } from '../../util/enum';
import type { LatLng } from '../../util/extension';
import { appLogger } from '../../util/logger';
import type { LocationFix } from '../../data/serializer/serializer';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import { SpatialiteManager } from '../../data/track_db/spatialite_manager';
import {
  InitLocation,
  PyxonXDisabled,
  PyxonXPosition,
  ReInitLocationListener,
  UpdateLocation,
  UpdateLocationSettings,
  UpdateTrackingValue,
  UpdateTtpForLocation,
  type LocationCallback,
  type LocationEvent,
} from './location_event';
import { LocationInitial, LocationUpdated, type LocationState } from './location_state';
import {
  DEFAULT_CRON_DISABLE_MINUTES,
  DEFAULT_SECONDS_IN_FRONT,
  MOVING_SPEED_MS,
  fixAtPoint,
  insertSpeed,
  isAccurate,
  isSignalLost,
  meanSpeed,
  speedOf,
  updateRatioHistory,
  MoveDirection,
} from './position_rules';
import { estimateAlong, snapToTrack, type Estimate, type SnapOutcome } from './track_snap';

const TICK_MS = 1000;
const SIGNAL_WATCH_MS = 1000;

/** What the engine needs of a clock. */
export type LocationClock = Pick<
  Clock,
  'now' | 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'
>;

export interface LocationBlocServices {
  readonly locationService: LocationService;
  readonly clock: LocationClock;
  /** The preference store; the application's own when absent. */
  readonly preferences?: SharedPreferencesManager;
}

/**
 * The position engine of a ride: takes the fixes of the device (or of the on-board unit),
 * watches the signal, and once a second snaps the latest fix to the current table's track,
 * moves it ahead by the look-ahead time, or estimates it while no good fix arrives.
 * Every record goes out as `LocationUpdated`.
 */
export class LocationBloc extends Bloc<LocationEvent, LocationState> {
  private _currentPosition: LocationFix | undefined;
  private _lastDevicePosition: LocationFix | undefined;
  private _lastPyxonPosition: LocationFix | undefined;
  private _isPyxonX = false;
  private _gpsEnabled = true;
  private _hasSignal = true;
  private _speeds: number[] = [];
  private _trackingValue: number | undefined;
  private _validGps: number | undefined;
  private _cronDisableMinutes: number | undefined;
  private _secondsInFront: number | undefined;
  private _currentTtp: Ttp | undefined;
  private _trackLength: number | undefined;
  private _trackNumber = 1;
  private _availableTracks: readonly (number | null)[] = [1];
  private _currentRatio: number | undefined;
  /** The table whose line `_currentRatio` is a fraction of. */
  private _ratioTable: string | undefined;
  private _isClose: boolean | undefined;
  private _ratios: readonly number[] = [];
  private _direction: MoveDirection | undefined;
  private _lastWrapper: LocationWrapper | undefined;
  private _lastTrackWrapper: LocationWrapper | undefined;
  /** The raw fix of the previous tick, to tell a repeated fix from a new one. */
  private _previousPosition: LocationFix | undefined;
  private _lastCronPosition: LocationFix | undefined;
  private _cronTimer: TimerHandle | undefined;
  private _cronAllowed = true;
  private _cronExpired = false;
  private _tickTimer: TimerHandle | undefined;
  private _signalTimer: TimerHandle | undefined;
  private _positionSubscription: Subscription | undefined;
  private _awaitingFirstPosition = true;
  private _readyNotified = false;
  /** Bumped by `nullValues`: a tick of an earlier run that is still waiting leaves no trace. */
  private _run = 0;
  /** A tick waits for the track database; the next second's tick is skipped meanwhile. */
  private _tickRunning = false;

  private readonly locationService: LocationService;
  private readonly clock: LocationClock;
  private readonly preferences: SharedPreferencesManager | undefined;

  constructor(services: LocationBlocServices) {
    super(new LocationInitial());
    this.locationService = services.locationService;
    this.clock = services.clock;
    this.preferences = services.preferences;
    this.on(InitLocation, (event) => this.onInit(event));
    this.on(UpdateLocation, (event, emit) =>
      emit(
        new LocationUpdated(
          event.location,
          event.apiLocation,
          event.pyxonApiLocation,
          event.snappedLocation,
        ),
      ),
    );
    this.on(UpdateTrackingValue, (event) => {
      // A missing distance would make every snap undecidable; the last one stays.
      const value = event.trackingValue;
      if (value !== null && Number.isFinite(value) && value !== this._trackingValue) {
        this._trackingValue = value;
      }
    });
    this.on(UpdateLocationSettings, (event) => this.applySettings(event.settings));
    this.on(UpdateTtpForLocation, (event) => {
      this._currentTtp = event.ttp;
      this._trackLength = undefined;
    });
    this.on(ReInitLocationListener, () => {
      this._speeds = [];
      // A watch may have stopped delivering in the background; a new listen takes it up.
      if (this._positionSubscription !== undefined) this.listenToPositions();
    });
    this.on(PyxonXPosition, (event) => {
      this._isPyxonX = true;
      this._lastPyxonPosition = event.position;
      this._currentPosition = event.position;
      this._speeds = insertSpeed(this._speeds, event.position.speed);
    });
    this.on(PyxonXDisabled, () => this.onPyxonXDisabled());
  }

  /** The latest record of the ride, none before the first or after the reset. */
  get lastWrapper(): LocationWrapper | undefined {
    return this._lastWrapper;
  }

  /** Resets the engine at the end of a ride; a new `InitLocation` starts it again. */
  nullValues(): void {
    this._run += 1;
    this._tickRunning = false;
    this._isPyxonX = false;
    this._lastDevicePosition = undefined;
    this._lastPyxonPosition = undefined;
    this._gpsEnabled = true;
    this._speeds = [];
    this.clock.clearInterval(this._signalTimer);
    this._signalTimer = undefined;
    this._readyNotified = false;
    this._currentRatio = undefined;
    this._ratioTable = undefined;
    this._isClose = undefined;
    this._direction = undefined;
    this._ratios = [];
    this._trackNumber = 1;
    this._availableTracks = [1];
    this._cronExpired = false;
    this._positionSubscription?.cancel();
    this._positionSubscription = undefined;
    this.clock.clearInterval(this._tickTimer);
    this._tickTimer = undefined;
    this.clock.clearTimeout(this._cronTimer);
    this._cronTimer = undefined;
    this._awaitingFirstPosition = true;
    this._lastWrapper = undefined;
    this._lastTrackWrapper = undefined;
    this._currentPosition = undefined;
    this._previousPosition = undefined;
    this._lastCronPosition = undefined;
    this._currentTtp = undefined;
    this._trackingValue = undefined;
    this._cronAllowed = true;
  }

  override async close(): Promise<void> {
    this.nullValues();
    await super.close();
  }

  // --- start, fixes and signal -----------------------------------------------------------

  private async onInit(event: InitLocation): Promise<void> {
    const run = this._run;
    const prefs = this.preferences ?? sharedPreferencesManager();
    const [mapBox, settings] = await Promise.all([
      prefs.getMapBoxSettings().catch((error: unknown) => fallback(error, new MapBoxSettings())),
      prefs
        .getLocationSettings()
        .catch((error: unknown) => fallback(error, new LocationSettings())),
    ]);
    if (this.stale(run)) return;
    this._trackingValue = mapBox.trackingValue;
    this.applySettings(settings);
    // A second start without a reset must not leave the first run's timers going.
    this.stopRunning();
    this.listenToPositions();
    const enabled = await this.serviceEnabled();
    if (this.stale(run)) return;
    if (!enabled && !this._readyNotified) {
      this._readyNotified = true;
      event.onReady(null);
    }
    this._tickTimer = this.clock.setInterval(
      () => this.startTick(event.onFirstPosition, event.onReady),
      TICK_MS,
    );
    this._signalTimer = this.clock.setInterval(() => this.watchSignal(), SIGNAL_WATCH_MS);
  }

  /** A failed query counts as on: the stream's status codes tell when it is off. */
  private serviceEnabled(): Promise<boolean> {
    return this.locationService.isLocationServiceEnabled().catch((error: unknown) => {
      appLogger()?.w('Location service state unknown', error);
      return true;
    });
  }

  private stopRunning(): void {
    this._positionSubscription?.cancel();
    this._positionSubscription = undefined;
    this.clock.clearInterval(this._tickTimer);
    this._tickTimer = undefined;
    this.clock.clearInterval(this._signalTimer);
    this._signalTimer = undefined;
  }

  private applySettings(settings: LocationSettings): void {
    this._cronDisableMinutes = settings.cronDisableMinutes;
    this._validGps = settings.validGpsValue;
    this._secondsInFront = settings.secondsInFront;
  }

  private listenToPositions(): void {
    this._positionSubscription?.cancel();
    this._positionSubscription = this.locationService
      .getPositionStream(RIDE_POSITION_STREAM)
      .listen((fix) => this.onDeviceFix(fix), {
        onError: (error) => this.onServiceStatus(error),
      });
  }

  private onDeviceFix(fix: LocationFix): void {
    this._lastDevicePosition = fix;
    if (this._isPyxonX) return;
    this._currentPosition = fix;
    this._speeds = insertSpeed(this._speeds, fix.speed);
  }

  private onServiceStatus(error: unknown): void {
    if (!(error instanceof PlatformException) || !isLocationServiceStatus(error.code)) return;
    const status: SignalStatus = error.code;
    const wasEnabled = this._gpsEnabled;
    if (status === SignalStatus.DISABLED) {
      this._gpsEnabled = false;
      if (!this._isPyxonX) this._hasSignal = false;
    } else {
      this._gpsEnabled = true;
    }
    if (this._isPyxonX || this._cronTimer !== undefined || !this._lastWrapper) return;
    if (status === SignalStatus.DISABLED && wasEnabled) this.reportGpsDisabled();
  }

  private async onPyxonXDisabled(): Promise<void> {
    if (!this._isPyxonX) return;
    this._isPyxonX = false;
    const run = this._run;
    const enabled = await this.serviceEnabled();
    if (enabled || this.stale(run)) return;
    this._gpsEnabled = false;
    this.reportGpsDisabled();
  }

  /** One record saying only that the device's location service is off. */
  private reportGpsDisabled(): void {
    this.add(
      new UpdateLocation(
        new LocationWrapper(this._lastWrapper?.position, {
          isClose: this._lastWrapper?.isClose,
          locationStatus: LocationStatus.GPS_DISABLED,
          updateBearing: false,
        }),
      ),
    );
  }

  private watchSignal(): void {
    const mean = meanSpeed(this._speeds);
    const fix = this._currentPosition;
    if (!fix?.timestamp) return;
    const lost = isSignalLost({
      ageMs: Math.trunc(this.clock.now() - fix.timestamp.getTime()),
      meanSpeedMs: mean,
      accuracyM: fix.accuracy,
      validGpsM: this._validGps,
      pyxon: this._isPyxonX,
    });
    if (lost) this._hasSignal = false;
    else if (this._gpsEnabled) this._hasSignal = true;
  }

  // --- the one-second tick ---------------------------------------------------------------

  private startTick(onFirstPosition: LocationCallback, onReady: LocationCallback): void {
    if (this._tickRunning || this.isClosed) return;
    this._tickRunning = true;
    const run = this._run;
    this.tick(run, onFirstPosition, onReady)
      .catch((error: unknown) => {
        if (run === this._run) this.addError(error);
      })
      .finally(() => {
        if (run === this._run) this._tickRunning = false;
      });
  }

  /** Whether a reset or close happened while the tick waited. */
  private stale(run: number): boolean {
    return run !== this._run || this.isClosed;
  }

  private async tick(
    run: number,
    onFirstPosition: LocationCallback,
    onReady: LocationCallback,
  ): Promise<void> {
    const raw = this._currentPosition;
    if (!raw) return;
    const lastFix = this._lastWrapper?.position;
    // A standing reading between moving ones is taken for a glitch: the last speed stays.
    const p: LocationFix =
      speedOf(raw) === 0
        ? {
            ...raw,
            speed: lastFix ? speedOf(lastFix) : 0,
            speedAccuracy: lastFix ? lastFix.speedAccuracy : raw.speedAccuracy,
          }
        : raw;

    if (this._cronExpired) {
      this._cronExpired = false;
      this.announceEstimationStopped();
      return;
    }

    // Compared fix to fix as the receiver gave them, so a repeated standing fix stays repeated.
    const sameFix = equals(raw, this._previousPosition);
    if (!sameFix) this._previousPosition = raw;

    let point: LatLng | undefined;
    let snap: SnapOutcome | undefined;
    if (this._hasSignal) {
      const ttp = this._currentTtp;
      if (!ttp?.isValid || ttp.ttpName === undefined) {
        point = p;
      } else {
        snap = await this.snap(run, p, ttp.ttpName, ttp.section?.lineMoveDirection === 'forward');
        if (this.stale(run)) return;
        if (snap) {
          point = snap.point;
          this._trackNumber = snap.trackNumber;
          this._availableTracks = snap.availableTracks;
          this._isClose =
            this._trackingValue !== undefined && snap.distanceM <= this._trackingValue;
          this._currentRatio = snap.ratio;
          this._ratioTable = ttp.ttpName;
          this._trackLength = snap.lengthM;
        } else {
          point = p;
          this._trackNumber = 1;
          this._availableTracks = [1];
          this._isClose = false;
          this._currentRatio = undefined;
        }
      }
    }

    let status: LocationStatus;
    if (!this._gpsEnabled) status = LocationStatus.GPS_DISABLED;
    else if (!this._hasSignal) status = LocationStatus.NO_SIGNAL;
    else if (this._isPyxonX) status = LocationStatus.PYXON_X;
    else status = LocationStatus.GPS;

    if (this._isClose === undefined) this._isClose = this._lastWrapper?.isClose ?? false;
    const close = this._isClose;
    const accurate = isAccurate(p, this._isPyxonX, this._validGps);

    if (this._currentTtp?.isValid) {
      if (!sameFix && accurate) {
        this.endEstimation();
        if (!point) {
          if (this._awaitingFirstPosition || !close) return;
          const estimate = await this.estimate(this.estimationBase(p));
          if (this.stale(run)) return;
          if (estimate === 'stopped') {
            this.reportEstimationStopped();
            return;
          }
          if (estimate) {
            this.startTimeLimit();
            this._currentRatio = estimate.ratio;
            this._lastCronPosition = estimate.position;
            this._lastWrapper = this.trackRecord(estimate.position, close, true);
            status = LocationStatus.CRON;
          }
        } else if (close) {
          this.followTrack(fixAtPoint(point, p), close, true);
        } else {
          this._lastTrackWrapper = new LocationWrapper(p, { isClose: close });
          this._lastWrapper = new LocationWrapper(p, { isClose: close });
        }
      } else {
        const base = this.estimationBase(p);
        const needsEstimate =
          close && !(this._hasSignal && accurate) && speedOf(base) > MOVING_SPEED_MS;
        if (this._cronAllowed && needsEstimate) {
          this.startTimeLimit();
          const estimate = await this.estimate(base);
          if (this.stale(run)) return;
          if (!estimate) {
            // Nothing to estimate from yet (no direction learnt): the last record stays, but
            // the driver must not see it as a good signal.
            const lost = this._gpsEnabled ? LocationStatus.NO_SIGNAL : LocationStatus.GPS_DISABLED;
            this.emitRecord(lost, undefined, onFirstPosition, onReady);
            return;
          }
          if (estimate === 'stopped') {
            this.reportEstimationStopped();
            return;
          }
          this._lastCronPosition = estimate.position;
          this._currentRatio = estimate.ratio;
          this._lastWrapper = this.trackRecord(estimate.position, close, true);
          status = LocationStatus.CRON;
        } else {
          if (!this._gpsEnabled) status = LocationStatus.GPS_DISABLED;
          else if (!accurate) status = LocationStatus.NO_SIGNAL;
          if (!this._cronAllowed && needsEstimate) status = LocationStatus.CRON_DISABLED;
          if (close) {
            this.followTrack(fixAtPoint(point ?? p, p), close, !sameFix);
          } else {
            const fields = { isClose: close, updateBearing: !sameFix };
            this._lastTrackWrapper = new LocationWrapper(p, fields);
            this._lastWrapper = new LocationWrapper(p, fields);
          }
        }
      }
    } else {
      if (this._cronTimer !== undefined) this.endEstimation();
      if (!accurate) status = LocationStatus.NO_SIGNAL;
      this._lastWrapper = new LocationWrapper(p, { isClose: close });
    }

    this.emitRecord(status, snap, onFirstPosition, onReady);
  }

  private emitRecord(
    status: LocationStatus,
    snap: SnapOutcome | undefined,
    onFirstPosition: LocationCallback,
    onReady: LocationCallback,
  ): void {
    const last = this._lastWrapper;
    if (!last) return;
    const record = new LocationWrapper(last.position, {
      currentRatio: last.currentRatio,
      currentTtp: last.currentTtp,
      trackName: last.trackName,
      trackLength: last.trackLength,
      updateBearing: last.updateBearing,
      availableTracks: last.availableTracks,
      isClose: this._isClose,
      locationStatus: status,
    });
    const snapped =
      this._isClose === true && snap
        ? new LocationApiSnappedLocation(
            snap.point.latitude,
            snap.point.longitude,
            this._isPyxonX ? 'pyxon' : 'ombrail',
            snap.distanceM,
          )
        : null;
    this.add(
      new UpdateLocation(
        record,
        LocationApiLocation.fromFix(this._lastDevicePosition),
        this._isPyxonX ? LocationApiLocation.fromFix(this._lastPyxonPosition) : null,
        snapped,
      ),
    );
    if (this._awaitingFirstPosition) {
      onFirstPosition(last);
      this._awaitingFirstPosition = false;
      if (!this._readyNotified) {
        onReady(last);
        this._readyNotified = true;
      }
    }
  }

  /** A record of a position on the current line, with everything known about the line. */
  private trackRecord(position: LocationFix, close: boolean, updateBearing: boolean) {
    return new LocationWrapper(position, {
      isClose: close,
      currentRatio: this._currentRatio,
      currentTtp: this._currentTtp,
      trackName: this._trackNumber,
      availableTracks: this._availableTracks,
      trackLength: this._trackLength,
      updateBearing,
    });
  }

  /** Takes a fix on the track as the new base: ratio history, direction and both records. */
  private followTrack(trackFix: LocationFix, close: boolean, updateBearing: boolean): void {
    const history = updateRatioHistory(this._ratios, this._currentRatio);
    this._ratios = history.ratios;
    this._direction = history.direction;
    this._lastTrackWrapper = this.trackRecord(trackFix, close, updateBearing);
    this._lastWrapper = this.trackRecord(trackFix, close, updateBearing);
  }

  /** Measures the held line first when the table changed (its length goes into the records). */
  private async snap(
    run: number,
    p: LocationFix,
    code: string,
    forward: boolean,
  ): Promise<SnapOutcome | undefined> {
    if (this._trackLength === undefined) {
      const lengthM = await SpatialiteManager.getTtpLength(this._trackNumber, code);
      if (this.stale(run)) return undefined;
      this._trackLength = lengthM;
    }
    return snapToTrack(p, code, forward, this._secondsInFront ?? DEFAULT_SECONDS_IN_FRONT);
  }

  /**
   * One second of estimate on the current table's line. When the table changed since the
   * last fraction was taken, the base is first placed on the new table's line; 'stopped'
   * when it lies farther from it than the snapping distance.
   */
  private async estimate(base: LocationFix): Promise<Estimate | undefined | 'stopped'> {
    const code = this._currentTtp?.ttpName;
    if (code === undefined) return undefined;
    if (this._ratioTable !== undefined && this._ratioTable !== code) {
      const placed = await this.placeOnNewTable(base, code);
      if (placed === 'stopped') return placed;
    }
    return estimateAlong(base, code, this._trackNumber, this._currentRatio, this._direction);
  }

  /**
   * Snaps the estimated point onto the new table's line and takes its fraction there; the
   * direction along the new line comes from where the last fix on the old one falls on it.
   */
  private async placeOnNewTable(base: LocationFix, code: string): Promise<'placed' | 'stopped'> {
    const run = this._run;
    const found = await SpatialiteManager.getTrackPosition(base, code, { needPosition: false });
    if (this.stale(run)) return 'stopped';
    const limit = this._trackingValue;
    if (!found || limit === undefined || !(found.distance <= limit)) return 'stopped';
    const track = found.trackNumber ?? 1;
    const behind = this._lastTrackWrapper?.position;
    const before = behind
      ? await SpatialiteManager.getTrackPosition(behind, code, { needPosition: false })
      : null;
    if (this.stale(run)) return 'stopped';
    if (before && before.ratio !== found.ratio) {
      this._direction = found.ratio > before.ratio ? MoveDirection.FORWARD : MoveDirection.BACKWARD;
    }
    this._trackNumber = track;
    this._availableTracks = found.availableTracks.length > 0 ? found.availableTracks : [track];
    this._currentRatio = found.ratio;
    this._ratioTable = code;
    this._trackLength = await SpatialiteManager.getTtpLength(track, code);
    return 'placed';
  }

  /** Estimation cannot go on: stopped as at the end of its time, until an accurate fix. */
  private reportEstimationStopped(): void {
    this.clock.clearTimeout(this._cronTimer);
    this._cronTimer = undefined;
    this._lastWrapper = this._lastTrackWrapper;
    this._cronAllowed = false;
    this.announceEstimationStopped();
  }

  /** The record of the last fix on the track, as the estimation-stopped status. */
  private announceEstimationStopped(): void {
    this._currentRatio = this._lastTrackWrapper?.currentRatio;
    this._ratioTable = this._lastTrackWrapper?.currentTtp?.ttpName;
    this.add(
      new UpdateLocation(
        new LocationWrapper(this._lastTrackWrapper?.position, {
          isClose: this._lastTrackWrapper?.isClose,
          locationStatus: LocationStatus.CRON_DISABLED,
          updateBearing: false,
        }),
      ),
    );
    this._lastCronPosition = undefined;
  }

  private estimationBase(p: LocationFix): LocationFix {
    return this._lastCronPosition ?? this._lastTrackWrapper?.position ?? p;
  }

  /** A good fix ends estimating and lifts an expired limit. */
  private endEstimation(): void {
    if (this._cronTimer !== undefined) {
      this.clock.clearTimeout(this._cronTimer);
      this._cronTimer = undefined;
      this._lastCronPosition = undefined;
    }
    this._cronAllowed = true;
  }

  private startTimeLimit(): void {
    if (this._cronTimer !== undefined) return;
    const minutes = this._cronDisableMinutes ?? DEFAULT_CRON_DISABLE_MINUTES;
    const run = this._run;
    this._cronTimer = this.clock.setTimeout(
      () => {
        if (run !== this._run) return;
        this._cronTimer = undefined;
        this._lastWrapper = this._lastTrackWrapper;
        this._lastCronPosition = undefined;
        this._cronAllowed = false;
        this._cronExpired = true;
      },
      Math.trunc(minutes * 60_000),
    );
  }
}

/** A stored setting that cannot be read must not keep the ride from positions. */
function fallback<T>(error: unknown, defaults: T): T {
  appLogger()?.w('Position engine settings unreadable, defaults used', error);
  return defaults;
}
