import { timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson, type SimService } from '../http_util';
import { simClientOf } from './sim_users';
import { WORLD_DIR } from '../world/generate';
import { loadCarrierSecrets, type CarrierSecrets } from './account_service';
import { readCatalogue, type Catalogue } from './timetable_backend/catalogue';
import { documentationOf } from './timetable_backend/documentation';
import { rideFiles, type BuiltRideFile } from './timetable_backend/ride_files';
import { tokenIssuer, type TokenClaims, type TokenIssuer } from './timetable_backend/tokens';

/** Where the timetable back-end lives; the configuration documents point `timetableApiUrl` here. */
export const TIMETABLE_MOUNT = '/api/timetable/';
/** The switches of the file downloads, for tests; loopback callers only. */
export const TIMETABLE_STATE_PATH = '/__sim/timetable_backend/state';
/**
 * What the next timetable request of a train from the same tablet (its "sim_client" cookie)
 * gets: `{ trainNumber, answer }` with "fail" (a server error) or "hold" (no answer until the
 * client gives up); loopback callers only.
 */
export const NEXT_TIMETABLE_PATH = '/__sim/timetable_backend/next_timetable';
/** How long a held timetable request waits at most before it is answered after all. */
const HOLD_MAX_MS = 60_000;
/** How long the tokens of one test browser live: `{ client, seconds }`; loopback callers only. */
export const TOKEN_LIFETIME_PATH = '/__sim/timetable_backend/token_lifetime';
/**
 * The time zone in which the back-end reads the world's local times for one test browser:
 * `{ client, timeZone }` (an IANA name); the process's own zone otherwise. Loopback only.
 */
export const TIME_ZONE_PATH = '/__sim/timetable_backend/time_zone';

const BODY_LIMIT_BYTES = 1024 * 1024;
/** How much of a stalled download arrives before it stops. */
const STALL_AFTER_MAX_BYTES = 1024 * 1024;

/** The two downloads of the ride data files, as their paths name them. */
export type RideFileKind = 'tar' | 'offline-map';
const FILE_KINDS: readonly RideFileKind[] = ['tar', 'offline-map'];

/** What a test can make a download do wrong. */
export interface FileSwitches {
  /** The download sends part of the file and then nothing more, keeping the line open. */
  readonly stall: boolean;
  /** The file information announces one byte more than the download has. */
  readonly wrongSize: boolean;
  /** The file information gives another file's MD5. */
  readonly wrongChecksum: boolean;
}

export type TimetableBackendSwitches = Readonly<Record<RideFileKind, FileSwitches>>;

const NO_SWITCHES: FileSwitches = { stall: false, wrongSize: false, wrongChecksum: false };

export interface TimetableBackendOptions {
  /** The sample world served; sim/world/out by default. */
  readonly worldDir?: string;
  /** Where the built downloads are kept (see ride_files). */
  readonly cacheDir?: string;
  /** The carriers whose keys the logins are checked against. */
  readonly secrets?: ReadonlyMap<string, CarrierSecrets>;
  /** The first path segment of the timetable paths; the configuration's `timetablePrefix`. */
  readonly timetablePrefix?: string;
  readonly tokens?: TokenIssuer;
  /** Told of each timetable served, with the browser's `sim_client` cookie when it has one. */
  readonly timetableServed?: (trainNumber: number, client: string | undefined) => void;
  /**
   * Accepts a bearer token that this back-end did not sign (the OAuth authority's access
   * tokens of the Azure AD sign-in); none accepts only its own.
   */
  readonly acceptForeignToken?: (token: string) => Promise<boolean>;
  /**
   * Whether the account service has a live session of this account. The carrier key of an
   * e-mail sign-in is in the configuration that anyone can read, so the token goes only to
   * an account signed in now; none refuses every e-mail sign-in.
   */
  readonly accountSignedIn?: (userId: string) => boolean;
}

