/*
 * Lists and fetches files over HTTP, and joins the sign-in and document parts to them in one
 * service. The constructor gives the same options to both halves, but the file requests do not
 * carry the sign-in token. For a file operation the path is checked first, then the request is
 * made, the status judged and the body read. Paths in an answer pass the same check as a caller's,
 * so a listed `fullPath` can be given back to `list` or `getData`.
 */
import type { SecureStorage } from '../secure_storage/secure_storage';
import type { AccountAuth, DocumentStore, GoogleSignIn } from './account_auth';
import { httpAccountParts } from './browser_account_auth';
import {
  AccountServiceError,
  checkStoragePath,
  MAX_FILE_BYTES,
  storageEntryName,
  type AccountFileStorage,
  type AccountService,
  type StorageEntry,
  type StorageListing,
} from './account_service';

export interface BrowserAccountServiceOptions {
  /** Where the service answers, absolute or relative to the page: "/account_service". */
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  /** How long one request may take before it counts as failed. */
  readonly timeoutMs?: number;
  /** Where the sign-in session is kept over a restart. */
  readonly sessionStore?: SecureStorage;
}

const DEFAULT_TIMEOUT_MS = 20_000;
// A listing that never ends is a broken service, not a big folder.
const MAX_PAGES = 1000;

/**
 * The account service over HTTP:
 * `GET <base>/storage/list?path=P[&pageToken=T]` answers
 * `{"folders":[{"fullPath"}],"files":[{"fullPath"}],"nextPageToken"?}`;
 * `GET <base>/storage/file?path=P` answers the bytes, 404 when there are none.
 *
 * @example
 *   const service = new BrowserAccountService({ baseUrl: '/account_service' });
 *   await service.storage.list('VKT/v2');
 */
export class BrowserAccountService implements AccountService {
  readonly storage: AccountFileStorage;
  readonly auth: AccountAuth;
  readonly documents: DocumentStore;
  readonly google: GoogleSignIn;

  constructor(options: BrowserAccountServiceOptions) {
    this.storage = new HttpFileStorage(options);
    const parts = httpAccountParts(options);
    this.auth = parts.auth;
    this.documents = parts.documents;
    this.google = parts.google;
  }
}

/**
 * Holds only its settings; each call gathers its own results, so calls may overlap.
 */
