// The simulated Azure AD authority: authorization code with PKCE for public clients,
// access tokens signed with a key pair made at start.

import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { generateKeyPair, jwtVerify, SignJWT, type CryptoKey } from 'jose';
import { readBody, sendJson, sendText, type SimService } from '../http_util';
import { loadCarrierSecrets, type CarrierSecrets } from './account_service';
import { isLoopbackAddress, SIM_USERS, simClientOf, simUser, type SimUser } from './sim_users';

export const OAUTH_MOUNT = '/oauth/';
export const AZURE_REDIRECT_PATH = '/azure_redirect';
export const OAUTH_STATE_PATH = '/__sim/oauth/state';
/**
 * Time between choosing a user and exchanging the code, in milliseconds.
 */
const CODE_LIFETIME_MS = 60_000;

/**
 * What verify reads from a token: userId from sub, tenant from tid and clientId from aud.
 */
export interface AccessClaims {
  readonly userId: string;
  readonly tenant: string;
  readonly clientId: string;
}

export interface OAuthAuthorityOptions {
  /**
   * Keyed by carrier code, the value that SimUser.carrier is looked up with.
   */
  readonly secrets?: ReadonlyMap<string, CarrierSecrets>;
  /** How long an access token lives; one hour when absent. */
  readonly lifetimeSeconds?: number;
  /**
   * Clock in milliseconds. It governs code expiry, the issue time and verification alike, so a
   * test that moves it moves all three together.
   */
  readonly now?: () => number;
}

/** What a test can make the authority do for its own browser. */
export interface ClientSwitches {
  /** Tokens are signed with a key nobody trusts. */
  readonly wrongKey?: boolean;
  /**
   * Takes precedence over the authority's own lifetimeSeconds.
   */
  readonly lifetimeSeconds?: number;
}

export interface OAuthAuthority extends SimService {
  /** The claims of an access token this authority signed and that has not expired. */
  verify(token: string): Promise<AccessClaims | undefined>;
  /** Signs in without a page, for tests that need a token. */
  issue(user: SimUser, clientId: string, clientSwitches?: ClientSwitches): Promise<string>;
}

/**
 * What the sign-in page fixed for one code. The token request must repeat the client id and
 * redirect address and prove the challenge, while the user comes from here alone.
 */
interface PendingCode {
  readonly userId: string;
  readonly tenant: string;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly challenge: string;
  /**
   * The browser that signed in, taken from its cookie at that moment. The token request is not
   * asked for it again, so its switches are found through this field.
   */
  readonly client: string | undefined;
  readonly expiresAt: number;
}

/**
 * Both kinds of quote are replaced as well, because the results are also placed inside quoted
 * attributes.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function base64url(bytes: Buffer): string {
  return bytes.toString('base64url');
}

function expectedRedirect(req: IncomingMessage): string {
  const host = req.headers.host ?? '';
  return `http://${host}${AZURE_REDIRECT_PATH}`;
}

/**
 * - `GET  /oauth/<tenant>/oauth2/v2.0/authorize`: the sign-in page (one button per user of
 *   the tenant's carrier, and Cancel); `POST` of the same page answers with a redirect.
 * - `POST /oauth/<tenant>/oauth2/v2.0/token`: code for token; refuses a client secret.
 * - `GET  /azure_redirect`: the page the sign-in returns to.
 * - `POST /__sim/oauth/state` `{ client, wrongKey?, lifetimeSeconds? }`: per-browser switches.
 */
