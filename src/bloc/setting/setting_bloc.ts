import { Bloc } from '../../lib/bloc';
import { ThemeManager } from '../../util/theme_manager';
import { InitSettings, SetLocaleIndex, SwitchThemeEvent, type SettingEvent } from './setting_event';
import { LoadingSetting, SettingsLoaded, type SettingState } from './setting_state';

/** The interface language, the day or night theme and the installed version. */
export class SettingBloc extends Bloc<SettingEvent, SettingState> {
  constructor(private readonly version: () => string | undefined = () => undefined) {
    super(new LoadingSetting());
    this.on(InitSettings, (_e, emit) => {
      emit(new SettingsLoaded({ theme: ThemeManager._lightTheme, version: this.version() }));
    });
    this.on(SetLocaleIndex, (e, emit) => {
      emit(new SettingsLoaded({ localeIndex: e.index, previousState: this.loaded }));
    });
    this.on(SwitchThemeEvent, (_e, emit) => {
      const light = ThemeManager.isLight(this.loaded?.theme);
      emit(
        new SettingsLoaded({
          theme: light ? ThemeManager._darkTheme : ThemeManager._lightTheme,
          previousState: this.loaded,
        }),
      );
    });
  }

  private get loaded(): SettingsLoaded | undefined {
    return this.state instanceof SettingsLoaded ? this.state : undefined;
  }
}
