import { describe, expect, it } from 'vitest';
import { LocationSettings } from '../../data/model/location_settings';
import { blocTest } from '../../lib/bloc/testing';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { LocationSettingsCubit } from './location_settings_cubit';
import { LocationSettingsLoaded } from './location_settings_state';

function prefsWith(stored: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(stored);
  return { store, prefs: new SharedPreferencesManager(store, new MemorySecureStorage()) };
}

describe('LocationSettingsCubit', () => {
  it('loads the stored settings, defaults filling what is missing', () => {
    const { prefs } = prefsWith({ locationSettings: '{"valid_gps": 20}' });
    return blocTest({
      build: () => new LocationSettingsCubit(prefs),
      act: (cubit) => cubit.initializeSettings(),
      expect: [new LocationSettingsLoaded(new LocationSettings({ validGpsValue: 20 }))],
    });
  });

  it('changes one value at a time, keeping the others, and stores each result', () => {
    const { store, prefs } = prefsWith({ locationSettings: '{"gps_accuracy": true}' });
    return blocTest({
      build: () => new LocationSettingsCubit(prefs),
      act: async (cubit) => {
        await cubit.initializeSettings();
        await cubit.updateSettingsValues({ validGps: 50 });
        await cubit.updateSettingsValues({ secondsInFront: 3 });
      },
      skip: 1,
      expect: [
        new LocationSettingsLoaded(
          new LocationSettings({ validGpsValue: 50, showGpsAccuracy: true }),
        ),
        new LocationSettingsLoaded(
          new LocationSettings({ validGpsValue: 50, secondsInFront: 3, showGpsAccuracy: true }),
        ),
      ],
      verify: () => {
        expect(JSON.parse(store.getValue('locationSettings') as string)).toEqual({
          valid_gps: 50,
          cron_disable_time_ms: 1,
          secondsInFront: 3,
          gps_accuracy: true,
        });
      },
    });
  });

  it('changes from the defaults when the settings were never loaded', () => {
    const { prefs } = prefsWith();
    return blocTest({
      build: () => new LocationSettingsCubit(prefs),
      act: (cubit) => cubit.updateSettingsValues({ cronDisableTime: 5 }),
      expect: [new LocationSettingsLoaded(new LocationSettings({ cronDisableMinutes: 5 }))],
    });
  });
});
