/*
 * Serves a small file storage over HTTP: a listing with pages, and files that are JSON
 * configuration documents, images or plain text. The tree of paths is built once, when the service
 * is created, while documents are put together for each request, so that their URLs point at the
 * host the caller used. Requests are checked for path, method and the "down" switches before
 * anything is read. The carriers' secrets come in as a map and end up in the documents.
 */
import { simHelpdeskToken } from './help_desk';
import { simLocationToken } from './location_service';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { readBody, sendJson, sendText, type SimService } from '../http_util';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
const DATA_DIR = fileURLToPath(new URL('./account_service_data/', import.meta.url));
const MOUNT = '/account_service/storage/';
const STATE_PATH = '/__sim/account_service/state';
/** Small pages, so that the application's client must follow the page tokens. */
const PAGE_SIZE = 2;
/**
 * The order here is the order in which a folder lists its documents. The names go into the file
 * names as they are and, in upper case, into the documents.
 */
const ENVIRONMENTS = ['prod', 'pre_prod', 'staging', 'dev'] as const;
/** The cookie by which a browser test makes the storage fail for its own browser only. */
export const SIM_CLIENT_COOKIE = 'sim_client';

/** The secrets of one simulated carrier: settings of the simulated world, not of the app. */
export interface CarrierSecrets {
  readonly carrierKey: string;
  readonly azure: { readonly tenant: string; readonly clientId: string; readonly secret: string };
}

/**
 * One entry of carriers.json. The file is cast to this shape without a check, so a wrong entry
 * shows only where it is used.
 */
interface CarrierDescription {
  readonly code: string;
  readonly name: string;
  readonly logo: string;
  /**
   * Without it the carrier has neither a banner file in the tree nor a bannerUrl in its documents.
   */
  readonly banner?: string;
  readonly sendLocation: boolean;
  readonly appVersions: readonly Record<string, unknown>[];
}

/**
 * What the tree keeps for a path. A document holds only its ingredients, an image only its file
 * name, and a text its full content.
 */
type StoredFile =
  | { readonly kind: 'document'; readonly carrier: CarrierDescription; readonly env: string }
  | { readonly kind: 'image'; readonly file: string }
  | { readonly kind: 'text'; readonly text: string };

/**
 * Throws on a missing file or broken JSON, so bad data stops the creation of the service and not a
 * later request.
 */
function readJsonFile(path: string): unknown {
  return JSON.parse(readFileSync(path, 'utf8')) as unknown;
}

/**
 * The carriers' secrets: the settings file (SIM_ACCOUNT_SERVICE_SETTINGS, else the one
 * beside this service), each value overridable by SIM_<CODE>_CARRIER_KEY and
 * SIM_<CODE>_AZURE_SECRET. The other simulated back-ends check what the application
 * sends against these.
 */
export function loadCarrierSecrets(
  env: NodeJS.ProcessEnv = process.env,
): ReadonlyMap<string, CarrierSecrets> {
  const file = env.SIM_ACCOUNT_SERVICE_SETTINGS ?? `${DATA_DIR}settings.json`;
  const settings = readJsonFile(file) as {
    carriers: Record<string, CarrierSecrets>;
  };
  const secrets = new Map<string, CarrierSecrets>();
  for (const [code, entry] of Object.entries(settings.carriers)) {
    // For the code VKT the variables are SIM_VKT_CARRIER_KEY and SIM_VKT_AZURE_SECRET. A variable
    // that is set but empty still replaces the file's value, because ?? falls back only when it is
    // undefined.
    secrets.set(code, {
      carrierKey: env[`SIM_${code}_CARRIER_KEY`] ?? entry.carrierKey,
      azure: { ...entry.azure, secret: env[`SIM_${code}_AZURE_SECRET`] ?? entry.azure.secret },
    });
  }
  return secrets;
}

function loadCarriers(): readonly CarrierDescription[] {
  return (readJsonFile(`${DATA_DIR}carriers.json`) as { carriers: CarrierDescription[] }).carriers;
}

/** Every file of the storage by full path, in listing order (folders sorted by name). */
function buildTree(carriers: readonly CarrierDescription[]): Map<string, StoredFile> {
  // A Map keeps the order of insertion and listing walks it in that order, so the order of the set
  // calls is what clients see.
  const files = new Map<string, StoredFile>();
  files.set('README.txt', { kind: 'text', text: 'Carrier configuration documents.\n' });
  files.set('archive/v2/notes.txt', {
    kind: 'text',
    text: readFileSync(`${DATA_DIR}archive_notes.txt`, 'utf8'),
  });
  // Sorts a copy, because sort would reorder the caller's array.
  for (const carrier of [...carriers].sort((a, b) => a.code.localeCompare(b.code))) {
    files.set(`${carrier.code}/images/${carrier.logo}`, { kind: 'image', file: carrier.logo });
    if (carrier.banner) {
      files.set(`${carrier.code}/images/${carrier.banner}`, {
        kind: 'image',
        file: carrier.banner,
      });
    }
    for (const env of ENVIRONMENTS) {
      // Gives paths such as VKT/v2/VKT_staging.json.
      files.set(`${carrier.code}/v2/${carrier.code}_${env}.json`, {
        kind: 'document',
        carrier,
        env,
      });
    }
  }
  return files;
}

