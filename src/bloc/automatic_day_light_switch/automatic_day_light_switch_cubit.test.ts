/*
 * Covers the stored day/night setting: reading it, flipping it, and flipping it before it was ever
 * read. Both the emitted states and the stored values are checked, since a flip has to change the
 * two together.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../lib/bloc/testing';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { AutomaticDayLightSwitchCubit } from './automatic_day_light_switch_cubit';
import { AutomaticDayLightSwitch } from './automatic_day_light_switch_state';

function setUp(stored: Record<string, boolean> = {}) {
  const store = new MemoryKeyValueStore(stored);
  return { store, prefs: new SharedPreferencesManager(store, new MemorySecureStorage()) };
}

describe('AutomaticDayLightSwitchCubit', () => {
  it('reads true when never stored, then flips off and on again, storing each value', () => {
    const { store, prefs } = setUp();
    // Filled during the act, because the store keeps only the latest value and a check at the end
    // would miss the false in between.
    const storedAfterFlips: unknown[] = [];
    return blocTest({
      build: () => new AutomaticDayLightSwitchCubit(prefs),
      act: async (cubit) => {
        // Needed before the flips: it makes the known value true, so the first flip gives false.
        await cubit.initAutomaticDayLight();
        await cubit.setAutomaticDayLight();
        storedAfterFlips.push(store.getValue('automaticDayLightSwitch'));
        await cubit.setAutomaticDayLight();
        storedAfterFlips.push(store.getValue('automaticDayLightSwitch'));
      },
      expect: [
        new AutomaticDayLightSwitch(true),
        new AutomaticDayLightSwitch(false),
        new AutomaticDayLightSwitch(true),
      ],
      verify: () => expect(storedAfterFlips).toEqual([false, true]),
    });
  });

  it('counts a value not yet read as off, so the first flip turns it on', () => {
    // The store holds true, but the cubit never reads it here. The unknown value counts as false,
    // so the flip gives true; had the stored value been used, it would give false.
    const { store, prefs } = setUp({ automaticDayLightSwitch: true });
    return blocTest({
      build: () => new AutomaticDayLightSwitchCubit(prefs),
      act: (cubit) => cubit.setAutomaticDayLight(),
      expect: [new AutomaticDayLightSwitch(true)],
      verify: () => expect(store.getValue('automaticDayLightSwitch')).toBe(true),
    });
  });
});
