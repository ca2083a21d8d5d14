/*
 * Signs drivers in by password or Google account and turns that into a back-end token. Each
 * sign-in passes the same gates in order: the account service, the account's record in the
 * document store, then a token that is either reused from the preferences or exchanged anew. Only
 * when all pass are the repository's `loginToken` and `user` set and a success emitted. The check
 * of an earlier sign-in walks the same path but reports any refusal simply as unauthenticated.
 * Sign-out is an event too, and it clears the stored token and `user`.
 */
import { FirebaseUser } from '../../data/model/firebase_user';
import { LoginToken } from '../../data/model/login_token';
import { TokenUtils } from '../../data/model/token_utils';
import type { ApiRepository } from '../../data/network/api_korvan_repository';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import { Bloc, type Emitter } from '../../lib/bloc';
import { AccountAuthError, type AccountUser } from '../../platform/account_service/account_auth';
import type { AccountService } from '../../platform/account_service/account_service';
import { FirebaseError } from '../../util/enum';
import {
  AuthenticationCheckSignIn,
  AuthenticationGoogleSignIn,
  AuthenticationInvalidToken,
  AuthenticationLogOut,
  AuthenticationSetInitial,
  AuthenticationSignIn,
  type FirebaseAuthenticationEvent,
} from './firebase_authentication_event';
import {
  Authenticated,
  AuthenticationFailed,
  AuthenticationLoading,
  AuthenticationLoadingGoogle,
  AuthenticationUnauthenticated,
  CheckingSignInAuthenticated,
  FirebaseAuthenticationCheckingSignIn,
  FirebaseAuthenticationInitial,
  type FirebaseAuthenticationState,
} from './firebase_authentication_state';

/**
 * Stands in for a missing address in the token exchange and in `Authenticated`; the record lookup
 * does not use it.
 */
export const NO_EMAIL = 'no email';

/** Where the account records lie in the document store. */
export const FirebasePaths = {
  // The carrier is part of the path, so an approval counts for one carrier only: tag `VKT` and uid
  // `u1` give `users/firebase_users/VKT/u1`.
  approved: (carrier: string | undefined, uid: string) =>
    `users/firebase_users/${carrier ?? ''}/${uid}`,
  // Keyed by address and without the carrier, which is kept inside the record instead.
  // Registration and sign-in must both use this path, or a request filed by one would not be found
  // by the other.
  pending: (email: string) => `users/firebase_users/new_users/${email}`,
} as const;

/** The pending request of a new account, as registration and first sign-in file it. */
export function pendingRequest(
  user: { uid: string; email: string },
  carrierTag: string | undefined,
  nowMs: number,
): Record<string, unknown> {
  // Filed as disabled, but the refusal does not hang on this flag alone: `admitted` also turns
  // away a record found under the pending path when its flag says enabled.
  return {
    isDisabled: true,
    email: user.email,
    uid: user.uid,
    carrierTag: carrierTag ?? '',
    created: nowMs,
  };
}

/** The account's record and whether an administrator approved it (a pending request never is). */
interface FoundRecord {
  readonly user: FirebaseUser;
  /**
   * Taken from the path the record was found under, not from a field in it, so the content of a
   * request cannot make it approved.
   */
  readonly approved: boolean;
}

/**
 * Raised when a token has to be exchanged but no account is signed in. It is not an
 * `AccountAuthError`, so the sign-in handlers report it as `DefaultError`.
 */
class TokenStepFailed extends Error {}

/**
 * Everything is optional. Without `accounts`, both sign-ins end in `DefaultError` and the check
 * ends in unauthenticated; preferences and clock fall back to the app-wide manager and `Date.now`.
 */
export interface FirebaseAuthenticationOptions {
  readonly accounts?: AccountService;
  readonly prefs?: () => SharedPreferencesManager;
  readonly now?: () => number;
}

/** The e-mail/password and Google sign-in. */
export class FirebaseAuthenticationBloc extends Bloc<
  FirebaseAuthenticationEvent,
  FirebaseAuthenticationState
