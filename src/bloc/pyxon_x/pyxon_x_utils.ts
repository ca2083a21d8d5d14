import type { Clock } from '../../platform/clock/clock';
import { UNKNOWN_SSID, type WifiService } from '../../platform/wifi/wifi';
import { PyxonXErrors } from './pyxon_x_state';

/** The word every on-board unit's network name contains. */
export const PYXON_X_SSID_WORD = 'PyxonX';

const SCAN_RETRY_MS = 3000;
const SSID_TRIES = 5;
const SSID_TRY_MS = 5000;
const PAUSE_MS = 2000;

/** A step that took longer than it is given. */
export class PyxonXTimeout extends Error {
  override readonly name = 'PyxonXTimeout';
}

export type PyxonXLog = (message: string, error?: unknown) => void;

/** Waits `ms` on the clock. */
export function pause(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/** The promise's outcome, or a `PyxonXTimeout` once `ms` has passed on the clock. */
export function withTimeout<T>(clock: Clock, promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new PyxonXTimeout(`No answer in ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

const isUnitSsid = (ssid: string | undefined): ssid is string =>
  ssid !== undefined && ssid.includes(PYXON_X_SSID_WORD);

/** The Wi-Fi questions of the link and of the sign-in screens, on one radio and clock. */
export class PyxonXWifiQueries {
  constructor(
    readonly wifi: WifiService,
    readonly clock: Clock,
    private readonly log?: PyxonXLog,
  ) {}

  /** The unit's network: the current one when it is a unit's, else the first one a scan finds. */
  async pyxonXAvailable(): Promise<string | undefined> {
    try {
      if (await this.wifi.isConnected()) {
        const current = await this.wifi.currentSsid();
        if (isUnitSsid(current)) return current;
      }
    } catch (error) {
      this.log?.('Wi-Fi query failed', error);
    }
    return this.getPyxonWifiSsid();
  }

  /** Scans (a refused scan once more after 3 s) and answers the first unit's network found. */
  async getPyxonWifiSsid(): Promise<string | undefined> {
    try {
      if (!(await this.wifi.startScan())) {
        await pause(this.clock, SCAN_RETRY_MS);
        if (!(await this.wifi.startScan())) return undefined;
      }
      const results = await this.wifi.scanResults();
      return results.find((ap) => isUnitSsid(ap.ssid))?.ssid;
    } catch (error) {
      this.log?.('Wi-Fi scan failed', error);
      return undefined;
    }
  }

  /** The current network's name: up to 5 tries of 5 s, 2 s apart; undefined after them. */
  async getCurrentSsid(): Promise<string | undefined> {
    for (let attempt = 0; attempt < SSID_TRIES; attempt += 1) {
      try {
        const ssid = await withTimeout(this.clock, this.wifi.currentSsid(), SSID_TRY_MS);
        if (ssid !== undefined && ssid !== '' && ssid !== UNKNOWN_SSID) return ssid;
      } catch (error) {
        this.log?.('Current Wi-Fi name not known', error);
      }
      await pause(this.clock, PAUSE_MS);
    }
    return undefined;
  }
}

const ERROR_TEXTS: Readonly<Record<PyxonXErrors, string>> = {
  WIFI_NOT_FOUND: 'Nepodařilo se najít Pyxon X Wifi',
  UNABLE_TO_CONNECT_TO_WIFI: 'Nepodařilo se připojit k PyxonX Wifi',
  WIFI_SSID_TIMEOUT: 'Nepodařilo se získat jméno aktuální WIFI',
  UNABLE_TO_GET_ROUTER_IP: 'Nepodařilo se získat IP Adresu',
  UNABLE_TO_CONNECT_TO_DEVICE: 'Nepodařilo se spojit s zařízením PyxonX',
  UNABLE_TO_SUBSCRIBE: 'Nepodařilo se naslouchat na MQTT topic',
  CONNECTING_TO_PYXON_TIMEOUT: 'Nepodařilo se připojit na MQTT klienta - timeout',
};

let shared: PyxonXWifiQueries | undefined;

/**
 * The Wi-Fi queries for the screens, on the radio the application root hands in with
 * `use`; with none every query answers that no unit is in reach.
 */
export const PyxonXUtils = {
  use(queries: PyxonXWifiQueries | undefined): void {
    shared = queries;
  },
  pyxonXAvailable(): Promise<string | undefined> {
    return shared?.pyxonXAvailable() ?? Promise.resolve(undefined);
  },
  getPyxonWifiSsid(): Promise<string | undefined> {
    return shared?.getPyxonWifiSsid() ?? Promise.resolve(undefined);
  },
  getCurrentSsid(): Promise<string | undefined> {
    return shared?.getCurrentSsid() ?? Promise.resolve(undefined);
  },
  /** The error's text; these texts are Czech in every language. */
  getErrorText(error: PyxonXErrors): string {
    return ERROR_TEXTS[error];
  },
} as const;
