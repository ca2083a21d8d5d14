/*
 * Trades an access token for a user's record over HTTP. One path under the mount leads to the
 * exchange, which checks in turn the JSON body, the carrier's key, the bearer token and the match
 * between the token's tenant and that carrier. The first check that fails gives the answer. The
 * carrier secrets are loaded once, when the service is built.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import { readBody, sendJson, type SimService } from '../http_util';
import { loadCarrierSecrets, type CarrierSecrets } from './account_service';
import type { OAuthAuthority } from './oauth_authority';
import { simUser, type SimUser } from './sim_users';

/** Where the sign-in back-end lives; the configuration documents point `authApiUrl` here. */
export const SIGN_IN_MOUNT = '/api/auth/';
const USER_PATH = `${SIGN_IN_MOUNT}v1/ombrail/azure-ad-user`;

/**
 * timingSafeEqual throws on buffers of unequal length, so the length test has to come first.
 */
function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The user record the application reads as `AzureUser`. */
export function azureUserRecord(user: SimUser): Record<string, unknown> {
  // A missing sentRole becomes null, since JSON would drop an undefined field. Group ids count
  // from 1, and a group "Train Crew" gets the mail name "train.crew".
  return {
    user_name: user.name,
    user_id: user.id,
    phone_num: user.phone,
    professions: user.groups.map((group, index) => ({
      id: `${user.carrier.toLowerCase()}-group-${index + 1}`,
      display_name: group,
      mail: `${group.toLowerCase().replace(/\s+/g, '.')}@${user.carrier.toLowerCase()}.sim.invalid`,
    })),
    highestRole: user.sentRole === undefined ? null : user.sentRole,
  };
}

/**
 * The operator's sign-in back-end: exchanges an access token of the authority for the
 * user's record. The token must be the authority's, of the carrier whose key is sent.
 */
export function signInBackend(
  authority: OAuthAuthority,
  secrets: ReadonlyMap<string, CarrierSecrets> = loadCarrierSecrets(),
): SimService {
  async function azureUser(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return sendJson(res, 405, { error: 'method-not-allowed' });
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req, 64 * 1024)).toString('utf8')) as unknown;
    } catch {
      return sendJson(res, 400, { error: 'json-object-expected' });
    }
    // A body such as null or 5 is valid JSON; as an empty record it ends in the 400 below instead
    // of throwing on a property read.
    const record = (typeof body === 'object' && body !== null ? body : {}) as Record<
      string,
      unknown
    >;
    if (typeof record.device_id !== 'string')
      return sendJson(res, 400, { error: 'device-id-expected' });
    const key = record.private_key;
    // Finds the map entry, a pair of id and secrets, whose key was sent; a key that is not a
    // string matches none and gives 403.
    const carrier = [...secrets].find(
      ([, entry]) => typeof key === 'string' && sameSecret(key, entry.carrierKey),
    );
    if (carrier === undefined) return sendJson(res, 403, { error: 'unknown-carrier' });
    const bearer = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1];
    const claims = bearer === undefined ? undefined : await authority.verify(bearer);
    if (claims === undefined) return sendJson(res, 401, { error: 'invalid-token' });
    const user = simUser(claims.userId);
    // A valid token is not enough: without the tenant test, one carrier's key would open the
    // records of another's users.
    if (user === undefined || claims.tenant !== carrier[1].azure.tenant) {
      return sendJson(res, 403, { error: 'not-of-this-carrier' });
    }
    sendJson(res, 200, azureUserRecord(user));
  }

  return {
    name: 'sign_in_backend',
    async handle(req, res, url) {
      // False leaves the request to other services.
      if (!url.pathname.startsWith(SIGN_IN_MOUNT)) return false;
      if (url.pathname === USER_PATH) await azureUser(req, res);
      else sendJson(res, 404, { error: 'no-such-call' });
      return true;
    },
  };
}
