import ky, { HTTPError, type Hooks } from 'ky';
import type { Clock } from '../../platform/clock/clock';
import type { FileStorage, FileWriter } from '../../platform/files/files';
import { FileSizeException } from './app_exception';
import {
  type CancelToken,
  HttpClient,
  HttpResponse,
  type ProgressCallback,
  type QueryParameters,
  type RequestOptions,
} from './http_client';

/** Where the installed application's version comes from (package information). */
export type AppVersionSource = () => string | Promise<string>;

export type FetchFunction = (
  input: string | URL | Request,
  init?: RequestInit,
) => Promise<Response>;

/** The timers the time-outs run on. */
export type HttpTimers = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

export interface HttpClientDioOptions {
  /** The transport; the runtime's own fetch when not given. */
  readonly fetch?: FetchFunction;
  /** Where downloads are written; a client without it cannot download. */
  readonly files?: FileStorage;
  readonly timers?: HttpTimers;
  readonly appVersion?: AppVersionSource;
}

/** Sees every request, answer and failure of a client on their way. */
export interface HttpInterceptor {
  onRequest(request: Request): Request;
  onResponse(response: Response): Response;
  onError(error: HTTPError): HTTPError;
}

const JSON_TYPE = 'application/json';
const CONNECT_TIMEOUT_MS = 60_000;
const RECEIVE_TIMEOUT_MS = 9_000_000;

const passThrough: HttpInterceptor = {
  onRequest: (request) => request,
  onResponse: (response) => response,
  onError: (error) => error,
};

// Looked up at each call, so that fake timers in tests drive them too.
const nativeTimers = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
let nextTimerId = 1;
const systemTimers: HttpTimers = {
  setTimeout(callback, delayMs) {
    const timerId = nextTimerId++;
    nativeTimers.set(
      timerId,
      globalThis.setTimeout(() => {
        nativeTimers.delete(timerId);
        callback();
      }, delayMs),
    );
    return { timerId };
  },
  clearTimeout(handle) {
    if (handle === undefined) return;
    globalThis.clearTimeout(nativeTimers.get(handle.timerId));
    nativeTimers.delete(handle.timerId);
  },
};

