// The track lines of the tables a ride is on, read once and kept beside the position
// engine, so that the queries of every tick are answered without a trip to the database.

import type { JsonObject } from '../model/json_reader';
import type { SqlStatement } from './sql_statement';
import { bytesOfHex, decodeTrackLine, MeasuredLine, TrackGeometryError } from './track_geometry';

/** The projection the fixes are sent in; a line in any other has no distance to them. */
export const TRACK_SRID = 3035;

/** Digits after the point of a coordinate in the database's GeoJSON. */
const GEOJSON_DECIMALS = 15;

/**
 * All lines of one table, with their geometry as the database stores it (hex). The
 * filter is the one of the snap statement, so that the rows come in the order its scan
 * reads them, which decides the order of lines at the same distance.
 */
export function tableLinesStatement(ttpCode: string): SqlStatement {
  return {
    sql:
      'SELECT t.track AS track_number, hex(t.geometry_meters_new) AS geometry ' +
      'FROM tracks t WHERE t.ttp_code = ?',
    values: [ttpCode],
  };
}

function pointJson(point: readonly [number, number]): string {
  const round = (value: number) => Number(value.toFixed(GEOJSON_DECIMALS));
  return JSON.stringify({ type: 'Point', coordinates: [round(point[0]), round(point[1])] });
}

interface Line {
  readonly track: number | null;
  /** None where the row has no geometry: every measure of it is NULL. */
  readonly measured: MeasuredLine | undefined;
}

/**
 * The lines of one table in the order the database scans them. Each method answers the
 * rows that the statement of the same query gives, in the same order.
 */
export class TableLines {
  private constructor(private readonly lines: readonly Line[]) {}

  /**
   * Decodes the rows of `tableLinesStatement`. A geometry that is not a plain line in
   * the fixes' projection throws a TrackGeometryError: such a table is left to SQL.
   */
  static fromRows(rows: readonly JsonObject[]): TableLines {
    const lines = rows.map((row): Line => {
      const trackValue = row['track_number'];
      const track = typeof trackValue === 'number' ? trackValue : null;
      const hex = row['geometry'];
      if (typeof hex !== 'string') throw new TrackGeometryError('Not a track line: no hex text');
      // hex() writes NULL as an empty text.
      if (hex === '') return { track, measured: undefined };
      const line = decodeTrackLine(bytesOfHex(hex));
      if (line.srid !== TRACK_SRID) {
        throw new TrackGeometryError(`Not a track line: projection ${line.srid}`);
      }
      if (line.hasZ) throw new TrackGeometryError('Not a track line: a line with heights');
      return { track, measured: new MeasuredLine(line) };
    });
    return new TableLines(lines);
  }

  /** The rows of "trackPosition": nearest line first, lines without geometry before all. */
  position(easting: number, northing: number, needPosition: boolean): JsonObject[] {
    const rows = this.lines.map((line) => {
      const m = line.measured;
      const found = m?.locate(easting, northing);
      const distance = found ? found.distance : null;
      const row: Record<string, unknown> = {};
      if (needPosition) {
        // The database has no closest point for a fix on the line itself.
        row['geometry'] = m && distance !== 0 ? pointJson(m.closest(easting, northing)) : null;
      }
      row['distance'] = distance;
      row['ratio'] = found ? found.ratio : null;
      row['track_number'] = line.track;
      return { row: row, distance };
    });
    // A stable sort, NULL first, as the database sorts ascending.
    rows.sort((a, b) => {
      if (a.distance === null || b.distance === null) {
        return (a.distance === null ? 0 : 1) - (b.distance === null ? 0 : 1);
      }
      return a.distance - b.distance;
    });
    return rows.map((entry) => entry.row);
  }

  /** The rows of "ttpLength". */
  length(track: number): JsonObject[] {
    return this.ofTrack(track).map((line) => ({ length: line.measured?.length ?? null }));
  }

  /** The rows of "trackPositionByPercentage". */
  interpolate(ratio: number, track: number): JsonObject[] {
    return this.ofTrack(track).map((line) => {
      const point = line.measured?.interpolate(ratio);
      return { geometry: point ? pointJson(point) : null };
    });
  }

  private ofTrack(track: number): Line[] {
    return this.lines.filter((line) => line.track === track);
  }
}

/** How many tables stay decoded: a ride runs on a few, one after the other. */
const TABLES_KEPT = 8;

/**
 * The decoded lines of the latest tables asked for. A table is read on first use with
 * one statement; a table the database gives no answer for is asked again next time, and
 * one whose lines do not decode is answered by SQL (undefined here) until `clear`.
 *
 * @example
 *   const store = new TrackLineStore((s) => SpatialiteManager.invokeMethod(s), log);
 *   const lines = await store.table('A 101'); // undefined: use the statements
 */
export class TrackLineStore {
  private readonly tables = new Map<string, Promise<TableLines | undefined>>();

  constructor(
    private readonly query: (statement: SqlStatement) => Promise<JsonObject[] | null>,
    private readonly log: (message: string, error?: unknown) => void = () => undefined,
  ) {}

  /** The lines of a table, or undefined where SQL must answer. */
  table(ttpCode: string): Promise<TableLines | undefined> {
    const known = this.known(ttpCode);
    if (known) return known;
    const loading = this.load(ttpCode);
    const forget = () => {
      // A table the database could not answer for is not remembered.
      if (this.tables.get(ttpCode) === answer) this.tables.delete(ttpCode);
    };
    const answer = loading.then(
      (lines) => {
        if (lines === null) forget();
        return lines ?? undefined;
      },
      (error: unknown) => {
        forget();
        throw error;
      },
    );
    this.tables.set(ttpCode, answer);
    while (this.tables.size > TABLES_KEPT) {
      const oldest = this.tables.keys().next().value;
      if (oldest === undefined) break;
      this.tables.delete(oldest);
    }
    return answer;
  }

  /** The lines of a table read or being read, as `table` gives them; undefined for any other. */
  known(ttpCode: string): Promise<TableLines | undefined> | undefined {
    const known = this.tables.get(ttpCode);
    if (known) {
      // Most recently used last, so the oldest goes first.
      this.tables.delete(ttpCode);
      this.tables.set(ttpCode, known);
    }
    return known;
  }

  /** Forgets every table: the database file was closed or replaced. */
  clear(): void {
    this.tables.clear();
  }

  /** The decoded table; null when the database gave no answer, undefined when SQL must answer. */
  private async load(ttpCode: string): Promise<TableLines | undefined | null> {
    const rows = await this.query(tableLinesStatement(ttpCode));
    if (rows === null) return null;
    try {
      return TableLines.fromRows(rows);
    } catch (error) {
      if (!(error instanceof TrackGeometryError)) throw error;
      this.log(`Track lines of ${ttpCode} are answered by the database: ${error.message}`);
      return undefined;
    }
  }
}
