// The back-end tokens of the simulated timetable back-end: HS256 JSON web tokens that it
// signs at login and checks on every other call.

import { randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

const ISSUER = 'sim-timetable-backend';

/** How a token was earned. */
export type SignInMethod = 'mdm' | 'firebase';

export interface TokenClaims {
  /** The user (or device) the token was issued to. */
  readonly subject: string;
  readonly carrier: string;
  readonly method: SignInMethod;
}

export interface IssuedToken {
  readonly token: string;
  /** ISO 8601 in UTC, as the login answer gives it. */
  readonly expiration: string;
}

export interface TokenIssuer {
  /** A token for the claims; `lifetimeSeconds` overrides the issuer's lifetime. */
  issue(claims: TokenClaims, lifetimeSeconds?: number): Promise<IssuedToken>;
  /** The claims of a token this issuer signed and that has not expired; none otherwise. */
  verify(token: string): Promise<TokenClaims | undefined>;
}

export interface TokenIssuerOptions {
  /** The signing key; a random one per run when absent. Never logged. */
  readonly secret?: Uint8Array;
  /** How long a token lives; one hour when absent. */
  readonly lifetimeSeconds?: number;
  readonly now?: () => number;
}

/**
 * The signing key: SIM_TIMETABLE_TOKEN_SECRET when set (so that several processes agree),
 * otherwise random for this run.
 */
export function tokenSecret(env: NodeJS.ProcessEnv = process.env): Uint8Array {
  const fromEnv = env.SIM_TIMETABLE_TOKEN_SECRET;
  return fromEnv ? new TextEncoder().encode(fromEnv) : new Uint8Array(randomBytes(32));
}

export function tokenIssuer(options: TokenIssuerOptions = {}): TokenIssuer {
  const secret = options.secret ?? tokenSecret();
  const lifetimeSeconds = options.lifetimeSeconds ?? 3600;
  const now = options.now ?? (() => Date.now());
  return {
    async issue(claims, lifetime = lifetimeSeconds) {
      const issuedAt = Math.floor(now() / 1000);
      const expiresAt = issuedAt + lifetime;
      const token = await new SignJWT({ carrier: claims.carrier, method: claims.method })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(ISSUER)
        .setSubject(claims.subject)
        .setIssuedAt(issuedAt)
        .setExpirationTime(expiresAt)
        .sign(secret);
      return { token, expiration: new Date(expiresAt * 1000).toISOString() };
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, secret, {
          issuer: ISSUER,
          algorithms: ['HS256'],
          currentDate: new Date(now()),
        });
        const { sub, carrier, method } = payload;
        if (typeof sub !== 'string' || typeof carrier !== 'string') return undefined;
        if (method !== 'mdm' && method !== 'firebase') return undefined;
        return { subject: sub, carrier, method };
      } catch {
        return undefined;
      }
    },
  };
}
