// Plane geometry for drawing the sample lines. WGS84 polylines are measured and offset in a
// local plane (metres east and north of a reference point); over a few dozen kilometres its
// distances stay within half a per cent of the ground's, which is all a drawing needs. The
// stored fractions are measured in the database's projection instead (table_geometry).

/** Longitude first, latitude second, as in GeoJSON. */
export type LonLat = readonly [lon: number, lat: number];
/** Metres east and north in some plane. */
export type Xy = readonly [x: number, y: number];

const EARTH_RADIUS_M = 6_371_008.8;
const DEG = Math.PI / 180;

/** A local plane around `origin`, for measuring and offsetting nearby polylines. */
export class LocalPlane {
  private readonly _mPerDegLon: number;
  private readonly _mPerDegLat = EARTH_RADIUS_M * DEG;

  constructor(readonly origin: LonLat) {
    this._mPerDegLon = EARTH_RADIUS_M * DEG * Math.cos(origin[1] * DEG);
  }

  toXy(p: LonLat): Xy {
    return [(p[0] - this.origin[0]) * this._mPerDegLon, (p[1] - this.origin[1]) * this._mPerDegLat];
  }

  toLonLat(p: Xy): LonLat {
    return [this.origin[0] + p[0] / this._mPerDegLon, this.origin[1] + p[1] / this._mPerDegLat];
  }
}

/** Where a point lies on a polyline: its segment and the fraction within that segment. */
export interface SegmentPosition {
  readonly index: number;
  readonly t: number;
}

/** A polyline with its cumulative lengths, for positions by distance along it. */
export class MeasuredPolyline {
  /** Cumulative distance at each vertex, metres; the first is 0. */
  readonly cumulativeM: readonly number[];
  readonly lengthM: number;

  constructor(readonly points: readonly Xy[]) {
    if (points.length < 2) throw new Error('A polyline needs at least two points');
    const cumulative = [0];
    for (let i = 1; i < points.length; i++) {
      cumulative.push(at(cumulative, i - 1) + distance(at(points, i - 1), at(points, i)));
    }
    this.cumulativeM = cumulative;
    this.lengthM = at(cumulative, cumulative.length - 1);
  }

  /** Index of the segment holding distance `s` and the fraction within it. */
  segmentAt(s: number): SegmentPosition {
    const c = this.cumulativeM;
    if (s <= 0) return { index: 0, t: 0 };
    if (s >= this.lengthM) return { index: c.length - 2, t: 1 };
    let lo = 0;
    let hi = c.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (at(c, mid) <= s) lo = mid;
      else hi = mid;
    }
    const segment = at(c, lo + 1) - at(c, lo);
    return { index: lo, t: segment > 0 ? (s - at(c, lo)) / segment : 0 };
  }

  /** The point at a segment position (of this or of a line with the same vertex count). */
  pointAtSegment(position: SegmentPosition): Xy {
    return lerp(at(this.points, position.index), at(this.points, position.index + 1), position.t);
  }

  /** Fraction (0 to 1) of the line's length at a segment position. */
  fractionAtSegment(position: SegmentPosition): number {
    const a = at(this.cumulativeM, position.index);
    const b = at(this.cumulativeM, position.index + 1);
    return this.lengthM > 0 ? (a + (b - a) * position.t) / this.lengthM : 0;
  }

  /** The point at distance `s` from the start (clamped to the line). */
  pointAt(s: number): Xy {
    const { index, t } = this.segmentAt(s);
    return lerp(at(this.points, index), at(this.points, index + 1), t);
  }

  /** Unit direction of travel at distance `s`. */
  directionAt(s: number): Xy {
    const { index } = this.segmentAt(s);
    const a = at(this.points, index);
    const b = at(this.points, index + 1);
    const d = distance(a, b);
    return d > 0 ? [(b[0] - a[0]) / d, (b[1] - a[1]) / d] : [1, 0];
  }

  /** The part between distances `from` and `to` (from < to), with its own vertices kept. */
  slice(from: number, to: number): Xy[] {
    const start = this.segmentAt(from);
    const end = this.segmentAt(to);
    const out: Xy[] = [this.pointAt(from)];
    for (let i = start.index + 1; i <= end.index; i++) {
      const c = at(this.cumulativeM, i);
      if (c > from && c < to) out.push(at(this.points, i));
    }
    out.push(this.pointAt(to));
    return out;
  }
}

/** The element at `index`; a bad index is a programming error here, so it throws. */
export function at<T>(list: readonly T[], index: number): T {
  const value = list[index];
  if (value === undefined) throw new RangeError(`No element at ${index} of ${list.length}`);
  return value;
}

export function distance(a: Xy, b: Xy): number {
  return Math.hypot(b[0] - a[0], b[1] - a[1]);
}

