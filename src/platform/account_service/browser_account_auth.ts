/*
 * Signs accounts in over HTTP and reads and writes their documents, with one session object behind
 * all of it. `httpAccountParts` makes that session and gives it to the three parts, so a token won
 * by a sign-in goes out with later account and document calls alike. A sign-in answer passes
 * through `signedIn`, which keeps the token in memory and, where a session store is given, there
 * too. After a restart, `currentUser` or a document read brings the token back before its request.
 * The popup choice yields a credential, which `signInWithGoogle` exchanges for a session.
 */
import { waitForRedirect } from '../oauth/browser_oauth';
import type { SecureStorage } from '../secure_storage/secure_storage';
import {
  AccountAuthError,
  type AccountAuth,
  type AccountUser,
  type DocumentStore,
  type GoogleCredential,
  type GoogleSignIn,
  type StoredDocument,
} from './account_auth';

export interface HttpAccountOptions {
  /** Where the account service answers: "/account_service". */
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
  /** Keeps the session over a restart, encrypted; in memory only without it. */
  readonly sessionStore?: SecureStorage;
}

const DEFAULT_TIMEOUT_MS = 20_000;
const SESSION_KEY = 'account_service_session';

/**
 * Checks an account field by field. Only `uid` is required: `{"uid":"u1","emailVerified":"true"}`
 * gives no e-mail and `emailVerified` false, since nothing but the boolean true counts. A value
 * that is not an object is read as `{}` and so fails as "bad-answer".
 */
