/** Where the installed application's version comes from (package information). */
export type AppVersionSource = () => string | Promise<string>;

const CONNECT_TIMEOUT_MS = 60_000;
const RECEIVE_TIMEOUT_MS = 9_000_000;

/**
 * The HTTP client of one back-end. It holds the base URL, the time-outs and the default
 * headers; requests, interceptors and the error mapping come with the back-end client.
 *
 * @example
 *   const http = new HttpClientDio();
 *   http.init('https://timetable.example');
 */
export class HttpClientDio {
  private _baseUrl: string | undefined;
  private _connectTimeoutMs: number | undefined;
  private _receiveTimeoutMs: number | undefined;
  private readonly _headers: Record<string, string> = {};
  private _headersReady: Promise<void> = Promise.resolve();

  constructor(private readonly appVersion: AppVersionSource = () => __APP_VERSION__) {}

  /** None until `init`. */
  get baseUrl(): string | undefined {
    return this._baseUrl;
  }

  get connectTimeoutMs(): number | undefined {
    return this._connectTimeoutMs;
  }

  get receiveTimeoutMs(): number | undefined {
    return this._receiveTimeoutMs;
  }

  /** The headers sent with every request. */
  get headers(): Readonly<Record<string, string>> {
    return this._headers;
  }

  /**
   * Points the client at a back-end. The base URL and time-outs apply at once; the
   * "application-version" header follows as soon as the version is known (`headersReady`).
   */
  init(baseUrl: string | undefined): void {
    this._baseUrl = baseUrl;
    this._connectTimeoutMs = CONNECT_TIMEOUT_MS;
    this._receiveTimeoutMs = RECEIVE_TIMEOUT_MS;
    this._headersReady = this.setVersionHeader();
    // Awaited by whoever needs the header; a failure must not go unnoticed elsewhere.
    this._headersReady.catch(() => undefined);
  }

  /** Settles once the headers of the last `init` are set. */
  get headersReady(): Promise<void> {
    return this._headersReady;
  }

  private async setVersionHeader(): Promise<void> {
    this._headers['application-version'] = await this.appVersion();
  }
}