export async function oauthAuthority(options: OAuthAuthorityOptions = {}): Promise<OAuthAuthority> {
  const secrets = options.secrets ?? loadCarrierSecrets();
  const now = options.now ?? Date.now;
  // The pair lives only in memory, so tokens from an earlier start no longer verify.
  const { privateKey, publicKey } = await generateKeyPair('ES256');
  // Only the private half is used: it makes tokens that are well formed but fail against
  // publicKey.
  const stranger = await generateKeyPair('ES256');
  const codes = new Map<string, PendingCode>();
  // Keyed by the client name that setState receives and simClientOf reads from the cookie.
  const switches = new Map<string, ClientSwitches>();

  const carrierOfTenant = (
    tenant: string,
  ): { code: string; secrets: CarrierSecrets } | undefined => {
    for (const [code, entry] of secrets)
      if (entry.azure.tenant === tenant) return { code, secrets: entry };
    return undefined;
  };

  async function sign(
    user: SimUser,
    tenant: string,
    clientId: string,
    own: ClientSwitches = {},
  ): Promise<{ token: string; lifetime: number }> {
    // The browser's switch wins, then the authority's option, then one hour.
    const lifetime = own.lifetimeSeconds ?? options.lifetimeSeconds ?? 3600;
    // Token times are whole seconds while the clock gives milliseconds: 5900 becomes 5, and with a
    // lifetime of 3600 the token expires at 3605.
    const issuedAt = Math.floor(now() / 1000);
    const key: CryptoKey = own.wrongKey ? stranger.privateKey : privateKey;
    const token = await new SignJWT({ tid: tenant, oid: user.id, name: user.name })
      .setProtectedHeader({ alg: 'ES256', typ: 'JWT' })
      .setIssuer(`sim-authority/${tenant}`)
      .setAudience(clientId)
      .setSubject(user.id)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + lifetime)
      .sign(key);
    return { token, lifetime };
  }

  // The query is carried over as hidden fields because the POST is checked from its form alone.
  // The form names no action, so it returns to the same address and keeps the tenant in the path.
  function page(res: ServerResponse, tenant: string, url: URL, carrier: string): void {
    const hidden = [...url.searchParams]
      .map(([k, v]) => `<input type="hidden" name="${escapeHtml(k)}" value="${escapeHtml(v)}">`)
      .join('');
    const buttons = SIM_USERS.filter((u) => u.carrier === carrier)
      .map(
        (u) =>
          `<button type="submit" name="user" value="${escapeHtml(u.id)}" data-testid="oauth_user_${escapeHtml(u.id)}">${escapeHtml(u.name)} (${escapeHtml(u.id)})</button>`,
      )
      .join('<br>');
    const html = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign in</title></head><body style="font-family:sans-serif;font-size:20px;padding:24px">
<h1>Sign in to ${escapeHtml(tenant)}</h1><form method="post">${hidden}${buttons}<br><br>
<button type="submit" name="cancel" value="1" data-testid="oauth_cancel">Cancel</button></form></body></html>`;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(html);
  }

  /** The request's authorization parameters, checked; an error text when they are not sound. */
  function checkAuthorize(
    req: IncomingMessage,
    tenant: string,
    params: URLSearchParams,
  ): string | undefined {
    // The tenant comes first, since the client id to compare with belongs to its carrier.
    const carrier = carrierOfTenant(tenant);
    if (carrier === undefined) return 'unknown tenant';
    if (params.get('client_id') !== carrier.secrets.azure.clientId) return 'unknown client';
    if (params.get('redirect_uri') !== expectedRedirect(req))
      return 'redirect address not registered';
    if (params.get('response_type') !== 'code') return 'only the code flow';
    if (params.get('code_challenge_method') !== 'S256' || !params.get('code_challenge'))
      return 'PKCE with S256 is required';
    return undefined;
  }

  async function authorize(
    req: IncomingMessage,
    res: ServerResponse,
    tenant: string,
    url: URL,
  ): Promise<void> {
    if (req.method === 'GET') {
      const problem = checkAuthorize(req, tenant, url.searchParams);
      if (problem) return sendText(res, 400, problem);
      // checkAuthorize has already found the tenant, so the empty fallback only satisfies the
      // type.
      return page(res, tenant, url, carrierOfTenant(tenant)?.code ?? '');
    }
    if (req.method !== 'POST') return sendText(res, 405, 'method not allowed');
    const form = new URLSearchParams((await readBody(req, 16 * 1024)).toString('utf8'));
    // The posted fields are checked afresh, since a POST can arrive without any GET before it. A
    // problem is answered with a plain 400 and not a redirect, as the redirect address may be the
    // very thing that failed.
    const problem = checkAuthorize(req, tenant, form);
    if (problem) return sendText(res, 400, problem);
    const back = new URL(form.get('redirect_uri') ?? '');
    const state = form.get('state');
    // Returned unchanged so the client can match the answer to its request; left out when none was
    // sent.
    if (state !== null) back.searchParams.set('state', state);
    const user = simUser(form.get('user') ?? '');
    // Cancel wins even if a user is also posted, and an unknown user is answered the same way as a
    // cancelled sign-in.
    if (form.get('cancel') || user === undefined) {
      back.searchParams.set('error', 'access_denied');
    } else {
      // 24 random bytes give 32 base64url characters, with no padding to escape in the address.
      const code = base64url(randomBytes(24));
      codes.set(code, {
        userId: user.id,
        tenant,
        clientId: form.get('client_id') ?? '',
        redirectUri: form.get('redirect_uri') ?? '',
        challenge: form.get('code_challenge') ?? '',
        client: simClientOf(req.headers.cookie),
        expiresAt: now() + CODE_LIFETIME_MS,
      });
      back.searchParams.set('code', code);
    }
    // Status 303 makes the browser fetch the redirect address with GET, although it arrived here
    // by POST.
    res.writeHead(303, { location: back.href, 'cache-control': 'no-store' });
    res.end();
  }

  async function token(req: IncomingMessage, res: ServerResponse, tenant: string): Promise<void> {
    if (req.method !== 'POST') return sendText(res, 405, 'method not allowed');
    const form = new URLSearchParams((await readBody(req, 16 * 1024)).toString('utf8'));
    const refuse = (error: string, description: string): void =>
      sendJson(res, 400, { error, error_description: description });
    // A public client proves itself with PKCE; a secret on a tablet would be no secret.
    if (form.has('client_secret') || req.headers.authorization) {
      return refuse('invalid_client', 'a public client sends no secret');
    }
    if (form.get('grant_type') !== 'authorization_code')
      return refuse('unsupported_grant_type', 'code only');
    const code = form.get('code') ?? '';
    const pending = codes.get(code);
    // The code is removed before it is judged, so every attempt that gets this far uses it up,
    // including one with a wrong verifier. Refusals above this line leave it valid.
    codes.delete(code);
    // A code made at 0 still works at 60000 ms and is refused from 60001.
    if (pending === undefined || pending.expiresAt < now() || pending.tenant !== tenant) {
      return refuse('invalid_grant', 'unknown or used code');
    }
    if (
      form.get('client_id') !== pending.clientId ||
      form.get('redirect_uri') !== pending.redirectUri
    ) {
      return refuse('invalid_grant', 'the code belongs to another client');
    }
    const verifier = form.get('code_verifier') ?? '';
    // The challenge was sent at sign-in as the base64url SHA-256 of a verifier only the client
    // knew, so a matching hash ties this request to the one that began the sign-in.
    if (base64url(createHash('sha256').update(verifier).digest()) !== pending.challenge) {
      return refuse('invalid_grant', 'the code verifier does not match');
    }
    const user = simUser(pending.userId);
    if (user === undefined) return refuse('invalid_grant', 'no such user');
    // Switches are read at the exchange, so a change made after the user was chosen still applies.
    // A browser without a cookie name or an entry gets the defaults.
    const own = pending.client === undefined ? {} : (switches.get(pending.client) ?? {});
    const signed = await sign(user, tenant, pending.clientId, own);
    sendJson(res, 200, {
      access_token: signed.token,
      token_type: 'Bearer',
      expires_in: signed.lifetime,
      scope: form.get('scope') ?? 'User.Read',
    });
  }

  async function setState(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!isLoopbackAddress(req.socket.remoteAddress)) return sendText(res, 403, 'forbidden');
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req, 4096)).toString('utf8')) as unknown;
    } catch {
      return sendText(res, 400, 'expected JSON');
    }
    // JSON null would make the destructuring throw, so it becomes an empty object. Other values
    // without a client, such as a number or a list, end in the 400 below.
    const { client, wrongKey, lifetimeSeconds } = (body ?? {}) as Record<string, unknown>;
    if (typeof client !== 'string' || client === '') return sendText(res, 400, 'expected "client"');
    if (wrongKey !== undefined && typeof wrongKey !== 'boolean')
      return sendText(res, 400, 'wrongKey: boolean');
    if (
      lifetimeSeconds !== undefined &&
      !(Number.isInteger(lifetimeSeconds) && (lifetimeSeconds as number) > 0)
    ) {
      return sendText(res, 400, 'lifetimeSeconds: positive integer');
    }
    // The whole entry is replaced, not merged: posting only a client puts both switches back to
    // their defaults.
    switches.set(client, {
      wrongKey: wrongKey,
      lifetimeSeconds: lifetimeSeconds as number | undefined,
    });
    sendJson(res, 200, { client });
  }

  const redirectPage =
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Signed in</title></head><body>Signing in…</body></html>';

  return {
    name: 'oauth_authority',
    // Every failure, whether a bad signature, expiry or malformed text, comes back as undefined,
    // so callers need no catch.
    async verify(text) {
      try {
        const { payload } = await jwtVerify(text, publicKey, {
          algorithms: ['ES256'],
          currentDate: new Date(now()),
        });
        const { sub, tid, aud } = payload;
        // A JWT audience may also be a list; only a single string is accepted, as sign writes it.
        if (typeof sub !== 'string' || typeof tid !== 'string' || typeof aud !== 'string')
          return undefined;
        // The issuer contains the tenant, so it can be compared only after tid has been read from
        // the verified payload.
        if (payload.iss !== `sim-authority/${tid}`) return undefined;
        return { userId: sub, tenant: tid, clientId: aud };
      } catch {
        return undefined;
      }
    },
    // The tenant follows from the user's carrier and the client id is taken as given, without the
    // checks of authorize. Switches apply only when passed here; those stored per browser are not
    // consulted.
    async issue(user, clientId, own) {
      const tenant = secrets.get(user.carrier)?.azure.tenant ?? '';
      return (await sign(user, tenant, clientId, own)).token;
    },
    async handle(req, res, url) {
      // Another method on this path falls through to the mount check and is declined with false.
      if (url.pathname === OAUTH_STATE_PATH && req.method === 'POST') {
        await setState(req, res);
        return true;
      }
      // The code or error stays in this page's address, where the opening window can read it; the
      // page itself does nothing with it.
      if (url.pathname === AZURE_REDIRECT_PATH) {
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
        });
        res.end(redirectPage);
        return true;
      }
      if (!url.pathname.startsWith(OAUTH_MOUNT)) return false;
      // For /oauth/t1/oauth2/v2.0/token this gives t1, oauth2, v2.0 and token, with rest empty. A
      // trailing slash adds an empty segment to rest and leads to the 404.
      const [tenantSegment, v2a, v2b, endpoint, ...rest] = url.pathname
        .slice(OAUTH_MOUNT.length)
        .split('/');
      let tenant: string;
      // A broken percent escape makes decodeURIComponent throw; the empty tenant then gets the
      // same 404 as a wrong path.
      try {
        tenant = decodeURIComponent(tenantSegment ?? '');
      } catch {
        tenant = '';
      }
      if (v2a !== 'oauth2' || v2b !== 'v2.0' || rest.length > 0 || tenant === '') {
        sendText(res, 404, 'not found');
        return true;
      }
      if (endpoint === 'authorize') await authorize(req, res, tenant, url);
      else if (endpoint === 'token') await token(req, res, tenant);
      else sendText(res, 404, 'not found');
      return true;
    },
  };
}
