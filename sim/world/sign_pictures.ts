// The pictures of the sample world's signs, one per image file of the icon archive: each
// kind drawn so that it reads as what it means, at the size its variant declares (the map
// draws the images unscaled at that size). Every picture has an opaque plate or a dark
// edge with a light rim, so that it reads on the day and the night background alike.

import { drawText, textExtent, type TextBox } from './sign_font';
import { Raster, type Colour, type Point } from './sign_raster';

/** The image variants of the track database's icons. */
export type SignVariant = 'normal' | 'changed' | 'selected' | 'changedSelected' | 'semaphore';

export interface SignPictureSpec {
  readonly iconId: number;
  /** The value the icon shows; drawn only by the kinds whose image shows it. */
  readonly value: string | null;
  readonly variant: SignVariant;
  readonly width: number;
  readonly height: number;
}

const rgb = (r: number, g: number, b: number, a = 255): Colour => [r, g, b, a];

const INK = rgb(24, 24, 24);
const WHITE = rgb(255, 255, 255);
const RIM = rgb(236, 236, 236);
const RED = rgb(214, 30, 40);
const YELLOW = rgb(255, 204, 0);
const AMBER = rgb(255, 170, 30);
const GREEN = rgb(20, 170, 80);
const BLUE = rgb(0, 84, 166);
const LUNAR = rgb(250, 250, 240);
const GREY = rgb(120, 124, 128);
const DIM = rgb(70, 74, 78);
const ROAD = rgb(150, 108, 60);
const SELECTED = rgb(30, 136, 229);
const SELECTED_GLOW = rgb(30, 136, 229, 70);
const CHANGED = rgb(245, 124, 0);

type Draw = (r: Raster, w: number, h: number, value: string | null) => void;

// --- building blocks ----------------------------------------------------------------------

/** A board: a dark edge round a plate of `fill`. */
function board(
  r: Raster,
  x: number,
  y: number,
  w: number,
  h: number,
  fill: Colour,
  radius = 5,
  edge = 2,
): void {
  r.roundRect(x, y, w, h, radius, INK);
  r.roundRect(x + edge, y + edge, w - 2 * edge, h - 2 * edge, Math.max(0, radius - edge), fill);
}

/** A polygon with a dark edge: the outline is the shape grown about its centre. */
function edgedPolygon(r: Raster, points: readonly Point[], grow: number, fill: Colour): void {
  const cx = points.reduce((s, p) => s + p[0], 0) / points.length;
  const cy = points.reduce((s, p) => s + p[1], 0) / points.length;
  const scaled = (f: number): Point[] =>
    points.map(([x, y]): Point => [cx + (x - cx) * f, cy + (y - cy) * f]);
  const size = Math.max(...points.map(([x, y]) => Math.max(Math.abs(x - cx), Math.abs(y - cy))));
  r.polygon(points, INK);
  r.polygon(scaled((size - grow) / size), fill);
}

/** A lamp: a dark socket round a disc of light. */
function lamp(r: Raster, cx: number, cy: number, radius: number, light: Colour): void {
  r.circle(cx, cy, radius + 1.2, INK);
  r.circle(cx, cy, radius, light);
}

/** A bar from a to b of `width`, in alternating stripes, with a dark edge. */
function stripedBar(
  r: Raster,
  a: Point,
  b: Point,
  width: number,
  stripes: number,
  colours: readonly [Colour, Colour],
  edge = 1.2,
): void {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.sqrt(dx * dx + dy * dy);
  const ex = (dx / len) * edge;
  const ey = (dy / len) * edge;
  r.line([a[0] - ex, a[1] - ey], [b[0] + ex, b[1] + ey], width + 2 * edge, INK, 'butt');
  stripedFill(r, a, b, width, stripes, colours);
}

function stripedFill(
  r: Raster,
  a: Point,
  b: Point,
  width: number,
  stripes: number,
  colours: readonly [Colour, Colour],
): void {
  for (let n = 0; n < stripes; n++) {
    const p = (t: number): Point => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
    r.line(p(n / stripes), p((n + 1) / stripes), width, colours[n % 2] ?? WHITE, 'butt');
  }
}

