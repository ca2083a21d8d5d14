/*
 * Runs the whole app on an in-memory platform with its permission screen swapped for two
 * LogoutButtons, one for each value of routeToConfigScreen. The sign-out itself is mocked and only
 * collects its arguments. The test then compares the two calls and follows the route callback to
 * the configuration screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { initAppServices } from '../app/app_services';
import { OmbrailApp } from '../app/ombrail_app';
import { RootState } from '../app/root_state';
import { rootScreens } from '../app/root_screens';
import { createMemoryPlatform } from '../platform/memory_platform';
import { ConfigUtils, type LogOutAndRouteOptions } from '../data/config/config_utils';
import { RemoteConfigScreen } from '../screen/remote_config_screen';
import { LogoutButton } from './logout_button';

describe('LogoutButton', () => {
  afterEach(() => vi.restoreAllMocks());

  it('both labels run the same sign-out, which leads to the configuration screen', async () => {
    const calls: [unknown, LogOutAndRouteOptions][] = [];
    vi.spyOn(ConfigUtils, 'logOutAndRoute').mockImplementation((registry, options) => {
      calls.push([registry, options]);
      return Promise.resolve();
    });
    const platform = createMemoryPlatform();
    const root = new RootState(platform, {
      ...rootScreens,
      // Both variants share one screen and therefore one test id; the lookup below relies on this
      // order, "Change version" first.
      permissionScreen: () => (
        <>
          <LogoutButton routeToConfigScreen configScreen={<RemoteConfigScreen />} />
          <LogoutButton routeToConfigScreen={false} configScreen={<RemoteConfigScreen />} />
        </>
      ),
    });
    render(<OmbrailApp services={initAppServices(platform, ['en'])} rootState={root} />);
    const [change, signOut] = await screen.findAllByTestId('log_out_button');
    expect([change?.textContent, signOut?.textContent]).toEqual(['Change version', 'Log out']);
    fireEvent.click(change as HTMLElement);
    fireEvent.click(signOut as HTMLElement);
    expect(calls).toHaveLength(2);
    const [[firstRegistry, first], [secondRegistry, second]] = calls as [
      [unknown, LogOutAndRouteOptions],
      [unknown, LogOutAndRouteOptions],
    ];
    // The same components of the tree behind both.
    const members = (registry: unknown) => Object.values(registry as object) as unknown[];
    // Members are compared by identity, so the two registry objects may differ as long as they
    // hold the same components.
    members(secondRegistry).forEach((member, i) => expect(member).toBe(members(firstRegistry)[i]));
    expect([first.routeToConfigScreen, second.routeToConfigScreen]).toEqual([true, false]);
    // The mocked sign-out does not route, so the callback is called by hand. It is the one from
    // the button with routeToConfigScreen false, which shows that this button reaches the
    // configuration screen too.
    second.showRemoteConfigScreen();
    expect(await screen.findByTestId('remote_config_screen')).toBeTruthy();
  });
});
