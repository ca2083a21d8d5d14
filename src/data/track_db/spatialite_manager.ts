import proj4 from 'proj4';
import { IconVariants } from '../icon/icon_variant';
import {
  JsonFormatError,
  optInt,
  optNumber,
  optString,
  requireNumber,
  requireObject,
  type JsonObject,
} from '../model/json_reader';
import { Sign } from '../model/sign';
import { SignMeaning } from '../model/sign_meaning';
import { TrackIconPosition } from '../model/track_icon_position';
import type { TTPSign } from '../model/ttp_sign';
import { TTPDistance } from '../model/ttp_distance';
import { TtpHeader } from '../model/ttp_header';
import { LocationDataWrapper } from '../model/location_data_wrapper';
import { PowerSupplyValue } from '../model/power_supply_value';
import { TtpPoint } from '../model/ttp_point';
import { MethodChannel, type ChannelRegistry } from '../../platform/channels/channels';
import { SPATIALITE_CHANNEL, SPATIALITE_QUERY } from '../../platform/spatialite/spatialite';
import { parseIsoDateTime } from '../../util/date_utils';
import { IconVariantType } from '../../util/enum';
import type { LatLng } from '../../util/extension';
import { appLogger } from '../../util/logger';
import type { SqlStatement } from './sql_statement';
import { TrackLineStore, type TableLines } from './track_lines';

export type { SqlStatement };

/** The track database gave no answer where the operation cannot do without one. */
export class SpatialiteError extends Error {
  override readonly name = 'SpatialiteError';

  constructor() {
    super('The track database gave no answer');
  }
}

/** The device's local date and time in the database's text form; never changed. */
const NOW = "DateTime('now','localtime')";

/** Which columns and comparison decide that a data version is current. */
export type ValidityForm = 'date' | 'raw09' | 'raw01';

/**
 * The condition that the version row `v` is current now: its window has started and
 * either has no end or ends after now. The date form cuts both ends to their day, so a
 * version counts from its first day on and no longer on its end day.
 */
export function currentVersion(form: ValidityForm, alias = 'v'): string {
  const window = form === 'raw01' ? '01' : '09';
  const from = `${alias}.ttp_valid_from_${window}`;
  const to = `${alias}.ttp_valid_to_${window}`;
  const start = form === 'date' ? `DATE(${from})` : from;
  const end = form === 'date' ? `DATE(${to})` : to;
  return `((${to} IS NULL AND ${start} <= ${NOW}) OR (${end} > ${NOW} AND ${start} <= ${NOW}))`;
}

/** One placeholder per element of a list. */
function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

const SPEED_SIGN_ICON_IDS = '110, 111, 162, 163, 164, 165, 166, 167, 169, 114';
const POWER_SUPPLY_ICON_IDS = '90, 91, 92';
/** Shown only on the right-hand side unless every stop sign is asked for. */
const STOP_SIGN_ICON_ID = 36;
const FIX_POINT = '(SELECT SetSRID(MakePoint(?, ?), 3035) AS p) AS fix';

/** A field of the changed image of an assignment of a changed item, else null. */
function changedVariant(field: 'file' | 'width' | 'height'): string {
  return (
    'CASE WHEN t.item_change <> 0 AND json_valid(ia.icon_variants) ' +
    `THEN json_extract(ia.icon_variants, '$.changed.${field}') END`
  );
}

/** Row keys that give an order; a value there that is not a whole number cannot be placed. */
const SIGN_ORDER_KEYS = ['position_id', 'track_position_index'] as const;

/** False, and logged, for a sign row whose order is not a whole number. */
function hasWholeOrder(row: JsonObject): boolean {
  for (const key of SIGN_ORDER_KEYS) {
    const value = row[key];
    if (value === undefined || value === null) continue;
    if (typeof value === 'number' && Number.isInteger(value)) continue;
    appLogger()?.w(`Sign skipped: ${key} is not a whole number (${JSON.stringify(value)})`);
    return false;
  }
  return true;
}

export interface TtpSignOptions {
  readonly allTrackStopSign?: boolean;
  /** The sign settings; kinds whose entry is switched off are left out. */
  readonly filtration?: readonly TTPSign[] | null;
  readonly onlySpeedometers?: boolean;
  readonly showSemaphore?: boolean;
}

/**
 * The statements of the track database queries; every outside value is bound.
 * Positions are EPSG:3035 metres, ratios fractions 0 to 1 along a line.
 */
