// Writes tables of track-conditions data into a SpatiaLite database through spl.js: the
// versions, track lines, headers, items with their icons, kilometre posts, train-type
// mapping and table icons.

import { readFileSync } from 'node:fs';
import type { NodeSplDb } from '../../src/platform/spatialite/node_spl';
import {
  ItemType,
  TABLE_TRAIN_TYPES,
  TRAIN_TYPE_MAPPING,
  dataErrorCode,
  withoutCodes,
  regularTrack,
  type Direction,
  type PlacePlan,
  type TableTrainType,
} from './content';
import { ICON_KINDS, iconKind, iconVariantsJson, zoomJson } from './icon_kinds';
import type { TableSpec, VersionSpec, WindowSpec } from './line';
import { TableGeometry, roundTo } from './table_geometry';

/**
 * Read synchronously once, when the module is first imported, and resolved against the module's
 * own location, so the working directory does not matter and a missing schema file fails at
 * import.
 */
export const SCHEMA_SQL = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

/** Column order of the tracks of a header, by track count and direction. */
const COLUMN_ORDER: Readonly<Record<number, Readonly<Record<Direction, readonly number[]>>>> = {
  1: { 1: [1], 2: [1] },
  2: { 1: [1, 2], 2: [2, 1] },
  3: { 1: [1, 0, 2], 2: [2, 0, 1] },
  4: { 1: [1, 2, 3, 4], 2: [4, 3, 2, 1] },
};

/**
 * The lookup goes by track count alone, so a three-track table is expected to number its tracks 0,
 * 1 and 2. For two tracks, direction 1 gives [1, 2] and direction 2 gives [2, 1]; a count without
 * an entry keeps the table's own order.
 */
function columnOrder(table: TableSpec, direction: Direction): readonly number[] {
  const order = COLUMN_ORDER[table.tracks.length]?.[direction];
  // A single track of another number is still one column.
  return order ?? table.tracks.map((t) => t.track);
}

