import type { ParsedTarEntry } from 'modern-tar';
import type { FileStorage } from '../../platform/files/files';
import { BlockWriter } from './block_writer';

/** The two members of the application files archive, by the name of the installed file. */
export const ArchiveMember = {
  trackDatabase: 'database.sqlite',
  iconArchive: 'icons.tar',
} as const;
export type ArchiveMember = keyof typeof ArchiveMember;

/** Why a downloaded ride data file cannot be installed. */
export type RideFileErrorKind =
  /** The downloaded size is not the announced one. */
  | 'size'
  /** The MD5 digest is not the announced checksum. */
  | 'checksum'
  /** The archive lacks a member, or an entry is no readable gzip stream. */
  | 'archive'
  /** Unpacking would write more than the storage bound. */
  | 'too_large'
  /** Unpacking made no progress for the watchdog's time. */
  | 'stalled';

/** A downloaded ride data file that failed its checks; nothing of it was installed. */
export class RideFileError extends Error {
  override readonly name = 'RideFileError';

  constructor(
    readonly kind: RideFileErrorKind,
    detail: string,
    options?: { cause?: unknown },
  ) {
    super(`${kind}: ${detail}`, options);
  }
}

/**
 * What an archive entry is, by its base name: the folders in front of it and a ".gz"
 * at its end do not count. Any other name is no member.
 *
 * @example
 *   archiveMemberOf('export/database.sqlite.gz'); // 'trackDatabase'
 *   archiveMemberOf('database.sqlite-journal');   // undefined
 */
export function archiveMemberOf(entryName: string): ArchiveMember | undefined {
  const base = (entryName.split('/').pop() ?? '').replace(/\.gz$/i, '');
  if (base === ArchiveMember.trackDatabase) return 'trackDatabase';
  if (base === ArchiveMember.iconArchive) return 'iconArchive';
  return undefined;
}

/** The tar reader, loaded with the first ride data: the first screens unpack nothing. */
function tarLibrary(): Promise<typeof import('modern-tar')> {
  return import('modern-tar');
}

/** A bound on the bytes that unpacking may write, shared by the files of one install. */
export class UnpackBudget {
  private written = 0;

  constructor(readonly limitBytes: number) {}

  get writtenBytes(): number {
    return this.written;
  }

  take(bytes: number): void {
    this.written += bytes;
    if (this.written > this.limitBytes) {
      throw new RideFileError('too_large', `more than ${this.limitBytes} bytes unpacked`);
    }
  }
}

/** What unpacking wrote to a file: its size and its head (see `BlockWriter.head`). */
export interface UnpackedFile {
  readonly bytes: number;
  readonly head: Uint8Array<ArrayBuffer>;
}

/**
 * Decompresses a gzip stream into `target`. Stops with a `RideFileError` and deletes the
 * partial file when the stream is not gzip or the budget runs out.
 */
export async function gunzipToFile(
  files: FileStorage,
  source: ReadableStream<Uint8Array>,
  target: string,
  budget: UnpackBudget,
  signal?: AbortSignal,
): Promise<UnpackedFile> {
  const reader = source.pipeThrough(gunzip()).getReader();
  const writer = new BlockWriter(await files.openWriter(target));
  const unwatch = onAbort(signal, () => void reader.cancel().catch(() => undefined));
  try {
    for (;;) {
      const { done, value } = await reader.read();
      throwIfStopped(signal);
      if (done) break;
      budget.take(value.byteLength);
      await writer.write(value);
    }
    await writer.close();
    return { bytes: writer.bytes, head: writer.head() };
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    await writer.abort().catch(() => undefined);
    await files.delete(target).catch(() => undefined);
    if (error instanceof RideFileError) throw error;
    throw new RideFileError('archive', `cannot unpack ${target}`, { cause: error });
  } finally {
    unwatch();
  }
}

// A stopped unpack cancels the reader it waits on, which ends that wait at once.
function onAbort(signal: AbortSignal | undefined, stop: () => void): () => void {
  if (!signal) return () => undefined;
  if (signal.aborted) stop();
  signal.addEventListener('abort', stop);
  return () => signal.removeEventListener('abort', stop);
}

function throwIfStopped(signal: AbortSignal | undefined): void {
  if (!signal?.aborted) return;
  const reason: unknown = signal.reason;
  throw reason instanceof RideFileError ? reason : new RideFileError('stalled', 'unpack stopped');
}

