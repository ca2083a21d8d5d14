import type { FileData, FileEntry, FileStorage, FileWriter } from '../../platform/files/files';
import { BlockWriter } from './block_writer';

/** Receives every chunk written to a tapped file, as the writer is given it. */
export type ChunkTap = (chunk: Uint8Array) => void;

const encoder = new TextEncoder();

/**
 * A file storage that lets the ride data files watch what a writer puts into a file,
 * so that a download is hashed while its bytes arrive instead of being read again.
 * Everything else passes straight through.
 *
 * @example
 *   const storage = new TappedFileStorage(platform.files);
 *   const http = new HttpClientDio({ files: storage });
 *   const untap = storage.tap('ride_data/downloads/app_files.tar', (chunk) => md5.update(chunk));
 */
export class TappedFileStorage implements FileStorage {
  private readonly taps = new Map<string, ChunkTap>();

  constructor(private readonly inner: FileStorage) {}

  /** Watches the writers opened on `path` from now on; the result ends the watch. */
  tap(path: string, onChunk: ChunkTap): () => void {
    this.taps.set(path, onChunk);
    return () => {
      if (this.taps.get(path) === onChunk) this.taps.delete(path);
    };
  }

  /**
   * A tapped file's writer takes the chunks into blocks and writes them while the next
   * chunks arrive, so that the download, its hash and the storage's writes go on at once;
   * a failed write is thrown by a later `write` or by `close`.
   */
  async openWriter(path: string, options?: { append?: boolean }): Promise<FileWriter> {
    const writer = await this.inner.openWriter(path, options);
    const onChunk = this.taps.get(path);
    if (!onChunk) return writer;
    const blocks = new BlockWriter(writer);
    return {
      write: async (data) => {
        const chunk = typeof data === 'string' ? encoder.encode(data) : data;
        onChunk(chunk);
        await blocks.write(chunk);
      },
      close: () => blocks.close(),
      abort: () => blocks.abort(),
    };
  }

  write(path: string, data: FileData): Promise<void> {
    return this.inner.write(path, data);
  }

  append(path: string, data: FileData): Promise<void> {
    return this.inner.append(path, data);
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.inner.readBytes(path);
  }

  readText(path: string): Promise<string> {
    return this.inner.readText(path);
  }

  readStream(path: string): Promise<ReadableStream<Uint8Array>> {
    return this.inner.readStream(path);
  }

  list(folder: string): Promise<FileEntry[]> {
    return this.inner.list(folder);
  }

  delete(path: string): Promise<void> {
    return this.inner.delete(path);
  }

  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }

  size(path: string): Promise<number> {
    return this.inner.size(path);
  }

  rename(from: string, to: string): Promise<void> {
    return this.inner.rename(from, to);
  }

  availableBytes(): Promise<number | undefined> {
    return this.inner.availableBytes?.() ?? Promise.resolve(undefined);
  }
}
