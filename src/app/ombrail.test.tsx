/*
 * Checks how a ride-start link is carried out in each login state, and which locale and theme a
 * settings state yields. The redirect cases use real navigator and deep-link blocs over in-memory
 * channels, with only analytics and the driver's answer mocked. Bloc events are handled
 * asynchronously, so the cases flush microtasks before they read a state.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeepLinkBloc } from '../bloc/deep_link/deep_link_bloc';
import { RedirectDone } from '../bloc/deep_link/deep_link_state';
import { AppState, NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { NavigatorRoutes } from '../bloc/navigator/navigator_state';
import { SettingsLoaded, LoadingSetting } from '../bloc/setting/setting_state';
import { MemoryChannelRegistry } from '../platform/channels/memory_channels';
import { ThemeManager } from '../util/theme_manager';
import { localeAndTheme, processRedirect } from './ombrail';

const flush = async (): Promise<void> => {
  // Ten microtask turns let short promise chains finish; timers do not advance.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

function setUp(appState: AppState) {
  const navigator = new NavigatorBloc({
    screens: { mainView: () => 'main', trainSearch: () => 'search', isStationNotes: () => false },
    closer: { closeApplication: vi.fn() },
  });
  // Set directly, without the events that would lead to this state.
  navigator.appState = appState;
  const deepLinks = new DeepLinkBloc(new MemoryChannelRegistry());
  const analytics = { logEvent: vi.fn() };
  const routeCount = () =>
    navigator.state instanceof NavigatorRoutes ? navigator.state.routes.length : 0;
  return { navigator, deepLinks, analytics, routeCount };
}

describe('processRedirect', () => {
  // The columns after the state are the driver's answer, the routes pushed and whether the link
  // ends as done. Only the logged-out row leaves it open.
  it.each([
    ['LoggedOut', AppState.LoggedOut, undefined, 0, false],
    ['LoggedIn', AppState.LoggedIn, undefined, 1, true],
    ['Ride, driver leaves', AppState.Ride, true, 1, true],
    ['Ride, driver stays', AppState.Ride, false, 0, true],
  ] as const)('%s', async (_name, appState, answer, pushed, done) => {
    const { navigator, deepLinks, analytics, routeCount } = setUp(appState);
    await flush(); // the start-up link question has been answered
    // Rows without an answer fall back to false; the call count below proves that they never ask.
    const ask = vi.fn(() => Promise.resolve(answer ?? false));
    await processRedirect({ analytics }, navigator, deepLinks, ask);
    // processRedirect resolves once its events are added, which can be before the blocs have
    // handled them.
    await flush();
    expect(analytics.logEvent).toHaveBeenCalledWith('deeplinkRedirect');
    expect(ask).toHaveBeenCalledTimes(appState === AppState.Ride ? 1 : 0);
    expect(routeCount()).toBe(pushed);
    expect(deepLinks.state instanceof RedirectDone).toBe(done);
  });
});

describe('localeAndTheme', () => {
  it.each([
    ['loading', new LoadingSetting(), undefined, ThemeManager._lightTheme],
    ['no choice', new SettingsLoaded({}), undefined, ThemeManager._lightTheme],
    [
      'Czech at night',
      new SettingsLoaded({ localeIndex: 1, theme: ThemeManager._darkTheme }),
      1,
      ThemeManager._darkTheme,
    ],
  ])('%s', (_name, state, localeIndex, theme) => {
    expect(localeAndTheme(state)).toEqual({ localeIndex, theme });
  });
});
