/*
 * Exercises the sign settings bloc over in-memory storage, with a fixed asset manifest and fixed
 * sign kinds in place of a track database. Tests build a fresh bloc, add events, let a timer turn
 * pass, and then compare the bloc's state with what the preferences hold. Edits take effect only
 * after ShowTtpSettings has been handled, because the change handlers return early in other
 * states.
 */
import { describe, expect, it } from 'vitest';
import { SignMeaning } from '../../data/model/sign_meaning';
import { TTPSign } from '../../data/model/ttp_sign';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { SpatialiteError } from '../../data/track_db/spatialite_manager';
import { blocTest } from '../../lib/bloc/testing';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { TtpSettingsBloc } from './ttp_settings_bloc';
import {
  ChangeMultipleTtpSettings,
  ChangeSemaphoreValue,
  ChangeTtpSettings,
  LoadTtpSettings,
  ShowTtpSettings,
} from './ttp_settings_event';
import { TtpSettingsLoadedState, TtpSettingsShowState } from './ttp_settings_state';

/**
 * The defaults turn each kind into an entry: id becomes iconId and the third argument iconGroup,
 * so kind 23 ends up with group 1.
 */
const KINDS = [
  new SignMeaning(1, 'Speed', 2),
  new SignMeaning(23, 'Crossing', 1),
  new SignMeaning(51, 'Signal', 4),
];
/**
 * Pictures match a kind by base name and the first match wins. Kind 1 has two candidates and is
 * expected to get the svg; kind 51 has none, so its icon is null.
 */
const MANIFEST = {
  'res/images/a.png': [],
  'res/ttp_settings_signs/23.png': [],
  'res/ttp_settings_signs/1.svg': [],
  'res/ttp_settings_signs/1.png': [],
};

/**
 * With nothing stored the list is built from `kinds`; a non-empty stored `signsFilter` is used
 * instead and `kinds` is not called.
 */
function setUp(
  stored: Record<string, unknown> = {},
  kinds: () => Promise<SignMeaning[]> = () => Promise.resolve(KINDS),
) {
  const store = new MemoryKeyValueStore(stored as never);
  const prefs = new SharedPreferencesManager(store, new MemorySecureStorage());
  const bloc = new TtpSettingsBloc(prefs, {
    assets: { loadString: () => Promise.resolve(JSON.stringify(MANIFEST)) },
    signMeanings: kinds,
  });
  return { bloc, store, prefs };
}

/**
 * Flattens entries to plain tuples for comparison; the name is left out.
 */
const entries = (signs: readonly TTPSign[]) =>
  signs.map((s) => [s.iconId, s.value, s.icon, s.iconGroup]);