// Only the loopback names this world listens on; anything else falls back to the socket.
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/;

function baseUrlOf(req: IncomingMessage): string {
  const host = req.headers.host;
  if (host && LOOPBACK_HOST.test(host)) return `http://${host}`;
  return `http://127.0.0.1:${req.socket.localPort ?? 80}`;
}

/**
 * Encoding turns each "/" of the path into %2F, so the whole path is one query value and
 * characters such as "&" cannot split it.
 */
function fileUrl(base: string, path: string): string {
  return `${base}${MOUNT}file?path=${encodeURIComponent(path)}`;
}

/**
 * A carrier without secrets still gets a document, with an empty privateKey and no azureConfig.
 * Outside prod each app version also gets devSettingsEnabled.
 */
function documentOf(
  carrier: CarrierDescription,
  env: string,
  base: string,
  secrets: CarrierSecrets | undefined,
): unknown {
  const logoUrl = fileUrl(base, `${carrier.code}/images/${carrier.logo}`);
  return {
    distribution: carrier.code,
    distributionName: carrier.name,
    environment: env.toUpperCase(),
    timetableApiUrl: `${base}/api/timetable/`,
    authApiUrl: `${base}/api/auth/`,
    locationApiUrl: `${base}/api/location/`,
    locationApiToken: simLocationToken(),
    helpdeskApiUrl: `${base}/api/helpdesk/`,
    helpdeskApiToken: simHelpdeskToken(),
    helpdeskPortalUrl: `${base}/helpdesk/`,
    mapServerUrl: `${base}/map/`,
    privateKey: secrets?.carrierKey ?? '',
    logoUrl,
    ...(carrier.banner && {
      bannerUrl: fileUrl(base, `${carrier.code}/images/${carrier.banner}`),
    }),
    timetablePrefix: 'v1',
    sendLocation: carrier.sendLocation,
    appVersions: carrier.appVersions.map((v) =>
      env === 'prod' ? v : { ...v, devSettingsEnabled: true },
    ),
    ...(secrets && {
      azureConfig: {
        tenant: secrets.azure.tenant,
        clientId: secrets.azure.clientId,
        secret: secrets.azure.secret,
        redirect: `${base}/azure_redirect`,
      },
    }),
  };
}

/**
 * Needs at least one character, which is what refuses "VKT//v2" and "/VKT": both contain an empty
 * segment.
 */
const SEGMENT = /^[A-Za-z0-9_\-.@ ]+$/;

/** A path of the storage, or undefined when it is not one ("..", empty segments, ...). */
function checkPath(value: string | null): string | undefined {
  if (value === null) return undefined;
  // The empty path is the root folder. It is valid for a listing, and file refuses it on its own.
  if (value === '') return value;
  const ok = value.split('/').every((s) => SEGMENT.test(s) && s !== '.' && s !== '..');
  return ok ? value : undefined;
}

/**
 * The third form is how a socket that serves both IPv4 and IPv6 reports an IPv4 loopback caller.
 * An address that is no longer known counts as foreign.
 */
function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/**
 * From "a=1; sim_client=test-1" it takes "test-1". An empty value counts as no cookie.
 */
function clientOf(req: IncomingMessage): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, value] = part.trim().split('=');
    if (name === SIM_CLIENT_COOKIE && value) return value;
  }
  return undefined;
}

/**
 * Finds the direct children of a folder in the flat list of full paths. For "VKT", the path
 * VKT/v2/VKT_dev.json leaves "v2/VKT_dev.json", so the folder VKT/v2 is noted. A folder that does
 * not exist gives two empty lists, not an error.
 */
function listing(files: ReadonlyMap<string, StoredFile>, path: string) {
  // The closing slash keeps "VKT" from matching a sibling whose name merely starts with VKT.
  const prefix = path === '' ? '' : `${path}/`;
  const folders: string[] = [];
  const items: string[] = [];
  for (const full of files.keys()) {
    if (!full.startsWith(prefix)) continue;
    const rest = full.slice(prefix.length);
    const slash = rest.indexOf('/');
    if (slash < 0) items.push(full);
    else {
      const folder = prefix + rest.slice(0, slash);
      // Several files share a folder, which must be listed once.
      if (!folders.includes(folder)) folders.push(folder);
    }
  }
  return { folders, items };
}

const IMAGE_TYPES: Record<string, string> = { svg: 'image/svg+xml', png: 'image/png' };

/**
 * The account service's file storage: two carriers with documents for every build
 * environment, their logos and banners. `POST /__sim/account_service/state` with
 * `{"down": true}` (optionally `"client"`: the value of the test's "sim_client" cookie,
 * to fail only that browser) makes the storage answer 503; loopback callers only.
 */