/** The St Andrew's cross of a level crossing, centred at (cx, cy), `size` across. */
function crossingCross(
  r: Raster,
  cx: number,
  cy: number,
  size: number,
  colours: readonly [Colour, Colour] = [RED, WHITE],
): void {
  const h = size / 2;
  const bar = size * 0.2;
  const arms: [Point, Point][] = [
    [
      [cx - h, cy - h * 0.62],
      [cx + h, cy + h * 0.62],
    ],
    [
      [cx - h, cy + h * 0.62],
      [cx + h, cy - h * 0.62],
    ],
  ];
  const edge = Math.max(1, size * 0.035);
  for (const [a, b] of arms) {
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const len = Math.sqrt(dx * dx + dy * dy);
    const ex = (dx / len) * edge;
    const ey = (dy / len) * edge;
    r.line([a[0] - ex, a[1] - ey], [b[0] + ex, b[1] + ey], bar + 2 * edge, INK, 'butt');
  }
  for (const [a, b] of arms) stripedFill(r, a, b, bar, 5, colours);
}

/** A pair of flashing red lamps in their dark housing. */
function redLampPair(r: Raster, cx: number, cy: number, spread: number, radius: number): void {
  const w = spread + 2 * radius + 6;
  r.roundRect(cx - w / 2 - 1, cy - radius - 4, w + 2, 2 * radius + 8, radius + 4, RIM);
  r.roundRect(cx - w / 2, cy - radius - 3, w, 2 * radius + 6, radius + 3, INK);
  r.circle(cx - spread / 2, cy, radius, RED);
  r.circle(cx + spread / 2, cy, radius, RED);
}

/** A crossing barrier: post at the left, striped boom to the right. */
function barrier(r: Raster, x0: number, x1: number, y: number, thick: number): void {
  r.rect(x0 - 1, y - thick * 1.6, 5, thick * 3.6, INK);
  stripedBar(r, [x0 + 3, y], [x1, y], thick, 5, [RED, WHITE]);
  r.circle(x0 + 1.5, y, thick * 0.55, GREY);
}

/** A short label in a band of `fill`. */
function band(r: Raster, box: TextBox, fill: Colour, text: string, ink: Colour): void {
  r.rect(box.x, box.y, box.width, box.height, fill);
  drawText(
    r,
    text,
    { x: box.x + 1, y: box.y + 1, width: box.width - 2, height: box.height - 2 },
    ink,
  );
}

// --- kinds --------------------------------------------------------------------------------

/** A speed board: the value large on a plate, with room for a mark in a band at its foot. */
function speedBoard(fill: Colour, mark?: (r: Raster, box: TextBox) => void): Draw {
  return (r, w, h, value) => {
    board(r, 0, 0, w, h, fill);
    const bandH = mark ? Math.round(h * 0.26) : 0;
    if (mark) {
      const box = { x: 2, y: h - 2 - bandH, width: w - 4, height: bandH };
      r.roundRect(box.x, box.y, box.width, box.height, 3, INK);
      r.rect(box.x, box.y, box.width, 3, INK);
      mark(r, box);
    }
    if (value !== null) {
      drawText(r, value, { x: 4, y: 4, width: w - 8, height: h - 8 - bandH }, INK);
    }
  };
}

/** The line speed: a round plate with a red ring. */
const lineSpeed: Draw = (r, w, h, value) => {
  const cx = w / 2;
  const cy = h / 2;
  const radius = Math.min(w, h) / 2;
  r.circle(cx, cy, radius, INK);
  r.circle(cx, cy, radius - 1.5, RED);
  r.circle(cx, cy, radius * 0.74, WHITE);
  const inner = radius * 0.74 * 1.5;
  if (value !== null) {
    drawText(r, value, { x: cx - inner / 2, y: cy - inner / 2, width: inner, height: inner }, INK);
  }
};

