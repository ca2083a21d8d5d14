/*
 * Checks the about screen inside the whole application on an in-memory platform, and the portal
 * address helper on its own. The screen cases count navigator routes instead of looking at the web
 * view that is pushed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { initAppServices } from '../app/app_services';
import { OmbrailApp } from '../app/ombrail_app';
import { RootState } from '../app/root_state';
import { rootScreens } from '../app/root_screens';
import type { NavigatorRoutes } from '../bloc/navigator/navigator_state';
import { createMemoryPlatform } from '../platform/memory_platform';
import { AboutApplicationScreen, helpDeskPortalPage } from './about_application_screen';

describe('AboutApplicationScreen', () => {
  it('shows the version once the settings are loaded, and pushes a web view at every tap', async () => {
    const platform = createMemoryPlatform();
    const root = new RootState(platform, {
      ...rootScreens,
      // The about screen stands in for the permission screen, which the application reaches by
      // itself, so the test needs no navigation to get there.
      permissionScreen: () => <AboutApplicationScreen />,
    });
    render(<OmbrailApp services={initAppServices(platform, ['en'])} rootState={root} />);
    const about = await screen.findByTestId('about_application_screen');
    const version = await within(about).findByTestId('about_version');
    expect(version.textContent).toMatch(/^Application version: .+/);
    const routes = () => (root.navigatorBloc.state as NavigatorRoutes).routes.length;
    const before = routes();
    // Both clicks fire before anything is awaited, so the second arrives before the first route is
    // shown; the timer then lets the navigator handle both events.
    await act(async () => {
      fireEvent.click(within(about).getByTestId('about_contact_form'));
      fireEvent.click(within(about).getByTestId('about_contact_form'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(routes()).toBe(before + 2);
  });

  // The middle row shows that the path of the configured address, "/api/v1", is dropped; the other
  // two fall back to the bare path.
  it.each([
    [undefined, 'servicedesk/x', 'servicedesk/x'],
    [
      'https://help.example.invalid/api/v1',
      'servicedesk/x',
      'https://help.example.invalid/servicedesk/x',
    ],
    ['not an address', 'servicedesk/x', 'servicedesk/x'],
  ])('puts the portal page on the help desk host %s', (host, path, url) =>
    expect(helpDeskPortalPage(host, path)).toBe(url),
  );
});
