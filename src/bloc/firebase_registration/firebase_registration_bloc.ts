/*
 * Registers a new account in three steps: create it, file its pending request, send the
 * confirmation mail. What a failure means depends on whether the account already exists by then.
 * Before that point the error code picks the text; after it, the account is signed out and the
 * failed state carries a way to send the mail again. Address handling, record path and record
 * content match those of the sign-in bloc, which later looks the request up.
 */
import { S } from '../../generated/l10n';
import { Bloc, Equatable, type Emitter } from '../../lib/bloc';
import { AccountAuthError } from '../../platform/account_service/account_auth';
import type { AccountService } from '../../platform/account_service/account_service';
import {
  FirebasePaths,
  pendingRequest,
} from '../firebase_authentication/firebase_authentication_bloc';

export abstract class FirebaseRegistrationEvent extends Equatable {}

export class FirebaseRegistrationRegister extends FirebaseRegistrationEvent {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly carrierTag: string | undefined,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.email, this.password];
  }

  // Keeps the password out of any log line that prints the event.
  override toString(): string {
    return `FirebaseRegistrationRegister(${this.email}, ***)`;
  }
}

export class FirebaseRegistrationSetInitial extends FirebaseRegistrationEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export abstract class FirebaseRegistrationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FirebaseRegistrationInitial extends FirebaseRegistrationState {}
export class FirebaseRegistrationLoading extends FirebaseRegistrationState {}
export class FirebaseRegistrationSuccessful extends FirebaseRegistrationState {}

/** Failed, with the text to show; `resend` when the account exists but its mail did not go out. */
export class FirebaseRegistrationFailed extends FirebaseRegistrationState {
  constructor(
    readonly message: string,
    readonly resend?: () => Promise<void>,
  ) {
    super();
  }

  /**
   * `resend` is left out because it is a new closure each time; two failures with the same text
   * count as equal.
   */
  override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** Creates an account, files its pending request and sends the confirmation mail. */
export class FirebaseRegistrationBloc extends Bloc<
  FirebaseRegistrationEvent,
  FirebaseRegistrationState
> {
  constructor(
    private readonly accounts: AccountService,
    private readonly now: () => number = Date.now,
  ) {
    super(new FirebaseRegistrationInitial());
    this.on(FirebaseRegistrationSetInitial, (_e, emit) => emit(new FirebaseRegistrationInitial()));
    this.on(FirebaseRegistrationRegister, (event, emit) => this.register(event, emit));
  }

  private async register(
    event: FirebaseRegistrationRegister,
    emit: Emitter<FirebaseRegistrationState>,
  ): Promise<void> {
    emit(new FirebaseRegistrationLoading());
    const { auth, documents } = this.accounts;
    // Trimmed as at sign-in; the password is taken as typed.
    const email = event.email.trim();
    // Tells the catch below on which side of the account's creation an error happened, because a
    // second attempt to create the same account would be refused.
    let created = false;
    try {
      const user = await auth.createAccount(email, event.password);
      created = true;
      if (!user.uid || !user.email) {
        emit(new FirebaseRegistrationFailed(S.current.nonMdm_defaultError));
        return;
      }
      // Filed under the address the account service returns, the same key a sign-in looks up. A
      // failed write is swallowed and does not stop the registration: the first sign-in files a
      // request when it finds none.
      void documents
        .set(
          FirebasePaths.pending(user.email),
          pendingRequest({ uid: user.uid, email: user.email }, event.carrierTag, this.now()),
        )
        .catch(() => undefined);
      // Awaited, unlike the filing above, because success is reported only once the mail has been
      // accepted. A failure here lands in the catch with `created` set.
      await auth.sendEmailVerification();
      emit(new FirebaseRegistrationSuccessful());
    } catch (error) {
      // Matters only when creating the account failed; once it exists, any error leads to the
      // resend offer.
      const code = error instanceof AccountAuthError ? error.code : undefined;
      if (created) {
        // The account exists: sign it out and offer the mail again, so that a retry
        // does not run into "already registered".
        await auth.signOut().catch(() => undefined);
        // Held by the closure below, since the account is signed out by now and sending the mail
        // requires signing in again.
        const password = event.password;
        // Signs in just for the mail and signs out in `finally`, so the account does not stay
        // signed in even when sending fails again. Such an error is passed on to the caller; no
        // new state is emitted for it.
        const resend = async (): Promise<void> => {
          await auth.signInWithPassword(email, password);
          try {
            await auth.sendEmailVerification();
          } finally {
            await auth.signOut();
          }
        };
        emit(new FirebaseRegistrationFailed(S.current.unable_to_send_email, resend));
      } else if (code === 'email-already-in-use') {
        emit(new FirebaseRegistrationFailed(S.current.firebase_ex_email_already_in_use));
      } else if (code === 'invalid-email') {
        emit(new FirebaseRegistrationFailed(S.current.firebase_ex_invalid_email));
      } else {
        emit(new FirebaseRegistrationFailed(S.current.nonMdm_defaultError));
      }
    }
  }
}
