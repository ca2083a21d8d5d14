import { Cubit } from '../../lib/bloc';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import {
  MQTT_31_MAX_CLIENT_ID,
  MqttConnectTimeout,
  type MqttClient,
  type MqttService,
} from '../../platform/mqtt/mqtt';
import type { WifiService } from '../../platform/wifi/wifi';
import type { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { decodePosition, encodeStatus } from './pyxon_x_message';
import {
  PyxonXDataState,
  PyxonXErrorState,
  PyxonXErrors,
  PyxonXInitState,
  PyxonXLoadingState,
  type PyxonXState,
} from './pyxon_x_state';
import {
  PYXON_X_SSID_WORD,
  PyxonXTimeout,
  PyxonXWifiQueries,
  pause,
  withTimeout,
  type PyxonXLog,
} from './pyxon_x_utils';

export const PYXON_NAV_TOPIC = 'Pyxon/Nav';
export const OMBRAIL_STATUS_TOPIC = 'Ombrail/status';
export const CRON_PERIOD_MS = 5000;
export const STATUS_PERIOD_MS = 30_000;
export const CONNECT_TIMEOUT_MS = 5000;
const KEEP_ALIVE_S = 20;
const MAX_CONNECT_RETRIES = 3;
const SCAN_TRIES = 5;
const SCAN_TRY_MS = 10_000;
const GATEWAY_TRIES = 5;
const PAUSE_MS = 2000;

/** The unit's secrets, settings of the deployment; never logged. */
export interface PyxonXSettings {
  readonly wifiPassphrase: string;
  readonly brokerUser: string;
  readonly brokerPassword: string;
}

/** What the link needs from the device and the application. */
export interface PyxonXLinkDeps {
  readonly wifi: WifiService;
  readonly mqtt: MqttService;
  readonly clock: Clock;
  readonly preferences: Pick<SharedPreferencesManager, 'getPyxonXEnabled' | 'setPyxonXEnabled'>;
  readonly settings: PyxonXSettings;
  readonly log?: PyxonXLog;
  /** A new client id; a random one that a 3.1 broker accepts by default. */
  readonly newClientId?: () => string;
}

/** A random client id of 23 characters, the most a 3.1 broker must take. */
export function randomClientId(): string {
  return crypto.randomUUID().replace(/-/g, '').slice(0, MQTT_31_MAX_CLIENT_ID);
}

const usableAddress = (ip: string | undefined): ip is string =>
  ip !== undefined && ip !== '' && ip !== '0.0.0.0';

/**
 * The link to the on-board unit: joins its Wi-Fi, connects to its broker at the
 * gateway, turns its position messages into states and sends a status message every
 * 30 s. A 5-second check reconnects while the link is on and no positions flow. One
 * attempt runs at a time: a check or a press during one joins it.
 */
export class PyxonXCubit extends Cubit<PyxonXState> {
  /** Whether the link is switched on; none until the next sign-in sets it. */
  enabled: boolean | undefined = undefined;
  /** The Wi-Fi network of the unit, from the sign-in or the last scan. */
  ssid: string | undefined = undefined;
  /** The ride's vehicle id, sent in the unit's status messages; none between rides. */
  vehicleId: string | undefined = undefined;

  private _connectRetries = 0;
  private _client: MqttClient | undefined;
  private _cronTimer: TimerHandle | undefined;
  private _statusTimer: TimerHandle | undefined;
  private _attempt: Promise<void> | undefined;
  // Moves on at sign-out and close, so that an attempt in flight gives up.
  private _session = 0;
  private readonly _queries: PyxonXWifiQueries | undefined;

  constructor(
    private readonly disconnected: () => void,
    private readonly deps?: PyxonXLinkDeps,
  ) {
    super(new PyxonXInitState());
    this._queries = deps && new PyxonXWifiQueries(deps.wifi, deps.clock, deps.log);
  }

  /** The Wi-Fi queries on the link's radio, for the screens. */
  get queries(): PyxonXWifiQueries | undefined {
    return this._queries;
  }

  /** Starts the 5-second check unless it runs, and an attempt without waiting for it. */
  connectDeviceWithCron(): void {
    if (this._cronTimer === undefined) this._initCron();
    void this.connectToPyxonX();
  }

  /** One connection attempt; while one runs, the caller joins it. */
  connectToPyxonX(
    options: { readonly isCronCheck?: boolean; readonly skipToConnecting?: boolean } = {},
  ): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const isCronCheck = options.isCronCheck ?? false;
    if (this._attempt) {
      if (!isCronCheck) this.emit(new PyxonXLoadingState());
      return this._attempt;
    }
    const attempt = this._runAttempt(isCronCheck, options.skipToConnecting ?? false)
      .catch((error: unknown) => this._log('On-board unit attempt failed', error))
      .finally(() => {
        if (this._attempt === attempt) this._attempt = undefined;
      });
    this._attempt = attempt;
    return attempt;
  }

  /** Unsubscribes and disconnects a connected link and switches it off; else nothing. */
  async disconnectPyxonX(): Promise<void> {
    const client = this._client;
    if (!client || client.connectionState !== 'connected') return;
    this._stopCron();
    this.enabled = false;
    await this._closeClient(client);
  }

  /**
   * Sign-out: the link is off until the next sign-in, the check stops, an attempt in
   * flight gives up, and the connection and its status messages end.
   */
  clear(): void {
    this.enabled = undefined;
    this._session += 1;
    this._stopCron();
    this._stopStatus();
    const client = this._client;
    if (client && client.connectionState !== 'disconnected') void this._closeClient(client);
  }

  override async close(): Promise<void> {
    this._session += 1;
    this._stopCron();
    this._stopStatus();
    const client = this._client;
    if (client) await this._closeClient(client);
    await super.close();
  }

  /** The MQTT client's connect handler: listens to the position topic. */
  onConnected(): void {
    const client = this._client;
    if (!client || this.isClosed) return;
    if (!(this.state instanceof PyxonXDataState)) this.emit(new PyxonXLoadingState());
    void client.subscribe(PYXON_NAV_TOPIC, 0).then(
      () => this.onSubscribed(PYXON_NAV_TOPIC),
      (error: unknown) => {
        this._log('Subscribing to the unit failed', error);
        this._emitError(PyxonXErrors.UNABLE_TO_SUBSCRIBE);
      },
    );
  }

  onSubscribed(_topic: string): void {
    this._initStatusSendingTimer();
  }

  /** The MQTT client's disconnect handler. */
  onDisconnected(): void {
    if (this.isClosed) return;
    this.emit(new PyxonXInitState());
    this._stopStatus();
    this.disconnected();
  }

  /** The client starts a reconnection of its own. */
  onReconnection(): void {
    if (!this.isClosed) this.emit(new PyxonXLoadingState());
  }

  /** A message of the broker; only positions count, anything undecodable is logged. */
  messageReceived(topic: string, payload: Uint8Array): void {
    if (topic !== PYXON_NAV_TOPIC || this.isClosed) return;
    try {
      this.emit(new PyxonXDataState(decodePosition(payload)));
    } catch (error) {
      this._log('On-board unit position dropped', error);
    }
  }

  private async _runAttempt(isCronCheck: boolean, skipToConnecting: boolean): Promise<void> {
    const deps = this.deps;
    const session = this._session;
    const live = (): boolean => session === this._session && !this.isClosed;
    if (!isCronCheck) this.emit(new PyxonXLoadingState());
    if (!deps || !this._queries) {
      this._emitError(PyxonXErrors.WIFI_NOT_FOUND);
      return;
    }
    if (!skipToConnecting) {
      this._connectRetries = 0;
      let joined: boolean;
      try {
        joined = await this._connectToWifi(deps, this._queries, live);
      } catch (error) {
        // A scan that overran: the next check starts a new attempt.
        if (error instanceof PyxonXTimeout) {
          this._log('Wi-Fi scan for the on-board unit overran', error);
          return;
        }
        throw error;
      }
      if (!joined || !live()) return;
      if (!this._client) {
        try {
          let ip = await deps.wifi.gatewayAddress();
          if (!usableAddress(ip)) ip = await this._getRouterIp(deps, live);
          if (!live()) return;
          if (!usableAddress(ip)) {
            this._emitError(PyxonXErrors.UNABLE_TO_GET_ROUTER_IP);
            return;
          }
          await this._initClient(deps, ip);
        } catch (error) {
          this._log('Preparing the unit link failed', error);
          if (live()) this._emitError(PyxonXErrors.UNABLE_TO_GET_ROUTER_IP);
          return;
        }
      }
    }
    for (;;) {
      const client = this._client;
      if (!client || !live() || client.connectionState !== 'disconnected') return;
      try {
        await client.connect(CONNECT_TIMEOUT_MS);
        return;
      } catch (error) {
        if (!live()) return;
        if (!(error instanceof MqttConnectTimeout)) {
          this._log('Connecting to the on-board unit failed', error);
          this._emitError(PyxonXErrors.UNABLE_TO_CONNECT_TO_DEVICE);
          return;
        }
        if (this._connectRetries >= MAX_CONNECT_RETRIES) {
          this._emitError(PyxonXErrors.CONNECTING_TO_PYXON_TIMEOUT);
          return;
        }
        this._connectRetries += 1;
        this.emit(new PyxonXLoadingState());
      }
    }
  }

  private async _connectToWifi(
    deps: PyxonXLinkDeps,
    queries: PyxonXWifiQueries,
    live: () => boolean,
  ): Promise<boolean> {
    const { wifi } = deps;
    const onWifi = (): Promise<boolean> => wifi.isConnected().catch(() => false);
    if (await onWifi()) {
      const current = await queries.getCurrentSsid();
      if (current?.includes(PYXON_X_SSID_WORD)) {
        this.ssid = current;
        return true;
      }
    }
    const found = await this._getWifiSsid(deps, queries, live);
    if (!live()) return false;
    if (found) this.ssid = found;
    const ssid = this.ssid;
    if (!ssid) {
      this._emitError(PyxonXErrors.WIFI_NOT_FOUND);
      return false;
    }
    if ((await onWifi()) && (await queries.getCurrentSsid()) === ssid) return true;
    let accepted: boolean;
    try {
      accepted = await wifi.connect(ssid, deps.settings.wifiPassphrase, 'WPA2');
    } catch (error) {
      this._log('Joining the unit Wi-Fi failed', error);
      accepted = false;
    }
    if (!live()) return false;
    if (!accepted) {
      this._emitError(PyxonXErrors.UNABLE_TO_CONNECT_TO_WIFI);
      return false;
    }
    if ((await queries.getCurrentSsid()) === ssid) return true;
    if (live()) this._emitError(PyxonXErrors.WIFI_SSID_TIMEOUT);
    return false;
  }

  /** Up to 5 scans of 10 s each, 2 s apart; one that overruns throws `PyxonXTimeout`. */
  private async _getWifiSsid(
    deps: PyxonXLinkDeps,
    queries: PyxonXWifiQueries,
    live: () => boolean,
  ): Promise<string | undefined> {
    for (let attempt = 0; attempt < SCAN_TRIES && live(); attempt += 1) {
      const name = await withTimeout(deps.clock, queries.getPyxonWifiSsid(), SCAN_TRY_MS);
      if (name) return name;
      await pause(deps.clock, PAUSE_MS);
    }
    return undefined;
  }

  private async _getRouterIp(
    deps: PyxonXLinkDeps,
    live: () => boolean,
  ): Promise<string | undefined> {
    for (let attempt = 0; attempt < GATEWAY_TRIES && live(); attempt += 1) {
      const ip = await deps.wifi.gatewayAddress();
      if (usableAddress(ip)) return ip;
      await pause(deps.clock, PAUSE_MS);
    }
    return undefined;
  }

  private async _initClient(deps: PyxonXLinkDeps, ip: string): Promise<void> {
    const clientId = (deps.newClientId ?? randomClientId)();
    const stored = await deps.preferences.getPyxonXEnabled();
    this.enabled = stored ?? (await deps.preferences.setPyxonXEnabled(true));
    this._client = deps.mqtt.createClient(
      {
        host: ip,
        clientId,
        username: deps.settings.brokerUser,
        password: deps.settings.brokerPassword,
        keepAliveS: KEEP_ALIVE_S,
        protocol: '3.1',
      },
      {
        onConnected: () => this.onConnected(),
        onDisconnected: () => this.onDisconnected(),
        onReconnecting: () => this.onReconnection(),
        onMessage: (topic, payload) => this.messageReceived(topic, payload),
      },
    );
  }

  private _initCron(): void {
    const clock = this.deps?.clock;
    if (!clock) return;
    this._cronTimer = clock.setInterval(() => {
      if (this.enabled === true && !(this.state instanceof PyxonXDataState)) {
        void this.connectToPyxonX({ isCronCheck: true });
      }
    }, CRON_PERIOD_MS);
  }

  private _initStatusSendingTimer(): void {
    const clock = this.deps?.clock;
    if (!clock) return;
    this._publishFunction();
    this._stopStatus();
    this._statusTimer = clock.setInterval(() => this._publishFunction(), STATUS_PERIOD_MS);
  }

  private _publishFunction(): void {
    const client = this._client;
    const clock = this.deps?.clock;
    if (!client || !clock) return;
    const payload = encodeStatus(clock.nowMicros(), this.vehicleId);
    Promise.resolve()
      .then(() => client.publish(OMBRAIL_STATUS_TOPIC, payload, { qos: 1, retain: true }))
      .catch((error: unknown) => this._log('Status message to the unit dropped', error));
  }

  private async _closeClient(client: MqttClient): Promise<void> {
    try {
      if (client.connectionState === 'connected') await client.unsubscribe(PYXON_NAV_TOPIC);
    } catch (error) {
      this._log('Unsubscribing from the unit failed', error);
    }
    await client.disconnect();
  }

  private _stopCron(): void {
    this.deps?.clock.clearInterval(this._cronTimer);
    this._cronTimer = undefined;
  }

  private _stopStatus(): void {
    this.deps?.clock.clearInterval(this._statusTimer);
    this._statusTimer = undefined;
  }

  private _emitError(error: PyxonXErrors): void {
    if (!this.isClosed) this.emit(new PyxonXErrorState(error));
  }

  private _log(message: string, error?: unknown): void {
    this.deps?.log?.(message, error);
  }
}