function lerp(a: Xy, b: Xy, t: number): Xy {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

/**
 * A smooth curve through the waypoints (centripetal Catmull-Rom), sampled about every
 * `stepM` metres, so that the line has gentle curves instead of corners.
 */
export function smoothThrough(waypoints: readonly Xy[], stepM: number): Xy[] {
  if (waypoints.length < 2) throw new Error('A curve needs at least two waypoints');
  const first = at(waypoints, 0);
  const last = at(waypoints, waypoints.length - 1);
  const padded: Xy[] = [
    lerp(first, at(waypoints, 1), -1),
    ...waypoints,
    lerp(last, at(waypoints, waypoints.length - 2), -1),
  ];
  const out: Xy[] = [first];
  for (let i = 1; i < padded.length - 2; i++) {
    const p0 = at(padded, i - 1);
    const p1 = at(padded, i);
    const p2 = at(padded, i + 1);
    const p3 = at(padded, i + 2);
    const steps = Math.max(1, Math.ceil(distance(p1, p2) / stepM));
    for (let k = 1; k <= steps; k++) out.push(catmullRom(p0, p1, p2, p3, k / steps));
  }
  return out;
}

function catmullRom(p0: Xy, p1: Xy, p2: Xy, p3: Xy, u: number): Xy {
  const knot = (a: Xy, b: Xy): number => Math.sqrt(Math.max(distance(a, b), 1e-9));
  const t1 = knot(p0, p1);
  const t2 = t1 + knot(p1, p2);
  const t3 = t2 + knot(p2, p3);
  const t = t1 + (t2 - t1) * u;
  const mix = (a: Xy, b: Xy, ta: number, tb: number): Xy =>
    lerp(a, b, tb === ta ? 0 : (t - ta) / (tb - ta));
  const a1 = mix(p0, p1, 0, t1);
  const a2 = mix(p1, p2, t1, t2);
  const a3 = mix(p2, p3, t2, t3);
  const b1 = mix(a1, a2, 0, t2);
  const b2 = mix(a2, a3, t1, t3);
  return mix(b1, b2, t1, t2);
}

/** The polyline moved sideways by `offsetM` metres; positive is left of the direction of travel. */
export function offsetPolyline(points: readonly Xy[], offsetM: number): Xy[] {
  if (offsetM === 0) return [...points];
  const n = points.length;
  return points.map((p, i) => {
    const a = at(points, Math.max(0, i - 1));
    const b = at(points, Math.min(n - 1, i + 1));
    const d = distance(a, b);
    if (d === 0) return p;
    // Left normal of the averaged direction; curves here are gentle, so no mitre handling.
    const nx = -(b[1] - a[1]) / d;
    const ny = (b[0] - a[0]) / d;
    return [p[0] + nx * offsetM, p[1] + ny * offsetM] as Xy;
  });
}

/** Small deterministic pseudo-random generator (mulberry32), for repeatable synthetic data. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A drawn line: a smooth centreline through WGS84 waypoints, measured in kilometres from
 * `startKm`, from which the tracks are drawn as parallel polylines.
 */
export class LineDrawing {
  readonly plane: LocalPlane;
  readonly centre: MeasuredPolyline;

  constructor(
    waypoints: readonly LonLat[],
    readonly startKm = 0,
    stepM = 25,
  ) {
    this.plane = new LocalPlane(at(waypoints, 0));
    this.centre = new MeasuredPolyline(
      smoothThrough(
        waypoints.map((p) => this.plane.toXy(p)),
        stepM,
      ),
    );
  }

  get endKm(): number {
    return this.startKm + this.centre.lengthM / 1000;
  }

  private _s(km: number): number {
    return (km - this.startKm) * 1000;
  }

  /** The point at kilometre `km`, `offsetM` metres left of the direction of increasing km. */
  pointAtKm(km: number, offsetM = 0): LonLat {
    const s = this._s(km);
    const p = this.centre.pointAt(s);
    if (offsetM === 0) return this.plane.toLonLat(p);
    const d = this.centre.directionAt(s);
    return this.plane.toLonLat([p[0] - d[1] * offsetM, p[1] + d[0] * offsetM]);
  }

  /** The centreline between two kilometres, in the local plane. */
  centreSlice(fromKm: number, toKm: number): MeasuredPolyline {
    return new MeasuredPolyline(this.centre.slice(this._s(fromKm), this._s(toKm)));
  }

  /** A track between two kilometres, `offsetM` metres left of the centreline, in WGS84. */
  trackPolyline(fromKm: number, toKm: number, offsetM: number): LonLat[] {
    return offsetPolyline(this.centre.slice(this._s(fromKm), this._s(toKm)), offsetM).map((p) =>
      this.plane.toLonLat(p),
    );
  }
}
