/*
 * Keeps each file as one byte array in a map under its normalised path, and the folders those
 * files imply in a set. Writes, appends, writer chunks and renames wait in the per-file queue and
 * then go through `store`, which refuses a path that clashes with either collection. Reads and
 * listings look at the collections directly, without waiting for queued changes. Stored arrays are
 * replaced, not changed in place, so a rename can hand the same array to another key.
 */
import { byName, pathParts } from './file_path';
import {
  FileStorageError,
  type FileData,
  type FileEntry,
  type FileStorage,
  type FileWriter,
} from './files';
import { toBytes, WriteQueues } from './write_queue';

/**
 * Private file storage in memory, for tests.
 *
 * @example
 *   const files = new MemoryFiles();
 *   await files.write('a/b.txt', 'x');
 *   await files.list('a'); // [{ name: 'b.txt', path: 'a/b.txt', kind: 'file' }]
 */
export class MemoryFiles implements FileStorage {
  /**
   * No key is here and in `folders` at once; `store` refuses both ways of breaking that.
   */
  private readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  /**
   * Holds every ancestor of every stored file, but not the root. A folder stays after its last
   * file is deleted.
   */
  private readonly folders = new Set<string>();
  private readonly queues = new WriteQueues();
  /** What `availableBytes` answers; no estimate unless a test sets one. */
  available: number | undefined = undefined;

  availableBytes(): Promise<number | undefined> {
    return Promise.resolve(this.available);
  }

  async write(path: string, data: FileData): Promise<void> {
    const key = filePath(path);
    const bytes = toBytes(data);
    await this.queues.run(key, () => this.store(key, bytes));
  }

  async append(path: string, data: FileData): Promise<void> {
    const key = filePath(path);
    const bytes = toBytes(data);
    // The old content is read inside the task, when the turn has come. Read earlier, two appends
    // started together would both extend the same content and the first would be lost.
    await this.queues.run(key, () => this.store(key, concat(this.files.get(key), bytes)));
  }

  async openWriter(path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    const key = filePath(path);
    return this.queues.writer(key, () =>
      settle(() => {
        // Opening already stores the file, so it exists before the first chunk and a clashing path
        // fails here, not on a write.
        this.store(
          key,
          options.append ? (this.files.get(key) ?? new Uint8Array()) : new Uint8Array(),
        );
        // Chunks are stored as they arrive, so ending has nothing to do and an abort leaves them
        // in place. `WriteQueues` releases the turn itself.
        const done = () => Promise.resolve();
        return {
          write: (bytes) => settle(() => this.store(key, concat(this.files.get(key), bytes))),
          close: done,
          abort: done,
        };
      }),
    );
  }

  readBytes(path: string): Promise<Uint8Array> {
    // A copy, so that a caller changing the result does not change the stored file.
    return settle(() => new Uint8Array(this.file(path)));
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readStream(path: string): Promise<ReadableStream<Uint8Array>> {
    const bytes = await this.readBytes(path);
    return new ReadableStream<Uint8Array>({
      start(controller) {
        // An empty file gives a stream that ends without a chunk.
        if (bytes.length > 0) controller.enqueue(bytes);
        controller.close();
      },
    });
  }

  list(folder: string): Promise<FileEntry[]> {
    return settle(() => {
      const key = pathParts(folder, { allowRoot: true }).join('/');
      // The root needs no entry: with nothing stored it lists as empty.
      if (key !== '' && !this.folders.has(key)) {
        throw new FileStorageError(this.files.has(key) ? 'not_a_folder' : 'not_found', folder);
      }
      const prefix = key === '' ? '' : `${key}/`;
      const entries: FileEntry[] = [];
      // Keeps direct children only. For folder "a", "a/b.txt" leaves "b.txt" and is added;
      // "a/c/d.txt" leaves "c/d.txt" and is skipped, while "a/c" comes in from the folder set.
      const add = (path: string, kind: FileEntry['kind']) => {
        const name = path.slice(prefix.length);
        if (path.startsWith(prefix) && !name.includes('/')) entries.push({ name, path, kind });
      };
      for (const path of this.folders) add(path, 'folder');
      for (const path of this.files.keys()) add(path, 'file');
      return byName(entries);
    });
  }

  async delete(path: string): Promise<void> {
    const key = filePath(path);
    await this.queues.run(key, () => {
      this.files.delete(key);
      this.folders.delete(key);
      // The slash in the prefix keeps a sibling such as "ab" when "a" is deleted.
      for (const p of [...this.files.keys()]) if (p.startsWith(`${key}/`)) this.files.delete(p);
      for (const p of [...this.folders]) if (p.startsWith(`${key}/`)) this.folders.delete(p);
    });
  }

  exists(path: string): Promise<boolean> {
    return settle(() => {
      const key = filePath(path);
      return this.files.has(key) || this.folders.has(key);
    });
  }

  size(path: string): Promise<number> {
    return settle(() => this.file(path).length);
  }

  async rename(from: string, to: string): Promise<void> {
    const source = filePath(from);
    const target = filePath(to);
    await this.queues.run([source, target], () => {
      const bytes = this.file(source);
      // Stored before the source is removed, so a refused target leaves the source as it was.
      this.store(target, bytes);
      // Renaming a file to itself must not delete it.
      if (source !== target) this.files.delete(source);
    });
  }

  private file(path: string): Uint8Array<ArrayBuffer> {
    const key = filePath(path);
    const bytes = this.files.get(key);
    if (bytes) return bytes;
    throw new FileStorageError(this.folders.has(key) ? 'not_a_file' : 'not_found', path);
  }

  private store(key: string, bytes: Uint8Array<ArrayBuffer>): void {
    if (this.folders.has(key)) throw new FileStorageError('not_a_file', key);
    // For "a/b/c.txt" this gives "a" and "a/b"; a file in the root has no parents.
    const parents = key
      .split('/')
      .slice(0, -1)
      .map((_part, i, parts) => parts.slice(0, i + 1).join('/'));
    const blocking = parents.find((folder) => this.files.has(folder));
    if (blocking !== undefined) throw new FileStorageError('not_a_folder', blocking);
    // Reached only after both checks, so a refused write leaves no new folders behind.
    for (const folder of parents) this.folders.add(folder);
    this.files.set(key, bytes);
  }
}

function filePath(path: string): string {
  return pathParts(path).join('/');
}

/** Runs at once; a throw becomes a rejection, as a real disk would report it. */
function settle<T>(fn: () => T): Promise<T> {
  return new Promise((resolve) => resolve(fn()));
}

function concat(
  head: Uint8Array<ArrayBuffer> | undefined,
  tail: Uint8Array<ArrayBuffer>,
): Uint8Array<ArrayBuffer> {
  // The tail can be stored uncopied, since `toBytes` has already made it a separate array.
  if (!head || head.length === 0) return tail;
  const joined = new Uint8Array(head.length + tail.length);
  joined.set(head);
  joined.set(tail, head.length);
  return joined;
}
