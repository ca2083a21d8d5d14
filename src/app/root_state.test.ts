/*
 * Drives RootState directly on the in-memory platform, whose clock moves only when a test advances
 * it. The usual path is setUp, which starts the root and draws the first frame, then a
 * configuration handed to onRemoteConfigState, then a look at the route stack and at the clients
 * it configured. Screens are plain named objects, so a stack can be compared by name without
 * rendering. Promise work needs a flush before the stack is read, because advancing the clock does
 * not run pending continuations by itself.
 */
import { ApiLocationRepository } from '../data/network/api_location_repository';
import { describe, expect, it } from 'vitest';
import { PushRoute } from '../bloc/navigator/navigator_event';
import { NavigatorRoutes } from '../bloc/navigator/navigator_state';
import { RemoteConfigData, RemoteConfigFailed } from '../bloc/remote_config/remote_config_state';
import { AppVersion, AzureConfig, RemoteConfig } from '../data/model/remote_config';
import { createMemoryPlatform } from '../platform/memory_platform';
import { MemoryRideLock } from '../platform/ride_lock/memory_ride_lock';
import { AppAuthorization } from '../util/config_enums';
import type { LoginScreenChoice } from '../data/config/config_utils';
import { RootState, type RootScreens } from './root_state';

type Screen = { readonly name: string; readonly choice?: LoginScreenChoice };

/**
 * The casts let plain objects pass as React nodes; nothing here renders them. The login entry
 * keeps the choice it was given, so tests can check which sign-in was picked and whether it starts
 * at once.
 */
const screens: RootScreens = {
  permissionScreen: () => ({ name: 'permission' }) as unknown as React.ReactNode,
  otherTabScreen: () => ({ name: 'otherTab' }) as unknown as React.ReactNode,
  loginScreen: (choice) => ({ name: 'login', choice }) as unknown as React.ReactNode,
  mainView: () => ({ name: 'main' }),
  trainSearch: () => ({ name: 'search' }),
  isStationNotes: () => false,
};

const aConfig = (
  host: string,
  extra: Partial<ConstructorParameters<typeof RemoteConfig>[0]> = {},
) =>
  new RemoteConfig({
    distribution: `carrier-${host}`,
    authApiUrl: `http://${host}/auth`,
    timetableApiUrl: `http://${host}/timetable`,
    helpdeskApiUrl: `http://${host}/helpdesk`,
    locationApiUrl: `http://${host}/location`,
    mapServerUrl: `http://${host}/map`,
    privateKey: 'carrier-key',
    appVersions: [],
    ...extra,
  });

const azureVariant = new AppVersion({ appAuthorization: AppAuthorization.AZURE });
/**
 * With autoSelected false the configuration counts as picked by the user, with true as restored;
 * the two lead to different changes of the route stack.
 */
const arrival = (config: RemoteConfig, autoSelected = false, version = azureVariant) =>
  new RemoteConfigData(config, version, autoSelected, Date.now());

