/*
 * Runs the settings screen inside the whole application on an in-memory platform and checks it
 * through test ids. The mount helper fixes the user's rights by spying on ConfigUtils, then hands
 * back the root state and the lists that collect black-box entries. The first group covers which
 * rows appear and what their switches store; the second covers quitting and signing out, inside
 * and outside a ride. Spies must be in place before the render, and they are undone after each
 * test so that one user's rights do not reach the next.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initAppServices } from '../app/app_services';
import { OmbrailApp } from '../app/ombrail_app';
import { RootState } from '../app/root_state';
import { rootScreens } from '../app/root_screens';
import { DisposeNotifierCubit } from '../bloc/dispose_notifier/dispose_notifier_cubit';
import { AppState } from '../bloc/navigator/navigator_bloc';
import { PyxonXCubit } from '../bloc/pyxon_x/pyxon_x_cubit';
import { PutMapBoxOnTop } from '../bloc/navigator/navigator_event';
import { RouteTag, type NavigatorRoutes } from '../bloc/navigator/navigator_state';
import { TjrTableBloc } from '../bloc/tjr_table/tjr_table_bloc';
import { TrainDocumentationCubit } from '../bloc/train_documentation/train_documentation_cubit';
import { ConfigUtils } from '../data/config/config_utils';
import { RepositoryProvider } from '../lib/bloc/react';
import { sharedPreferencesManager } from '../data/preferences/shared_preferences_manager';
import { createMemoryPlatform } from '../platform/memory_platform';
import { Feature } from '../util/config_enums';
import { DeepLink } from '../util/enum';
import { SettingsScreen } from './settings_screen';

/**
 * What the mounted user may do; a field left out counts as a right not given, so an empty object
 * describes the basic user.
 */
interface Rights {
  readonly features?: readonly Feature[];
  readonly links?: readonly DeepLink[];
  readonly briefing?: boolean;
  readonly volume?: boolean;
}

/** The whole application with the settings screen as its only route, the user's rights given. */
async function mount(rights: Rights = {}) {
  // The answer depends on the given list alone: the registry is ignored, and a missing list gives
  // false through the fallback.
  vi.spyOn(ConfigUtils, 'featureEnabled').mockImplementation(
    (_registry, feature) => rights.features?.includes(feature) ?? false,
  );
  vi.spyOn(ConfigUtils, 'deepLinkEnabled').mockImplementation(
    (_registry, link) => rights.links?.includes(link) ?? false,
  );
  vi.spyOn(ConfigUtils, 'canManageSecurityScreen').mockReturnValue(rights.briefing ?? false);
  // A bare object stands in for the bloc with just currentStop filled in; another member read from
  // it would be undefined.
  const table = { currentStop: null } as unknown as TjrTableBloc;
  // A browser refuses to close a tab that a script did not open.
  const platform = createMemoryPlatform({ windowCloses: false });
  // The spread comes first so that the three entries after it win over the real screens. The
  // settings screen takes the place of the permission screen, while the driving and search screens
  // shrink to empty elements a test can find by id.
  const root = new RootState(platform, {
    ...rootScreens,
    mainView: () => <div data-testid="driving" />,
    trainSearch: () => <div data-testid="train_search" />,
    permissionScreen: () => (
      <RepositoryProvider type={TjrTableBloc} value={table}>
        <SettingsScreen />
      </RepositoryProvider>
    ),
  });
  // Set before the render, so the Sounds row is already decided when the settings are first drawn.
  root.audioVolumeCubit.enabled = rights.volume ?? false;
  // Both lists are filled by the spies below in place of the cubit's own methods, in call order,
  // so a test can check what was recorded and how often.
  const pressed: string[] = [];
  const logged: string[] = [];
  vi.spyOn(root.blackBoxCubit, 'saveButtonPressLog').mockImplementation((key) => {
    pressed.push(String(key));
    return Promise.resolve();
  });
  vi.spyOn(root.blackBoxCubit, 'createLog').mockImplementation((text) => {
    logged.push(text);
    return Promise.resolve();
  });
  render(<OmbrailApp services={initAppServices(platform, ['en'])} rootState={root} />);
  await screen.findByTestId('settings_screen');
  return { root, platform, pressed, logged };
}

