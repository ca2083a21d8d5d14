import { Assets } from '../../data/assets/assets';
import { PowerSupplyValue } from '../../data/model/power_supply_value';
import type { TrackSection } from '../../data/model/track_section';
import { SpatialiteManager } from '../../data/track_db/spatialite_manager';
import { S } from '../../generated/l10n';
import { Cubit, Equatable } from '../../lib/bloc';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import { appLogger } from '../../util/logger';
import { DEFAULT_BRAKING_DISTANCE } from '../braking_distance/braking_distance_state';
import { ShowSnackBar, SnackBarType } from '../snackbar/snackbar_event';

export class PowerSupplyState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The only state: the component is used through its operations. */
export class PowerSupplyInitial extends PowerSupplyState {}

/** Key of the warning bar; a new warning replaces the one shown. */
export const POWER_SUPPLY_SNACK_BAR = 'power_supply_snack_bar';
/** The last warning comes this close to the sign, metres. */
const LAST_WARNING_M = 100;
/** A sign of the line up to this far behind the train ends the alarm, metres. */
const BEHIND_ENDS_ALARM_M = 1000;
const ALARM_PERIOD_MS = 1000;

/** One sign already announced in this ride. */
export class PowerSupplyIconStatus {
  secondSnackShowed = false;
  thirdSnackShowed = false;

  constructor(readonly value: PowerSupplyValue) {}
}

/** Signs are told apart by their table, direction and kilometre. */
function sameSign(a: PowerSupplyValue, b: PowerSupplyValue): boolean {
  return a.ttp === b.ttp && a.isForward === b.isForward && a.normalizedKm === b.normalizedKm;
}

export interface PowerSupplyOptions {
  readonly clock: Pick<Clock, 'setInterval' | 'clearInterval'>;
  readonly showSnackBar: (event: ShowSnackBar) => void;
  readonly database?: Pick<typeof SpatialiteManager, 'getTtpPowerSupplyChange'>;
}

/**
 * The power-supply change warnings: three warnings as the train nears each sign (at the
 * braking distance, at half of it and at 100 m) and an alarm once a second from the first
 * warning until the train has passed a sign.
 */
export class PowerSupplyCubit extends Cubit<PowerSupplyState> {
  brakingDistance: number | undefined = DEFAULT_BRAKING_DISTANCE;
  private _ttpName: string | undefined;
  private _isForward: boolean | undefined;
  private _activeWarning: PowerSupplyValue | undefined;
  private _statuses: PowerSupplyIconStatus[] = [];
  private _values: PowerSupplyValue[] = [];
  private readonly _alertTimer: TimerHandle | undefined;
  private readonly _options: PowerSupplyOptions;

  constructor(
    private readonly _onAlert: (km: number) => void,
    options: PowerSupplyOptions,
  ) {
    super(new PowerSupplyInitial());
    this._options = options;
    this._alertTimer = options.clock.setInterval(() => {
      const km = this._activeWarning?.normalizedKm;
      if (km !== undefined) this._onAlert(km);
    }, ALARM_PERIOD_MS);
  }

  /** The current TTP line; a new line ends the alarm of the old one. */
  get ttpName(): string | undefined {
    return this._ttpName;
  }

  set ttpName(name: string | undefined) {
    if (name !== this._ttpName) this._activeWarning = undefined;
    this._ttpName = name;
  }

  /**
   * The direction of the current section; a new one ends the alarm too, as the checks no
   * longer reach the signs of the old direction.
   */
  get isForward(): boolean | undefined {
    return this._isForward;
  }

  set isForward(forward: boolean | undefined) {
    if (forward !== this._isForward) this._activeWarning = undefined;
    this._isForward = forward;
  }

  /** The kilometre of the sign whose alarm sounds now. */
  get activeWarningKm(): number | undefined {
    return this._activeWarning?.normalizedKm;
  }

  /** Appends the power-supply signs of the ride's sections, in their order. */
  async loadIcons(sections: readonly TrackSection[]): Promise<void> {
    const database = this._options.database ?? SpatialiteManager;
    for (const section of sections) {
      const lineName = section.lineName;
      if (lineName === undefined) continue;
      const forward = section.lineMoveDirection === 'forward';
      let rows: PowerSupplyValue[] | null;
      try {
        rows = await database.getTtpPowerSupplyChange(
          forward ? 1 : 2,
          section.trainType ?? '',
          lineName,
        );
      } catch (error) {
        appLogger()?.w(`Power-supply signs of ${lineName} could not be read`, error);
        continue;
      }
      for (const row of rows ?? []) {
        this._values.push(new PowerSupplyValue(lineName, row.iconId, row.normalizedKm, forward));
      }
    }
  }

  /** For every new stationing of the train. */
  checkAllPowerSuppliesIcons(normalizedKm: number | undefined): void {
    const { brakingDistance, isForward, ttpName } = this;
    if (this._values.length === 0 || normalizedKm === undefined) return;
    if (!brakingDistance || isForward === undefined || ttpName === undefined) return;
    for (const value of this._values) {
      if (value.ttp === ttpName && value.isForward === isForward) {
        this.processPowerSupplyEncounter(value, normalizedKm, brakingDistance, isForward);
      }
    }
  }

  /** The check of one sign: at most one warning per call. */
  processPowerSupplyEncounter(
    value: PowerSupplyValue,
    km: number,
    brakingDistance: number,
    isForward: boolean,
  ): void {
    const signKm = value.normalizedKm;
    if (signKm === undefined) return;
    const d = (isForward ? signKm - km : km - signKm) * 1000;
    const icon = Assets.getPowerSupplyIcon(value.iconId ?? '');
    const status = this._statuses.find((s) => sameSign(s.value, value));
    if (d >= 0 && d < brakingDistance && !status) {
      this._showSnackBar(d, icon);
      this._statuses.push(new PowerSupplyIconStatus(value));
      this._activeWarning = value;
      return;
    }
    if (status && d >= 0 && d < brakingDistance / 2 && !status.secondSnackShowed) {
      this._showSnackBar(d, icon);
      status.secondSnackShowed = true;
      return;
    }
    if (status && d >= 0 && d < LAST_WARNING_M && !status.thirdSnackShowed) {
      this._showSnackBar(d, icon);
      status.thirdSnackShowed = true;
      return;
    }
    // Passed: any sign of the line just behind the train ends the alarm, whichever sign
    // started it; the sounding sign itself ends it however far the position jumped past it.
    const active = this._activeWarning;
    if (active && d <= 0 && (d > -BEHIND_ENDS_ALARM_M || sameSign(active, value))) {
      this._activeWarning = undefined;
    }
  }

  private _showSnackBar(d: number, icon: string): void {
    this._options.showSnackBar(
      new ShowSnackBar({
        key: POWER_SUPPLY_SNACK_BAR,
        type: SnackBarType.WARNING,
        text: S.current.ttp_table_power_supply_warning(Math.trunc(d)),
        iconPath: icon,
      }),
    );
  }

  /** At the end of a ride. */
  nullValues(): void {
    this._statuses = [];
    this._values = [];
    this._activeWarning = undefined;
    this._isForward = undefined;
    this._ttpName = undefined;
    this.brakingDistance = DEFAULT_BRAKING_DISTANCE;
  }

  disposeTimer(): void {
    this._options.clock.clearInterval(this._alertTimer);
  }
}