export function accountStorageService(
  secrets: ReadonlyMap<string, CarrierSecrets> = loadCarrierSecrets(),
): SimService {
  const files = buildTree(loadCarriers());
  // Two separate switches: this one for everybody, the set below for single browsers. Either is
  // enough to make a request fail.
  let down = false;
  const downClients = new Set<string>();

  const isDown = (req: IncomingMessage): boolean => {
    const client = clientOf(req);
    return down || (client !== undefined && downClients.has(client));
  };

  async function setState(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!isLoopback(req)) return sendText(res, 403, 'forbidden');
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req, 4096)).toString('utf8')) as unknown;
    } catch {
      return sendText(res, 400, 'expected JSON');
    }
    // A body of null becomes an empty object, so it fails the check below instead of throwing
    // here.
    const { down: wanted, client } = (body ?? {}) as { down?: unknown; client?: unknown };
    if (typeof wanted !== 'boolean' || (client !== undefined && typeof client !== 'string')) {
      return sendText(res, 400, 'expected {"down": boolean, "client"?: string}');
    }
    // Without a client only the general switch changes; browsers named earlier stay in the set
    // until they are switched back by name.
    if (client === undefined) down = wanted;
    else if (wanted) downClients.add(client);
    else downClients.delete(client);
    sendJson(res, 200, { down, clients: downClients.size });
  }

  function list(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const path = checkPath(url.searchParams.get('path'));
    if (path === undefined) return sendJson(res, 400, { error: 'invalid-path' });
    const tokenText = url.searchParams.get('pageToken') ?? '0';
    // The token is simply the offset of the next entry. Allowing only digits keeps out "-1", which
    // slice would count from the end.
    const offset = /^\d{1,6}$/.test(tokenText) ? Number(tokenText) : NaN;
    if (Number.isNaN(offset)) return sendJson(res, 400, { error: 'invalid-page-token' });
    const { folders, items } = listing(files, path);
    // Folders first, then files, paged together.
    const all = [
      ...folders.map((p) => ({ folder: true, fullPath: p })),
      ...items.map((p) => ({ folder: false, fullPath: p })),
    ];
    // With four entries, offset 0 gives the first two and the token "2". Offset 2 gives the rest,
    // and as 2 + 2 is not below 4 there is no further token. An offset beyond the end gives an
    // empty page.
    const page = all.slice(offset, offset + PAGE_SIZE);
    const next = offset + PAGE_SIZE < all.length ? String(offset + PAGE_SIZE) : undefined;
    sendJson(res, 200, {
      folders: page.filter((e) => e.folder).map((e) => ({ fullPath: e.fullPath })),
      files: page.filter((e) => !e.folder).map((e) => ({ fullPath: e.fullPath })),
      ...(next !== undefined && { nextPageToken: next }),
    });
  }

  function file(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const path = checkPath(url.searchParams.get('path'));
    if (path === undefined || path === '') return sendJson(res, 400, { error: 'invalid-path' });
    // Only paths that are in the tree are found, so a valid path to some other file in the data
    // directory gives 404.
    const stored = files.get(path);
    if (!stored) return sendJson(res, 404, { error: 'not-found' });
    let body: Buffer;
    let type: string;
    let cache = 'no-store';
    switch (stored.kind) {
      case 'document':
        // Built anew each time, because the URLs inside depend on the host of this request.
        body = Buffer.from(
          JSON.stringify(
            documentOf(
              stored.carrier,
              stored.env,
              baseUrlOf(req),
              secrets.get(stored.carrier.code),
            ),
            null,
            2,
          ),
        );
        type = 'application/json; charset=utf-8';
        break;
      case 'image': {
        // The name comes from the carrier table, never from the request.
        body = readFileSync(`${DATA_DIR}images/${stored.file}`);
        // Chosen by the file extension; one missing from the table is sent as plain bytes.
        type = IMAGE_TYPES[stored.file.split('.').pop() ?? ''] ?? 'application/octet-stream';
        cache = 'max-age=300';
        break;
      }
      case 'text':
        body = Buffer.from(stored.text);
        type = 'text/plain; charset=utf-8';
        break;
    }
    // The length is that of the buffer, so it counts bytes and stays right for text outside ASCII.
    res.writeHead(200, {
      'content-type': type,
      'content-length': body.length,
      'cache-control': cache,
      'x-content-type-options': 'nosniff',
    });
    // HEAD gets the same headers, the length included, but no body.
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  return {
    name: 'account_service',
    async handle(req, res, url) {
      // Answered before the down check, so a storage that is switched off can be switched on
      // again.
      if (url.pathname === STATE_PATH && req.method === 'POST') {
        await setState(req, res);
        return true;
      }
      if (!url.pathname.startsWith(MOUNT)) return false;
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendText(res, 405, 'method not allowed');
        return true;
      }
      // Comes before the operation is looked at, so while the storage is down even an unknown
      // operation gets 503.
      if (isDown(req)) {
        sendJson(res, 503, { error: 'unavailable' });
        return true;
      }
      const operation = url.pathname.slice(MOUNT.length);
      if (operation === 'list') list(req, res, url);
      else if (operation === 'file') file(req, res, url);
      else sendJson(res, 404, { error: 'unknown-operation' });
      return true;
    },
  };
}
