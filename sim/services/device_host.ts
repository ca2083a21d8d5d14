import { readBody, sendJson, sendText, type SimService } from '../http_util';

/** Where the device host's partner applications live. */
export const PARTNER_APPS_PATH = '/device_host/partner_apps';

// A partner application id as the launcher names it ("DPK", "TAVR", "HLQ").
const APP_ID = /^[A-Za-z0-9_.-]{1,64}$/;

export interface PartnerAppOpening {
  readonly id: string;
  readonly atMs: number;
}

export interface DeviceHostOptions {
  /** Partner applications installed at start; the rest are missing. */
  readonly installedApps?: readonly string[];
  readonly nowMs?: () => number;
}

/** The simulated tablet's partner applications, for the tests that drive it. */
export interface DeviceHost extends SimService {
  readonly installedApps: ReadonlySet<string>;
  readonly openings: readonly PartnerAppOpening[];
  setInstalled(id: string, installed: boolean): void;
}

/**
 * The simulated tablet beyond the browser: which partner applications are installed,
 * and the record of those the application opened.
 *
 * - `GET  /device_host/partner_apps`            → `{ installed: [...], opened: [{ id, atMs }] }`
 * - `POST /device_host/partner_apps/<id>/open`  → `{ opened: true }` when installed, else `{ opened: false }`
 * - `PUT  /device_host/partner_apps/<id>` with `{ "installed": true | false }` installs or removes it
 */
export function deviceHostService(options: DeviceHostOptions = {}): DeviceHost {
  const installed = new Set(options.installedApps ?? ['DPK', 'TAVR']);
  const openings: PartnerAppOpening[] = [];
  const now = options.nowMs ?? Date.now;

  const state = (): unknown => ({ installed: [...installed].sort(), opened: openings });
  const setInstalled = (id: string, yes: boolean): void => {
    if (yes) installed.add(id);
    else installed.delete(id);
  };

  return {
    name: 'device_host',
    installedApps: installed,
    openings,
    setInstalled,
    async handle(req, res, url) {
      if (url.pathname !== PARTNER_APPS_PATH && !url.pathname.startsWith(`${PARTNER_APPS_PATH}/`)) {
        return false;
      }
      const rest = url.pathname.slice(PARTNER_APPS_PATH.length).split('/').filter(Boolean);
      if (rest.length === 0) {
        if (req.method !== 'GET') return methodNotAllowed(res);
        sendJson(res, 200, state());
        return true;
      }
      const id = decodeURIComponent(rest[0] ?? '');
      if (!APP_ID.test(id)) {
        sendJson(res, 400, { error: 'bad partner application id' });
        return true;
      }
      if (rest.length === 2 && rest[1] === 'open') {
        if (req.method !== 'POST') return methodNotAllowed(res);
        const opened = installed.has(id);
        if (opened) openings.push({ id, atMs: now() });
        sendJson(res, 200, { opened });
        return true;
      }
      if (rest.length === 1) {
        if (req.method !== 'PUT') return methodNotAllowed(res);
        const flag = readInstalledFlag(await readBody(req, 1024));
        if (flag === undefined) {
          sendJson(res, 400, { error: 'expected {"installed": true|false}' });
          return true;
        }
        setInstalled(id, flag);
        sendJson(res, 200, state());
        return true;
      }
      sendText(res, 404, 'not found');
      return true;
    },
  };
}

function readInstalledFlag(body: Buffer): boolean | undefined {
  try {
    const json: unknown = JSON.parse(body.toString('utf8'));
    if (typeof json !== 'object' || json === null) return undefined;
    const flag = (json as Record<string, unknown>).installed;
    return typeof flag === 'boolean' ? flag : undefined;
  } catch {
    return undefined;
  }
}

function methodNotAllowed(res: Parameters<SimService['handle']>[1]): true {
  sendText(res, 405, 'method not allowed');
  return true;
}
