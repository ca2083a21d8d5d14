import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson, type SimService } from '../http_util';
import { makeRunToken, sameSecret } from './access';
import { simClientOf } from './sim_users';

/** Where the location service lives; the configuration documents point `locationApiUrl` here. */
export const LOCATION_MOUNT = '/api/location/';
const UPLOAD_PATH = `${LOCATION_MOUNT}v1/ombrail`;
const RECEIVED_HOOK = `${LOCATION_MOUNT}test/received`;
const BODY_LIMIT_BYTES = 8 * 1024 * 1024;

let runToken: string | undefined;

/**
 * The bearer token the simulated location service accepts: SIM_LOCATION_API_TOKEN when
 * set, otherwise one made for this run. The configuration documents hand the same value
 * to the application as "locationApiToken".
 */
export function simLocationToken(): string {
  runToken ??= process.env.SIM_LOCATION_API_TOKEN || makeRunToken('sim-location-service');
  return runToken;
}

/** One accepted upload, as the application posted it. */
export interface ReceivedUpload {
  readonly receivedAtMs: number;
  /** The browser's `sim_client` cookie, when it has one: whose upload it was. */
  readonly client?: string;
  readonly body: UploadBody;
}

export interface UploadBody {
  readonly metadata: Readonly<Record<string, unknown>>;
  readonly locationArray: readonly Readonly<Record<string, unknown>>[];
}

/** How the service answers: it takes the uploads, or it fails every one of them. */
export type LocationServiceMode = 'ok' | 'fail';

export interface LocationService extends SimService {
  mode: LocationServiceMode;
  /** The accepted uploads, oldest first. */
  received(): readonly ReceivedUpload[];
  clear(): void;
  /** Holds every answer until the returned release is called (a slow service). */
  hold(): () => void;
  /** Posts whose client went away before it was answered; nothing of them is kept. */
  readonly abandoned: number;
  /** Posts read in full and waiting for a held answer. */
  readonly waiting: number;
  /** The status of an accepted upload; 201 unless a test sets another. */
  answerStatus: number;
}

export interface LocationServiceOptions {
  readonly token: string;
}

function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the service insists on; the rest of a record is the application's business. */
function readUpload(value: unknown): UploadBody | undefined {
  if (!isObject(value) || !isObject(value.metadata) || !Array.isArray(value.locationArray)) {
    return undefined;
  }
  const { metadata } = value;
  const records = value.locationArray as unknown[];
  const metadataOk =
    typeof metadata.sentAt === 'string' &&
    Number.isInteger(metadata.trainNumber) &&
    typeof metadata.speedometer === 'string' &&
    (metadata.vehicleId === null || typeof metadata.vehicleId === 'string');
  if (!metadataOk || !records.every((r) => isObject(r) && isObject(r.appState))) return undefined;
  return { metadata, locationArray: records as Readonly<Record<string, unknown>>[] };
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * The operator's location service: takes batches of location records with the bearer
 * token and keeps them, for tests to read (in process, or over loopback at the hook).
 *
 * - `GET    /api/location/test/received` → `{ mode, uploads, abandoned }`
 * - `PUT    /api/location/test/received` with the text `ok` or `fail` (503 to every upload)
 * - `DELETE /api/location/test/received` forgets the uploads
 */
export function locationService(options: LocationServiceOptions): LocationService {
  const uploads: ReceivedUpload[] = [];
  let held: Promise<void> | undefined;
  let abandoned = 0;
  let waiting = 0;

  async function upload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'method-not-allowed' });
    const credentials = req.headers.authorization ?? '';
    if (!sameSecret(credentials, `Bearer ${options.token}`)) {
      req.resume();
      return sendJson(res, 401, { error: 'unauthorized' });
    }
    if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
      req.resume();
      return sendJson(res, 415, { error: 'json-expected' });
    }
    let text: string;
    try {
      text = (await readBody(req, BODY_LIMIT_BYTES)).toString('utf8');
    } catch {
      return sendJson(res, 413, { error: 'too-large' });
    }
    let body: UploadBody | undefined;
    try {
      body = readUpload(JSON.parse(text));
    } catch {
      body = undefined;
    }
    if (!body) return sendJson(res, 400, { error: 'not-a-location-batch' });
    if (service.mode === 'fail') return sendJson(res, 503, { error: 'unavailable' });

    let gone = false;
    res.once('close', () => (gone = !res.writableFinished));
    if (held) {
      waiting += 1;
      await held;
      waiting -= 1;
    }
    if (gone || res.destroyed) {
      abandoned += 1;
      return;
    }
    uploads.push({ receivedAtMs: Date.now(), client: simClientOf(req.headers.cookie), body });
    sendJson(res, service.answerStatus, {});
  }

  async function hook(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) {
      return sendJson(res, 403, { error: 'loopback-only' });
    }
    if (req.method === 'GET') return sendJson(res, 200, { mode: service.mode, uploads, abandoned });
    if (req.method === 'DELETE') {
      service.clear();
      return sendJson(res, 200, {});
    }
    if (req.method === 'PUT') {
      const mode = (await readBody(req, 1024)).toString('utf8').trim();
      if (mode !== 'ok' && mode !== 'fail') return sendJson(res, 400, { error: 'unknown-mode' });
      service.mode = mode;
      return sendJson(res, 200, { mode });
    }
    sendJson(res, 405, { error: 'method-not-allowed' });
  }

  const service: LocationService = {
    name: 'location_service',
    mode: 'ok',
    answerStatus: 201,
    get abandoned() {
      return abandoned;
    },
    get waiting() {
      return waiting;
    },
    received: () => uploads,
    clear() {
      uploads.length = 0;
      abandoned = 0;
    },
    hold() {
      let release = (): void => undefined;
      held = new Promise<void>((resolve) => (release = resolve));
      const mine = held;
      return () => {
        if (held === mine) held = undefined;
        release();
      };
    },
    async handle(req, res, url) {
      if (url.pathname === UPLOAD_PATH) {
        await upload(req, res);
        return true;
      }
      if (url.pathname === RECEIVED_HOOK) {
        await hook(req, res);
        return true;
      }
      return false;
    },
  };
  return service;
}
