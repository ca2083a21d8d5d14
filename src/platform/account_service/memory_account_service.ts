import { MemoryAccountAuth, MemoryDocumentStore, MemoryGoogleSignIn } from './memory_account_auth';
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

/** A file's content; null stands for a file the storage lists but holds no data for. */
export type MemoryFileContent = string | Uint8Array | null;

export interface MemoryAccountServiceOptions {
  /** Files by full path, in the order the storage lists them. */
  readonly files?: Readonly<Record<string, MemoryFileContent>>;
  /** Folders that exist without files, by full path. */
  readonly folders?: readonly string[];
}

/**
 * The file storage in memory; folders come from the files' paths, in first-seen order.
 *
 * @example
 *   const service = new MemoryAccountService({ files: { 'b/v2/b_prod.json': '{}' } });
 *   service.storage.down = true; // every operation now fails as unreachable
 *   service.storage.calls; // ['list ', 'list b/v2', 'get b/v2/b_prod.json']
 */
export class MemoryAccountService implements AccountService {
  readonly storage: MemoryFileStorage;
  readonly auth = new MemoryAccountAuth();
  readonly documents = new MemoryDocumentStore();
  readonly google = new MemoryGoogleSignIn();

  constructor(options: MemoryAccountServiceOptions = {}) {
    this.storage = new MemoryFileStorage(options);
  }
}

export class MemoryFileStorage implements AccountFileStorage {
  /** Every operation, as "list <path>" or "get <path>". */
  readonly calls: string[] = [];
  /** When true, every operation fails as if the service could not be reached. */
  down = false;
  /** Paths whose operation fails with this error. */
  readonly failures = new Map<string, Error>();
  private readonly files = new Map<string, MemoryFileContent>();
  private readonly folders: string[] = [];

  constructor(options: MemoryAccountServiceOptions) {
    for (const folder of options.folders ?? []) this.addFolder(checkStoragePath(folder));
    for (const [path, content] of Object.entries(options.files ?? {})) this.put(path, content);
  }

  /** Adds or replaces a file, making its folders. */
  put(path: string, content: MemoryFileContent): void {
    checkStoragePath(path);
    this.files.set(path, content);
    const parts = path.split('/');
    for (let i = 1; i < parts.length; i += 1) this.addFolder(parts.slice(0, i).join('/'));
  }

  list(path: string): Promise<StorageListing> {
    this.calls.push(`list ${path}`);
    return this.answer(path, `list ${JSON.stringify(path)}`, () => {
      const under = (full: string) =>
        full.startsWith(path === '' ? '' : `${path}/`) &&
        !full.slice(path === '' ? 0 : path.length + 1).includes('/');
      const entry = (fullPath: string): StorageEntry => ({
        name: storageEntryName(fullPath),
        fullPath,
      });
      return {
        folders: this.folders.filter(under).map(entry),
        files: [...this.files.keys()].filter(under).map(entry),
      };
    });
  }

  getData(path: string, maxBytes = MAX_FILE_BYTES): Promise<Uint8Array | undefined> {
    this.calls.push(`get ${path}`);
    const what = `fetch ${JSON.stringify(path)}`;
    return this.answer(path, what, () => {
      const content = this.files.get(path);
      if (content === undefined || content === null) return undefined;
      const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
      if (bytes.byteLength > maxBytes) throw new AccountServiceError('too-large', what);
      return bytes.slice();
    });
  }

  private addFolder(path: string): void {
    if (path !== '' && !this.folders.includes(path)) this.folders.push(path);
  }

  private answer<T>(path: string, what: string, read: () => T): Promise<T> {
    try {
      checkStoragePath(path);
      if (this.down) throw new AccountServiceError('unavailable', what);
      const failure = this.failures.get(path);
      if (failure) throw failure;
      return Promise.resolve(read());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
