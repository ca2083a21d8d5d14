/*
 * Turns position ticks and map events into marker updates, camera moves and the running state. The
 * first UpdateValues queues InitializeMapBox, which makes the opening camera once there is a fix;
 * until that state and a controller both exist, a tick records its values but draws nothing. Later
 * ticks turn and place the marker, while _setFocus moves the camera and starts the controller's
 * tracking mode. _trackingArmed ties the two directions together: it is cleared before a focusing
 * or zoom move made here, so the dismissal that follows is not taken for the driver's, and
 * UpdateFocus(true), FocusOnLocation or the swallowed report sets it again.
 */
import { LocationWrapper } from '../../data/model/location_wrapper';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import type { LocationFix } from '../../data/serializer/serializer';
import { SpatialiteManager } from '../../data/track_db/spatialite_manager';
import { Bloc, equals, type Emitter } from '../../lib/bloc';
import type { MapController, MapPoint } from '../../platform/map_view/map_controller';
import {
  FocusOnLocation,
  HideMapBox,
  InitializeMapBox,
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
  type MapBoxEvent,
} from './map_box_event';
import { MapBoxInitial, MapBoxRunningState, type MapBoxState } from './map_box_state';

const TILT_DEGREES = 60;
const DEFAULT_DISTANCE_M = 1000;
const SLOW_SPEED_MS = 2.0;
const DISMISS_DEBOUNCE_MS = 1000;
/** A camera that does not reach north or the tilt after this many tries is left as it is. */
export const MAX_CAMERA_CORRECTIONS = 3;

/** The point along a track at a ratio; none where the track database has none. */
export type TrackPositionLookup = (
  ratio: number,
  track: number,
  lineName: string,
) => Promise<MapPoint | null>;

/**
 * Fields left out are replaced at call time by the shared preferences manager, the
 * SpatialiteManager lookup and Date.now, so none of these is needed while the bloc is constructed.
 */
export interface MapBoxBlocOptions {
  readonly preferences?: SharedPreferencesManager;
  readonly trackPosition?: TrackPositionLookup;
  readonly now?: () => number;
}

/** Zoom levels of the tilted and the flat view for a braking distance in metres. */
export function zoomForBrakingDistance(distance: number | undefined): {
  tiltedZoom: number;
  normalZoom: number;
} {
  // Both limits are inclusive and a missing distance counts as 1000 m: 400 gives 18 and 16, 401
  // gives 17 and 15, undefined gives 16 and 14. The tilted view stays two levels closer than the
  // flat one.
  const d = distance ?? DEFAULT_DISTANCE_M;
  if (d <= 400) return { tiltedZoom: 18, normalZoom: 16 };
  if (d <= 700) return { tiltedZoom: 17, normalZoom: 15 };
  return { tiltedZoom: 16, normalZoom: 14 };
}

const rad = (deg: number): number => (deg * Math.PI) / 180;
const deg = (r: number): number => (r * 180) / Math.PI;

/** Initial bearing from p to q in degrees, 0 to 360. */
export function bearingBetween(p: MapPoint, q: MapPoint): number {
  const phiP = rad(p.latitude);
  const phiQ = rad(q.latitude);
  const dLambda = rad(q.longitude - p.longitude);
  const y = Math.sin(dLambda) * Math.cos(phiQ);
  const x = Math.cos(phiP) * Math.sin(phiQ) - Math.sin(phiP) * Math.cos(phiQ) * Math.cos(dLambda);
  // atan2 yields -180 to 180, so the shift and the modulo turn due west from -90 into 270 and
  // leave due east at 90.
  return (deg(Math.atan2(y, x)) + 360) % 360;
}

/** Bearing on arrival at q when going from p; 180 for two equal points. */
export function finalBearing(p: MapPoint, q: MapPoint): number {
  // Looks back from q to p and turns that by half a circle, so a backward bearing of 270 becomes
  // 90.
  return (bearingBetween(q, p) + 180) % 360;
}