const flush = async (): Promise<void> => {
  // Ten microtask turns let chained promise steps settle. This moves no timer, and a longer chain
  // would need more turns.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * Options replace defaults whole: a test passing its own deviceInfo loses serial-1 unless it
 * repeats it.
 */
function setUp(options: Parameters<typeof createMemoryPlatform>[0] = {}) {
  const platform = createMemoryPlatform({ deviceInfo: { deviceId: 'serial-1' }, ...options });
  const root = new RootState(platform, screens);
  root.initState();
  platform.clock.drawFirstFrame();
  const routes = (): Screen[] => {
    const state = root.navigatorBloc.state;
    // Before the navigator holds any routes the list is empty, and top is then undefined.
    return state instanceof NavigatorRoutes ? state.routes.map((r) => r.screen as Screen) : [];
  };
  const top = (): string | undefined => routes().at(-1)?.name;
  return { platform, root, routes, top };
}

describe('RootState', () => {
  it('puts the permission screen first and starts the device services', async () => {
    const { platform, routes } = setUp();
    await flush();
    expect(routes()).toEqual([{ name: 'permission' }]);
    expect(platform.wakeLock.enabled).toBe(true);
    expect(platform.orientationLock.lockCalls).toBe(1);
  });

  // Each pair adds up to 2700 ms after the first frame: 1000 + 1700, 2699 + 1, 2700 + 0. Past that
  // point nothing is left to wait for.
  it.each([
    [1000, 1700],
    [2699, 1],
    [2700, 0],
  ])(
    'a configuration %i ms after the first frame shows sign-in after %i ms more',
    async (elapsed, wait) => {
      const { platform, root, top } = setUp();
      platform.clock.advance(elapsed);
      // Not awaited yet: the wait inside ends only when the clock moves, so awaiting here would
      // hang.
      const run = root.onRemoteConfigState(arrival(aConfig('a'), true));
      await flush();
      if (wait > 0) {
        // Stops one millisecond short. For the first row that is 1000 + 1699 = 2699, still the
        // permission screen; the next millisecond must bring the sign-in.
        platform.clock.advance(wait - 1);
        await flush();
        expect(top()).toBe('permission');
        platform.clock.advance(1);
      }
      await run;
      await flush();
      expect(top()).toBe('login');
    },
  );

  it('replaces the routes for a restored choice and pushes on top for a picked one', async () => {
    const { platform, root, routes } = setUp();
    // Already beyond 2700 ms, so the awaited calls below finish without further clock steps.
    platform.clock.advance(3000);
    await root.onRemoteConfigState(arrival(aConfig('a'), false));
    await flush();
    expect(routes().map((s) => s.name)).toEqual(['permission', 'login']);
    await root.onRemoteConfigState(arrival(aConfig('a'), true));
    await flush();
    expect(routes().at(-1)?.choice).toEqual({ screen: 'AzureLoginScreen', startAtOnce: true });
    // The replaced routes go with the next change of the stack.
    root.navigatorBloc.add(new PushRoute({ name: 'next' }));
    await flush();
    expect(routes().map((s) => s.name)).toEqual(['login', 'next']);
  });

  it('configures every client from the configuration, with or without Azure AD', async () => {
    const { platform, root } = setUp();
    platform.clock.advance(3000);
    await root.onRemoteConfigState(
      arrival(
        aConfig('a', { azureConfig: new AzureConfig('tenant', 'client', 'secret', 'http://cb') }),
      ),
    );
    expect(root.azureCubit?.client?.settings).toEqual({
      tenant: 'tenant',
      clientId: 'client',
      redirectUri: 'http://cb',
    });
    // A public client: the secret is neither held nor sent.
    expect(JSON.stringify(root.azureCubit?.client)).not.toContain('secret');
    // This second configuration carries no azureConfig, so the client made for the first must be
    // gone, not kept.
    await root.onRemoteConfigState(arrival(aConfig('b')));
    expect(root.azureCubit?.client).toBeUndefined();
    expect(root.authHttp.baseUrl).toBe('http://b/auth');
    expect(root.timetableHttp.baseUrl).toBe('http://b/timetable');
    expect(root.helpdeskHttp.baseUrl).toBe('http://b/helpdesk');
    // The serial comes from the device identifier given in setUp, not from the configuration.
    expect(root.authApiOmbrailSource.serial).toBe('serial-1');
    expect(root.apiHelpdeskSource.distribution).toBe('carrier-b');
    expect(root.apiKorvanRepository.appAuthorization).toBe(AppAuthorization.AZURE);
    expect(root.firebaseBloc?.distribution).toBe('carrier-b');
  });

  it('keeps one location upload whose service follows the latest carrier', async () => {
    const { platform, root } = setUp();
    expect(() => root.requireSendLocationCubit()).toThrow(/before the first configuration/);
    platform.clock.advance(3000);
    await root.onRemoteConfigState(arrival(aConfig('a')));
    // What the screens hold, looked up once.
    const held = root.requireSendLocationCubit();
    // Switched on under carrier a, so that the false at the end shows the change of carrier turned
    // it off.
    held.init(true);
    await root.onRemoteConfigState(arrival(aConfig('b')));
    // Identity matters here: screens keep the cubit they looked up, so a new carrier has to change
    // its repository and leave the object itself in place.
    expect(root.requireSendLocationCubit()).toBe(held);
    expect((held.repository as ApiLocationRepository).source.baseUrl).toBe('http://b/location');
    // The next sign-in decides again whether the new carrier uploads.
    expect(held.enabled).toBe(false);
  });

  it('lets the latest of two configurations win while the first still waits', async () => {
    const { platform, root, routes } = setUp();
    const first = root.onRemoteConfigState(arrival(aConfig('a'), true));
    platform.clock.advance(500);
    const second = root.onRemoteConfigState(arrival(aConfig('b'), true));
    // 500 + 2200 = 2700, so the waits of both configurations are over at this step and both calls
    // can finish.
    platform.clock.advance(2200);
    await Promise.all([first, second]);
    await flush();
    root.navigatorBloc.add(new PushRoute({ name: 'next' }));
    await flush();
    expect(routes().map((s) => s.name)).toEqual(['login', 'next']);
    expect(root.timetableHttp.baseUrl).toBe('http://b/timetable');
  });

  it('gives a variant without a method the e-mail sign-in and its method to the timetable client', async () => {
    const { platform, root, routes } = setUp();
    platform.clock.advance(3000);
    await root.onRemoteConfigState(arrival(aConfig('a'), true, new AppVersion()));
    await flush();
    // toEqual also accepts a startAtOnce that is present but undefined.
    expect(routes().at(-1)?.choice).toEqual({ screen: 'FirebaseLoginScreen' });
    expect(root.apiKorvanRepository.appAuthorization).toBe(AppAuthorization.FIREBASE);
  });

  it('records a failing step, configures nothing after it and pushes no sign-in screen', async () => {
    const { platform, root, routes } = setUp();
    // Replaced after setUp, so the start steps run normally and only the handling of the
    // configuration meets the rejection.
    platform.deviceInfo.deviceId = () => Promise.reject(new Error('no identifier'));
    platform.clock.advance(3000);
    // The await itself is a check: the failure must be recorded inside, as a rejected promise
    // would fail the test here.
    await root.onRemoteConfigState(arrival(aConfig('a'), true));
    await flush();
    expect(root.authHttp.baseUrl).toBeUndefined();
    expect(routes().map((s) => s.name)).toEqual(['permission']);
    expect(platform.crashReporting.records.some((r) => r.kind === 'error')).toBe(true);
    // The configuration screen then offers its retry instead of a splash that never ends.
    expect(root.remoteConfigCubit.state).toBeInstanceOf(RemoteConfigFailed);
  });

  it.each([
    ['opened while another tab rides, shows only the notice', 5000, ['otherTab']],
    ['reloaded, waits for its old page to let go of the ride', 300, ['permission']],
  ])('%s', async (_case, releasedAfterMs, expected) => {
    // setUp is not used, because the other tab must hold the lock before initState runs.
    const platform = createMemoryPlatform();
    // Built on the same device as the platform's own lock, so the two compete as two tabs would.
    const otherTab = new MemoryRideLock(platform.rideLock.device);
    await otherTab.hold();
    // Scheduled on the platform's clock, so the release happens during an advance: at 300 ms it
    // falls within the 1000 ms played below, at 5000 ms it does not.
    platform.clock.setTimeout(() => otherTab.release(), releasedAfterMs);
    const root = new RootState(platform, screens);
    root.initState();
    await flush();
    // Unlike the helper in setUp, this throws if the navigator is not in a routes state, so an
    // empty list really means an empty stack.
    const names = () =>
      (root.navigatorBloc.state as NavigatorRoutes).routes.map((r) => (r.screen as Screen).name);
    expect(names()).toEqual([]);
    platform.clock.advance(999);
    await flush();
    platform.clock.advance(1);
    await flush();
    expect(names()).toEqual(expected);
  });

  it('runs its start steps once however often the view mounts', async () => {
    const { platform, root, routes } = setUp();
    // setUp has already called initState, so this is the second call; a repeat of the steps would
    // show as a second route or a second orientation lock.
    root.initState();
    await flush();
    expect(routes()).toHaveLength(1);
    expect(platform.orientationLock.lockCalls).toBe(1);
  });
});
