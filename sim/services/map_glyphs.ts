// Label glyphs for the map view, drawn from the Source Sans font that the application ships:
// each character is rendered with resvg, turned into a signed distance field and written in
// the glyph-range protocol buffer that maplibre reads ("fonts/{fontstack}/{start}-{end}.pbf").

import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';

/**
 * The distance field depends on these values together: BUFFER is the margin in pixels on each side
 * of the ink, RADIUS the distance in pixels over which a byte runs through its full range, and
 * CUTOFF the share of that range kept for the inside.
 */
const FONT_SIZE = 24;
const BUFFER = 3;
const RADIUS = 8;
const CUTOFF = 0.25;
/** Canvas for one character: room for the widest glyph and its descender. */
const CANVAS = 64;
// Large but finite, so that differences of two far cells stay numbers.
const FAR = 1e20;
/**
 * Pen position on the canvas. renderGlyph subtracts it again, so left and top come out relative to
 * the pen and not to the canvas; ORIGIN_X leaves room for ink that starts left of the pen.
 */
const BASELINE = 44;
const ORIGIN_X = 12;
const FAMILY = 'Source Sans Pro';

/** A WOFF 1 font unpacked to the plain TrueType/OpenType file it wraps. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.readUInt32BE(0) !== 0x774f4646) throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables: { tag: number; checksum: number; data: Buffer }[] = [];
  for (let i = 0; i < count; i++) {
    // The WOFF header takes 44 bytes and each directory entry 20, so entry 2 starts at byte 84.
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    // A table is deflated only when its stored length is smaller than its original length; with
    // equal lengths the bytes are stored plain and inflating them would fail.
    const raw = woff.subarray(offset, offset + compLength);
    tables.push({
      tag: woff.readUInt32BE(at),
      checksum: woff.readUInt32BE(at + 16),
      data: compLength < origLength ? inflateSync(raw) : Buffer.from(raw),
    });
  }
  const headerSize = 12 + count * 16;
  // Rounds up to a multiple of 4, so 13 becomes 16 and 16 stays 16. The total size and the running
  // offset below must both use it, or tables would land in the wrong place; the gaps stay zero
  // from Buffer.alloc.
  const padded = (n: number) => (n + 3) & ~3;
  const total = tables.reduce((sum, t) => sum + padded(t.data.length), headerSize);
  const out = Buffer.alloc(total);
  // The header wants search values built on the largest power of two not above the table count.
  // With 10 tables pow is 8, which gives 128, 3 and 160 - 128 = 32.
  let pow = 1;
  while (pow * 2 <= count) pow *= 2;
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(count, 4);
  out.writeUInt16BE(pow * 16, 6);
  out.writeUInt16BE(Math.log2(pow), 8);
  out.writeUInt16BE(count * 16 - pow * 16, 10);
  let offset = headerSize;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    out.writeUInt32BE(t.tag, at);
    out.writeUInt32BE(t.checksum, at + 4);
    out.writeUInt32BE(offset, at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, offset);
    offset += padded(t.data.length);
  });
  return out;
}

interface FontMetrics {
  readonly unitsPerEm: number;
  /** Advance width in font units by code point; only the characters the font has. */
  readonly advances: ReadonlyMap<number, number>;
}

/**
 * Looks a table up by its four-character tag in the unpacked font's directory. The result is a
 * view on the font's own memory, not a copy, and a missing table throws.
 */
function tableOf(font: Buffer, tag: string): Buffer {
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === tag) {
      const offset = font.readUInt32BE(at + 8);
      return font.subarray(offset, offset + font.readUInt32BE(at + 12));
    }
  }
  throw new Error(`font has no ${tag} table`);
}

