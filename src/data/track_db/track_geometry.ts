// The line maths of a ride on decoded track geometries, computed as the database's
// geometry engine computes them (same formulas, same order of operations, same ties), so
// that a fix snaps to the same line at the same fraction with or without the database.

/** A geometry blob that is not a line in the database's own format. */
export class TrackGeometryError extends Error {
  override readonly name = 'TrackGeometryError';
}

/**
 * A decoded track line: one or more parts (a multi-line has several), each a flat list
 * of x, y pairs in the blob's projection. Z and M values are read past and dropped:
 * every measure here is planar, as the database's are.
 */
export interface TrackLine {
  readonly srid: number;
  /** Whether the vertices carried heights (not kept here). */
  readonly hasZ: boolean;
  readonly parts: readonly Float64Array[];
}

const START = 0x00;
const MBR_END = 0x7c;
const ENTITY = 0x69;
const END = 0xfe;
const HEADER_BYTES = 43;

const LINESTRING = 2;
const MULTILINESTRING = 5;
/** Coordinates per vertex by the dimension block of the class: XY, XYZ, XYM, XYZM. */
const DIMENSIONS: Record<number, number> = { 0: 2, 1000: 3, 2000: 3, 3000: 4 };
/** Classes with heights: the database would write the height into a point's GeoJSON. */
const WITH_Z = new Set([1000, 3000]);

function fail(what: string): never {
  throw new TrackGeometryError(`Not a track line: ${what}`);
}

const NIBBLES = (() => {
  const table = new Uint8Array(128).fill(0xff);
  for (let i = 0; i < 16; i += 1) {
    table['0123456789abcdef'.charCodeAt(i)] = i;
    table['0123456789ABCDEF'.charCodeAt(i)] = i;
  }
  return table;
})();

/** The bytes of hex text, as SQL's hex() writes a blob. */
export function bytesOfHex(hex: string): Uint8Array {
  if (hex.length % 2 !== 0) fail('the text is not hex');
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) {
    const high = NIBBLES[hex.charCodeAt(i * 2)] ?? 0xff;
    const low = NIBBLES[hex.charCodeAt(i * 2 + 1)] ?? 0xff;
    if ((high | low) === 0xff) fail('the text is not hex');
    bytes[i] = (high << 4) | low;
  }
  return bytes;
}

/**
 * Decodes a geometry blob in the database's own format (start byte, byte order, SRID,
 * bounding box, class, body, end byte), accepting a line or a multi-line, uncompressed,
 * in any of the four dimension sets. Anything else, or a blob that does not add up, is
 * a TrackGeometryError.
 */
export function decodeTrackLine(blob: Uint8Array): TrackLine {
  if (blob.length < HEADER_BYTES + 5) fail('too short');
  if (blob[0] !== START) fail('no start byte');
  const little = blob[1] === 0x01;
  if (!little && blob[1] !== 0x00) fail('no byte order');
  if (blob[38] !== MBR_END) fail('no bounding-box end');
  if (blob[blob.length - 1] !== END) fail('no end byte');
  const view = new DataView(blob.buffer, blob.byteOffset, blob.byteLength);
  const srid = view.getInt32(2, little);
  let at = 39;
  const int = (): number => {
    if (at + 4 > blob.length - 1) fail('cut short');
    const value = view.getInt32(at, little);
    at += 4;
    return value;
  };
  const readLine = (dims: number): Float64Array => {
    const count = int();
    // The geometry engine takes no line of fewer than two vertices.
    if (count < 2) fail(`a line of ${count} vertices`);
    if (at + count * dims * 8 > blob.length - 1) fail('cut short');
    const xy = new Float64Array(count * 2);
    for (let i = 0; i < count; i += 1) {
      xy[i * 2] = view.getFloat64(at, little);
      xy[i * 2 + 1] = view.getFloat64(at + 8, little);
      at += dims * 8;
    }
    return xy;
  };
  const split = (type: number): [number, number] => {
    const block = type - (type % 1000);
    const dims = DIMENSIONS[block];
    if (dims === undefined) fail(`class ${type}`);
    return [type % 1000, dims];
  };
  const type = int();
  const [kind, dims] = split(type);
  const parts: Float64Array[] = [];
  if (kind === LINESTRING) {
    parts.push(readLine(dims));
  } else if (kind === MULTILINESTRING) {
    const count = int();
    if (count < 1) fail('a multi-line without lines');
    for (let i = 0; i < count; i += 1) {
      if (blob[at] !== ENTITY) fail('no entity mark');
      at += 1;
      const [partKind, partDims] = split(int());
      if (partKind !== LINESTRING || partDims !== dims) fail('a multi-line of other parts');
      parts.push(readLine(dims));
    }
  } else {
    fail(`class ${kind}`);
  }
  if (at !== blob.length - 1) fail('bytes after the geometry');
  return { srid, hasZ: WITH_Z.has(type - (type % 1000)), parts };
}

function distanceXY(ax: number, ay: number, bx: number, by: number): number {
  const dx = ax - bx;
  const dy = ay - by;
  return Math.sqrt(dx * dx + dy * dy);
}

/** The distance of p to the segment a-b. */
function pointToSegment(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  if (ax === bx && ay === by) return distanceXY(px, py, ax, ay);
  const len2 = (bx - ax) * (bx - ax) + (by - ay) * (by - ay);
  const r = ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / len2;
  if (r <= 0.0) return distanceXY(px, py, ax, ay);
  if (r >= 1.0) return distanceXY(px, py, bx, by);
  const s = ((ay - py) * (bx - ax) - (ax - px) * (by - ay)) / len2;
  return Math.abs(s) * Math.sqrt(len2);
}

