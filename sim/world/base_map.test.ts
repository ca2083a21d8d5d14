/*
 * Checks the generated base map by geometry: roads, areas and places are turned back from
 * longitude and latitude into plane metres and compared with the main line, its crossings and the
 * towns. One feature set, built at load, serves all the tests, and the last one compares it with a
 * fresh build.
 */
import type { Feature, LineString, Point, Polygon } from 'geojson';
import { describe, expect, it } from 'vitest';
import { baseMapFeatures, TOWNS } from './base_map';
import { type Xy } from './geometry';
import { CROSSINGS, MAIN_LINE, STATIONS } from './line';

const features = baseMapFeatures();
const xy = (p: readonly number[]): Xy => MAIN_LINE.plane.toXy([p[0] ?? NaN, p[1] ?? NaN]);

/** Where two segments cross: the fraction along the first, or none. */
function crossing(a: Xy, b: Xy, c: Xy, d: Xy): number | undefined {
  // Solves a + t·r = c + u·s with cross products; den is 0 for parallel segments. From (0,0)-(4,0)
  // and (1,-1)-(1,1), den is 8, t is 0.25 and u is 0.5.
  const r = [b[0] - a[0], b[1] - a[1]];
  const s = [d[0] - c[0], d[1] - c[1]];
  const den = r[0]! * s[1]! - r[1]! * s[0]!;
  if (den === 0) return undefined;
  const t = ((c[0] - a[0]) * s[1]! - (c[1] - a[1]) * s[0]!) / den;
  const u = ((c[0] - a[0]) * r[1]! - (c[1] - a[1]) * r[0]!) / den;
  // The end point is left out, so a crossing on a vertex shared by two segments isn't counted
  // twice.
  return t >= 0 && t < 1 && u >= 0 && u < 1 ? t : undefined;
}

/** Kilometres of the main line where a road crosses it. */
function kmsOverTheLine(road: LineString): number[] {
  const line = MAIN_LINE.centre.points;
  const points = road.coordinates.map(xy);
  const kms: number[] = [];
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1]!, points[i]!];
    for (let j = 1; j < line.length; j++) {
      const [c, d] = [line[j - 1]!, line[j]!];
      if (
        Math.max(a[0], b[0]) < Math.min(c[0], d[0]) ||
        Math.min(a[0], b[0]) > Math.max(c[0], d[0])
      )
        continue;
      if (crossing(a, b, c, d) === undefined) continue;
      // The line's own crossing point, measured along it.
      const t = crossing(c, d, a, b) ?? 0;
      // Interpolates between the segment's end distances: from 1000 m to 1040 m, t = 0.25 gives
      // 1010 m, kilometre 1.01.
      const from = MAIN_LINE.centre.cumulativeM[j - 1]!;
      kms.push((from + t * (MAIN_LINE.centre.cumulativeM[j]! - from)) / 1000);
    }
  }
  return kms.sort((x, y) => x - y);
}

function roads(cls: string): Feature<LineString>[] {
  return features
    .filter((f) => f.layer === 'transportation' && f.feature.properties?.class === cls)
    .map((f) => f.feature as Feature<LineString>);
}

/**
 * Even-odd rule: each edge met by a ray towards greater x flips the result. Level edges fail the
 * first test, so the division never sees a zero height.
 */
function inside(p: Xy, ring: readonly Xy[]): boolean {
  let hit = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [a, b] = [ring[i]!, ring[j]!];
    if (
      a[1] > p[1] !== b[1] > p[1] &&
      p[0] < ((b[0] - a[0]) * (p[1] - a[1])) / (b[1] - a[1]) + a[0]
    )
      hit = !hit;
  }
  return hit;
}

const polygons = (layer: string) =>
  features
    .filter((f) => f.layer === layer)
    .map((f) => (f.feature.geometry as Polygon).coordinates[0]!.map(xy));

describe('base map of the sample area', () => {
  it('has the road cross the line at the level crossings and nowhere else', () => {
    const [road, ...others] = roads('secondary');
    expect(others).toEqual([]);
    const kms = kmsOverTheLine(road!.geometry);
    expect(kms).toHaveLength(CROSSINGS.length);
    // Two digits allow a difference under 0.005 km, or 5 m; both lists must run in ascending
    // order.
    kms.forEach((km, i) => expect(km).toBeCloseTo(CROSSINGS[i]!.km, 2));
    // The lanes stay on their side; the main road passes over on its bridge.
    for (const lane of roads('minor')) expect(kmsOverTheLine(lane.geometry)).toEqual([]);
    // The primary road comes as two approaches and a bridge, and only the bridge piece may meet
    // the line.
    const over = roads('primary').filter((r) => kmsOverTheLine(r.geometry).length > 0);
    expect(over.map((r) => String(r.properties?.brunnel))).toEqual(['bridge']);
    expect(kmsOverTheLine(over[0]!.geometry)).toEqual([expect.closeTo(29.6, 2)]);
  });

  it('names each town at the heart of its built-up area, clear of woods and ponds', () => {
    const places = features.filter((f) => f.layer === 'place');
    const built = polygons('landuse');
    const wet = [...polygons('landcover'), ...polygons('water')];
    expect(places).toHaveLength(TOWNS.length);
    expect(places.map((p) => String(p.feature.properties?.name))).not.toContain(
      STATIONS.podJavornikem.name,
    );
    for (const place of places) {
      const at = xy((place.feature as Feature<Point>).geometry.coordinates);
      const name = String(place.feature.properties?.name);
      // Exactly one ring, so no other town's area may cover this centre either.
      expect(
        built.filter((ring) => inside(at, ring)),
        name,
      ).toHaveLength(1);
      expect(
        wet.filter((ring) => inside(at, ring)),
        name,
      ).toEqual([]);
    }
  });

  // Holds because each call seeds its own generator; a draw from an unseeded source would break
  // it.
  it('comes out the same every time', () => {
    expect(JSON.stringify(baseMapFeatures())).toBe(JSON.stringify(features));
  });
});
