/*
 * Turns PNG bytes into a flat RGBA array and counts the pixels in a box that are near a given
 * colour. Decoding walks the chunks, inflates the joined image data, then undoes each row's filter
 * from the top down. The counter relies on the four-byte pixels this yields.
 */
import { inflateSync } from 'node:zlib';

/** An image as rows of RGBA bytes. */
export interface Rgba {
  readonly width: number;
  readonly height: number;
  /**
   * Row by row from the top: pixel (x, y) starts at byte (y * width + x) * 4.
   */
  readonly data: Uint8Array;
}

/** Decodes the PNG the browser's screenshots are: 8-bit RGB or RGBA, not interlaced. */
export function decodePng(png: Buffer): Rgba {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const parts: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0) {
        throw new Error(`PNG of depth ${depth}, colour type ${colour}: not read here`);
      }
    } else if (type === 'IDAT') parts.push(body);
    else if (type === 'IEND') break;
    // Four bytes each of length, type and checksum surround the body; the checksum is not
    // verified.
    offset += 12 + length;
  }
  // The IDAT bodies are slices of one zlib stream, so they must be joined before inflating.
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each inflated row has a filter byte in front: with a stride of 6, row 1 starts at byte 7.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Neighbours come from `rows`, already unfiltered, so the order of both loops matters;
      // outside the image they count as 0.
      const a = x >= channels ? (rows[y * stride + x - channels] ?? 0) : 0;
      const b = y > 0 ? (rows[(y - 1) * stride + x] ?? 0) : 0;
      const c = x >= channels && y > 0 ? (rows[(y - 1) * stride + x - channels] ?? 0) : 0;
      const v = line[x] ?? 0;
      let out: number;
      if (filter === 0) out = v;
      else if (filter === 1) out = v + a;
      else if (filter === 2) out = v + b;
      else if (filter === 3) out = v + ((a + b) >> 1);
      else {
        // Picks the neighbour nearest to p: a=50, b=60, c=40 give p=70 and distances 20, 10, 30,
        // so b.
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        out = v + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
      }
      // Sums wrap at a byte: 300 becomes 44.
      rows[y * stride + x] = out & 0xff;
    }
  }
  if (channels === 4) return { width, height, data: rows };
  const data = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    data[j] = rows[i] ?? 0;
    data[j + 1] = rows[i + 1] ?? 0;
    data[j + 2] = rows[i + 2] ?? 0;
    data[j + 3] = 255;
  }
  return { width, height, data };
}

/** How many pixels of a CSS-pixel box (scaled to the image) are within `tolerance` of a colour. */
export function pixelsOfColour(
  image: Rgba,
  box: { x: number; y: number; width: number; height: number },
  rgb: readonly [number, number, number],
  tolerance = 30,
): number {
  const x0 = Math.max(0, Math.floor(box.x));
  const y0 = Math.max(0, Math.floor(box.y));
  const x1 = Math.min(image.width, Math.ceil(box.x + box.width));
  const y1 = Math.min(image.height, Math.ceil(box.y + box.height));
  let hits = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * image.width + x) * 4;
      // Differences add up over the channels: at tolerance 30, 10 off in each still hits, 11 does
      // not.
      const d =
        Math.abs((image.data[i] ?? 0) - rgb[0]) +
        Math.abs((image.data[i + 1] ?? 0) - rgb[1]) +
        Math.abs((image.data[i + 2] ?? 0) - rgb[2]);
      if (d <= tolerance) hits++;
    }
  }
  return hits;
}
