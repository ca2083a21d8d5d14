import type { ServerResponse } from 'node:http';
import { readBody, sendJson, sendText, type SimService } from '../http_util';
import { replayForTrain, type ReplayRun, type ReplayStep, type Stretch } from '../world/replay';

/** Where the device host serves the position replay. */
export const POSITION_REPLAY_PATH = '/device_host/position_replay';

/** Steps a second at most: a test may replay faster than the train runs. */
const MAX_RATE = 50;

/** The receiver's status codes, as the browser's location service reports them. */
type SignalStatus = 'ENABLED_SIGNAL' | 'ENABLED_NO_SIGNAL';

export interface PositionReplayOptions {
  readonly nowMs?: () => number;
}

export interface StartReplay {
  readonly trainNumber: number;
  /** Steps a second, 1 to 50; 1 (real time) when absent. */
  readonly rate?: number;
  /** Second of the run to start at. */
  readonly fromS?: number;
  readonly seed?: number;
  /** Seconds of the run where the receiver hears no satellite, besides the run's own stretch. */
  readonly signalAway?: Stretch;
}

export interface ReplayState {
  readonly running: boolean;
  readonly trainNumber: number | null;
  /** The second of the run sent last; null before the first. */
  readonly t: number | null;
  readonly lengthS: number | null;
  readonly rate: number;
  readonly noSignal: Stretch | null;
  readonly badAccuracy: Stretch | null;
  /** The window given at the start; null when none was. */
  readonly signalAway: Stretch | null;
  /** The switch: false while the signal is taken away by hand. */
  readonly signalOn: boolean;
  /** Tablets listening to the events. */
  readonly clients: number;
}

/** Called for each step sent, with the time of sending in milliseconds since the epoch. */
export type StepListener = (step: ReplayStep, atMs: number) => void;

export interface PositionReplay extends SimService {
  /** Starts the run of a sample train in place of the one running; undefined for an unknown train. */
  start(request: StartReplay): ReplayState | undefined;
  stop(): ReplayState;
  state(): ReplayState;
  /** Takes the signal away (false) or gives it back (true) while the replay runs. */
  setSignal(on: boolean): ReplayState;
  /** Follows the steps as they are sent (the on-board unit publishes the same run). */
  onStep(listener: StepListener): () => void;
  /** Stops the replay and ends every event stream. */
  close(): void;
}

class BadRequest extends Error {}

function readStart(body: Buffer): StartReplay {
  let json: unknown;
  try {
    json = JSON.parse(body.toString('utf8'));
  } catch {
    throw new BadRequest('the body is not JSON');
  }
  if (typeof json !== 'object' || json === null) throw new BadRequest('expected an object');
  const { trainNumber, rate, fromS, seed, signalAway } = json as Record<string, unknown>;
  if (!Number.isSafeInteger(trainNumber)) throw new BadRequest('"trainNumber" is an integer');
  const optional = (
    value: unknown,
    name: string,
    ok: (n: number) => boolean,
  ): number | undefined => {
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'number' || !ok(value)) throw new BadRequest(`"${name}" is out of range`);
    return value;
  };
  return {
    trainNumber: trainNumber as number,
    rate: optional(rate, 'rate', (n) => n >= 1 && n <= MAX_RATE),
    fromS: optional(fromS, 'fromS', (n) => Number.isSafeInteger(n) && n >= 0),
    seed: optional(seed, 'seed', Number.isSafeInteger),
    signalAway: readStretch(signalAway),
  };
}

