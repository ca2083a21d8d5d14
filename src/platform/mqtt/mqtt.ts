/** Where a client stands with its broker. */
export type MqttConnectionState = 'disconnected' | 'connecting' | 'connected';

export type MqttQos = 0 | 1 | 2;

/** MQTT 3.1 ("MQIsdp", level 3) or 3.1.1 ("MQTT", level 4). */
export type MqttProtocol = '3.1' | '3.1.1';

/** The longest client id a 3.1 broker must accept. */
export const MQTT_31_MAX_CLIENT_ID = 23;

export interface MqttClientOptions {
  /** The broker's host; the service puts it into the deployment's address. */
  readonly host: string;
  readonly clientId: string;
  readonly username: string;
  readonly password: string;
  readonly keepAliveS: number;
  readonly protocol: MqttProtocol;
}

/** The client's events; none is called after `disconnect` has resolved. */
export interface MqttHandlers {
  onConnected(): void;
  /** The link was lost or closed; called once per connection. */
  onDisconnected(): void;
  /** The client starts a reconnection of its own after a loss. */
  onReconnecting(): void;
  onMessage(topic: string, payload: Uint8Array): void;
}

/** The broker did not answer the connect in time. */
export class MqttConnectTimeout extends Error {
  override readonly name = 'MqttConnectTimeout';

  constructor(readonly timeoutMs: number) {
    super(`No answer to the MQTT connect within ${timeoutMs} ms`);
  }
}

/**
 * One MQTT client, made once and connected again as often as needed. Lost
 * connections are made again by the client itself; subscriptions are not renewed
 * (clean sessions): the owner subscribes on every `onConnected`.
 *
 * @example
 *   const client = mqtt.createClient(options, handlers);
 *   await client.connect(5000);
 *   await client.subscribe('Pyxon/Nav', 0);
 */
export interface MqttClient {
  readonly connectionState: MqttConnectionState;
  /** Rejects with `MqttConnectTimeout` after `timeoutMs`, or with the broker's refusal. */
  connect(timeoutMs: number): Promise<void>;
  subscribe(topic: string, qos: MqttQos): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  publish(
    topic: string,
    payload: Uint8Array,
    options: { readonly qos: MqttQos; readonly retain: boolean },
  ): Promise<void>;
  /** Closes the connection and stops the client's own reconnection. */
  disconnect(): Promise<void>;
}

export interface MqttService {
  createClient(options: MqttClientOptions, handlers: MqttHandlers): MqttClient;
}
