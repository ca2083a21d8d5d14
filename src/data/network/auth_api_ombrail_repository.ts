import { AzureUser } from '../model/azure_user';
import { JsonFormatError } from '../model/json_reader';
import type { AuthApiOmbrailSource } from './auth_api_ombrail_source';

/** The sign-in back-end as the component tree offers it. */
export abstract class AuthApiRepository {
  abstract init(
    authApiUrl: string | undefined,
    serial: string,
    privateKey: string | undefined,
  ): void;
  abstract azureLogin(accessToken: string): Promise<AzureUser>;
}

export class AuthApiOmbrailRepository extends AuthApiRepository {
  constructor(readonly source: AuthApiOmbrailSource) {
    super();
  }

  /** Points the sign-in back-end at the configured service; later calls replace it all. */
  init(authApiUrl: string | undefined, serial: string, privateKey: string | undefined): void {
    this.source.configure(serial, privateKey);
    this.source.http.init(authApiUrl);
  }

  /** The user record of an Azure AD access token; the role is computed from its groups. */
  async azureLogin(accessToken: string): Promise<AzureUser> {
    const response = await this.source.azureUser(accessToken);
    if (response.body === undefined || response.body === '') {
      throw new JsonFormatError('azure-ad-user', 'an answer body');
    }
    return AzureUser.fromJson(JSON.parse(response.body));
  }
}
