/*
 * Answers the Wi-Fi interface over HTTP, with the device host holding the radio's state.
 * Connection, network name and gateway all come from one state request, made afresh at each call,
 * so nothing is cached here and two successive answers may differ. Every request goes through one
 * helper that sets the timeout and rejects on an HTTP error, and the methods then check the fields
 * they use, since the JSON arrives untyped.
 */
import type { AccessPoint, WifiService } from './wifi';

/** Where the device host plays the tablet's Wi-Fi radio, when the device profile names none. */
export const SIM_WIFI_PATH = '/device_host/wifi';

export interface SimWifiOptions {
  readonly fetch: typeof fetch;
  readonly baseUrl?: string;
}

interface RadioState {
  readonly connected: boolean;
  readonly ssid: string | null;
  readonly gateway: string | null;
}

/**
 * Milliseconds allowed for one request, reading its body included; after that the call rejects.
 */
const TIMEOUT_MS = 8000;

/**
 * The simulated tablet's Wi-Fi: the device host's access points.
 *
 * - `GET  <base>`          → `{ connected, ssid, gateway }`
 * - `POST <base>/scan`     → `{ started }`
 * - `GET  <base>/results`  → `{ accessPoints: [{ ssid, level }] }`
 * - `POST <base>/connect`  with `{ ssid, passphrase }` → `{ joined }`
 */
export class SimWifiService implements WifiService {
  private readonly fetchFn: typeof fetch;
  private readonly base: string;

  constructor(options: SimWifiOptions) {
    this.fetchFn = options.fetch;
    // One trailing slash is dropped so that paths join cleanly: "/device_host/wifi/" and "/scan"
    // give "/device_host/wifi/scan".
    this.base = (options.baseUrl ?? SIM_WIFI_PATH).replace(/\/$/, '');
  }

  async isConnected(): Promise<boolean> {
    return (await this.radio()).connected;
  }

  async currentSsid(): Promise<string | undefined> {
    return (await this.radio()).ssid ?? undefined;
  }

  async startScan(): Promise<boolean> {
    const answer = await this.call<{ started?: unknown }>('/scan', { method: 'POST' });
    return answer.started === true;
  }

  async scanResults(): Promise<readonly AccessPoint[]> {
    const answer = await this.call<{ accessPoints?: unknown }>('/results');
    if (!Array.isArray(answer.accessPoints)) return [];
    // Returning an empty array drops an entry without a text name, null entries included. An entry
    // whose level is no number is kept with NaN, so a caller comparing levels must expect it.
    return (answer.accessPoints as unknown[]).flatMap((item) => {
      const { ssid, level } = (item ?? {}) as Record<string, unknown>;
      return typeof ssid === 'string'
        ? [{ ssid, level: typeof level === 'number' ? level : Number.NaN }]
        : [];
    });
  }

  /**
   * The interface's security argument is not taken and so not sent. A refused join gives false,
   * while an HTTP error or a timeout rejects.
   */
  async connect(ssid: string, passphrase: string): Promise<boolean> {
    const answer = await this.call<{ joined?: unknown }>('/connect', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ssid, passphrase }),
    });
    return answer.joined === true;
  }

  async gatewayAddress(): Promise<string | undefined> {
    return (await this.radio()).gateway ?? undefined;
  }

  private async radio(): Promise<RadioState> {
    const answer = await this.call<Partial<RadioState>>('');
    return {
      connected: answer.connected === true,
      ssid: typeof answer.ssid === 'string' ? answer.ssid : null,
      gateway: typeof answer.gateway === 'string' ? answer.gateway : null,
    };
  }

  private async call<T>(path: string, init: RequestInit = {}): Promise<T> {
    // The caller's settings are spread first, so they cannot replace the cache mode or the timeout
    // signal.
    const response = await this.fetchFn(`${this.base}${path}`, {
      ...init,
      cache: 'no-store',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`Wi-Fi ${path || 'state'}: HTTP ${response.status}`);
    return (await response.json()) as T;
  }
}
