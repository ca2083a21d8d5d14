import { parseIsoDateTime } from '../../util/date_utils';
import type { AzureToken } from './azure_token';
import type { LoginToken } from './login_token';

/** The validity rules of the back-end token and of the Azure AD token; they never throw. */
export const TokenUtils = {
  /** A token with text whose expiration reads as ISO 8601 and lies after `nowMs`. */
  isValidToken(token: LoginToken | undefined, nowMs: number = Date.now()): boolean {
    if (token?.expiration === undefined) return false;
    let expiresMs: number;
    try {
      expiresMs = parseIsoDateTime(token.expiration).getTime();
    } catch {
      return false;
    }
    return nowMs < expiresMs && token.token !== undefined && token.token !== '';
  },

  /** An Azure AD token with an access token whose expiry lies after `nowMs`. */
  isAzureTokenValid(token: AzureToken | undefined, nowMs: number = Date.now()): boolean {
    const expiresMs = token?.expiresAt?.getTime();
    if (expiresMs === undefined || Number.isNaN(expiresMs)) return false;
    return nowMs < expiresMs && token?.accessToken !== undefined && token.accessToken !== '';
  },
} as const;
