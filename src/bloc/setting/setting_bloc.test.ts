/*
 * Checks the settings component and its loaded state against in-memory stores. The first group
 * builds `SettingsLoaded` directly to check which fields come from the previous state; the second
 * runs events through a `SettingBloc` and compares the emitted states, the stored theme index and
 * the logged events. The bloc tests get fresh stores from `setUp`, so nothing carries over between
 * cases. Except where events before loading are the point, a test adds `InitSettings` first,
 * because the other handlers drop their event until it has finished.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../lib/bloc/testing';
import { MemoryCrashReporting } from '../../platform/crash_reporting/memory_crash_reporting';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { ThemeManager } from '../../util/theme_manager';
import { SettingBloc } from './setting_bloc';
import { InitSettings, SetLocaleIndex, SwitchThemeEvent } from './setting_event';
import { SettingsLoaded } from './setting_state';

const { _lightTheme: day, _darkTheme: night } = ThemeManager;

/**
 * `build` is a function because `blocTest` creates the component itself; `events` maps the log
 * when called, so it has to be called after the run.
 */
function setUp(stored: Record<string, number> = {}) {
  const store = new MemoryKeyValueStore(stored);
  const analytics = new MemoryCrashReporting();
  const preferences = new SharedPreferencesManager(store, new MemorySecureStorage());
  const build = () => new SettingBloc({ preferences, analytics, version: () => '1.4.2' });
  const events = () => analytics.events.map((e) => [e.name, e.params]);
  return { store, build, events };
}

describe('SettingsLoaded', () => {
  const previous = new SettingsLoaded({ localeIndex: 2, theme: night, version: '1.0.0' });
  it.each([
    ['a new language keeps theme and version', { localeIndex: 1 }, [1, night, '1.0.0']],
    ['a new theme keeps language and version', { theme: day }, [2, day, '1.0.0']],
    ['nothing given takes over everything', {}, [2, night, '1.0.0']],
  ])('%s', (_name, fields, [localeIndex, theme, version]) => {
    const state = new SettingsLoaded({ ...fields, previousState: previous });
    expect([state.localeIndex, state.theme, state.version]).toEqual([localeIndex, theme, version]);
  });

  it('without a previous state the fields not given are none', () => {
    const state = new SettingsLoaded({ theme: day });
    expect([state.localeIndex, state.version]).toEqual([undefined, undefined]);
  });
});

describe('SettingBloc', () => {
  // Index 1 alone selects night among these rows; 7 and a missing value fall back to day, since
  // the handler compares with 'dark' and takes the light theme otherwise.
  it.each([
    ['an empty store', {}, day],
    ['stored night', { themeIndex: 1 }, night],
    ['stored day', { themeIndex: 0 }, day],
    ['any other stored value', { themeIndex: 7 }, day],
  ])('starts from %s in the matching theme, without a language', (_name, stored, theme) =>
    blocTest({
      build: setUp(stored).build,
      act: (bloc) => bloc.add(new InitSettings()),
      expect: [new SettingsLoaded({ theme, version: '1.4.2' })],
    }),
  );

  // Both switches are queued before loading has finished. They work because each handler sees the
  // state its predecessor left: day to night, then night to day.
  it('two quick switches go to night and back, store 0 and log both', async () => {
    const { build, store, events } = setUp();
    await blocTest({
      build,
      act: (bloc) => {
        bloc.add(new InitSettings());
        bloc.add(new SwitchThemeEvent());
        bloc.add(new SwitchThemeEvent());
      },
      expect: [
        new SettingsLoaded({ theme: day, version: '1.4.2' }),
        new SettingsLoaded({ theme: night, version: '1.4.2' }),
        new SettingsLoaded({ theme: day, version: '1.4.2' }),
      ],
    });
    // The second save overwrites the first: night stored 1, day stores 0.
    expect(store.getValue('themeIndex')).toBe(0);
    expect(events()).toEqual([
      ['theme', { theme: 'Brightness.dark' }],
      ['theme', { theme: 'Brightness.light' }],
    ]);
  });

  // The repeated index 3 builds a state equal to the current one, so no third state appears, while
  // the handler logs before it emits.
  it('a language keeps the theme; the same language again logs but emits nothing', async () => {
    const { build, events } = setUp({ themeIndex: 1 });
    await blocTest({
      build,
      act: (bloc) => {
        bloc.add(new InitSettings());
        bloc.add(new SetLocaleIndex(3));
        bloc.add(new SetLocaleIndex(3));
      },
      expect: [
        new SettingsLoaded({ theme: night, version: '1.4.2' }),
        new SettingsLoaded({ localeIndex: 3, theme: night, version: '1.4.2' }),
      ],
    });
    expect(events()).toEqual([
      ['locale', { language: 'pl' }],
      ['locale', { language: 'pl' }],
    ]);
  });

  it('drops events before the settings are loaded, and an index outside the list', async () => {
    const { build, store, events } = setUp();
    await blocTest({
      build,
      // The first two events find no loaded state; 4 and -1 find no entry in `supportedLocales`.
      // These four return before logging or saving.
      act: (bloc) => {
        bloc.add(new SetLocaleIndex(1));
        bloc.add(new SwitchThemeEvent());
        bloc.add(new InitSettings());
        bloc.add(new SetLocaleIndex(4));
        bloc.add(new SetLocaleIndex(-1));
      },
      expect: [new SettingsLoaded({ theme: day, version: '1.4.2' })],
    });
    expect(events()).toEqual([]);
    expect(store.getValue('themeIndex')).toBeUndefined();
  });

  it('isLight answers by brightness; no theme counts as day', () => {
    expect([day, night, undefined].map((t) => ThemeManager.isLight(t))).toEqual([
      true,
      false,
      true,
    ]);
    expect(ThemeManager._darkTheme).toBe(night);
  });
});
