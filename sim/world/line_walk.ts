// Scripted rides along the sample line, for tests and benchmarks: points of a table's track
// at given kilometres, as a receiver on a train running there would report them.

import { tableByCode, type TableSpec } from './line';
import { TableGeometry } from './table_geometry';

/** A point on (or beside) a track of a table. */
export interface TrackSpot {
  readonly latitude: number;
  readonly longitude: number;
  /** Kilometre of the line's drawing. */
  readonly km: number;
  /** Fraction along the track's stored line. */
  readonly ratio: number;
}

const geometries = new Map<TableSpec, TableGeometry>();

function geometryOf(table: TableSpec): TableGeometry {
  let geometry = geometries.get(table);
  if (geometry === undefined) {
    geometry = new TableGeometry(table);
    geometries.set(table, geometry);
  }
  return geometry;
}

/**
 * The point of `track` of table `code` at kilometre `km`; `sideM` metres to the left of it
 * (looking towards increasing kilometres) when given.
 *
 * @example
 *   spotAt('701B', 2, 10.0); // on track 2 at km 10
 */
export function spotAt(code: string, track: number, km: number, sideM = 0): TrackSpot {
  return spotOnTable(tableByCode(code), track, km, sideM);
}

/** As `spotAt`, on any table (one of a synthetic network, say). */
export function spotOnTable(table: TableSpec, track: number, km: number, sideM = 0): TrackSpot {
  const geometry = geometryOf(table);
  const { lonLat, ratio } = geometry.pointAt(km, track);
  if (sideM === 0) return { latitude: lonLat[1], longitude: lonLat[0], km, ratio };
  const offset = table.tracks.find((t) => t.track === track)?.offsetM ?? 0;
  const [longitude, latitude] = table.drawing.pointAtKm(km, offset + sideM);
  return { latitude, longitude, km, ratio };
}

export interface WalkOptions {
  readonly code: string;
  readonly track: number;
  readonly fromKm: number;
  readonly speedMs: number;
  /** How many spots, one a second. */
  readonly seconds: number;
  /** Towards decreasing kilometres when true. */
  readonly backward?: boolean;
}

/**
 * The spots of a train running at constant speed along one track, one a second, starting
 * at `fromKm`.
 *
 * @example
 *   walkTrack({ code: '701B', track: 1, fromKm: 10, speedMs: 20, seconds: 5 });
 */
export function walkTrack(options: WalkOptions): TrackSpot[] {
  const stepKm = ((options.backward ? -1 : 1) * options.speedMs) / 1000;
  return Array.from({ length: options.seconds }, (_, i) =>
    spotAt(options.code, options.track, options.fromKm + i * stepKm),
  );
}