/** Local date-time text of a day relative to `today`, as the database compares dates. */
export function dayText(today: Date, days: number, time = '00:00:00'): string {
  // The Date constructor carries day overflow into the next month: 30 January plus 3 days asks for
  // 33 January and gives 2 February. Counting calendar days instead of milliseconds keeps
  // daylight-saving changes from shifting the result.
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  // Zero padding keeps the texts the same width, so comparing them as strings orders them by time.
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}`;
}

/**
 * Returns the from and to texts as a pair that is spread into two neighbouring columns. A window
 * without a last day is open-ended and stores null.
 */
function windowTexts(today: Date, w: WindowSpec): [string, string | null] {
  return [
    dayText(today, w.fromDay, w.fromTime),
    w.toDay === null ? null : dayText(today, w.toDay, w.toTime),
  ];
}

export interface WrittenTable {
  readonly code: string;
  /**
   * Counts item rows over all versions, directions and train types, boundary rows included.
   */
  readonly items: number;
  readonly trackKm: number;
}

/**
 * Values bind to the placeholders by position, so the order within a row must follow the column
 * list of its INSERT statement.
 */
type Row = (string | number | null)[];

/** What the items of one version and direction have in common. */
interface ItemContext {
  readonly table: TableSpec;
  readonly geometry: TableGeometry;
  readonly version: VersionSpec;
  readonly versionId: number;
  readonly namesId: number;
  readonly direction: Direction;
  /**
   * Still holds the places of both directions; _items picks out its own.
   */
  readonly places: readonly PlacePlan[];
}

/**
 * Item and post points are bound as longitude, then latitude, in 4326, while track lines arrive as
 * WKT in 3035. Changing a column list here means changing the matching row where it is built.
 */
const INSERT = {
  version: `INSERT INTO ttp_version (id, ttp_code, ttp_valid_from_01, ttp_valid_to_01,
    ttp_valid_from_09, ttp_valid_to_09) VALUES (?, ?, ?, ?, ?, ?)`,
  track: `INSERT INTO tracks (id, ttp_code, track, ttp_version_id, geometry_meters_new)
    VALUES (?, ?, ?, ?, GeomFromText(?, 3035))`,
  trackNames: `INSERT INTO ttp_track_names (id, ttp_code, ttp_version_id, track_count, track_names)
    VALUES (?, ?, ?, ?, ?)`,
  item: `INSERT INTO ttp_track_item (id, item_id, ttp_version_id, ttp_code, direction, train_type,
    track_number, track_percentage, track_percentage_grouped, original_km, normalized_km,
    ttp_track_names_id, track_position_index, icon_align, item_type, item_change, error_code,
    geometry) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, MakePoint(?, ?, 4326))`,
  assignment: `INSERT INTO icon_assignment (id, position_id, ttp_track_item_id, track_number, value,
    group_id, icon_id, icon_variants) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  trackIcon: `INSERT INTO track_icons (id, ttp_code, ttp_version_id, icon_id, icon_class, value,
    display_value, icon_align, text_position, font_name, font_weight, text_color, text_config,
    icon_variants, zoom, file, width, height) VALUES
    (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  referencePoint: `INSERT INTO reference_points (id, ttp_code, ttp_version_id, original_km, geometry)
    VALUES (?, ?, ?, ?, MakePoint(?, ?, 4326))`,
  mapping: `INSERT INTO ttp_train_type_mapping (id, ttp_version_id, original_train_type,
    mapped_train_type) VALUES (?, ?, ?, ?)`,
  icon: `INSERT INTO icons (id, icon_class, track, display_on_map, zoom, meaning)
    VALUES (?, ?, ?, ?, ?, ?)`,
} as const;

const TABLE_ICON_ID = 200;
/** The text style of the tables' text signs, as the database stores it (JSON text). */
export const TABLE_TEXT_STYLE = {
  text_position: 'center',
  text_size: 18,
  text_color: '000000',
  font_name: 'SourceSansPro',
  font_weight: 'bold',
  offset_x: 0,
  offset_y: 0,
  line_spacing: 0,
  text_direction: 'horizontal',
} as const;
const TABLE_TEXT_CONFIG = JSON.stringify(TABLE_TEXT_STYLE);

/**
 * Writes one database. Ids count up in writing order, so the same tables written in the same
 * order give the same rows.
 */
export class TrackDatabaseWriter {
  /**
   * The counters are raised before use, so ids start at 1. They live as long as the writer and run
   * on from table to table; a second writer on the same database would hand out the same ids
   * again.
   */
  private _versionId = 0;
  private _trackId = 0;
  private _namesId = 0;
  private _rowId = 0;
  /**
   * Separate from the row counter because boundary rows take a row id but keep item id 0.
   */
  private _itemId = 0;
  private _assignmentId = 0;
  private _trackIconId = 0;
  private _referenceId = 0;
  private _mappingId = 0;

  constructor(
    private readonly _db: NodeSplDb,
    private readonly _today: Date,
  ) {}

  /**
   * Has to run before any table is written, since the inserts rely on the schema being in place.
   */
  writeSchema(): void {
    this._db.read(SCHEMA_SQL);
    const rows: Row[] = ICON_KINDS.map((k) => [
      k.id,
      k.iconClass,
      k.track,
      k.displayOnMap,
      zoomJson(k),
      k.meaning,
    ]);
    this._run(INSERT.icon, rows);
  }

  private _run(sql: string, rows: Row[]): void {
    // Some lists are legitimately empty, such as the posts of a table without reference points;
    // those skip the database call.
    if (rows.length > 0) this._db.exec(sql, rows);
  }

  /** Writes a table with every version; `placesOf` gives the places of a version. */
  writeTable(
    table: TableSpec,
    placesOf: (version: VersionSpec) => readonly PlacePlan[],
  ): WrittenTable {
    const geometry = new TableGeometry(table);
    const versions: Row[] = [];
    const tracks: Row[] = [];
    const names: Row[] = [];
    const items: Row[] = [];
    const assignments: Row[] = [];
    const trackIcons: Row[] = [];
    const references: Row[] = [];
    const mappings: Row[] = [];
    let currentVersionId: number | undefined;

    for (const version of table.versions) {
      const versionId = ++this._versionId;
      // Track lines and kilometre posts are later attached to this version only. If several
      // versions had the role, the last would win.
      if (version.role === 'current') currentVersionId = versionId;
      versions.push([
        versionId,
        table.code,
        ...windowTexts(this._today, version.window01),
        ...windowTexts(this._today, version.window09),
      ]);
      for (const [original, mapped] of Object.entries(TRAIN_TYPE_MAPPING)) {
        // The future version lists the timetable type Pn under NR: a mapping read from the
        // wrong version shows.
        const target = version.role === 'future' && original === 'Pn' ? 'NR' : mapped;
        mappings.push([++this._mappingId, versionId, original, target]);
      }
      trackIcons.push(this._tableIconRow(table, versionId));
      // Both ends are inclusive, so places exactly on a table's limit stay. This also drops boards
      // computed outside the table: a decrease 0.5 km after the start puts its direction 1 advance
      // board 1 km earlier, before fromKm.
      const places = placesOf(version).filter((p) => p.km >= table.fromKm && p.km <= table.toKm);
      for (const direction of [1, 2] as const) {
        // One header per direction: the same tracks, in that direction's column order.
        const namesId = ++this._namesId;
        const order = columnOrder(table, direction);
        names.push([
          namesId,
          table.code,
          versionId,
          order.length,
          JSON.stringify(order.map(String)),
        ]);
        const context = { table, geometry, version, versionId, namesId, direction, places };
        for (const trainType of TABLE_TRAIN_TYPES) {
          // Runs six times per version, for two directions and three train types, and each call
          // adds at least its boundary row.
          this._items(context, trainType, items, assignments);
        }
      }
    }
    // Thrown before the first insert, so a table without a current version leaves no rows behind,
    // although its ids are already used up.
    if (currentVersionId === undefined)
      throw new Error(`Table ${table.code} has no current version`);

    let trackKm = 0;
    for (const stored of geometry.tracks) {
      tracks.push([
        ++this._trackId,
        table.code,
        stored.track,
        currentVersionId,
        geometry.wkt(stored.track),
      ]);
      trackKm += stored.projected.lengthM / 1000;
    }
    if (table.referencePoints) {
      // A post at every whole kilometre of the drawing, labelled with the printed kilometre.
      for (let km = Math.ceil(table.fromKm); km <= table.toKm; km++) {
        // With fromKm 12.3 the first post is at 13; a whole-numbered toKm still gets one. Posts
        // lie on the reference track even where there are several tracks.
        const p = geometry.pointAt(km, geometry.referenceTrack).lonLat;
        references.push([
          ++this._referenceId,
          table.code,
          currentVersionId,
          table.printedKm(km),
          p[0],
          p[1],
        ]);
      }
    }

    // Rows are gathered first and written one statement at a time, with versions ahead of the rows
    // that carry their ids and items ahead of their icon assignments.
    this._run(INSERT.version, versions);
    this._run(INSERT.track, tracks);
    this._run(INSERT.trackNames, names);
    this._run(INSERT.item, items);
    this._run(INSERT.assignment, assignments);
    this._run(INSERT.trackIcon, trackIcons);
    this._run(INSERT.referencePoint, references);
    this._run(INSERT.mapping, mappings);
    return { code: table.code, items: items.length, trackKm };
  }

  /**
   * Collects the signs this train type sees, locates and sorts them, then appends the boundary row
   * followed by one item per place and track. Results go into the caller's lists; nothing is
   * written to the database here.
   */
  private _items(
    context: ItemContext,
    trainType: TableTrainType,
    items: Row[],
    assignments: Row[],
  ): void {
    const { table, geometry, version, versionId, namesId, direction, places } = context;
    const order = columnOrder(table, direction);
    const regular = regularTrack(table, direction);
    interface Pending {
      place: PlacePlan;
      track: number;
      column: number;
      seq: number;
      signs: ReturnType<PlacePlan['signs']>;
    }
    const pending: Pending[] = [];
    places.forEach((place, seq) => {
      if (place.direction !== direction) return;
      const trackNumbers = place.tracks?.(table) ?? table.tracks.map((t) => t.track);
      for (const track of trackNumbers) {
        const signs = place.signs(trainType, track);
        // The same place can exist for one train type and not another. At a step from 100 to 110,
        // type N gets a board, but NR is capped at 110 on both sides and gets none.
        if (signs.length === 0) continue;
        // A track absent from the column order falls back to column 0 instead of -1.
        pending.push({ place, track, column: Math.max(0, order.indexOf(track)), seq, signs });
      }
    });
    const withPoints = pending.map((p) => ({ ...p, point: geometry.pointAt(p.place.km, p.track) }));
    // Ties on the grouped ratio go by column, then by position in the place list, so the order and
    // the ids that follow from it are repeatable. It also brings items of one track and place
    // together, which the grouping below depends on.
    withPoints.sort(
      (a, b) => a.point.groupedRatio - b.point.groupedRatio || a.column - b.column || a.seq - b.seq,
    );

    // The boundary item: id 0, no kilometres, no icons.
    const boundaryKm = direction === 1 ? table.fromKm : table.toKm;
    // The boundary lies where travel in this direction begins: fromKm for direction 1, toKm for
    // direction 2.
    const boundary = geometry.pointAt(boundaryKm, geometry.referenceTrack);
    items.push([
      ++this._rowId,
      0,
      versionId,
      table.code,
      direction,
      trainType,
      geometry.referenceTrack,
      boundary.ratio,
      boundary.groupedRatio,
      null,
      null,
      namesId,
      Math.max(0, order.indexOf(geometry.referenceTrack)),
      null,
      ItemType.BOUNDARY,
      0,
      withoutCodes(table, trainType) ? null : 0,
      boundary.lonLat[0],
      boundary.lonLat[1],
    ]);

    // Numbers the icons across all items of this call and restarts for the next train type or
    // direction.
    let positionId = 0;
    let groupKey = '';
    let groupId = 0;
    for (const p of withPoints) {
      const itemId = ++this._itemId;
      // Icons at one place of one track stand side by side: they share the first item's id.
      const key = `${p.track}|${roundTo(p.place.km, 4)}`;
      // Only the previous item's key is compared, so a group is a run of neighbours. Rounding to
      // four decimals keeps tiny floating-point differences from splitting it.
      if (key !== groupKey) {
        groupKey = key;
        groupId = itemId;
      }
      const changed = p.place.changed === true;
      // The printed kilometre goes into original_km and the drawing's own into normalized_km. On a
      // two-track table, direction 1 aligns icons right on track 1 and left on track 2.
      items.push([
        ++this._rowId,
        itemId,
        versionId,
        table.code,
        direction,
        trainType,
        p.track,
        p.point.ratio,
        p.point.groupedRatio,
        roundTo(table.printedKm(p.place.km), 3),
        roundTo(p.place.km, 3),
        namesId,
        p.column,
        p.track === regular ? 'right' : 'left',
        p.place.itemType,
        changed ? 1 : 0,
        version.role === 'current' ? dataErrorCode(table, p.place, trainType) : 0,
        p.point.lonLat[0],
        p.point.lonLat[1],
      ]);
      // Each sign becomes its own assignment. A station entry signal with icons 40 and 166 is one
      // item with two consecutive positions and one shared group id.
      for (const s of p.signs) {
        assignments.push([
          ++this._assignmentId,
          ++positionId,
          itemId,
          p.track,
          s.value,
          groupId,
          s.iconId,
          iconVariantsJson(s.iconId, s.value, changed),
        ]);
      }
    }
  }

  /**
   * One row per version, with the table's code as the text shown on the icon.
   */
  private _tableIconRow(table: TableSpec, versionId: number): Row {
    const k = iconKind(TABLE_ICON_ID);
    return [
      ++this._trackIconId,
      table.code,
      versionId,
      k.id,
      k.iconClass,
      table.code,
      'yes',
      'center',
      'center',
      'SourceSansPro',
      'bold',
      '000000',
      TABLE_TEXT_CONFIG,
      iconVariantsJson(k.id, null, false),
      zoomJson(k),
      `signs/${k.id}.png`,
      k.width,
      k.height,
    ];
  }

  /**
   * Pins the times that SpatiaLite stamps into its own metadata, so that the file depends only
   * on the tables written and the day of generation.
   */
  pinMetadataTimes(): void {
    const stamp = dayText(this._today, 0).replace(' ', 'T') + '.000Z';
    // Call this after the last table is written, because later inserts can make SpatiaLite stamp
    // the current time again. Without a WHERE clause the update covers every geometry column's
    // row.
    this._db.exec(
      'UPDATE geometry_columns_time SET last_insert = ?, last_update = ?, last_delete = ?',
      [stamp, stamp, stamp],
    );
    this._db.exec('UPDATE spatialite_history SET timestamp = ?', [dayText(this._today, 0)]);
  }
}