/**
 * Reads the list's direct children in screen order without the separators. Section headings such
 * as Other count too, and textContent joins a title to its value with no space, hence 'TJŘ text
 * sizeMedium'.
 */
const rowTitles = (): string[] =>
  [...screen.getByTestId('settings_list').children]
    .filter((el) => el.getAttribute('role') !== 'separator')
    .map((el) => el.textContent ?? '');

// Several spies sit on ConfigUtils and on cubit prototypes, which the tests share; left in place
// they would answer for the next test as well.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('SettingsScreen rows', () => {
  it('shows a basic user exactly the rows everybody has, in order', async () => {
    await mount();
    expect(rowTitles()).toEqual([
      'Application settings',
      'Sign settings',
      'TJŘ text sizeMedium',
      'Automatic night mode from dusk till dawn',
      'Data update',
      'LanguageEnglish',
      'About Ombrail application',
      'Other',
      'Log out',
      'Quit application',
    ]);
    // This button opens the developer tools, so a user without DevSettings must not find it.
    expect(screen.queryByTestId('location_settings_button')).toBeNull();
  });

  it('adds the guarded rows of a user who has every right', async () => {
    await mount({
      features: [Feature.DevSettings, Feature.PyxonX],
      links: [DeepLink.HLQ, DeepLink.DPK, DeepLink.TAVR],
      briefing: true,
      volume: true,
    });
    const titles = rowTitles();
    // Positions 2 and 3 are compared as a pair, which pins the developer row directly under the
    // text size and not merely somewhere in the list.
    expect(titles.slice(2, 4)).toEqual(['TJŘ text sizeMedium', 'Developer tools']);
    expect(titles).toContain('Sounds');
    expect(titles).toContain('Introductory Message');
    expect(titles).toContain('Pyxon X');
    expect(titles.slice(-6)).toEqual([
      'Other',
      'HLQ',
      'DPK',
      'TAVR',
      'Log out',
      'Quit application',
    ]);
  });

  // One link gives a tail of exactly four: the heading, the row, then the two closing rows.
  // Finding Other fourth from the end also shows that neither of the remaining link rows slipped
  // in between.
  it.each([
    [[DeepLink.TAVR], ['Other', 'TAVR', 'Log out', 'Quit application']],
    [[DeepLink.DPK], ['Other', 'DPK', 'Log out', 'Quit application']],
  ])('with only %s enabled the Other section holds that row', async (links, tail) => {
    await mount({ links });
    expect(rowTitles().slice(-4)).toEqual(tail);
  });

  it('opens the developer tools on their own route with the ride still reachable', async () => {
    await mount({ features: [Feature.DevSettings] });
    // Stubbed so that the tap does no real work; the single call then shows that the cubit can
    // still be reached from the pushed route.
    const sample = vi
      .spyOn(TrainDocumentationCubit.prototype, 'mockDocumentation')
      .mockResolvedValue();
    fireEvent.click(screen.getByTestId('location_settings_button'));
    const devs = await screen.findByTestId('devs_settings_screen');
    fireEvent.click(within(devs).getByTestId('pris_mock_button'));
    expect(sample).toHaveBeenCalledTimes(1);
  });

  it('follows the text size and records two taps of the day/night row, not the switch', async () => {
    const { pressed } = await mount();
    // The row and the switch inside it carry separate ids because they behave differently: both
    // change the setting, but a tap on the row is also recorded.
    const control = screen.getByTestId<HTMLInputElement>('automatic_daylight_switch_control');
    await waitFor(() => expect(control.checked).toBe(true));
    fireEvent.click(screen.getByTestId('automatic_daylight_switch'));
    await waitFor(() => expect(control.checked).toBe(false));
    fireEvent.click(screen.getByTestId('automatic_daylight_switch'));
    await waitFor(() => expect(control.checked).toBe(true));
    // The third change, on to off, goes through the switch itself. Three changes therefore leave
    // two recorded presses and a stored value of false.
    fireEvent.click(control);
    await waitFor(() => expect(control.checked).toBe(false));
    expect(pressed.filter((key) => key === 'automatic_daylight_switch')).toHaveLength(2);
    expect(await sharedPreferencesManager().isAutomaticDayLightSwitch()).toBe(false);
  });

  it('turns the safety briefing off and on, stored, the first read showing it on', async () => {
    const { pressed } = await mount({ briefing: true });
    const control = screen.getByTestId<HTMLInputElement>('security_screen_switch_control');
    // Checked without waiting, so the switch has to show on by the time mount returns, before
    // anything has been stored by this test.
    expect(control.checked).toBe(true);
    fireEvent.click(screen.getByTestId('security_screen_switch'));
    await waitFor(() => expect(control.checked).toBe(false));
    expect(await sharedPreferencesManager().showSecurityScreen()).toBe(false);
    fireEvent.click(control);
    await waitFor(() => expect(control.checked).toBe(true));
    expect(await sharedPreferencesManager().showSecurityScreen()).toBe(true);
    // Off came from the row and on from the switch, so a single press is expected for the two
    // changes.
    expect(pressed).toEqual(['security_screen_switch']);
  });

  it('mounts the unit block, whose switch starts and stops the link itself', async () => {
    // These spies have no replacement behaviour, so the real methods still run and the calls are
    // merely counted.
    const connect = vi.spyOn(PyxonXCubit.prototype, 'connectDeviceWithCron');
    const disconnect = vi.spyOn(PyxonXCubit.prototype, 'disconnectPyxonX');
    await mount({ features: [Feature.PyxonX] });
    const state = await screen.findByTestId('settings_pyxonX_state');
    expect(state.textContent).toBe('Current state: Disconnected');
    const control = screen.getByTestId<HTMLInputElement>('settings_pyxonX_device_switch');
    // The switch starts out unusable for a while, and React ignores a click on a disabled input;
    // clicking too early would leave the test waiting for a change that never comes.
    await waitFor(() => expect(control.disabled).toBe(false));
    fireEvent.click(control);
    await waitFor(() => expect(control.checked).toBe(true));
    expect(connect).toHaveBeenCalledTimes(1);
    // Switching off goes through the row this time, which shows that row and switch drive the same
    // link.
    fireEvent.click(screen.getByTestId('settings_pyxonX_device'));
    await waitFor(() => expect(control.checked).toBe(false));
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(await sharedPreferencesManager().getPyxonXEnabled()).toBe(false);
    expect(screen.getByTestId('settings_pyxonX_track_selecting')).toBeTruthy();
  });

  it('opens the language screen and turns every text to the chosen language', async () => {
    await mount();
    // Despite its id, this is the language row: it opens the language screen and shows the chosen
    // language's name.
    fireEvent.click(screen.getByTestId('settings_application_button'));
    const language = await screen.findByTestId('language_screen');
    expect(within(language).getByTestId('language_row_en').getAttribute('data-selected')).toBe(
      'true',
    );
    fireEvent.click(within(language).getByTestId('language_row_pl'));
    await waitFor(() =>
      expect(within(language).getByTestId('language_row_pl').getAttribute('data-selected')).toBe(
        'true',
      ),
    );
    expect(within(language).getByText('Wybierz język aplikacji')).toBeTruthy();
    // The settings screen stays mounted beneath the language screen, so its row can be checked for
    // the new language without going back.
    const settings = screen.getByTestId('settings_screen');
    expect(within(settings).getByTestId('settings_application_button').textContent).toContain(
      'Język polski',
    );
    // Back in English for the tests that follow.
    fireEvent.click(within(language).getByTestId('language_row_en'));
    // Waits for the English text, so that the test does not end while the change of language is
    // still under way.
    await waitFor(() => expect(within(settings).getByText('Log out')).toBeTruthy());
  });
});