function gunzip(): ReadableWritablePair<Uint8Array, Uint8Array> {
  // The stream takes bytes of any buffer; its typings ask for ArrayBuffer-backed ones.
  return new DecompressionStream('gzip') as unknown as ReadableWritablePair<Uint8Array, Uint8Array>;
}

/**
 * Unpacks the application files archive: a tar whose regular-file entries named
 * "database.sqlite(.gz)" and "icons.tar(.gz)" hold the gzip-compressed files. Each goes to
 * its fixed target, whatever folders its name carries; every other entry (folders, links,
 * other names) is skipped. Fails when a member is missing or comes twice: which of two
 * would be meant cannot be told. Answers what was written of each member.
 */
export async function unpackAppArchive(
  files: FileStorage,
  archive: ReadableStream<Uint8Array>,
  targets: Readonly<Record<ArchiveMember, string>>,
  budget: UnpackBudget,
  signal?: AbortSignal,
): Promise<Record<ArchiveMember, UnpackedFile>> {
  const found = new Map<ArchiveMember, UnpackedFile>();
  const { createTarDecoder } = await tarLibrary();
  const entries = archive.pipeThrough(createTarDecoder()).getReader();
  const unwatch = onAbort(signal, () => void entries.cancel().catch(() => undefined));
  try {
    for (;;) {
      const next = await readEntry(entries);
      throwIfStopped(signal);
      if (next.done) break;
      const entry = next.value;
      const member = entry.header.type === 'file' ? archiveMemberOf(entry.header.name) : undefined;
      if (member === undefined) {
        await drain(entry.body, signal);
        continue;
      }
      if (found.has(member)) {
        throw new RideFileError('archive', `${ArchiveMember[member]} comes twice`);
      }
      found.set(member, await gunzipToFile(files, entry.body, targets[member], budget, signal));
    }
  } catch (error) {
    await entries.cancel().catch(() => undefined);
    throw error;
  } finally {
    unwatch();
  }
  const trackDatabase = found.get('trackDatabase');
  const iconArchive = found.get('iconArchive');
  if (!trackDatabase || !iconArchive) {
    const missing = (Object.keys(ArchiveMember) as ArchiveMember[]).filter((m) => !found.has(m));
    throw new RideFileError('archive', `no ${missing.map((m) => ArchiveMember[m]).join(', ')}`);
  }
  return { trackDatabase, iconArchive };
}

async function readEntry(
  reader: ReadableStreamDefaultReader<ParsedTarEntry>,
): Promise<ReadableStreamReadResult<ParsedTarEntry>> {
  try {
    return await reader.read();
  } catch (error) {
    throw new RideFileError('archive', 'not a tar archive', { cause: error });
  }
}

// A skipped entry is read to its end: the decoder only goes on to the next header once
// the body before it has been consumed, and cancelling a body can leave it waiting.
async function drain(body: ReadableStream<Uint8Array>, signal?: AbortSignal): Promise<void> {
  const reader = body.getReader();
  const unwatch = onAbort(signal, () => void reader.cancel().catch(() => undefined));
  try {
    for (;;) {
      const { done } = await reader.read();
      throwIfStopped(signal);
      if (done) return;
    }
  } finally {
    unwatch();
  }
}

/**
 * Whether a tar holds a regular file with content, found in the bytes the stream gives:
 * a stream that ends before the first such file answers false.
 *
 * @example
 *   await holdsTarFile(await files.readStream('ride_data/staging/icons.tar')); // true
 */
export async function holdsTarFile(tar: ReadableStream<Uint8Array>): Promise<boolean> {
  const { createTarDecoder } = await tarLibrary();
  const entries = tar.pipeThrough(createTarDecoder()).getReader();
  try {
    for (;;) {
      const next = await entries.read();
      if (next.done) return false;
      if (next.value.header.type === 'file' && next.value.header.size > 0) return true;
      await drain(next.value.body);
    }
  } catch {
    return false;
  } finally {
    await entries.cancel().catch(() => undefined);
  }
}

const SQLITE_MAGIC = 'SQLite format 3\0';

/** Whether bytes start with the header of an SQLite database. */
export function startsAsSqlite(head: Uint8Array): boolean {
  return String.fromCharCode(...head.subarray(0, SQLITE_MAGIC.length)) === SQLITE_MAGIC;
}
