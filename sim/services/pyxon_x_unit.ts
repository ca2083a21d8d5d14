import { createServer as createTcpServer, type Server as TcpServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { Aedes, type AuthenticateError, type Client } from 'aedes';
import { decode, encode } from '@msgpack/msgpack';
import { loadEnv } from 'vite';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { readBody, sendJson, sendText, type SimService } from '../http_util';
import { DEFAULT_TABLET, type PositionReplay } from './position_replay';
import { simClientOf } from './sim_users';

/** Where the device host plays the tablet's Wi-Fi radio. */
export const WIFI_PATH = '/device_host/wifi';
/** Where tests switch the on-board unit and read what it received. */
export const PYXON_X_PATH = '/device_host/pyxon_x';
export const PYXON_NAV_TOPIC = 'Pyxon/Nav';
export const OMBRAIL_STATUS_TOPIC = 'Ombrail/status';
/** The unit's network; its gateway, where its broker listens, is the loopback. */
export const UNIT_SSID = 'PyxonX-Sim-01';
export const UNIT_GATEWAY = '127.0.0.1';
const SIM_HOST = '127.0.0.1';
/** The network the tablet is on before it joins the unit. */
const DEPOT = { ssid: 'VKT-Depot', gateway: '127.0.0.1' } as const;

/** The unit's secrets, from the same deployment settings the application is built with. */
export interface PyxonXUnitSettings {
  readonly wifiPassphrase: string;
  readonly brokerUser: string;
  readonly brokerPassword: string;
}

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Reads the unit's settings from the environment, else from the project's .env file. */
export function simPyxonXSettings(): PyxonXUnitSettings {
  const env = { ...loadEnv('', root, 'VITE_PYXON_X_'), ...process.env };
  const read = (key: string): string => {
    const value = env[key];
    if (!value) throw new Error(`The simulated unit needs the setting ${key}`);
    return value;
  };
  return {
    wifiPassphrase: read('VITE_PYXON_X_WIFI_PASSPHRASE'),
    brokerUser: read('VITE_PYXON_X_BROKER_USER'),
    brokerPassword: read('VITE_PYXON_X_BROKER_PASSWORD'),
  };
}

/** What a test can switch on the unit. */
export interface PyxonXSwitches {
  /** The unit is powered: its access point is in reach and its broker answers. */
  readonly present: boolean;
  /** The access point refuses every passphrase. */
  readonly refusePassword: boolean;
  /**
   * Every tablet is in reach of the unit; otherwise only a browser with the cookie
   * `sim_unit_in_reach=1`, so that a test's unit does not show in parallel tests.
   */
  readonly inReachOfAll: boolean;
  /** The unit stays connected but publishes no positions (its receiver has lost the sky). */
  readonly silent: boolean;
}

/** The cookie that brings one browser in reach of the unit. */
export const IN_REACH_COOKIE = 'sim_unit_in_reach';

/** One status message the broker received. */
export interface ReceivedStatus {
  readonly atMs: number;
  readonly clientId: string;
  readonly retain: boolean;
  readonly qos: number;
  /** The payload's bytes in hex. */
  readonly hex: string;
  /** The payload decoded; null when it was not MessagePack. */
  readonly message: unknown;
}

/** What a client's connect asked for, without its credentials. */
export interface ReceivedConnect {
  readonly clientId: string;
  readonly protocolId: string;
  readonly protocolVersion: number;
  readonly clean: boolean;
  readonly keepalive: number;
  readonly hasWill: boolean;
}

export interface PyxonXUnitOptions {
  readonly replay?: PositionReplay;
  readonly settings?: PyxonXUnitSettings;
  readonly switches?: Partial<PyxonXSwitches>;
  readonly nowMs?: () => number;
}

export interface PyxonXUnit extends SimService {
  readonly wsPort: number;
  readonly tcpPort: number;
  readonly switches: PyxonXSwitches;
  readonly statuses: readonly ReceivedStatus[];
  readonly connects: readonly ReceivedConnect[];
  /** Client ids of the broker's connected clients. */
  readonly clients: () => readonly string[];
  /** Powers the unit on or off (off drops every connection), or changes its access point. */
  setSwitches(change: Partial<PyxonXSwitches>): PyxonXSwitches;
  /** Publishes one position message as the unit does. */
  publish(topic: string, payload: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

function listen(server: TcpServer | WebSocketServer): Promise<number> {
  return new Promise((resolve, reject) => {
    if (server instanceof WebSocketServer) {
      server.once('error', reject);
      server.once('listening', () => resolve((server.address() as AddressInfo).port));
      return;
    }
    server.once('error', reject);
    server.listen(0, SIM_HOST, () => resolve((server.address() as AddressInfo).port));
  });
}

/**
 * The on-board unit: an access point the device host's radio can join and an aedes
 * MQTT broker with TCP and WebSocket listeners on the loopback. While the position
 * replay runs, the unit publishes each fix as a "Pyxon/Nav" message; the status
 * messages it receives are kept for the tests.
 *
 * - `GET  /device_host/wifi`, `POST .../scan`, `GET .../results`, `POST .../connect`: the radio
 * - `GET  /device_host/pyxon_x` → `{ switches, joined, clients, statuses }`
 * - `PUT  /device_host/pyxon_x` with `{ present?, refusePassword?, inReachOfAll?, silent? }` switches
 *   the unit; `silent` keeps its broker and connections up but stops its positions
 * - `DELETE /device_host/pyxon_x/statuses` forgets the received status messages
 */
export async function startPyxonXUnit(options: PyxonXUnitOptions = {}): Promise<PyxonXUnit> {
  const settings = options.settings ?? simPyxonXSettings();
  const now = options.nowMs ?? Date.now;
  let switches: PyxonXSwitches = {
    present: options.switches?.present ?? false,
    refusePassword: options.switches?.refusePassword ?? false,
    inReachOfAll: options.switches?.inReachOfAll ?? false,
    silent: options.switches?.silent ?? false,
  };
  let joined: 'depot' | 'unit' = 'depot';
  const statuses: ReceivedStatus[] = [];
  const sockets = new Set<Duplex>();

  const broker = await Aedes.createBroker();
  const connects: ReceivedConnect[] = [];
  broker.preConnect = (_client, packet, callback) => {
    connects.push({
      clientId: packet.clientId,
      protocolId: packet.protocolId ?? '',
      protocolVersion: packet.protocolVersion ?? 0,
      clean: packet.clean ?? false,
      keepalive: packet.keepalive ?? 0,
      hasWill: packet.will !== undefined && packet.will !== null,
    });
    callback(null, switches.present);
  };
  broker.authenticate = (_client, username, password, done) => {
    if (
      username === settings.brokerUser &&
      password?.toString('utf8') === settings.brokerPassword
    ) {
      done(null, true);
      return;
    }
    const error = new Error('Bad user name or password') as AuthenticateError;
    error.returnCode = 4;
    done(error, false);
  };
  broker.on('publish', (packet, client: Client | null) => {
    if (!client || packet.topic !== OMBRAIL_STATUS_TOPIC) return;
    const bytes = Buffer.from(packet.payload);
    let message: unknown;
    try {
      message = decode(bytes);
    } catch {
      message = null;
    }
    statuses.push({
      atMs: now(),
      clientId: client.id,
      retain: packet.retain,
      qos: packet.qos,
      hex: bytes.toString('hex'),
      message,
    });
  });

  const track = (stream: Duplex): Duplex => {
    sockets.add(stream);
    stream.on('close', () => sockets.delete(stream));
    return stream;
  };
  const tcp = createTcpServer((socket: Socket) => {
    if (!switches.present) {
      socket.destroy();
      return;
    }
    broker.handle(track(socket));
  });
  const ws = new WebSocketServer({ host: SIM_HOST, port: 0 });
  ws.on('connection', (socket, request) => {
    if (!switches.present) {
      socket.terminate();
      return;
    }
    const stream = createWebSocketStream(socket);
    stream.on('error', () => socket.terminate());
    broker.handle(track(stream), request);
  });
  const [tcpPort, wsPort] = await Promise.all([listen(tcp), listen(ws)]);

  const publish = (topic: string, payload: Uint8Array): Promise<void> =>
    new Promise((resolve, reject) => {
      broker.publish(
        { cmd: 'publish', topic, payload: Buffer.from(payload), qos: 0, retain: false, dup: false },
        (error) => (error ? reject(error) : resolve()),
      );
    });

  // The tablets that joined the unit's network: the unit is aboard their trains.
  const aboard = new Set<string>();
  const unlisten = options.replay?.onStep((step, atMs, client) => {
    if (!switches.present || switches.silent || !step.fix || !aboard.has(client)) return;
    const { fix } = step;
    const payload = encode({
      latitude: fix.latitude,
      longitude: fix.longitude,
      mstimer: atMs,
      hAcc: fix.accuracy,
      altitude: fix.altitude,
      heading: fix.heading,
      speed: fix.speed,
      sAcc: fix.speedAccuracy,
    });
    publish(PYXON_NAV_TOPIC, payload).catch((error: unknown) =>
      console.error('[sim] the unit could not publish a position:', error),
    );
  });

  const setSwitches = (change: Partial<PyxonXSwitches>): PyxonXSwitches => {
    switches = { ...switches, ...change };
    if (!switches.present) {
      if (joined === 'unit') joined = 'depot';
      for (const socket of sockets) socket.destroy();
    }
    return switches;
  };
  const connected = new Set<string>();
  broker.on('clientReady', (client) => connected.add(client.id));
  broker.on('clientDisconnect', (client) => connected.delete(client.id));
  const clients = (): string[] => [...connected];
  const state = (): unknown => ({ switches, joined, clients: clients(), statuses });

  const inReach = (req: IncomingMessage): boolean =>
    switches.present &&
    (switches.inReachOfAll ||
      (req.headers.cookie ?? '').split(';').some((c) => c.trim() === `${IN_REACH_COOKIE}=1`));
  // The one simulated radio is joined to the unit only for the browsers the unit reaches:
  // the others, tests running beside, stay on the depot's network.
  const radio = (req: IncomingMessage): unknown =>
    joined === 'unit' && inReach(req)
      ? { connected: true, ssid: UNIT_SSID, gateway: UNIT_GATEWAY }
      : { connected: true, ssid: DEPOT.ssid, gateway: DEPOT.gateway };

  const handleWifi = async (
    req: IncomingMessage,
    rest: string,
    body: () => Promise<Buffer>,
  ): Promise<[number, unknown]> => {
    const method = req.method;
    if (rest === '' && method === 'GET') return [200, radio(req)];
    if (rest === '/scan' && method === 'POST') return [200, { started: true }];
    if (rest === '/results' && method === 'GET') {
      const accessPoints: { ssid: string; level: number }[] = [{ ssid: DEPOT.ssid, level: -71 }];
      if (inReach(req)) accessPoints.unshift({ ssid: UNIT_SSID, level: -48 });
      return [200, { accessPoints }];
    }
    if (rest === '/connect' && method === 'POST') {
      let request: { ssid?: unknown; passphrase?: unknown };
      try {
        request = JSON.parse((await body()).toString('utf8')) as typeof request;
      } catch {
        return [400, { error: 'expected {"ssid", "passphrase"}' }];
      }
      const ok =
        request.ssid === UNIT_SSID &&
        inReach(req) &&
        !switches.refusePassword &&
        request.passphrase === settings.wifiPassphrase;
      if (ok) {
        joined = 'unit';
        aboard.add(simClientOf(req.headers.cookie) ?? DEFAULT_TABLET);
      }
      return [200, { joined: ok }];
    }
    return [404, { error: 'not found' }];
  };

  const handleUnit = async (
    req: IncomingMessage,
    rest: string,
    body: () => Promise<Buffer>,
  ): Promise<[number, unknown]> => {
    const method = req.method;
    if (rest === '' && method === 'GET') return [200, state()];
    if (rest === '' && method === 'PUT') {
      let change: Record<string, unknown>;
      try {
        change = JSON.parse((await body()).toString('utf8')) as Record<string, unknown>;
      } catch {
        return [400, { error: 'the body is not JSON' }];
      }
      const next: { -readonly [K in keyof PyxonXSwitches]?: boolean } = {};
      for (const key of ['present', 'refusePassword', 'inReachOfAll', 'silent'] as const) {
        if (change[key] === undefined) continue;
        if (typeof change[key] !== 'boolean') return [400, { error: `"${key}" is a boolean` }];
        next[key] = change[key];
      }
      setSwitches(next);
      return [200, state()];
    }
    if (rest === '/statuses' && method === 'DELETE') {
      statuses.length = 0;
      return [200, state()];
    }
    return [404, { error: 'not found' }];
  };

  return {
    name: 'pyxon_x_unit',
    wsPort,
    tcpPort,
    get switches() {
      return switches;
    },
    statuses,
    connects,
    clients,
    setSwitches,
    publish,
    async handle(req, res, url) {
      const body = (): Promise<Buffer> => readBody(req, 4096);
      for (const [path, handler] of [
        [WIFI_PATH, handleWifi],
        [PYXON_X_PATH, handleUnit],
      ] as const) {
        if (url.pathname !== path && !url.pathname.startsWith(`${path}/`)) continue;
        const [status, answer] = await handler(req, url.pathname.slice(path.length), body);
        if (status === 404) sendText(res, 404, 'not found');
        else sendJson(res, status, answer);
        return true;
      }
      return false;
    },
    async close() {
      unlisten?.();
      for (const socket of sockets) socket.destroy();
      await Promise.all([
        new Promise<void>((resolve) => tcp.close(() => resolve())),
        new Promise<void>((resolve) => ws.close(() => resolve())),
      ]);
      await new Promise<void>((resolve) => broker.close(() => resolve()));
    },
  };
}
