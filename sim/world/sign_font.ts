// A stroke font for the sign pictures: digits, a few capitals and marks, each a set of
// centre lines drawn with round strokes. Glyphs stand on a cap height of 10 units; curves
// are polylines through 32 fixed directions, given as numbers rather than computed.

import type { Colour, Point, Raster } from './sign_raster';

const CAP = 10;
/** Stroke width and the gap between glyphs, in font units. */
const STROKE = 1.9;
const GAP = 1.5;

// cos of 0, 11.25, ... 90 degrees.
const QUARTER = [
  1, 0.9807852804032304, 0.9238795325112867, 0.8314696123025452, 0.7071067811865476,
  0.5555702330196022, 0.3826834323650898, 0.19509032201612825, 0,
] as const;

/** The unit vector at `step` x 11.25 degrees, clockwise from the right (y points down). */
function direction(step: number): Point {
  const s = ((step % 32) + 32) % 32;
  const q = Math.floor(s / 8);
  const r = s % 8;
  const c = QUARTER[r] ?? 0;
  const n = QUARTER[8 - r] ?? 0;
  if (q === 0) return [c, n];
  if (q === 1) return [-n, c];
  if (q === 2) return [-c, -n];
  return [n, -c];
}

/** Points of an elliptic arc from one angle to another (degrees, multiples of 11.25). */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number): Point[] {
  const a = Math.round(from / 11.25);
  const b = Math.round(to / 11.25);
  const step = b >= a ? 1 : -1;
  const points: Point[] = [];
  for (let s = a; s !== b + step; s += step) {
    const [u, v] = direction(s);
    points.push([cx + rx * u, cy + ry * v]);
  }
  return points;
}

interface Glyph {
  readonly width: number;
  readonly strokes: readonly (readonly Point[])[];
}

const dot = (x: number, y: number): Point[] => [[x, y]];

const P_BOWL = [[0, 10], [0, 0], [3.4, 0], ...arc(3.4, 2.8, 2.6, 2.8, 270, 450), [0, 5.6]] as const;

const GLYPHS: Readonly<Record<string, Glyph>> = {
  '0': { width: 6, strokes: [arc(3, 5, 3, 5, 0, 360)] },
  '1': {
    width: 6,
    strokes: [
      [
        [0.9, 2.3],
        [3.7, 0],
        [3.7, 10],
      ],
    ],
  },
  '2': {
    width: 6,
    strokes: [[...arc(3, 3, 3, 3, 191.25, 393.75), [0, 10], [6, 10]]],
  },
  '3': {
    width: 6,
    strokes: [
      arc(3, 2.7, 2.7, 2.7, 202.5, 450),
      arc(3, 7.3, 3, 2.7, 270, 517.5),
      [
        [1.8, 5],
        [3, 5],
      ],
    ],
  },
  '4': {
    width: 6.4,
    strokes: [
      [
        [4.8, 10],
        [4.8, 0],
        [0, 7],
        [6.4, 7],
      ],
    ],
  },
  '5': {
    width: 6,
    strokes: [[[5.6, 0], [1, 0], [0.6, 4.7], ...arc(3, 6.8, 3, 3.2, 225, 495)]],
  },
  '6': { width: 6, strokes: [arc(3, 5, 3, 5, 292.5, 157.5), arc(3, 6.9, 3, 3.1, 0, 360)] },
  '7': {
    width: 6,
    strokes: [
      [
        [0, 0],
        [6, 0],
        [2.2, 10],
      ],
    ],
  },
  '8': { width: 6, strokes: [arc(3, 2.6, 2.6, 2.6, 0, 360), arc(3, 7.35, 3, 2.65, 0, 360)] },
  '9': { width: 6, strokes: [arc(3, 3.1, 3, 3.1, 0, 360), arc(3, 5, 3, 5, 337.5, 472.5)] },
  A: {
    width: 7,
    strokes: [
      [
        [0, 10],
        [3.5, 0],
        [7, 10],
      ],
      [
        [1.3, 6.5],
        [5.7, 6.5],
      ],
    ],
  },
  C: { width: 6.2, strokes: [arc(3.5, 5, 3.5, 5, 315, 45)] },
  D: {
    width: 6.2,
    strokes: [[[2.8, 10], [0, 10], [0, 0], [2.8, 0], ...arc(2.8, 5, 3.4, 5, 270, 450)]],
  },
  E: {
    width: 5.5,
    strokes: [
      [
        [5.5, 0],
        [0, 0],
        [0, 10],
        [5.5, 10],
      ],
      [
        [0, 5],
        [4.6, 5],
      ],
    ],
  },
  H: {
    width: 6,
    strokes: [
      [
        [0, 0],
        [0, 10],
      ],
      [
        [6, 0],
        [6, 10],
      ],
      [
        [0, 5],
        [6, 5],
      ],
    ],
  },
  K: {
    width: 6,
    strokes: [
      [
        [0, 0],
        [0, 10],
      ],
      [
        [6, 0],
        [0, 6.2],
      ],
      [
        [2.2, 4.2],
        [6, 10],
      ],
    ],
  },
  L: {
    width: 5,
    strokes: [
      [
        [0, 0],
        [0, 10],
        [5, 10],
      ],
    ],
  },
  N: {
    width: 6.4,
    strokes: [
      [
        [0, 10],
        [0, 0],
        [6.4, 10],
        [6.4, 0],
      ],
    ],
  },
  O: { width: 7.2, strokes: [arc(3.6, 5, 3.6, 5, 0, 360)] },
  P: { width: 6, strokes: [P_BOWL] },
  R: {
    width: 6,
    strokes: [
      P_BOWL,
      [
        [3, 5.6],
        [6, 10],
      ],
    ],
  },
  S: {
    width: 6,
    strokes: [[...arc(3, 2.6, 2.8, 2.6, 326.25, 90), ...arc(3, 7.4, 3, 2.6, 270, 517.5)]],
  },
  T: {
    width: 6.4,
    strokes: [
      [
        [0, 0],
        [6.4, 0],
      ],
      [
        [3.2, 0],
        [3.2, 10],
      ],
    ],
  },
  U: { width: 6, strokes: [[[0, 0], ...arc(3, 7, 3, 3, 180, 0), [6, 0]]] },
  V: {
    width: 7,
    strokes: [
      [
        [0, 0],
        [3.5, 10],
        [7, 0],
      ],
    ],
  },
  X: {
    width: 6,
    strokes: [
      [
        [0, 0],
        [6, 10],
      ],
      [
        [6, 0],
        [0, 10],
      ],
    ],
  },
  Z: {
    width: 6,
    strokes: [
      [
        [0, 0],
        [6, 0],
        [0, 10],
        [6, 10],
      ],
    ],
  },
  '?': {
    width: 5.6,
    strokes: [[...arc(2.8, 2.8, 2.8, 2.8, 191.25, 427.5), [2.8, 6.9]], dot(2.8, 9.8)],
  },
  '!': {
    width: 0,
    strokes: [
      [
        [0, 0],
        [0, 6.6],
      ],
      dot(0, 9.8),
    ],
  },
  '-': {
    width: 4,
    strokes: [
      [
        [0, 5.4],
        [4, 5.4],
      ],
    ],
  },
  ' ': { width: 3, strokes: [] },
};

