import {
  MqttConnectTimeout,
  type MqttClient,
  type MqttClientOptions,
  type MqttConnectionState,
  type MqttHandlers,
  type MqttQos,
  type MqttService,
} from './mqtt';

export interface MemoryPublication {
  readonly topic: string;
  readonly payload: Uint8Array;
  readonly qos: MqttQos;
  readonly retain: boolean;
}

/** What the in-memory broker does with the next connect. */
export type MemoryConnectAnswer = 'accept' | 'timeout' | 'refuse';

/**
 * A broker and its clients in memory, for tests: connects are answered as the test
 * says, publications are recorded, and the test delivers messages and losses by hand.
 */
export class MemoryMqttService implements MqttService {
  readonly clients: MemoryMqttClient[] = [];
  /** Answers for the next connects, in order; accept when none is left. */
  connectAnswers: MemoryConnectAnswer[] = [];
  readonly published: MemoryPublication[] = [];
  subscribeFails = false;

  createClient(options: MqttClientOptions, handlers: MqttHandlers): MqttClient {
    const client = new MemoryMqttClient(this, options, handlers);
    this.clients.push(client);
    return client;
  }

  get last(): MemoryMqttClient | undefined {
    return this.clients.at(-1);
  }
}

export class MemoryMqttClient implements MqttClient {
  connectionState: MqttConnectionState = 'disconnected';
  connects = 0;
  readonly subscriptions = new Set<string>();

  constructor(
    private readonly broker: MemoryMqttService,
    readonly options: MqttClientOptions,
    readonly handlers: MqttHandlers,
  ) {}

  connect(timeoutMs: number): Promise<void> {
    this.connects += 1;
    this.connectionState = 'connecting';
    const answer = this.broker.connectAnswers.shift() ?? 'accept';
    if (answer === 'timeout') {
      this.connectionState = 'disconnected';
      return Promise.reject(new MqttConnectTimeout(timeoutMs));
    }
    if (answer === 'refuse') {
      this.connectionState = 'disconnected';
      return Promise.reject(new Error('Connection refused: Bad username or password'));
    }
    this.connectionState = 'connected';
    queueMicrotask(() => this.handlers.onConnected());
    return Promise.resolve();
  }

  subscribe(topic: string): Promise<void> {
    if (this.connectionState !== 'connected' || this.broker.subscribeFails) {
      return Promise.reject(new Error('subscribe failed'));
    }
    this.subscriptions.add(topic);
    return Promise.resolve();
  }

  unsubscribe(topic: string): Promise<void> {
    this.subscriptions.delete(topic);
    return Promise.resolve();
  }

  publish(
    topic: string,
    payload: Uint8Array,
    options: { readonly qos: MqttQos; readonly retain: boolean },
  ): Promise<void> {
    if (this.connectionState !== 'connected') return Promise.reject(new Error('not connected'));
    this.broker.published.push({ topic, payload, ...options });
    return Promise.resolve();
  }

  disconnect(): Promise<void> {
    const wasUp = this.connectionState === 'connected';
    this.connectionState = 'disconnected';
    this.subscriptions.clear();
    if (wasUp) this.handlers.onDisconnected();
    return Promise.resolve();
  }

  /** The broker sends a message on a topic the client subscribed to. */
  deliver(topic: string, payload: Uint8Array): void {
    if (this.connectionState === 'connected') this.handlers.onMessage(topic, payload);
  }

  /** The link is lost; the client starts reconnecting by itself. */
  lose(): void {
    this.connectionState = 'connecting';
    this.subscriptions.clear();
    this.handlers.onDisconnected();
    this.handlers.onReconnecting();
  }
}