describe('SettingsScreen sign-out and quit', () => {
  // Puts the driving screen on top and then marks the ride by setting appState directly, without
  // starting one from the search. The settings stay in the tree below, which is why the tests can
  // still press their buttons. The event goes through act so that React applies the route change.
  async function duringRide(rights: Rights = {}) {
    const mounted = await mount(rights);
    const { root } = mounted;
    act(() => root.navigatorBloc.add(new PutMapBoxOnTop()));
    await waitFor(() => expect(screen.getByTestId('driving')).toBeTruthy());
    root.navigatorBloc.appState = AppState.Ride;
    return mounted;
  }

  it('quits at once outside a ride, showing the closed screen with its way back', async () => {
    await mount();
    fireEvent.click(screen.getByTestId('quit_application_button'));
    // The platform was created with windowCloses false, so quitting ends on this screen and not
    // with a closed tab.
    const closed = await screen.findByTestId('app_closed_screen');
    expect(closed.textContent).toContain('The application is closed');
    expect(screen.queryByTestId('ride_exit_dialog')).toBeNull();
    fireEvent.click(screen.getByTestId('reopen_application_button'));
    await waitFor(() => expect(screen.queryByTestId('app_closed_screen')).toBeNull());
    // No ride was ended, so the routes are untouched and reopening shows the settings again.
    expect(screen.getByTestId('settings_screen')).toBeTruthy();
  });

  it('asks before quitting during a ride; cancelled, the ride goes on', async () => {
    const { root, logged } = await duringRide();
    fireEvent.click(screen.getByTestId('quit_application_button'));
    fireEvent.click(await screen.findByTestId('ride_exit_cancel'));
    // The dialog must be gone before the checks below, since the absence of the closed screen
    // proves nothing while the question is still open.
    await waitFor(() => expect(screen.queryByTestId('ride_exit_dialog')).toBeNull());
    expect(screen.queryByTestId('app_closed_screen')).toBeNull();
    expect(logged).not.toContain('Ended ride');
    expect(root.navigatorBloc.appState).toBe(AppState.Ride);
  });

  it('ends the ride before quitting, so the way back leads to a new train search', async () => {
    const { root, logged } = await duringRide();
    // Counts the calls while the real method still runs, so the reset of the ride's parts takes
    // its normal course.
    const notifier = vi.spyOn(DisposeNotifierCubit.prototype, 'notifyListeners');
    fireEvent.click(screen.getByTestId('quit_application_button'));
    fireEvent.click(await screen.findByTestId('ride_exit_confirm'));
    await screen.findByTestId('app_closed_screen');
    expect(logged).toContain('Ended ride');
    expect(notifier).toHaveBeenCalledTimes(1);
    expect(root.navigatorBloc.appState).toBe(AppState.LoggedIn);
    const routes = root.navigatorBloc.state as NavigatorRoutes;
    // Two routes remain, the map box at the bottom and one tagged NONE above it. That upper one is
    // the train search, as reopening shows, whereas quitting outside a ride leads back to the
    // settings.
    expect(routes.routes.map((route) => route.tag)).toEqual([RouteTag.MAP_BOX, RouteTag.NONE]);
    fireEvent.click(screen.getByTestId('reopen_application_button'));
    expect(await screen.findByTestId('train_search')).toBeTruthy();
  });

  it('ends the ride before signing out, and signs out only after it', async () => {
    // Both replaced methods push their name here, so the list shows the sequence, which separate
    // call counts could not.
    const order: string[] = [];
    const { logged } = await duringRide();
    vi.spyOn(DisposeNotifierCubit.prototype, 'notifyListeners').mockImplementation(() => {
      order.push('reset');
    });
    const signOut = vi.spyOn(ConfigUtils, 'logOutAndRoute').mockImplementation(() => {
      order.push('sign out');
      return Promise.resolve();
    });
    fireEvent.click(screen.getByTestId('sign_out_application_button'));
    // Right after the click the question is still unanswered, so nothing may have been signed out
    // yet.
    expect(signOut).not.toHaveBeenCalled();
    fireEvent.click(await screen.findByTestId('ride_exit_confirm'));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(order).toEqual(['reset', 'sign out']);
    expect(logged).toContain('Ended ride');
  });

  it('signs out outside a ride without asking', async () => {
    await mount();
    // Resolves at once without doing the real sign-out; the test needs just the call and the
    // missing dialog.
    const signOut = vi.spyOn(ConfigUtils, 'logOutAndRoute').mockResolvedValue();
    fireEvent.click(screen.getByTestId('sign_out_application_button'));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('ride_exit_dialog')).toBeNull();
  });
});