class HttpFileStorage implements AccountFileStorage {
  private readonly base: string;
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: BrowserAccountServiceOptions) {
    this.base = options.baseUrl.replace(/\/+$/, '');
    // Bound because `fetch` is called as a member of this object, which the browser's own function
    // does not accept.
    this.fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /**
   * Gathers all pages before returning; a failure on a later page fails the whole listing, and no
   * partial one is returned. Two guards end a broken listing: `seenTokens` stops a cycle at its
   * first repeated token, `MAX_PAGES` stops tokens that are new each time.
   */
  async list(path: string): Promise<StorageListing> {
    checkStoragePath(path);
    const what = `list ${JSON.stringify(path)}`;
    const folders: StorageEntry[] = [];
    const files: StorageEntry[] = [];
    const seenTokens = new Set<string>();
    let token: string | undefined;
    for (let page = 0; page < MAX_PAGES; page += 1) {
      const query = new URLSearchParams({ path });
      if (token !== undefined) query.set('pageToken', token);
      const response = await this.request(`${this.base}/storage/list?${query.toString()}`, what);
      if (!response.ok) throw statusError(response, what);
      const body = await this.readJson(response, what);
      folders.push(...readEntries(body.folders, what));
      files.push(...readEntries(body.files, what));
      const next = body.nextPageToken;
      // Undefined, null and "" all mark the last page.
      if (next === undefined || next === null || next === '') return { folders, files };
      if (typeof next !== 'string' || seenTokens.has(next)) {
        throw new AccountServiceError('bad-answer', what);
      }
      seenTokens.add(next);
      token = next;
    }
    throw new AccountServiceError('bad-answer', `${what} (too many pages)`);
  }

  async getData(path: string, maxBytes = MAX_FILE_BYTES): Promise<Uint8Array | undefined> {
    checkStoragePath(path);
    const what = `fetch ${JSON.stringify(path)}`;
    const query = new URLSearchParams({ path });
    const response = await this.request(`${this.base}/storage/file?${query.toString()}`, what);
    // Must come before the `ok` test, which would turn a missing file into a "bad-answer" error.
    if (response.status === 404) return undefined;
    if (!response.ok) throw statusError(response, what);
    // A missing length gives NaN, and a comparison with NaN is false, so such a file goes on to
    // the counted read. A file of exactly `maxBytes` is accepted.
    const declared = Number(response.headers.get('content-length') ?? NaN);
    if (declared > maxBytes) {
      // Ends the download, as nobody will read this body.
      await response.body?.cancel();
      throw new AccountServiceError('too-large', what);
    }
    return this.readLimited(response, maxBytes, what);
  }

  /**
   * Rejects only when no response came; an error status is returned for the caller to judge. The
   * timeout signal keeps running while the body is read, so it limits the whole transfer.
   */
  private async request(url: string, what: string): Promise<Response> {
    try {
      return await this.fetchFn(url, {
        cache: 'no-store',
        credentials: 'same-origin',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new AccountServiceError('unavailable', what, { cause: error });
    }
  }

  private async readJson(response: Response, what: string): Promise<Record<string, unknown>> {
    let body: unknown;
    try {
      body = await response.json();
    } catch (error) {
      throw new AccountServiceError('bad-answer', what, { cause: error });
    }
    // Arrays are tested apart because their `typeof` is "object" too.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new AccountServiceError('bad-answer', what);
    }
    return body as Record<string, unknown>;
  }

  // Stops reading as soon as the file passes the limit, whatever its header said.
  private async readLimited(response: Response, maxBytes: number, what: string) {
    const reader = response.body?.getReader();
    // A response without a body stream gives an empty array, not undefined, which is kept for 404.
    if (!reader) return new Uint8Array(await response.arrayBuffer());
    const chunks: Uint8Array[] = [];
    let size = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.byteLength;
        // Tested before the chunk is kept. With a limit of 10, chunks of 6 and 4 pass, while 6 and
        // 5 make 11 and fail.
        if (size > maxBytes) {
          await reader.cancel();
          throw new AccountServiceError('too-large', what);
        }
        chunks.push(value);
      }
    } catch (error) {
      // The "too-large" error thrown inside this `try` must keep its code; other errors mean that
      // the transfer broke off.
      if (error instanceof AccountServiceError) throw error;
      throw new AccountServiceError('unavailable', what, { cause: error });
    }
    // The total is known only now, so the chunks are copied into one array: chunks of 3 and 2
    // bytes go to offsets 0 and 3.
    const bytes = new Uint8Array(size);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return bytes;
  }
}

// A service that is down or overloaded is unavailable; any other refusal is a bad answer.
function statusError(response: Response, what: string): AccountServiceError {
  // 503 gives "unavailable" and 403 "bad-answer". A 404 gets here from a listing only, since
  // `getData` handles its own.
  const code = response.status >= 500 ? 'unavailable' : 'bad-answer';
  return new AccountServiceError(code, `${what} (${response.status})`);
}

/**
 * A missing list is an empty one, but null or another type is an error. One bad entry fails the
 * whole page, so no entry is dropped silently.
 */
function readEntries(value: unknown, what: string): StorageEntry[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new AccountServiceError('bad-answer', what);
  return value.map((item: unknown) => {
    const fullPath =
      typeof item === 'object' && item !== null
        ? (item as Record<string, unknown>).fullPath
        : undefined;
    // "" is refused here because `checkStoragePath` accepts it as the root, which cannot be an
    // entry.
    if (typeof fullPath !== 'string' || fullPath === '') {
      throw new AccountServiceError('bad-answer', what);
    }
    try {
      checkStoragePath(fullPath);
    } catch (error) {
      // "invalid-path" would blame the caller's path; this one came from the service, so the code
      // is changed and the first error kept as the cause.
      throw new AccountServiceError('bad-answer', what, { cause: error });
    }
    return { name: storageEntryName(fullPath), fullPath };
  });
}

/**
 * The address the build was given (`VITE_ACCOUNT_SERVICE_URL` at build time), else the
 * service beside the application on the same origin.
 *
 * @example
 *   new BrowserAccountService({ baseUrl: profile?.services.accountService ?? builtAccountServiceUrl() });
 */
export function builtAccountServiceUrl(): string {
  // An empty setting counts as not set and gives the same-origin address.
  const built = import.meta.env.VITE_ACCOUNT_SERVICE_URL as string | undefined;
  return built !== undefined && built !== '' ? built : '/account_service';
}