/** Advance widths by code point, from the cmap (format 4) and hmtx tables. */
export function fontMetrics(font: Buffer): FontMetrics {
  const unitsPerEm = tableOf(font, 'head').readUInt16BE(18);
  const hMetrics = tableOf(font, 'hhea').readUInt16BE(34);
  const hmtx = tableOf(font, 'hmtx');
  const cmap = tableOf(font, 'cmap');
  // An hmtx entry is 4 bytes, with the advance first. Glyphs past the last full entry share its
  // advance: with 100 entries, glyph 250 reads entry 99 at byte 396.
  const advanceOf = (glyph: number) => hmtx.readUInt16BE(4 * Math.min(glyph, hMetrics - 1));
  let sub: Buffer | undefined;
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const at = 4 + i * 8;
    const offset = cmap.readUInt32BE(at + 4);
    // The view runs on to the end of cmap, not just over one subtable, because the glyph lookups
    // below reach past the segment arrays. If several subtables have format 4, the last one is
    // used.
    if (cmap.readUInt16BE(offset) === 4) sub = cmap.subarray(offset);
  }
  if (!sub) throw new Error('font has no format 4 character map');
  // The field holds twice the segment count. The arrays follow one another with 2 bytes per
  // segment, and the extra 2 after the end codes skip a padding word.
  const segments = sub.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  const advances = new Map<number, number>();
  for (let s = 0; s < segments; s++) {
    const end = sub.readUInt16BE(ends + s * 2);
    const start = sub.readUInt16BE(starts + s * 2);
    const delta = sub.readInt16BE(deltas + s * 2);
    const rangeOffset = sub.readUInt16BE(rangeOffsets + s * 2);
    // Code 0xffff belongs to the closing segment that format 4 requires and stands for no
    // character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      // Without a range offset the glyph is the code plus delta, modulo 65536: code 65 with delta
      // -29 gives glyph 36.
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        // The range offset counts from the position of its own entry, so that position is part of
        // the sum.
        const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
        glyph = sub.readUInt16BE(at);
        // Glyph 0 means the font lacks the character. It must be tested before delta is added, or
        // a missing character would turn into some other glyph.
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) advances.set(c, advanceOf(glyph));
    }
  }
  return { unitsPerEm, advances };
}

/** One-dimensional squared distance transform (Felzenszwalb and Huttenlocher). */
function edt1d(grid: Float64Array, offset: number, stride: number, length: number): void {
  // The input is copied out first because the results are written back over the same grid cells.
  // Each cell q stands for a parabola f[q] + (x - q)²; v lists the cells whose parabolas form the
  // lower envelope, and z the borders between them.
  const f = new Float64Array(length);
  const v = new Uint16Array(length);
  const z = new Float64Array(length + 1);
  for (let q = 0; q < length; q++) f[q] = grid[offset + q * stride] ?? 0;
  let k = 0;
  v[0] = 0;
  z[0] = -FAR;
  z[1] = FAR;
  for (let q = 1; q < length; q++) {
    let s: number;
    for (;;) {
      const r = v[k] ?? 0;
      // Where the parabolas of q and r cross. If that is not right of where r's stretch begins, r
      // is nowhere lowest and is dropped. The first parabola stays, since k must not fall below 0.
      s = ((f[q] ?? 0) - (f[r] ?? 0) + q * q - r * r) / (2 * q - 2 * r);
      if (s <= (z[k] ?? 0) && k > 0) k--;
      else break;
    }
    k++;
    v[k] = q;
    z[k] = s;
    z[k + 1] = FAR;
  }
  // The second pass reads the envelope from left to right. An input of 0, FAR, FAR becomes 0, 1,
  // 4.
  k = 0;
  for (let q = 0; q < length; q++) {
    while ((z[k + 1] ?? 0) < q) k++;
    const r = v[k] ?? 0;
    grid[offset + q * stride] = (f[r] ?? 0) + (q - r) * (q - r);
  }
}

/**
 * Squared distances add up by axis, so columns first and then rows give the exact two-dimensional
 * result: a cell 4 rows and 3 columns from the nearest zero gets 16 + 9 = 25.
 */
function edt(grid: Float64Array, width: number, height: number): void {
  for (let x = 0; x < width; x++) edt1d(grid, x, width, height);
  for (let y = 0; y < height; y++) edt1d(grid, y * width, 1, width);
}

