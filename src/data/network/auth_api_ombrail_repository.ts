import type { AuthApiOmbrailSource } from './auth_api_ombrail_source';

/** The sign-in back-end as the component tree offers it. */
export abstract class AuthApiRepository {
  abstract init(
    authApiUrl: string | undefined,
    serial: string,
    privateKey: string | undefined,
  ): void;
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
}
