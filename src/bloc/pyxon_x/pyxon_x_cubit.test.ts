/*
 * Drives the unit link through its whole life, from joining the Wi-Fi to sign-out, against
 * in-memory radio and broker fakes and a hand-moved clock. `setUp` wires a fresh cubit to those
 * fakes and records its states, log lines and disconnect reports, which the tests then compare.
 * Time stands still unless a test calls `run`, so an attempt that waits on a timer is started
 * without awaiting it, the clock is moved, and then the attempt is awaited. Awaiting such an
 * attempt first would hang. The second group starts from `connected`, a link that is up but has
 * received no position.
 */
import { decode, encode } from '@msgpack/msgpack';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/memory_clock';
import { MemoryMqttService } from '../../platform/mqtt/memory_mqtt';
import { MemoryWifiService } from '../../platform/wifi/memory_wifi';
import { OMBRAIL_STATUS_TOPIC, PYXON_NAV_TOPIC, PyxonXCubit } from './pyxon_x_cubit';
import {
  PyxonXDataState,
  PyxonXErrorState,
  PyxonXInitState,
  PyxonXLoadingState,
  type PyxonXState,
} from './pyxon_x_state';

const UNIT = { ssid: 'PyxonX-24001', passphrase: 'unit-pass', gateway: '127.0.0.1' } as const;
const DEPOT = { ssid: 'VKT-Depot', passphrase: 'depot-pass', gateway: '127.0.0.2' } as const;
const SETTINGS = {
  wifiPassphrase: 'unit-pass',
  brokerUser: 'ombrail',
  brokerPassword: 'broker-pw',
};

/**
 * A `setImmediate` callback runs after the pending promise callbacks have drained, so one flush
 * settles a chain of promises that waits on no timer. It uses the real event loop, not the fake
 * clock.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * With `stored` left out the preference reads as undefined, the case in which the cubit writes
 * `true` itself.
 */
function setUp(options: { stored?: boolean } = {}) {
  const clock = new FakeClock(Date.UTC(2026, 2, 2, 9, 0, 0));
  const wifi = new MemoryWifiService();
  // The foreign network comes first, so taking the first scan result instead of matching the name
  // would show up as a failure.
  wifi.networks = [DEPOT, UNIT];
  const mqtt = new MemoryMqttService();
  // An object rather than a plain variable, so that the tests see what the cubit writes later.
  const prefs: { value: boolean | undefined } = { value: options.stored };
  const logs: string[] = [];
  let disconnections = 0;
  const cubit = new PyxonXCubit(() => (disconnections += 1), {
    wifi,
    mqtt,
    clock,
    settings: SETTINGS,
    preferences: {
      getPyxonXEnabled: () => Promise.resolve(prefs.value),
      setPyxonXEnabled: (v: boolean) => {
        prefs.value = v;
        return Promise.resolve(true);
      },
    },
    // The error's own text is kept too, so the checks for leaked passwords cover it as well as the
    // message.
    log: (message, error) => logs.push(`${message}: ${String(error)}`),
  });
  const states: PyxonXState[] = [];
  cubit.stream.listen((s) => states.push(s));
  /** Moves the clock in small steps, letting the promises between the timers run. */
  const run = async (ms: number): Promise<void> => {
    await flush();
    // Small steps matter because a timer is often set only by a promise that an earlier timer
    // released; one big jump would pass before it existed. `run(250)` moves 100, 100 and 50 ms
    // with a flush after each step, and `run(0)` only flushes.
    for (let t = 0; t < ms; t += 100) {
      clock.advance(Math.min(100, ms - t));
      await flush();
    }
  };
  // Errors appear as their code and other states as the bare class name, so `PyxonXLoadingState`
  // becomes `Loading`.
  const kinds = (): string[] =>
    states.map((s) =>
      s instanceof PyxonXErrorState ? s.error : s.constructor.name.replace(/^PyxonX|State$/g, ''),
    );
  return {
    clock,
    wifi,
    mqtt,
    prefs,
    logs,
    cubit,
    states,
    run,
    kinds,
    // A getter, because a plain property would keep the count from the moment `setUp` returned,
    // which is 0.
    get disconnections() {
      return disconnections;
    },
  };
}

const position = (lat: number, lon: number) => encode({ latitude: lat, longitude: lon });

