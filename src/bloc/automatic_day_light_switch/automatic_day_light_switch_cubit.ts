import { Cubit } from '../../lib/bloc';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import {
  AutomaticDayLightSwitch,
  AutomaticDayLightSwitchInitial,
  type AutomaticDayLightSwitchState,
} from './automatic_day_light_switch_state';

/** The automatic day/night setting. */
export class AutomaticDayLightSwitchCubit extends Cubit<AutomaticDayLightSwitchState> {
  private _value: boolean | undefined;

  constructor(private readonly prefs?: SharedPreferencesManager) {
    super(new AutomaticDayLightSwitchInitial());
  }

  /** None until the stored setting has been read. */
  get value(): boolean | undefined {
    return this._value;
  }

  async initAutomaticDayLight(): Promise<void> {
    this._value = await this.store.isAutomaticDayLightSwitch();
    this.emit(new AutomaticDayLightSwitch(this._value));
  }

  /** Flips the setting; a value not yet known counts as off, so it becomes on. */
  async setAutomaticDayLight(): Promise<void> {
    const value = !(this._value ?? false);
    this._value = value;
    await this.store.setAutomaticDayLightSwitch(value);
    this.emit(new AutomaticDayLightSwitch(value));
  }

  private get store(): SharedPreferencesManager {
    return this.prefs ?? sharedPreferencesManager();
  }
}
