import type { HttpClientDio } from './http_client_dio';

/** The location service's client: it posts the buffered location records. */
export class ApiLocationSource {
  constructor(
    readonly http: HttpClientDio,
    /** The location service's base URL, as the configuration gave it. */
    readonly baseUrl: string | undefined,
  ) {}

  // sendLocation (posting a batch to the location service) comes with the location upload.
}
