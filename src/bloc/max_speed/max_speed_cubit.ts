import type { LocationWrapper } from '../../data/model/location_wrapper';
import type { Sign } from '../../data/model/sign';
import {
  SIGN_114_ICON_ID,
  SpeedometerSign,
  SpeedometersWrapper,
  speedometerTrackName,
} from '../../data/model/speedometer_sign';
import { NO_TTP_LINE_NAME, type TrackSection } from '../../data/model/track_section';
import type { TrackSummary } from '../../data/model/track_summary';
import type { TtpHeader } from '../../data/model/ttp_header';
import { SpatialiteManager } from '../../data/track_db/spatialite_manager';
import { Cubit } from '../../lib/bloc';
import { AlertCaller, type IconVariantType } from '../../util/enum';
import { appLogger } from '../../util/logger';
import { AlertWrapper } from '../../data/model/alert_wrapper';
import { DEFAULT_BRAKING_DISTANCE } from '../braking_distance/braking_distance_state';
import { fallbackTrackNumber, trackColumnOrder } from '../selected_track/selected_track_cubit';
import {
  MaxSpeedData,
  MaxSpeedInitial,
  TrackSpeedometers,
  type MaxSpeedState,
} from './max_speed_state';

/** Where the sign icons come from. */
export interface SignIconSource {
  getIconData(
    variant: IconVariantType,
    sign: Sign,
  ): Promise<Uint8Array | null> | Uint8Array | undefined;
}

/** The track-database queries the supervision reads. */
export type SpeedSignDatabase = Pick<
  typeof SpatialiteManager,
  'getTtpSigns' | 'getTtpTableHeaders' | 'getTtpLength'
>;

/** Allowed speed near an open level crossing, km/h. */
export const CROSSING_SPEED = 10;
/** Over-speeding starts above the allowed speed plus this, km/h. */
export const OVER_SPEED_TOLERANCE = 5;
/** A sign ahead counts as a speed decrease from this difference on, km/h. */
export const SPEED_DECREASE_MIN = 20;
const SPEED_SAMPLES = 5;

/** The column of a track number in a header; −1 when not shown, 1 for other counts. */
export function getHeaderPositionIndex(
  forward: boolean,
  trackCount: number | undefined,
  trackNumber: number | undefined,
): number {
  const order = trackColumnOrder(trackCount, forward);
  if (!order) return 1;
  return trackNumber === undefined ? -1 : order.indexOf(trackNumber);
}

/** The track number at a header column; undefined for other counts or columns. */
export function getRealTrackNumber(
  forward: boolean,
  index: number,
  trackCount: number | undefined,
): number | undefined {
  return trackColumnOrder(trackCount, forward)?.[index];
}

function sectionKey(section: TrackSection): string {
  const forward = section.lineMoveDirection === 'forward';
  return [section.lineName, String(forward), section.percentageFrom, section.percentageTo].join(
    '-',
  );
}

interface TrackGroup {
  readonly trackNumber: number;
  readonly sectionKey: string;
  readonly wrapper: SpeedometersWrapper;
}

/** Passed by a point at `ratio`: at or behind it in the direction of travel. */
function isPassed(sign: SpeedometerSign, forward: boolean, ratio: number): boolean {
  const at = sign.sign.groupedPercentage;
  if (at === undefined) return false;
  return forward ? at <= ratio : at >= ratio;
}

/** Of the signs passed at `ratio`, the one passed last. */
function mostRecentlyPassed(
  signs: readonly SpeedometerSign[],
  forward: boolean,
  ratio: number,
): SpeedometerSign | undefined {
  let best: SpeedometerSign | undefined;
  for (const sign of signs) {
    if (!isPassed(sign, forward, ratio)) continue;
    const at = sign.sign.groupedPercentage ?? 0;
    const bestAt = best?.sign.groupedPercentage;
    if (bestAt === undefined || (forward ? at > bestAt : at < bestAt)) best = sign;
  }
  return best;
}

/** Speed signs with a speed, so that speeds compare as numbers. */
function speedSigns(signs: readonly SpeedometerSign[]): SpeedometerSign[] {
  return signs.filter((s) => s.isSpeedSign && s.speed !== undefined);
}

function lowestSpeed(signs: readonly SpeedometerSign[]): SpeedometerSign | undefined {
  let best: SpeedometerSign | undefined;
  for (const sign of signs) {
    if (best === undefined || (sign.speed ?? Infinity) < (best.speed ?? Infinity)) best = sign;
  }
  return best;
}

