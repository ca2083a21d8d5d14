import type { Platform } from '../platform/platform';
import {
  initSharedPreferencesManager,
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../data/preferences/shared_preferences_manager';
import { SpatialiteManager } from '../data/track_db/spatialite_manager';

/** What the views need besides the components: the device's services and the preference store. */
export interface AppServices {
  readonly platform: Platform;
  readonly preferences: SharedPreferencesManager;
  /** The device's preferred languages, most preferred first. */
  readonly deviceLanguages: readonly string[];
}

export function initAppServices(
  platform: Platform,
  deviceLanguages: readonly string[] = navigator.languages,
): AppServices {
  initSharedPreferencesManager(platform.keyValue, platform.secureStorage);
  SpatialiteManager.init(platform.channels, { now: () => platform.clock.now() });
  return { platform, preferences: sharedPreferencesManager(), deviceLanguages };
}
