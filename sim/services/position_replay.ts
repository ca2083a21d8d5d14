import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson, sendText, type SimService } from '../http_util';
import { simClientOf } from './sim_users';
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
  /** The tablet whose replay this is: its `sim_client` cookie, or "default" without one. */
  readonly client: string;
  readonly running: boolean;
  /** Held by hand: the run stays at its step until it goes on. */
  readonly paused: boolean;
  readonly trainNumber: number | null;
  /** The second of the run sent last; null before the first. */
  readonly t: number | null;
  /** The kilometre of the step sent last, as the train truly was. */
  readonly km: number | null;
  readonly lengthS: number | null;
  readonly rate: number;
  readonly noSignal: Stretch | null;
  readonly badAccuracy: Stretch | null;
  /** The window given at the start (or by the switch); null when none was. */
  readonly signalAway: Stretch | null;
  /** The switch: false while the signal is taken away by hand. */
  readonly signalOn: boolean;
  /** Whether downloading a fictive train's timetable starts that train's replay. */
  readonly autoStart: boolean;
  /** Browsers of this tablet listening to the events. */
  readonly clients: number;
}

/** One step of the truth as it was sent: what the console draws against the uploads. */
export interface TruthPoint {
  readonly atMs: number;
  readonly t: number;
  readonly km: number;
}

/** Called for each step sent, with the time of sending and the tablet it was sent to. */
export type StepListener = (step: ReplayStep, atMs: number, client: string) => void;

/** The tablet of a browser without a `sim_client` cookie. */
export const DEFAULT_TABLET = 'default';

export interface PositionReplay extends SimService {
  /** Starts the run of a sample train in place of the one running; undefined for an unknown train. */
  start(request: StartReplay, client?: string): ReplayState | undefined;
  stop(client?: string): ReplayState;
  state(client?: string): ReplayState;
  /** Every tablet the world has met, by name. */
  tablets(): ReplayState[];
  /** Takes the signal away (false) or gives it back (true) while the replay runs. */
  setSignal(on: boolean, client?: string, forS?: number): ReplayState;
  /** The tablet downloaded a train's timetable: its replay starts unless it runs already or is off. */
  timetableDownloaded(trainNumber: number, client?: string): void;
  /** Follows the steps as they are sent (the on-board unit publishes the same run). */
  onStep(listener: StepListener): () => void;
  /** Stops every replay and ends every event stream. */
  close(): void;
}

class BadRequest extends Error {}

function readObject(body: Buffer): Record<string, unknown> {
  let json: unknown;
  try {
    json = JSON.parse(body.toString('utf8'));
  } catch {
    throw new BadRequest('the body is not JSON');
  }
  if (typeof json !== 'object' || json === null) throw new BadRequest('expected an object');
  return json as Record<string, unknown>;
}

function readRate(value: unknown): number {
  if (typeof value !== 'number' || !(value >= 1 && value <= MAX_RATE)) {
    throw new BadRequest(`"rate" is 1 to ${MAX_RATE}`);
  }
  return value;
}

