import type { HttpClientDio } from './http_client_dio';

/** The sign-in back-end's client: exchanges an Azure AD token for the user record. */
export class AuthApiOmbrailSource {
  private _serial: string | undefined;
  private _privateKey: string | undefined;

  constructor(readonly http: HttpClientDio) {}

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

  // The user-record request comes with the Azure AD sign-in.
}
