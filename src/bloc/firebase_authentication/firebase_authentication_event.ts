import { Equatable } from '../../lib/bloc';

export abstract class FirebaseAuthenticationEvent extends Equatable {}

/** Sign in with e-mail and password; the time is when the driver pressed the button. */
export class AuthenticationSignIn extends FirebaseAuthenticationEvent {
  constructor(
    readonly email: string,
    readonly password: string,
    readonly timestamp: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.email, this.password, this.timestamp];
  }

  // Keeps the password out of any log line that prints the event.
  override toString(): string {
    return `AuthenticationSignIn(${this.email}, ***, ${this.timestamp})`;
  }
}

export class AuthenticationGoogleSignIn extends FirebaseAuthenticationEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Is the account of an earlier sign-in still signed in, confirmed and approved? */
export class AuthenticationCheckSignIn extends FirebaseAuthenticationEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Back to the state before any sign-in. */
export class AuthenticationSetInitial extends FirebaseAuthenticationEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AuthenticationInvalidToken extends FirebaseAuthenticationEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Signs out, in turn with the sign-ins, so that it cannot race one. */
export class AuthenticationLogOut extends FirebaseAuthenticationEvent {
  constructor(readonly done: () => void) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.done];
  }
}