/** The speed advance board: a yellow triangle standing on its point. */
const speedAdvance: Draw = (r, w, h, value) => {
  const top = h * 0.06;
  const tri: Point[] = [
    [1, top],
    [w - 1, top],
    [w / 2, h - 1],
  ];
  r.polygon(tri, INK);
  r.polygon(
    [
      [1 + 4.4, top + 2.3],
      [w - 1 - 4.4, top + 2.3],
      [w / 2, h - 1 - 5],
    ],
    YELLOW,
  );
  if (value !== null) {
    // As large as fits where the triangle narrows: its inner width falls linearly to the point.
    const y0 = top + 4.5;
    const apex = h - 6;
    const spread = (w - 12) / (apex - top - 2.3);
    const ext = textExtent(value);
    const cap = Math.min(
      (spread * (apex - y0) - 3) / (ext.width + spread * ext.height),
      (h * 0.42) / ext.height,
    );
    const tw = cap * ext.width;
    drawText(r, value, { x: (w - tw) / 2, y: y0, width: tw, height: cap * ext.height }, INK);
  }
};

const arrowDown = (r: Raster, box: TextBox): void => {
  const cx = box.x + box.width / 2;
  const s = box.height * 0.3;
  const cy = box.y + box.height / 2 + 1;
  r.polygon(
    [
      [cx - s * 1.4, cy - s],
      [cx + s * 1.4, cy - s],
      [cx, cy + s],
    ],
    WHITE,
  );
};

const arrowUp = (r: Raster, box: TextBox): void => {
  const cx = box.x + box.width / 2;
  const s = box.height * 0.3;
  const cy = box.y + box.height / 2 + 1;
  r.polygon(
    [
      [cx - s * 1.4, cy + s],
      [cx + s * 1.4, cy + s],
      [cx, cy - s],
    ],
    WHITE,
  );
};

/** Two tracks, the train's arrow on the left one: the wrong track. */
const wrongTrack = (r: Raster, box: TextBox): void => {
  const y = box.y + box.height / 2 + 1;
  const x0 = box.x + box.width * 0.18;
  const x1 = box.x + box.width * 0.82;
  const head = box.height * 0.34;
  r.line([x0 + head, y], [x1, y], box.height * 0.18, WHITE, 'butt');
  r.polygon(
    [
      [x0, y],
      [x0 + head * 1.3, y - head],
      [x0 + head * 1.3, y + head],
    ],
    WHITE,
  );
};

/** A straight track and a branch leaving it: into the diverging track. */
const diverging = (r: Raster, box: TextBox): void => {
  const y = box.y + box.height * 0.72;
  const x0 = box.x + box.width * 0.16;
  const x1 = box.x + box.width * 0.84;
  const t = box.height * 0.2;
  r.line([x0, y], [x1, y], t, WHITE);
  r.line([x0 + box.width * 0.22, y], [x1, box.y + box.height * 0.22], t, WHITE);
};

const letters =
  (text: string) =>
  (r: Raster, box: TextBox): void => {
    drawText(
      r,
      text,
      { x: box.x + 2, y: box.y + 3, width: box.width - 4, height: box.height - 4 },
      WHITE,
    );
  };

/** The end of a temporary restriction: the amber board struck through, the value kept. */
const restrictionEnd: Draw = (r, w, h, value) => {
  board(r, 0, 0, w, h, AMBER);
  r.line([3, h - 3], [w - 3, 3], Math.max(3, w * 0.1), INK, 'butt');
  if (value !== null) {
    drawText(r, value, { x: 4, y: 4, width: w - 8, height: h - 8 }, INK, {
      halo: { colour: AMBER, width: 2 },
    });
  }
};

/** A white crossing plate holding a pictogram. */
function crossingPlate(pictogram: (r: Raster, w: number, h: number) => void): Draw {
  return (r, w, h) => {
    board(r, 0, 0, w, h, WHITE, 6);
    pictogram(r, w, h);
  };
}

const s = (w: number) => w / 48;

