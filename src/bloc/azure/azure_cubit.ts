import type { AzureToken } from '../../data/model/azure_token';
import type { AzureUser } from '../../data/model/azure_user';
import type { AuthApiRepository } from '../../data/network/auth_api_ombrail_repository';
import type { AzureAdClient } from '../../data/network/azure_ad_client';
import { Cubit } from '../../lib/bloc';
import type { UserRole } from '../../util/config_enums';
import { AzureError } from '../../util/enum';
import { AzureLoggingIn, AzureLoginError, AzureUserData, type AzureState } from './azure_state';

/** The Azure AD sign-in: the OAuth leg, then the sign-in back-end's user record. */
export class AzureCubit extends Cubit<AzureState> {
  private _client: AzureAdClient | undefined = undefined;
  private _currentUser: AzureUser | undefined = undefined;
  private _running: Promise<void> | undefined = undefined;

  constructor(readonly authRepository: AuthApiRepository) {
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

  /**
   * Signs in; the outcome is the next state. A call while a sign-in runs starts no second
   * one (two sign-in pages would race for the same state) and ends with the running one.
   */
  login(): Promise<void> {
    this._running ??= this.signIn().finally(() => (this._running = undefined));
    return this._running;
  }

  private async signIn(): Promise<void> {
    this.emit(new AzureLoggingIn());
    const client = this._client;
    try {
      const token: AzureToken | undefined = client ? await client.login() : undefined;
      const accessToken = token?.accessToken;
      if (token === undefined || accessToken === undefined || accessToken === '') {
        return await this.fail(AzureError.SERVER_ERROR);
      }
      const user = await this.authRepository.azureLogin(accessToken);
      if (user.highestRole === undefined) return await this.fail(AzureError.NOT_ALLOWED);
      this._currentUser = user;
      this.emit(new AzureUserData(user, token));
    } catch {
      // Cancelled page, refused token, back-end failure or unreadable record alike.
      await this.fail(AzureError.SERVER_ERROR);
    }
  }

  // Signed out first, so that the next attempt shows the sign-in page again.
  private async fail(error: AzureError): Promise<void> {
    try {
      await this._client?.logout();
    } catch {
      // The failure state follows whatever the sign-out did.
    }
    if (!this.isClosed) this.emit(new AzureLoginError(error));
  }

  /**
   * Signs out a driver whose token renewal came back with another account, ending in the
   * sign-in's processing error so that the sign-in screen shows it.
   */
  async refuseAccount(): Promise<void> {
    this._currentUser = undefined;
    await this.fail(AzureError.SERVER_ERROR);
  }

  /** Signs out of Azure AD when a client is configured and forgets the user. */
  async logOut(): Promise<void> {
    await this._client?.logout();
    this._currentUser = undefined;
  }
}