function readStretch(value: unknown): Stretch | undefined {
  if (value === undefined || value === null) return undefined;
  const { fromS, durationS } = (typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const whole = (n: unknown, min: number): n is number =>
    Number.isSafeInteger(n) && (n as number) >= min;
  if (!whole(fromS, 0) || !whole(durationS, 1)) {
    throw new BadRequest(
      '"signalAway" is { fromS, durationS } in whole seconds, durationS above 0',
    );
  }
  return { fromS, durationS };
}

/** The body of a switch: `{ "on": true | false }`. */
function readSwitch(body: Buffer): boolean {
  try {
    const on = (JSON.parse(body.toString('utf8')) as Record<string, unknown> | null)?.on;
    if (typeof on === 'boolean') return on;
  } catch {
    // Told below.
  }
  throw new BadRequest('expected {"on": true|false}');
}

/** The wire form of a fix: the receiver's values and the time of sending. */
function fixEvent(step: ReplayStep, atMs: number): string | undefined {
  if (!step.fix) return undefined;
  return JSON.stringify({ ...step.fix, timestamp: atMs });
}

/**
 * The device host's position replay: the run of one sample train, a step a second, sent
 * to every listening tablet as server-sent events. A "fix" event carries each fix; a
 * "status" event carries "ENABLED_NO_SIGNAL" where the run loses its signal and
 * "ENABLED_SIGNAL" where it comes back (a tablet that connects meanwhile gets the
 * current one first).
 *
 * - `GET  /device_host/position_replay`         → the replay's state
 * - `GET  /device_host/position_replay/events`  → the event stream
 * - `POST /device_host/position_replay/start`   with `{ trainNumber, rate?, fromS?, seed?, signalAway? }`
 * - `POST /device_host/position_replay/stop`
 * - `POST /device_host/position_replay/signal`  with `{ on }`: takes the signal away or gives it back
 *
 * Where the signal is taken away (`signalAway: { fromS, durationS }`, seconds of the run, or the
 * switch off) neither fixes nor status events go out, and the on-board unit hears nothing either.
 */
export function positionReplayService(options: PositionReplayOptions = {}): PositionReplay {
  const now = options.nowMs ?? Date.now;
  const clients = new Set<ServerResponse>();
  const listeners = new Set<StepListener>();
  let run: ReplayRun | undefined;
  let next = 0;
  let lastT: number | null = null;
  let rate = 1;
  let timer: ReturnType<typeof setInterval> | undefined;
  let status: SignalStatus = 'ENABLED_SIGNAL';
  let signalAway: Stretch | null = null;
  let signalOn = true;

  const send = (res: ServerResponse, event: string, data: string): void => {
    res.write(`event: ${event}\ndata: ${data}\n\n`);
  };
  const broadcast = (event: string, data: string): void => {
    for (const res of clients) send(res, event, data);
  };
  const setStatus = (value: SignalStatus): void => {
    if (value === status) return;
    status = value;
    broadcast('status', JSON.stringify({ code: value }));
  };

  const halt = (): void => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  const away = (t: number): boolean =>
    !signalOn ||
    (signalAway !== null && t >= signalAway.fromS && t < signalAway.fromS + signalAway.durationS);

  const tick = (): void => {
    const found = run?.steps[next];
    if (!found) {
      halt();
      return;
    }
    next++;
    lastT = found.t;
    const atMs = now();
    // Taken away, the receiver goes silent as a browser's does: no fix and no status.
    const silent = away(found.t);
    const step: ReplayStep = silent ? { ...found, signal: 'none', fix: null } : found;
    if (!silent) setStatus(step.signal === 'none' ? 'ENABLED_NO_SIGNAL' : 'ENABLED_SIGNAL');
    const fix = fixEvent(step, atMs);
    if (fix !== undefined) broadcast('fix', fix);
    for (const listener of listeners) listener(step, atMs);
  };

  const state = (): ReplayState => ({
    running: timer !== undefined,
    trainNumber: run?.trainNumber ?? null,
    t: lastT,
    lengthS: run ? run.steps.length : null,
    rate,
    noSignal: run?.noSignal ?? null,
    badAccuracy: run?.badAccuracy ?? null,
    signalAway,
    signalOn,
    clients: clients.size,
  });

  const start = (request: StartReplay): ReplayState | undefined => {
    const found = replayForTrain(request.trainNumber, { seed: request.seed });
    if (!found) return undefined;
    halt();
    run = found;
    next = Math.min(request.fromS ?? 0, found.steps.length);
    lastT = null;
    rate = request.rate ?? 1;
    signalAway = request.signalAway ?? null;
    signalOn = true;
    setStatus('ENABLED_SIGNAL');
    tick();
    if (run.steps[next]) timer = setInterval(tick, 1000 / rate);
    return state();
  };

  const stop = (): ReplayState => {
    halt();
    signalOn = true;
    setStatus('ENABLED_SIGNAL');
    return state();
  };

  const setSignal = (on: boolean): ReplayState => {
    signalOn = on;
    return state();
  };

  const openEvents = (res: ServerResponse): void => {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write('retry: 1000\n\n');
    if (status !== 'ENABLED_SIGNAL') send(res, 'status', JSON.stringify({ code: status }));
    clients.add(res);
    res.on('close', () => clients.delete(res));
  };

  return {
    name: 'position_replay',
    start,
    stop,
    state,
    setSignal,
    onStep(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async handle(req, res, url) {
      if (
        url.pathname !== POSITION_REPLAY_PATH &&
        !url.pathname.startsWith(`${POSITION_REPLAY_PATH}/`)
      ) {
        return false;
      }
      const action = url.pathname.slice(POSITION_REPLAY_PATH.length);
      if (action === '' || action === '/') {
        if (req.method !== 'GET') return methodNotAllowed(res);
        sendJson(res, 200, state());
      } else if (action === '/events') {
        if (req.method !== 'GET') return methodNotAllowed(res);
        openEvents(res);
      } else if (action === '/start') {
        if (req.method !== 'POST') return methodNotAllowed(res);
        let request: StartReplay;
        try {
          request = readStart(await readBody(req, 1024).catch(() => Buffer.from('')));
        } catch (error) {
          if (!(error instanceof BadRequest)) throw error;
          sendJson(res, 400, { error: error.message });
          return true;
        }
        const started = start(request);
        if (started) sendJson(res, 200, started);
        else sendJson(res, 404, { error: `no sample train ${request.trainNumber}` });
      } else if (action === '/stop') {
        if (req.method !== 'POST') return methodNotAllowed(res);
        sendJson(res, 200, stop());
      } else if (action === '/signal') {
        if (req.method !== 'POST') return methodNotAllowed(res);
        let on: boolean;
        try {
          on = readSwitch(await readBody(req, 1024).catch(() => Buffer.from('')));
        } catch (error) {
          if (!(error instanceof BadRequest)) throw error;
          sendJson(res, 400, { error: error.message });
          return true;
        }
        sendJson(res, 200, setSignal(on));
      } else {
        sendText(res, 404, 'not found');
      }
      return true;
    },
    close() {
      halt();
      listeners.clear();
      for (const res of clients) res.end();
      clients.clear();
    },
  };
}

function methodNotAllowed(res: ServerResponse): true {
  sendText(res, 405, 'method not allowed');
  return true;
}