const crossingKinds: Record<number, Draw> = {
  // Lights and barriers.
  23: crossingPlate((r, w, h) => {
    redLampPair(r, w / 2, h * 0.3, w * 0.36, 5.5 * s(w));
    barrier(r, w * 0.12, w * 0.9, h * 0.72, 5 * s(w));
  }),
  // Lights without barriers.
  24: crossingPlate((r, w, h) => {
    redLampPair(r, w / 2, h * 0.27, w * 0.36, 5.5 * s(w));
    crossingCross(r, w / 2, h * 0.7, w * 0.56);
  }),
  // Warning crosses only.
  25: crossingPlate((r, w, h) => crossingCross(r, w / 2, h / 2, w * 0.74)),
  // Mechanical barriers: two booms and the crank that works them.
  26: crossingPlate((r, w, h) => {
    barrier(r, w * 0.12, w * 0.9, h * 0.36, 5 * s(w));
    barrier(r, w * 0.12, w * 0.9, h * 0.64, 5 * s(w));
    const cx = w * 0.2;
    const cy = h * 0.86;
    r.ring(cx, cy, 4.2 * s(w), 2.6 * s(w), INK);
    r.line([cx, cy], [cx + 6 * s(w), cy - 3 * s(w)], 1.6 * s(w), INK);
  }),
  // Lights with the white control light for the driver.
  27: crossingPlate((r, w, h) => {
    redLampPair(r, w / 2, h * 0.25, w * 0.36, 5 * s(w));
    crossingCross(r, w * 0.36, h * 0.7, w * 0.46);
    lamp(r, w * 0.78, h * 0.7, 5 * s(w), LUNAR);
    r.ring(w * 0.78, h * 0.7, 8 * s(w), 6.6 * s(w), INK);
  }),
  // Footpath: a walking figure on the path.
  28: crossingPlate((r, w, h) => {
    const k = s(w);
    const t = 3.4 * k;
    r.circle(w * 0.52, h * 0.2, 4.4 * k, INK);
    const hip: Point = [w * 0.48, h * 0.58];
    const neck: Point = [w * 0.53, h * 0.33];
    r.line(neck, hip, t * 1.3, INK);
    r.polyline(
      [[w * 0.32, h * 0.52], [w * 0.4, h * 0.4], neck, [w * 0.66, h * 0.45], [w * 0.72, h * 0.56]],
      t,
      INK,
    );
    r.polyline([hip, [w * 0.38, h * 0.72], [w * 0.3, h * 0.84]], t, INK);
    r.polyline([hip, [w * 0.6, h * 0.72], [w * 0.7, h * 0.84]], t, INK);
    for (let n = 0; n < 4; n++) {
      r.rect(w * (0.12 + n * 0.2), h * 0.88, w * 0.12, 2.6 * k, GREY);
    }
  }),
  // Service road: a black and white cross over a dirt road.
  29: crossingPlate((r, w, h) => {
    r.polygon(
      [
        [w * 0.4, h * 0.56],
        [w * 0.6, h * 0.56],
        [w * 0.86, h * 0.9],
        [w * 0.14, h * 0.9],
      ],
      ROAD,
    );
    crossingCross(r, w / 2, h * 0.4, w * 0.66, [INK, WHITE]);
  }),
  // Within a station: the cross over the blue station band.
  170: crossingPlate((r, w, h) => {
    crossingCross(r, w / 2, h * 0.38, w * 0.66);
    band(r, { x: 2, y: h * 0.72, width: w - 4, height: h * 0.28 - 2 }, BLUE, 'ST', WHITE);
  }),
};

/** A crossing signal: a dark head with its lamps on a mast, and a plate saying which. */
function crossingSignal(
  lamps: readonly [Colour, Colour],
  plate: (r: Raster, box: TextBox) => void,
  tag?: { text: string; fill: Colour; ink: Colour },
): Draw {
  return (r, w, h) => {
    const k = w / 32;
    const headW = w * 0.56;
    const headH = h * 0.36;
    const hx = (w - headW) / 2;
    mast(r, w / 2, h * 0.3, h - 1, 4 * k);
    r.roundRect(hx - 1.2, 1, headW + 2.4, headH + 2.4, headW / 2 + 1, RIM);
    r.roundRect(hx, 2.2, headW, headH, headW / 2, INK);
    const lr = headW * 0.3;
    r.circle(w / 2, 2.2 + headH * 0.28, lr, lamps[0]);
    r.circle(w / 2, 2.2 + headH * 0.72, lr, lamps[1]);
    const plateY = headH + 6;
    const plateH = tag ? h * 0.28 : h * 0.36;
    plate(r, { x: 2, y: plateY, width: w - 4, height: plateH });
    if (tag) {
      const ty = plateY + plateH + 2;
      board(r, 2, ty, w - 4, h * 0.19, tag.fill, 2, 1.5);
      drawText(r, tag.text, { x: 4, y: ty + 2, width: w - 8, height: h * 0.19 - 4 }, tag.ink);
    }
  };
}

