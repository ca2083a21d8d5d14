import type { AzureUser } from '../../data/model/azure_user';
import type { AuthApiOmbrailRepository } from '../../data/network/auth_api_ombrail_repository';
import type { AzureAdClient } from '../../data/network/azure_ad_client';
import { Cubit } from '../../lib/bloc';
import type { UserRole } from '../../util/config_enums';
import { AzureLoggingIn, AzureUserData, type AzureState } from './azure_state';

/** The Azure AD sign-in. */
export class AzureCubit extends Cubit<AzureState> {
  private _client: AzureAdClient | undefined = undefined;
  private _currentUser: AzureUser | undefined = undefined;

  constructor(readonly authRepository: AuthApiOmbrailRepository) {
    super(new AzureLoggingIn());
  }

  /** The Azure AD client of the current configuration, or none. */
  get client(): AzureAdClient | undefined {
    return this._client;
  }

  get currentUser(): AzureUser | undefined {
    return this._currentUser;
  }

  /** Set at each configuration arrival; none when the carrier has no Azure AD settings. */
  setClient(client: AzureAdClient | undefined): void {
    this._client = client;
  }

  /** The highest role of the signed-in user; none in every state but `AzureUserData`. */
  get currentRole(): UserRole | undefined {
    const state = this.state;
    return state instanceof AzureUserData ? state.user.highestRole : undefined;
  }

  // The sign-in itself (`login`) comes with the Azure AD sign-in.

  /** Signs out of Azure AD when a client is configured and forgets the user. */
  async logOut(): Promise<void> {
    await this._client?.logout();
    this._currentUser = undefined;
  }
}
