import type { AzureToken } from '../model/azure_token';

/** What the Azure AD OAuth client is made from: the carrier's Azure AD settings. */
export interface AzureAdClientSettings {
  readonly tenant?: string;
  readonly clientId?: string;
  /** The client secret; kept in memory only. */
  readonly clientSecret?: string;
  readonly redirectUri?: string;
}

/**
 * The OAuth client of the Azure AD sign-in, as the sign-in component and the timetable
 * back-end hold it. Its implementation comes with the Azure AD sign-in.
 */
export interface AzureAdClient {
  readonly settings: AzureAdClientSettings;
  /**
   * Signs the user in, showing the Azure AD sign-in page when it must; the new token, or
   * none when the sign-in did not succeed.
   */
  login(): Promise<AzureToken | undefined>;
  /** Signs the user out of Azure AD. */
  logout(): Promise<void>;
}