/** The signed distance field of a coverage bitmap (0 to 1), as bytes of the glyph format. */
export function signedDistanceField(
  coverage: Float64Array,
  width: number,
  height: number,
): Uint8Array {
  const outer = new Float64Array(width * height);
  const inner = new Float64Array(width * height);
  for (let i = 0; i < coverage.length; i++) {
    const a = coverage[i] ?? 0;
    // Partly covered pixels place the edge between pixels. Coverage 0.25 counts as 0.25 pixel
    // outside (outer 0.0625, inner 0), and 0.75 as 0.25 inside.
    outer[i] = a === 1 ? 0 : a === 0 ? FAR : Math.max(0, 0.5 - a) ** 2;
    inner[i] = a === 1 ? FAR : a === 0 ? 0 : Math.max(0, a - 0.5) ** 2;
  }
  edt(outer, width, height);
  edt(inner, width, height);
  const out = new Uint8Array(width * height);
  for (let i = 0; i < out.length; i++) {
    // Positive outside the shape, negative inside; the roots undo the squaring.
    const d = Math.sqrt(outer[i] ?? 0) - Math.sqrt(inner[i] ?? 0);
    // On the outline, d = 0 gives 191. Two pixels inside reaches 255 and six pixels outside
    // reaches 0; anything further is clamped.
    out[i] = Math.max(0, Math.min(255, Math.round(255 - 255 * (d / RADIUS + CUTOFF))));
  }
  return out;
}

/**
 * width and height measure the ink alone, while bitmap also holds the margin, so its length is
 * (width + 6) * (height + 6), or 0 for a blank glyph.
 */
interface Glyph {
  readonly id: number;
  readonly bitmap: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
  readonly advance: number;
}

/**
 * Builds one protocol-buffer message in memory. A nested message is preceded by its length, so it
 * has to be finished before its parent can take it through bytesField.
 */
class ProtoWriter {
  private readonly bytes: number[] = [];

  varint(value: number): this {
    // The unsigned conversion makes the loop end for values whose top bit is set. Seven bits go
    // out at a time, lowest first: 300 becomes the bytes 172 and 2.
    let v = value >>> 0;
    while (v > 0x7f) {
      this.bytes.push((v & 0x7f) | 0x80);
      v >>>= 7;
    }
    this.bytes.push(v);
    return this;
  }

  uint(field: number, value: number): this {
    return this.varint(field << 3).varint(value);
  }

  sint(field: number, value: number): this {
    // Zigzag coding keeps small negative numbers short: 3 is written as 6 and -3 as 5.
    return this.varint(field << 3).varint((value << 1) ^ (value >> 31));
  }

  bytesField(field: number, data: Uint8Array): this {
    this.varint((field << 3) | 2).varint(data.length);
    for (const b of data) this.bytes.push(b);
    return this;
  }

  text(field: number, value: string): this {
    return this.bytesField(field, new TextEncoder().encode(value));
  }