describe('PyxonXCubit, joining and connecting', () => {
  it('already on the unit network goes straight to the gateway and the broker', async () => {
    const t = setUp();
    t.wifi.joined = UNIT;
    // Can be awaited directly: on this path nothing waits for the clock.
    await t.cubit.connectToPyxonX();
    expect(t.wifi.calls).not.toContain('startScan');
    expect(t.wifi.calls).not.toContain('connect');
    const client = t.mqtt.last;
    expect(client?.options).toMatchObject({
      host: UNIT.gateway,
      username: 'ombrail',
      password: 'broker-pw',
      keepAliveS: 20,
      protocol: '3.1',
    });
    expect(client?.options.clientId.length).toBeLessThanOrEqual(23);
    // Nothing was stored, so preparing the client saves `true` and takes the result of that call
    // as `enabled`.
    expect(t.prefs.value).toBe(true);
    expect(t.cubit.enabled).toBe(true);
    // The subscription is not part of the awaited attempt, so it needs a flush of its own.
    await t.run(0);
    expect(client?.subscriptions.has(PYXON_NAV_TOPIC)).toBe(true);
    client?.deliver(PYXON_NAV_TOPIC, position(50.1, 14.4));
    await t.run(0);
    // The cubit emits Loading at the start and again in `onConnected`, yet the recorded list holds
    // it once.
    expect(t.kinds()).toEqual(['Loading', 'Data']);
    expect((t.cubit.state as PyxonXDataState).position.latitude).toBe(50.1);
  });

  it('scans, joins the unit with the configured passphrase and keeps its name', async () => {
    const t = setUp();
    t.wifi.joined = DEPOT;
    const attempt = t.cubit.connectToPyxonX();
    await t.run(100);
    await attempt;
    expect(t.wifi.offered).toEqual(['unit-pass']);
    expect(t.cubit.ssid).toBe(UNIT.ssid);
    expect(t.mqtt.last?.connectionState).toBe('connected');
  });

  it('retries a refused scan once after 3 s', async () => {
    const t = setUp();
    t.wifi.refuseScans = 1;
    const attempt = t.cubit.connectToPyxonX();
    await t.run(2900);
    // One scan at 2.9 s and two at 3.1 s set this retry apart from the 2 s pause between scan
    // rounds, which would have brought the second scan at 2 s.
    expect(t.wifi.calls.filter((c) => c === 'startScan')).toHaveLength(1);
    await t.run(200);
    await attempt;
    expect(t.wifi.calls.filter((c) => c === 'startScan')).toHaveLength(2);
    expect(t.mqtt.last?.connectionState).toBe('connected');
  });

  it.each([
    ['no unit in reach', () => [DEPOT], 'unit-pass', 'WIFI_NOT_FOUND'],
    [
      'a refused passphrase',
      () => [{ ...UNIT, passphrase: 'other' }],
      'unit-pass',
      'UNABLE_TO_CONNECT_TO_WIFI',
    ],
  ])('ends in an error for %s', async (_name, networks, _pass, error) => {
    const t = setUp();
    t.wifi.networks = networks();
    const attempt = t.cubit.connectToPyxonX();
    await t.run(20_000);
    await attempt;
    expect(t.kinds()).toEqual(['Loading', error]);
    // The client is created only after the Wi-Fi is joined and a gateway is known, so neither
    // failure may leave one behind.
    expect(t.mqtt.clients).toHaveLength(0);
  });

  it('without a unit scans five times, 2 s apart', async () => {
    const t = setUp();
    t.wifi.networks = [DEPOT];
    const attempt = t.cubit.connectToPyxonX();
    // The scans fall at 0, 2, 4, 6 and 8 s. A pause follows the fifth one as well, so the error
    // comes at 10 s: still loading at 7.9 s, finished at 10.1 s.
    await t.run(7_900);
    expect(t.cubit.state).toBeInstanceOf(PyxonXLoadingState);
    await t.run(2_200);
    await attempt;
    expect(t.wifi.calls.filter((c) => c === 'startScan')).toHaveLength(5);
    expect(t.cubit.state).toEqual(new PyxonXErrorState('WIFI_NOT_FOUND'));
  });

  it('a joined network that never names itself is WIFI_SSID_TIMEOUT', async () => {
    const t = setUp();
    t.wifi.networks = [UNIT];
    // Not joined at first; after the join the radio only gives the placeholder.
    const connect = t.wifi.connect.bind(t.wifi);
    t.wifi.connect = async (ssid: string, pass: string) => {
      const ok = await connect(ssid, pass);
      // Set after the real join has succeeded, so the placeholder meets the final check that the
      // joined network carries the expected name.
      t.wifi.ssidAnswers = Array<string>(5).fill('<unknown ssid>');
      return ok;
    };
    const attempt = t.cubit.connectToPyxonX();
    await t.run(12_000);
    await attempt;
    expect(t.kinds()).toEqual(['Loading', 'WIFI_SSID_TIMEOUT']);
  });

  it('treats the gateway 0.0.0.0 as none and gives up after five tries 2 s apart', async () => {
    const t = setUp();
    t.wifi.joined = UNIT;
    t.wifi.gatewayAnswers = Array<string>(6).fill('0.0.0.0');
    const attempt = t.cubit.connectToPyxonX();
    await t.run(7_900);
    expect(t.cubit.state).toBeInstanceOf(PyxonXLoadingState);
    await t.run(2_200);
    await attempt;
    // One question comes from the attempt itself and five from the retry loop, at 0, 2, 4, 6 and 8
    // s.
    expect(t.wifi.calls.filter((c) => c === 'gatewayAddress')).toHaveLength(6);
    expect(t.kinds()).toEqual(['Loading', 'UNABLE_TO_GET_ROUTER_IP']);
  });

  it('four connect time-outs end in CONNECTING_TO_PYXON_TIMEOUT; the next attempt counts anew', async () => {
    const t = setUp();
    t.wifi.joined = UNIT;
    t.mqtt.connectAnswers = ['timeout', 'timeout', 'timeout', 'timeout'];
    await t.cubit.connectToPyxonX();
    // The first try plus three retries.
    expect(t.mqtt.last?.connects).toBe(4);
    expect(t.cubit.state).toEqual(new PyxonXErrorState('CONNECTING_TO_PYXON_TIMEOUT'));
    t.mqtt.connectAnswers = ['timeout', 'timeout', 'timeout'];
    await t.cubit.connectToPyxonX();
    expect(t.mqtt.clients).toHaveLength(1);
    // A new attempt sets the retry counter back to 0, so three time-outs and a success add four
    // connects to the earlier four. With the old count of 3 the first time-out would have ended
    // it. The client is reused, not created again.
    expect(t.mqtt.last?.connects).toBe(8);
    expect(t.mqtt.last?.connectionState).toBe('connected');
  });

  it('a refusal by the broker is UNABLE_TO_CONNECT_TO_DEVICE; the 5-second check tries again', async () => {
    const t = setUp();
    t.wifi.joined = UNIT;
    t.mqtt.connectAnswers = ['refuse'];
    // Started through the check, since `connectToPyxonX` alone sets no timer. A refusal is not a
    // time-out, so the attempt ends without retrying and the next try waits for the check at 5 s.
    t.cubit.connectDeviceWithCron();
    await t.run(0);
    expect(t.cubit.state).toEqual(new PyxonXErrorState('UNABLE_TO_CONNECT_TO_DEVICE'));
    await t.run(5_000);
    expect(t.mqtt.last?.connectionState).toBe('connected');
    expect(t.logs.join('\n')).not.toContain('broker-pw');
    expect(t.logs.join('\n')).not.toContain('unit-pass');
  });

  it('a failed subscription is UNABLE_TO_SUBSCRIBE', async () => {
    const t = setUp();
    t.wifi.joined = UNIT;
    t.mqtt.subscribeFails = true;
    await t.cubit.connectToPyxonX();
    // The rejection arrives outside the awaited attempt, which ends once the broker connection
    // stands.
    await t.run(0);
    expect(t.cubit.state).toEqual(new PyxonXErrorState('UNABLE_TO_SUBSCRIBE'));
  });

  it('a scan that overruns ends the attempt without a state and is logged', async () => {
    const t = setUp();
    // A promise that never settles, so only the 10 s limit on a scan can end the wait.
    t.wifi.scanDelay = new Promise(() => undefined);
    const attempt = t.cubit.connectToPyxonX();
    await t.run(10_100);
    await attempt;
    expect(t.kinds()).toEqual(['Loading']);
    expect(t.logs.some((l) => l.includes('overran'))).toBe(true);
  });

  it('runs one attempt at a time: checks during a scan make no second client', async () => {
    const t = setUp({ stored: true });
    // The check acts only when `enabled` is exactly `true`. Left undefined, it would stay idle and
    // the test would prove nothing.
    t.cubit.enabled = true;
    let release = (): void => undefined;
    t.wifi.scanDelay = new Promise((resolve) => (release = resolve));
    t.cubit.connectDeviceWithCron();
    // Past the check at 5 s but short of the 10 s scan limit, so the check meets an attempt that
    // is still waiting and joins it.
    await t.run(9_000);
    expect(t.wifi.calls.filter((c) => c === 'startScan')).toHaveLength(1);
    release();
    t.wifi.scanDelay = undefined;
    await t.run(100);
    expect(t.mqtt.clients).toHaveLength(1);
    expect(t.mqtt.last?.connects).toBe(1);
  });
});