export const TrackDbStatements = {
  trackPosition(
    easting: number,
    northing: number,
    ttpCode: string,
    needPosition: boolean,
  ): SqlStatement {
    const closest = needPosition
      ? 'AsGeoJSON(ClosestPoint(t.geometry_meters_new, fix.p)) AS geometry, '
      : '';
    return {
      sql:
        `SELECT ${closest}Distance(t.geometry_meters_new, fix.p) AS distance, ` +
        'Line_Locate_Point(t.geometry_meters_new, fix.p) AS ratio, t.track AS track_number ' +
        `FROM tracks t, ${FIX_POINT} WHERE t.ttp_code = ? ORDER BY distance ASC`,
      values: [easting, northing, ttpCode],
    };
  },

  trackPositionByPercentage(ratio: number, track: number, ttpCode: string): SqlStatement {
    return {
      sql:
        'SELECT AsGeoJSON(Line_Interpolate_Point(t.geometry_meters_new, ?)) AS geometry ' +
        'FROM tracks t WHERE t.ttp_code = ? AND t.track = ?',
      values: [ratio, ttpCode, track],
    };
  },

  ttpLength(track: number, ttpCode: string): SqlStatement {
    return {
      sql:
        'SELECT ST_Length(t.geometry_meters_new) AS length FROM tracks t ' +
        'WHERE t.ttp_code = ? AND t.track = ?',
      values: [ttpCode, track],
    };
  },

  ttpTracks(ttpCode: string): SqlStatement {
    return {
      sql: 'SELECT t.track AS track_number FROM tracks t WHERE t.ttp_code = ?',
      values: [ttpCode],
    };
  },

  closestTtps(easting: number, northing: number, ttpCodes: readonly string[]): SqlStatement {
    return {
      sql:
        'SELECT t.id AS id, t.track AS track, t.ttp_code AS ttp_code, ' +
        'Distance(t.geometry_meters_new, fix.p) AS distance, ' +
        'Line_Locate_Point(t.geometry_meters_new, fix.p) AS ratio ' +
        `FROM tracks t, ${FIX_POINT} ` +
        `WHERE t.ttp_code IN (${placeholders(ttpCodes.length)}) AND t.track = 1 ` +
        'ORDER BY distance ASC LIMIT 3',
      values: [easting, northing, ...ttpCodes],
    };
  },

  ttpPoints(direction: number, track: number, trainType: string, ttpCode: string): SqlStatement {
    return {
      sql:
        'SELECT t.original_km AS original_km, t.track_percentage AS track_percentage, ' +
        't.normalized_km AS normalized_km ' +
        'FROM ttp_track_item t JOIN ttp_version v ON v.id = t.ttp_version_id ' +
        `WHERE ${currentVersion('date')} AND t.direction = ? AND t.train_type = ? ` +
        'AND t.ttp_code = ? AND t.track_number = ? AND t.item_id <> 0 ' +
        'GROUP BY t.original_km ORDER BY t.track_percentage ASC',
      values: [direction, trainType, ttpCode, track],
    };
  },

  /** The point stays in EPSG:3035: this SpatiaLite build cannot transform from it. */
  trackIconPosition(ratio: number, ttpCode: string): SqlStatement {
    return {
      sql:
        'SELECT AsGeoJSON(Line_Interpolate_Point(t.geometry_meters_new, ?)) AS gps, ' +
        't.track AS track FROM tracks t JOIN ttp_version v ON v.id = t.ttp_version_id ' +
        `WHERE t.ttp_code = ? AND t.track = 1 AND ${currentVersion('raw01')}`,
      values: [ratio, ttpCode],
    };
  },

  ttpSigns(
    direction: number,
    from: number,
    to: number,
    trainType: string,
    ttpCode: string,
    options: { allTrackStopSign: boolean; onlySpeedometers: boolean; hiddenIconIds: number[] },
  ): SqlStatement {
    const conditions = [currentVersion('date')];
    if (options.onlySpeedometers) conditions.push(`ia.icon_id IN (${SPEED_SIGN_ICON_IDS})`);
    conditions.push(
      't.direction = ?',
      't.train_type = ?',
      't.ttp_code = ?',
      'ia.icon_id IS NOT NULL',
    );
    if (!options.onlySpeedometers) conditions.push("i.display_on_map <> 'no'");
    conditions.push('t.track_percentage_grouped >= ?', 't.track_percentage_grouped <= ?');
    if (!options.allTrackStopSign) {
      conditions.push(`(ia.icon_id <> ${STOP_SIGN_ICON_ID} OR t.icon_align = 'right')`);
    }
    const hidden = options.hiddenIconIds;
    if (hidden.length > 0) conditions.push(`ia.icon_id NOT IN (${placeholders(hidden.length)})`);
    return {
      sql:
        'SELECT ia.ROWID AS id, ia.position_id AS position_id, i.icon_class AS icon_class, ' +
        "ia.value || '-' || i.id || '-' || t.icon_align AS icon_value_id, " +
        'ia.group_id AS group_id, t.track_percentage_grouped AS track_percentage_grouped, ' +
        't.item_id AS item_id, t.track_percentage AS track_percentage, ' +
        't.original_km AS original_km, t.normalized_km AS normalized_km, ' +
        't.ttp_track_names_id AS ttp_track_names_id, ' +
        't.track_position_index AS track_position_index, t.icon_align AS icon_align, ' +
        't.track_number AS track_number, ia.value AS value, t.item_type AS item_type, ' +
        't.item_change AS item_change, ia.icon_id AS icon_id, AsGeoJSON(t.geometry) AS gps, ' +
        'i.track AS track, i.display_on_map AS display_on_map, t.error_code AS error_code, ' +
        'ia.icon_variants AS icon_variants, i.zoom AS zoom, ' +
        // A changed item shows the changed image of its icon.
        `${changedVariant('file')} AS changed_file, ${changedVariant('width')} AS changed_width, ` +
        `${changedVariant('height')} AS changed_height ` +
        'FROM ttp_track_item t JOIN ttp_version v ON v.id = t.ttp_version_id ' +
        'LEFT JOIN icon_assignment ia ' +
        'ON ia.ttp_track_item_id = t.item_id AND ia.track_number = t.track_number ' +
        'LEFT JOIN icons i ON i.id = ia.icon_id ' +
        `WHERE ${conditions.join(' AND ')} ORDER BY ia.position_id ASC`,
      values: [direction, trainType, ttpCode, from, to, ...hidden],
    };
  },

  trackIcons(ttpCodes: readonly string[]): SqlStatement {
    return {
      sql:
        'SELECT ti.* FROM track_icons ti JOIN ttp_version v ON v.id = ti.ttp_version_id ' +
        `WHERE ti.ttp_code IN (${placeholders(ttpCodes.length)}) AND ${currentVersion('raw01')}`,
      values: [...ttpCodes],
    };
  },

  powerSupplyChanges(direction: number, trainType: string, ttpCode: string): SqlStatement {
    return {
      sql:
        'SELECT ia.icon_id AS icon_id, ia.value AS value, t.original_km AS original_km, ' +
        't.normalized_km AS normalized_km, t.track_number AS track_number, ' +
        't.item_id AS item_id, t.track_percentage_grouped AS track_percentage_grouped, ' +
        't.track_percentage AS track_percentage, t.ttp_track_names_id AS ttp_track_names_id, ' +
        't.track_position_index AS track_position_index, t.icon_align AS icon_align, ' +
        'AsGeoJSON(t.geometry) AS gps ' +
        'FROM ttp_track_item t JOIN ttp_version v ON v.id = t.ttp_version_id ' +
        'LEFT JOIN icon_assignment ia ' +
        'ON ia.ttp_track_item_id = t.item_id AND ia.track_number = t.track_number ' +
        `WHERE ${currentVersion('date')} AND t.direction = ? AND t.train_type = ? ` +
        `AND t.ttp_code = ? AND ia.icon_id IN (${POWER_SUPPLY_ICON_IDS}) ` +
        "AND t.icon_align = 'right' ORDER BY t.track_percentage_grouped ASC",
      values: [direction, trainType, ttpCode],
    };
  },

  tableHeaders(ttpCode: string): SqlStatement {
    return {
      sql:
        'SELECT ttn.id AS id, ttn.ttp_code AS ttp_code, ttn.track_count AS track_count, ' +
        'ttn.track_names AS track_names ' +
        'FROM ttp_track_names ttn JOIN ttp_version v ON v.id = ttn.ttp_version_id ' +
        `WHERE ttn.ttp_code = ? AND ${currentVersion('date')}`,
      values: [ttpCode],
    };
  },

  allSignMeaning(): SqlStatement {
    return {
      sql:
        'SELECT i.id AS id, i.meaning AS meaning, i.icon_class AS icon_class ' +
        'FROM icons i JOIN icon_assignment ia ON ia.icon_id = i.id ' +
        "WHERE i.display_on_map <> 'no' GROUP BY i.id ORDER BY i.id ASC",
      values: [],
    };
  },

  validityDate(ttpCode: string): SqlStatement {
    return {
      sql:
        'SELECT v.ttp_code AS ttp_code, v.ttp_valid_from_01 AS ttp_valid_from_01 ' +
        `FROM ttp_version v WHERE v.ttp_code = ? AND ${currentVersion('date')}`,
      values: [ttpCode],
    };
  },

  validityCode(direction: number, trainType: string, ttpCode: string): SqlStatement {
    return {
      sql:
        'SELECT t.error_code AS error_code ' +
        'FROM ttp_track_item t JOIN ttp_version v ON v.id = t.ttp_version_id ' +
        `WHERE ${currentVersion('date')} AND t.direction = ? AND t.train_type = ? ` +
        'AND t.ttp_code = ? AND t.geometry IS NOT NULL ORDER BY t.error_code DESC LIMIT 1',
      values: [direction, trainType, ttpCode],
    };
  },

  trackLineCount(ttpCode: string): SqlStatement {
    return {
      sql:
        'SELECT COUNT(ROWID) AS count FROM tracks ' +
        'WHERE ttp_code = ? AND geometry_meters_new IS NOT NULL',
      values: [ttpCode],
    };
  },

  referencePointCount(ttpCode: string): SqlStatement {
    return {
      sql:
        'SELECT COUNT(ROWID) AS count FROM reference_points ' +
        'WHERE ttp_code = ? AND geometry IS NOT NULL',
      values: [ttpCode],
    };
  },

  itemCount(direction: number, trainType: string, ttpCode: string): SqlStatement {
    return {
      sql:
        'SELECT COUNT(t.item_id) AS count ' +
        'FROM ttp_track_item t JOIN ttp_version v ON v.id = t.ttp_version_id ' +
        'LEFT JOIN icon_assignment ia ON ia.ttp_track_item_id = t.item_id ' +
        'LEFT JOIN icons i ON i.id = ia.icon_id ' +
        `WHERE ${currentVersion('date')} AND t.direction = ? AND t.train_type = ? ` +
        "AND t.ttp_code = ? AND ia.icon_id IS NOT NULL AND i.display_on_map <> 'no' " +
        'AND t.geometry IS NOT NULL',
      values: [direction, trainType, ttpCode],
    };
  },

  mappedTrainType(trainType: string, ttpCode: string): SqlStatement {
    return {
      sql:
        'SELECT t.mapped_train_type AS mapped_train_type ' +
        'FROM ttp_train_type_mapping t JOIN ttp_version v ON v.id = t.ttp_version_id ' +
        `WHERE ${currentVersion('raw09')} AND v.ttp_code = ? AND t.original_train_type = ?`,
      values: [ttpCode, trainType],
    };
  },
};

