/*
 * Handles loading, language choice and theme switching, and publishes the result as
 * `SettingsLoaded`. Loading reads the stored theme; the other two handlers build on the loaded
 * state and drop their event when there is none, so `InitSettings` has to come first. The theme is
 * saved, while the language lives in the state alone.
 */
import { Bloc } from '../../lib/bloc';
import { supportedLocales } from '../../generated/l10n';
import type { Analytics } from '../../platform/crash_reporting/crash_reporting';
import { ThemeManager, type AppTheme } from '../../util/theme_manager';
import type { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { InitSettings, SetLocaleIndex, SwitchThemeEvent, type SettingEvent } from './setting_event';
import { LoadingSetting, SettingsLoaded, type SettingState } from './setting_state';

export interface SettingBlocDeps {
  readonly preferences: Pick<SharedPreferencesManager, 'getTheme' | 'setTheme'>;
  readonly analytics: Analytics;
  /** The installed version as the platform reports it. */
  readonly version: () => string | undefined;
}

/** The interface language, the day or night theme and the installed version. */
export class SettingBloc extends Bloc<SettingEvent, SettingState> {
  constructor(private readonly deps: SettingBlocDeps) {
    super(new LoadingSetting());
    this.on(InitSettings, async (_event, emit) => {
      // A failed read counts as no stored theme, so loading still ends, in the light theme.
      const stored = await this.deps.preferences.getTheme().catch(() => undefined);
      const theme = stored === 'dark' ? ThemeManager._darkTheme : ThemeManager._lightTheme;
      // No previous state is passed, so loading again drops a chosen language.
      emit(new SettingsLoaded({ theme, version: this.deps.version() }));
    });
    this.on(SetLocaleIndex, (event, emit) => {
      const loaded = this.loaded;
      const language = supportedLocales[event.index];
      if (!loaded || language === undefined) return;
      this.deps.analytics.logEvent('locale', { language });
      emit(new SettingsLoaded({ localeIndex: event.index, previousState: loaded }));
    });
    this.on(SwitchThemeEvent, async (_event, emit) => {
      const loaded = this.loaded;
      if (!loaded) return;
      const current: AppTheme = loaded.theme ?? ThemeManager._darkTheme;
      const next =
        current.brightness === 'dark' ? ThemeManager._lightTheme : ThemeManager._darkTheme;
      this.deps.analytics.logEvent('theme', { theme: `Brightness.${next.brightness}` });
      // A rejected save ends the handler here: the switch is logged, but the theme on show stays.
      await this.deps.preferences.setTheme(next.brightness);
      // Read again after the await, so that the language comes from the current state.
      emit(new SettingsLoaded({ theme: next, previousState: this.loaded ?? loaded }));
    });
  }

  private get loaded(): SettingsLoaded | undefined {
    return this.state instanceof SettingsLoaded ? this.state : undefined;
  }
}
