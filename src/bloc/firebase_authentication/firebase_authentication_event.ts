import { Equatable } from '../../lib/bloc';

export abstract class FirebaseAuthenticationEvent extends Equatable {}

/** Back to the state before any sign-in. */
export class AuthenticationSetInitial extends FirebaseAuthenticationEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