describe('PyxonXCubit, the running link', () => {
  // Leaves the state at Loading, because no position has come. The 5-second check therefore keeps
  // starting attempts, which end without a connect as long as the client is not disconnected.
  async function connected(stored?: boolean) {
    const t = setUp({ stored });
    t.wifi.joined = UNIT;
    t.cubit.connectDeviceWithCron();
    await t.run(0);
    const client = t.mqtt.last;
    if (!client) throw new Error('no client');
    // Assigning onto `t` keeps its `disconnections` getter live; spreading it into a new object
    // would freeze the count.
    return Object.assign(t, { client });
  }

  const statuses = (mqtt: MemoryMqttService) =>
    mqtt.published.map((p) => {
      // Checked for each message while decoding. With retain set, the broker hands the last status
      // to whoever subscribes later.
      expect(p).toMatchObject({ topic: OMBRAIL_STATUS_TOPIC, qos: 1, retain: true });
      return decode(p.payload) as { timestamp: number; vehicleId: string };
    });

  it('sends a status at once and every 30 s with the ride vehicle id', async () => {
    const t = await connected();
    t.cubit.vehicleId = 'VEH-1';
    await t.run(30_000);
    t.cubit.vehicleId = undefined;
    await t.run(30_000);
    const sent = statuses(t.mqtt);
    // The id is read when a message is built, not when the timer starts: the first goes out on
    // subscribing, before an id is set, the others at 30 and 60 s.
    expect(sent.map((s) => s.vehicleId)).toEqual(['', 'VEH-1', '']);
    expect(sent[1]!.timestamp - sent[0]!.timestamp).toBe(30_000);
  });

  it('ignores other topics and drops undecodable positions with a log line', async () => {
    const t = await connected();
    t.client.deliver(OMBRAIL_STATUS_TOPIC, position(50, 14));
    t.client.deliver(PYXON_NAV_TOPIC, new Uint8Array([0xc1]));
    t.client.deliver(PYXON_NAV_TOPIC, position(0, 0));
    await t.run(0);
    expect(t.cubit.state).toBeInstanceOf(PyxonXLoadingState);
    // Three messages but two log lines: the one on the foreign topic is passed over silently, even
    // though it holds a valid position.
    expect(t.logs.filter((l) => l.includes('position dropped'))).toHaveLength(2);
  });

  it('a lost link shows Init, stops the status and tells the application', async () => {
    const t = await connected();
    t.client.deliver(PYXON_NAV_TOPIC, position(50, 14));
    t.client.lose();
    await t.run(60_000);
    // The last Loading comes from the client's own reconnecting, as a check emits none by itself.
    // A completed reconnection would have subscribed again and sent a second status.
    expect(t.kinds()).toEqual(['Loading', 'Data', 'Init', 'Loading']);
    expect(t.disconnections).toBe(1);
    expect(t.mqtt.published).toHaveLength(1);
  });

  it('disconnect does nothing in an error state', async () => {
    const t = setUp();
    t.wifi.networks = [];
    const attempt = t.cubit.connectToPyxonX();
    await t.run(20_000);
    await attempt;
    expect(t.cubit.state).toBeInstanceOf(PyxonXErrorState);
    // Set by hand because the failed attempt never got as far as loading the preference. A
    // disconnect that went ahead would turn it to `false`.
    t.cubit.enabled = true;
    await t.cubit.disconnectPyxonX();
    expect(t.cubit.enabled).toBe(true);
  });

  it('disconnect switches the link off; the check then leaves it off', async () => {
    const t = await connected();
    await t.cubit.disconnectPyxonX();
    expect(t.cubit.enabled).toBe(false);
    expect(t.cubit.state).toBeInstanceOf(PyxonXInitState);
    expect(t.client.subscriptions.size).toBe(0);
    // Spans four check periods, in which a check still running could have reconnected.
    await t.run(20_000);
    expect(t.client.connects).toBe(1);
    expect(t.disconnections).toBe(1);
  });

  it('sign-out disconnects, stops the status messages and the check', async () => {
    const t = await connected();
    t.cubit.clear();
    await t.run(0);
    expect(t.cubit.enabled).toBeUndefined();
    expect(t.client.connectionState).toBe('disconnected');
    // Switched on again by hand, so that the unchanged connect count shows the check's timer is
    // gone and not merely idle.
    t.cubit.enabled = true;
    await t.run(60_000);
    expect(t.mqtt.published).toHaveLength(1);
    expect(t.client.connects).toBe(1);
  });

  it('sign-out during an attempt leaves no connection behind', async () => {
    const t = setUp();
    t.wifi.refuseScans = 1;
    const attempt = t.cubit.connectToPyxonX();
    await t.run(1000);
    // The attempt is waiting to repeat its refused scan and no client exists to close. What stops
    // it is the session number, which `clear` moves on and the attempt compares after its waits.
    t.cubit.clear();
    await t.run(5000);
    await attempt;
    expect(t.mqtt.clients).toHaveLength(0);
  });

  it('keeps a stored "off" when preparing the client', async () => {
    const t = await connected(false);
    // `false` is a stored answer, not a missing one: the `??` in the cubit keeps it, where `||`
    // would overwrite it with `true`.
    expect(t.cubit.enabled).toBe(false);
    expect(t.prefs.value).toBe(false);
  });
});
