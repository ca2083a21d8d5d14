import {
  OAuthError,
  type OAuthClient,
  type OAuthClientSettings,
  type OAuthService,
  type OAuthToken,
} from './oauth';

/** What the next interactive sign-in of a test answers. */
export type MemoryOAuthAnswer = OAuthToken | OAuthError;

/**
 * OAuth for tests: each interactive sign-in takes the next queued answer; a cached
 * token that is still valid is returned without one.
 *
 * @example
 *   const oauth = new MemoryOAuthService(() => clock.now());
 *   oauth.answers.push({ accessToken: 'a', expiresAt: new Date(clock.now() + 60_000) });
 */
export class MemoryOAuthService implements OAuthService {
  readonly answers: MemoryOAuthAnswer[] = [];
  interactiveSignIns = 0;
  signOuts = 0;

  constructor(private readonly now: () => number = Date.now) {}

  client(settings: OAuthClientSettings): OAuthClient {
    let cached: OAuthToken | undefined;
    return {
      settings,
      signIn: () => {
        if (cached && cached.expiresAt.getTime() > this.now()) return Promise.resolve(cached);
        this.interactiveSignIns += 1;
        const answer = this.answers.shift() ?? new OAuthError('cancelled', 'no answer queued');
        if (answer instanceof OAuthError) return Promise.reject(answer);
        cached = answer;
        return Promise.resolve(answer);
      },
      signOut: () => {
        this.signOuts += 1;
        cached = undefined;
        return Promise.resolve();
      },
    };
  }
}