function mast(r: Raster, x: number, top: number, bottom: number, width: number): void {
  r.rect(x - width / 2 - 1, top, width + 2, bottom - top, RIM);
  r.rect(x - width / 2, top, width, bottom - top - 1, GREY);
}

/** A square plate with the crossing's cross. */
const crossPlate =
  (fill: Colour) =>
  (r: Raster, box: TextBox): void => {
    board(r, box.x, box.y, box.width, box.height, fill, 3, 1.5);
    const size = Math.min(box.width, box.height) * 0.78;
    crossingCross(r, box.x + box.width / 2, box.y + box.height / 2, size);
  };

/** A yellow triangle on its point: the signal ahead. */
const advancePlate = (r: Raster, box: TextBox): void => {
  const top = box.y + 1;
  edgedPolygon(
    r,
    [
      [box.x, top],
      [box.x + box.width, top],
      [box.x + box.width / 2, box.y + box.height],
    ],
    4,
    YELLOW,
  );
};

const WORKING: [Colour, Colour] = [LUNAR, DIM];

const crossingSignals: Record<number, Draw> = {
  51: crossingSignal(WORKING, crossPlate(WHITE)),
  // Repeats the crossing signal ahead.
  52: crossingSignal(WORKING, crossPlate(WHITE), { text: 'OP', fill: WHITE, ink: INK }),
  53: crossingSignal(WORKING, crossPlate(WHITE), { text: 'ST', fill: BLUE, ink: WHITE }),
  // One white light in a round socket, no head.
  54: (r, w, h) => {
    const k = w / 32;
    mast(r, w / 2, h * 0.3, h - 1, 4 * k);
    r.circle(w / 2, h * 0.2, w * 0.42, RIM);
    r.circle(w / 2, h * 0.2, w * 0.42 - 1.2, INK);
    r.circle(w / 2, h * 0.2, w * 0.24, LUNAR);
    crossPlate(WHITE)(r, { x: 4, y: h * 0.48, width: w - 8, height: h * 0.3 });
  },
  55: crossingSignal([DIM, YELLOW], advancePlate),
  // Shunting: blue and white lights.
  56: crossingSignal([LUNAR, rgb(40, 110, 230)], crossPlate(WHITE), {
    text: 'POS',
    fill: WHITE,
    ink: INK,
  }),
  // Temporary: the amber of the works.
  57: crossingSignal(WORKING, crossPlate(AMBER)),
};

/** A main signal: a tall head with its four lights on a mast with the red and white bands. */
const mainSignal: Draw = (r, w, h) => {
  const headW = w * 0.6;
  const headH = h * 0.56;
  const hx = (w - headW) / 2;
  const mx = w / 2;
  stripedBar(r, [mx, headH], [mx, h - 6], w * 0.16, 6, [RED, WHITE], 1);
  r.rect(mx - w * 0.3, h - 6, w * 0.6, 5, INK);
  r.rect(mx - w * 0.3 + 1, h - 5, w * 0.6 - 2, 3, GREY);
  r.roundRect(hx - 1.2, 1, headW + 2.4, headH + 2.4, headW / 2 + 1, RIM);
  r.roundRect(hx, 2.2, headW, headH, headW / 2, INK);
  const lights = [GREEN, YELLOW, RED, LUNAR];
  const step = headH / lights.length;
  const lr = Math.min(headW * 0.32, step * 0.38);
  lights.forEach((c, n) => r.circle(mx, 2.2 + step * (n + 0.5), lr, c));
};

