import { Bloc } from '../../lib/bloc';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import { LoadTtpSettings, type TtpSettingsEvent } from './ttp_settings_event';
import {
  LoadingTtpSettings,
  TtpSettingsLoadedState,
  type TtpSettingsState,
} from './ttp_settings_state';

/** Which kinds of track-conditions signs are drawn. */
export class TtpSettingsBloc extends Bloc<TtpSettingsEvent, TtpSettingsState> {
  constructor(private readonly prefs?: SharedPreferencesManager) {
    super(new LoadingTtpSettings());
    this.on(LoadTtpSettings, async (_event, emit) => {
      const store = this.prefs ?? sharedPreferencesManager();
      // With nothing stored, the default list is built from the track database's sign
      // kinds once the sign settings exist; until then the list stays empty.
      const signs = await store.getSigns();
      const showSemaphore = await store.isVisibleIconWithTrafficLights();
      emit(new TtpSettingsLoadedState(signs, showSemaphore));
    });
  }
}
