/*
 * Checks the encoder against Node's zlib: a picture of known bytes is encoded, cut back into its
 * chunks, and the inflated rows are compared with the input. One size fits in a single stored
 * block and the other needs two. Sizes that are not whole and positive, or do not match the pixel
 * count, must throw.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from './png_encoder';

interface Chunk {
  readonly type: string;
  readonly data: Buffer;
  readonly crcOk: boolean;
}

function chunksOf(png: Uint8Array): Chunk[] {
  const bytes = Buffer.from(png);
  const out: Chunk[] = [];
  // Starts after the 8-byte signature. Length, type and CRC take 12 bytes beside the data, so an
  // empty chunk still moves `at` on by 12.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    // The CRC covers type and data but not the length field, so the two are cut out together.
    const typeAndData = bytes.subarray(at + 4, at + 8 + length);
    out.push({
      type: typeAndData.subarray(0, 4).toString('latin1'),
      data: typeAndData.subarray(4),
      crcOk: crc32(typeAndData) === bytes.readUInt32BE(at + 8 + length),
    });
    at += 12 + length;
  }
  return out;
}

function picture(width: number, height: number): Uint8ClampedArray {
  // 7 shares no factor with 256, so the values repeat only after 256 bytes and a shifted row
  // shows.
  return Uint8ClampedArray.from({ length: width * height * 4 }, (_, i) => (i * 7) % 256);
}

describe('encodePng', () => {
  it.each([
    ['a 3×2 picture', 3, 2],
    // Above 64 KiB of rows: more than one stored block.
    ['a 200×100 picture', 200, 100],
  ])('writes %s that reads back pixel for pixel', (_case, width, height) => {
    const rgba = picture(width, height);
    const png = encodePng(width, height, rgba);
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks = chunksOf(png);
    expect(chunks.map((c) => [c.type, c.crcOk])).toEqual([
      ['IHDR', true],
      ['IDAT', true],
      ['IEND', true],
    ]);
    const header = chunks[0]?.data ?? Buffer.alloc(0);
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
      width,
      height,
      8,
      6,
    ]);
    // inflateSync checks the zlib stream's own checksum too.
    const raw = inflateSync(chunks[1]?.data ?? Buffer.alloc(0));
    const stride = width * 4;
    // Each row has one filter byte in front: 200×100 gives (800 + 1) × 100 = 80,100 bytes, past
    // the 65,535 of one block.
    expect(raw.length).toBe((stride + 1) * height);
    for (let y = 0; y < height; y++) {
      expect(raw[y * (stride + 1)]).toBe(0);
      expect([...raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))]).toEqual([
        ...rgba.subarray(y * stride, (y + 1) * stride),
      ]);
    }
  });

  // 2×2 needs 16 bytes, so 15 fail on length. The other two lengths do fit (1.5 × 2 × 4 = 12), so
  // only the size check can refuse them.
  it.each([
    [0, 1, 0],
    [2, 2, 15],
    [1.5, 2, 12],
  ])('refuses %s×%s with %s bytes', (width, height, length) => {
    expect(() => encodePng(width, height, new Uint8ClampedArray(length))).toThrow(RangeError);
  });
});