function readUser(value: unknown): AccountUser {
  const json = (typeof value === 'object' && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  if (typeof json.uid !== 'string') throw new AccountAuthError('bad-answer');
  return {
    uid: json.uid,
    email: typeof json.email === 'string' ? json.email : undefined,
    emailVerified: json.emailVerified === true,
  };
}

/** The session shared by the account calls and the document store. */
class Session {
  /**
   * Undefined while signed out or not yet restored; requests then carry no authorization header.
   */
  idToken: string | undefined = undefined;
  user: AccountUser | undefined = undefined;
  readonly base: string;
  readonly fetchFn: typeof fetch;
  readonly timeoutMs: number;
  private readonly store: SecureStorage | undefined;
  private restored = false;

  constructor(options: HttpAccountOptions) {
    // Paths given to `call` begin with "/", so "/svc/" is cut to "/svc" to avoid a double slash.
    this.base = options.baseUrl.replace(/\/+$/, '');
    // The browser's `fetch` refuses to run with another object as `this`, and it is called here as
    // a member of the session, hence the bind.
    this.fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.store = options.sessionStore;
  }

  /** The session of an earlier run, read once. */
  async restore(): Promise<void> {
    if (this.restored) return;
    // Set before the read, so the store is asked at most once, even when that read fails.
    this.restored = true;
    if (this.idToken !== undefined || !this.store) return;
    // A failed read counts as no session instead of failing the caller, and a null becomes
    // undefined, the value that the token checks compare with.
    this.idToken = (await this.store.read(SESSION_KEY).catch(() => undefined)) ?? undefined;
  }

  /**
   * Memory is cleared before the store is awaited, so a request made meanwhile already goes out
   * without the token.
   */
  async forget(): Promise<void> {
    this.idToken = undefined;
    this.user = undefined;
    await this.store?.delete(SESSION_KEY).catch(() => undefined);
  }

  /**
   * Sends one request and returns its parsed JSON. A refusal becomes an `AccountAuthError` with
   * the body's own code, else one made from the status: 401 with `{"code":"unauthenticated"}`
   * gives "unauthenticated", 503 with an HTML page gives "status-503".
   */
  async call(method: string, path: string, body?: unknown): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetchFn(`${this.base}${path}`, {
        method,
        cache: 'no-store',
        headers: {
          ...(body !== undefined && { 'content-type': 'application/json' }),
          ...(this.idToken !== undefined && { authorization: `Bearer ${this.idToken}` }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch {
      // A request stopped by the timeout lands here too, so it looks the same as a lost network.
      throw new AccountAuthError('unavailable');
    }
    // An empty or non-JSON body becomes undefined. Calls such as the password reset ignore it; the
    // sign-ins reject it in `signedIn`.
    const json: unknown = await response.json().catch(() => undefined);
    if (!response.ok) {
      const code = (json as { code?: unknown } | undefined)?.code;
      throw new AccountAuthError(typeof code === 'string' ? code : `status-${response.status}`);
    }
    return json;
  }

  async signedIn(answer: unknown): Promise<AccountUser> {
    const json = (answer ?? {}) as { idToken?: unknown; user?: unknown };
    if (typeof json.idToken !== 'string') throw new AccountAuthError('bad-answer');
    this.idToken = json.idToken;
    // This sign-in supersedes a stored session, so `restore` must not read the store later, even
    // once `forget` has cleared the token.
    this.restored = true;
    this.user = readUser(json.user);
    // A failed write leaves the sign-in valid for this run; it is just not kept over a restart.
    await this.store?.write(SESSION_KEY, json.idToken).catch(() => undefined);
    return this.user;
  }
}

/**
 * The account service's sign-in over HTTP (`<base>/auth/...`). The session token is held
 * in memory only.
 */
export class HttpAccountAuth implements AccountAuth {
  constructor(private readonly session: Session) {}

  get knownUser(): AccountUser | undefined {
    // After a restart this stays undefined until `currentUser` has had an answer, even when a
    // token was stored.
    return this.session.user;
  }

  async createAccount(email: string, password: string): Promise<AccountUser> {
    return this.session.signedIn(
      await this.session.call('POST', '/auth/sign_up', { email, password }),
    );
  }

  async signInWithPassword(email: string, password: string): Promise<AccountUser> {
    return this.session.signedIn(
      await this.session.call('POST', '/auth/sign_in', { email, password }),
    );
  }

  async signInWithGoogle(credential: GoogleCredential): Promise<AccountUser> {
    return this.session.signedIn(
      await this.session.call('POST', '/auth/sign_in_google', credential),
    );
  }

  /**
   * Refreshes the account from the service. Only "unauthenticated" ends the session and gives
   * undefined; other failures are thrown with token and user kept, so a lost network does not sign
   * the driver out.
   */
  async currentUser(): Promise<AccountUser | undefined> {
    await this.session.restore();
    if (this.session.idToken === undefined) return undefined;
    try {
      this.session.user = readUser(await this.session.call('POST', '/auth/user'));
    } catch (error) {
      if (error instanceof AccountAuthError && error.code === 'unauthenticated') {
        await this.session.forget();
      } else throw error;
    }
    return this.session.user;
  }

  async sendEmailVerification(): Promise<void> {
    await this.session.call('POST', '/auth/send_verification');
  }

  async sendPasswordReset(email: string): Promise<void> {
    await this.session.call('POST', '/auth/send_reset', { email });
  }

  /**
   * The local session is forgotten even when the service call fails, and that failure still
   * reaches the caller. Without a token no request is made.
   */
  async signOut(): Promise<void> {
    try {
      if (this.session.idToken !== undefined) await this.session.call('POST', '/auth/sign_out');
    } finally {
      await this.session.forget();
    }
  }
}

/** Documents of the signed-in account (`<base>/documents?path=`). */
export class HttpDocumentStore implements DocumentStore {
  constructor(private readonly session: Session) {}

  async get(path: string): Promise<StoredDocument> {
    // A read may be the first call after a restart, before `currentUser` has restored the token.
    await this.session.restore();
    const json = (await this.session.call(
      'GET',
      `/documents?path=${encodeURIComponent(path)}`,
    )) as {
      exists?: unknown;
      data?: unknown;
    };
    // `exists` and `data` are read independently: `{"exists":true}` gives an existing document
    // with undefined data.
    const data =
      typeof json.data === 'object' && json.data !== null
        ? (json.data as Record<string, unknown>)
        : undefined;
    return { exists: json.exists === true, data };
  }

  async set(path: string, data: Readonly<Record<string, unknown>>): Promise<void> {
    await this.session.call('PUT', `/documents?path=${encodeURIComponent(path)}`, { data });
  }
}

/** The account service's own Google account choice, in a popup. */
export class PopupGoogleSignIn implements GoogleSignIn {
  constructor(
    private readonly session: Session,
    private readonly openWindow: (url: string) => Window | null = (url) =>
      window.open(url, 'google_sign_in', 'popup,width=640,height=900'),
  ) {}

  /**
   * A blocked popup, a failed wait, a foreign `state` and a missing token all give undefined, just
   * as a cancelled choice does.
   */
  async signIn(): Promise<GoogleCredential | undefined> {
    const redirect = new URL('/azure_redirect', globalThis.location.href).href;
    // A fresh value for each attempt, which the answer must carry back; it ties the returned
    // tokens to this request.
    const state = crypto.randomUUID();
    // Resolved against the page, because the base may be relative, as "/account_service" is, and
    // `URL` needs an absolute one.
    const page = new URL(`${this.session.base}/auth/google`, globalThis.location.href);
    page.searchParams.set('redirect_uri', redirect);
    page.searchParams.set('state', state);
    const popup = this.openWindow(page.href);
    if (!popup) return undefined;
    let back: URL;
    try {
      back = await waitForRedirect(popup, redirect, Date.now);
    } catch {
      return undefined;
    }
    const accessToken = back.searchParams.get('access_token');
    const idToken = back.searchParams.get('id_token');
    if (back.searchParams.get('state') !== state || !accessToken || !idToken) return undefined;
    return { accessToken, idToken };
  }
}

/** The three parts over one session. */
export function httpAccountParts(options: HttpAccountOptions): {
  auth: HttpAccountAuth;
  documents: HttpDocumentStore;
  google: PopupGoogleSignIn;
} {
  // With a session for each part, document requests would not carry the token of the sign-in.
  const session = new Session(options);
  return {
    auth: new HttpAccountAuth(session),
    documents: new HttpDocumentStore(session),
    google: new PopupGoogleSignIn(session),
  };
}
