import type { IHasher } from 'hash-wasm';

/**
 * An MD5 digest fed piece by piece, so that a file is hashed while its bytes arrive
 * and is never held whole in memory.
 *
 * @example
 *   const md5 = await Md5Digest.create();
 *   md5.update(chunk);
 *   md5.hex(); // '9e107d9d372bb6826bd81d3542a419d6'
 */
export class Md5Digest {
  private _bytes = 0;

  private constructor(private readonly hasher: IHasher) {}

  static async create(): Promise<Md5Digest> {
    // Loaded with the first download: the first screens hash nothing.
    const { createMD5 } = await import('hash-wasm');
    const hasher = await createMD5();
    hasher.init();
    return new Md5Digest(hasher);
  }

  /** How many bytes went in so far. */
  get bytes(): number {
    return this._bytes;
  }

  update(chunk: Uint8Array): void {
    this.hasher.update(chunk);
    this._bytes += chunk.byteLength;
  }

  /** The digest as lower-case hexadecimal text; ends the digest. */
  hex(): string {
    return this.hasher.digest('hex');
  }
}

/** The MD5 digest of everything a stream gives, as lower-case hexadecimal text. */
export async function md5OfStream(stream: ReadableStream<Uint8Array>): Promise<string> {
  const md5 = await Md5Digest.create();
  const reader = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return md5.hex();
      md5.update(value);
    }
  } finally {
    reader.releaseLock();
  }
}

/**
 * Whether two checksums are the same hexadecimal digest. Letter case does not count:
 * "9E10..." and "9e10..." name the same bytes. No checksum matches nothing.
 */
export function checksumsMatch(
  a: string | null | undefined,
  b: string | null | undefined,
): boolean {
  if (!a || !b) return false;
  return a.toLowerCase() === b.toLowerCase();
}
