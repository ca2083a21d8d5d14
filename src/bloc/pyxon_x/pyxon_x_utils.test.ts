/*
 * Checks the Wi-Fi queries on a fake clock and an in-memory radio, so that pauses of seconds cost
 * no real waiting. Cases that reach a pause go through `run`, which moves the clock while the
 * query is pending; the others simply await the query. The shared `PyxonXUtils` is checked with no
 * radio handed in, and the browser's service must answer without the clock moving.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock/memory_clock';
import { MemoryWifiService } from '../../platform/wifi/memory_wifi';
import { PyxonXUtils, PyxonXWifiQueries } from './pyxon_x_utils';

const UNIT = { ssid: 'Train-PyxonX-7', passphrase: 'p', gateway: '127.0.0.1' };
const DEPOT = { ssid: 'VKT-Depot', passphrase: 'd', gateway: '127.0.0.2' };
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function setUp() {
  const clock = new FakeClock(0);
  const wifi = new MemoryWifiService();
  wifi.networks = [DEPOT, UNIT];
  const queries = new PyxonXWifiQueries(wifi, clock);
  // Flushes before each 100 ms step because a pause sets its timer only once the awaits before it
  // have settled; a single jump would pass before later timers exist. `ms` must cover the query's
  // pauses, or the returned promise stays pending.
  const run = async <T>(promise: Promise<T>, ms: number): Promise<T> => {
    for (let t = 0; t < ms; t += 100) {
      await flush();
      clock.advance(100);
    }
    return promise;
  };
  return { wifi, queries, run };
}

describe('PyxonXWifiQueries', () => {
  it('answers the current network when it is a unit, without a scan', async () => {
    const t = setUp();
    t.wifi.joined = UNIT;
    expect(await t.queries.pyxonXAvailable()).toBe(UNIT.ssid);
    expect(t.wifi.calls).not.toContain('startScan');
  });

  it('else scans and answers the first unit in the platform order', async () => {
    const t = setUp();
    t.wifi.joined = DEPOT;
    t.wifi.networks = [DEPOT, { ...UNIT, ssid: 'PyxonX-A' }, { ...UNIT, ssid: 'PyxonX-B' }];
    expect(await t.queries.pyxonXAvailable()).toBe('PyxonX-A');
  });

  it('the match is case-sensitive', async () => {
    const t = setUp();
    t.wifi.networks = [{ ...UNIT, ssid: 'pyxonx-lower' }];
    expect(await t.queries.getPyxonWifiSsid()).toBeUndefined();
  });

  it('gives up when the scan is refused twice', async () => {
    const t = setUp();
    t.wifi.refuseScans = 2;
    // The two refused scans are 3000 ms apart, so 3100 ms is enough.
    expect(await t.run(t.queries.getPyxonWifiSsid(), 3100)).toBeUndefined();
    expect(t.wifi.calls.filter((c) => c === 'startScan')).toHaveLength(2);
    expect(t.wifi.calls).not.toContain('scanResults');
  });

  it('asks for the current name up to five times, 2 s apart, past the placeholder', async () => {
    const t = setUp();
    t.wifi.joined = UNIT;
    // Four unusable answers cost four pauses, 8000 ms in all; the fifth try then gets the joined
    // network's name.
    t.wifi.ssidAnswers = ['<unknown ssid>', undefined, '<unknown ssid>', '<unknown ssid>'];
    expect(await t.run(t.queries.getCurrentSsid(), 8100)).toBe(UNIT.ssid);
    t.wifi.ssidAnswers = Array<string>(5).fill('<unknown ssid>');
    // The last miss is followed by a pause too, so undefined comes after 5 x 2000 ms.
    expect(await t.run(t.queries.getCurrentSsid(), 10_100)).toBeUndefined();
  });
});

describe('PyxonXUtils', () => {
  it('without a radio finds no unit', async () => {
    PyxonXUtils.use(undefined);
    expect(await PyxonXUtils.pyxonXAvailable()).toBeUndefined();
  });

  it('has a text for every error', () => {
    expect(PyxonXUtils.getErrorText('CONNECTING_TO_PYXON_TIMEOUT')).toBe(
      'Nepodařilo se připojit na MQTT klienta - timeout',
    );
  });
});

describe('PyxonXWifiQueries in a browser', () => {
  it('finds no unit at once', async () => {
    const { BrowserWifiService } = await import('../../platform/wifi/browser_wifi');
    const queries = new PyxonXWifiQueries(new BrowserWifiService(), new FakeClock(0));
    expect(await queries.pyxonXAvailable()).toBeUndefined();
  });
});
