// A tiny rasteriser for the sample world's sign pictures: filled shapes and thick lines
// tested at several samples per pixel (so edges come out smoothed), and a PNG writer.
// Plain arithmetic only, no trigonometry, so that the same picture is the same bytes.

import { crc32, deflateSync } from 'node:zlib';

/** Red, green, blue and alpha, 0..255 each. */
export type Colour = readonly [number, number, number, number];
export type Point = readonly [x: number, y: number];

/**
 * These eight bytes must open the output, ahead of the first chunk.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Frames one PNG chunk as length, type, data and checksum. The length counts the data alone, so an
 * empty chunk such as IEND has length 0 yet still takes 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // Type and data are joined first because the checksum covers both; the length stays outside it.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG of the given scanlines (each with its leading filter byte). */
export function rgbaPng(
  width: number,
  height: number,
  rows: readonly Buffer[],
  level?: number,
): Buffer {
  // IHDR is always 13 bytes: width, height, then five single bytes giving 8 bits per channel,
  // colour type 6 (RGBA), and zero for compression, filter method and interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  // All scanlines are compressed as one stream in a single IDAT. Without a level the options stay
  // empty and zlib uses its default.
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows), level === undefined ? {} : { level })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Scanlines without filtering of RGBA pixels, `width` to a row. */
export function rowsOf(width: number, height: number, rgba: Uint8Array): Buffer[] {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // The extra leading byte stays 0, which is PNG's filter type "none", so the pixels start at
    // offset 1. A row of 2 pixels takes 9 bytes.
    const row = Buffer.alloc(1 + width * 4);
    row.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), 1);
    rows.push(row);
  }
  return rows;
}

/**
 * Maps a coordinate v to d + k * v. One factor serves both axes, so circles stay circles and a
 * length needs only k.
 */
interface Transform {
  readonly k: number;
  readonly dx: number;
  readonly dy: number;
}

/**
 * A picture of `width` x `height` pixels, drawn in pixel coordinates (y down) with later
 * shapes over earlier ones. Each pixel holds `samples` x `samples` samples.
 */
