/*
 * Runs the simulated authority and the sign-in back-end on a real local HTTP server and drives
 * them with the application's own OAuth client, repository and HTTP client. One server, with one
 * authority, is started before the tests and shared by all of them, so the address built from its
 * port exists only once that start is done. The sign-in tests replace the browser window with an
 * object that posts the authority's form itself. The later groups call the token endpoint and the
 * back-end directly, to reach refusals that the real client would not provoke.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AuthApiOmbrailRepository } from '../../src/data/network/auth_api_ombrail_repository';
import { AuthApiOmbrailSource } from '../../src/data/network/auth_api_ombrail_source';
import { HttpClientDio } from '../../src/data/network/http_client_dio';
import { BrowserOAuthService } from '../../src/platform/oauth/browser_oauth';
import { OAuthError } from '../../src/platform/oauth/oauth';
import type { SimService } from '../http_util';
import { loadCarrierSecrets } from './account_service';
import { oauthAuthority, type OAuthAuthority } from './oauth_authority';
import { signInBackend } from './sign_in_backend';
import { simUser } from './sim_users';

const secrets = loadCarrierSecrets({});
const vkt = secrets.get('VKT')!;
let authority: OAuthAuthority;
let server: Server;
let origin: string;

beforeAll(async () => {
  authority = await oauthAuthority({ secrets });
  // Both services must share one authority: each call of oauthAuthority makes new keys, so tokens
  // from a second instance would not verify here.
  const services: SimService[] = [authority, signInBackend(authority, secrets)];
  server = createServer((req, res) => {
    void (async () => {
      // The request URL is only a path, and the URL class needs a base to parse it; the host given
      // here is never contacted.
      const url = new URL(req.url ?? '/', 'http://x');
      // The first service that returns true has answered. The 404 below is reached only when every
      // service declined.
      for (const s of services) if (await s.handle(req, res, url)) return;
      res.writeHead(404).end();
    })();
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Connections that fetch keeps alive would otherwise hold back the callback of close.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

/** A popup in which the driver presses the button of `choice` on the authority's page. */
function popupChoosing(choice: { user: string } | 'cancel' | 'close') {
  const popup = { closed: false, location: { href: 'about:blank' }, close: () => undefined };
  const open = (url: string): Window => {
    void (async () => {
      // This branch runs before the first await, so the window is already closed when open returns
      // it.
      if (choice === 'close') {
        popup.closed = true;
        return;
      }
      const page = new URL(url);
      // Copies the query into the form as the page's hidden fields do, since the authority checks
      // the posted fields again.
      const form = new URLSearchParams(page.searchParams);
      if (choice === 'cancel') form.set('cancel', '1');
      else form.set('user', choice.user);
      // A followed redirect would lose the Location header, which carries the code or the error.
      const answer = await fetch(page.href, { method: 'POST', body: form, redirect: 'manual' });
      popup.location.href = answer.headers.get('location') ?? 'about:blank';
    })();
    return popup as unknown as Window;
  };
  return open;
}

/**
 * A function, because origin has no value until beforeAll has run.
 */
const settings = () => ({
  tenant: vkt.azure.tenant,
  clientId: vkt.azure.clientId,
  redirectUri: `${origin}/azure_redirect`,
});

function oauthClient(open: (url: string) => Window | null) {
  return new BrowserOAuthService({ authority: `${origin}/oauth/`, openWindow: open }).client(
    settings(),
  );
}

describe('the Azure AD sign-in against the simulated authority', () => {
  it('signs in with PKCE and gets the user record with its role from the back-end', async () => {
    // No page is rendered; the popup posts the chosen user, and the client then exchanges the code
    // it finds in the popup's address.
    const client = oauthClient(popupChoosing({ user: 'vkt-map' }));
    const token = await client.signIn();
    expect(token.expiresAt.getTime()).toBeGreaterThan(Date.now());
    // The cached token serves the next call without a page.
    expect(await client.signIn()).toBe(token);

    const http = new HttpClientDio({ appVersion: () => '1.0.0' });
    const repository = new AuthApiOmbrailRepository(new AuthApiOmbrailSource(http));
    repository.init(`${origin}/api/auth/`, 'serial-9', vkt.carrierKey);
    const user = await repository.azureLogin(token.accessToken);
    expect(user.userId).toBe('vkt-map');
    expect(user.highestRole).toBe('BASIC_WITH_MAP');
  });

  // Cancelling brings a redirect with access_denied, reported as "denied". Closing brings no
  // redirect at all, so the client has only the closed flag to go by and reports "cancelled".
  it.each([
    ['cancelled on the page', 'cancel', 'denied'],
    ['a closed page', 'close', 'cancelled'],
  ] as const)('fails for %s', async (_case, choice, kind) => {
    // The rejection is turned into a value so that both its class and its kind can be checked. A
    // sign-in that succeeded would yield a token and fail the class check.
    const failure = await oauthClient(popupChoosing(choice))
      .signIn()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OAuthError);
    expect((failure as OAuthError).kind).toBe(kind);
  });

  it('fails when the browser blocks the page', async () => {
    await expect(oauthClient(() => null).signIn()).rejects.toMatchObject({ kind: 'blocked' });
  });
});

