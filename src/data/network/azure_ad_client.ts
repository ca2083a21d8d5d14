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
 * back-end hold it. Signing in and the token record come with the Azure AD sign-in.
 */
export interface AzureAdClient {
  readonly settings: AzureAdClientSettings;
  /** Signs the user out of Azure AD. */
  logout(): Promise<void>;
}