> {
  /** The carrier's tag under which users are looked up and filed; set at each configuration. */
  distribution: string | undefined = undefined;
  /** The signed-in account's document; none before a sign-in and after `logOut`. */
  user: FirebaseUser | undefined = undefined;
  /**
   * Kept as a function and called at each use, so building the bloc does not yet need the
   * preferences.
   */
  private readonly prefs: () => SharedPreferencesManager;
  private readonly now: () => number;

  constructor(
    readonly repository: ApiRepository,
    private readonly options: FirebaseAuthenticationOptions = {},
  ) {
    super(new FirebaseAuthenticationInitial());
    this.prefs = options.prefs ?? sharedPreferencesManager;
    this.now = options.now ?? Date.now;
    this.on(AuthenticationSetInitial, (_event, emit) => emit(new FirebaseAuthenticationInitial()));
    // The bloc itself adds this event when the back end's token turns out to be invalid after a
    // sign-in.
    this.on(AuthenticationInvalidToken, (_event, emit) =>
      emit(new AuthenticationFailed(FirebaseError.InvalidToken)),
    );
    this.on(AuthenticationSignIn, (event, emit) => this.onSignIn(event, emit));
    this.on(AuthenticationGoogleSignIn, (_event, emit) => this.onGoogleSignIn(emit));
    this.on(AuthenticationCheckSignIn, (_event, emit) => this.onCheckSignIn(emit));
    this.on(AuthenticationLogOut, async (event, emit) => {
      try {
        await this.accounts?.auth.signOut();
      } finally {
        // In `finally`, so the local token and user are cleared even when the account service
        // fails to sign out. `done` comes last, so whoever awaits `logOut` sees the cleared state.
        await this.prefs().clearFirebaseToken();
        this.user = undefined;
        emit(new FirebaseAuthenticationInitial());
        event.done();
      }
    });
  }

  private get accounts(): AccountService | undefined {
    return this.options.accounts;
  }

  /** Signs out after any sign-in that is under way. */
  logOut(): Promise<void> {
    return new Promise((resolve) => this.add(new AuthenticationLogOut(resolve)));
  }

  /**
   * The account's record: the approved one for the carrier, else its pending request,
   * filing one when there is none. Never fails: every error gives none.
   */
  async getFirebaseUser(email: string, uid: string): Promise<FirebaseUser | undefined> {
    return (await this.findRecord(email, uid))?.user;
  }

  /**
   * Looks for the approved record first and for the pending request only when there is none. An
   * approved record that cannot be parsed ends in the catch and gives no record; it does not fall
   * through to the request.
   */
  private async findRecord(email: string, uid: string): Promise<FoundRecord | undefined> {
    const store = this.accounts?.documents;
    if (!store) return undefined;
    try {
      const approved = await store.get(FirebasePaths.approved(this.distribution, uid));
      if (approved.data) return { user: FirebaseUser.fromJson(approved.data), approved: true };
      let pending = await store.get(FirebasePaths.pending(email));
      if (!pending.data) {
        // Nothing waits for this write, so its rejection is swallowed here to keep it from
        // surfacing as an unhandled one. The read that follows decides what the caller gets.
        void store
          .set(
            FirebasePaths.pending(email),
            pendingRequest({ uid, email }, this.distribution, this.now()),
          )
          .catch(() => undefined);
        pending = await store.get(FirebasePaths.pending(email));
      }
      if (!pending.exists && !pending.data) return undefined;
      return { user: FirebaseUser.fromJson(pending.data), approved: false };
    } catch {
      return undefined;
    }
  }

  /**
   * The back-end token of the account: the stored one when it is valid and this
   * account's, otherwise a new exchange. Answers whether the token is valid.
   */
  private async backendToken(record: FirebaseUser): Promise<boolean> {
    const prefs = this.prefs();
    const current: AccountUser | undefined = this.accounts?.auth.knownUser;
    // Ties the stored token to carrier and account, for example `["VKT","u1"]`. A change of either
    // gives another owner, so the old token is not reused. The JSON form keeps the two parts
    // apart, where plain joining would make `a`+`bc` and `ab`+`c` the same.
    const owner = JSON.stringify([this.distribution ?? '', current?.uid ?? record.uid]);
    let token = await prefs.getLoginNonMdmTokenOf(owner);
    if (!TokenUtils.isValidToken(token, this.now())) {
      // The exchange needs the uid of a signed-in account; a stored token that is still valid
      // would have been accepted without one.
      if (!current?.uid) throw new TokenStepFailed('invalid token');
      token = LoginToken.fromJsonText(
        await this.repository.firebaseLogin(current.uid, current.email ?? NO_EMAIL),
      );
      await prefs.setLoginNonMdmTokenOf(token, owner);
    }
    // Checked again because the token may be fresh from the exchange and already expired, for
    // instance by one millisecond. Repository and `user` are assigned only after this, so a
    // refused token leaves both as they were.
    if (!TokenUtils.isValidToken(token, this.now())) return false;
    this.repository.loginToken = token;
    this.user = record;
    return true;
  }

  /** Whether a record lets the account in; emits the failure when not. */
  private admitted(
    found: FoundRecord | undefined,
    emit: Emitter<FirebaseAuthenticationState>,
  ): found is FoundRecord {
    // No record means the lookup failed or the record was unreadable, which is reported
    // differently from a record that awaits approval. As a type guard, a true answer also lets the
    // caller use `found` without another test.
    if (found === undefined) {
      emit(new AuthenticationUnauthenticated());
      return false;
    }
    // Only an administrator's approved record lets an account in, never its own request.
    if (found.user.isDisabled || !found.approved) {
      emit(new AuthenticationFailed(FirebaseError.AdminVerify));
      return false;
    }
    return true;
  }

  private async onSignIn(
    event: AuthenticationSignIn,
    emit: Emitter<FirebaseAuthenticationState>,
  ): Promise<void> {
    emit(new AuthenticationLoading());
    // The address is trimmed as at registration; a password is taken exactly as typed.
    const email = event.email.trim();
    const auth = this.accounts?.auth;
    try {
      if (!auth) throw new Error('no account service');
      const user = await auth.signInWithPassword(email, event.password);
      if (!user.uid) return emit(new AuthenticationFailed(FirebaseError.UnableToLogin));
      // Tested before the record lookup, so an unconfirmed account does not get a pending request
      // filed. The account stays signed in, which the resend action depends on.
      if (!user.emailVerified) {
        return emit(
          new AuthenticationFailed(FirebaseError.EmailVerify, () => auth.sendEmailVerification()),
        );
      }
      const found = await this.findRecord(user.email ?? '', user.uid);
      if (!this.admitted(found, emit)) return;
      if (!(await this.backendToken(found.user))) {
        // Reported through an event of its own, so the failure is emitted by that event's handler
        // and not by this one.
        this.add(new AuthenticationInvalidToken());
        return;
      }
      emit(new Authenticated(user.uid, user.email ?? NO_EMAIL, this.now()));
    } catch (error) {
      // Only errors of the account service carry a code. A failed exchange or a missing service
      // has none and ends in `DefaultError`.
      const code = error instanceof AccountAuthError ? error.code : undefined;
      if (code === 'invalid-email') emit(new AuthenticationFailed(FirebaseError.InvalidEmail));
      else if (code === 'user-not-found')
        emit(new AuthenticationFailed(FirebaseError.UserNotFound));
      else if (code === 'wrong-password' && auth) {
        // Nobody is signed in after a wrong password, so the reset goes to the trimmed address
        // that was typed.
        emit(
          new AuthenticationFailed(FirebaseError.WrongPassword, () =>
            auth.sendPasswordReset(email),
          ),
        );
      } else emit(new AuthenticationFailed(FirebaseError.DefaultError));
    }
  }

  private async onGoogleSignIn(emit: Emitter<FirebaseAuthenticationState>): Promise<void> {
    emit(new AuthenticationLoadingGoogle());
    try {
      const accounts = this.accounts;
      if (!accounts) throw new Error('no account service');
      const credential = await accounts.google.signIn();
      // A cancelled chooser gives no credential; throwing sends it to the catch below, so it ends
      // as `DefaultError` like any other failure here.
      if (!credential) throw new Error('failed');
      const user = await accounts.auth.signInWithGoogle(credential);
      // Unlike the password path, there is no test of `emailVerified` between this and the record
      // lookup.
      if (!user.uid) return emit(new AuthenticationFailed(FirebaseError.UnableToLogin));
      const found = await this.findRecord(user.email ?? '', user.uid);
      if (!this.admitted(found, emit)) return;
      if (!(await this.backendToken(found.user))) {
        this.add(new AuthenticationInvalidToken());
        return;
      }
      emit(new Authenticated(user.uid, user.email ?? NO_EMAIL, this.now()));
    } catch {
      emit(new AuthenticationFailed(FirebaseError.DefaultError));
    }
  }

  private async onCheckSignIn(emit: Emitter<FirebaseAuthenticationState>): Promise<void> {
    emit(new FirebaseAuthenticationCheckingSignIn());
    try {
      const user = await this.accounts?.auth.currentUser();
      if (!user || !user.emailVerified) return emit(new AuthenticationUnauthenticated());
      // This lookup can also file a pending request, just as in a sign-in.
      const found = await this.findRecord(user.email ?? '', user.uid);
      // Same conditions as `admitted`, which is not used here because it would emit `AdminVerify`;
      // the check gives no reason.
      if (!found || found.user.isDisabled || !found.approved) {
        return emit(new AuthenticationUnauthenticated());
      }
      // May exchange a new token, so an expired one does not end the session as long as the
      // account is still signed in and approved.
      if (!(await this.backendToken(found.user))) return emit(new AuthenticationUnauthenticated());
      emit(new CheckingSignInAuthenticated());
    } catch {
      emit(new AuthenticationUnauthenticated());
    }
  }
}
