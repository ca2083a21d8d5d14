/*
 * Tests the connect-or-skip screen with a real PyxonXCubit over in-memory wifi and MQTT, and a
 * navigator whose events are recorded instead of carried out. mount wires these together and
 * returns toSearch, which picks the pushes of the train search out of the record. The cases steer
 * the link from the MQTT side, by a refused connection or delivered positions, and check the text
 * shown, the stored choice and how many times the screen led on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { encode } from '@msgpack/msgpack';
import { isValidElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCloseCubit } from '../bloc/navigator/app_close_cubit';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushReplacementRoute, type NavigatorEvent } from '../bloc/navigator/navigator_event';
import { PYXON_NAV_TOPIC, PyxonXCubit } from '../bloc/pyxon_x/pyxon_x_cubit';
import {
  initSharedPreferencesManager,
  sharedPreferencesManager,
} from '../data/preferences/shared_preferences_manager';
import { MultiBlocProvider, BlocProvider } from '../lib/bloc/react';
import { FakeClock } from '../platform/clock/memory_clock';
import { MemoryKeyValueStore } from '../platform/key_value/memory_key_value_store';
import { MemoryMqttService } from '../platform/mqtt/memory_mqtt';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import { MemoryWifiService } from '../platform/wifi/memory_wifi';
import { PyxonXWifiScreen } from './pyxon_x_wifi_screen';
import { TrainConnectionScreen } from './train_connection_screen';

const UNIT = { ssid: 'PyxonX-1', passphrase: 'p', gateway: '127.0.0.1' };
/**
 * afterEach takes the cubits out while closing them, so none is closed twice or left over for the
 * next case.
 */
const cubits: PyxonXCubit[] = [];
afterEach(async () => {
  for (const c of cubits.splice(0)) await c.close();
});

function mount() {
  const store = new MemoryKeyValueStore();
  initSharedPreferencesManager(store, new MemorySecureStorage());
  const wifi = new MemoryWifiService();
  wifi.networks = [UNIT];
  wifi.joined = UNIT;
  const mqtt = new MemoryMqttService();
  const cubit = new PyxonXCubit(() => undefined, {
    wifi,
    mqtt,
    clock: new FakeClock(0),
    preferences: sharedPreferencesManager(),
    settings: { wifiPassphrase: 'p', brokerUser: 'u', brokerPassword: 'b' },
  });
  cubits.push(cubit);
  // The screen's connect stores the choice but does not set this flag, so it is set here. Starting
  // from true also makes the false that Skip sets visible.
  cubit.enabled = true;
  const navigator = new NavigatorBloc({
    screens: { mainView: () => null, trainSearch: () => null, isStationNotes: () => false },
    closer: new AppCloseCubit({ close: () => false }),
  });
  const events: NavigatorEvent[] = [];
  // Because the event is swallowed, the screen stays mounted after its first push. A second
  // position can then still reach it and prove that no second push follows.
  vi.spyOn(navigator, 'add').mockImplementation((event) => void events.push(event));
  render(
    <MultiBlocProvider
      providers={[
        (c) => (
          <BlocProvider type={NavigatorBloc} value={navigator}>
            {c}
          </BlocProvider>
        ),
        (c) => (
          <BlocProvider type={PyxonXCubit} value={cubit}>
            {c}
          </BlocProvider>
        ),
      ]}
    >
      <PyxonXWifiScreen />
    </MultiBlocProvider>,
  );
  // Recognises the train search by the element type of the pushed screen, so that screen need not
  // be rendered.
  const toSearch = () =>
    events.filter(
      (e) =>
        e instanceof PushReplacementRoute &&
        isValidElement(e.screen) &&
        e.screen.type === TrainConnectionScreen,
    );
  return { cubit, mqtt, store, toSearch };
}

/**
 * Lets the queued promise callbacks run, such as the preference write that connect awaits before
 * it starts the link.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('PyxonXWifiScreen', () => {
  it('connects, and the first position leads to the train search once', async () => {
    const t = mount();
    expect(screen.getByTestId('pyxon_x_state_text').textContent).toBe(
      'Do you want to connect your device to Pyxon X?',
    );
    fireEvent.click(screen.getByTestId('pyxonX_connect_button'));
    await settle();
    expect(await sharedPreferencesManager().getPyxonXEnabled()).toBe(true);
    expect(screen.getByTestId('pyxon_x_state_text').textContent).toBe('Connecting...');
    // While connecting neither button acts.
    fireEvent.click(screen.getByTestId('pyxonX_skip_button'));
    await settle();
    // The click on Skip returned early because the cubit was loading.
    expect(t.toSearch()).toHaveLength(0);
    t.mqtt.last?.deliver(PYXON_NAV_TOPIC, encode({ latitude: 50, longitude: 14 }));
    await settle();
    // The state is a data state by now, so listenWhen turns this position away, and the routed
    // flag would stop it as well.
    t.mqtt.last?.deliver(PYXON_NAV_TOPIC, encode({ latitude: 50.1, longitude: 14 }));
    await settle();
    expect(t.toSearch()).toHaveLength(1);
  });

  it('shows a failure with Retry; Skip then switches the link off and goes on', async () => {
    const t = mount();
    // Has to be in place before the click that starts connecting.
    t.mqtt.connectAnswers = ['refuse'];
    fireEvent.click(screen.getByTestId('pyxonX_connect_button'));
    await settle();
    expect(screen.getByTestId('pyxon_x_error').textContent).toBe(
      'Nepodařilo se spojit s zařízením PyxonX',
    );
    expect(screen.getByTestId('pyxonX_connect_button').textContent).toBe('Retry');
    // An error is not a loading state, so Skip acts again.
    fireEvent.click(screen.getByTestId('pyxonX_skip_button'));
    await settle();
    expect(await sharedPreferencesManager().getPyxonXEnabled()).toBe(false);
    expect(t.cubit.enabled).toBe(false);
    // No ride was kept in the fresh store, so leading on ends at the train search.
    expect(t.toSearch()).toHaveLength(1);
  });
});
