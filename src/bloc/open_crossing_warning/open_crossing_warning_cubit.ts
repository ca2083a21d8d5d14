import type { TrackSection } from '../../data/model/track_section';
import { S } from '../../generated/l10n';
import { Cubit, Equatable } from '../../lib/bloc';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import { DEFAULT_BRAKING_DISTANCE } from '../braking_distance/braking_distance_state';
import { ShowSnackBar, SnackBarType } from '../snackbar/snackbar_event';

export class OpenCrossingWarningState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The only state: the component is used through its operations. */
export class OpenCrossingWarningInitial extends OpenCrossingWarningState {}

/** Within this many metres of a marked crossing the train is close to it. */
export const CLOSE_TO_CROSSING_M = 60;
const ALARMS = 5;
const ALARM_PERIOD_MS = 1000;

/** One crossing the driver marked open. */
export class OpenCrossingStatus {
  warned = false;

  constructor(
    readonly normalizedKm: number,
    readonly ttp: string,
    /** The direction in which the ride runs on the crossing's line. */
    readonly isForward: boolean,
  ) {}

  isSameCrossing(ttp: string | undefined, isForward: boolean | undefined): boolean {
    return this.ttp === ttp && this.isForward === isForward;
  }
}

export interface OpenCrossingWarningOptions {
  readonly clock: Pick<Clock, 'setInterval' | 'clearInterval'>;
  readonly showSnackBar: (event: ShowSnackBar) => void;
}

/**
 * The open level-crossing warnings: when a crossing the driver marked open comes within
 * the braking distance, one warning and five alarms a second apart; within the last 60 m
 * the train counts as close to it, which holds the allowed speed at 10 km/h.
 */
export class OpenCrossingWarningCubit extends Cubit<OpenCrossingWarningState> {
  isForward: boolean | undefined;
  ttpName: string | undefined;
  brakingDistance: number | undefined = DEFAULT_BRAKING_DISTANCE;
  /** The train is near a crossing the driver marked open. */
  closeToCrossing = false;
  private _statuses: OpenCrossingStatus[] = [];
  private _trackSections: readonly TrackSection[] | undefined;
  private readonly _lineDirections = new Map<string, boolean>();
  private _alertKm: number | undefined;
  private _alertRepeats = 0;
  private readonly _alertTimer: TimerHandle | undefined;

  constructor(
    private readonly _onAlert: (km: number) => void,
    private readonly _options: OpenCrossingWarningOptions,
  ) {
    super(new OpenCrossingWarningInitial());
    this._alertTimer = _options.clock.setInterval(() => {
      if (this._alertKm === undefined || this._alertRepeats <= 0) return;
      this._alertRepeats--;
      this._onAlert(this._alertKm);
    }, ALARM_PERIOD_MS);
  }

  /** The crossings marked open, in marking order. */
  get statuses(): readonly OpenCrossingStatus[] {
    return this._statuses;
  }

  /** The ride's sections, as last given. */
  get trackSections(): readonly TrackSection[] | undefined {
    return this._trackSections;
  }

  /** The ride's sections: which lines the ride runs on, and in which direction. */
  setTrackSections(sections: readonly TrackSection[]): Promise<void> {
    this._trackSections = sections;
    for (const section of sections) {
      if (section.lineName === undefined) continue;
      this._lineDirections.set(section.lineName, section.lineMoveDirection === 'forward');
    }
    return Promise.resolve();
  }

  /** The driver marked a crossing open; a crossing off the ride's lines is not kept. */
  addCrossingToList(normalizedKm: number, ttpName: string | undefined): void {
    if (ttpName === undefined) return;
    const forward = this._lineDirections.get(ttpName);
    if (forward === undefined) return;
    const marked = this._statuses.some((s) => s.normalizedKm === normalizedKm && s.ttp === ttpName);
    if (!marked) this._statuses.push(new OpenCrossingStatus(normalizedKm, ttpName, forward));
  }

  removeCrossingFromList(normalizedKm: number, ttpName: string | undefined): void {
    const index = this._statuses.findIndex(
      (s) => s.normalizedKm === normalizedKm && s.ttp === ttpName,
    );
    if (index >= 0) this._statuses.splice(index, 1);
  }

  /** For every new stationing of the train. */
  checkDistanceFromCrossing(normalizedKm: number | undefined): void {
    const { isForward, brakingDistance, ttpName } = this;
    if (normalizedKm === undefined) return;
    if (this._statuses.length === 0) {
      // The last mark was taken away: its closeness and alarms end with it.
      this.closeToCrossing = false;
      this._alertKm = undefined;
      return;
    }
    if (isForward === undefined || !brakingDistance || ttpName === undefined) return;
    // Only crossings of the current line and direction, ahead within the braking distance.
    let crossing: OpenCrossingStatus | undefined;
    let d = 0;
    for (const status of this._statuses) {
      if (!status.isSameCrossing(ttpName, isForward)) continue;
      const ahead = isForward
        ? status.normalizedKm > normalizedKm
        : status.normalizedKm < normalizedKm;
      const distance = Math.abs(status.normalizedKm - normalizedKm) * 1000;
      if (ahead && distance < brakingDistance) {
        crossing = status;
        d = distance;
        break;
      }
    }
    if (!crossing) {
      this.closeToCrossing = false;
      this._alertKm = undefined;
      return;
    }
    if (!crossing.warned && d >= CLOSE_TO_CROSSING_M) {
      this._alertRepeats = ALARMS;
      this._alertKm = crossing.normalizedKm;
      crossing.warned = true;
      this._options.showSnackBar(
        new ShowSnackBar({
          type: SnackBarType.WARNING,
          text: S.current.ttp_table_crossing_warning,
        }),
      );
    }
    if (d >= 0 && d < CLOSE_TO_CROSSING_M) {
      crossing.warned = false;
      this.closeToCrossing = true;
    } else {
      this.closeToCrossing = false;
    }
  }

  /** At the end of a ride. */
  nullValues(): void {
    this._statuses = [];
    this._trackSections = undefined;
    this._lineDirections.clear();
    this.isForward = undefined;
    this.ttpName = undefined;
    this._alertKm = undefined;
    this.closeToCrossing = false;
    this.brakingDistance = DEFAULT_BRAKING_DISTANCE;
    this._alertRepeats = 0;
  }

  disposeTimer(): void {
    this._options.clock.clearInterval(this._alertTimer);
  }
}
