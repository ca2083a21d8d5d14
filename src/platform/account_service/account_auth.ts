/** The signed-in account as the account service gives it. */
export interface AccountUser {
  readonly uid: string;
  readonly email: string | undefined;
  readonly emailVerified: boolean;
}

/** A Google account's credential, from the Google account choice. */
export interface GoogleCredential {
  readonly accessToken: string;
  readonly idToken: string;
}

/**
 * A refused account operation. `code` is the service's own: "invalid-email",
 * "user-not-found", "wrong-password", "email-already-in-use", "weak-password", ...;
 * "unavailable" when the service could not be reached.
 */
export class AccountAuthError extends Error {
  override readonly name = 'AccountAuthError';

  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? `Account service: ${code}`);
  }
}

/**
 * Accounts of the e-mail/password and Google sign-in.
 *
 * @example
 *   const user = await auth.signInWithPassword('a@b.cz', 'secret1');
 *   if (!user.emailVerified) await auth.sendEmailVerification();
 */
export interface AccountAuth {
  /** Creates the account and signs it in. */
  createAccount(email: string, password: string): Promise<AccountUser>;
  signInWithPassword(email: string, password: string): Promise<AccountUser>;
  signInWithGoogle(credential: GoogleCredential): Promise<AccountUser>;
  /** The signed-in account as the service now knows it (its e-mail may since be confirmed). */
  currentUser(): Promise<AccountUser | undefined>;
  /** The signed-in account as last seen, without asking the service. */
  readonly knownUser: AccountUser | undefined;
  sendEmailVerification(): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  signOut(): Promise<void>;
}

/** The Google account choice; none when the driver cancels. */
export interface GoogleSignIn {
  signIn(): Promise<GoogleCredential | undefined>;
}

/** One document of the store: whether it exists, and its data. */
export interface StoredDocument {
  readonly exists: boolean;
  readonly data: Readonly<Record<string, unknown>> | undefined;
}

/**
 * The account service's document store, by path of collection and document names
 * ("users/firebase_users/VKT/<uid>").
 */
export interface DocumentStore {
  get(path: string): Promise<StoredDocument>;
  /** Replaces the document's data. */
  set(path: string, data: Readonly<Record<string, unknown>>): Promise<void>;
}
