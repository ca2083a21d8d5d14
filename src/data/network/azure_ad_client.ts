import type { OAuthClient } from '../../platform/oauth/oauth';
import type { AzureToken } from '../model/azure_token';

/** What the Azure AD OAuth client is made from: the carrier's Azure AD settings. */
export interface AzureAdClientSettings {
  readonly tenant?: string;
  readonly clientId?: string;
  readonly redirectUri?: string;
}

/**
 * The OAuth client of the Azure AD sign-in, as the sign-in component and the timetable
 * back-end hold it.
 */
export interface AzureAdClient {
  readonly settings: AzureAdClientSettings;
  /**
   * Signs the user in, showing the Azure AD sign-in page when it must; rejects when the
   * sign-in fails or is cancelled.
   */
  login(): Promise<AzureToken | undefined>;
  /** Forgets the cached token, so that the next sign-in shows the page again. */
  logout(): Promise<void>;
}

/**
 * The Azure AD client over the platform's OAuth client. The tablet is a public client:
 * it proves the sign-in with PKCE, so a client secret is never needed nor sent.
 */
export function azureAdClient(settings: AzureAdClientSettings, oauth: OAuthClient): AzureAdClient {
  return {
    settings,
    login: async () => {
      const token = await oauth.signIn();
      return { accessToken: token.accessToken, expiresAt: token.expiresAt };
    },
    logout: () => oauth.signOut(),
  };
}
