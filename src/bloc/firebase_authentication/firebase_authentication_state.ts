import { Equatable } from '../../lib/bloc';

export abstract class FirebaseAuthenticationState extends Equatable {}

export class FirebaseAuthenticationInitial extends FirebaseAuthenticationState {
  get props(): readonly unknown[] {
    return [];
  }
}

// The sign-in, registration and failure states come with the e-mail sign-in.