/** The lines' projection: Lambert azimuthal equal-area over Europe, metres. */
export const EPSG_3035_DEFINITION =
  '+proj=laea +lat_0=52 +lon_0=10 +x_0=4321000 +y_0=3210000 +ellps=GRS80 ' +
  '+towgs84=0,0,0,0,0,0,0 +units=m +no_defs +type=crs';

const DAYS_30_MS = 2_592_000 * 1000;

function decodeRows(answer: string): JsonObject[] {
  const rows: unknown = JSON.parse(answer);
  if (!Array.isArray(rows)) throw new JsonFormatError('(rows)', 'a JSON array');
  return rows.map((row: unknown, index) => requireObject(row, `[${index}]`));
}

/** The rows of an answer, or the error when there is none. */
function requiredRows(answer: string | null): JsonObject[] {
  if (answer === null) throw new SpatialiteError();
  return decodeRows(answer);
}

/** The rows of an answer; none when the answer is null. */
function rowsOrEmpty(answer: string | null): JsonObject[] {
  return answer === null ? [] : decodeRows(answer);
}

/** The coordinates of a GeoJSON point text; null when there are none. */
function pointCoordinates(text: string | undefined): [number, number] | null {
  if (text === undefined || text === '') return null;
  const point = requireObject(JSON.parse(text) as unknown, 'geometry');
  const coordinates: unknown = point['coordinates'];
  if (coordinates === undefined || coordinates === null) return null;
  if (!Array.isArray(coordinates)) throw new JsonFormatError('coordinates', 'a list');
  if (coordinates.length === 0) return null;
  const x: unknown = coordinates[0];
  const y: unknown = coordinates[1];
  if (typeof x !== 'number' || typeof y !== 'number') {
    throw new JsonFormatError('coordinates', 'two numbers');
  }
  return [x, y];
}

