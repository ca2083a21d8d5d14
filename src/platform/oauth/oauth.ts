/** What an OAuth client of one carrier is made from. */
export interface OAuthClientSettings {
  /** The directory (tenant) whose authority signs the user in. */
  readonly tenant: string;
  readonly clientId: string;
  /** Where the authority sends the answer; an address of the application's own origin. */
  readonly redirectUri: string;
  readonly scopes?: readonly string[];
}

/** The token record of a sign-in: the access token and the instant it expires. */
export interface OAuthToken {
  readonly accessToken: string;
  readonly expiresAt: Date;
}

/** Why an interactive sign-in ended without a token. */
export type OAuthFailureKind = 'cancelled' | 'blocked' | 'denied' | 'protocol' | 'network';

export class OAuthError extends Error {
  override readonly name = 'OAuthError';

  constructor(
    readonly kind: OAuthFailureKind,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One signed-in OAuth client: authorization code with PKCE, as a public client.
 *
 * @example
 *   const client = platform.oauth.client({ tenant, clientId, redirectUri });
 *   const token = await client.signIn(); // rejects with OAuthError
 *   await client.signOut();
 */
export interface OAuthClient {
  readonly settings: OAuthClientSettings;
  /** The cached token while it is valid, otherwise the authority's sign-in page. */
  signIn(): Promise<OAuthToken>;
  /** Forgets the cached token; the next sign-in asks for the account again. */
  signOut(): Promise<void>;
}

/** Makes OAuth clients. */
export interface OAuthService {
  client(settings: OAuthClientSettings): OAuthClient;
}
