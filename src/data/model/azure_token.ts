/**
 * The token record of the Azure AD OAuth client, as far as the back-ends read it: the
 * access token sent as bearer and the instant it expires.
 */
export interface AzureToken {
  readonly accessToken?: string;
  readonly expiresAt?: Date;
}