export class Raster {
  private readonly _sw: number;
  private readonly _sh: number;
  /**
   * Samples row by row, four bytes each with straight alpha. They start as zeros, so an untouched
   * picture is fully transparent.
   */
  private readonly _buf: Uint8Array;
  private _t: Transform = { k: 1, dx: 0, dy: 0 };

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly _samples = 4,
  ) {
    // Sizes in samples: 10 pixels at 4 samples make 40 columns. Memory and painting time therefore
    // grow with the square of the sample count.
    this._sw = width * _samples;
    this._sh = height * _samples;
    this._buf = new Uint8Array(this._sw * this._sh * 4);
  }

  /** Runs `draw` with its coordinates scaled by `k` and then moved by (dx, dy). */
  transformed(k: number, dx: number, dy: number, draw: () => void): void {
    const outer = this._t;
    // The new transform applies inside the outer one, so its shift is scaled by the outer factor.
    // With outer k 2, dx 10 and inner k 3, dx 5 the result is k 6, dx 20, and x = 1 lands at 26.
    this._t = { k: outer.k * k, dx: outer.dx + outer.k * dx, dy: outer.dy + outer.k * dy };
    try {
      draw();
    } finally {
      // Restored even when drawing throws, so that later shapes do not inherit the inner
      // transform.
      this._t = outer;
    }
  }

  private _x(x: number): number {
    return (this._t.dx + this._t.k * x) * this._samples;
  }

  private _y(y: number): number {
    return (this._t.dy + this._t.k * y) * this._samples;
  }

  /**
   * Lengths take the scale but not the shift, unlike the two coordinate conversions above.
   */
  private _len(d: number): number {
    return this._t.k * d * this._samples;
  }

  /**
   * Lays a colour over sample `i` (a sample index, not a byte offset). An opaque colour replaces
   * the sample, a fully transparent one leaves it, and anything between is blended.
   */
  private _paint(i: number, c: Colour): void {
    const b = this._buf;
    const o = i * 4;
    const a = c[3];
    if (a >= 255) {
      b[o] = c[0];
      b[o + 1] = c[1];
      b[o + 2] = c[2];
      b[o + 3] = 255;
      return;
    }
    if (a <= 0) return;
    // Both weights are kept in units of 1/255 of an alpha step, which delays rounding to the end.
    // White at alpha 128 over opaque black gives da 32385 and outA 65025, so each channel becomes
    // 128 and alpha 255. As `a` is above 0 here, outA cannot be 0.
    const da = (b[o + 3] ?? 0) * (255 - a);
    const outA = a * 255 + da;
    for (let ch = 0; ch < 3; ch++) {
      b[o + ch] = Math.round(((c[ch] ?? 0) * a * 255 + (b[o + ch] ?? 0) * da) / outA);
    }
    b[o + 3] = Math.round(outA / 255);
  }

  /** Paints every sample whose centre lies in the box (sample units) and passes `inside`. */
  private _cover(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    c: Colour,
    inside: (x: number, y: number) => boolean,
  ): void {
    // The box is widened to whole samples and clipped to the buffer, so shapes may hang over the
    // picture's edge. It only limits the search; `inside` decides on each sample.
    const i0 = Math.max(0, Math.floor(x0));
    const i1 = Math.min(this._sw - 1, Math.ceil(x1));
    const j0 = Math.max(0, Math.floor(y0));
    const j1 = Math.min(this._sh - 1, Math.ceil(y1));
    for (let j = j0; j <= j1; j++) {
      const y = j + 0.5;
      for (let i = i0; i <= i1; i++) {
        if (inside(i + 0.5, y)) this._paint(j * this._sw + i, c);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, c: Colour): void {
    this.roundRect(x, y, w, h, 0, c);
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number, c: Colour): void {
    const inside = this._roundRectTest(x, y, w, h, radius);
    this._cover(this._x(x), this._y(y), this._x(x + w), this._y(y + h), c, inside);
  }

  /** The band of `thickness` along the inside of a rounded rectangle's edge. */
  frame(
    x: number,
    y: number,
    w: number,
    h: number,
    radius: number,
    thickness: number,
    c: Colour,
  ): void {
    const outer = this._roundRectTest(x, y, w, h, radius);
    const t = thickness;
    // The hole's radius shrinks with the inset, 8 becoming 5 at thickness 3, which keeps the
    // corner arcs concentric. If the thickness reaches half the width or height, the hole is empty
    // and the whole shape is filled.
    const inner = this._roundRectTest(x + t, y + t, w - 2 * t, h - 2 * t, Math.max(0, radius - t));
    this._cover(this._x(x), this._y(y), this._x(x + w), this._y(y + h), c, (px, py) => {
      return outer(px, py) && !inner(px, py);
    });
  }

  private _roundRectTest(
    x: number,
    y: number,
    w: number,
    h: number,
    radius: number,
  ): (px: number, py: number) => boolean {
    const x0 = this._x(x);
    const y0 = this._y(y);
    const x1 = this._x(x + w);
    const y1 = this._y(y + h);
    // The radius is capped at half the shorter side; beyond that the corner arcs would overlap.
    const r = Math.max(0, Math.min(this._len(radius), (x1 - x0) / 2, (y1 - y0) / 2));
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const hx = (x1 - x0) / 2 - r;
    const hy = (y1 - y0) / 2 - r;
    return (px, py) => {
      // Right and bottom edges are excluded, so rectangles that share an edge do not both paint a
      // sample lying on it.
      if (px < x0 || px >= x1 || py < y0 || py >= y1) return false;
      // Measures how far the point lies outside the core rectangle left after taking `r` off every
      // side. For a 20 x 10 box with r 4, the point (18.5, 9.5) gives 2.5 and 3.5; their squares
      // sum to 18.5, more than 16, so the corner is cut there.
      const dx = Math.max(Math.abs(px - cx) - hx, 0);
      const dy = Math.max(Math.abs(py - cy) - hy, 0);
      return dx * dx + dy * dy <= r * r;
    };
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Colour): void {
    const x = this._x(cx);
    const y = this._y(cy);
    const a = this._len(rx);
    const b = this._len(ry);
    this._cover(x - a, y - b, x + a, y + b, c, (px, py) => {
      // Dividing by the radii turns the test into one against the unit circle. With a zero radius
      // the comparison fails for every sample and nothing is painted.
      const u = (px - x) / a;
      const v = (py - y) / b;
      return u * u + v * v <= 1;
    });
  }

  circle(cx: number, cy: number, r: number, c: Colour): void {
    this.ellipse(cx, cy, r, r, c);
  }

  /** The band between two circles about one centre. */
  ring(cx: number, cy: number, outer: number, inner: number, c: Colour): void {
    const x = this._x(cx);
    const y = this._y(cy);
    const ro = this._len(outer);
    const ri = this._len(inner);
    this._cover(x - ro, y - ro, x + ro, y + ro, c, (px, py) => {
      const d = (px - x) * (px - x) + (py - y) * (py - y);
      return d <= ro * ro && d > ri * ri;
    });
  }

  /** A polygon filled by the even-odd rule. */
  polygon(points: readonly Point[], c: Colour): void {
    if (points.length < 3) return;
    // Vertices are converted once, so the scan below works wholly in sample units.
    const pts = points.map(([x, y]): Point => [this._x(x), this._y(y)]);
    const ys = pts.map((p) => p[1]);
    const j0 = Math.max(0, Math.floor(Math.min(...ys)));
    const j1 = Math.min(this._sh - 1, Math.ceil(Math.max(...ys)));
    const crossings: number[] = [];
    for (let j = j0; j <= j1; j++) {
      const y = j + 0.5;
      crossings.length = 0;
      for (let n = 0; n < pts.length; n++) {
        const [ax, ay] = pts[n] ?? [0, 0];
        const [bx, by] = pts[(n + 1) % pts.length] ?? [0, 0];
        // An edge counts only if its ends fall on different sides of the scanline, an end exactly
        // on it going with those above. A vertex is thus not counted twice, and horizontal edges
        // never reach the division. From (0, 0) to (10, 4) at y = 1.5 the crossing is 3.75.
        if (ay <= y !== by <= y) crossings.push(ax + ((y - ay) * (bx - ax)) / (by - ay));
      }
      crossings.sort((a, b) => a - b);
      for (let n = 0; n + 1 < crossings.length; n += 2) {
        // Paints samples whose centres lie from the first crossing up to, but not including, the
        // second. Crossings at 3.75 and 8.5 give samples 4 to 7.
        const from = Math.max(0, Math.ceil((crossings[n] ?? 0) - 0.5));
        const to = Math.min(this._sw, Math.ceil((crossings[n + 1] ?? 0) - 0.5));
        for (let i = from; i < to; i++) this._paint(j * this._sw + i, c);
      }
    }
  }

  /** A straight stroke of `width`; round ends reach half the width past the points. */
  line(a: Point, b: Point, width: number, c: Colour, cap: 'round' | 'butt' = 'round'): void {
    if (cap === 'butt') {
      const dx = b[0] - a[0];
      const dy = b[1] - a[1];
      const len = Math.sqrt(dx * dx + dy * dy);
      // A stroke without length has no direction to build a butt end from, so nothing is drawn,
      // whereas round ends would leave a dot.
      if (len === 0) return;
      // The normal, half the width long, is in untransformed coordinates because `polygon` applies
      // the transform itself.
      const nx = (-dy / len) * (width / 2);
      const ny = (dx / len) * (width / 2);
      this.polygon(
        [
          [a[0] + nx, a[1] + ny],
          [b[0] + nx, b[1] + ny],
          [b[0] - nx, b[1] - ny],
          [a[0] - nx, a[1] - ny],
        ],
        c,
      );
      return;
    }
    const ax = this._x(a[0]);
    const ay = this._y(a[1]);
    const bx = this._x(b[0]);
    const by = this._y(b[1]);
    const r = this._len(width / 2);
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    this._cover(
      Math.min(ax, bx) - r,
      Math.min(ay, by) - r,
      Math.max(ax, bx) + r,
      Math.max(ay, by) + r,
      c,
      (px, py) => {
        // Position of the nearest point on the segment, held to 0..1 so that the ends become half
        // discs. Coinciding points use 0, which avoids dividing by zero and yields a disc.
        const t =
          len2 === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len2));
        const qx = ax + t * dx - px;
        const qy = ay + t * dy - py;
        return qx * qx + qy * qy <= r * r;
      },
    );
  }

  /** Connected round strokes through the points. */
  polyline(points: readonly Point[], width: number, c: Colour): void {
    // One point makes no segment, so it is drawn as a dot; the loop below then does not run.
    if (points.length === 1) {
      const p = points[0] ?? [0, 0];
      this.line(p, p, width, c);
    }
    for (let n = 0; n + 1 < points.length; n++) {
      this.line(points[n] ?? [0, 0], points[n + 1] ?? [0, 0], width, c);
    }
  }

  /** The pixels, RGBA with straight alpha: each the mean of its samples. */
  rgba(): Uint8Array {
    const s = this._samples;
    const out = new Uint8Array(this.width * this.height * 4);
    const b = this._buf;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let sa = 0;
        let sr = 0;
        let sg = 0;
        let sb = 0;
        for (let j = 0; j < s; j++) {
          for (let i = 0; i < s; i++) {
            const o = ((y * s + j) * this._sw + x * s + i) * 4;
            const a = b[o + 3] ?? 0;
            sa += a;
            // Colours are weighted by alpha so that empty samples do not darken an edge. With 8 of
            // 16 samples opaque red and the rest empty, red stays 255 and alpha becomes 128.
            sr += (b[o] ?? 0) * a;
            sg += (b[o + 1] ?? 0) * a;
            sb += (b[o + 2] ?? 0) * a;
          }
        }
        const o = (y * this.width + x) * 4;
        // A pixel with only transparent samples keeps its zeros, and the division by `sa` is
        // avoided.
        if (sa > 0) {
          out[o] = Math.round(sr / sa);
          out[o + 1] = Math.round(sg / sa);
          out[o + 2] = Math.round(sb / sa);
          out[o + 3] = Math.round(sa / (s * s));
        }
      }
    }
    return out;
  }

  png(): Buffer {
    return rgbaPng(this.width, this.height, rowsOf(this.width, this.height, this.rgba()));
  }
}