function between(at: number | undefined, low: number, high: number): boolean {
  return at !== undefined && at >= low && at <= high;
}

/**
 * The TTP speed sign in force on one track: a lower speed from the moment the head passes
 * its sign, a higher one once the rear has passed it, unless the sign applies at the head.
 */
export function getTtpSpeedometer(
  forward: boolean,
  currentRatio: number | undefined,
  signs: readonly SpeedometerSign[],
  trackLength: number,
  trainLength: number | undefined,
): SpeedometerSign | undefined {
  if (currentRatio === undefined) return undefined;
  const speeds = speedSigns(signs);
  if (trainLength === undefined) return mostRecentlyPassed(speeds, forward, currentRatio);
  const span = trainLength / trackLength;
  const rearRatio = forward ? Math.max(0, currentRatio - span) : Math.min(1, currentRatio + span);
  let rear = mostRecentlyPassed(speeds, forward, rearRatio);
  const head = mostRecentlyPassed(speeds, forward, currentRatio);
  // Of the signs under the train, the lowest holds until the rear has passed it.
  const [low, high] = forward ? [rearRatio, currentRatio] : [currentRatio, rearRatio];
  const candidate = lowestSpeed(speeds.filter((s) => between(s.sign.groupedPercentage, low, high)));
  if (candidate && (!rear || (candidate.speed ?? 0) < (rear.speed ?? 0))) rear = candidate;
  if (!head) return undefined;
  if (!rear) return head;
  return (head.speed ?? 0) >= (rear.speed ?? 0) && !head.appliesAtHead ? rear : head;
}

/** What is in force on one track at `currentRatio`. */
export function getTrackSpeedometers(
  forward: boolean,
  currentRatio: number | undefined,
  signs: readonly SpeedometerSign[],
): TrackSpeedometers | undefined {
  if (signs.length === 0 || currentRatio === undefined) return undefined;
  const speedSign = mostRecentlyPassed(speedSigns(signs), forward, currentRatio);
  let sign114 = mostRecentlyPassed(
    signs.filter((s) => s.sign.iconId === SIGN_114_ICON_ID),
    forward,
    currentRatio,
  );
  const speedAt = speedSign?.sign.groupedPercentage;
  const at114 = sign114?.sign.groupedPercentage;
  if (speedAt !== undefined && at114 !== undefined && speedAt !== at114) {
    if (forward ? speedAt > at114 : speedAt < at114) sign114 = undefined;
  }
  return new TrackSpeedometers(
    speedSign?.positionIndex ?? sign114?.positionIndex,
    speedSign,
    sign114,
  );
}

/**
 * Orders a section's signs: first, per track, the sign in force where the train enters the
 * section, then the section's own signs along the line.
 */
export function sortSpeedometers(
  forward: boolean,
  percentageFrom: number,
  allSigns: Sign[],
): Sign[] {
  const sorted = allSigns
    .filter((s) => s.groupedPercentage !== undefined)
    .sort((a, b) => (a.groupedPercentage ?? 0) - (b.groupedPercentage ?? 0));
  const result: Sign[] = [];
  for (let track = 0; track <= 4; track++) {
    const ofTrack = sorted.filter((s) => s.trackNumber === track);
    const entry = forward
      ? ofTrack
          .filter(
            (s) => (s.groupedPercentage ?? 0) >= 0 && (s.groupedPercentage ?? 0) < percentageFrom,
          )
          .at(-1)
      : ofTrack.find(
          (s) => (s.groupedPercentage ?? 0) > percentageFrom && (s.groupedPercentage ?? 0) <= 1,
        );
    if (entry) result.push(entry);
  }
  for (const sign of sorted) {
    const at = sign.groupedPercentage ?? 0;
    if (forward ? at >= percentageFrom : at <= percentageFrom) result.push(sign);
  }
  return result;
}

/**
 * The allowed speed and the over-speed supervision. For every position it takes the lowest
 * of the station's timetable speed, the documentation's maximum and the TTP sign in force
 * on the supervised track, looks ahead for a marked speed decrease within braking
 * distance, compares with the smoothed speed and sends the over-speed alert request.
 */
