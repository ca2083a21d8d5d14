import type { AppAuthorization } from '../../util/config_enums';
import type { MdmData } from '../model/mdm_data';
import type { ApiKorvanSource } from './api_korvan_source';
import type { AzureAdClient } from './azure_ad_client';

/** The timetable back-end as the component tree offers it. */
export abstract class ApiRepository {
  /** Set from every role that carries device-management data; signs such users in. */
  abstract mdmData: MdmData | undefined;
}

/** The timetable back-end over its client, configured at each configuration arrival. */
export class ApiKorvanRepository extends ApiRepository {
  mdmData: MdmData | undefined = undefined;
  private _appAuthorization: AppAuthorization | undefined;
  private _aadOAuth: AzureAdClient | undefined;
  private _refreshMdmData: (() => void) | undefined;

  constructor(readonly source: ApiKorvanSource) {
    super();
  }

  /** The sign-in method every request needs; with none, a request fails. */
  get appAuthorization(): AppAuthorization | undefined {
    return this._appAuthorization;
  }

  get aadOAuth(): AzureAdClient | undefined {
    return this._aadOAuth;
  }

  /** Asks the device-management app for fresh data when a request lacks them. */
  get refreshMdmData(): (() => void) | undefined {
    return this._refreshMdmData;
  }

  /** Later calls replace everything the earlier ones set. */
  init(
    appAuthorization: AppAuthorization | undefined,
    aadOAuth: AzureAdClient | undefined,
    timetableApiUrl: string | undefined,
    distribution: string | undefined,
    serial: string,
    privateKey: string | undefined,
    refreshMdmData: () => void,
    timetablePrefix: string | undefined,
  ): void {
    this._appAuthorization = appAuthorization;
    this._aadOAuth = aadOAuth;
    this._refreshMdmData = refreshMdmData;
    this.source.configure({ timetablePrefix, privateKey, distribution, serial });
    this.source.http.init(timetableApiUrl);
  }
}
