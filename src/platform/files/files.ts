/** What a file holds or receives: bytes, or text written as UTF-8. */
export type FileData = Uint8Array | string;

/** One entry of a folder listing. */
export interface FileEntry {
  readonly name: string;
  /** The entry's path from the storage root, "a/b/c". */
  readonly path: string;
  readonly kind: 'file' | 'folder';
}

/**
 * A file being written chunk by chunk. While it is open it holds the file's write
 * queue: other writes to the same file wait until it is closed or aborted, so close
 * or abort it in every case, also after a failed chunk.
 *
 * @example
 *   const writer = await files.openWriter('downloads/database.sqlite.part');
 *   for await (const chunk of body) await writer.write(chunk);
 *   await writer.close();
 */
export interface FileWriter {
  write(chunk: FileData): Promise<void>;
  /** Finishes the file and releases its queue. */
  close(): Promise<void>;
  /** Gives up and releases the queue; delete the file to be sure nothing of it is left. */
  abort(): Promise<void>;
}

export type FileStorageErrorCode =
  'not_found' | 'invalid_path' | 'not_a_file' | 'not_a_folder' | 'already_exists';

/**
 * A failure of the private file storage, with the path it was about.
 *
 * @example
 *   catch (e) { if (e instanceof FileStorageError && e.code === 'not_found') ... }
 */
export class FileStorageError extends Error {
  override readonly name = 'FileStorageError';

  constructor(
    readonly code: FileStorageErrorCode,
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`${code.replace(/_/g, ' ')}: "${path}"`, options);
  }
}

/**
 * The application's private file storage. Paths are relative, "a/b/c", with no empty,
 * "." or ".." part; "" names the root (for `list` only). Writing a file makes its
 * folders. Writes, appends, writers, deletes and renames of one file go through one
 * queue per file and take effect in the order they were started.
 *
 * @example
 *   await files.write('Ombrail/logs/2024_05_01.txt', 'start\n');
 *   await files.append('Ombrail/logs/2024_05_01.txt', 'status\n');
 *   await files.readText('Ombrail/logs/2024_05_01.txt'); // 'start\nstatus\n'
 */
export interface FileStorage {
  /** Replaces the whole file. */
  write(path: string, data: FileData): Promise<void>;
  /** Adds to the end of the file, making it when absent. */
  append(path: string, data: FileData): Promise<void>;
  /** Opens a file for writing in chunks, emptied first unless `append` is set. */
  openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  readStream(path: string): Promise<ReadableStream<Uint8Array>>;
  /** The entries of a folder, sorted by name. */
  list(folder: string): Promise<FileEntry[]>;
  /** Deletes a file, or a folder with everything in it; an absent path is no error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The size of a file in bytes. */
  size(path: string): Promise<number>;
  /** Moves a file, replacing a file at the destination and making its folders. */
  rename(from: string, to: string): Promise<void>;
  /**
   * About how many more bytes the storage may take, as the device estimates it;
   * undefined when it gives no estimate.
   */
  availableBytes?(): Promise<number | undefined>;
}
