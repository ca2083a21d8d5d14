import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson, sendText, type SimService } from '../http_util';
import { DEFAULT_TABLET } from './position_replay';
import { isLoopbackAddress, simClientOf, simUser, type SimUser } from './sim_users';

export const DEVICE_MANAGEMENT_PATH = '/device_host/mdm';
export const DEVICE_MANAGEMENT_STATE_PATH = '/__sim/device_host/mdm';

/** What the app answers a request for its record with. */
export type MdmAnswer =
  /** The record of the signed-in user. */
  | 'record'
  /** Null: the app has no record. */
  | 'none'
  /** Nothing at all. */
  | 'silent'
  /** A record that is not one: a required field is missing. */
  | 'unreadable'
  /** A record with no signed-in user. */
  | 'signed_out';

export interface MdmSwitches {
  readonly installed: boolean;
  readonly answer: MdmAnswer;
  readonly user: string;
}

const DEFAULT: MdmSwitches = { installed: true, answer: 'record', user: 'vkt-driver' };
const ANSWERS: readonly MdmAnswer[] = ['record', 'none', 'silent', 'unreadable', 'signed_out'];

/** The device and user record the app sends, as its JSON object. */
export function mdmRecord(
  user: SimUser | undefined,
  nowMs: number = Date.now(),
): Record<string, unknown> {
  const inAnHour = new Date(nowMs + 3_600_000).toISOString();
  return {
    sap_num: 4711,
    logins: user
      ? [
          {
            authtype: 1,
            login: 1,
            token: `mdm-session-${user.id}`,
            token_expiration: inAnHour,
            accesstoken: `mdm-access-${user.id}`,
            accesstoken_expiration: inAnHour,
            professions: user.groups,
            user_id: user.id,
            user_name: user.name,
          },
        ]
      : [],
    device_id: 77,
    phone_num: '+420601999077',
    physnum: 'PHY-0077',
    imei1: '356938035643809',
    device_state: 1,
    cmaver: 3,
  };
}

/**
 * The tablet's device-management app. Each test browser (its "sim_client" cookie; "default"
 * without one) has its own switches, set through `POST /__sim/device_host/mdm`
 * `{ client, installed?, answer?, user? }` and read at `GET /__sim/device_host/mdm?client=`
 * (loopback callers only).
 *
 * - `GET  /device_host/mdm`           → `{ installed }`
 * - `POST /device_host/mdm/get_role`  → `{ answer: "record", record: "<json>" }`, `{ answer: "none" }` or `{ answer: "silent" }`
 */
export function deviceManagementApp(): SimService {
  const switches = new Map<string, MdmSwitches>();
  const of = (req: IncomingMessage): MdmSwitches =>
    switches.get(simClientOf(req.headers.cookie) ?? DEFAULT_TABLET) ?? DEFAULT;

  function showState(req: IncomingMessage, res: ServerResponse, url: URL): void {
    if (!isLoopbackAddress(req.socket.remoteAddress)) return sendText(res, 403, 'forbidden');
    const client = url.searchParams.get('client') || DEFAULT_TABLET;
    sendJson(res, 200, { client, ...(switches.get(client) ?? DEFAULT) });
  }

  async function setState(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!isLoopbackAddress(req.socket.remoteAddress)) return sendText(res, 403, 'forbidden');
    let body: Record<string, unknown>;
    try {
      body = JSON.parse((await readBody(req, 4096)).toString('utf8')) as Record<string, unknown>;
    } catch {
      return sendText(res, 400, 'expected JSON');
    }
    const { client, installed, answer, user } = body;
    if (typeof client !== 'string' || client === '') return sendText(res, 400, 'expected "client"');
    const now = switches.get(client) ?? DEFAULT;
    if (installed !== undefined && typeof installed !== 'boolean')
      return sendText(res, 400, 'installed: boolean');
    if (answer !== undefined && !ANSWERS.includes(answer as MdmAnswer))
      return sendText(res, 400, 'unknown answer');
    if (user !== undefined && (typeof user !== 'string' || simUser(user) === undefined))
      return sendText(res, 400, 'unknown user');
    const next: MdmSwitches = {
      installed: installed ?? now.installed,
      answer: (answer as MdmAnswer | undefined) ?? now.answer,
      user: user ?? now.user,
    };
    switches.set(client, next);
    sendJson(res, 200, next);
  }

  function getRole(req: IncomingMessage, res: ServerResponse): void {
    const own = of(req);
    switch (own.answer) {
      case 'silent':
        return sendJson(res, 200, { answer: 'silent' });
      case 'none':
        return sendJson(res, 200, { answer: 'none' });
      case 'signed_out':
        return sendJson(res, 200, {
          answer: 'record',
          record: JSON.stringify(mdmRecord(undefined)),
        });
      case 'unreadable':
        return sendJson(res, 200, {
          answer: 'record',
          record: JSON.stringify({ ...mdmRecord(simUser(own.user)), phone_num: null }),
        });
      case 'record':
        return sendJson(res, 200, {
          answer: 'record',
          record: JSON.stringify(mdmRecord(simUser(own.user))),
        });
    }
  }

  return {
    name: 'device_management_app',
    async handle(req, res, url) {
      if (url.pathname === DEVICE_MANAGEMENT_STATE_PATH && req.method === 'POST') {
        await setState(req, res);
        return true;
      }
      if (url.pathname === DEVICE_MANAGEMENT_STATE_PATH && req.method === 'GET') {
        showState(req, res, url);
        return true;
      }
      if (url.pathname === DEVICE_MANAGEMENT_PATH && req.method === 'GET') {
        // A missing app: the messenger never gets ready.
        sendJson(res, 200, { installed: of(req).installed });
        return true;
      }
      if (url.pathname === `${DEVICE_MANAGEMENT_PATH}/get_role` && req.method === 'POST') {
        getRole(req, res);
        return true;
      }
      return false;
    },
  };
}
