/*
 * Checks how the broker's address is built, and how a connect ends when no MQTT answer comes. The
 * connect tests run the real client against WebSocket servers on loopback. Each server goes into a
 * shared list that the hook after each test empties.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { BrowserMqttService, brokerUrl } from './browser_mqtt';
import { MqttConnectTimeout } from './mqtt';

const servers: WebSocketServer[] = [];
afterEach(async () => {
  for (const s of servers.splice(0)) {
    // `close` on the server leaves open sockets alone and calls back only once they are gone, so
    // the clients are cut first.
    for (const c of s.clients) c.terminate();
    await new Promise<void>((r) => s.close(() => r()));
  }
});

const handlers = { onConnected() {}, onDisconnected() {}, onReconnecting() {}, onMessage() {} };

describe('BrowserMqttService', () => {
  it.each([
    ['ws://{gateway}:9001', '127.0.0.1', 'ws://127.0.0.1:9001/'],
    ['wss://{gateway}:8884/mqtt', 'unit.local', 'wss://unit.local:8884/mqtt'],
  ])('puts the gateway into %s', (template, host, url) => {
    expect(brokerUrl(template, host)).toBe(url);
  });

  // The slash and question mark fail the host pattern, while the `http:` address parses and is
  // turned down for its scheme.
  it.each([
    ['ws://{gateway}:9001', '127.0.0.1/evil?x='],
    ['ws://{gateway}:9001', ''],
    ['http://{gateway}:9001', '127.0.0.1'],
    ['', '127.0.0.1'],
  ])('refuses the address %s with the host "%s"', (template, host) => {
    expect(() => brokerUrl(template, host)).toThrow();
  });

  it('gives up a connect that the broker never answers with a time-out', async () => {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    servers.push(server);
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((r) => server.once('listening', () => r()));
    const port = (server.address() as AddressInfo).port;
    const client = new BrowserMqttService({ urlTemplate: `ws://{gateway}:${port}` }).createClient(
      {
        host: '127.0.0.1',
        clientId: 'silent-test',
        username: 'u',
        password: 'p',
        keepAliveS: 20,
        protocol: '3.1',
      },
      handlers,
    );
    // The server accepts the socket but never answers the MQTT connect. The client's 300 ms timer
    // fires well before the library's own limit of 2300 ms.
    await expect(client.connect(300)).rejects.toBeInstanceOf(MqttConnectTimeout);
    expect(client.connectionState).toBe('disconnected');
  });

  it('opens no connection when a disconnect comes while the library loads', async () => {
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    servers.push(server);
    await new Promise<void>((r) => server.once('listening', () => r()));
    let connections = 0;
    server.on('connection', () => (connections += 1));
    const port = (server.address() as AddressInfo).port;
    const client = new BrowserMqttService({ urlTemplate: `ws://{gateway}:${port}` }).createClient(
      {
        host: '127.0.0.1',
        clientId: 'gone-test',
        username: 'u',
        password: 'p',
        keepAliveS: 20,
        protocol: '3.1',
      },
      handlers,
    );
    // Not awaited, so the disconnect runs before the library is handed over. The connect took
    // generation 1 and the disconnect makes it 2, so the late start is skipped and only the timer
    // settles the promise.
    const connecting = client.connect(300);
    await client.disconnect();
    expect(client.connectionState).toBe('disconnected');
    await expect(connecting).rejects.toBeInstanceOf(MqttConnectTimeout);
    expect(connections).toBe(0);
  });
});
