import { isJsonObject } from '../model/json_reader';
import {
  type AppException,
  FetchDataException,
  ForbiddenEntity,
  UnProcessableEntity,
} from './app_exception';

/** The answer to a request; both fields are absent when no answer arrived. */
export class HttpResponse {
  constructor(
    readonly statusCode?: number,
    /** The answer as text: a JSON object re-encoded, anything else as it came. */
    readonly body?: string,
  ) {}
}

export const NO_CONNECTION_MESSAGE = 'Nepodařilo se navázat spojení.\nZkuste to prosím později';
export const FORBIDDEN_MESSAGE = 'Nevalidní autentizační token';
export const UNPROCESSABLE_MESSAGE = 'Nepodařilo se nalézt hodnotu';
export const STATUS_MESSAGE_LEAD =
  'Error occurred while Communication with Server with StatusCode : ';

/** Lets a caller stop a request; a cancelled request fails as one without an answer. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  cancel(): void {
    this.controller.abort();
  }
}

/** Called as a download's bytes arrive; `total` is -1 when the answer announces no length. */
export type ProgressCallback = (received: number, total: number) => void;

export type QueryParameters = Readonly<Record<string, string | number | boolean>>;

export interface RequestOptions {
  readonly cancelToken?: CancelToken;
  /** Headers of this request only, over the client's default headers. */
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * The HTTP layer of every back-end: one client per back-end, answers as `HttpResponse`,
 * failures as one `AppException` each, mapped the same way by every implementation.
 */
export abstract class HttpClient {
  abstract init(baseUrl: string | undefined): void;
  abstract setHeaders(headers: Readonly<Record<string, string>>): void;
  abstract get(
    path: string,
    queryParameters?: QueryParameters,
    options?: RequestOptions,
  ): Promise<HttpResponse>;
  abstract post(
    path: string,
    body: Readonly<Record<string, unknown>>,
    options?: RequestOptions,
  ): Promise<HttpResponse>;
  abstract download(
    path: string,
    savePath: string,
    cancelToken?: CancelToken,
    onReceiveProgress?: ProgressCallback,
    options?: Pick<RequestOptions, 'headers'>,
  ): Promise<HttpResponse>;

  /**
   * The exception for a failed request. The server's own message wins over every status
   * rule; an error body that is not a JSON object with a text message falls through to
   * the status rules, so that an HTML error page still gives the driver a readable text.
   */
  returnErrorResponse(response: HttpResponse): AppException {
    const serverMessage = messageOf(response.body);
    if (serverMessage !== undefined) return new FetchDataException(serverMessage);
    if (response.statusCode === undefined) return new FetchDataException(NO_CONNECTION_MESSAGE);
    if (response.statusCode === 403) return new ForbiddenEntity(FORBIDDEN_MESSAGE);
    if (response.statusCode === 422) return new UnProcessableEntity(UNPROCESSABLE_MESSAGE);
    return new FetchDataException(`${STATUS_MESSAGE_LEAD}${response.statusCode}`);
  }
}

function messageOf(body: string | undefined): string | undefined {
  if (body === undefined || body === '') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!isJsonObject(decoded)) return undefined;
  const message = decoded['message'];
  return typeof message === 'string' ? message : undefined;
}