export class MaxSpeedCubit extends Cubit<MaxSpeedState> {
  /** Speed of the current station in the timetable; written by the timetable view. */
  timetableSpeed: number | undefined;
  private readonly _speedometers = new Map<string, TrackGroup>();
  /** The ride's section keys in path order, for the look-ahead into the next section. */
  private _sectionOrder: string[] = [];
  private readonly _trackLengths = new Map<string, number>();
  private _trainMaxSpeed: number | undefined;
  private _trainLength: number | undefined;
  private _lastLocation: LocationWrapper | undefined;
  private _selectedTrack: number | undefined;
  private _defaultTrack: number | undefined;
  private _brakingDistance: number | undefined;
  private _header: TtpHeader | undefined;
  private _upcomingHeader: TtpHeader | undefined;
  private _recentSpeeds: number[] = [];
  /** Number of the latest supervision step; a step that finishes after a newer one is dropped. */
  private _step = 0;
  /** Number of the ride's loading; a reset abandons a loading still running. */
  private _ride = 0;

  constructor(
    private readonly _onAlert: (request: AlertWrapper) => void,
    private readonly _iconRepository: SignIconSource | undefined,
    private readonly _database: SpeedSignDatabase = SpatialiteManager,
  ) {
    super(new MaxSpeedInitial());
  }

  /** The current section's header as last given. */
  get header(): TtpHeader | undefined {
    return this._header;
  }

  /** Loads the ride's speed signs and shows the first limits before any position. */
  async initValues(
    brakingDistance: number | undefined,
    summary: TrackSummary | undefined,
    stationSpeed: number | undefined,
  ): Promise<void> {
    const ride = ++this._ride;
    if (stationSpeed !== 0) this.timetableSpeed = stationSpeed;
    this._brakingDistance = brakingDistance ?? DEFAULT_BRAKING_DISTANCE;
    for (const section of summary?.timetable?.trackSections ?? []) {
      const { percentageFrom, percentageTo, lineName } = section;
      if (percentageFrom === undefined || percentageTo === undefined || lineName === undefined) {
        continue;
      }
      const key = sectionKey(section);
      if (!this._sectionOrder.includes(key)) this._sectionOrder.push(key);
      let groups: Map<number, SpeedometerSign[]>;
      try {
        groups = await this._loadSection(section, percentageFrom, percentageTo, lineName);
      } catch (error) {
        appLogger()?.w(`Speed signs of ${lineName} could not be read; section skipped`, error);
        continue;
      }
      if (ride !== this._ride || this.isClosed) return;
      const forward = section.lineMoveDirection === 'forward';
      for (const [trackNumber, signs] of groups) {
        this._speedometers.set(`${trackNumber}-${key}`, {
          trackNumber,
          sectionKey: key,
          wrapper: new SpeedometersWrapper(signs, percentageFrom, percentageTo, forward),
        });
      }
    }
    if (ride === this._ride && !this.isClosed) await this.checkSpeed(undefined, false);
  }

  private async _loadSection(
    section: TrackSection,
    percentageFrom: number,
    percentageTo: number,
    lineName: string,
  ): Promise<Map<number, SpeedometerSign[]>> {
    const forward = section.lineMoveDirection === 'forward';
    const groups = new Map<number, SpeedometerSign[]>();
    const signs = await this._database.getTtpSigns(
      forward ? 1 : 2,
      forward ? 0.0 : 1.0,
      percentageTo,
      section.trainType ?? '',
      lineName,
      { onlySpeedometers: true },
    );
    if (signs.length === 0) return groups;
    const ordered = sortSpeedometers(forward, percentageFrom, signs);
    const headers = (await this._database.getTtpTableHeaders(lineName)) ?? [];
    for (const sign of ordered) {
      const header = headers.find((h) => h.id === sign.trackNamesId);
      const label =
        sign.trackPositionIndex === undefined
          ? undefined
          : header?.trackNames?.[sign.trackPositionIndex];
      if (!header || label === undefined || sign.trackNumber === undefined) continue;
      if (sign.iconId !== SIGN_114_ICON_ID && sign.valueToInt === undefined) {
        appLogger()?.w(
          `Speed sign ${String(sign.id)} of ${lineName} has no whole-number value "${String(sign.value)}"; skipped`,
        );
        continue;
      }
      const speedometer = new SpeedometerSign(
        speedometerTrackName(label),
        getHeaderPositionIndex(forward, header.trackCount, sign.trackNumber),
        (await this._iconRepository?.getIconData(sign.actualIconVariant, sign)) ?? undefined,
        sign,
      );
      const group = groups.get(sign.trackNumber) ?? [];
      group.push(speedometer);
      groups.set(sign.trackNumber, group);
    }
    return groups;
  }

