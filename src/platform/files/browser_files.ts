import { byName, pathParts } from './file_path';
import {
  FileStorageError,
  type FileData,
  type FileEntry,
  type FileStorage,
  type FileWriter,
} from './files';
import { toBytes, WriteQueues } from './write_queue';

// Chromium's handles can move themselves; the DOM typings do not have it yet.
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * Private file storage on the Origin Private File System. A writable stream commits
 * only when it is closed, so a file is never seen half written; an aborted writer
 * leaves the file as it was.
 *
 * @example
 *   const files = new BrowserFiles();
 *   await files.write('rides/database.sqlite', bytes);
 */
export class BrowserFiles implements FileStorage {
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;
  private readonly queues = new WriteQueues();

  constructor(
    private readonly getRoot: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
    private readonly estimate: (() => Promise<StorageEstimate>) | undefined = typeof navigator !==
      'undefined' && typeof navigator.storage?.estimate === 'function'
      ? () => navigator.storage.estimate()
      : undefined,
  ) {}

  /** The origin's quota less what it uses, when the browser gives both. */
  async availableBytes(): Promise<number | undefined> {
    if (!this.estimate) return undefined;
    try {
      const { quota, usage } = await this.estimate();
      if (quota === undefined || usage === undefined) return undefined;
      return Math.max(0, quota - usage);
    } catch {
      return undefined;
    }
  }

  async write(path: string, data: FileData): Promise<void> {
    const parts = pathParts(path);
    const bytes = toBytes(data);
    await this.queues.run(parts.join('/'), () =>
      guard(path, async () => {
        const writable = await (await this.fileHandle(parts, true)).createWritable();
        await writeAll(writable, bytes);
      }),
    );
  }

  async append(path: string, data: FileData): Promise<void> {
    const parts = pathParts(path);
    const bytes = toBytes(data);
    await this.queues.run(parts.join('/'), () =>
      guard(path, async () => {
        const handle = await this.fileHandle(parts, true);
        const { size } = await handle.getFile();
        const writable = await handle.createWritable({ keepExistingData: true });
        await writable.seek(size);
        await writeAll(writable, bytes);
      }),
    );
  }

  async openWriter(path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    const parts = pathParts(path);
    const key = parts.join('/');
    return this.queues.writer(key, () =>
      guard(path, async () => {
        const handle = await this.fileHandle(parts, true);
        const writable = await handle.createWritable({ keepExistingData: options.append === true });
        if (options.append) await writable.seek((await handle.getFile()).size);
        return {
          write: (bytes) => writable.write(bytes),
          close: () => writable.close(),
          abort: () => writable.abort(),
        };
      }),
    );
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await this.file(path);
    return new Uint8Array(await file.arrayBuffer());
  }

  async readText(path: string): Promise<string> {
    return (await this.file(path)).text();
  }

  async readStream(path: string): Promise<ReadableStream<Uint8Array>> {
    return (await this.file(path)).stream();
  }

  async list(folder: string): Promise<FileEntry[]> {
    const parts = pathParts(folder, { allowRoot: true });
    const prefix = parts.length === 0 ? '' : `${parts.join('/')}/`;
    return guard(folder, async () => {
      const dir = await this.folderHandle(parts, false);
      const entries: FileEntry[] = [];
      for await (const [name, handle] of dir.entries()) {
        entries.push({
          name,
          path: `${prefix}${name}`,
          kind: handle.kind === 'directory' ? 'folder' : 'file',
        });
      }
      return byName(entries);
    });
  }

  async delete(path: string): Promise<void> {
    const parts = pathParts(path);
    await this.queues.run(parts.join('/'), async () => {
      try {
        const parent = await this.folderHandle(parts.slice(0, -1), false);
        await parent.removeEntry(lastPart(parts), { recursive: true });
      } catch (error) {
        const absent =
          domName(error) === 'NotFoundError' ||
          (error instanceof FileStorageError && error.code === 'not_a_folder');
        if (!absent) throw error;
      }
    });
  }

  async exists(path: string): Promise<boolean> {
    const parts = pathParts(path);
    try {
      const parent = await this.folderHandle(parts.slice(0, -1), false);
      const name = lastPart(parts);
      for await (const entry of parent.keys()) if (entry === name) return true;
      return false;
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    return (await this.file(path)).size;
  }

  async rename(from: string, to: string): Promise<void> {
    const source = pathParts(from);
    const target = pathParts(to);
    await this.queues.run([source.join('/'), target.join('/')], async () => {
      const handle: MovableFileHandle = await guard(from, () => this.fileHandle(source, false));
      if (source.join('/') === target.join('/')) return;
      await guard(to, async () => {
        const destination = await this.folderHandle(target.slice(0, -1), true);
        const name = lastPart(target);
        for await (const [entry, existing] of destination.entries()) {
          if (entry === name && existing.kind === 'directory') {
            throw new FileStorageError('not_a_file', to);
          }
        }
        if (handle.move) {
          await handle.move(destination, name);
          return;
        }
        const copy = await (
          await destination.getFileHandle(name, { create: true })
        ).createWritable();
        await (await handle.getFile()).stream().pipeTo(copy);
        const parent = await this.folderHandle(source.slice(0, -1), false);
        await parent.removeEntry(lastPart(source));
      });
    });
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= this.getRoot();
    return this.rootHandle;
  }

  private async folderHandle(parts: readonly string[], create: boolean) {
    let dir = await this.root();
    for (const [i, part] of parts.entries()) {
      try {
        dir = await dir.getDirectoryHandle(part, { create });
      } catch (error) {
        if (domName(error) !== 'TypeMismatchError') throw error;
        throw new FileStorageError('not_a_folder', parts.slice(0, i + 1).join('/'), {
          cause: error,
        });
      }
    }
    return dir;
  }

  private async fileHandle(parts: readonly string[], create: boolean) {
    const parent = await this.folderHandle(parts.slice(0, -1), create);
    try {
      return await parent.getFileHandle(lastPart(parts), { create });
    } catch (error) {
      if (domName(error) !== 'TypeMismatchError') throw error;
      throw new FileStorageError('not_a_file', parts.join('/'), { cause: error });
    }
  }

  private file(path: string): Promise<File> {
    return guard(path, async () => (await this.fileHandle(pathParts(path), false)).getFile());
  }
}

async function writeAll(writable: FileSystemWritableFileStream, bytes: Uint8Array<ArrayBuffer>) {
  try {
    await writable.write(bytes);
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
  await writable.close();
}

function lastPart(parts: readonly string[]): string {
  const last = parts[parts.length - 1];
  if (last === undefined) throw new FileStorageError('invalid_path', '');
  return last;
}

function domName(error: unknown): string | undefined {
  return error instanceof DOMException ? error.name : undefined;
}

/** Turns the DOM's error names into the storage's own codes. */
async function guard<T>(path: string, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (error instanceof FileStorageError) throw error;
    if (domName(error) === 'NotFoundError') {
      throw new FileStorageError('not_found', path, { cause: error });
    }
    throw error;
  }
}
