/*
 * Plays the account service in memory, with maps and arrays that a test fills and inspects
 * directly. A sign-in copies the fields of an account into `knownUser`, so a later change to the
 * account shows once `currentUser` has copied them again. Operations that consult `check` fail
 * with the code set for them before they do anything else. The document store and the Google
 * choice are separate objects and share no state with the accounts.
 */
import {
  AccountAuthError,
  type AccountAuth,
  type AccountUser,
  type DocumentStore,
  type GoogleCredential,
  type GoogleSignIn,
  type StoredDocument,
} from './account_auth';

interface MemoryAccount {
  uid: string;
  email: string;
  password: string;
  emailVerified: boolean;
}

/**
 * Accounts in memory for tests. `fail` makes the next calls of an operation fail with a
 * code; `sent` records the mails.
 *
 * @example
 *   const auth = new MemoryAccountAuth();
 *   auth.addAccount({ email: 'a@b.cz', password: 'secret1', emailVerified: true });
 */
export class MemoryAccountAuth implements AccountAuth {
  readonly accounts = new Map<string, MemoryAccount>();
  readonly sent: { kind: 'verify' | 'reset'; to: string }[] = [];
  /**
   * From method name to error code: `fail.set('signInWithPassword', 'unavailable')`. An entry
   * stays in force until the test removes it.
   */
  readonly fail = new Map<string, string>();
  knownUser: AccountUser | undefined = undefined;
  private next = 1;

  /**
   * Returns the stored object itself, so a test can set `emailVerified` on it later and see the
   * change through `currentUser`. Without a `uid` the accounts get "u1", "u2" and so on; a given
   * one uses up no number. An account with the same e-mail is replaced.
   */
  addAccount(account: { email: string; password?: string; emailVerified?: boolean; uid?: string }) {
    const entry = {
      uid: account.uid ?? `u${this.next++}`,
      email: account.email,
      password: account.password ?? 'secret1',
      emailVerified: account.emailVerified ?? true,
    };
    this.accounts.set(entry.email, entry);
    return entry;
  }

  private check(operation: string): void {
    const code = this.fail.get(operation);
    if (code !== undefined) throw new AccountAuthError(code);
  }

  /**
   * Makes a new object each time, so a user returned earlier does not change with the account.
   */
  private signIn(account: MemoryAccount): AccountUser {
    this.knownUser = {
      uid: account.uid,
      email: account.email,
      emailVerified: account.emailVerified,
    };
    return this.knownUser;
  }

  createAccount(email: string, password: string): Promise<AccountUser> {
    // Running inside `then` turns each `throw` below into a rejected promise, as callers of the
    // HTTP version get, instead of an exception at the call.
    return Promise.resolve().then(() => {
      this.check('createAccount');
      if (!email.includes('@')) throw new AccountAuthError('invalid-email');
      if (this.accounts.has(email)) throw new AccountAuthError('email-already-in-use');
      // Overrides the default of `addAccount`: a newly created account starts unconfirmed.
      return this.signIn(this.addAccount({ email, password, emailVerified: false }));
    });
  }

  signInWithPassword(email: string, password: string): Promise<AccountUser> {
    return Promise.resolve().then(() => {
      this.check('signInWithPassword');
      if (!email.includes('@')) throw new AccountAuthError('invalid-email');
      const account = this.accounts.get(email);
      if (!account) throw new AccountAuthError('user-not-found');
      if (account.password !== password) throw new AccountAuthError('wrong-password');
      return this.signIn(account);
    });
  }

  signInWithGoogle(credential: GoogleCredential): Promise<AccountUser> {
    return Promise.resolve().then(() => {
      this.check('signInWithGoogle');
      // The `idToken` is looked up as an e-mail, so a test's credential must carry the e-mail of
      // an added account there.
      const account = this.accounts.get(credential.idToken);
      if (!account) throw new AccountAuthError('invalid-credential');
      return this.signIn(account);
    });
  }

  currentUser(): Promise<AccountUser | undefined> {
    const known = this.knownUser;
    // Searched by `uid`, so the account is found even if its e-mail has changed; one removed from
    // the map gives undefined. `fail` is not consulted here.
    const account = known && [...this.accounts.values()].find((a) => a.uid === known.uid);
    return Promise.resolve(account ? this.signIn(account) : undefined);
  }

  sendEmailVerification(): Promise<void> {
    return Promise.resolve().then(() => {
      this.check('sendEmailVerification');
      // With nobody signed in, the call succeeds and records no mail.
      if (this.knownUser?.email) this.sent.push({ kind: 'verify', to: this.knownUser.email });
    });
  }

  sendPasswordReset(email: string): Promise<void> {
    return Promise.resolve().then(() => {
      this.check('sendPasswordReset');
      // Recorded for whatever address is given, whether or not it has an account.
      this.sent.push({ kind: 'reset', to: email });
    });
  }

  signOut(): Promise<void> {
    this.knownUser = undefined;
    return Promise.resolve();
  }
}

/** Documents in memory; `down` makes every call fail. */
export class MemoryDocumentStore implements DocumentStore {
  /**
   * Holds the very objects given to `set`, and `get` returns them uncopied.
   */
  readonly documents = new Map<string, Readonly<Record<string, unknown>>>();
  down = false;

  get(path: string): Promise<StoredDocument> {
    if (this.down) return Promise.reject(new AccountAuthError('unavailable'));
    const data = this.documents.get(path);
    // A path never set gives `exists` false and undefined data, not an error.
    return Promise.resolve({ exists: data !== undefined, data });
  }

  set(path: string, data: Readonly<Record<string, unknown>>): Promise<void> {
    if (this.down) return Promise.reject(new AccountAuthError('unavailable'));
    this.documents.set(path, data);
    return Promise.resolve();
  }
}

/** The Google account choice of a test: each sign-in takes the next queued answer. */
export class MemoryGoogleSignIn implements GoogleSignIn {
  readonly answers: (GoogleCredential | undefined)[] = [];

  /**
   * An empty queue gives undefined, which reads as a cancelled choice.
   */
  signIn(): Promise<GoogleCredential | undefined> {
    return Promise.resolve(this.answers.shift());
  }
}
