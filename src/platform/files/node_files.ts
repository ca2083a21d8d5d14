/*
 * Maps storage paths to a folder on disk and does the work with node:fs. `resolve` turns a path
 * into a queue key and an absolute path; changes then wait in the key's queue, while reads,
 * listings and size checks go straight to the disk. Whatever creates a file makes its parent
 * folders first. Most disk calls run inside `guard`, so callers see the storage's own error codes
 * for the common failures.
 */
import {
  mkdir,
  open as openFile,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  statfs,
  writeFile,
} from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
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
 * The most one stream chunk holds, 65,536 bytes; a file of 100,000 bytes typically arrives as
 * 65,536 and then 34,464.
 */
const CHUNK_BYTES = 64 * 1024;

/**
 * Private file storage over node:fs, rooted at a folder (for tests and Node tools).
 * No path may leave the root.
 *
 * @example
 *   const files = new NodeFiles(await mkdtemp(join(tmpdir(), 'files-')));
 *   await files.write('Ombrail/logs/a.txt', 'line\n');
 */
export class NodeFiles implements FileStorage {
  private readonly root: string;
  private readonly queues = new WriteQueues();

  constructor(root: string) {
    // Made absolute once, so a later change of the working directory does not move the storage,
    // and the prefix check in `resolve` compares like with like.
    this.root = resolve(root);
  }

  /** The free space of the disk that holds the root, as far as this user may take it. */
  async availableBytes(): Promise<number | undefined> {
    try {
      const fs = await statfs(this.root);
      // Free blocks times block size: 1,000,000 blocks of 4,096 bytes give 4,096,000,000.
      return fs.bavail * fs.bsize;
    } catch {
      // A failed query, for instance when the root does not exist yet, counts as no estimate.
      return undefined;
    }
  }

  write(path: string, data: FileData): Promise<void> {
    return this.writeFile(path, data, 'w');
  }

  append(path: string, data: FileData): Promise<void> {
    return this.writeFile(path, data, 'a');
  }