function firstVariantWidth(variants: IconVariants | undefined): number {
  if (!variants) return 0;
  const order = [
    variants.normal,
    variants.changed,
    variants.selected,
    variants.changedSelected,
    variants.semaphore,
  ];
  const width = order.find((variant) => variant?.width !== undefined)?.width;
  return width === undefined ? 0 : Math.trunc(width);
}

/**
 * Icons of one group stand side by side: each takes the offset of the one before it
 * plus that one's width and a gap (wider after a signal when semaphores are drawn).
 */
export function applyGroupOffsets(signs: readonly Sign[], showSemaphore: boolean): void {
  for (let i = 1; i < signs.length; i += 1) {
    const prev = signs[i - 1];
    const cur = signs[i];
    if (!prev || !cur || prev.groupId !== cur.groupId) continue;
    const gap = showSemaphore && prev.iconClass === 4 ? 35 : 15;
    cur.groupOffset =
      cur.groupOffset + prev.groupOffset + firstVariantWidth(prev.iconVariants) + gap;
  }
}

/**
 * The two reference points between which (or beside which) a fraction lies; the list in
 * ascending fraction order. Null with fewer than two points.
 */
export function getClosestRefPoints(
  currentRatio: number,
  points: readonly TtpPoint[],
): [TtpPoint, TtpPoint] | null {
  if (points.length < 2) return null;
  const before: TtpPoint[] = [];
  const after: TtpPoint[] = [];
  for (const point of points) {
    const at = point.trackPercentage;
    if (at !== undefined && at <= currentRatio) before.push(point);
    else after.push(point);
  }
  const lastBefore = before[before.length - 1];
  if (lastBefore) {
    const firstAfter = after[0];
    if (firstAfter) return [lastBefore, firstAfter];
    const secondLast = before[before.length - 2];
    return secondLast ? [secondLast, lastBefore] : null;
  }
  const [first, second] = after;
  return first && second ? [first, second] : null;
}