/** The traffic light the map sets beside a main signal. */
const trafficLight: Draw = (r, w, h) => {
  r.roundRect(0, 0, w, h, w / 2, RIM);
  r.roundRect(1.2, 1.2, w - 2.4, h - 2.4, w / 2 - 1.2, INK);
  const lights = [RED, YELLOW, GREEN];
  const step = (h - 2.4) / lights.length;
  const lr = Math.min(w * 0.34, step * 0.36);
  lights.forEach((c, n) => r.circle(w / 2, 1.2 + step * (n + 0.5), lr, c));
};

/** A station's name board on its two legs. */
const stationBoard: Draw = (r, w, h) => {
  const bh = h * 0.58;
  const by = h * 0.06;
  for (const x of [w * 0.22, w * 0.78]) {
    r.rect(x - 2.5, by + bh - 2, 5, h - by - bh + 1, INK);
    r.rect(x - 1.5, by + bh - 2, 3, h - by - bh, GREY);
  }
  board(r, 0, by, w, bh, BLUE, 3, 1.5);
  r.roundRect(2.5, by + 2.5, w - 5, bh - 5, 2, WHITE);
  r.roundRect(4, by + 4, w - 8, bh - 8, 1, BLUE);
  // The name, as lines of writing.
  r.rect(w * 0.18, by + bh * 0.34, w * 0.64, bh * 0.14, WHITE);
  r.rect(w * 0.28, by + bh * 0.58, w * 0.44, bh * 0.1, WHITE);
};

/** Two signs that announce the change of the power system and the switching of the breaker. */
function powerPlate(symbol: (r: Raster, w: number, h: number) => void): Draw {
  return (r, w, h) => {
    const cx = w / 2;
    const cy = h / 2;
    const d = (m: number): Point[] => [
      [cx, m],
      [w - m, cy],
      [cx, h - m],
      [m, cy],
    ];
    r.polygon(d(0), INK);
    r.polygon(d(1.8), WHITE);
    r.polygon(d(4.6), BLUE);
    symbol(r, w, h);
  };
}

const powerKinds: Record<number, Draw> = {
  // A lightning bolt between the two systems' marks.
  90: powerPlate((r, w, h) => {
    const k = w / 56;
    r.polygon(
      [
        [w * 0.56, h * 0.2],
        [w * 0.38, h * 0.53],
        [w * 0.5, h * 0.53],
        [w * 0.42, h * 0.8],
        [w * 0.64, h * 0.45],
        [w * 0.52, h * 0.45],
        [w * 0.6, h * 0.2],
      ],
      YELLOW,
    );
    r.line([w * 0.2, h * 0.46], [w * 0.32, h * 0.46], 2.2 * k, WHITE, 'butt');
    r.line([w * 0.2, h * 0.54], [w * 0.32, h * 0.54], 2.2 * k, WHITE, 'butt');
    r.polyline(
      [
        [w * 0.68, h * 0.52],
        [w * 0.72, h * 0.47],
        [w * 0.76, h * 0.5],
        [w * 0.8, h * 0.53],
        [w * 0.84, h * 0.48],
      ],
      2.2 * k,
      WHITE,
    );
  }),
  // Switch off: the bar broken in the middle.
  91: powerPlate((r, w, h) => {
    const t = h * 0.1;
    r.rect(w * 0.24, h / 2 - t / 2, w * 0.2, t, WHITE);
    r.rect(w * 0.56, h / 2 - t / 2, w * 0.2, t, WHITE);
  }),
  // Switch on: the bar closed into a U.
  92: powerPlate((r, w, h) => {
    const t = h * 0.1;
    r.rect(w * 0.26, h * 0.58 - t, w * 0.48, t, WHITE);
    r.rect(w * 0.26, h * 0.34, t, h * 0.24, WHITE);
    r.rect(w * 0.74 - t, h * 0.34, t, h * 0.24, WHITE);
  }),
};

