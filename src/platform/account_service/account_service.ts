import type { AccountAuth, DocumentStore, GoogleSignIn } from './account_auth';

/** The most a file fetch delivers: 10 MiB. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

/** One folder or file of a storage listing. */
export interface StorageEntry {
  /** The last segment of its path: "v2", "VKT_prod.json". */
  readonly name: string;
  /** Its path from the storage root: "VKT/v2/VKT_prod.json". */
  readonly fullPath: string;
}

/** What lies directly under a path, in the storage's order. */
export interface StorageListing {
  readonly folders: readonly StorageEntry[];
  readonly files: readonly StorageEntry[];
}

/**
 * The file storage of the account service: read-only listings and whole-file fetches.
 *
 * @example
 *   const root = await storage.list('');
 *   const docs = await storage.list(`${root.folders[0].fullPath}/v2`);
 *   const bytes = await storage.getData(docs.files[0].fullPath); // undefined: no data
 */
export interface AccountFileStorage {
  /** Lists the folders and files directly under `path` ("" is the root), every page of it. */
  list(path: string): Promise<StorageListing>;
  /**
   * The whole content of the file at `path`; undefined when the storage holds no data for
   * it. A file larger than `maxBytes` (default `MAX_FILE_BYTES`) is an error.
   */
  getData(path: string, maxBytes?: number): Promise<Uint8Array | undefined>;
}

/**
 * The operator's account service. Its sign-in and document parts join the file storage
 * here as they are built.
 *
 * @example
 *   const listing = await platform.accountService.storage.list('');
 */
export interface AccountService {
  readonly storage: AccountFileStorage;
  readonly auth: AccountAuth;
  readonly documents: DocumentStore;
  readonly google: GoogleSignIn;
}

export type AccountServiceErrorCode =
  /** The service could not be reached or did not answer in time. */
  | 'unavailable'
  /** The service answered with an error or an answer of the wrong shape. */
  | 'bad-answer'
  /** The path is not one the storage accepts. */
  | 'invalid-path'
  /** The file is larger than the caller allows. */
  | 'too-large';

/**
 * A failed storage operation; the message names the operation and the path, never a body.
 *
 * @example
 *   new AccountServiceError('unavailable', 'list ""').code; // 'unavailable'
 */
export class AccountServiceError extends Error {
  override readonly name = 'AccountServiceError';

  constructor(
    readonly code: AccountServiceErrorCode,
    what: string,
    options?: { readonly cause?: unknown },
  ) {
    super(`Account service storage: ${what} failed (${code})`, options);
  }
}

const SEGMENT = /^[A-Za-z0-9_\-.@ ]+$/;

/**
 * Checks a storage path: "" or segments of letters, digits and "_-.@ " joined by "/",
 * none of them "." or "..". Returns the path; throws `invalid-path` otherwise.
 *
 * @example
 *   checkStoragePath('VKT/v2'); // 'VKT/v2'
 *   checkStoragePath('../etc'); // throws
 */
export function checkStoragePath(path: string): string {
  if (path === '') return path;
  const ok = path
    .split('/')
    .every((segment) => SEGMENT.test(segment) && segment !== '.' && segment !== '..');
  if (!ok) throw new AccountServiceError('invalid-path', `path ${JSON.stringify(path)}`);
  return path;
}

/**
 * Joins storage path segments with "/", leaving out an empty leading path.
 *
 * @example
 *   joinStoragePath('', 'VKT'); // 'VKT'
 *   joinStoragePath('VKT', 'v2'); // 'VKT/v2'
 */
export function joinStoragePath(...segments: readonly string[]): string {
  return segments.filter((s) => s !== '').join('/');
}

/** The last segment of a path, which is an entry's name. */
export function storageEntryName(fullPath: string): string {
  return fullPath.slice(fullPath.lastIndexOf('/') + 1);
}
