import type { FirebaseUser } from '../../data/model/firebase_user';
import type { ApiRepository } from '../../data/network/api_korvan_repository';
import { Bloc } from '../../lib/bloc';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import {
  AuthenticationSetInitial,
  type FirebaseAuthenticationEvent,
} from './firebase_authentication_event';
import {
  FirebaseAuthenticationInitial,
  type FirebaseAuthenticationState,
} from './firebase_authentication_state';

/** The e-mail/password and Google sign-in. */
export class FirebaseAuthenticationBloc extends Bloc<
  FirebaseAuthenticationEvent,
  FirebaseAuthenticationState
> {
  /** The carrier's tag under which users are looked up and filed; set at each configuration. */
  distribution: string | undefined = undefined;
  /** The signed-in account's document; none before a sign-in and after `logOut`. */
  user: FirebaseUser | undefined = undefined;

  constructor(
    readonly repository: ApiRepository,
    private readonly prefs?: SharedPreferencesManager,
  ) {
    super(new FirebaseAuthenticationInitial());
    this.on(AuthenticationSetInitial, (_event, emit) => emit(new FirebaseAuthenticationInitial()));
  }

  async logOut(): Promise<void> {
    // Signing out of the account service joins here with the account service.
    await (this.prefs ?? sharedPreferencesManager()).clearFirebaseToken();
    this.user = undefined;
    this.add(new AuthenticationSetInitial());
  }
}