  async openWriter(path: string, options: { append?: boolean } = {}): Promise<FileWriter> {
    const [key, full] = this.resolve(path);
    // `guard` covers the opening only; a chunk that fails later rejects with node's own error.
    return this.queues.writer(key, () =>
      guard(path, async () => {
        await this.makeParents(path, full);
        const handle = await openFile(full, options.append ? 'a' : 'w');
        return {
          write: async (bytes) => {
            await handle.write(bytes);
          },
          close: () => handle.close(),
          // The same as closing: bytes already written stay on the disk.
          abort: () => handle.close(),
        };
      }),
    );
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const [, full] = this.resolve(path);
    return guard(path, async () => new Uint8Array(await readFile(full)));
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readStream(path: string): Promise<ReadableStream<Uint8Array>> {
    const [, full] = this.resolve(path);
    const handle = await guard(path, async () => {
      // Some systems let a folder be opened for reading and fail only at the first read, so the
      // kind is checked up front.
      if (!(await stat(full)).isFile()) throw new FileStorageError('not_a_file', path);
      return openFile(full, 'r');
    });
    return new ReadableStream<Uint8Array>({
      async pull(controller) {
        // A new buffer for each pull, because the chunk handed out before now belongs to the
        // reader.
        const buffer = new Uint8Array(CHUNK_BYTES);
        // The null position makes each read go on from where the last one stopped.
        const { bytesRead } = await handle.read(buffer, 0, CHUNK_BYTES, null);
        // Zero bytes means the end of the file; the handle is closed here or, when the reader
        // stops early, in `cancel`.
        if (bytesRead === 0) {
          await handle.close();
          controller.close();
        } else {
          controller.enqueue(buffer.subarray(0, bytesRead));
        }
      },
      async cancel() {
        await handle.close();
      },
    });
  }

  async list(folder: string): Promise<FileEntry[]> {
    const parts = pathParts(folder, { allowRoot: true });
    const full = join(this.root, ...parts);
    const entries = await guard(folder, () => readdir(full, { withFileTypes: true }));
    const prefix = parts.length === 0 ? '' : `${parts.join('/')}/`;
    // Entries that are neither file nor folder, such as symbolic links and sockets, are left out.
    return byName(
      entries
        .filter((e) => e.isFile() || e.isDirectory())
        .map((e) => ({
          name: e.name,
          path: `${prefix}${e.name}`,
          kind: e.isDirectory() ? ('folder' as const) : ('file' as const),
        })),
    );
  }

  async delete(path: string): Promise<void> {
    const [key, full] = this.resolve(path);
    // `force` makes an absent path succeed, and `recursive` takes a folder's content with it.
    await this.queues.run(key, () => rm(full, { recursive: true, force: true }));
  }

  async exists(path: string): Promise<boolean> {
    // Outside the try, so an invalid path still throws; any failure of `stat` after it reads as
    // absent.
    const [, full] = this.resolve(path);
    try {
      await stat(full);
      return true;
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    const [, full] = this.resolve(path);
    const info = await guard(path, () => stat(full));
    if (!info.isFile()) throw new FileStorageError('not_a_file', path);
    return info.size;
  }

  async rename(from: string, to: string): Promise<void> {
    const [source, sourceFull] = this.resolve(from);
    const [target, targetFull] = this.resolve(to);
    // Both turns are taken in one step, so two opposite renames, a to b and b to a, run one after
    // the other instead of waiting for each other.
    await this.queues.run([source, target], () =>
      guard(from, async () => {
        if (!(await stat(sourceFull)).isFile()) throw new FileStorageError('not_a_file', from);
        await this.makeParents(to, targetFull);
        // The inner `guard` names the destination in the error; the outer one lets that error
        // through unchanged.
        await guard(to, () => rename(sourceFull, targetFull));
      }),
    );
  }

  private async writeFile(path: string, data: FileData, flag: 'w' | 'a'): Promise<void> {
    const [key, full] = this.resolve(path);
    // Copied before the wait, so the content is fixed when the call is made.
    const bytes = toBytes(data);
    await this.queues.run(key, () =>
      guard(path, async () => {
        await this.makeParents(path, full);
        await writeFile(full, bytes, { flag });
      }),
    );
  }

  /** The queue key and the absolute path; refuses whatever would leave the root. */
  private resolve(path: string): [string, string] {
    const parts = pathParts(path);
    const full = join(this.root, ...parts);
    // pathParts already refuses "..": this second check holds even if it ever let one by.
    if (!full.startsWith(this.root + sep)) throw new FileStorageError('invalid_path', path);
    // The key is joined with "/" on every system, while the full path uses the system's own
    // separator.
    return [parts.join('/'), full];
  }

  private async makeParents(path: string, full: string): Promise<void> {
    await guard(path, () => mkdir(dirname(full), { recursive: true }));
  }
}

/** Turns node's error codes into the storage's own. */
async function guard<T>(path: string, action: () => Promise<T>): Promise<T> {
  try {
    // The await matters: without it a rejection would leave this function uncaught and
    // untranslated.
    return await action();
  } catch (error) {
    if (error instanceof FileStorageError) throw error;
    const code = (error as NodeJS.ErrnoException | undefined)?.code;
    switch (code) {
      case 'ENOENT':
        throw new FileStorageError('not_found', path, { cause: error });
      case 'ENOTDIR':
      // Both mean that a file stands where a folder is needed: ENOTDIR on the way along a path,
      // EEXIST from making the folder.
      case 'EEXIST':
        throw new FileStorageError('not_a_folder', path, { cause: error });
      case 'EISDIR':
        throw new FileStorageError('not_a_file', path, { cause: error });
      default:
        // Other failures, such as a full disk or missing rights, keep node's own error.
        throw error;
    }
  }
}
