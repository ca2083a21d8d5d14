import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from './shared_preferences_manager';

export const SecurityScreenManager = {
  /**
   * Whether the safety briefing follows a sign-in. A user who may manage it gets the
   * stored switch; for anyone else the switch is forced on and the briefing shows.
   *
   * @param canManageSecurityScreen `ConfigUtils.canManageSecurityScreen` for the caller
   */
  async showSecurityScreen(
    canManageSecurityScreen: boolean,
    prefs: SharedPreferencesManager = sharedPreferencesManager(),
  ): Promise<boolean> {
    const stored = await prefs.showSecurityScreen();
    if (canManageSecurityScreen) return stored;
    if (!stored) await prefs.setSecurityScreen(true);
    return true;
  },
};