/** Joins a request path to the base URL; a full http(s) URL is taken as it is. */
export function joinUrl(baseUrl: string | undefined, path: string): string {
  if (/^https?:/i.test(path) || !baseUrl) return path;
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** The answer's text as callers get it: a JSON object re-encoded, anything else unchanged. */
export function responseText(contentType: string | null, text: string): string {
  if (text === '' || !/[/+]json\b/i.test(contentType ?? '')) return text;
  try {
    const decoded: unknown = JSON.parse(text);
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? JSON.stringify(decoded)
      : text;
  } catch {
    return text;
  }
}

/** Why the client itself stopped a request. */
class TimedOut extends Error {
  override readonly name = 'TimedOut';
}

/** The failure of a request that got no answer: no connection, a time-out or a cancellation. */
class NoAnswer extends Error {
  override readonly name = 'NoAnswer';
}

/**
 * One request in flight: its abort controller, the caller's cancellation and the receive
 * time-out (until the answer's head arrives, then between two pieces of its body).
 */
class Exchange {
  readonly controller = new AbortController();
  private timer: ReturnType<HttpTimers['setTimeout']> | undefined;
  private readonly onCancel = (): void => this.controller.abort();

  constructor(
    private readonly timers: HttpTimers,
    private readonly cancelToken: CancelToken | undefined,
  ) {
    if (cancelToken?.isCancelled) this.controller.abort();
    else cancelToken?.signal.addEventListener('abort', this.onCancel, { once: true });
  }

  get stopped(): boolean {
    return this.controller.signal.aborted;
  }

  /** (Re)starts the time-out; each piece of the body restarts the receive time-out. */
  arm(timeoutMs: number | undefined): void {
    this.timers.clearTimeout(this.timer);
    if (timeoutMs === undefined) return;
    this.timer = this.timers.setTimeout(
      () => this.controller.abort(new TimedOut(`no answer within ${timeoutMs} ms`)),
      timeoutMs,
    );
  }

  /** Stops the request; the read that waits fails at once. */
  abort(): void {
    this.controller.abort();
  }

  end(): void {
    this.timers.clearTimeout(this.timer);
    this.cancelToken?.signal.removeEventListener('abort', this.onCancel);
  }
}

/**
 * The HTTP client of one back-end, on ky over fetch. It holds the base URL, the
 * time-outs and the default headers; every failure ends in one `AppException`.
 *
 * @example
 *   const http = new HttpClientDio();
 *   http.init('https://location.example');
 *   http.setHeaders({ Authorization: `Bearer ${token}` });
 *   const answer = await http.post('/v1/ombrail', body);
 */
export class HttpClientDio extends HttpClient {
  private _baseUrl: string | undefined;
  private _connectTimeoutMs: number | undefined;
  private _receiveTimeoutMs: number | undefined;
  private _headers: Record<string, string> = {};
  private _headersReady: Promise<void> = Promise.resolve();
  private _interceptors: readonly HttpInterceptor[] = [];
  private readonly fetchFn: FetchFunction;
  private readonly files: FileStorage | undefined;
  private readonly timers: HttpTimers;
  private readonly appVersion: AppVersionSource;

  constructor(options: HttpClientDioOptions = {}) {
    super();
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.files = options.files;
    this.timers = options.timers ?? systemTimers;
    this.appVersion = options.appVersion ?? (() => __APP_VERSION__);
  }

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
    this._interceptors = [passThrough];
    this._headersReady = this.setAppVersionToHeaders();
  }

  /** Settles once the headers of the last `init` are set. */
  get headersReady(): Promise<void> {
    return this._headersReady;
  }

  /** Sets "application-version"; without package information the requests go without it. */
  async setAppVersionToHeaders(): Promise<void> {
    try {
      this.setHeaders({ 'application-version': await this.appVersion() });
    } catch {
      // The header is optional for every back-end.
    }
  }

  /** Adds to the default headers; a header of the same name (in any case) is replaced. */
  setHeaders(headers: Readonly<Record<string, string>>): void {
    const merged = { ...this._headers };
    for (const [name, value] of Object.entries(headers)) {
      for (const existing of Object.keys(merged)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
      }
      merged[name] = value;
    }
    this._headers = merged;
  }

  async get(
    path: string,
    queryParameters?: QueryParameters,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    const { response, text } = await this.exchange('GET', this.url(path, queryParameters), {
      cancelToken: options.cancelToken,
      headers: options.headers,
    });
    return this._returnResponse(response, text);
  }

  async post(
    path: string,
    body: Readonly<Record<string, unknown>>,
    options: RequestOptions = {},
  ): Promise<HttpResponse> {
    const { response, text } = await this.exchange('POST', this.url(path), {
      cancelToken: options.cancelToken,
      headers: options.headers,
      json: body,
    });
    return this._returnResponse(response, text);
  }

  /**
   * Streams the answer into the file at `savePath`. A failure after the file was begun
   * deletes it; a `FileSizeException` thrown by `onReceiveProgress` stops the transfer.
   */
  async download(
    path: string,
    savePath: string,
    cancelToken?: CancelToken,
    onReceiveProgress?: ProgressCallback,
    options: Pick<RequestOptions, 'headers'> = {},
  ): Promise<HttpResponse> {
    const files = this.files;
    if (!files) throw new Error('This HTTP client was made without a file storage');
    let writer: FileWriter | undefined;
    try {
      const { response } = await this.exchange('GET', this.url(path), {
        cancelToken,
        headers: options.headers,
        sink: async (chunk, received, total) => {
          onReceiveProgress?.(received, total);
          writer ??= await files.openWriter(savePath);
          await writer.write(chunk);
        },
      });
      writer ??= await files.openWriter(savePath);
      await writer.close();
      return new HttpResponse(response.status, '');
    } catch (error) {
      if (writer) {
        await writer.abort().catch(() => undefined);
        await files.delete(savePath).catch(() => undefined);
      }
      if (error instanceof FileSizeException) throw new FileSizeException();
      throw error;
    }
  }

  private url(path: string, queryParameters?: QueryParameters): string {
    const joined = joinUrl(this._baseUrl, path);
    if (!queryParameters || Object.keys(queryParameters).length === 0) return joined;
    const at = joined.indexOf('?');
    const head = at < 0 ? joined : joined.slice(0, at);
    const search = new URLSearchParams(at < 0 ? '' : joined.slice(at + 1));
    for (const [name, value] of Object.entries(queryParameters)) search.append(name, String(value));
    return `${head}?${search.toString()}`;
  }

  private _returnResponse(response: Response | undefined, text: string | undefined): HttpResponse {
    if (!response) return new HttpResponse();
    return new HttpResponse(
      response.status,
      responseText(response.headers.get('content-type'), text ?? ''),
    );
  }

  /**
   * Sends one request and reads its answer: as text, or piece by piece into `sink`.
   * Failures become the mapped `AppException`; other errors pass through unchanged.
   */
  private async exchange(
    method: 'GET' | 'POST',
    url: string,
    options: {
      readonly cancelToken?: CancelToken;
      readonly headers?: Readonly<Record<string, string>>;
      readonly json?: Readonly<Record<string, unknown>>;
      readonly sink?: (chunk: Uint8Array, received: number, total: number) => Promise<void>;
    },
  ): Promise<{ response: Response; text: string | undefined }> {
    // Encoded first: a body that cannot be encoded is no failure of the request.
    const body = options.json === undefined ? undefined : JSON.stringify(options.json);
    const exchange = new Exchange(this.timers, options.cancelToken);
    try {
      let response: Response;
      try {
        const headers = new Headers(this._headers);
        for (const [name, value] of Object.entries(options.headers ?? {})) headers.set(name, value);
        if (body !== undefined) headers.set('content-type', JSON_TYPE);
        // Once connected, a back-end that is slow with its answer's head is within the
        // receive time-out. fetch does not tell when the connection stands, so connecting
        // itself is bounded by the runtime's own connection time-out.
        exchange.arm(this._receiveTimeoutMs);
        response = await ky(url, {
          method,
          headers,
          body,
          retry: 0,
          timeout: false,
          throwHttpErrors: true,
          signal: exchange.controller.signal,
          fetch: this.fetchFn,
          hooks: this.hooks(),
        });
      } catch (error) {
        if (error instanceof HTTPError) {
          const text = await this.readText(error.response, exchange).catch(() => undefined);
          throw this.returnErrorResponse(this._returnResponse(error.response, text));
        }
        throw this.mapTransport(error, exchange);
      }
      try {
        if (!options.sink) return { response, text: await this.readText(response, exchange) };
        await this.readInto(response, exchange, options.sink);
        return { response, text: undefined };
      } catch (error) {
        const mapped = this.mapTransport(error, exchange);
        exchange.abort();
        throw mapped;
      }
    } finally {
      exchange.end();
    }
  }

  // A stopped request, a network failure or an invalid address has no answer.
  private mapTransport(error: unknown, exchange: Exchange): unknown {
    if (error instanceof FileSizeException) return error;
    const transport =
      error instanceof NoAnswer ||
      (error instanceof Error && (error.name === 'TypeError' || error.name === 'AbortError'));
    return exchange.stopped || transport ? this.returnErrorResponse(new HttpResponse()) : error;
  }

  private hooks(): Hooks {
    const interceptors = this._interceptors;
    if (interceptors.length === 0) return {};
    return {
      beforeRequest: [
        (request) => {
          const next = interceptors.reduce((r, i) => i.onRequest(r), request);
          return next === request ? undefined : next;
        },
      ],
      afterResponse: [
        (_request, _options, response) => {
          const next = interceptors.reduce((r, i) => i.onResponse(r), response);
          return next === response ? undefined : next;
        },
      ],
      beforeError: [(error) => interceptors.reduce((e, i) => i.onError(e), error)],
    };
  }

  private async readText(response: Response, exchange: Exchange): Promise<string> {
    const decoder = new TextDecoder();
    let text = '';
    await this.readInto(response, exchange, (chunk) => {
      text += decoder.decode(chunk, { stream: true });
      return Promise.resolve();
    });
    return text + decoder.decode();
  }

  private async readInto(
    response: Response,
    exchange: Exchange,
    sink: (chunk: Uint8Array, received: number, total: number) => Promise<void>,
  ): Promise<void> {
    const reader = response.body?.getReader();
    if (!reader) return;
    const length = Number(response.headers.get('content-length'));
    const total = response.headers.has('content-length') && Number.isFinite(length) ? length : -1;
    let received = 0;
    try {
      for (;;) {
        exchange.arm(this._receiveTimeoutMs);
        const { done, value } = await reader.read();
        if (exchange.stopped) throw new NoAnswer('request stopped');
        if (done) return;
        received += value.byteLength;
        await sink(value, received, total);
      }
    } catch (error) {
      // The rest of the body is not wanted; stop it before the request is aborted.
      await reader.cancel().catch(() => undefined);
      throw error;
    } finally {
      exchange.arm(undefined);
    }
  }
}
