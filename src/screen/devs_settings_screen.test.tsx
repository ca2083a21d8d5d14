/*
 * Runs the developer settings inside the whole app on an in-memory platform, so that the real
 * blocs and cubits answer the controls. mount() puts the screen in the place of the permission
 * screen and switches on just the feature that shows the role tools. The tests then move sliders
 * and read the stored settings back, check the ranges, and follow the role from loading to a
 * chosen one. Spies are restored after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initAppServices } from '../app/app_services';
import { OmbrailApp } from '../app/ombrail_app';
import { RootState } from '../app/root_state';
import { rootScreens } from '../app/root_screens';
import { ChangeRole } from '../bloc/mdm/mdm_event';
import { RoleReady } from '../bloc/mdm/mdm_state';
import { TjrTableBloc } from '../bloc/tjr_table/tjr_table_bloc';
import { ConfigUtils } from '../data/config/config_utils';
import { sharedPreferencesManager } from '../data/preferences/shared_preferences_manager';
import { RepositoryProvider } from '../lib/bloc/react';
import { createMemoryPlatform } from '../platform/memory_platform';
import { Feature, UserRole } from '../util/config_enums';
import { DevsSettingsScreen, roleOfName } from './devs_settings_screen';

async function mount() {
  // Every feature but DevSettings reads as off, whatever the registry holds; without this one the
  // role drop-down would not be rendered.
  vi.spyOn(ConfigUtils, 'featureEnabled').mockImplementation(
    (_registry, feature) => feature === Feature.DevSettings,
  );
  const platform = createMemoryPlatform();
  const table = { currentStop: null } as unknown as TjrTableBloc;
  const root = new RootState(platform, {
    ...rootScreens,
    // The app reaches this screen by itself after the start, so the test needs no navigation.
    permissionScreen: () => (
      <RepositoryProvider type={TjrTableBloc} value={table}>
        <DevsSettingsScreen />
      </RepositoryProvider>
    ),
  });
  render(<OmbrailApp services={initAppServices(platform, ['en'])} rootState={root} />);
  await screen.findByTestId('devs_settings_screen');
  return root;
}

/**
 * Finds the range input and the text beside it within one slider's box, as several sliders on the
 * page share the same inner role and test id.
 */
const sliderOf = (testId: string) => {
  const box = screen.getByTestId(testId);
  return { input: within(box).getByRole('slider'), value: within(box).getByTestId('slider_value') };
};

afterEach(() => vi.restoreAllMocks());

describe('DevsSettingsScreen', () => {
  it('stores a position slider at its end and keeps an earlier change', async () => {
    await mount();
    await screen.findByTestId('valid_gps_slider');
    const radius = sliderOf('valid_gps_slider');
    // The wait inside act lets the asynchronous update and the redraw it causes finish before the
    // assertions.
    await act(async () => {
      fireEvent.change(radius.input, { target: { value: '800' } });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(radius.value.textContent).toBe('800.0');
    const ahead = sliderOf('seconds_in_front_slider');
    await act(async () => {
      fireEvent.change(ahead.input, { target: { value: '3.5' } });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Both values are read from storage, not from the screen: the second change must not write
    // back the radius as it was before the first.
    const stored = await sharedPreferencesManager().getLocationSettings();
    expect([stored.validGpsValue, stored.secondsInFront]).toEqual([800, 3.5]);
  });

  it('gives the sliders their ranges and steps, the snapping one in whole metres', async () => {
    await mount();
    const snapping = await screen.findByTestId('snapping_slider');
    const input = within(snapping).getByRole('slider');
    // The step is the range divided by the divisions: 10000 / 20 = 500 here, and (10 - 0.5) / 38 =
    // 0.25 for the minutes below.
    expect([
      input.getAttribute('min'),
      input.getAttribute('max'),
      input.getAttribute('step'),
    ]).toEqual(['0', '10000', '500']);
    expect(within(snapping).getByTestId('slider_value').textContent).toBe('500m');
    const minutes = sliderOf('cron_disable_slider').input;
    expect([
      minutes.getAttribute('min'),
      minutes.getAttribute('max'),
      minutes.getAttribute('step'),
    ]).toEqual(['0.5', '10', '0.25']);
  });

  it('waits for a role, then lets the developer choose another one', async () => {
    const root = await mount();
    expect(screen.getByText('Loading user role')).toBeTruthy();
    // No role has been given up to here, so the loading text is shown; this event brings the first
    // one, and the drop-down replaces the text.
    act(() => root.ensureSignInComponents().mdmBloc.add(new ChangeRole(UserRole.ADMIN)));
    const dropdown = await screen.findByTestId<HTMLSelectElement>('role_dropdown');
    expect(dropdown.value).toBe('ADMIN');
    fireEvent.change(dropdown, { target: { value: 'BASIC_WITH_MAP' } });
    const mdm = root.ensureSignInComponents().mdmBloc;
    // The bloc handles the event asynchronously, so its state is polled before the drop-down is
    // compared.
    await waitFor(() => expect(mdm.state).toBeInstanceOf(RoleReady));
    await waitFor(() => expect(mdm.currentRole).toBe(UserRole.BASIC_WITH_MAP));
    expect(dropdown.value).toBe('BASIC_WITH_MAP');
  });

  // 'VISITOR' is not a name the function knows and shows the fallback to the basic role.
  it.each([
    ['ADMIN', UserRole.ADMIN],
    ['BASIC_WITH_MAP', UserRole.BASIC_WITH_MAP],
    ['VISITOR', UserRole.BASIC],
  ])('reads the name %s as %s', (name, role) => expect(roleOfName(name)).toBe(role));
});
