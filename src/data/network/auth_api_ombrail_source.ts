import type { HttpResponse } from './http_client';
import type { HttpClientDio } from './http_client_dio';

export const AZURE_USER_PATH = '/v1/ombrail/azure-ad-user';

/** The base of the sign-in back-end's sources. */
export abstract class AuthApiSource {}

/** The sign-in back-end's client: exchanges an Azure AD token for the user record. */
export class AuthApiOmbrailSource extends AuthApiSource {
  private _serial: string | undefined;
  private _privateKey: string | undefined;

  constructor(readonly http: HttpClientDio) {
    super();
  }

  get serial(): string | undefined {
    return this._serial;
  }

  /** The carrier key that signs the requests; kept in memory only. */
  get privateKey(): string | undefined {
    return this._privateKey;
  }

  configure(serial: string, privateKey: string | undefined): void {
    this._serial = serial;
    this._privateKey = privateKey;
  }

  /** Posts the carrier key and device id with the access token as the standing bearer. */
  azureUser(accessToken: string): Promise<HttpResponse> {
    this.http.setHeaders({ Authorization: `Bearer ${accessToken}` });
    return this.http.post(AZURE_USER_PATH, {
      private_key: this._privateKey ?? '',
      device_id: this._serial ?? '',
    });
  }
}
