import type mqtt from 'mqtt';
import { loadOnce } from '../../lib/load_once';
import type { PlatformLog } from '../platform_log';
import {
  MqttConnectTimeout,
  type MqttClient,
  type MqttClientOptions,
  type MqttConnectionState,
  type MqttHandlers,
  type MqttQos,
  type MqttService,
} from './mqtt';

/** The placeholder of the broker's host in the deployment's address. */
export const GATEWAY_PLACEHOLDER = '{gateway}';

const RECONNECT_PERIOD_MS = 2000;
/** How long a polite close may take before the connection is dropped. */
const CLOSE_GRACE_MS = 2000;

export interface BrowserMqttOptions {
  /** The broker's WebSocket address with `{gateway}` for the host, e.g. "wss://{gateway}:8884". */
  readonly urlTemplate: string;
  readonly log?: PlatformLog;
}

/** mqtt.js, loaded for the first connect: a tablet without the on-board unit never needs it. */
const loadMqtt = loadOnce(() => import('mqtt').then((loaded) => loaded.default));

/** Turns the deployment's address into the broker's; only an IPv4 or a host name is taken. */
export function brokerUrl(template: string, host: string): string {
  if (!/^[A-Za-z0-9.-]{1,253}$/.test(host)) throw new Error('The gateway address is not a host');
  const url = new URL(template.replace(GATEWAY_PLACEHOLDER, host));
  if (url.protocol !== 'ws:' && url.protocol !== 'wss:') {
    throw new Error(`The unit's broker address must be ws: or wss:, not ${url.protocol}`);
  }
  return url.toString();
}

class BrowserMqttClient implements MqttClient {
  private client: mqtt.MqttClient | undefined;
  private state: MqttConnectionState = 'disconnected';
  private wasConnected = false;
  // Counts drops and disconnects: a connect still loading the library must not go on after one.
  private generation = 0;

  constructor(
    private readonly url: string,
    private readonly options: MqttClientOptions,
    private readonly handlers: MqttHandlers,
    private readonly log: PlatformLog | undefined,
  ) {}

  get connectionState(): MqttConnectionState {
    return this.state;
  }

  connect(timeoutMs: number): Promise<void> {
    this.drop();
    this.state = 'connecting';
    const generation = this.generation;
    const { options } = this;
    const start = (library: typeof mqtt): mqtt.MqttClient =>
      library.connect(this.url, {
        clientId: options.clientId,
        username: options.username,
        password: options.password,
        keepalive: options.keepAliveS,
        clean: true,
        protocolId: options.protocol === '3.1' ? 'MQIsdp' : 'MQTT',
        protocolVersion: options.protocol === '3.1' ? 3 : 4,
        // The first connect is ours to time; reconnection starts once a link was up.
        reconnectPeriod: 0,
        // Our own time-out answers first, so that a silent broker reads as a time-out.
        connectTimeout: timeoutMs + CLOSE_GRACE_MS,
        resubscribe: false,
      });
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const fail = (error: Error): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.drop();
        reject(error);
      };
      // The time-out counts the library's load too.
      const timer = setTimeout(() => fail(new MqttConnectTimeout(timeoutMs)), timeoutMs);
      const connected = (client: mqtt.MqttClient): void => {
        this.client = client;
        client.on('connect', () => {
          if (this.client !== client) return;
          this.state = 'connected';
          this.wasConnected = true;
          client.options.reconnectPeriod = RECONNECT_PERIOD_MS;
          if (!settled) {
            settled = true;
            clearTimeout(timer);
            resolve();
          }
          this.handlers.onConnected();
        });
        client.on('error', (error) => {
          if (this.client !== client) return;
          if (!settled) fail(error);
          else this.log?.('MQTT client error', error);
        });
        client.on('reconnect', () => {
          if (this.client !== client) return;
          this.state = 'connecting';
          this.handlers.onReconnecting();
        });
        client.on('close', () => {
          if (this.client !== client) return;
          if (!settled) {
            fail(new Error('The broker closed the connection'));
            return;
          }
          if (this.state === 'connected' || this.wasConnected) {
            this.wasConnected = false;
            this.state = client.options.reconnectPeriod ? 'connecting' : 'disconnected';
            this.handlers.onDisconnected();
          }
        });
        client.on('message', (topic, payload) => {
          if (this.client !== client) return;
          this.handlers.onMessage(topic, new Uint8Array(payload));
        });
      };
      loadMqtt().then(
        (library) => {
          // A time-out, a disconnect or a newer connect came while the library loaded.
          if (!settled && generation === this.generation) connected(start(library));
        },
        (error: unknown) => fail(error instanceof Error ? error : new Error(String(error))),
      );
    });
  }

  subscribe(topic: string, qos: MqttQos): Promise<void> {
    const client = this.requireConnected();
    return new Promise((resolve, reject) => {
      client.subscribe(topic, { qos }, (error, granted) => {
        if (error) reject(error);
        else if (granted?.some((g) => g.qos === 128)) reject(new Error(`Refused: ${topic}`));
        else resolve();
      });
    });
  }

  unsubscribe(topic: string): Promise<void> {
    const client = this.requireConnected();
    return new Promise((resolve, reject) => {
      client.unsubscribe(topic, (error) => (error ? reject(error) : resolve()));
    });
  }

  publish(
    topic: string,
    payload: Uint8Array,
    options: { readonly qos: MqttQos; readonly retain: boolean },
  ): Promise<void> {
    const client = this.requireConnected();
    return new Promise((resolve, reject) => {
      // mqtt.js writes any byte view; the browser has no global Buffer to wrap it in.
      client.publish(topic, payload as Buffer, options, (error) =>
        error ? reject(error) : resolve(),
      );
    });
  }

  async disconnect(): Promise<void> {
    const client = this.client;
    this.generation += 1;
    if (!client) {
      // A connect may still be loading the library: it stops there and times out.
      this.state = 'disconnected';
      return;
    }
    const wasUp = this.state === 'connected';
    this.client = undefined;
    this.state = 'disconnected';
    this.wasConnected = false;
    // A dead link never answers a polite close: drop it after a grace period.
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        client.end(true);
        resolve();
      }, CLOSE_GRACE_MS);
      client.end(false, {}, () => {
        clearTimeout(timer);
        resolve();
      });
    });
    if (wasUp) this.handlers.onDisconnected();
  }

  private requireConnected(): mqtt.MqttClient {
    if (!this.client || this.state !== 'connected')
      throw new Error('The MQTT client is not connected');
    return this.client;
  }

  private drop(): void {
    this.generation += 1;
    const client = this.client;
    this.client = undefined;
    this.state = 'disconnected';
    client?.end(true);
  }
}

/**
 * MQTT over WebSocket with mqtt.js: a browser cannot open a raw TCP or TLS socket, so
 * the unit's broker is reached at the deployment's WebSocket address.
 */
export class BrowserMqttService implements MqttService {
  constructor(private readonly options: BrowserMqttOptions) {}

  createClient(options: MqttClientOptions, handlers: MqttHandlers): MqttClient {
    return new BrowserMqttClient(
      brokerUrl(this.options.urlTemplate, options.host),
      options,
      handlers,
      this.options.log,
    );
  }
}
