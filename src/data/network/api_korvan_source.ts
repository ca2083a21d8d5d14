import { format } from 'date-fns';
import type { MdmData } from '../model/mdm_data';
import type { CancelToken, HttpResponse, ProgressCallback } from './http_client';
import type { HttpClientDio } from './http_client_dio';

/** The base of every back-end source: it owns the back-end's HTTP client. */
export abstract class ApiSource {
  constructor(readonly http: HttpClientDio) {}
}

export interface ApiKorvanSourceSettings {
  /** First path segment of the timetable paths. */
  readonly timetablePrefix: string | undefined;
  /** The carrier key; kept in memory only, sent with the two sign-in calls. */
  readonly privateKey: string | undefined;
  /** The carrier tag. */
  readonly distribution: string | undefined;
  /** The device's unique identifier, or the empty text. */
  readonly serial: string;
}

/** The headers of one request: the bearer token travels with its own request only. */
export type RequestHeaders = Readonly<Record<string, string>>;

/** Sent as "vehicleid" when the ride names no vehicle. */
export const NO_VEHICLE_ID = '000000000000';

export const KorvanPaths = {
  login: 'login',
  firebaseLogin: 'v2/login-firebase',
  trainDocumentationEval: 'v2/train-documentation-eval',
  trainDocumentation: 'v2/train-documentation',
  appFilesInfo: 'file/info/tar',
  mapFileInfo: 'file/info/offline-map',
  appFiles: 'file/download/tar',
  mapFile: 'file/download/offline-map',
} as const;

// Outside values become one path segment or one query value each, whatever they hold.
const segment = (value: string | number): string => encodeURIComponent(String(value));

/**
 * The timetable back-end's requests. It knows the paths and the request bodies; the
 * repository adds the bearer token and reads the answers.
 */
export class ApiKorvanSource extends ApiSource {
  private _settings: ApiKorvanSourceSettings | undefined;

  /** None until the first configuration. */
  get settings(): ApiKorvanSourceSettings | undefined {
    return this._settings;
  }

  configure(settings: ApiKorvanSourceSettings): void {
    this._settings = settings;
  }

  private get prefix(): string {
    return this._settings?.timetablePrefix ?? '';
  }

  /** The device-management login: the record's JSON with the carrier key. */
  login(record: MdmData): Promise<HttpResponse> {
    return this.http.post(KorvanPaths.login, {
      ...record.toJson(),
      private_key: this._settings?.privateKey ?? null,
    });
  }

  /** The e-mail or Google account's login. */
  firebaseLogin(userId: string, email: string): Promise<HttpResponse> {
    return this.http.post(KorvanPaths.firebaseLogin, {
      private_key: this._settings?.privateKey ?? null,
      user_id: userId,
      email,
      carrier_tag: this._settings?.distribution ?? null,
      device_id: this._settings?.serial ?? '',
    });
  }

  tjrAvailable(trainNumber: number, headers: RequestHeaders): Promise<HttpResponse> {
    return this.http.get(`${this.prefix}/${segment(trainNumber)}/available`, undefined, {
      headers,
    });
  }

  specificTimetable(
    trainNumber: number,
    paident: string,
    vehicleId: string | undefined,
    transactionId: string | undefined,
    headers: RequestHeaders,
    cancelToken?: CancelToken,
  ): Promise<HttpResponse> {
    return this.http.get(
      `${this.prefix}/${segment(trainNumber)}/timetable?paident=${segment(paident)}`,
      {
        vehicleid: vehicleId ?? NO_VEHICLE_ID,
        ...(transactionId !== undefined && { transactionId }),
      },
      { headers, cancelToken },
    );
  }

  /** The documentation of the train on the day of `date` (local day). */
  trainDocumentationByTrainNumber(
    date: Date,
    trainNumber: number | string,
    headers: RequestHeaders,
  ): Promise<HttpResponse> {
    const day = format(date, 'yyyy-MM-dd');
    return this.http.get(
      `${KorvanPaths.trainDocumentationEval}/${segment(trainNumber)}?date=${segment(day)}`,
      undefined,
      { headers },
    );
  }

  trainDocumentationByDiskId(discId: number, headers: RequestHeaders): Promise<HttpResponse> {
    return this.http.get(`${KorvanPaths.trainDocumentation}/${segment(discId)}`, undefined, {
      headers,
    });
  }

  appFilesInfo(headers: RequestHeaders): Promise<HttpResponse> {
    return this.http.get(KorvanPaths.appFilesInfo, undefined, { headers });
  }

  mapFileInfo(headers: RequestHeaders): Promise<HttpResponse> {
    return this.http.get(KorvanPaths.mapFileInfo, undefined, { headers });
  }

  appFiles(
    savePath: string,
    cancelToken: CancelToken | undefined,
    onReceiveProgress: ProgressCallback | undefined,
    headers: RequestHeaders,
  ): Promise<HttpResponse> {
    return this.http.download(KorvanPaths.appFiles, savePath, cancelToken, onReceiveProgress, {
      headers,
    });
  }

  mapFile(
    savePath: string,
    cancelToken: CancelToken | undefined,
    onReceiveProgress: ProgressCallback | undefined,
    headers: RequestHeaders,
  ): Promise<HttpResponse> {
    return this.http.download(KorvanPaths.mapFile, savePath, cancelToken, onReceiveProgress, {
      headers,
    });
  }
}