describe('TtpSettingsBloc', () => {
  it('builds the default list from the sign kinds and their pictures, storing nothing', async () => {
    const { bloc, store } = setUp();
    bloc.add(new LoadTtpSettings());
    // Pending promise jobs drain before a timer callback runs, so a handler that awaits only
    // promises has finished here. One that waited on a longer timer would not have.
    await new Promise((r) => setTimeout(r, 0));
    const state = bloc.state as TtpSettingsLoadedState;
    expect(state).toBeInstanceOf(TtpSettingsLoadedState);
    expect(entries(state.signs)).toEqual([
      [1, true, 'res/ttp_settings_signs/1.svg', 2],
      [23, true, 'res/ttp_settings_signs/23.png', 1],
      [51, true, null, 4],
    ]);
    expect(state.showSemaphore).toBe(false);
    expect(store.getValue('signsFilter')).toBeUndefined();
    await bloc.close();
  });

  it('stores a toggled sign before the page shows it, and hands the edit on when it closes', async () => {
    const { bloc, prefs } = setUp();
    const seen: unknown[] = [];
    bloc.stream.listen((state) => {
      // Each state matches what is stored at the moment it arrives.
      if (state instanceof TtpSettingsShowState && state.signs[1]?.value === false) {
        // The listener cannot await, so it starts the read at once and keeps the promise, which is
        // awaited further down.
        seen.push(prefs.getSigns());
      }
    });
    bloc.add(new ShowTtpSettings());
    await new Promise((r) => setTimeout(r, 0));
    const shown = bloc.state as TtpSettingsShowState;
    // The entry has to come from the state itself, since the bloc finds it with indexOf, by
    // identity.
    const crossing = shown.signs[1];
    if (!crossing) throw new Error('no entry');
    bloc.add(new ChangeTtpSettings(crossing, false));
    // Added without waiting for the toggle: the load rereads the store, so it shows false only if
    // the edit was written first.
    bloc.add(new LoadTtpSettings());
    await new Promise((r) => setTimeout(r, 0));
    const stored = await (seen[0] as Promise<TTPSign[]>);
    expect(entries(stored)[1]).toEqual([23, false, 'res/ttp_settings_signs/23.png', 1]);
    expect(bloc.state).toBeInstanceOf(TtpSettingsLoadedState);
    expect(entries((bloc.state as TtpSettingsLoadedState).signs)[1]?.[1]).toBe(false);
    await bloc.close();
  });

  it('switches several kinds and the semaphore at once', async () => {
    const { bloc, prefs } = setUp();
    bloc.add(new ShowTtpSettings());
    await new Promise((r) => setTimeout(r, 0));
    const all = (bloc.state as TtpSettingsShowState).signs;
    // Switches kinds 1 and 51 off and leaves 23 on; the last argument makes the semaphore take the
    // same value, false.
    bloc.add(
      new ChangeMultipleTtpSettings(
        [all[0], all[2]].filter((s) => s !== undefined),
        false,
        true,
      ),
    );
    await new Promise((r) => setTimeout(r, 0));
    const state = bloc.state as TtpSettingsShowState;
    expect(state.signs.map((s) => s.value)).toEqual([false, true, false]);
    expect(state.showSemaphore).toBe(false);
    expect(await prefs.isVisibleIconWithTrafficLights()).toBe(false);
    // Uses the newest state's entries, because the switched ones were replaced by new objects and
    // those in `all` would no longer be found.
    bloc.add(new ChangeMultipleTtpSettings(state.signs, true, false));
    await new Promise((r) => setTimeout(r, 0));
    expect((bloc.state as TtpSettingsShowState).signs.map((s) => s.value)).toEqual([
      true,
      true,
      true,
    ]);
    expect((await prefs.getSigns()).map((s) => s.value)).toEqual([true, true, true]);
    await bloc.close();
  });

  it('changes nothing outside the editing state', () => {
    const { bloc } = setUp();
    return blocTest({
      build: () => bloc,
      act: async (b) => {
        b.add(new LoadTtpSettings());
        await new Promise((r) => setTimeout(r, 0));
        b.add(new ChangeSemaphoreValue(true));
        b.add(new ChangeTtpSettings(new TTPSign('x', true, null, 1, 2), false));
      },
      // One state is expected, from the load alone: both changes return before storing or
      // emitting.
      expect: () => [
        new TtpSettingsLoadedState((bloc.state as TtpSettingsLoadedState).signs, false),
      ],
    });
  });

  it('toggles the semaphore against the state, whatever the switch says', async () => {
    const { bloc, prefs } = setUp({ visibilityTrafficLights: true });
    bloc.add(new ShowTtpSettings());
    // The event carries true, yet the handler negates the state's own value, so the stored true
    // becomes false.
    bloc.add(new ChangeSemaphoreValue(true));
    await new Promise((r) => setTimeout(r, 0));
    expect((bloc.state as TtpSettingsShowState).showSemaphore).toBe(false);
    expect(await prefs.isVisibleIconWithTrafficLights()).toBe(false);
    await bloc.close();
  });

  it('keeps a stored entry of another group and skips an entry not in the list', async () => {
    const other = new TTPSign('Odd', false, null, 300, 12);
    const { bloc } = setUp({ signsFilter: [JSON.stringify(other.toJson())] });
    bloc.add(new ShowTtpSettings());
    await new Promise((r) => setTimeout(r, 0));
    // Equal fields but a different object, so indexOf gives -1 and the stored entry stays false
    // although true was asked for.
    bloc.add(new ChangeTtpSettings(new TTPSign('Odd', false, null, 300, 12), true));
    await new Promise((r) => setTimeout(r, 0));
    expect(entries((bloc.state as TtpSettingsShowState).signs)).toEqual([[300, false, null, 12]]);
    await bloc.close();
  });

  it('without a track database it loads an empty list instead of hanging', async () => {
    // The rejection is caught while the defaults are built, giving an empty list, so the loaded
    // state still goes out.
    const { bloc } = setUp({}, () => Promise.reject(new SpatialiteError()));
    bloc.add(new LoadTtpSettings());
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state).toEqual(new TtpSettingsLoadedState([], false));
    await bloc.close();
  });
});
