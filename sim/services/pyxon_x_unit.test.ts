/*
 * Runs the simulated on-board unit behind a real HTTP server and lets the real link, a
 * `PyxonXCubit`, find it by Wi-Fi and talk to its broker over a WebSocket. Each test builds its
 * own world with `world` and, where needed, a link to it with `link`, then turns the unit's
 * switches and watches both ends: the states the link emits, and the clients and messages the unit
 * records. Everything runs in real time, so the checks poll. Worlds and links are registered as
 * they are made, and closed after each test even if it failed.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { encode } from '@msgpack/msgpack';
import { afterEach, describe, expect, it } from 'vitest';
import { PyxonXCubit, type PyxonXSettings } from '../../src/bloc/pyxon_x/pyxon_x_cubit';
import {
  PyxonXDataState,
  PyxonXErrorState,
  PyxonXInitState,
  type PyxonXState,
} from '../../src/bloc/pyxon_x/pyxon_x_state';
import { SystemClock } from '../../src/platform/clock/browser_clock';
import { BrowserMqttService } from '../../src/platform/mqtt/browser_mqtt';
import { SimWifiService } from '../../src/platform/wifi/sim_wifi';
import {
  IN_REACH_COOKIE,
  PYXON_NAV_TOPIC,
  UNIT_SSID,
  WIFI_PATH,
  startPyxonXUnit,
  type PyxonXUnit,
} from './pyxon_x_unit';

/**
 * Given to the unit and, by default, to the link, so both agree on the passphrase and the broker's
 * password. A test provokes a refusal by giving the link something else.
 */
const SETTINGS: PyxonXSettings = {
  wifiPassphrase: 'test-wifi-pass',
  brokerUser: 'ombrail',
  brokerPassword: 'test-broker-pass',
};

interface World {
  unit: PyxonXUnit;
  http: Server;
  base: string;
}

const worlds: World[] = [];
const cubits: PyxonXCubit[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so nothing is closed twice. The
  // links close first, while their server and unit are still up.
  for (const cubit of cubits.splice(0)) await cubit.close();
  for (const { unit, http } of worlds.splice(0)) {
    http.closeAllConnections();
    await new Promise<void>((r) => http.close(() => r()));
    await unit.close();
  }
});

/**
 * In reach of all by default, because the requests made here carry no cookie unless a test adds
 * one.
 */