/**
 * The only way into the track database: each operation builds its statement, sends it
 * over "spatialite_channel" and maps the rows. Static only; `init` names the channels.
 *
 * @example
 *   SpatialiteManager.init(platform.channels);
 *   const length = await SpatialiteManager.getTtpLength(1, 'A 101');
 */
export class SpatialiteManager {
  /** The device's local date and time in the database's text form. */
  static readonly now = NOW;
  private static _EPSGProjection: proj4.Converter | undefined;
  private static channel: MethodChannel | undefined;
  private static clock: () => number = () => Date.now();
  // The lines of the ride's tables, so that snapping, lengths and points need no trip.
  private static readonly trackLines = new TrackLineStore(
    async (statement) => {
      const answer = await SpatialiteManager.invokeMethod(statement);
      return answer === null ? null : decodeRows(answer);
    },
    (message) => appLogger()?.w(message),
  );
  // The start of each table's current version, asked with every sign list; by local day,
  // as the statement takes the version current on the device's day.
  private static readonly validityDates = new Map<string, Promise<Date | null>>();

  private constructor() {}

  /** Names the channel registry that carries the statements, and the clock of the 30-day rule. */
  static init(channels: ChannelRegistry, options: { now?: () => number } = {}): void {
    SpatialiteManager.channel = new MethodChannel(SPATIALITE_CHANNEL, channels);
    SpatialiteManager.clock = options.now ?? (() => Date.now());
    SpatialiteManager.forgetCachedAnswers();
  }

  /**
   * Drops the track lines and validity dates read so far: the database file is being
   * closed or replaced. Nothing else is kept between calls.
   */
  static forgetCachedAnswers(): void {
    SpatialiteManager.trackLines.clear();
    SpatialiteManager.validityDates.clear();
  }

