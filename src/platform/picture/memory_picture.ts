/*
 * Stands in for real picture handling without a canvas: decoding reads the size from a PNG's
 * header, and drawing records the calls. renderPng passes draw a recording canvas, keeps the
 * operations in drawings and returns a transparent PNG of the asked size. That PNG is built here
 * byte by byte, so it can go back into decodeImage and yield the same width and height.
 */
import type { PictureCanvas, PicturePoint, PictureImage, PictureService } from './picture';

/** One recorded drawing call. */
export type PictureOp =
  | {
      readonly op: 'line';
      readonly from: PicturePoint;
      readonly to: PicturePoint;
      readonly color: number;
      readonly strokeWidth: number;
    }
  | {
      readonly op: 'image';
      readonly image: MemoryPictureImage;
      readonly left: number;
      readonly top: number;
    };

export interface RecordedPicture {
  readonly width: number;
  readonly height: number;
  readonly ops: readonly PictureOp[];
}

/** A PNG known by its header; `bytes` are the bytes it was decoded from. */
export class MemoryPictureImage implements PictureImage {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly bytes: Uint8Array,
  ) {}
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPng(bytes: Uint8Array): boolean {
  // 24 bytes reach to the end of the height: 8 of signature, 8 of chunk length and type, then 4
  // each for width and height. Nothing after them is checked.
  return bytes.length >= 24 && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

function readUint32(bytes: Uint8Array, at: number): number {
  // The offset matters when bytes is a view into a larger buffer. DataView reads big-endian by
  // default, as PNG stores its numbers.
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(at);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers; the shift by zero makes the entry unsigned.
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Two running sums modulo 65521: for the bytes 1 and 2, a goes 1, 2, 4 and b goes 0, 2, 6, giving
 * 0x00060004.
 */
function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const v of bytes) {
    a = (a + v) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function uint32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

function chunk(type: string, data: Uint8Array): number[] {
  // The checksum covers type and data together, while the length in front counts the data alone.
  const typed = new Uint8Array([...[...type].map((c) => c.charCodeAt(0)), ...data]);
  return [...uint32(data.length), ...typed, ...uint32(crc32(typed))];
}

/** Zlib data of stored (uncompressed) deflate blocks. */
function storedZlib(raw: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01];
  let at = 0;
  // The body runs at least once, so empty input still gets the final block that deflate requires.
  do {
    // A stored block holds at most 65535 bytes: 70000 bytes become blocks of 65535 and 4465.
    const part = raw.subarray(at, at + 0xffff);
    at += part.length;
    const n = part.length;
    // The first byte marks the last block; the length and its complement follow, low byte first.
    out.push(at >= raw.length ? 1 : 0, n & 0xff, n >>> 8, ~n & 0xff, (~n >>> 8) & 0xff, ...part);
  } while (at < raw.length);
  out.push(...uint32(adler32(raw)));
  return new Uint8Array(out);
}

/** A fully transparent RGBA PNG of the given size. */
export function transparentPng(width: number, height: number): Uint8Array {
  // 8 bits per channel and colour type 6 (RGBA); the zeros choose the standard compression and
  // filter methods and no interlacing.
  const ihdr = new Uint8Array([...uint32(width), ...uint32(height), 8, 6, 0, 0, 0]);
  // Each row is a filter byte and four bytes per pixel, so 2 × 3 takes 3 × 9 = 27 bytes. Left at
  // zero, they mean no filter and alpha 0.
  const raw = new Uint8Array(height * (1 + width * 4));
  return new Uint8Array([
    ...PNG_SIGNATURE,
    ...chunk('IHDR', ihdr),
    ...chunk('IDAT', storedZlib(raw)),
    ...chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * Pictures for tests: images are PNGs known by their header size, drawings are recorded
 * (`drawings`) and encoded as transparent PNGs of the asked size.
 */
export class MemoryPictureService implements PictureService {
  readonly drawings: RecordedPicture[] = [];

  decodeImage(bytes: Uint8Array): Promise<PictureImage | null> {
    if (!isPng(bytes)) return Promise.resolve(null);
    return Promise.resolve(
      new MemoryPictureImage(readUint32(bytes, 16), readUint32(bytes, 20), bytes),
    );
  }

  renderPng(
    width: number,
    height: number,
    draw: (canvas: PictureCanvas) => void,
  ): Promise<Uint8Array> {
    const ops: PictureOp[] = [];
    draw({
      drawLine: (from, to, color, strokeWidth) =>
        ops.push({ op: 'line', from, to, color, strokeWidth }),
      drawImage: (image, left, top) => {
        // Only images decoded by this kind of service are recorded; others leave no trace in ops.
        if (image instanceof MemoryPictureImage) ops.push({ op: 'image', image, left, top });
      },
    });
    // Reached only when draw returns, so a drawing that throws is not recorded.
    this.drawings.push({ width, height, ops });
    return Promise.resolve(transparentPng(width, height));
  }
}
