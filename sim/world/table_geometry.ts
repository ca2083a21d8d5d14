// The stored form of a table's tracks: WGS84 polylines projected to EPSG:3035 metres, and
// the fractions along them at which kilometres lie. Fractions are measured on the projected
// vertices as stored, so that they agree with what SpatiaLite computes on the same lines.

import proj4 from 'proj4';
import { at, MeasuredPolyline, type LonLat, type SegmentPosition, type Xy } from './geometry';
import type { TableSpec } from './line';

/** The track database's metric projection, with the definition the application registers. */
export const EPSG_3035_DEFINITION =
  '+proj=laea +lat_0=52 +lon_0=10 +x_0=4321000 +y_0=3210000 +ellps=GRS80 +towgs84=0,0,0,0,0,0,0 +units=m +no_defs +type=crs';

const toLaea = proj4('EPSG:4326', EPSG_3035_DEFINITION);

/** WGS84 to EPSG:3035 metres, rounded to millimetres as stored. */
export function projectTo3035(p: LonLat): Xy {
  const [x, y] = toLaea.forward([p[0], p[1]]);
  if (x === undefined || y === undefined) throw new Error('Projection failed');
  return [roundTo(x, 3), roundTo(y, 3)];
}

export function roundTo(v: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(v * f) / f;
}

export interface StoredTrack {
  readonly track: number;
  /** WGS84 vertices, rounded to 7 decimals. */
  readonly wgs84: readonly LonLat[];
  /** The same vertices in EPSG:3035, as stored in `geometry_meters_new`. */
  readonly projected: MeasuredPolyline;
}

/** A point of one track at some kilometre. */
export interface TrackPoint {
  readonly lonLat: LonLat;
  /** Fraction along this track. */
  readonly ratio: number;
  /** Fraction along the table's reference track, shared by everything at this kilometre. */
  readonly groupedRatio: number;
}

export class TableGeometry {
  readonly tracks: readonly StoredTrack[];
  /** The track by whose fractions sections and grouped positions are given: 1, or the first. */
  readonly referenceTrack: number;
  private readonly _centre: MeasuredPolyline;

  constructor(readonly table: TableSpec) {
    this._centre = table.drawing.centreSlice(table.fromKm, table.toKm);
    this.tracks = table.tracks.map(({ track, offsetM }) => {
      const wgs84 = table.drawing
        .trackPolyline(table.fromKm, table.toKm, offsetM)
        .map((p): LonLat => [roundTo(p[0], 7), roundTo(p[1], 7)]);
      return { track, wgs84, projected: new MeasuredPolyline(wgs84.map(projectTo3035)) };
    });
    this.referenceTrack = table.tracks.some((t) => t.track === 1) ? 1 : at(table.tracks, 0).track;
  }

  stored(track: number): StoredTrack {
    const found = this.tracks.find((t) => t.track === track);
    if (found === undefined) throw new Error(`Table ${this.table.code} has no track ${track}`);
    return found;
  }

  private _position(km: number): SegmentPosition {
    return this._centre.segmentAt((km - this.table.fromKm) * 1000);
  }

  /** Where kilometre `km` lies on `track` (the centre's vertices and the track's correspond). */
  pointAt(km: number, track: number): TrackPoint {
    const pos = this._position(km);
    const stored = this.stored(track);
    const a = at(stored.wgs84, pos.index);
    const b = at(stored.wgs84, pos.index + 1);
    return {
      lonLat: [roundTo(a[0] + (b[0] - a[0]) * pos.t, 7), roundTo(a[1] + (b[1] - a[1]) * pos.t, 7)],
      ratio: stored.projected.fractionAtSegment(pos),
      groupedRatio: this.stored(this.referenceTrack).projected.fractionAtSegment(pos),
    };
  }

  /** Fraction of kilometre `km` along the reference track, as timetables give positions. */
  ratioAt(km: number): number {
    return this.stored(this.referenceTrack).projected.fractionAtSegment(this._position(km));
  }

  /** The track as WKT in EPSG:3035 metres. */
  wkt(track: number): string {
    const coords = this.stored(track)
      .projected.points.map((p) => `${p[0].toFixed(3)} ${p[1].toFixed(3)}`)
      .join(', ');
    return `LINESTRING(${coords})`;
  }
}
