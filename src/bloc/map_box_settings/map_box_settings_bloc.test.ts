/*
 * Checks MapBoxSettingsBloc against an in-memory store: which settings it emits, and whether
 * loading writes a repair back. Both tests compare the full list of emitted states, so an extra
 * state fails them too.
 */
import { describe, expect, it } from 'vitest';
import { MapBoxSettings } from '../../data/model/map_box_settings';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { blocTest } from '../../lib/bloc/testing';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { MapBoxSettingsBloc } from './map_box_settings_bloc';
import { LoadMapBoxSettings, UpdateSettingsValues } from './map_box_settings_event';
import { MapBoxSettingsLoaded } from './map_box_settings_state';

/**
 * Returns the raw store beside the manager, so a test can inspect what was written without going
 * through the bloc.
 */
function storeWith(stored?: Record<string, unknown>) {
  const store = new MemoryKeyValueStore(stored ? { mbSettings: JSON.stringify(stored) } : {});
  return { store, prefs: new SharedPreferencesManager(store, new MemorySecureStorage()) };
}

describe('settings repair', () => {
  // The arrays hold tilted zoom, normal zoom and tracking value; the last column tells whether a
  // write is expected. 9 and 22 are still valid, while 22.5 is replaced by 14 and leaves the
  // tilted 17 alone.
  it.each([
    ['nothing stored', undefined, [16, 14, 500], false],
    ['out of range', { tiltedZoom: 25, normalZoom: 8, trackingValue: 700 }, [16, 14, 700], true],
    ['on the bounds', { tiltedZoom: 9, normalZoom: 22, trackingValue: 500 }, [9, 22, 500], false],
    ['one out of range', { tiltedZoom: 17, normalZoom: 22.5 }, [17, 14, 500], true],
  ])('%s', async (_name, stored, [tilted, normal, tracking], written) => {
    const { store, prefs } = storeWith(stored);
    const before = store.getValue('mbSettings');
    const expected = new MapBoxSettings(tilted, normal, tracking);
    await blocTest({
      build: () => new MapBoxSettingsBloc(prefs),
      act: (bloc) => bloc.add(new LoadMapBoxSettings()),
      wait: 10,
      expect: [new MapBoxSettingsLoaded(expected)],
    });
    const after = store.getValue('mbSettings');
    if (written) expect(JSON.parse(String(after))).toEqual(expected.toJson());
    else expect(after).toEqual(before);
  });

  it('a new snapping distance keeps the zoom levels; before loading it changes nothing', async () => {
    const { prefs } = storeWith({ tiltedZoom: 17, normalZoom: 15 });
    await blocTest({
      build: () => new MapBoxSettingsBloc(prefs),
      act: async (bloc) => {
        bloc.add(new UpdateSettingsValues(1500));
        // Gives the early update time to finish while nothing is loaded; only the two later events
        // may produce states.
        await new Promise((r) => setTimeout(r, 5));
        bloc.add(new LoadMapBoxSettings());
        bloc.add(new UpdateSettingsValues(1500));
      },
      wait: 10,
      expect: [
        new MapBoxSettingsLoaded(new MapBoxSettings(17, 15, 500)),
        new MapBoxSettingsLoaded(new MapBoxSettings(17, 15, 1500)),
      ],
    });
  });
});