  /**
   * The rows of a line query from the table's decoded lines once they are read. The first
   * question of a table goes to the database, and the lines are read after its answer, so
   * that it waits for no more than its statement.
   */
  private static async lineRows(
    ttpCode: string,
    fromLines: (lines: TableLines) => JsonObject[],
    statement: () => SqlStatement,
  ): Promise<JsonObject[]> {
    const store = SpatialiteManager.trackLines;
    const known = store.known(ttpCode);
    const lines = known ? await known : undefined;
    if (lines) return fromLines(lines);
    const rows = rowsOrEmpty(await SpatialiteManager.invokeMethod(statement()));
    // After this answer has reached its caller, also where the engine answers at once; a
    // failed read is forgotten by the store, and the next question asks the database again.
    if (!known) {
      setTimeout(() => {
        store.table(ttpCode).catch(() => undefined);
      }, 0);
    }
    return rows;
  }

  /** Sends one statement; the answer is the rows as JSON text, or null. */
  static async invokeMethod(statement: SqlStatement): Promise<string | null> {
    const channel = SpatialiteManager.channel;
    if (!channel) throw new Error('SpatialiteManager is used before init');
    const answer = await channel.invoke(SPATIALITE_QUERY, {
      sql: statement.sql,
      values: [...statement.values],
    });
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'string') throw new JsonFormatError('(answer)', 'JSON text');
    return answer;
  }

  private static projection(): proj4.Converter {
    if (!SpatialiteManager._EPSGProjection) {
      proj4.defs('EPSG:3035', EPSG_3035_DEFINITION);
      SpatialiteManager._EPSGProjection = proj4('EPSG:4326', 'EPSG:3035');
    }
    return SpatialiteManager._EPSGProjection;
  }

  /** A WGS84 position as EPSG:3035 easting and northing in metres. */
  static toTrackProjection(position: LatLng): [number, number] {
    const [easting, northing] = SpatialiteManager.projection().forward([
      position.longitude,
      position.latitude,
    ]);
    return [easting ?? Number.NaN, northing ?? Number.NaN];
  }

  /** An EPSG:3035 point as a WGS84 position. */
  static fromTrackProjection(x: number, y: number): LatLng {
    const [longitude, latitude] = SpatialiteManager.projection().inverse([x, y]);
    return { latitude: latitude ?? Number.NaN, longitude: longitude ?? Number.NaN };
  }

  // Track geometry.

  static async getTrackPosition(
    position: LatLng,
    ttpCode: string,
    { needPosition = true }: { needPosition?: boolean } = {},
  ): Promise<LocationDataWrapper | null> {
    const [easting, northing] = SpatialiteManager.toTrackProjection(position);
    // A fix outside the projection goes to the channel, which refuses it as it always did.
    const finite = Number.isFinite(easting) && Number.isFinite(northing);
    const statement = () =>
      TrackDbStatements.trackPosition(easting, northing, ttpCode, needPosition);
    const rows = finite
      ? await SpatialiteManager.lineRows(
          ttpCode,
          (lines) => lines.position(easting, northing, needPosition),
          statement,
        )
      : rowsOrEmpty(await SpatialiteManager.invokeMethod(statement()));
    const first = rows[0];
    if (!first || Object.keys(first).length === 0) return null;
    const availableTracks = rows
      .map((row) => optInt(row, 'track_number'))
      .filter((track): track is number => track !== undefined);
    return new LocationDataWrapper(
      requireNumber(first, 'distance'),
      optInt(first, 'track_number') ?? null,
      availableTracks,
      requireNumber(first, 'ratio'),
    );
  }

  static async getTrackPositionByPercentage(
    ratio: number,
    track: number,
    ttpCode: string,
  ): Promise<LatLng | null> {
    if (Number.isNaN(ratio)) return null;
    // A fraction the channel refuses is sent all the same, to fail as it always did.
    const statement = () => TrackDbStatements.trackPositionByPercentage(ratio, track, ttpCode);
    const rows = Number.isFinite(ratio)
      ? await SpatialiteManager.lineRows(
          ttpCode,
          (lines) => lines.interpolate(ratio, track),
          statement,
        )
      : rowsOrEmpty(await SpatialiteManager.invokeMethod(statement()));
    const first = rows[0];
    if (!first) return null;
    const point = pointCoordinates(optString(first, 'geometry'));
    return point ? SpatialiteManager.fromTrackProjection(point[0], point[1]) : null;
  }

  static async getTtpLength(track: number, ttpCode: string): Promise<number> {
    const rows = await SpatialiteManager.lineRows(
      ttpCode,
      (lines) => lines.length(track),
      () => TrackDbStatements.ttpLength(track, ttpCode),
    );
    const first = rows[0];
    return (first && optNumber(first, 'length')) ?? 0.0;
  }

  static async getTtpTracks(ttpCode: string): Promise<number | null> {
    const rows = rowsOrEmpty(
      await SpatialiteManager.invokeMethod(TrackDbStatements.ttpTracks(ttpCode)),
    );
    const tracks = rows.map((row) => optInt(row, 'track_number'));
    if (tracks.length === 0) return null;
    if (tracks.includes(1)) return 1;
    return tracks[0] ?? null;
  }

  static async getClosestTTPs(
    position: LatLng,
    ttpCodes: readonly string[],
  ): Promise<TTPDistance[] | null> {
    if (ttpCodes.length === 0) return null;
    const [easting, northing] = SpatialiteManager.toTrackProjection(position);
    const rows = rowsOrEmpty(
      await SpatialiteManager.invokeMethod(
        TrackDbStatements.closestTtps(easting, northing, ttpCodes),
      ),
    );
    return rows.length === 0 ? null : rows.map(TTPDistance.fromJson);
  }

  static async getTtpPointsByTrackName(
    direction: number,
    track: number,
    trainType: string,
    ttpCode: string,
  ): Promise<TtpPoint[] | null> {
    const rows = rowsOrEmpty(
      await SpatialiteManager.invokeMethod(
        TrackDbStatements.ttpPoints(direction, track, trainType, ttpCode),
      ),
    );
    return rows.length === 0 ? null : rows.map(TtpPoint.fromJson);
  }

  static getClosestRefPoints(
    currentRatio: number,
    points: readonly TtpPoint[],
  ): [TtpPoint, TtpPoint] | null {
    return getClosestRefPoints(currentRatio, points);
  }

  static async getTrackIconPosition(ratio: number, ttpCode: string): Promise<TrackIconPosition[]> {
    const rows = requiredRows(
      await SpatialiteManager.invokeMethod(TrackDbStatements.trackIconPosition(ratio, ttpCode)),
    );
    return rows.map((row) => {
      const point = pointCoordinates(optString(row, 'gps'));
      let gps: string | null = null;
      if (point) {
        const { latitude, longitude } = SpatialiteManager.fromTrackProjection(point[0], point[1]);
        // Six decimals, as the database would write the transformed point.
        const coordinates = [Number(longitude.toFixed(6)), Number(latitude.toFixed(6))];
        gps = JSON.stringify({ type: 'Point', coordinates });
      }
      return TrackIconPosition.fromJson({ gps, track: row['track'] ?? null });
    });
  }

  // Signs and track conditions.

  static async getTtpSigns(
    direction: number,
    from: number,
    to: number,
    trainType: string,
    ttpCode: string,
    options: TtpSignOptions = {},
  ): Promise<Sign[]> {
    const [low, high] = from > to ? [to, from] : [from, to];
    const showSemaphore = options.showSemaphore ?? false;
    const statement = TrackDbStatements.ttpSigns(direction, low, high, trainType, ttpCode, {
      allTrackStopSign: options.allTrackStopSign ?? false,
      onlySpeedometers: options.onlySpeedometers ?? false,
      hiddenIconIds: hiddenIconIds(options.filtration),
    });
    const signs = requiredRows(await SpatialiteManager.invokeMethod(statement))
      .filter(hasWholeOrder)
      .map(Sign.fromJson);
    const changed = !(await SpatialiteManager.isTTPData30DaysOld(ttpCode));
    for (const sign of signs) {
      sign.ttpName = ttpCode;
      if (sign.changedFile && changed) sign.actualIconVariant = IconVariantType.changed;
    }
    applyGroupOffsets(signs, showSemaphore);
    return signs;
  }

  static async getTrackIcon(ttpCodes: readonly string[] | null): Promise<Sign[]> {
    if (!ttpCodes || ttpCodes.length === 0) return [];
    const rows = requiredRows(
      await SpatialiteManager.invokeMethod(TrackDbStatements.trackIcons(ttpCodes)),
    );
    return rows.map(Sign.fromJson);
  }

  static async getTtpPowerSupplyChange(
    direction: number,
    trainType: string,
    ttpCode: string,
  ): Promise<PowerSupplyValue[] | null> {
    const rows = rowsOrEmpty(
      await SpatialiteManager.invokeMethod(
        TrackDbStatements.powerSupplyChanges(direction, trainType, ttpCode),
      ),
    );
    return rows.length === 0 ? null : rows.map(PowerSupplyValue.fromJson);
  }

  static async getTtpTableHeaders(ttpCode: string): Promise<TtpHeader[] | null> {
    const rows = rowsOrEmpty(
      await SpatialiteManager.invokeMethod(TrackDbStatements.tableHeaders(ttpCode)),
    );
    return rows.length === 0 ? null : rows.map(TtpHeader.fromJson);
  }

  static async getAllSignMeaning(): Promise<SignMeaning[]> {
    const rows = requiredRows(
      await SpatialiteManager.invokeMethod(TrackDbStatements.allSignMeaning()),
    );
    return rows.map(SignMeaning.fromJson);
  }

  /**
   * The start of the current version's first window; null when there is none. Read once
   * per table and day while the file stays open: which version is current changes only
   * at midnight.
   */
  static getTtpValidityDate(ttpCode: string | null): Promise<Date | null> {
    if (ttpCode === null) return Promise.resolve(null);
    // The database's "now" is the device's own local time, not the injected clock.
    const key = `${new Date().toDateString()}|${ttpCode}`;
    const dates = SpatialiteManager.validityDates;
    const known = dates.get(key);
    if (known) return known;
    if (dates.size >= 64) dates.clear();
    const reading = SpatialiteManager.readValidityDate(ttpCode);
    dates.set(key, reading);
    // A failed read is not remembered: the next call asks again.
    reading.catch(() => {
      if (dates.get(key) === reading) dates.delete(key);
    });
    return reading;
  }

  private static async readValidityDate(ttpCode: string): Promise<Date | null> {
    const rows = requiredRows(
      await SpatialiteManager.invokeMethod(TrackDbStatements.validityDate(ttpCode)),
    );
    const text = rows[0] && optString(rows[0], 'ttp_valid_from_01');
    if (text === undefined) return null;
    try {
      return parseIsoDateTime(text);
    } catch {
      return null;
    }
  }

  /** Whether the current version of a table is older than 30 days. */
  static async isTTPData30DaysOld(ttpCode: string | null): Promise<boolean> {
    if (ttpCode === null) return false;
    const date = await SpatialiteManager.getTtpValidityDate(ttpCode);
    if (date === null) return false;
    return date.getTime() + DAYS_30_MS < SpatialiteManager.clock();
  }

  /** The worst data-quality code of a table's items for a direction and train type. */
  static async getTtpValidityCode(
    direction: number,
    trainType: string,
    ttpCode: string,
  ): Promise<number | null> {
    const rows = requiredRows(
      await SpatialiteManager.invokeMethod(
        TrackDbStatements.validityCode(direction, trainType, ttpCode),
      ),
    );
    return (rows[0] && optInt(rows[0], 'error_code')) ?? null;
  }

  /** Whether a table has lines, kilometre posts and items to ride on. */
  static async checkTtpValidity(
    direction: number,
    trainType: string,
    ttpCode: string,
  ): Promise<boolean> {
    const counts = [
      TrackDbStatements.trackLineCount(ttpCode),
      TrackDbStatements.referencePointCount(ttpCode),
      TrackDbStatements.itemCount(direction, trainType, ttpCode),
    ];
    for (const statement of counts) {
      const rows = requiredRows(await SpatialiteManager.invokeMethod(statement));
      const count = (rows[0] && optNumber(rows[0], 'count')) ?? 0;
      if (rows.length === 0 || count <= 0) return false;
    }
    return true;
  }

  /** The train type under which the current version lists a timetable's train type. */
  static async getMappedTrainType(trainType: string, ttpCode: string): Promise<string | null> {
    const rows = requiredRows(
      await SpatialiteManager.invokeMethod(TrackDbStatements.mappedTrainType(trainType, ttpCode)),
    );
    return (rows[0] && optString(rows[0], 'mapped_train_type')) ?? null;
  }
}

/** The icon ids that the sign settings switch off; only whole numbers can name a kind. */
function hiddenIconIds(filtration: readonly TTPSign[] | null | undefined): number[] {
  const ids: number[] = [];
  for (const entry of filtration ?? []) {
    if (entry.value !== false) continue;
    const id: unknown = entry.iconId;
    if (typeof id === 'number' && Number.isSafeInteger(id)) ids.push(id);
    else appLogger()?.w('Sign settings entry without a whole icon id ignored');
  }
  return ids;
}