  /** One supervision step for a new position. */
  async checkSpeed(
    location: LocationWrapper | undefined,
    closeToCrossing: boolean | undefined,
    { force = false }: { force?: boolean } = {},
  ): Promise<void> {
    const last = this._lastLocation;
    if (last && location && last.allButCreatedAndCloseIsSame(location) && !force) return;
    const step = ++this._step;
    this._lastLocation = location;

    const section = location?.currentTtp?.section;
    const lineName = section?.lineName;
    const forward = section?.lineMoveDirection === 'forward';
    const currentRatio = location?.currentRatio;
    const track = this._selectedTrack ?? this._defaultTrack ?? 1;
    const key = section ? sectionKey(section) : undefined;
    const group = key === undefined ? undefined : this._speedometers.get(`${track}-${key}`);

    const trackSpeedometers: TrackSpeedometers[] = [];
    if (key !== undefined) {
      for (const entry of this._speedometers.values()) {
        if (entry.sectionKey !== key) continue;
        const inForce = getTrackSpeedometers(forward, currentRatio, entry.wrapper.speedometers);
        if (inForce) trackSpeedometers.push(inForce);
      }
    }

    let ttpSign: SpeedometerSign | undefined;
    let decrease: Promise<SpeedometerSign | undefined> | undefined;
    const trackLength = location?.trackLength;
    if (
      group &&
      location?.isClose === true &&
      trackLength !== undefined &&
      currentRatio !== undefined
    ) {
      const signs = group.wrapper.speedometers;
      ttpSign = getTtpSpeedometer(forward, currentRatio, signs, trackLength, this._trainLength);
      decrease = this.getBrakingDistanceSpeedometer(
        this._brakingDistance,
        forward,
        currentRatio,
        trackLength,
        group.wrapper,
        { track, sectionKey: group.sectionKey },
      );
    }

    const limits: number[] = [];
    if (this.timetableSpeed !== undefined) limits.push(this.timetableSpeed);
    if (this._trainMaxSpeed !== undefined) limits.push(this._trainMaxSpeed);
    let trackName: string | undefined;
    const ttpSpeed = ttpSign?.speed;
    if (ttpSign && ttpSpeed !== undefined && lineName && lineName !== NO_TTP_LINE_NAME) {
      limits.push(ttpSpeed);
      trackName = ttpSign.trackName;
    }

    let allowed: number;
    // Near a crossing marked open 10 km/h, or less where another limit is lower.
    if (closeToCrossing === true) allowed = Math.min(CROSSING_SPEED, ...limits);
    else if (limits.length > 0) allowed = Math.min(...limits);
    else {
      // Nothing to supervise against: no allowed speed is shown and no alarm sounds.
      this._onAlert(new AlertWrapper(false, AlertCaller.OVER_SPEEDING, undefined));
      this.emit(new MaxSpeedData({ trackSpeedometers }));
      return;
    }

    const speed = this.getSpeed(location?.position?.speed);
    const decreaseSign = decrease ? await decrease : undefined;
    if (step !== this._step || this.isClosed) return;

    const isOverSpeeding = speed !== undefined && speed > allowed + OVER_SPEED_TOLERANCE;
    let alarm = isOverSpeeding;
    let isSpeedDecrease = false;
    const d = decreaseSign?.speed;
    if (d !== undefined && d < allowed && allowed - d >= SPEED_DECREASE_MIN) {
      allowed = d;
      isSpeedDecrease = true;
      if (speed !== undefined && speed >= d + OVER_SPEED_TOLERANCE) alarm = true;
    }

    this._onAlert(new AlertWrapper(alarm, AlertCaller.OVER_SPEEDING, allowed));
    this.emit(
      new MaxSpeedData({
        maxSpeed: allowed,
        isOverSpeeding,
        trackName,
        isSpeedDecrease,
        trackSpeedometers,
      }),
    );
  }

  /**
   * The lowest speed sign within braking distance ahead of the head on the supervised
   * track, the next section's signs included where the distance reaches into it.
   */
  async getBrakingDistanceSpeedometer(
    brakingDistance: number | undefined,
    forward: boolean,
    currentRatio: number | undefined,
    trackLength: number,
    wrapper: SpeedometersWrapper,
    supervised?: { track: number; sectionKey: string },
  ): Promise<SpeedometerSign | undefined> {
    if (brakingDistance === undefined || currentRatio === undefined) return undefined;
    const reach = brakingDistance / trackLength;
    let distanceRatio = forward ? currentRatio + reach : currentRatio - reach;
    const candidates: SpeedometerSign[] = [];
    const overshoot = forward
      ? distanceRatio > wrapper.percentageTo
      : distanceRatio < wrapper.percentageTo;
    if (overshoot && supervised) {
      const overshootMetres = trackLength * Math.abs(distanceRatio - wrapper.percentageTo);
      candidates.push(...(await this._nextSectionSigns(supervised, overshootMetres)));
    }
    distanceRatio = forward ? Math.min(1, distanceRatio) : Math.max(0, distanceRatio);
    const [low, high] = forward ? [currentRatio, distanceRatio] : [distanceRatio, currentRatio];
    for (const sign of speedSigns(wrapper.speedometers)) {
      if (between(sign.sign.groupedPercentage, low, high)) candidates.push(sign);
    }
    return lowestSpeed(candidates);
  }