function projectionFactor(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  if (px === ax && py === ay) return 0.0;
  if (px === bx && py === by) return 1.0;
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  return ((px - ax) * dx + (py - ay) * dy) / len2;
}

/** The planar length: the sum of the segments, in order. */
export function lineLength(line: TrackLine): number {
  let length = 0.0;
  for (const xy of line.parts) {
    for (let i = 2; i < xy.length; i += 2) {
      length += distanceXY(
        xy[i - 2] as number,
        xy[i - 1] as number,
        xy[i] as number,
        xy[i + 1] as number,
      );
    }
  }
  return length;
}

/** The least distance from p to the line, and how far along the line its nearest point lies. */
export interface Located {
  readonly distance: number;
  readonly measure: number;
}

/**
 * The distance along the line of the point on it nearest to p: the first segment of
 * least distance wins, the projection clamped to that segment. `segmentLengths` holds
 * each segment's length in order.
 */
function locate(line: TrackLine, px: number, py: number, segmentLengths: Float64Array): Located {
  let minDistance = Number.MAX_VALUE;
  let measure = -1.0;
  let segmentStart = 0.0;
  let segment = 0;
  for (const xy of line.parts) {
    for (let i = 2; i < xy.length; i += 2) {
      const ax = xy[i - 2] as number;
      const ay = xy[i - 1] as number;
      const bx = xy[i] as number;
      const by = xy[i + 1] as number;
      const segLength = segmentLengths[segment] as number;
      segment += 1;
      const d = pointToSegment(px, py, ax, ay, bx, by);
      if (d < minDistance) {
        const factor = projectionFactor(px, py, ax, ay, bx, by);
        measure =
          factor <= 0.0
            ? segmentStart
            : factor <= 1.0
              ? segmentStart + factor * segLength
              : segmentStart + segLength;
        minDistance = d;
      }
      segmentStart += segLength;
    }
  }
  return { distance: minDistance, measure };
}

/**
 * The point at a fraction of a single line's length, clamped to its ends: the segment
 * that the length falls in, a length on a vertex taking the segment that starts there.
 */
function interpolateAt(
  xy: Float64Array,
  segmentLengths: Float64Array,
  length: number,
  fraction: number,
): [number, number] {
  const clamped = fraction < 0.0 ? 0.0 : fraction > 1.0 ? 1.0 : fraction;
  const target = length * clamped;
  if (target <= 0.0) return [xy[0] as number, xy[1] as number];
  let total = 0.0;
  for (let v = 0; v < segmentLengths.length; v += 1) {
    const segLength = segmentLengths[v] as number;
    if (total + segLength > target) {
      const ax = xy[v * 2] as number;
      const ay = xy[v * 2 + 1] as number;
      const bx = xy[v * 2 + 2] as number;
      const by = xy[v * 2 + 3] as number;
      const frac = (target - total) / segLength;
      if (frac <= 0.0) return [ax, ay];
      if (frac >= 1.0) return [bx, by];
      return [(bx - ax) * frac + ax, (by - ay) * frac + ay];
    }
    total += segLength;
  }
  return [xy[xy.length - 2] as number, xy[xy.length - 1] as number];
}

/**
 * The point of the line nearest to p: on the first segment of least distance, the foot
 * of the perpendicular, or the nearer end where the foot falls outside it.
 */
export function closestPoint(line: TrackLine, px: number, py: number): [number, number] {
  let min = Number.MAX_VALUE;
  let best: [number, number] = [Number.NaN, Number.NaN];
  for (const xy of line.parts) {
    for (let i = 2; i < xy.length; i += 2) {
      const ax = xy[i - 2] as number;
      const ay = xy[i - 1] as number;
      const bx = xy[i] as number;
      const by = xy[i + 1] as number;
      const d = pointToSegment(px, py, ax, ay, bx, by);
      if (!(d < min)) continue;
      min = d;
      const factor = projectionFactor(px, py, ax, ay, bx, by);
      if (factor > 0.0 && factor < 1.0) {
        best = [ax + factor * (bx - ax), ay + factor * (by - ay)];
      } else {
        best = distanceXY(ax, ay, px, py) < distanceXY(bx, by, px, py) ? [ax, ay] : [bx, by];
      }
    }
  }
  return best;
}

/**
 * A decoded line with its length counted once, for the many questions of a ride.
 *
 * @example
 *   const line = new MeasuredLine(decodeTrackLine(blob));
 *   line.locate(4_321_000, 3_210_000); // { distance: 12.5, ratio: 0.31 }
 */
export class MeasuredLine {
  readonly length: number;
  private readonly segmentLengths: Float64Array;

  constructor(readonly line: TrackLine) {
    this.length = lineLength(line);
    const lengths: number[] = [];
    for (const xy of line.parts) {
      for (let i = 2; i < xy.length; i += 2) {
        lengths.push(
          distanceXY(
            xy[i - 2] as number,
            xy[i - 1] as number,
            xy[i] as number,
            xy[i + 1] as number,
          ),
        );
      }
    }
    this.segmentLengths = Float64Array.from(lengths);
  }

  /** The distance from p and the fraction of the nearest point, in one pass. */
  locate(px: number, py: number): { distance: number; ratio: number | null } {
    const { distance, measure } = locate(this.line, px, py, this.segmentLengths);
    const fraction = measure / this.length;
    return { distance, ratio: Number.isFinite(fraction) ? fraction : null };
  }

  /** The point at a fraction; null for a line of several parts, as the database gives. */
  interpolate(fraction: number): [number, number] | null {
    const [only, ...more] = this.line.parts;
    if (!only || more.length > 0) return null;
    return interpolateAt(only, this.segmentLengths, this.length, fraction);
  }

  closest(px: number, py: number): [number, number] {
    return closestPoint(this.line, px, py);
  }
}