async function world(present = true): Promise<World> {
  const unit = await startPyxonXUnit({
    settings: SETTINGS,
    switches: { present, inReachOfAll: true },
  });
  const http = createServer((req, res) => {
    void (async () => {
      // Requests the unit does not take as its own end in a plain 404.
      if (!(await unit.handle(req, res, new URL(req.url ?? '/', 'http://127.0.0.1')))) {
        res.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', () => r()));
  const w = { unit, http, base: `http://127.0.0.1:${(http.address() as AddressInfo).port}` };
  worlds.push(w);
  return w;
}

function link(w: World, settings: PyxonXSettings = SETTINGS) {
  const states: PyxonXState[] = [];
  let disconnections = 0;
  // The link gets real services pointed at this world alone: its HTTP address for the Wi-Fi, and
  // its broker's own port. The first argument counts the disconnections the link reports.
  const cubit = new PyxonXCubit(() => (disconnections += 1), {
    wifi: new SimWifiService({ fetch, baseUrl: `${w.base}${WIFI_PATH}` }),
    mqtt: new BrowserMqttService({ urlTemplate: `ws://{gateway}:${w.unit.wsPort}` }),
    clock: new SystemClock(),
    settings,
    preferences: {
      // The preference always reads as enabled and nothing is stored, so no test depends on an
      // earlier one.
      getPyxonXEnabled: () => Promise.resolve(true),
      setPyxonXEnabled: () => Promise.resolve(true),
    },
  });
  cubits.push(cubit);
  // Every state is kept, so a test can still find one that the link has already left.
  cubit.stream.listen((s) => states.push(s));
  return {
    cubit,
    states,
    // A getter, because a plain property would hold the count as it was when `link` returned,
    // which is 0.
    get disconnections() {
      return disconnections;
    },
  };
}

// Real sockets and the link's 5 s reconnect check: generous bounds for a loaded machine.
const until = async (check: () => boolean, ms = 15_000): Promise<void> => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 20));
  }
};

/**
 * Publishes a position every half second until the link has it, as the unit keeps sending:
 * one sent between the link's connection and its subscription reaches nobody.
 */
const publishUntilReceived = async (
  w: { unit: { publish(topic: string, payload: Uint8Array): Promise<unknown> } },
  received: () => boolean,
  payload: Uint8Array,
): Promise<void> => {
  // Zero makes the first check publish at once. After that the condition is polled every 20 ms,
  // but a position goes out at most every 500 ms.
  let sentAt = 0;
  await until(() => {
    if (Date.now() - sentAt >= 500) {
      sentAt = Date.now();
      void w.unit.publish(PYXON_NAV_TOPIC, payload);
    }
    return received();
  });
};

describe('the simulated on-board unit', () => {
  it('is in reach of the browsers that carry the cookie, unless of all', async () => {
    const w = await world();
    // Only this switch changes; the unit stays present, so the cookie alone decides what the two
    // scans show.
    w.unit.setSwitches({ inReachOfAll: false });
    const results = async (cookie?: string): Promise<string[]> => {
      const answer = await fetch(`${w.base}${WIFI_PATH}/results`, {
        headers: cookie ? { cookie } : {},
      });
      const { accessPoints } = (await answer.json()) as { accessPoints: { ssid: string }[] };
      return accessPoints.map((ap) => ap.ssid);
    };
    expect(await results()).not.toContain(UNIT_SSID);
    // The cookie is put behind another one to show that it is found anywhere in the header.
    expect(await results(`other=2; ${IN_REACH_COOKIE}=1`)).toContain(UNIT_SSID);
  });

  it('is joined over its Wi-Fi, sends positions and receives the status message', async () => {
    const w = await world();
    const l = link(w);
    // Set before connecting, since the status message sent on connection carries it.
    l.cubit.vehicleId = 'VKT-24001';
    l.cubit.connectDeviceWithCron();
    await until(() => w.unit.statuses.length > 0);
    expect(l.cubit.ssid).toBe(UNIT_SSID);
    const [status] = w.unit.statuses;
    expect(status).toMatchObject({ qos: 1, retain: true, message: { vehicleId: 'VKT-24001' } });
    // Looks at the payload's bytes as well as the decoded message, so a change of encoding that
    // still decodes to the same values is noticed.
    expect(status!.hex.startsWith('83a974696d657374616d70cf')).toBe(true);
    // MQTT 3.1 allows a client identifier 23 characters at most.
    expect(status!.clientId.length).toBeLessThanOrEqual(23);
    // Comparing the whole list also shows that the link connected only once, without a retry.
    // `MQIsdp` with version 3 is how MQTT 3.1 names itself.
    expect(w.unit.connects).toEqual([
      {
        clientId: status!.clientId,
        protocolId: 'MQIsdp',
        protocolVersion: 3,
        clean: true,
        keepalive: 20,
        hasWill: false,
      },
    ]);
    await publishUntilReceived(
      w,
      () => l.cubit.state instanceof PyxonXDataState,
      encode({ latitude: 50.05, longitude: 14.3 }),
    );
    // The payload has no time, and the link must then report null instead of making one up.
    expect((l.cubit.state as PyxonXDataState).position).toMatchObject({
      latitude: 50.05,
      longitude: 14.3,
      timestamp: null,
    });
  });

  it('drops the link when it stops and takes it up again when it is back', async () => {
    const w = await world();
    const l = link(w);
    l.cubit.connectDeviceWithCron();
    await until(() => w.unit.clients().length === 1);
    w.unit.setSwitches({ present: false });
    // Searched among all the states collected, as the link may have moved on from this one between
    // two polls.
    await until(() => l.states.some((s) => s instanceof PyxonXInitState));
    expect(l.disconnections).toBe(1);
    w.unit.setSwitches({ present: true });
    // The link comes back only at one of its periodic checks, 5 s apart, so this wait is longer
    // than the default.
    await until(() => w.unit.clients().length === 1, 20_000);
    // A connected client alone does not show that the link has subscribed again; a received
    // position does.
    await publishUntilReceived(
      w,
      () => l.cubit.state instanceof PyxonXDataState,
      encode({ latitude: 50.1, longitude: 14.4 }),
    );
  }, 60_000);

  it.each([
    [
      'its access point refuses the passphrase',
      { refusePassword: true },
      SETTINGS,
      'UNABLE_TO_CONNECT_TO_WIFI',
    ],
    [
      'the broker refuses the password',
      {},
      { ...SETTINGS, brokerPassword: 'wrong' },
      'UNABLE_TO_CONNECT_TO_DEVICE',
    ],
  ])('ends in an error when %s', async (_name, switches, settings, error) => {
    const w = await world();
    // The first case changes the unit, the second leaves it as it is and gives the link a wrong
    // password instead.
    w.unit.setSwitches(switches);
    const l = link(w, settings);
    // A single attempt is awaited instead of the repeating one, so the state checked next is the
    // outcome of that attempt.
    await l.cubit.connectToPyxonX();
    expect(l.cubit.state).toEqual(new PyxonXErrorState(error as PyxonXErrorState['error']));
    expect(w.unit.clients()).toEqual([]);
  });

  it('while absent is not in the scan and its broker refuses connections', async () => {
    const w = await world(false);
    const wifi = new SimWifiService({ fetch, baseUrl: `${w.base}${WIFI_PATH}` });
    // The scan itself succeeds, as the server still answers; the absence shows only in its
    // results.
    expect(await wifi.startScan()).toBe(true);
    expect((await wifi.scanResults()).map((ap) => ap.ssid)).not.toContain(UNIT_SSID);
    // The passphrase is the right one, so only the unit's absence can explain the refusal.
    expect(await wifi.connect(UNIT_SSID, SETTINGS.wifiPassphrase)).toBe(false);
    // A link would already stop at the Wi-Fi, so the broker is tried by a client of its own, with
    // the right user and password.
    const client = new BrowserMqttService({
      urlTemplate: `ws://{gateway}:${w.unit.wsPort}`,
    }).createClient(
      {
        host: '127.0.0.1',
        clientId: 'c1',
        ...SETTINGS,
        username: 'ombrail',
        password: SETTINGS.brokerPassword,
        keepAliveS: 20,
        protocol: '3.1',
      },
      { onConnected() {}, onDisconnected() {}, onReconnecting() {}, onMessage() {} },
    );
    await expect(client.connect(3000)).rejects.toThrow();
  });
});