/** How far a bearing is from north, either way round, in degrees. */
export function offNorth(bearing: number): number {
  // The remainder of a negative number is negative in JavaScript, hence the second modulo: -10
  // becomes 350, which is 10 degrees from north.
  const b = ((bearing % 360) + 360) % 360;
  return Math.min(b, 360 - b);
}

/**
 * The map's camera and the train's marker: the first camera from the first tick, the
 * marker turned along the track ahead, following the train until the driver moves the
 * map, zoom from the braking distance, the flat and the tilted view, north up.
 */
export class MapBoxBloc extends Bloc<MapBoxEvent, MapBoxState> {
  private _controller: MapController | undefined;
  /**
   * The start values match zoomForBrakingDistance without a distance. Afterwards
   * UpdateBrakingDistance and UpdateZoomValues both write the two zooms, and the later one wins.
   */
  private _tiltedZoom = 16;
  private _normalZoom = 14;
  private _brakingDistance: number | undefined;
  private _lastPosition: LocationFix | undefined;
  private _isClose: boolean | undefined;
  /**
   * Keeps at most two points between ticks. It is emptied when isClose changes, so the average
   * does not mix points from before and after the change.
   */
  private _recentPositions: MapPoint[] = [];
  private _movementBearing: number | undefined;
  /**
   * The bearing last drawn on the marker; _setFocus also turns the camera to it.
   */
  private _lastBearing: number | undefined;
  private _trackingArmed = true;
  private _lastDismissedAt: number | undefined;
  /**
   * True until a tick with a currentTtp has reached the marker, and again after nullValues. While
   * true, the bearing is worked out even for ticks that do not ask for it.
   */
  private _awaitingFirstTtp = true;
  private _northTries = 0;
  private _removeListener: (() => void) | undefined;
  private readonly options: MapBoxBlocOptions;

  constructor(options: MapBoxBlocOptions = {}) {
    super(new MapBoxInitial());
    this.options = options;
    this.on(UpdateBrakingDistance, (e) => this.onBrakingDistance(e));
    this.on(HideMapBox, (_e, emit) => {
      const state = this.runningState;
      if (state) emit(state.copyWith({ show: false }));
    });
    this.on(InitializeMapBox, (e, emit) => this.onInitialize(e, emit));
    this.on(UpdateZoomValues, (e) => this.onZoomValues(e));
    this.on(ShowMapBox, (_e, emit) => {
      const state = this.runningState;
      if (state && this._controller) emit(state.copyWith({ show: true }));
    });
    this.on(RotateToNorth, () => this.onRotateToNorth());
    this.on(UpdateFocus, (e, emit) => {
      // A loss of focus is dropped while disarmed, because it belongs to a camera move made here.
      // A gain passes and arms the flag again.
      if (!e.isFocused && !this._trackingArmed) return;
      this._trackingArmed = true;
      const state = this.runningState;
      if (state) emit(state.copyWith({ isFocused: e.isFocused }));
    });
    this.on(OnTrackingDismissed, (e) => this.onTrackingDismissed(e));
    this.on(InitMapBoxController, (e) => this.onController(e));
    this.on(FocusOnLocation, async (e) => {
      const state = this.runningState;
      // An undefined isFocused counts as following, so without force only an explicit false
      // re-centres the camera.
      if (state && (state.isFocused === false || e.force)) await this._setFocus();
      this._trackingArmed = true;
    });
    this.on(MoveToLastLocation, () => {
      const fix = this._lastPosition;
      if (!fix) return;
      // Seeded with the heading so that a camera move before the first drawn marker has a bearing
      // to turn to; an existing bearing is kept.
      this._lastBearing ??= fix.heading;
      // A repeat of the last fix: the marker goes back where it was, turned as it was.
      this.add(
        new UpdateValues(
          new LocationWrapper(fix, { isClose: this._isClose, updateBearing: false }),
        ),
      );
    });
    this.on(UpdateValues, (e, emit) => this.onUpdateValues(e, emit));
    this.on(ToggleTilt, (_e, emit) => this.onToggleTilt(emit));
  }