  /** The next section's speed signs within `metres` of its start. */
  private async _nextSectionSigns(
    supervised: { track: number; sectionKey: string },
    metres: number,
  ): Promise<SpeedometerSign[]> {
    const upcoming = this._upcomingHeader;
    const next = this._sectionOrder[this._sectionOrder.indexOf(supervised.sectionKey) + 1];
    if (!upcoming?.ttpCode || next === undefined) return [];
    const nextTrack =
      upcoming.trackCount === this._header?.trackCount
        ? supervised.track
        : fallbackTrackNumber(upcoming);
    const group = this._speedometers.get(`${nextTrack}-${next}`);
    if (!group || !next.startsWith(`${upcoming.ttpCode}-`)) return [];
    const lengthKey = `${upcoming.ttpCode}-${nextTrack}`;
    let nextLength = this._trackLengths.get(lengthKey);
    if (nextLength === undefined) {
      nextLength = await this._database.getTtpLength(nextTrack, upcoming.ttpCode);
      this._trackLengths.set(lengthKey, nextLength);
    }
    if (nextLength === 0) return [];
    const { percentageFrom, forward } = group.wrapper;
    const end = forward
      ? percentageFrom + metres / nextLength
      : percentageFrom - metres / nextLength;
    const [low, high] = forward ? [percentageFrom, end] : [end, percentageFrom];
    return speedSigns(group.wrapper.speedometers).filter((s) =>
      between(s.sign.groupedPercentage, low, high),
    );
  }

  /** The mean of the last five speeds in km/h, the newest given in m/s. */
  getSpeed(speed: number | undefined): number | undefined {
    if (speed !== undefined && Number.isFinite(speed)) {
      this._recentSpeeds = [speed * 3.6, ...this._recentSpeeds].slice(0, SPEED_SAMPLES);
    }
    if (this._recentSpeeds.length === 0) return undefined;
    return this._recentSpeeds.reduce((sum, s) => sum + s, 0) / this._recentSpeeds.length;
  }

  /** The driver's column choice, or none; the supervision runs again at once. */
  updateSelectedTrack(
    header: TtpHeader | undefined,
    defaultTrack: number | undefined,
    upcomingHeader: TtpHeader | undefined,
    { closeToCrossing, value }: { closeToCrossing?: boolean; value?: number } = {},
  ): void {
    this._upcomingHeader = upcomingHeader;
    this._header = header;
    this._defaultTrack = defaultTrack;
    this._selectedTrack =
      value !== undefined && header?.trackCount !== undefined
        ? getRealTrackNumber(header.isForward === true, value, header.trackCount)
        : undefined;
    this.checkSpeed(this._lastLocation, closeToCrossing, { force: true }).catch((error: unknown) =>
      appLogger()?.w('Speed supervision step failed', error),
    );
  }

  /** The documentation's maximum speed and train length; absent values clear them. */
  updatePrisData(maxSpeed: number | undefined, trainLength: number | undefined): void {
    this._trainMaxSpeed = maxSpeed;
    this._trainLength = trainLength;
  }

  updateBrakingDistance(distance: number | undefined): void {
    this._brakingDistance = distance ?? DEFAULT_BRAKING_DISTANCE;
  }

  /** A new TTP line has its own default track. */
  ttpChanged(): void {
    this._defaultTrack = undefined;
  }

  /** At the end of a ride; the last state, the last position and the header stay. */
  nullValues(): void {
    this._ride++;
    this._step++;
    this._upcomingHeader = undefined;
    this._recentSpeeds = [];
    this._selectedTrack = undefined;
    this._defaultTrack = undefined;
    this._trainMaxSpeed = undefined;
    this.timetableSpeed = undefined;
    this._trainLength = undefined;
    this._brakingDistance = undefined;
    this._speedometers.clear();
    this._sectionOrder = [];
    this._trackLengths.clear();
  }
}
