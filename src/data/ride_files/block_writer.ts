import type { FileData, FileWriter } from '../../platform/files/files';

/** How much of the start of a file the writer keeps for the checks of what it holds. */
export const HEAD_BYTES = 64 * 1024;

// Gzip and the network give bytes in pieces of 16 to 64 KiB, and a write per piece costs
// more than the copy (in a browser each write is a call to another process).
const BLOCK_BYTES = 1024 * 1024;

const encoder = new TextEncoder();

/**
 * A writer that gathers chunks into blocks and writes each block while the next one
 * fills: one write is under way at a time, so it holds two blocks at most. A failed
 * write is thrown by the next `write` or by `close`. Keeps the file's head as it passes.
 *
 * @example
 *   const writer = new BlockWriter(await files.openWriter('ride_data/staging/icons.tar'));
 *   for await (const chunk of unpacked) await writer.write(chunk);
 *   await writer.close();
 */
export class BlockWriter implements FileWriter {
  private blocks: Uint8Array[] = [new Uint8Array(BLOCK_BYTES), new Uint8Array(BLOCK_BYTES)];
  private filled = 0;
  private writing: Promise<void> = Promise.resolve();
  private written = 0;
  private readonly start = new Uint8Array(HEAD_BYTES);
  private ended = false;

  constructor(private readonly writer: FileWriter) {}

  /** How many bytes were given to the writer so far. */
  get bytes(): number {
    return this.written;
  }

  /** The first `HEAD_BYTES` bytes given, or all of them when fewer. */
  head(): Uint8Array<ArrayBuffer> {
    return this.start.slice(0, Math.min(this.written, HEAD_BYTES));
  }

  async write(data: FileData): Promise<void> {
    if (this.ended) throw new Error('The block writer is closed');
    const chunk = typeof data === 'string' ? encoder.encode(data) : data;
    if (this.written < HEAD_BYTES) {
      this.start.set(chunk.subarray(0, HEAD_BYTES - this.written), this.written);
    }
    this.written += chunk.byteLength;
    for (let at = 0; at < chunk.byteLength;) {
      const block = this.blocks[0] as Uint8Array;
      const take = Math.min(chunk.byteLength - at, BLOCK_BYTES - this.filled);
      block.set(chunk.subarray(at, at + take), this.filled);
      this.filled += take;
      at += take;
      if (this.filled === BLOCK_BYTES) await this.flush();
    }
  }

  async close(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    try {
      if (this.filled > 0) await this.flush();
      await this.writing;
    } catch (error) {
      await this.writer.abort().catch(() => undefined);
      throw error;
    }
    await this.writer.close();
  }

  /** Gives up; waits for the write under way first, so nothing is written after it. */
  async abort(): Promise<void> {
    this.ended = true;
    await this.writing.catch(() => undefined);
    await this.writer.abort();
  }

  // The other block is free again once its write has ended.
  private async flush(): Promise<void> {
    await this.writing;
    const [full, free] = this.blocks as [Uint8Array, Uint8Array];
    const writing = this.writer.write(full.subarray(0, this.filled));
    // Its failure is thrown where it is awaited: the next block, the close or the abort.
    writing.catch(() => undefined);
    this.writing = writing;
    this.blocks = [free, full];
    this.filled = 0;
  }
}