function glyphsOf(text: string): Glyph[] {
  return [...text.toUpperCase()].flatMap((ch) => {
    const g = GLYPHS[ch];
    return g === undefined ? [] : [g];
  });
}

/** The size of the text's ink in font units (cap height 10). */
function measure(glyphs: readonly Glyph[]): { width: number; height: number } {
  const advance = glyphs.reduce((sum, g) => sum + g.width, 0) + GAP * (glyphs.length - 1);
  return { width: Math.max(0, advance) + STROKE, height: CAP + STROKE };
}

/** The size of the text's ink in units of its cap height. */
export function textExtent(text: string): { width: number; height: number } {
  const size = measure(glyphsOf(text));
  return { width: size.width / CAP, height: size.height / CAP };
}

export interface TextBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface TextOptions {
  /** A border of this colour around every stroke, as wide as given (pixels, each side). */
  readonly halo?: { readonly colour: Colour; readonly width: number };
  /** Largest cap height in pixels. */
  readonly maxCap?: number;
}

/**
 * Draws the text as large as fits the box, centred in it; characters the font lacks are
 * left out. Returns the cap height drawn (0 when nothing was).
 */
export function drawText(
  raster: Raster,
  text: string,
  box: TextBox,
  colour: Colour,
  options: TextOptions = {},
): number {
  const glyphs = glyphsOf(text);
  if (glyphs.length === 0) return 0;
  const size = measure(glyphs);
  const halo = options.halo;
  const pad = halo ? 2 * halo.width : 0;
  let k = Math.min((box.width - pad) / size.width, (box.height - pad) / size.height);
  if (options.maxCap !== undefined) k = Math.min(k, options.maxCap / CAP);
  if (!(k > 0)) return 0;
  const left = box.x + (box.width - size.width * k) / 2 + (STROKE * k) / 2;
  const top = box.y + (box.height - size.height * k) / 2 + (STROKE * k) / 2;
  const layers: [Colour, number][] = halo
    ? [
        [halo.colour, STROKE * k + 2 * halo.width],
        [colour, STROKE * k],
      ]
    : [[colour, STROKE * k]];
  for (const [c, width] of layers) {
    let x = left;
    for (const g of glyphs) {
      for (const stroke of g.strokes) {
        raster.polyline(
          stroke.map(([u, v]): Point => [x + u * k, top + v * k]),
          width,
          c,
        );
      }
      x += (g.width + GAP) * k;
    }
  }
  return CAP * k;
}