describe('the token endpoint', () => {
  const verifier = 'v'.repeat(50);
  // The same calculation the token endpoint applies to the verifier, so this pair matches and any
  // other verifier does not.
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const base = () => `${origin}/oauth/${vkt.azure.tenant}/oauth2/v2.0`;

  // Gets a fresh code by posting the form directly, without loading the page first; the authority
  // keeps nothing between the two requests.
  async function code(): Promise<string> {
    const form = new URLSearchParams({
      client_id: vkt.azure.clientId,
      redirect_uri: `${origin}/azure_redirect`,
      response_type: 'code',
      code_challenge: challenge,
      code_challenge_method: 'S256',
      user: 'vkt-driver',
    });
    const answer = await fetch(`${base()}/authorize`, {
      method: 'POST',
      body: form,
      headers: { host: new URL(origin).host },
      redirect: 'manual',
    });
    return new URL(answer.headers.get('location') ?? '').searchParams.get('code') ?? '';
  }

  // The given fields are spread last, so a test can add a field or override a sound default such
  // as code_verifier.
  const exchange = (fields: Record<string, string>) =>
    fetch(`${base()}/token`, {
      method: 'POST',
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        client_id: vkt.azure.clientId,
        redirect_uri: `${origin}/azure_redirect`,
        code_verifier: verifier,
        ...fields,
      }),
    });

  it('gives a token once per code, and refuses a secret or a wrong verifier', async () => {
    expect((await exchange({ code: await code(), client_secret: vkt.azure.secret })).status).toBe(
      400,
    );
    // A new code for each attempt keeps the cause of the refusal clear, because a failed verifier
    // check also uses the code up.
    expect((await exchange({ code: await code(), code_verifier: 'w'.repeat(50) })).status).toBe(
      400,
    );
    const once = await code();
    expect((await exchange({ code: once })).status).toBe(200);
    expect((await exchange({ code: once })).status).toBe(400);
  });

  it('refuses a redirect address that is not registered', async () => {
    // The tenant and client id are right, so the checks get as far as the redirect address and
    // fail there.
    const page = await fetch(
      `${base()}/authorize?client_id=${vkt.azure.clientId}&redirect_uri=http://evil/cb&response_type=code&code_challenge=x&code_challenge_method=S256`,
    );
    expect(page.status).toBe(400);
  });
});

describe('the sign-in back-end', () => {
  const ask = (token: string, key: string) =>
    fetch(`${origin}/api/auth/v1/ombrail/azure-ad-user`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ private_key: key, device_id: '' }),
    });

  it('refuses a foreign token, a wrong key and a user of another carrier', async () => {
    const driver = simUser('vkt-driver')!;
    const good = await authority.issue(driver, vkt.azure.clientId);
    // This success shows the token is good, so the 403 it gets below can only come from the
    // carrier key.
    expect((await ask(good, vkt.carrierKey)).status).toBe(200);
    const stranger = await authority.issue(driver, vkt.azure.clientId, { wrongKey: true });
    expect((await ask(stranger, vkt.carrierKey)).status).toBe(401);
    expect((await ask(good, 'not-a-key')).status).toBe(403);
    // The tenant in an issued token comes from the user's carrier, not from the client id, so this
    // token is properly signed but names another tenant.
    const zlr = await authority.issue(simUser('zlr-driver')!, vkt.azure.clientId);
    expect((await ask(zlr, vkt.carrierKey)).status).toBe(403);
  });
});