  private get runningState(): MapBoxRunningState | undefined {
    return this.state instanceof MapBoxRunningState ? this.state : undefined;
  }

  private get prefs(): SharedPreferencesManager {
    return this.options.preferences ?? sharedPreferencesManager();
  }

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  private trackPosition(ratio: number, track: number, lineName: string): Promise<MapPoint | null> {
    const lookup = this.options.trackPosition;
    if (lookup) return lookup(ratio, track, lineName);
    return SpatialiteManager.getTrackPositionByPercentage(ratio, track, lineName);
  }

  private get currentZoom(): number {
    return this.runningState?.isTilted ? this._tiltedZoom : this._normalZoom;
  }

  private _setZoomValues(): void {
    const zoom = zoomForBrakingDistance(this._brakingDistance);
    this._tiltedZoom = zoom.tiltedZoom;
    this._normalZoom = zoom.normalZoom;
  }

  private async _setFocus(tilted?: boolean): Promise<void> {
    const state = this.runningState;
    const fix = this._lastPosition;
    const controller = this._controller;
    // Leaving before the flag is cleared matters: with no camera move there is no dismissal to
    // swallow, and the driver's next one must count.
    if (!state || !fix || !controller) return;
    // onToggleTilt passes the new mode, since the state still holds the old one at that point.
    const isTilted = tilted ?? state.isTilted;
    // Has to come before the move: _cameraZoomListener does nothing while this is false.
    this._trackingArmed = false;
    await controller.moveCamera({
      target: { latitude: fix.latitude, longitude: fix.longitude },
      bearing: this._lastBearing ?? controller.cameraPosition.bearing,
      tilt: isTilted ? TILT_DEGREES : 0,
      zoom: isTilted ? this._tiltedZoom : this._normalZoom,
    });
    await controller.setTrackingMode('tracking');
    this.add(new UpdateFocus(true));
  }

  private async _updateCamera(tilt: number): Promise<void> {
    const controller = this._controller;
    if (!controller) return;
    for (let attempt = 0; attempt < MAX_CAMERA_CORRECTIONS; attempt++) {
      await controller.animateTilt(tilt);
      const now = controller.cameraPosition.tilt;
      // One degree of tolerance: 59 or more passes as tilted, 1 or less as flat.
      if (tilt === TILT_DEGREES ? now >= TILT_DEGREES - 1 : now <= 1) break;
    }
    // The zoom follows even when the tilt was not reached, so the view stays usable.
    void controller.animateZoom(tilt === TILT_DEGREES ? this._tiltedZoom : this._normalZoom);
  }

  /**
   * An arrow property, so it keeps its `this` when the controller calls it. Once the camera rests
   * at a zoom other than the expected one, tracking is switched off; moves in progress and moves
   * made while disarmed are ignored.
   */
  private readonly _cameraZoomListener = (): void => {
    const state = this.runningState;
    const controller = this._controller;
    if (!state || !controller || state.isFocused === false) return;
    if (controller.isCameraMoving || !this._trackingArmed) return;
    const expected = state.isTilted ? this._tiltedZoom : this._normalZoom;
    if (controller.cameraPosition.zoom !== expected) void controller.setTrackingMode('none');
  };

  private async onBrakingDistance(event: UpdateBrakingDistance): Promise<void> {
    if (event.brakingDistance === this._brakingDistance) return;
    this._brakingDistance = event.brakingDistance;
    // Done before the state check, so a distance that arrives early already shapes the opening
    // camera.
    this._setZoomValues();
    const state = this.runningState;
    if (!state) return;
    if (this._controller) {
      this._trackingArmed = false;
      await this._controller.moveCamera({ zoom: this.currentZoom });
    }
    // The zoom applies in either case, but the camera returns to the train only if it was
    // following; a map the driver has moved stays where it is.
    if (state.isFocused !== false && this._controller) await this._setFocus(state.isTilted);
  }

