import type { HttpClientDio } from './http_client_dio';

export interface ApiKorvanSourceSettings {
  readonly timetablePrefix: string | undefined;
  /** The carrier key; kept in memory only. */
  readonly privateKey: string | undefined;
  readonly distribution: string | undefined;
  readonly serial: string;
}

/** The timetable back-end's client. */
export class ApiKorvanSource {
  private _settings: ApiKorvanSourceSettings | undefined;

  constructor(readonly http: HttpClientDio) {}

  /** None until the first configuration. */
  get settings(): ApiKorvanSourceSettings | undefined {
    return this._settings;
  }

  configure(settings: ApiKorvanSourceSettings): void {
    this._settings = settings;
  }

  // The back-end requests (login, timetables, documentation, ride data files) come with
  // the ride data download.
}
