import type * as oauth from 'oauth4webapi';
import { loadOnce } from '../../lib/load_once';
import {
  OAuthError,
  type OAuthClient,
  type OAuthClientSettings,
  type OAuthService,
  type OAuthToken,
} from './oauth';

/** The public Azure AD authority; the simulated world serves its own. */
export const AZURE_AUTHORITY = 'https://login.microsoftonline.com/';
const DEFAULT_SCOPES = ['User.Read'];
const POLL_MS = 200;
/** A sign-in page left open this long counts as cancelled. */
const SIGN_IN_LIMIT_MS = 10 * 60_000;
// Kept short of the real expiry, so a token is not sent in its last seconds.
const EXPIRY_MARGIN_MS = 30_000;

export interface BrowserOAuthOptions {
  /** Base address of the authority; the tenant's endpoints lie below it. */
  readonly authority?: string;
  readonly fetch?: typeof fetch;
  readonly now?: () => number;
  /** Opens the sign-in page; a popup of the application's window by default. */
  readonly openWindow?: (url: string) => Window | null;
}

/** oauth4webapi, loaded with the first client: a carrier without Azure AD never needs it. */
const loadOAuth = loadOnce(() => import('oauth4webapi'));

/** The endpoints of one tenant below an authority, as Azure AD lays them out. */
export function authorizationServer(authority: string, tenant: string): oauth.AuthorizationServer {
  const base = `${authority.replace(/\/?$/, '/')}${encodeURIComponent(tenant)}`;
  return {
    issuer: `${base}/v2.0`,
    authorization_endpoint: `${base}/oauth2/v2.0/authorize`,
    token_endpoint: `${base}/oauth2/v2.0/token`,
  };
}

// The simulated authority speaks plain HTTP on loopback; nothing else may.
function insecureAllowed(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  return protocol === 'http:' && (hostname === '127.0.0.1' || hostname === 'localhost');
}

/**
 * OAuth in the browser: authorization code with PKCE (S256) in a popup, as a public
 * client (no client secret). The token is kept in memory only.
 */
export class BrowserOAuthService implements OAuthService {
  private readonly authority: string;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private readonly openWindow: (url: string) => Window | null;

  constructor(options: BrowserOAuthOptions = {}) {
    this.authority = options.authority ?? AZURE_AUTHORITY;
    this.fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.now = options.now ?? Date.now;
    this.openWindow =
      options.openWindow ??
      ((url) => window.open(url, 'oauth_sign_in', 'popup,width=640,height=900'));
  }

  client(settings: OAuthClientSettings): OAuthClient {
    const as = authorizationServer(this.authority, settings.tenant);
    const client: oauth.Client = { client_id: settings.clientId };
    const insecure = insecureAllowed(this.authority);
    let cached: OAuthToken | undefined;
    let askForAccount = false;
    let running: Promise<OAuthToken> | undefined;
    // Ready long before the driver taps sign in, whose popup must open while the tap counts.
    loadOAuth().catch(() => undefined);

    const interactive = async (): Promise<OAuthToken> => {
      const oauth = await loadOAuth();
      const verifier = oauth.generateRandomCodeVerifier();
      const state = oauth.generateRandomState();
      const url = new URL(as.authorization_endpoint ?? '');
      url.searchParams.set('client_id', settings.clientId);
      url.searchParams.set('redirect_uri', settings.redirectUri);
      url.searchParams.set('response_type', 'code');
      url.searchParams.set('scope', (settings.scopes ?? DEFAULT_SCOPES).join(' '));
      url.searchParams.set('code_challenge', await oauth.calculatePKCECodeChallenge(verifier));
      url.searchParams.set('code_challenge_method', 'S256');
      url.searchParams.set('state', state);
      if (askForAccount) url.searchParams.set('prompt', 'login');

      const popup = this.openWindow(url.href);
      if (!popup) throw new OAuthError('blocked', 'The sign-in page could not be opened');
      const callback = await waitForRedirect(popup, settings.redirectUri, this.now);

      let params: URLSearchParams;
      try {
        params = oauth.validateAuthResponse(as, client, callback, state);
      } catch (error) {
        if (error instanceof oauth.AuthorizationResponseError) {
          throw new OAuthError('denied', `The authority refused: ${error.error}`);
        }
        throw new OAuthError('protocol', describe(error));
      }
      const requestOptions = {
        [oauth.allowInsecureRequests]: insecure,
        [oauth.customFetch]: this.fetchFn,
      };
      let result: oauth.TokenEndpointResponse;
      try {
        const response = await oauth.authorizationCodeGrantRequest(
          as,
          client,
          oauth.None(),
          params,
          settings.redirectUri,
          verifier,
          requestOptions,
        );
        result = await oauth.processAuthorizationCodeResponse(as, client, response);
      } catch (error) {
        if (error instanceof TypeError) throw new OAuthError('network', describe(error));
        throw new OAuthError('protocol', describe(error));
      }
      const lifetimeMs = Math.max(0, (result.expires_in ?? 0) * 1000 - EXPIRY_MARGIN_MS);
      askForAccount = false;
      return { accessToken: result.access_token, expiresAt: new Date(this.now() + lifetimeMs) };
    };

    return {
      settings,
      signIn: () => {
        if (cached && cached.expiresAt.getTime() > this.now()) return Promise.resolve(cached);
        // Two callers that need a token at once share one sign-in page.
        running ??= interactive()
          .then((token) => (cached = token))
          .finally(() => (running = undefined));
        return running;
      },
      signOut: () => {
        cached = undefined;
        askForAccount = true;
        return Promise.resolve();
      },
    };
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Whether the popup's address is the redirect address: the same origin and path, exactly.
 * A prefix is not enough ("/auth-callbackevil" is another page); the query and fragment
 * carry the answer.
 */
export function isRedirectTo(href: string, redirectUri: string): boolean {
  let at: URL;
  let expected: URL;
  try {
    at = new URL(href);
    expected = new URL(redirectUri);
  } catch {
    return false;
  }
  return at.origin !== 'null' && at.origin === expected.origin && at.pathname === expected.pathname;
}

/** Waits until the popup lands on the redirect address, then closes it. */
export function waitForRedirect(
  popup: Window,
  redirectUri: string,
  now: () => number,
): Promise<URL> {
  const started = now();
  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        reject(new OAuthError('cancelled', 'The sign-in page was closed'));
        return;
      }
      if (now() - started > SIGN_IN_LIMIT_MS) {
        clearInterval(timer);
        popup.close();
        reject(new OAuthError('cancelled', 'The sign-in page was left open too long'));
        return;
      }
      let href: string;
      try {
        href = popup.location.href;
      } catch {
        return; // still on the authority's origin
      }
      if (!isRedirectTo(href, redirectUri)) return;
      clearInterval(timer);
      popup.close();
      resolve(new URL(href));
    }, POLL_MS);
  });
}
