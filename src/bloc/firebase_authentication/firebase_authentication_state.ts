/*
 * These are the outcomes the sign-in bloc emits, compared by their `props`. States without data
 * inherit an empty list, while success and failure override it to say which of their fields count.
 */
import { Equatable } from '../../lib/bloc';
import type { FirebaseError } from '../../util/enum';

export abstract class FirebaseAuthenticationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FirebaseAuthenticationInitial extends FirebaseAuthenticationState {}

export class FirebaseAuthenticationCheckingSignIn extends FirebaseAuthenticationState {}

export class CheckingSignInAuthenticated extends FirebaseAuthenticationState {}

export class AuthenticationLoading extends FirebaseAuthenticationState {}

export class AuthenticationLoadingGoogle extends FirebaseAuthenticationState {}

export class AuthenticationUnauthenticated extends FirebaseAuthenticationState {}

/** A new sign-in succeeded; every success is a new state. */
export class Authenticated extends FirebaseAuthenticationState {
  constructor(
    readonly uid: string,
    readonly email: string,
    readonly timestamp: number,
  ) {
    super();
  }

  /**
   * The time is included so that a repeated sign-in of the same account at a later moment differs
   * from the previous success.
   */
  override get props(): readonly unknown[] {
    return [this.uid, this.email, this.timestamp];
  }
}

/** The sign-in failed; `action` sends the mail that helps (a new confirmation, a reset). */
export class AuthenticationFailed extends FirebaseAuthenticationState {
  constructor(
    readonly error: FirebaseError,
    readonly action?: () => Promise<void>,
  ) {
    super();
  }

  /**
   * `action` is left out: it is a new closure for each failure, so including it would make two
   * failures with the same error unequal.
   */
  override get props(): readonly unknown[] {
    return [this.error];
  }
}