  finish(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/** The glyph-range message: one font stack with its glyphs. */
export function encodeGlyphRange(
  stack: string,
  range: string,
  glyphs: readonly Glyph[],
): Uint8Array {
  const fontstack = new ProtoWriter().text(1, stack).text(2, range);
  for (const g of glyphs) {
    const glyph = new ProtoWriter().uint(1, g.id);
    // A blank glyph such as the space goes without a bitmap field but keeps its metrics, so text
    // still advances over it.
    if (g.width > 0 && g.height > 0) glyph.bytesField(2, g.bitmap);
    glyph.uint(3, g.width).uint(4, g.height).sint(5, g.left).sint(6, g.top).uint(7, g.advance);
    fontstack.bytesField(3, glyph.finish());
  }
  return new ProtoWriter().bytesField(1, fontstack.finish()).finish();
}

interface Font {
  readonly file: string;
  readonly metrics: FontMetrics;
}

let fonts: readonly Font[] | undefined;

function loadFonts(): readonly Font[] {
  if (fonts) return fonts;
  const require = createRequire(import.meta.url);
  const dir = mkdtempSync(join(tmpdir(), 'ombrail-glyphs-'));
  // Each subset is unpacked to a file because the renderer is given font paths. The order counts:
  // glyphRange takes the first font that has a character, so latin goes before latin-ext. The list
  // is assigned only once both have loaded, so a failed load is tried again on the next call.
  fonts = ['latin', 'latin-ext'].map((subset) => {
    const woff = readFileSync(
      require.resolve(
        `@fontsource/source-sans-pro/files/source-sans-pro-${subset}-400-normal.woff`,
      ),
    );
    const sfnt = woffToSfnt(woff);
    const file = join(dir, `${subset}.otf`);
    writeFileSync(file, sfnt);
    return { file, metrics: fontMetrics(sfnt) };
  });
  return fonts;
}

const escapeXml = (c: string) => c.replace(/[<>&"']/g, (m) => `&#${m.charCodeAt(0)};`);

function renderGlyph(font: Font, code: number): Glyph {
  const advanceUnits = font.metrics.advances.get(code) ?? 0;
  // Font units to pixels: 500 units at 1000 per em and size 24 give 12.
  const advance = Math.round((advanceUnits * FONT_SIZE) / font.metrics.unitsPerEm);
  const char = String.fromCodePoint(code);
  const empty = {
    id: code,
    bitmap: new Uint8Array(0),
    width: 0,
    height: 0,
    left: 0,
    top: -26,
    advance,
  };
  if (char.trim() === '') return empty;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CANVAS}" height="${CANVAS}">` +
    `<text x="${ORIGIN_X}" y="${BASELINE}" font-family="${FAMILY}" font-size="${FONT_SIZE}" ` +
    `fill="#000">${escapeXml(char)}</text></svg>`;
  const image = new Resvg(svg, {
    font: { fontFiles: [font.file], loadSystemFonts: false, defaultFontFamily: FAMILY },
  }).render();
  const pixels = image.pixels;
  const { width, height } = image;
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Only the fourth byte of each RGBA pixel, its opacity, counts as ink. The bounds start
      // inverted, so maxX still below 0 afterwards means nothing was drawn.
      if ((pixels[(y * width + x) * 4 + 3] ?? 0) > 0) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
    }
  }
  if (maxX < 0) return empty;
  const w = maxX - minX + 1;
  const h = maxY - minY + 1;
  const sw = w + 2 * BUFFER;
  const sh = h + 2 * BUFFER;
  // The margin keeps its initial zeros, which gives the field room to fall off around the ink.
  const coverage = new Float64Array(sw * sh);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const alpha = pixels[((minY + y) * width + (minX + x)) * 4 + 3] ?? 0;
      coverage[(y + BUFFER) * sw + (x + BUFFER)] = alpha / 255;
    }
  }
  return {
    id: code,
    bitmap: signedDistanceField(coverage, sw, sh),
    width: w,
    height: h,
    left: minX - ORIGIN_X,
    // The glyph format counts the top from the baseline, less the font size.
    top: BASELINE - minY - FONT_SIZE,
    advance,
  };
}

/**
 * Holds encoded ranges for the life of the process, as rendering up to 256 characters is slow.
 * Callers get the cached array itself, so they must not change it.
 */
const cache = new Map<string, Uint8Array>();

/**
 * The glyphs of one range of 256 code points for any font stack (all are drawn in Source
 * Sans); a range the font has nothing of is an empty stack. None for a malformed range.
 */
export function glyphRange(stack: string, start: number, end: number): Uint8Array | undefined {
  // 256 to 511 is accepted; 3 to 258 has the right length but starts off the grid, and 0 to 511 is
  // too long.
  if (start % 256 !== 0 || end !== start + 255 || end > 0xffff) return undefined;
  const range = `${start}-${end}`;
  const key = `${stack}\u0000${range}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const glyphs: Glyph[] = [];
  for (let code = start; code <= end; code++) {
    const font = loadFonts().find((f) => f.metrics.advances.has(code));
    if (font) glyphs.push(renderGlyph(font, code));
  }
  const encoded = encodeGlyphRange(stack, range, glyphs);
  cache.set(key, encoded);
  return encoded;
}