  private async onInitialize(event: InitializeMapBox, emit: Emitter<MapBoxState>): Promise<void> {
    const tilted = await this.prefs.getMapBoxTilt();
    this._isClose = event.location.isClose;
    const fix = event.location.position;
    this._lastPosition = fix;
    // Without a fix the state stays MapBoxInitial, so the next tick queues InitializeMapBox again.
    if (!fix) return;
    emit(
      new MapBoxRunningState({
        initialCameraPosition: {
          target: { latitude: fix.latitude, longitude: fix.longitude },
          bearing: 0.0,
          tilt: tilted ? TILT_DEGREES : 0,
          zoom: tilted ? this._tiltedZoom : this._normalZoom,
        },
        isTilted: tilted,
        isFocused: true,
        show: this._controller !== undefined,
      }),
    );
  }

  private onZoomValues(event: UpdateZoomValues): void {
    if (!this.runningState) return;
    if (event.normalZoom === this._normalZoom && event.tiltedZoom === this._tiltedZoom) return;
    this._normalZoom = event.normalZoom;
    this._tiltedZoom = event.tiltedZoom;
    this._trackingArmed = false;
    // Forced, because a camera that already follows the train would otherwise skip the new zoom.
    this.add(new FocusOnLocation(this.now(), true));
  }

  private async onRotateToNorth(): Promise<void> {
    const controller = this._controller;
    if (!controller) return;
    await controller.animateBearing(0.0);
    // Each retry is a new event. With a limit of 3 the counter goes 0, 1, 2, so the third
    // animation is the last, and the counter is reset for the next request.
    if (
      offNorth(controller.cameraPosition.bearing) > 1.0 &&
      this._northTries < MAX_CAMERA_CORRECTIONS - 1
    ) {
      this._northTries++;
      this.add(new RotateToNorth());
      return;
    }
    this._northTries = 0;
  }

  private onTrackingDismissed(event: OnTrackingDismissed): void {
    const last = this._lastDismissedAt;
    // The window runs from the last accepted report, not from a dropped one: after a report at 0,
    // one at 900 is dropped and one at 1500 is accepted.
    if (last !== undefined && event.time - last <= DISMISS_DEBOUNCE_MS) return;
    this._lastDismissedAt = event.time;
    // A report after the component's own camera move is swallowed; the next is the driver's.
    if (this._trackingArmed) this.add(new UpdateFocus(false));
    else this._trackingArmed = true;
  }

  private onController(event: InitMapBoxController): void {
    // The first controller stays; a second one would leave the listener registered on both.
    if (this._controller) return;
    this._controller = event.controller;
    this._removeListener = event.controller.addListener(this._cameraZoomListener);
    const fix = this._lastPosition;
    if (fix) {
      event.controller.setLocationMarker(
        { latitude: fix.latitude, longitude: fix.longitude },
        fix.heading,
      );
    }
  }

