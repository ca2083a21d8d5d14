import type { FileData, FileWriter } from './files';

/**
 * Text becomes its UTF-8 bytes; bytes are copied.
 *
 * @example
 *   toBytes('ř'); // Uint8Array [197, 153]
 */
export function toBytes(data: FileData): Uint8Array<ArrayBuffer> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  // A copy, so that the caller may reuse its buffer while the write waits in the queue.
  return new Uint8Array(data);
}

/**
 * One queue per file: a task for a path starts when the tasks started before it for
 * that path have finished.
 *
 * @example
 *   const queues = new WriteQueues();
 *   await queues.run('a.txt', () => writeFile('a.txt', 'x'));
 */
export class WriteQueues {
  private readonly tails = new Map<string, Promise<void>>();

  /** Waits for the path's turn; the returned function releases it. */
  async acquire(paths: readonly string[]): Promise<() => void> {
    const unique = [...new Set(paths)];
    let release!: () => void; // assigned by the Promise constructor below, synchronously
    const done = new Promise<void>((resolve) => (release = resolve));
    const before = unique.map((p) => this.tails.get(p) ?? Promise.resolve());
    for (const p of unique) this.tails.set(p, done);
    void done.then(() => {
      for (const p of unique) if (this.tails.get(p) === done) this.tails.delete(p);
    });
    await Promise.all(before);
    return release;
  }

  /**
   * Opens a writer that holds the path's turn until it is closed or aborted; a
   * failed opening gives the turn back at once.
   */
  async writer(path: string, open: () => Promise<WriterSink>): Promise<FileWriter> {
    const release = await this.acquire([path]);
    try {
      return queuedWriter(path, release, await open());
    } catch (error) {
      release();
      throw error;
    }
  }

  async run<T>(paths: string | readonly string[], task: () => T | Promise<T>): Promise<T> {
    const release = await this.acquire(typeof paths === 'string' ? [paths] : paths);
    try {
      return await task();
    } finally {
      release();
    }
  }
}

/** What a writer needs of the file it writes. */
export interface WriterSink {
  write(bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

// Releases the turn once, and refuses chunks after that.
function queuedWriter(key: string, release: () => void, sink: WriterSink): FileWriter {
  let isOpen = true;
  const finish = async (end: () => Promise<void>) => {
    if (!isOpen) return;
    isOpen = false;
    try {
      await end();
    } finally {
      release();
    }
  };
  return {
    write: async (chunk) => {
      if (!isOpen) throw new Error(`The writer of "${key}" is closed`);
      await sink.write(toBytes(chunk));
    },
    close: () => finish(() => sink.close()),
    abort: () => finish(() => sink.abort()),
  };
}
