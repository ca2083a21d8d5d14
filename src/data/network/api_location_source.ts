import type { LocationApiDto } from '../model/location_api_dto';
import type { HttpClientDio } from './http_client_dio';
import type { CancelToken, HttpResponse } from './http_client';

export const LOCATION_PATH = '/v1/ombrail';

/** Posts batches of location records; no answer for any failure. */
export abstract class LocationSource {
  abstract sendLocation(
    body: LocationApiDto,
    cancelToken?: CancelToken,
  ): Promise<HttpResponse | undefined>;
}

/** The location service's client: it posts the buffered location records. */
export class ApiLocationSource extends LocationSource {
  // A deployment setting; kept in memory only and never written to a log.
  readonly #token: string | undefined;

  constructor(
    readonly http: HttpClientDio,
    /** The location service's base URL, as the configuration gave it. */
    readonly baseUrl: string | undefined,
    /** The service's bearer token, from the configuration; none sends no credentials. */
    token?: string,
  ) {
    super();
    this.#token = token || undefined;
  }

  /** The header that authorises the posts, or none without a token. */
  authorization(): Readonly<Record<string, string>> {
    return this.#token === undefined ? {} : { Authorization: `Bearer ${this.#token}` };
  }

  async sendLocation(
    body: LocationApiDto,
    cancelToken?: CancelToken,
  ): Promise<HttpResponse | undefined> {
    try {
      return await this.http.post(LOCATION_PATH, body.toJson(), { cancelToken });
    } catch {
      // A failed upload keeps its records for the next period; the driver is not told.
      return undefined;
    }
  }
}