  private async onUpdateValues(event: UpdateValues, emit: Emitter<MapBoxState>): Promise<void> {
    const location = event.location;
    if (this.state instanceof MapBoxInitial) this.add(new InitializeMapBox(location));
    const fix = location.position;
    // Compared before _lastPosition is overwritten, otherwise each fix would equal itself.
    const unchanged = equals(fix, this._lastPosition);
    this._lastPosition = fix;
    const slow = fix !== undefined && fix.speed < SLOW_SPEED_MS;
    if (location.isClose !== this._isClose) {
      this._recentPositions = [];
      this._isClose = location.isClose;
    }
    const controller = this._controller;
    // A tick without a fix also ends here, and since _lastPosition is now undefined, _setFocus
    // does nothing until the next fix.
    if (!this.runningState || !controller || !fix) return;

    const ttp = location.currentTtp;
    const section = ttp?.section;
    const hasTrackData =
      section?.percentageFrom !== undefined &&
      location.currentRatio !== undefined &&
      location.trackName !== undefined &&
      location.trackLength !== undefined;
    const point: MapPoint = { latitude: fix.latitude, longitude: fix.longitude };

    // Below 2 m/s an existing movement bearing is kept, as small position errors would swing it; a
    // first one is still worked out.
    if (location.updateBearing && !unchanged && (!slow || this._movementBearing === undefined)) {
      this._recentPositions.push(point);
      if (this._recentPositions.length >= 3) this._recentPositions.shift();
      // With A and B stored, C pushes A out, and the bearing runs from the midpoint of B and C to
      // C.
      this._movementBearing = finalBearing(average(this._recentPositions), point);
    }

    let bearing: number;
    if (
      hasTrackData &&
      (location.updateBearing || this._awaitingFirstTtp) &&
      (this._awaitingFirstTtp || !unchanged)
    ) {
      const ahead = this._brakingDistance ?? DEFAULT_DISTANCE_M;
      // Checked in hasTrackData; the compiler does not carry it over.
      const ratio = location.currentRatio ?? 0;
      const length = location.trackLength ?? 1;
      // Looks ahead by the braking distance as a share of the track, kept within 0 and 1: at ratio
      // 0.5 on a track of 20000 with 1000 ahead, forward gives 0.55 and otherwise 0.45.
      const r =
        section?.lineMoveDirection === 'forward'
          ? Math.min(ratio + ahead / length, 1)
          : Math.max(ratio - ahead / length, 0);
      const target = await this.trackPosition(r, location.trackName ?? 0, section?.lineName ?? '');
      // The marker points at the spot ahead; where the lookup finds none, the movement bearing and
      // then the fix's heading stand in.
      bearing = target ? finalBearing(point, target) : (this._movementBearing ?? fix.heading);
    } else if (location.updateBearing || this._awaitingFirstTtp) {
      bearing = this._movementBearing ?? this._lastBearing ?? fix.heading;
    } else {
      bearing = this._lastBearing ?? fix.heading;
    }
    if (ttp !== undefined && this._awaitingFirstTtp) this._awaitingFirstTtp = false;
    this._lastBearing = bearing;
    controller.setLocationMarker(point, bearing);
    // Read again because the state may have changed during the lookup. The empty copyWith turns
    // show to true, which uncovers the map once the marker is placed.
    const now = this.runningState;
    if (now && !now.show) emit(now.copyWith({}));
  }

  private async onToggleTilt(emit: Emitter<MapBoxState>): Promise<void> {
    const state = this.runningState;
    if (!state) return;
    emit(state.copyWith({ tiltButtonEnabled: false }));
    const tilted = !state.isTilted;
    await this._updateCamera(tilted ? TILT_DEGREES : 0);
    if (state.isFocused !== false) await this._setFocus(tilted);
    // Built on the current state, so a focus change made during the animation is not undone; the
    // old state serves only as a fallback.
    emit((this.runningState ?? state).copyWith({ isTilted: tilted, tiltButtonEnabled: true }));
    await this.prefs.setMapBoxTilt(tilted);
  }

  /** The ride ended: the camera re-centres, the ride's bearings and distances are dropped. */
  async nullValues(): Promise<void> {
    // Comes first because it still needs _lastBearing for the camera. _lastPosition is kept, so
    // MoveToLastLocation can place the marker afterwards.
    await this._setFocus();
    this._awaitingFirstTtp = true;
    this._isClose = undefined;
    this._lastBearing = undefined;
    this._movementBearing = undefined;
    this._brakingDistance = undefined;
    this._lastDismissedAt = undefined;
    this._recentPositions = [];
  }

  override async close(): Promise<void> {
    // The controller comes from outside and may outlive this bloc, so its callback is removed
    // before closing.
    this._removeListener?.();
    this._removeListener = undefined;
    await super.close();
  }
}

function average(points: readonly MapPoint[]): MapPoint {
  // An empty list would give NaN; the caller has just added a point.
  const n = points.length;
  return {
    latitude: points.reduce((s, p) => s + p.latitude, 0) / n,
    longitude: points.reduce((s, p) => s + p.longitude, 0) / n,
  };
}