export interface TimetableBackend extends SimService {
  switches: TimetableBackendSwitches;
  /** Clears every switch and releases the stalled downloads. */
  reset(): void;
}

type Json = Readonly<Record<string, unknown>>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

// The error answers carry no "message": the application shows its own text for them.
const forbidden = (res: ServerResponse): void => sendJson(res, 403, { error: 'invalid-token' });
const notFound = (res: ServerResponse, what: string): void =>
  sendJson(res, 422, { error: `${what}-not-found` });
const methodNotAllowed = (res: ServerResponse): void =>
  sendJson(res, 405, { error: 'method-not-allowed' });

async function readJson(req: IncomingMessage): Promise<unknown> {
  try {
    return JSON.parse((await readBody(req, BODY_LIMIT_BYTES)).toString('utf8')) as unknown;
  } catch {
    return undefined;
  }
}

/** A decimal integer path segment, or none. */
function integerSegment(segment: string | undefined): number | undefined {
  if (segment === undefined) return undefined;
  let text: string;
  try {
    text = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  return /^\d{1,12}$/.test(text) ? Number(text) : undefined;
}

/**
 * The operator's timetable back-end over the sample world: logins that issue signed
 * tokens, the trains' timetables, their train documentation and the ride data files.
 * Answers 403 for a missing or bad token and 422 where it finds nothing.
 */
export function timetableBackend(options: TimetableBackendOptions = {}): TimetableBackend {
  const worldDir = options.worldDir ?? WORLD_DIR;
  const prefix = options.timetablePrefix ?? 'v1';
  const tokens = options.tokens ?? tokenIssuer();
  let secrets = options.secrets;
  // Token lifetimes by test browser ("sim_client" cookie).
  const lifetimes = new Map<string, number>();
  const lifetimeOf = (req: IncomingMessage): number | undefined =>
    lifetimes.get(simClientOf(req.headers.cookie) ?? '');
  const timeZones = new Map<string, string>();
  const timeZoneOf = (req: IncomingMessage): string | undefined =>
    timeZones.get(simClientOf(req.headers.cookie) ?? '');
  // Waiting stalled downloads, released by `reset` and `close`.
  const stalled = new Set<ServerResponse>();
  // The next answer for a train, per tablet: browser tests ride the same train side by side.
  const nextTimetable = new Map<string, 'fail' | 'hold'>();
  const armedKey = (req: IncomingMessage, trainNumber: number): string =>
    `${simClientOf(req.headers.cookie) ?? ''} ${trainNumber}`;

  const carrierSecrets = (): ReadonlyMap<string, CarrierSecrets> => {
    secrets ??= loadCarrierSecrets();
    return secrets;
  };

  /** The carrier whose key this is, or none. */
  const carrierOfKey = (key: unknown): string | undefined => {
    if (typeof key !== 'string' || key === '') return undefined;
    for (const [code, secret] of carrierSecrets()) {
      if (sameSecret(key, secret.carrierKey)) return code;
    }
    return undefined;
  };

  async function authorised(req: IncomingMessage): Promise<TokenClaims | 'foreign' | undefined> {
    const match = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
    const token = match?.[1];
    if (token === undefined) return undefined;
    const claims = await tokens.verify(token);
    if (claims !== undefined) return claims;
    if (options.acceptForeignToken && (await options.acceptForeignToken(token))) return 'foreign';
    return undefined;
  }

  async function mdmLogin(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJson(req);
    if (!isObject(body)) return sendJson(res, 400, { error: 'json-object-expected' });
    const carrier = carrierOfKey(body.private_key);
    if (carrier === undefined) return forbidden(res);
    if (!Number.isInteger(body.sap_num) || !Number.isInteger(body.device_id)) {
      return sendJson(res, 400, { error: 'not-a-device-record' });
    }
    const logins = Array.isArray(body.logins) ? (body.logins as unknown[]) : [];
    const first = logins[0];
    const userId = isObject(first) && typeof first.user_id === 'string' ? first.user_id : '';
    const subject = userId === '' ? `device-${String(body.device_id)}` : userId;
    sendJson(res, 200, await tokens.issue({ subject, carrier, method: 'mdm' }, lifetimeOf(req)));
  }

  async function firebaseLogin(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readJson(req);
    if (!isObject(body)) return sendJson(res, 400, { error: 'json-object-expected' });
    const carrier = carrierOfKey(body.private_key);
    if (carrier === undefined || carrier !== body.carrier_tag) return forbidden(res);
    if (typeof body.user_id !== 'string' || body.user_id === '') {
      return sendJson(res, 400, { error: 'user-id-expected' });
    }
    if (options.accountSignedIn?.(body.user_id) !== true) {
      return sendJson(res, 403, { error: 'not-signed-in' });
    }
    sendJson(
      res,
      200,
      await tokens.issue({ subject: body.user_id, carrier, method: 'firebase' }, lifetimeOf(req)),
    );
  }

  function catalogue(res: ServerResponse, timeZone?: string): Catalogue | undefined {
    const found = readCatalogue(worldDir, timeZone);
    if (found === undefined) sendJson(res, 503, { error: 'no-world' });
    return found;
  }

  function available(
    res: ServerResponse,
    trainNumber: number | undefined,
    timeZone: string | undefined,
  ): void {
    const world = catalogue(res, timeZone);
    if (world === undefined) return;
    const entry = trainNumber === undefined ? undefined : world.entries.get(trainNumber);
    if (entry === undefined) return notFound(res, 'timetable');
    sendJson(res, 200, { trainNumber: entry.trainNumber, availableTimetables: [entry.metadata] });
  }

  function timetable(
    req: IncomingMessage,
    res: ServerResponse,
    trainNumber: number | undefined,
    url: URL,
  ): void {
    const world = catalogue(res);
    if (world === undefined) return;
    const entry = trainNumber === undefined ? undefined : world.entries.get(trainNumber);
    if (entry === undefined || url.searchParams.get('paident') !== entry.paident) {
      return notFound(res, 'timetable');
    }
    sendJson(res, 200, entry.timetable);
    options.timetableServed?.(entry.trainNumber, simClientOf(req.headers.cookie));
  }

  function documentationByTrainNumber(
    res: ServerResponse,
    trainNumber: number | undefined,
    url: URL,
  ): void {
    const world = catalogue(res);
    if (world === undefined) return;
    const entry = trainNumber === undefined ? undefined : world.entries.get(trainNumber);
    // Documentation exists for the day the world runs on only.
    const sameDay = url.searchParams.get('date') === world.day;
    const record = entry === undefined || !sameDay ? undefined : documentationOf(entry, world.day);
    sendJson(res, 200, record?.json ?? null);
  }

  function documentationByDiscId(res: ServerResponse, discId: number | undefined): void {
    const world = catalogue(res);
    if (world === undefined) return;
    for (const entry of world.entries.values()) {
      const record = documentationOf(entry, world.day);
      if (record !== undefined && record.discId === discId) return sendJson(res, 200, record.json);
    }
    // Nothing for this disc: an empty answer.
    res.writeHead(204, { 'cache-control': 'no-store' });
    res.end();
  }

  async function builtFile(kind: RideFileKind): Promise<BuiltRideFile> {
    const files = await rideFiles({ worldDir, cacheDir: options.cacheDir });
    return kind === 'tar' ? files.appFiles : files.offlineMap;
  }

  async function fileInfo(res: ServerResponse, kind: RideFileKind): Promise<void> {
    const file = await builtFile(kind);
    const switches = service.switches[kind];
    sendJson(res, 200, {
      name: file.name,
      checksum: switches.wrongChecksum ? wrongChecksum(file.checksum) : file.checksum,
      create_time: file.createTime,
      size: switches.wrongSize ? file.size + 1 : file.size,
      ttp_valid_from: file.ttpValidFrom,
    });
  }

  async function download(res: ServerResponse, kind: RideFileKind): Promise<void> {
    const file = await builtFile(kind);
    res.writeHead(200, {
      'content-type': 'application/octet-stream',
      'content-length': file.size,
      'cache-control': 'no-store',
    });
    if (!service.switches[kind].stall) {
      await new Promise<void>((resolve, reject) => {
        const stream = createReadStream(file.path);
        stream.once('error', reject);
        res.once('close', () => {
          stream.destroy();
          resolve();
        });
        stream.pipe(res);
      });
      return;
    }
    const part = Math.max(1, Math.min(STALL_AFTER_MAX_BYTES, Math.floor(file.size / 2)));
    await new Promise<void>((resolve, reject) => {
      const stream = createReadStream(file.path, { start: 0, end: part - 1 });
      stream.once('error', reject);
      stream.once('end', resolve);
      stream.pipe(res, { end: false });
    });
    // The line stays open without data until the client gives up or the test resets.
    stalled.add(res);
    await new Promise<void>((resolve) => res.once('close', resolve));
    stalled.delete(res);
  }

  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    path: readonly string[],
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const joined = path.join('/');
    if (joined === 'login' || joined === 'v2/login-firebase') {
      if (method !== 'POST') return methodNotAllowed(res);
      return joined === 'login' ? mdmLogin(req, res) : firebaseLogin(req, res);
    }
    if (method !== 'GET') return methodNotAllowed(res);
    // Every other call needs a token this back-end issued (or the OAuth authority's).
    if ((await authorised(req)) === undefined) return forbidden(res);

    const [first, second, third] = path;
    if (first === prefix && path.length === 3 && third === 'available') {
      return available(res, integerSegment(second), timeZoneOf(req));
    }
    if (first === prefix && path.length === 3 && third === 'timetable') {
      const trainNumber = integerSegment(second);
      const key = trainNumber === undefined ? undefined : armedKey(req, trainNumber);
      const armed = key === undefined ? undefined : nextTimetable.get(key);
      if (key !== undefined) nextTimetable.delete(key);
      if (armed === 'fail') return sendJson(res, 503, { error: 'unavailable' });
      if (armed === 'hold') {
        stalled.add(res);
        const timer = setTimeout(() => {
          stalled.delete(res);
          if (!res.destroyed) timetable(req, res, trainNumber, url);
        }, HOLD_MAX_MS);
        res.once('close', () => {
          clearTimeout(timer);
          stalled.delete(res);
        });
        return;
      }
      return timetable(req, res, trainNumber, url);
    }
    if (first === 'v2' && second === 'train-documentation-eval' && path.length === 3) {
      return documentationByTrainNumber(res, integerSegment(third), url);
    }
    if (first === 'v2' && second === 'train-documentation' && path.length === 3) {
      return documentationByDiscId(res, integerSegment(third));
    }
    const kind = FILE_KINDS.find((k) => k === third);
    if (first === 'file' && path.length === 3 && kind !== undefined) {
      if (second === 'info') return fileInfo(res, kind);
      if (second === 'download') return download(res, kind);
    }
    sendJson(res, 404, { error: 'no-such-call' });
  }

  async function state(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) {
      req.resume();
      return sendJson(res, 403, { error: 'loopback-only' });
    }
    if (req.method === 'DELETE') {
      service.reset();
      return sendJson(res, 200, service.switches);
    }
    if (req.method === 'GET') return sendJson(res, 200, service.switches);
    if (req.method !== 'POST') return methodNotAllowed(res);
    const body = await readJson(req);
    const next = readSwitches(body, service.switches);
    if (next === undefined) return sendJson(res, 400, { error: 'not-switches' });
    service.switches = next;
    sendJson(res, 200, next);
  }

  const service: TimetableBackend = {
    name: 'timetable_backend',
    switches: { tar: NO_SWITCHES, 'offline-map': NO_SWITCHES },
    reset() {
      service.switches = { tar: NO_SWITCHES, 'offline-map': NO_SWITCHES };
      nextTimetable.clear();
      for (const res of stalled) res.destroy();
    },
    async handle(req, res, url) {
      if (url.pathname === TIMETABLE_STATE_PATH) {
        await state(req, res);
        return true;
      }
      if (url.pathname === NEXT_TIMETABLE_PATH && req.method === 'POST') {
        if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) {
          sendJson(res, 403, { error: 'loopback-only' });
          return true;
        }
        const body = await readJson(req);
        const trainNumber = isObject(body) ? body.trainNumber : undefined;
        const answer = isObject(body) ? body.answer : undefined;
        if (!Number.isInteger(trainNumber) || (answer !== 'fail' && answer !== 'hold')) {
          sendJson(res, 400, { error: 'expected { trainNumber, answer: "fail" | "hold" }' });
          return true;
        }
        nextTimetable.set(armedKey(req, trainNumber as number), answer);
        sendJson(res, 200, { trainNumber, answer });
        return true;
      }
      if (url.pathname === TOKEN_LIFETIME_PATH && req.method === 'POST') {
        if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) {
          sendJson(res, 403, { error: 'loopback-only' });
          return true;
        }
        const body = await readJson(req);
        const client = isObject(body) ? body.client : undefined;
        const seconds = isObject(body) ? body.seconds : undefined;
        if (typeof client !== 'string' || !Number.isInteger(seconds) || (seconds as number) <= 0) {
          sendJson(res, 400, { error: 'expected { client, seconds }' });
          return true;
        }
        lifetimes.set(client, seconds as number);
        sendJson(res, 200, { client, seconds });
        return true;
      }
      if (url.pathname === TIME_ZONE_PATH && req.method === 'POST') {
        if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) {
          sendJson(res, 403, { error: 'loopback-only' });
          return true;
        }
        const body = await readJson(req);
        const client = isObject(body) ? body.client : undefined;
        const timeZone = isObject(body) ? body.timeZone : undefined;
        if (typeof client !== 'string' || typeof timeZone !== 'string' || !knownZone(timeZone)) {
          sendJson(res, 400, { error: 'expected { client, timeZone }' });
          return true;
        }
        timeZones.set(client, timeZone);
        sendJson(res, 200, { client, timeZone });
        return true;
      }
      if (!url.pathname.startsWith(TIMETABLE_MOUNT)) return false;
      const path = url.pathname.slice(TIMETABLE_MOUNT.length).split('/');
      await route(req, res, url, path);
      return true;
    },
    close() {
      for (const res of stalled) res.destroy();
    },
  };
  return service;
}

function knownZone(timeZone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
    return true;
  } catch {
    return false;
  }
}

// Another file's digest: the same form, never the right value.
function wrongChecksum(checksum: string): string {
  return [...checksum].map((c) => ((parseInt(c, 16) + 1) % 16).toString(16)).join('');
}

const SWITCH_NAMES = ['stall', 'wrongSize', 'wrongChecksum'] as const;

/** The switches after a state request: the given ones changed, the rest as they were. */
function readSwitches(
  body: unknown,
  current: TimetableBackendSwitches,
): TimetableBackendSwitches | undefined {
  if (!isObject(body)) return undefined;
  const next: Record<RideFileKind, FileSwitches> = { ...current };
  for (const [kind, value] of Object.entries(body)) {
    const fileKind = FILE_KINDS.find((k) => k === kind);
    if (fileKind === undefined || !isObject(value)) return undefined;
    let changed = next[fileKind];
    for (const [name, flag] of Object.entries(value)) {
      const switchName = SWITCH_NAMES.find((n) => n === name);
      if (switchName === undefined || typeof flag !== 'boolean') return undefined;
      changed = { ...changed, [switchName]: flag };
    }
    next[fileKind] = changed;
  }
  return next;
}