function readStart(body: Buffer): StartReplay {
  const { trainNumber, rate, fromS, seed, signalAway } = readObject(body);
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
    rate: rate === undefined || rate === null ? undefined : readRate(rate),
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

/** A flag of the body: `{ "<name>": true | false }`. */
function readFlag(body: Buffer, name: string): boolean {
  const value = readObject(body)[name];
  if (typeof value !== 'boolean') throw new BadRequest(`expected {"${name}": true|false}`);
  return value;
}

/** The body of the signal switch: `{ "on": true | false, "forS"?: seconds of the run }`. */
function readSignal(body: Buffer): { on: boolean; forS?: number } {
  const { on, forS } = readObject(body);
  if (typeof on !== 'boolean') throw new BadRequest('expected {"on": true|false}');
  if (forS === undefined || forS === null) return { on };
  if (on || !Number.isSafeInteger(forS) || (forS as number) < 1) {
    throw new BadRequest('"forS" goes with "on": false, in whole seconds above 0');
  }
  return { on, forS: forS as number };
}

function readKm(body: Buffer): number {
  const { km } = readObject(body);
  if (typeof km !== 'number' || !Number.isFinite(km))
    throw new BadRequest('expected {"km": number}');
  return km;
}

/** A tablet's name: printable and short, as a cookie's value is. */
const TABLET_NAME = /^[\x21-\x7e]{1,100}$/;

function tabletOf(req: IncomingMessage, url: URL): string {
  const asked = url.searchParams.get('client') ?? simClientOf(req.headers.cookie);
  if (asked === undefined || asked === null || asked === '') return DEFAULT_TABLET;
  if (!TABLET_NAME.test(asked))
    throw new BadRequest('"client" is 1 to 100 printable characters, no spaces');
  return asked;
}

/** The wire form of a fix: the receiver's values and the time of sending. */
function fixEvent(step: ReplayStep, atMs: number): string | undefined {
  if (!step.fix) return undefined;
  return JSON.stringify({ ...step.fix, timestamp: atMs });
}

/** The replay of one tablet: its run, its clock, its signal and its event streams. */
class TabletReplay {
  readonly clients = new Set<ServerResponse>();
  autoStart = true;
  private run: ReplayRun | undefined;
  private next = 0;
  private last: ReplayStep | null = null;
  private rate = 1;
  private paused = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private status: SignalStatus = 'ENABLED_SIGNAL';
  private signalAway: Stretch | null = null;
  private signalOn = true;
  private truth: TruthPoint[] = [];

  constructor(
    readonly name: string,
    private readonly now: () => number,
    private readonly listeners: ReadonlySet<StepListener>,
  ) {}

  get running(): boolean {
    return this.timer !== undefined || (this.paused && this.run?.steps[this.next] !== undefined);
  }

  private send(res: ServerResponse, event: string, data: string): void {
    res.write(`event: ${event}\ndata: ${data}\n\n`);
  }

  private broadcast(event: string, data: string): void {
    for (const res of this.clients) this.send(res, event, data);
  }

  private setStatus(value: SignalStatus): void {
    if (value === this.status) return;
    this.status = value;
    this.broadcast('status', JSON.stringify({ code: value }));
  }

  private halt(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private away(t: number): boolean {
    const w = this.signalAway;
    return !this.signalOn || (w !== null && t >= w.fromS && t < w.fromS + w.durationS);
  }

  private readonly tick = (): void => {
    const found = this.run?.steps[this.next];
    if (!found) {
      this.halt();
      return;
    }
    this.next++;
    this.last = found;
    const atMs = this.now();
    // Taken away, the receiver goes silent as a browser's does: no fix and no status.
    const silent = this.away(found.t);
    const step: ReplayStep = silent ? { ...found, signal: 'none', fix: null } : found;
    if (!silent) this.setStatus(step.signal === 'none' ? 'ENABLED_NO_SIGNAL' : 'ENABLED_SIGNAL');
    const fix = fixEvent(step, atMs);
    if (fix !== undefined) this.broadcast('fix', fix);
    this.truth.push({ atMs, t: found.t, km: found.truth.km });
    for (const listener of this.listeners) listener(step, atMs, this.name);
  };

  private go(): void {
    this.halt();
    if (!this.paused && this.run?.steps[this.next]) {
      this.timer = setInterval(this.tick, 1000 / this.rate);
    }
  }

  state(): ReplayState {
    const run = this.run;
    return {
      client: this.name,
      running: this.running,
      paused: this.paused,
      trainNumber: run?.trainNumber ?? null,
      t: this.last?.t ?? null,
      km: this.last?.truth.km ?? null,
      lengthS: run ? run.steps.length : null,
      rate: this.rate,
      noSignal: run?.noSignal ?? null,
      badAccuracy: run?.badAccuracy ?? null,
      signalAway: this.signalAway,
      signalOn: this.signalOn,
      autoStart: this.autoStart,
      clients: this.clients.size,
    };
  }

  truthPoints(): readonly TruthPoint[] {
    return this.truth;
  }

  start(request: StartReplay): ReplayState | undefined {
    const found = replayForTrain(request.trainNumber, { seed: request.seed });
    if (!found) return undefined;
    this.run = found;
    this.next = Math.min(request.fromS ?? 0, found.steps.length);
    this.last = null;
    this.rate = request.rate ?? 1;
    this.paused = false;
    this.signalAway = request.signalAway ?? null;
    this.signalOn = true;
    this.truth = [];
    this.halt();
    this.setStatus('ENABLED_SIGNAL');
    this.tick();
    this.go();
    return this.state();
  }

  stop(): ReplayState {
    this.halt();
    this.paused = false;
    this.signalOn = true;
    this.setStatus('ENABLED_SIGNAL');
    return this.state();
  }

  setPaused(paused: boolean): ReplayState {
    if (!this.run) throw new BadRequest('no replay to hold: start one first');
    this.paused = paused;
    this.go();
    return this.state();
  }

  setRate(rate: number): ReplayState {
    this.rate = rate;
    if (this.timer !== undefined) this.go();
    return this.state();
  }

  /** Goes on from the step nearest the kilometre, the next tick sending it. */
  jump(km: number): ReplayState {
    const steps = this.run?.steps;
    if (!steps || steps.length === 0) throw new BadRequest('no replay to move: start one first');
    let best = 0;
    for (let i = 1; i < steps.length; i++) {
      if (Math.abs(steps[i]!.truth.km - km) < Math.abs(steps[best]!.truth.km - km)) best = i;
    }
    this.next = best;
    if (!this.paused) {
      this.tick();
      this.go();
    }
    return this.state();
  }

  setSignal(on: boolean, forS?: number): ReplayState {
    if (forS !== undefined) {
      // For seconds of the run from the next step; the switch stays on so that it ends by itself.
      this.signalOn = true;
      this.signalAway = { fromS: (this.last?.t ?? -1) + 1, durationS: forS };
    } else {
      this.signalOn = on;
      // Given back by hand, it is back now, whatever window was asked.
      if (on) this.signalAway = null;
    }
    return this.state();
  }

  openEvents(res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    res.write('retry: 1000\n\n');
    if (this.status !== 'ENABLED_SIGNAL') {
      this.send(res, 'status', JSON.stringify({ code: this.status }));
    }
    this.clients.add(res);
    res.on('close', () => this.clients.delete(res));
  }

  close(): void {
    this.halt();
    for (const res of this.clients) res.end();
    this.clients.clear();
  }
}

/**
 * The device host's position replay: for each tablet of the world (its `sim_client` cookie,
 * or `?client=`; "default" without either) the run of one sample train, a step a second, sent
 * to that tablet's browsers as server-sent events. A "fix" event carries each fix; a "status"
 * event carries "ENABLED_NO_SIGNAL" where the run loses its signal and "ENABLED_SIGNAL" where
 * it comes back (a browser that connects meanwhile gets the current one first).
 *
 * - `GET  /device_host/position_replay`            → the tablet's state
 * - `GET  /device_host/position_replay/tablets`    → `{ tablets }`, every tablet's state
 * - `GET  /device_host/position_replay/events`     → the tablet's event stream
 * - `GET  /device_host/position_replay/truth`      → `{ points }`: the steps sent, as the train was
 * - `POST /device_host/position_replay/start`      with `{ trainNumber, rate?, fromS?, seed?, signalAway? }`
 * - `POST /device_host/position_replay/stop`
 * - `POST /device_host/position_replay/pause`      with `{ paused }`
 * - `POST /device_host/position_replay/rate`       with `{ rate }`
 * - `POST /device_host/position_replay/jump`       with `{ km }`: on from the step nearest it
 * - `POST /device_host/position_replay/signal`     with `{ on, forS? }`: takes the signal away
 *   (for `forS` seconds of the run) or gives it back
 * - `POST /device_host/position_replay/auto_start` with `{ on }`
 *
 * Where the signal is taken away (`signalAway: { fromS, durationS }`, seconds of the run, or the
 * switch off) neither fixes nor status events go out, and the on-board unit hears nothing either.
 */
export function positionReplayService(options: PositionReplayOptions = {}): PositionReplay {
  const now = options.nowMs ?? Date.now;
  const listeners = new Set<StepListener>();
  const tablets = new Map<string, TabletReplay>();
  const tablet = (name = DEFAULT_TABLET): TabletReplay => {
    let found = tablets.get(name);
    if (!found) {
      found = new TabletReplay(name, now, listeners);
      tablets.set(name, found);
    }
    return found;
  };

  const post = async (
    req: IncomingMessage,
    res: ServerResponse,
    act: (body: Buffer) => ReplayState | undefined,
  ): Promise<void> => {
    if (req.method !== 'POST') {
      methodNotAllowed(res);
      return;
    }
    const state = act(await readBody(req, 1024).catch(() => Buffer.from('')));
    if (state) sendJson(res, 200, state);
  };

  return {
    name: 'position_replay',
    start: (request, client) => tablet(client).start(request),
    stop: (client) => tablet(client).stop(),
    state: (client) => tablet(client).state(),
    tablets: () => [...tablets.values()].map((t) => t.state()),
    setSignal: (on, client, forS) => tablet(client).setSignal(on, forS),
    timetableDownloaded(trainNumber, client) {
      const found = tablet(client);
      // A download again (a reload, a resumed ride) keeps the train where it is.
      if (!found.autoStart || (found.running && found.state().trainNumber === trainNumber)) return;
      found.start({ trainNumber, rate: 1, fromS: 0 });
    },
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
      try {
        const get = (): boolean => {
          if (req.method === 'GET') return true;
          methodNotAllowed(res);
          return false;
        };
        if (action === '/tablets') {
          if (get()) sendJson(res, 200, { tablets: [...tablets.values()].map((t) => t.state()) });
          return true;
        }
        const own = tablet(tabletOf(req, url));
        if (action === '' || action === '/') {
          if (get()) sendJson(res, 200, own.state());
        } else if (action === '/events') {
          if (get()) own.openEvents(res);
        } else if (action === '/truth') {
          if (get()) sendJson(res, 200, { points: own.truthPoints() });
        } else if (action === '/start') {
          await post(req, res, (body) => {
            const request = readStart(body);
            const started = own.start(request);
            if (!started) sendJson(res, 404, { error: `no sample train ${request.trainNumber}` });
            return started;
          });
        } else if (action === '/stop') {
          await post(req, res, () => own.stop());
        } else if (action === '/pause') {
          await post(req, res, (body) => own.setPaused(readFlag(body, 'paused')));
        } else if (action === '/rate') {
          await post(req, res, (body) => own.setRate(readRate(readObject(body).rate)));
        } else if (action === '/jump') {
          await post(req, res, (body) => own.jump(readKm(body)));
        } else if (action === '/signal') {
          await post(req, res, (body) => {
            const { on, forS } = readSignal(body);
            return own.setSignal(on, forS);
          });
        } else if (action === '/auto_start') {
          await post(req, res, (body) => {
            own.autoStart = readFlag(body, 'on');
            return own.state();
          });
        } else {
          sendText(res, 404, 'not found');
        }
      } catch (error) {
        if (!(error instanceof BadRequest)) throw error;
        sendJson(res, 400, { error: error.message });
      }
      return true;
    },
    close() {
      listeners.clear();
      for (const t of tablets.values()) t.close();
    },
  };
}

function methodNotAllowed(res: ServerResponse): true {
  sendText(res, 405, 'method not allowed');
  return true;
}