/** The marker of a table of track conditions: a table grid and its letters on a white board. */
const tableMarker: Draw = (r, w, h) => {
  board(r, 0, 0, w, h, WHITE, 4);
  const gx = 6;
  const gy = 6;
  const gw = h - 12;
  const gh = h - 12;
  r.rect(gx, gy, gw, gh, INK);
  r.rect(gx + 1.5, gy + 1.5, gw - 3, gh - 3, WHITE);
  r.rect(gx + 1.5, gy + 1.5, gw - 3, gh * 0.22, rgb(200, 200, 200));
  for (const f of [0.25, 0.5, 0.75]) r.rect(gx, gy + gh * f, gw, 1.4, INK);
  r.rect(gx + gw * 0.4, gy, 1.4, gh, INK);
  drawText(r, 'TTP', { x: gx + gw + 4, y: 5, width: w - gx - gw - 10, height: h - 10 }, INK);
};

/** A kind the sign list does not know: a grey plate with a question mark. */
const unknownKind: Draw = (r, w, h) => {
  board(r, 0, 0, w, h, rgb(200, 204, 208), 6);
  drawText(r, '?', { x: w * 0.2, y: h * 0.16, width: w * 0.6, height: h * 0.68 }, INK);
};

const KINDS: Readonly<Record<number, Draw>> = {
  ...crossingKinds,
  ...crossingSignals,
  ...powerKinds,
  36: stationBoard,
  40: mainSignal,
  110: lineSpeed,
  111: speedBoard(WHITE),
  114: speedAdvance,
  162: speedBoard(WHITE, arrowDown),
  163: speedBoard(WHITE, arrowUp),
  164: speedBoard(WHITE, wrongTrack),
  165: speedBoard(AMBER),
  166: speedBoard(WHITE, diverging),
  167: restrictionEnd,
  169: speedBoard(WHITE, letters('LV')),
  200: tableMarker,
};

/** Whether the sample world draws a picture of its own for the kind. */
export function hasOwnPicture(iconId: number): boolean {
  return iconId in KINDS;
}

/** The kinds whose pictures show the icon's value. */
const VALUE_KINDS = new Set([110, 111, 114, 162, 163, 164, 165, 166, 167, 169]);

const FRAME = 3;

/** A highlight frame round the picture; the picture goes inside it. */
function framed(r: Raster, w: number, h: number, colour: Colour, glow: Colour | null): void {
  if (glow) r.roundRect(FRAME, FRAME, w - 2 * FRAME, h - 2 * FRAME, 4, glow);
  r.frame(0, 0, w, h, 6, FRAME, colour);
}

/**
 * Draws a picture inset in a frame: the space inside shrinks by `inset` on every side and
 * the picture keeps its proportions.
 */
function inset(r: Raster, w: number, h: number, by: number, draw: () => void): void {
  const k = Math.min((w - 2 * by) / w, (h - 2 * by) / h);
  r.transformed(k, (w - w * k) / 2, (h - h * k) / 2, draw);
}

/** The PNG of one image variant of an icon, `width` x `height` pixels. */
export function signPicture(spec: SignPictureSpec): Buffer {
  const w = Math.max(1, Math.round(spec.width));
  const h = Math.max(1, Math.round(spec.height));
  const r = new Raster(w, h);
  const value = VALUE_KINDS.has(spec.iconId) && spec.value !== '' ? spec.value : null;
  const kind = spec.variant === 'semaphore' ? trafficLight : (KINDS[spec.iconId] ?? unknownKind);
  const draw = (): void => kind(r, w, h, value);
  const selected = spec.variant === 'selected' || spec.variant === 'changedSelected';
  const changed = spec.variant === 'changed' || spec.variant === 'changedSelected';
  if (selected && changed) {
    framed(r, w, h, SELECTED, null);
    inset(r, w, h, FRAME, () => {
      framed(r, w, h, CHANGED, null);
      inset(r, w, h, FRAME + 1, draw);
    });
  } else if (selected) {
    framed(r, w, h, SELECTED, SELECTED_GLOW);
    inset(r, w, h, FRAME + 1, draw);
  } else if (changed) {
    framed(r, w, h, CHANGED, null);
    inset(r, w, h, FRAME + 1, draw);
  } else {
    draw();
  }
  return r.png();
}
