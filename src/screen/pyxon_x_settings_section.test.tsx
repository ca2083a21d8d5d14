/*
 * Drives the settings section by clicks, with real cubits over in-memory wifi, MQTT and storage.
 * mount seeds the storage, builds the cubits on it and renders the section; the cases then follow
 * a click or a delivered message with settle, because the stored flag is read and written through
 * promises. Expectations look at three places that must agree or deliberately differ: the state
 * line, the cubit's enabled flag and the stored preference.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { encode } from '@msgpack/msgpack';
import { afterEach, describe, expect, it } from 'vitest';
import { PYXON_NAV_TOPIC, PyxonXCubit } from '../bloc/pyxon_x/pyxon_x_cubit';
import { TrackSelectingCubit } from '../bloc/track_selecting/track_selecting_cubit';
import {
  initSharedPreferencesManager,
  sharedPreferencesManager,
} from '../data/preferences/shared_preferences_manager';
import { BlocProvider, MultiBlocProvider } from '../lib/bloc/react';
import { FakeClock } from '../platform/clock/memory_clock';
import { MemoryKeyValueStore } from '../platform/key_value/memory_key_value_store';
import { MemoryMqttService } from '../platform/mqtt/memory_mqtt';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import { MemoryWifiService } from '../platform/wifi/memory_wifi';
import { PyxonXSlider } from './pyxon_x_settings_section';

const UNIT = { ssid: 'PyxonX-1', passphrase: 'p', gateway: '127.0.0.1' };
/**
 * What the running case has opened. splice(0) empties the list while handing over its items, so a
 * cubit is closed once and the next case starts with an empty list.
 */
const closing: { close(): Promise<void> }[] = [];
afterEach(async () => {
  for (const c of closing.splice(0)) await c.close();
});

/**
 * undefined leaves the key out of the store, as for a driver who never touched the switch; false
 * stores an explicit off. The preferences manager is shared by the whole module graph, so it is
 * set up before the cubits and the section ask for it.
 */
function mount(stored: boolean | undefined) {
  initSharedPreferencesManager(
    new MemoryKeyValueStore(stored === undefined ? {} : { pyxon_x: stored }),
    new MemorySecureStorage(),
  );
  const wifi = new MemoryWifiService();
  // The unit is in reach and already joined, so the cases vary only what the MQTT side does.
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
  const trackSelecting = new TrackSelectingCubit(sharedPreferencesManager());
  closing.push(cubit, trackSelecting);
  render(
    <MultiBlocProvider
      providers={[
        (c) => (
          <BlocProvider type={PyxonXCubit} value={cubit}>
            {c}
          </BlocProvider>
        ),
        (c) => (
          <BlocProvider type={TrackSelectingCubit} value={trackSelecting}>
            {c}
          </BlocProvider>
        ),
      ]}
    >
      <PyxonXSlider />
    </MultiBlocProvider>,
  );
  return { cubit, mqtt };
}

/**
 * The zero timeout fires after the promise callbacks already queued, and act applies the renders
 * they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const stateLine = () => screen.getByTestId('settings_pyxonX_state').textContent;

describe('PyxonXSlider', () => {
  it('switches the link on, shows it connected, and off again disconnects it', async () => {
    const t = mount(undefined);
    await settle();
    expect(stateLine()).toBe('Current state: Disconnected');
    fireEvent.click(screen.getByTestId('settings_pyxonX_device'));
    await settle();
    expect(await sharedPreferencesManager().getPyxonXEnabled()).toBe(true);
    // If no client had been made, the optional call would skip silently and the Connected check
    // below would fail.
    t.mqtt.last?.deliver(PYXON_NAV_TOPIC, encode({ latitude: 50, longitude: 14 }));
    await settle();
    expect(stateLine()).toBe('Current state: Connected');
    // The first click went through the row, this one goes through the switch, so both ways into
    // the toggle are covered.
    fireEvent.click(screen.getByTestId('settings_pyxonX_device_switch'));
    await settle();
    expect(t.cubit.enabled).toBe(false);
    expect(stateLine()).toBe('Current state: Disconnected');
    expect(await sharedPreferencesManager().getPyxonXEnabled()).toBe(false);
  });

  it('switching off in an error state only stores the choice', async () => {
    const t = mount(false);
    await settle();
    // Set before the click, since the click is what starts connecting.
    t.mqtt.connectAnswers = ['refuse'];
    fireEvent.click(screen.getByTestId('settings_pyxonX_device'));
    await settle();
    expect(stateLine()).toBe('Current state: Nepodařilo se spojit s zařízením PyxonX');
    fireEvent.click(screen.getByTestId('settings_pyxonX_device'));
    await settle();
    // Switching off leaves the failure on display: the flags go to false while the state line
    // keeps the error.
    expect(stateLine()).toBe('Current state: Nepodařilo se spojit s zařízením PyxonX');
    expect(await sharedPreferencesManager().getPyxonXEnabled()).toBe(false);
    expect(t.cubit.enabled).toBe(false);
  });

  it('the track-selecting row follows its component', async () => {
    mount(false);
    await settle();
    const toggle = screen.getByTestId<HTMLInputElement>('settings_pyxonX_track_selecting_switch');
    // Read instead of assumed, so the case holds whatever the initial selection is.
    const before = toggle.checked;
    fireEvent.click(screen.getByTestId('settings_pyxonX_track_selecting'));
    await settle();
    expect(toggle.checked).toBe(!before);
  });
});
