/*
 * Checks the splash screen's timing: a finished download may lead to the carrier list only after
 * the splash animation has ended. setUp renders the screen over in-memory storage and records
 * navigator events, fetch is stubbed to serve a small SVG as the splash, and fake timers step
 * through the polling. endAnimation plays the browser's part by announcing that a named animation
 * is over. Advancing time by whole poll intervals shows on which check the screen moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { AppCloseCubit } from '../bloc/navigator/app_close_cubit';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushReplacementRoute, type NavigatorEvent } from '../bloc/navigator/navigator_event';
import { RemoteConfigCubit } from '../bloc/remote_config/remote_config_cubit';
import { BlocProvider } from '../lib/bloc/react';
import { MemoryAccountService } from '../platform/account_service/memory_account_service';
import { MemoryKeyValueStore } from '../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import { Environment } from '../util/environment_config';
import { SharedPreferencesManager } from '../data/preferences/shared_preferences_manager';
import { CarrierScreen } from './carrier_screen';
import { RemoteConfigScreen, SPLASH_POLL_MS } from './remote_config_screen';

/**
 * The rect must survive and the script and onclick must not. The animation's name is the one the
 * screen waits for.
 */
const SPLASH_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg"><style>.a{animation:splash 1s}</style>' +
  '<g class="a" onclick="alert(1)"><script>alert(2)</script><rect width="1" height="1"/></g></svg>';

/**
 * One distribution with one version, which is why the carrier list is later expected to get
 * exactly one config.
 */
const doc = JSON.stringify({ distribution: 'VKT', appVersions: [{ appAuthorization: 'MDM' }] });

function setUp(storageDown = false) {
  const service = new MemoryAccountService({ files: { 'VKT/v2/VKT_prod.json': doc } });
  // Set before rendering, because the screen starts its download on mount.
  service.storage.down = storageDown;
  const cubit = new RemoteConfigCubit({
    storage: service.storage,
    environment: Environment.PROD,
    prefs: new SharedPreferencesManager(new MemoryKeyValueStore(), new MemorySecureStorage()),
  });
  const navigator = new NavigatorBloc({
    screens: { mainView: () => null, trainSearch: () => null, isStationNotes: () => false },
    closer: new AppCloseCubit({ close: () => false }),
  });
  const events: NavigatorEvent[] = [];
  // Recording without acting keeps the splash screen mounted after a push, so extra pushes would
  // be counted.
  vi.spyOn(navigator, 'add').mockImplementation((event) => void events.push(event));
  render(
    <BlocProvider type={NavigatorBloc} value={navigator}>
      <BlocProvider type={RemoteConfigCubit} value={cubit}>
        <RemoteConfigScreen />
      </BlocProvider>
    </BlocProvider>,
  );
  const carrierPushes = () =>
    events.filter(
      (e) =>
        e instanceof PushReplacementRoute &&
        isValidElement(e.screen) &&
        e.screen.type === CarrierScreen,
    ) as PushReplacementRoute[];
  return { storage: service.storage, cubit, carrierPushes };
}

/**
 * The name is attached to a plain Event, so the test does not depend on the DOM offering
 * AnimationEvent. It is fired inside the splash and has to bubble to be heard further up.
 */
function endAnimation(name: string): void {
  const event = new Event('animationend', { bubbles: true });
  Object.defineProperty(event, 'animationName', { value: name });
  fireEvent(screen.getByTestId('splash_animation').firstElementChild ?? document.body, event);
}

/**
 * A real zero timeout would hang under fake timers. Advancing by 0 ms runs what is due and lets
 * pending promises proceed.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

describe('RemoteConfigScreen', () => {
  beforeEach(() => {
    // Installed before rendering so that the screen's polling uses the fake clock.
    vi.useFakeTimers();
    // A Response body can be read once, so each fetch gets a new one.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(SPLASH_SVG))),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('shows the splash without scripts or handlers, and downloads once', async () => {
    const { storage } = setUp();
    await settle();
    const splash = screen.getByTestId('splash_animation');
    expect(splash.querySelector('rect')).not.toBeNull();
    expect(splash.querySelector('script')).toBeNull();
    expect(splash.querySelector('[onclick]')).toBeNull();
    expect(storage.calls.filter((c) => c === 'list ')).toHaveLength(1);
  });

  it('waits for the end of the splash before leading to the carrier list', async () => {
    const { carrierPushes } = setUp();
    await settle();
    expect(screen.getByTestId('remote_config_downloading').textContent).toContain(
      'Downloading settings',
    );
    // 5 × 500 = 2500 ms: every check in that time finds the splash still running and schedules the
    // next.
    await act(() => vi.advanceTimersByTimeAsync(5 * SPLASH_POLL_MS));
    expect(carrierPushes()).toHaveLength(0);
    // Another animation of the file ending is not the splash's end.
    endAnimation('splash-rail');
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_POLL_MS));
    expect(carrierPushes()).toHaveLength(0);
    endAnimation('splash');
    // The end of the animation only sets a flag; the push comes with the next check, at most 500
    // ms later.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_POLL_MS));
    expect(carrierPushes()).toHaveLength(1);
    const carrier = carrierPushes()[0]?.screen as ReactElement<{ configs: unknown[] }>;
    expect(carrier.props.configs).toHaveLength(1);
  });

  it('shows the failure and its retry, which downloads again', async () => {
    const { storage, carrierPushes } = setUp(true);
    await settle();
    expect(screen.getByTestId('remote_config_failed').textContent).toContain(
      'Failed to download settings.',
    );
    // No list is waiting yet, so this end pushes nothing. It is remembered, though, and the list
    // from the retry goes out at once, which is why settle is enough below without a poll
    // interval.
    endAnimation('splash');
    storage.down = false;
    fireEvent.click(screen.getByTestId('refresh_config_button'));
    await settle();
    expect(screen.queryByTestId('remote_config_failed')).toBeNull();
    expect(carrierPushes()).toHaveLength(1);
  });

  it('counts a splash that cannot be loaded as ended', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('gone', { status: 404 }))),
    );
    const { carrierPushes } = setUp();
    // One interval is enough, because a splash that failed to load must not hold up the list
    // beyond the first check.
    await act(() => vi.advanceTimersByTimeAsync(SPLASH_POLL_MS));
    expect(carrierPushes()).toHaveLength(1);
  });
});
