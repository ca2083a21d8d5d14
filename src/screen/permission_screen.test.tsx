/*
 * Checks PermissionScreen from the outside: scripted permission answers go in, and the rendered
 * text, the recorded requests and the navigation events come out. The navigator is real, but its
 * add method is replaced, so a route change is only recorded and the screen under test stays
 * mounted. Tests change an answer between two rounds of requests and settle after each trigger,
 * because the answers arrive asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { AppCloseCubit } from '../bloc/navigator/app_close_cubit';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushReplacementRoute, type NavigatorEvent } from '../bloc/navigator/navigator_event';
import { BlocProvider } from '../lib/bloc/react';
import { MemoryLifecycle } from '../platform/lifecycle/memory_lifecycle';
import { MemoryPermissions } from '../platform/permissions/memory_permissions';
import { PermissionScreen } from './permission_screen';
import { RemoteConfigScreen } from './remote_config_screen';

function setUp(permissions: MemoryPermissions, lifecycle?: MemoryLifecycle) {
  const navigator = new NavigatorBloc({
    screens: { mainView: () => null, trainSearch: () => null, isStationNotes: () => false },
    closer: new AppCloseCubit({ close: () => false }),
  });
  const events: NavigatorEvent[] = [];
  vi.spyOn(navigator, 'add').mockImplementation((event) => void events.push(event));
  render(
    <BlocProvider type={NavigatorBloc} value={navigator}>
      <PermissionScreen
        permissions={permissions}
        deviceInfo={{ sdkLevel: 33 }}
        lifecycle={lifecycle}
      />
    </BlocProvider>,
  );
  // Matches on the element's type, so the configuration screen is recognised without being
  // rendered. Filtering on each call means the result reflects the events recorded so far.
  const toConfig = () =>
    events.filter(
      (e) =>
        e instanceof PushReplacementRoute &&
        isValidElement(e.screen) &&
        e.screen.type === RemoteConfigScreen,
    );
  return { toConfig };
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('PermissionScreen', () => {
  it('checks, then replaces itself with the configuration screen exactly once', async () => {
    const permissions = new MemoryPermissions();
    const { toConfig } = setUp(permissions);
    // Read before settling, while the first round is still unanswered, so the loader is what
    // shows.
    expect(screen.getByTestId('screen_loader').textContent).toContain('Checking permissions');
    await settle();
    expect(toConfig()).toHaveLength(1);
    // With sdkLevel 33 and everything granted, one round makes two separate requests, storage
    // first and then location. The counts in the other tests build on this.
    expect(permissions.requests).toEqual([['manageExternalStorage'], ['locationWhenInUse']]);
  });

  it('explains a refusal and asks everything again on retry', async () => {
    const permissions = new MemoryPermissions({ locationWhenInUse: 'denied' });
    const { toConfig } = setUp(permissions);
    await settle();
    expect(screen.getByTestId('permission_not_granted').textContent).toContain(
      'Ombrail has no permissions',
    );
    permissions.answers.set('locationWhenInUse', 'granted');
    fireEvent.click(screen.getByTestId('permission_retry'));
    await settle();
    // Two rounds of two requests: retry asks for storage again too, although only location had
    // been refused.
    expect(permissions.requests).toHaveLength(4);
    expect(toConfig()).toHaveLength(1);
  });

  it('says location is blocked for the site and checks again when the page is shown', async () => {
    const permissions = new MemoryPermissions({ locationWhenInUse: 'permanentlyDenied' });
    const lifecycle = new MemoryLifecycle();
    const { toConfig } = setUp(permissions, lifecycle);
    await settle();
    const text = screen.getByTestId('permission_not_granted').textContent;
    expect(text).toContain('Location is blocked for this site');
    expect(text).toContain("browser's site settings");
    expect(permissions.requests).toHaveLength(2);

    // Back from the browser's settings, with location allowed there.
    permissions.answers.set('locationWhenInUse', 'granted');
    // Only the lifecycle event starts the second round here, as retry is never pressed: 2 requests
    // before it, 4 after.
    act(() => lifecycle.moveTo('resumed'));
    await settle();
    expect(permissions.requests).toHaveLength(4);
    expect(toConfig()).toHaveLength(1);
  });

  it('asks nothing again on its own after a plain refusal', async () => {
    const permissions = new MemoryPermissions({ locationWhenInUse: 'denied' });
    const lifecycle = new MemoryLifecycle();
    setUp(permissions, lifecycle);
    await settle();
    // The same event as in the blocked case, but the answer was 'denied' and not
    // 'permanentlyDenied', so the count stays at 2.
    act(() => lifecycle.moveTo('resumed'));
    await settle();
    expect(permissions.requests).toHaveLength(2);
  });
});
