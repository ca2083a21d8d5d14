/*
 * Runs the sign settings page with a working bloc over in-memory preferences, once with the sign
 * feature off and once with it on. The feature check is replaced by a flag that mount sets, and
 * the sign kinds come from a fixed list. The tests follow clicks to the switches and to the stored
 * values, and the second one also checks the bloc's state after the page is closed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TtpSettingsBloc } from '../bloc/ttp_settings/ttp_settings_bloc';
import { TtpSettingsLoadedState } from '../bloc/ttp_settings/ttp_settings_state';
import { SignMeaning } from '../data/model/sign_meaning';
import { SharedPreferencesManager } from '../data/preferences/shared_preferences_manager';
import { BlocProvider } from '../lib/bloc/react';
import { MemoryKeyValueStore } from '../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import { TTPSettingsScreen } from './ttp_settings_screen';

/**
 * vi.mock is lifted above the imports, and vi.hoisted lifts this flag with it. The mock reads the
 * flag at each call, so each test can set its own value.
 */
const feature = vi.hoisted(() => ({ enabled: false }));
vi.mock('../data/config/config_utils', () => ({ featureEnabled: () => feature.enabled }));

// Kind 23 is freely adjustable, 110 and 51 are not; 300 lies in no category of the page.
const KINDS = [
  new SignMeaning(23, 'Crossing', 1),
  new SignMeaning(51, 'Crossing signal', 1),
  new SignMeaning(110, 'Speed', 2),
  new SignMeaning(300, 'Odd', 12),
];

async function mount(enabled: boolean) {
  // Must be set before the render, because the page keeps the first answer it gets.
  feature.enabled = enabled;
  const prefs = new SharedPreferencesManager(new MemoryKeyValueStore(), new MemorySecureStorage());
  const bloc = new TtpSettingsBloc(prefs, { signMeanings: () => Promise.resolve(KINDS) });
  const view = render(
    <BlocProvider type={TtpSettingsBloc} value={bloc}>
      <TTPSettingsScreen />
    </BlocProvider>,
  );
  // The page asks for its settings in an effect and the bloc answers later, so one timer turn
  // inside act lets the rows arrive first.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return { bloc, prefs, view };
}

const switchOf = (id: string) => screen.getByTestId(`${id}_switch`);
/**
 * Gives the attribute's text, hence the strings 'true' and 'false' in the checks.
 */
const checked = (id: string) => switchOf(id).getAttribute('aria-checked');

describe('TTPSettingsScreen', () => {
  it('locks the kinds a driver may not change and switches off only the free ones', async () => {
    const { prefs } = await mount(false);
    expect(screen.getByText('Sign settings')).toBeTruthy();
    // Kind 300 is in group 12, which the page does not list, so it has no row. It is still among
    // the stored signs below.
    expect(screen.queryByText('Odd')).toBeNull();
    // The switch carries aria-disabled and not disabled, so the click below does reach its
    // handler, which has to refuse it.
    expect(switchOf('sign_row_110').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(switchOf('sign_row_110'));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(checked('sign_row_110')).toBe('true');
    // The semaphore is off already; "On" of "All icons" stays usable.
    fireEvent.click(screen.getByTestId('all_icons_off'));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect([checked('sign_row_23'), checked('sign_row_51'), checked('sign_row_110')]).toEqual([
      'false',
      'true',
      'true',
    ]);
    expect((await prefs.getSigns()).map((s) => [s.iconId, s.value])).toEqual([
      [23, false],
      [51, true],
      [110, true],
      [300, true],
    ]);
    // Kind 23 is the only free one here. With it and the semaphore off, "Off" has nothing left to
    // change.
    expect(screen.getByTestId('all_icons_off').hasAttribute('disabled')).toBe(true);
    // Speed signs hold no free kind: both buttons of the category are disabled.
    expect(screen.getByTestId('category_2_on').hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('category_2_off').hasAttribute('disabled')).toBe(true);
  });

  it('with every kind unlocked a category switches as a whole, and closing applies it', async () => {
    const { bloc, prefs, view } = await mount(true);
    // Both crossing kinds start switched on, so "On" would change nothing.
    expect(screen.getByTestId('category_1_on').hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByTestId('category_1_off'));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect([checked('sign_row_23'), checked('sign_row_51')]).toEqual(['false', 'false']);
    fireEvent.click(switchOf('semaphore_row'));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(checked('semaphore_row')).toBe('true');
    expect(await prefs.isVisibleIconWithTrafficLights()).toBe(true);
    // Unmounting runs the cleanup of the page's effect, which sends LoadTtpSettings. The loaded
    // state must then carry the edits: 23 and 51 off, 110 and 300 still on.
    view.unmount();
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(bloc.state).toBeInstanceOf(TtpSettingsLoadedState);
    expect((bloc.state as TtpSettingsLoadedState).signs.map((s) => s.value)).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });
});
