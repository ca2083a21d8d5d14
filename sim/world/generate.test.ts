/*
 * Builds one sample world for a fixed day and checks the resulting SQLite file and timetable JSON
 * by querying and reading them, with no look inside the generator. The track database and
 * timetable tests share that world, its manifest and one open connection, and only read from them,
 * so their order does not matter. Expected dates are written out for the fixed day, while trains,
 * markers and the data error come from the generator's own catalogues. The last group generates
 * further worlds in folders of its own to compare bytes, dates and sizes.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TRAIN_TYPE_MAPPING } from './content';
import { SCHEMA_SQL } from './database';
import { generateTrackDatabase, generateWorld, type WorldManifest } from './generate';
import { DATA_ERROR, EXPIRED_SPEED_MARKER, FUTURE_SPEED_MARKER, QUOTED_TABLE_CODE } from './line';
import { projectTo3035 } from './table_geometry';
import { SAMPLE_TRAINS, TrainBehaviour, trainByBehaviour } from './trains';
import { openDatabase, type OpenDatabase, type RowObject } from './world_fixture';

/**
 * The literal dates expected below all follow from this day, 2025-06-01 (month 5 is June), so
 * changing it means changing them too.
 */
const DAY = new Date(2025, 5, 1);
let dir: string;
let manifest: WorldManifest;
let db: OpenDatabase;

// Generation is done once because it is the costly step; a test that wrote to this world would
// disturb the ones after it.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'world-'));
  manifest = await generateWorld(dir, { today: DAY });
  db = await openDatabase(join(dir, 'database.sqlite'));
});

afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A missing row or column becomes NaN, which fails any comparison, but an SQL NULL becomes 0.
 */
const num = (row: RowObject | undefined, key: string): number => Number(row?.[key]);

/** Tables, their columns and indexes as the schema file declares them. */
function declaredSchema(): { tables: Map<string, string[]>; indexes: string[] } {
  const tables = new Map<string, string[]>();
  // The body runs to the first line that starts with a closing bracket and semicolon, so the
  // schema text must keep that layout for a table to be seen.
  for (const m of SCHEMA_SQL.matchAll(/CREATE TABLE (\w+) \(([\s\S]*?)\n\);/g)) {
    // The first word of each line counts as a column: a line "id INTEGER," would give "id". This
    // relies on one column per line; a table constraint on its own line would be taken for a
    // column.
    const columns = (m[2] ?? '')
      .split('\n')
      .map((l) => l.trim().split(/\s+/)[0] ?? '')
      .filter((c) => c !== '');
    tables.set(m[1] ?? '', columns);
  }
  for (const m of SCHEMA_SQL.matchAll(/AddGeometryColumn\('(\w+)', '(\w+)'/g)) {
    tables.get(m[1] ?? '')?.push(m[2] ?? '');
  }
  const indexes = [...SCHEMA_SQL.matchAll(/CREATE INDEX (\w+)/g)].map((m) => m[1] ?? '');
  return { tables, indexes };
}

describe('track database', () => {
  it('holds every table, column and index of the schema', () => {
    const { tables, indexes } = declaredSchema();
    // The names are spelled out so that a pattern which stopped matching fails here; with an empty
    // map the loop below would pass without checking anything.
    expect([...tables.keys()].sort()).toEqual(
      [
        'icon_assignment',
        'icons',
        'reference_points',
        'track_icons',
        'tracks',
        'ttp_track_item',
        'ttp_track_names',
        'ttp_train_type_mapping',
        'ttp_version',
      ].sort(),
    );
    // toEqual compares the columns in order, not just as a set. The row count makes sure that no
    // table is left empty.
    for (const [table, columns] of tables) {
      const actual = db.rows(`SELECT name FROM pragma_table_info(?)`, [table]).map((r) => r.name);
      expect(actual, table).toEqual(columns);
      expect(num(db.rows(`SELECT count(*) AS n FROM "${table}"`)[0], 'n'), table).toBeGreaterThan(
        0,
      );
    }
    // SpatiaLite's metadata tables can have indexes with the same prefix, so only those on
    // declared tables are compared.
    const actualIndexes = db
      .rows(
        `SELECT name, tbl_name AS t FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'`,
      )
      .filter((r) => tables.has(String(r.t)))
      .map((r) => r.name);
    expect(actualIndexes.sort()).toEqual([...indexes].sort());
  });

  it('registers the geometry columns with their reference systems', () => {
    // Geometry type 1 is a point and 2 a line. Points are kept in degrees (4326) and track lines
    // in metres (3035), so distances along and to a track come out in metres.
    const rows = db.rows(
      `SELECT f_table_name AS t, f_geometry_column AS c, geometry_type AS g, srid
       FROM geometry_columns ORDER BY t`,
    );
    expect(rows).toEqual([
      { t: 'reference_points', c: 'geometry', g: 1, srid: 4326 },
      { t: 'tracks', c: 'geometry_meters_new', g: 2, srid: 3035 },
      { t: 'ttp_track_item', c: 'geometry', g: 1, srid: 4326 },
    ]);
    // The registration only describes the column; this looks at the reference system stored in
    // each geometry.
    expect(
      db.rows(`SELECT count(*) AS n FROM tracks WHERE SRID(geometry_meters_new) != 3035`),
    ).toEqual([{ n: 0 }]);
  });

  // The statement shapes the application runs; none may scan a large table.
  const now = `DateTime('now','localtime')`;
  // DATE() cuts off the time and the comparison is by text, where a bare date sorts before the
  // same date with a time. An end of 2025-06-01 23:59:59 becomes 2025-06-01, which is less than
  // 2025-06-01 08:00:00, so that version is already over in the morning, while one starting at
  // 23:59:59 already counts. Wrapping the columns in DATE() also keeps a plain index on them from
  // serving these terms.
  const dateForm = (v: string): string =>
    `((${v}.ttp_valid_to_09 IS NULL AND DATE(${v}.ttp_valid_from_09) <= ${now}) OR ` +
    `(DATE(${v}.ttp_valid_to_09) > ${now} AND DATE(${v}.ttp_valid_from_09) <= ${now}))`;
  // Compares the full timestamps, so an end of 23:59:59 holds until that second. The suffix w
  // picks the column pair, 01 or 09.
  const rawForm = (v: string, w: string): string =>
    `((${v}.ttp_valid_to_${w} IS NULL AND ${v}.ttp_valid_from_${w} <= ${now}) OR ` +
    `(${v}.ttp_valid_to_${w} > ${now} AND ${v}.ttp_valid_from_${w} <= ${now}))`;
  const point = `SetSRID(MakePoint(?, ?), 3035)`;
  // Statements built on this join must use the aliases t for items and v for versions, and the
  // date conditions are given v to match.
  const items = `ttp_track_item t JOIN ttp_version v ON v.id = t.ttp_version_id`;
  // Each entry is a label for the test title and the statement to plan. What matters is the shape:
  // joins, filters and ordering decide which index SQLite can use.
  it.each([
    [
      'snapping',
      `SELECT Distance(t.geometry_meters_new, ${point}) AS distance, t.track FROM tracks t WHERE t.ttp_code = ? ORDER BY distance`,
    ],
    [
      'interpolation',
      `SELECT AsGeoJSON(Line_Interpolate_Point(t.geometry_meters_new, ?)) FROM tracks t WHERE t.ttp_code = ? AND t.track = ?`,
    ],
    [
      'closest tables',
      `SELECT t.id FROM tracks t WHERE t.ttp_code IN (?, ?, ?) AND t.track = 1 ORDER BY Distance(t.geometry_meters_new, ${point}) LIMIT 3`,
    ],
    [
      'icon position',
      `SELECT t.track FROM tracks t JOIN ttp_version v ON v.id = t.ttp_version_id WHERE t.ttp_code = ? AND t.track = 1 AND ${rawForm('v', '01')}`,
    ],
    [
      'reference points',
      `SELECT original_km FROM ${items} WHERE ${dateForm('v')} AND direction = ? AND train_type = ? AND t.ttp_code = ? AND t.track_number = ? AND t.item_id != 0 GROUP BY original_km ORDER BY track_percentage`,
    ],
    [
      'sign list',
      `SELECT ia.ROWID AS id FROM ${items} LEFT JOIN icon_assignment ia ON ia.ttp_track_item_id = t.item_id AND ia.track_number = t.track_number LEFT JOIN icons i ON i.id = ia.icon_id WHERE ${dateForm('v')} AND t.direction = ? AND t.train_type = ? AND t.ttp_code = ? AND ia.icon_id IS NOT NULL AND i.display_on_map != 'no' AND t.track_percentage_grouped >= ? AND t.track_percentage_grouped <= ? ORDER BY ia.position_id`,
    ],
    [
      'power supply',
      `SELECT ia.icon_id FROM ${items} LEFT JOIN icon_assignment ia ON ia.ttp_track_item_id = t.item_id AND ia.track_number = t.track_number WHERE ${dateForm('v')} AND t.direction = ? AND t.train_type = ? AND t.ttp_code = ? AND ia.icon_id IN (90, 91, 92) AND t.icon_align = 'right' ORDER BY track_percentage_grouped`,
    ],
    [
      'validity code',
      `SELECT t.error_code FROM ${items} WHERE ${dateForm('v')} AND t.direction = ? AND t.train_type = ? AND t.ttp_code = ? AND t.geometry IS NOT NULL ORDER BY t.error_code DESC LIMIT 1`,
    ],
    [
      'item count',
      `SELECT COUNT(t.item_id) FROM ${items} LEFT JOIN icon_assignment ia ON ia.ttp_track_item_id = t.item_id LEFT JOIN icons i ON i.id = ia.icon_id WHERE ${dateForm('v')} AND t.direction = ? AND t.train_type = ? AND t.ttp_code = ? AND ia.icon_id IS NOT NULL AND i.display_on_map != 'no' AND t.geometry IS NOT NULL`,
    ],
    [
      'line count',
      `SELECT COUNT(ROWID) FROM tracks WHERE ttp_code = ? AND geometry_meters_new IS NOT NULL`,
    ],
    [
      'post count',
      `SELECT COUNT(ROWID) FROM reference_points WHERE ttp_code = ? AND geometry IS NOT NULL`,
    ],
    [
      'headers',
      `SELECT ttn.id FROM ttp_track_names ttn JOIN ttp_version v ON v.id = ttn.ttp_version_id WHERE ttn.ttp_code = ? AND ${dateForm('v')}`,
    ],
    [
      'validity date',
      `SELECT ttp_valid_from_01 FROM ttp_version v WHERE ttp_code = ? AND ${dateForm('v')}`,
    ],
    [
      'train type mapping',
      `SELECT t.mapped_train_type FROM ttp_train_type_mapping t JOIN ttp_version v ON v.id = t.ttp_version_id WHERE ${rawForm('v', '09')} AND v.ttp_code = ? AND t.original_train_type = ?`,
    ],
    [
      'table icons',
      `SELECT ti.* FROM track_icons ti JOIN ttp_version ON ttp_version.id = ti.ttp_version_id WHERE ti.ttp_code IN (?, ?) AND ${rawForm('ttp_version', '01')}`,
    ],
  ])('answers the %s statement through an index', (_name, sql) => {
    // EXPLAIN QUERY PLAN only plans the statement, so the placeholders can stay unbound. Lookups
    // through an index or rowid appear as SEARCH and full walks as SCAN. The word boundary in the
    // filter exempts the alias i but still catches a scan of ia.
    const plan = db.rows(`EXPLAIN QUERY PLAN ${sql}`).map((r) => String(r.detail));
    // Only the small table of sign kinds may be walked whole.
    const scans = plan.filter((d) => /^SCAN /.test(d) && !/^SCAN i\b/.test(d));
    // The whole plan is the failure message, which shows the table that lost its index.
    expect(scans, plan.join(' | ')).toEqual([]);
  });

  it('stores item fractions that SpatiaLite finds at the item points', () => {
    // Taking every seventh id keeps the number of spatial lookups down, and the minimum size below
    // guards against a join that matches next to nothing.
    const sample = db.rows(
      `SELECT t.ttp_code AS code, t.track_number AS track, t.track_percentage AS ratio,
         X(t.geometry) AS lon, Y(t.geometry) AS lat, ST_Length(tr.geometry_meters_new) AS length
       FROM ttp_track_item t JOIN tracks tr ON tr.ttp_code = t.ttp_code AND tr.track = t.track_number
       WHERE t.item_id % 7 = 0`,
    );
    expect(sample.length).toBeGreaterThan(100);
    for (const r of sample) {
      // Item points are in degrees and the lines in metres, so the point is projected before it is
      // located on its track.
      const [x, y] = projectTo3035([Number(r.lon), Number(r.lat)]);
      const found = db.rows(
        `SELECT Line_Locate_Point(geometry_meters_new, SetSRID(MakePoint(?, ?), 3035)) AS ratio,
           Distance(geometry_meters_new, SetSRID(MakePoint(?, ?), 3035)) AS off
         FROM tracks WHERE ttp_code = ? AND track = ?`,
        [x, y, x, y, r.code, r.track],
      )[0];
      // The difference of two fractions times the track length gives metres: 0.0001 on a 4,000 m
      // track is 0.4 m and passes. Comparing bare fractions would be stricter on short tracks than
      // on long ones.
      expect(Math.abs(num(found, 'ratio') - Number(r.ratio)) * Number(r.length)).toBeLessThan(0.5);
      expect(num(found, 'off')).toBeLessThan(0.5);
    }
  });

  it('has kilometres that grow with the fractions on every track', () => {
    // Rows of one version, direction, train type and track come out together, ordered by fraction.
    // The original kilometre breaks ties, so items at the same fraction cannot look like a step
    // back.
    const rows = db.rows(
      `SELECT ttp_code AS c, ttp_version_id AS v, direction AS d, train_type AS tt, track_number AS tr,
         track_percentage AS p, track_percentage_grouped AS g, original_km AS o, normalized_km AS n
       FROM ttp_track_item WHERE item_id != 0 ORDER BY c, v, d, tt, tr, p, o`,
    );
    let previous: RowObject | undefined;
    let runs = 0;
    for (const r of rows) {
      // The first row has no predecessor and so opens a run; after that, a change in any of the
      // five keys opens the next one.
      const same =
        previous !== undefined && ['c', 'v', 'd', 'tt', 'tr'].every((k) => previous?.[k] === r[k]);
      if (same) {
        // Equal neighbours are allowed, since several items can share a place. The fraction itself
        // is not compared because the query already sorts by it.
        for (const k of ['g', 'o', 'n'])
          expect(Number(r[k]), `${String(r.c)} ${k}`).toBeGreaterThanOrEqual(Number(previous?.[k]));
      } else runs += 1;
      previous = r;
    }
    // Every version, direction, train type and track of every table.
    expect(runs).toBe(
      num(
        db.rows(
          `SELECT count(*) AS n FROM (SELECT DISTINCT ttp_code, ttp_version_id, direction, train_type, track_number FROM ttp_track_item WHERE item_id != 0)`,
        )[0],
        'n',
      ),
    );
    // The comparison above would also hold for zero runs, so a floor is set.
    expect(runs).toBeGreaterThan(60);
  });

  it('keeps boundary items with id 0 out of the kilometres', () => {
    // Id 0 is shared by boundary items, so an icon pointing at it would join to all of them at
    // once. That is why the next check wants no assignment with that id.
    const zero = db.rows(`SELECT original_km, normalized_km FROM ttp_track_item WHERE item_id = 0`);
    expect(zero.length).toBeGreaterThan(0);
    expect(zero.every((r) => r.original_km === null && r.normalized_km === null)).toBe(true);
    expect(
      db.rows(`SELECT count(*) AS n FROM icon_assignment WHERE ttp_track_item_id = 0`),
    ).toEqual([{ n: 0 }]);
    // Other ids must be unique across tables and versions, because icon assignments are joined to
    // items by this id alone.
    expect(
      db.rows(
        `SELECT count(*) - count(DISTINCT item_id) AS dup FROM ttp_track_item WHERE item_id != 0`,
      ),
    ).toEqual([{ dup: 0 }]);
  });

  // Inside sum() the condition counts as 1 or 0, so "valued" is the number of assignments with a
  // non-empty value. A kind that is placed nowhere yields no row at all, which the comparison of
  // ids then reveals.
  const kindsWith = (ids: readonly number[]): RowObject[] =>
    db.rows(
      `SELECT ia.icon_id AS id, count(DISTINCT t.train_type) AS types,
         sum(ia.value IS NOT NULL AND ia.value != '') AS valued
       FROM icon_assignment ia JOIN ttp_track_item t ON t.item_id = ia.ttp_track_item_id
       WHERE ia.icon_id IN (${ids.map(() => '?').join(', ')}) GROUP BY ia.icon_id ORDER BY ia.icon_id`,
      ids,
    );
  // The ids must be listed in ascending order, as the query returns them that way and the lists
  // are compared element by element.
  it.each([
    ['speed signs', [110, 111, 114, 162, 163, 164, 165, 166, 167, 169]],
    ['crossings', [23, 24, 25, 26, 27, 28, 29, 170]],
    ['crossing signals', [51, 52, 53, 54, 55, 56, 57]],
    ['power-supply changes', [90, 91, 92]],
  ])('places every kind of %s', (_name, ids) => {
    const rows = kindsWith(ids);
    expect(rows.map((r) => r.id)).toEqual(ids);
    // The test body is shared by all four cases, so an id found in only one list tells which case
    // is running. Of the ten speed kinds at least seven must occur for two or more train types,
    // which leaves room for three that serve a single type.
    if (ids.includes(110)) {
      // Speeds for several train types; the type-specific kinds for one each.
      expect(rows.filter((r) => num(r, 'types') >= 2).length).toBeGreaterThanOrEqual(7);
    }
    if (ids.includes(23)) expect(rows.every((r) => num(r, 'valued') > 0)).toBe(true);
  });

  it('has one hidden kind, a class-4 signal with a traffic light and an unlisted kind', () => {
    expect(db.rows(`SELECT id FROM icons WHERE display_on_map = 'no'`)).toEqual([{ id: 114 }]);
    const signal = db.rows(
      `SELECT ia.icon_variants AS v FROM icon_assignment ia JOIN icons i ON i.id = ia.icon_id
       WHERE i.icon_class = 4 LIMIT 1`,
    )[0];
    // Object.keys keeps the order of the JSON text, so the order of the variants is checked along
    // with their names.
    expect(Object.keys(JSON.parse(String(signal?.v)) as object)).toEqual([
      'normal',
      'selected',
      'semaphore',
    ]);
    const changed = db.rows(
      `SELECT ia.icon_variants AS v FROM icon_assignment ia WHERE ia.icon_id = 165 LIMIT 1`,
    )[0];
    expect(Object.keys(JSON.parse(String(changed?.v)) as object)).toEqual([
      'normal',
      'changed',
      'selected',
      'changedSelected',
    ]);
    // An assignment without a row in icons gets NULL for display_on_map in a left join. NULL !=
    // 'no' is not true, so the statements that filter on it drop this icon.
    expect(
      db.rows(
        `SELECT count(*) AS n FROM icon_assignment WHERE icon_id NOT IN (SELECT id FROM icons)`,
      ),
    ).toEqual([{ n: 1 }]);
  });

  it('groups the icons of one place and track, and only those', () => {
    // Returns only offending groups: those whose icons lie on more than one track, at more than
    // one kilometre, or in different directions, train types or versions.
    const spread = db.rows(
      `SELECT ia.group_id FROM icon_assignment ia JOIN ttp_track_item t ON t.item_id = ia.ttp_track_item_id
       GROUP BY ia.group_id HAVING count(DISTINCT t.track_number) > 1 OR count(DISTINCT t.normalized_km) > 1
         OR count(DISTINCT t.direction || t.train_type || t.ttp_version_id) > 1`,
    );
    expect(spread).toEqual([]);
    // The check above would also pass if each icon had a group to itself. This one proves that
    // icons 40 and 166 do share a group somewhere.
    const pairs = db.rows(
      `SELECT count(*) AS n FROM icon_assignment a JOIN icon_assignment b
         ON a.group_id = b.group_id AND a.icon_id = 40 AND b.icon_id = 166`,
    );
    expect(num(pairs[0], 'n')).toBeGreaterThan(0);
  });

  it('has exactly one item with a data error, where the catalogue says', () => {
    // Comparing the full result catches a second faulty item as well as one in the wrong place.
    // The kilometre is the normalized one.
    expect(
      db.rows(`SELECT t.ttp_code AS code, t.direction, t.train_type, t.normalized_km AS km, t.error_code
               FROM ttp_track_item t WHERE t.error_code >= 1`),
    ).toEqual([
      {
        code: DATA_ERROR.ttpCode,
        direction: DATA_ERROR.direction,
        train_type: DATA_ERROR.trainType,
        km: DATA_ERROR.km,
        error_code: DATA_ERROR.errorCode,
      },
    ]);
  });

  it('dates the versions relative to the day of generation', () => {
    const versions = db.rows(
      `SELECT ttp_code AS c, ttp_valid_from_09 AS f, ttp_valid_to_09 AS t FROM ttp_version`,
    );
    const of = (code: string): RowObject[] => versions.filter((v) => v.c === code);
    // Counted from 2025-06-01, the boundaries lie 400 and 45 days back and 60 days ahead. Each end
    // equals the next start, so the versions leave no gap, and the open end marks the last one.
    expect(of('701B')).toEqual([
      { c: '701B', f: '2024-04-27 00:00:00', t: '2025-04-17 00:00:00' },
      { c: '701B', f: '2025-04-17 00:00:00', t: '2025-07-31 00:00:00' },
      { c: '701B', f: '2025-07-31 00:00:00', t: null },
    ]);
    // The changeover falls on the last second of the day itself, where the two date conditions
    // above disagree: with DATE() 799B already applies that morning, with full timestamps it is
    // still 799A.
    expect(of('799A')).toEqual([{ c: '799A', f: '2025-05-02 00:00:00', t: '2025-06-01 23:59:59' }]);
    expect(of('799B')).toEqual([{ c: '799B', f: '2025-06-01 23:59:59', t: null }]);
    expect(of(QUOTED_TABLE_CODE)).toHaveLength(1);
  });

  it('marks the expired and future versions by their speeds alone', () => {
    // The role is turned into a date condition: 2025-04-17 is both the end of the expired version
    // and the start of the current one, so the column decides which is meant.
    const speedsOf = (role: string): unknown[] =>
      db
        .rows(
          `SELECT DISTINCT ia.value FROM icon_assignment ia
           JOIN ttp_track_item t ON t.item_id = ia.ttp_track_item_id
           JOIN ttp_version v ON v.id = t.ttp_version_id
           WHERE v.ttp_code = '701B' AND ia.icon_id IN (110, 111, 114) AND
             ${role === 'current' ? `v.ttp_valid_from_09 = '2025-04-17 00:00:00'` : role === 'expired' ? `v.ttp_valid_to_09 = '2025-04-17 00:00:00'` : `v.ttp_valid_to_09 IS NULL`}`,
        )
        .map((r) => r.value);
    // A list of exactly one value means that every sign of these three kinds in the version
    // carries the marker. Values are stored as text, hence String().
    expect(speedsOf('expired')).toEqual([String(EXPIRED_SPEED_MARKER)]);
    expect(speedsOf('future')).toEqual([String(FUTURE_SPEED_MARKER)]);
    // Keeping the markers out of the current version is what lets a displayed speed give away that
    // the wrong version was picked.
    expect(speedsOf('current')).not.toContain(String(EXPIRED_SPEED_MARKER));
    expect(speedsOf('current')).not.toContain(String(FUTURE_SPEED_MARKER));
  });

  it('names the tracks per direction in column order', () => {
    // The direction is read from an item that uses the names row. GROUP BY keeps one such item per
    // row, which relies on a names row serving a single direction. The limit stops after the
    // second pair of 701B.
    const names = db.rows(
      `SELECT n.ttp_code AS code, t.direction AS d, n.track_names AS names
       FROM ttp_track_names n JOIN ttp_track_item t ON t.ttp_track_names_id = n.id
       WHERE n.ttp_code IN ('701A', '701B', '701C') GROUP BY n.id ORDER BY n.id LIMIT 6`,
    );
    expect(names.map((r) => [r.code, r.d, r.names])).toEqual([
      ['701A', 1, '["1","0","2"]'],
      ['701A', 2, '["2","0","1"]'],
      ['701B', 1, '["1","2"]'],
      ['701B', 2, '["2","1"]'],
      ['701B', 1, '["1","2"]'],
      ['701B', 2, '["2","1"]'],
    ]);
    // The position index counts from zero: index 1 in ["1","0","2"] gives "0", so the item must be
    // on track 0. The names are strings, so the number is cast before comparing.
    const misplaced = db.rows(
      `SELECT count(*) AS n FROM ttp_track_item t JOIN ttp_track_names n ON n.id = t.ttp_track_names_id
       WHERE json_extract(n.track_names, '$[' || t.track_position_index || ']') != CAST(t.track_number AS TEXT)`,
    );
    expect(misplaced).toEqual([{ n: 0 }]);
  });

  it('maps every train type of the timetables in every version of their tables', () => {
    // Several trains can share a type; the set makes the length usable as the expected count in
    // the query.
    const types = [...new Set(SAMPLE_TRAINS.map((t) => t.trainType))];
    for (const type of types) expect(TRAIN_TYPE_MAPPING[type], type).toBeDefined();
    // For each version the subquery counts how many of the needed types are mapped, and a version
    // short of even one is returned. The types are bound first and their count last, following the
    // order of the placeholders.
    const missing = db.rows(
      `SELECT v.id, v.ttp_code FROM ttp_version v WHERE
         (SELECT count(DISTINCT original_train_type) FROM ttp_train_type_mapping m
          WHERE m.ttp_version_id = v.id AND m.original_train_type IN (${types.map(() => '?').join(', ')})) != ?`,
      [...types, types.length],
    );
    expect(missing).toEqual([]);
  });

  it('leaves out kilometre posts only where the data check must fail', () => {
    // Counting in a subquery keeps tables that have no posts, which an inner join would drop.
    // Restricting to track 1 gives one row per table rather than one per track.
    const posts = db.rows(
      `SELECT tr.ttp_code AS code, (SELECT count(*) FROM reference_points r WHERE r.ttp_code = tr.ttp_code) AS n
       FROM tracks tr WHERE tr.track = 1 ORDER BY tr.ttp_code`,
    );
    expect(posts.filter((p) => num(p, 'n') === 0).map((p) => p.code)).toEqual(['799E']);
  });
});

describe('timetables', () => {
  const read = (trainNumber: number): Record<string, unknown> =>
    JSON.parse(readFileSync(join(dir, 'timetables', `${trainNumber}.json`), 'utf8')) as Record<
      string,
      unknown
    >;
  type Obj = Record<string, unknown>;
  const sectionsOf = (trainNumber: number): Obj[] =>
    ((read(trainNumber).data as Obj).trackSections as Obj[]) ?? [];

  // These lists are compared with Object.keys, so they fix the order of the keys as well as their
  // names. An added, dropped or moved field has to be changed here too.
  const TIMETABLE_KEYS = [
    'TrainNumber',
    'ValidForDate',
    'ReleaseDate',
    'ValidityFrom',
    'ValidityTo',
    'StartPoint',
    'EndPoint',
    'RegularDeparture',
    'RegularArrival',
    'TrainRouter',
    'trackSections',
    'StationNoteCategories',
  ];
  const SECTION_KEYS = [
    'NumberOfTracks',
    'LineMoveDirection',
    'LineName',
    'trainType',
    'stationFrom',
    'stationTo',
    'percentageFrom',
    'percentageTo',
    'primaryTrackStops',
    'radioConnections',
    'ttpValidity',
    'isLastStationValidForCalculations',
  ];
  const STOP_KEYS = [
    'TimetableEntryId',
    'CountryCode',
    'kmPos',
    'ttpPercentage',
    'RadioChannel',
    'SpeedType',
    'Speed',
    'GPSLatitude',
    'GPSLongitude',
    'GPSLongitudeDir',
    'GPSLatitudeDir',
    'TrainType',
    'KindOfTrain',
    'Cable',
    'SpeedProfileType',
    'Name',
    'StationId',
    'TypePass',
    'Arrival',
    'TimeStay',
    'Departure',
    'TimeTravel',
    'BrakePercents',
    'SR70',
    'TrainPar',
    'Pictogram',
    'Trains',
    'Track',
    'ttpStationNotes',
    'brakingDistance',
    'ttpRadioConnections',
    'tjrHeaderTexts',
  ];

  it('writes one file per sample train, listed in the manifest', () => {
    // Both sides are sorted because the directory order need not follow the catalogue.
    expect(readdirSync(join(dir, 'timetables')).sort()).toEqual(
      SAMPLE_TRAINS.map((t) => `${t.trainNumber}.json`).sort(),
    );
    // Equal sorted lists mean one timetable per behaviour, with none missing and none doubled.
    expect(manifest.timetables.map((t) => t.behaviour).sort()).toEqual(
      Object.values(TrainBehaviour).sort(),
    );
  });

  it.each(SAMPLE_TRAINS.map((t) => [t.behaviour, t.trainNumber] as const))(
    '%s (%i) has the keys of the back-end',
    (_b, trainNumber) => {
      const envelope = read(trainNumber);
      expect(Object.keys(envelope)).toEqual(['status', 'data']);
      const data = envelope.data as Obj;
      expect(Object.keys(data)).toEqual(TIMETABLE_KEYS);
      expect(data.TrainNumber).toBe(trainNumber);
      expect(data.ValidForDate).toBe('2025-06-01T00:00:00');
      for (const section of data.trackSections as Obj[]) {
        expect(Object.keys(section)).toEqual(SECTION_KEYS);
        for (const stop of section.primaryTrackStops as Obj[]) {
          expect(Object.keys(stop)).toEqual(STOP_KEYS);
          expect(String(stop.SR70)).toMatch(/^54-\d{5}-\d$/);
          // A time may be null; otherwise it is on the full or half minute, so 12:30:30 passes and
          // 12:30:15 does not.
          for (const key of ['Arrival', 'Departure', 'TimeTravel']) {
            if (stop[key] !== null) expect(stop[key]).toMatch(/^\d{2}:\d{2}:(00|30)$/);
          }
        }
      }
    },
  );

  it('gives each section positions on its table in running order', () => {
    for (const train of SAMPLE_TRAINS) {
      for (const section of sectionsOf(train.trainNumber)) {
        // A section without a table has null positions. Number(null) is 0, so both ends would be 0
        // and the test for running order would fail.
        if (section.LineName === '?') continue;
        const from = Number(section.percentageFrom);
        const to = Number(section.percentageTo);
        // Positions are measured along the table, so they fall for a train that runs backward.
        expect(train.direction === 'forward' ? from < to : from > to, `${train.trainNumber}`).toBe(
          true,
        );
        for (const stop of section.primaryTrackStops as Obj[]) {
          // Taking the smaller and larger end makes the range fit both directions, and the tiny
          // margin absorbs floating-point rounding.
          const p = Number(stop.ttpPercentage);
          expect(p).toBeGreaterThanOrEqual(Math.min(from, to) - 1e-9);
          expect(p).toBeLessThanOrEqual(Math.max(from, to) + 1e-9);
        }
        // A table has one row per track, so the row count must equal the number the section
        // states.
        expect(
          db.rows(`SELECT count(*) AS n FROM tracks WHERE ttp_code = ?`, [section.LineName])[0]?.n,
        ).toBe(section.NumberOfTracks);
      }
    }
  });

  it('shows each behaviour in its timetable', () => {
    const lineNames = (b: TrainBehaviour): unknown[] =>
      sectionsOf(trainByBehaviour(b).trainNumber).map((s) => s.LineName);
    expect(lineNames(TrainBehaviour.PLAIN)).toEqual(['701B']);
    expect(
      sectionsOf(trainByBehaviour(TrainBehaviour.BACKWARD).trainNumber)[0]?.LineMoveDirection,
    ).toBe('backward');
    // The unknown stretch stays in the list as a section of its own between two known ones, with
    // null positions instead of zeros.
    const missing = sectionsOf(trainByBehaviour(TrainBehaviour.MISSING_TABLE).trainNumber);
    expect(missing.map((s) => [s.LineName, s.percentageFrom, s.percentageTo])).toEqual([
      ['701C', 0, 1],
      ['?', null, null],
      ['701D', 0, 1],
    ]);
    expect(
      sectionsOf(trainByBehaviour(TrainBehaviour.TRACK_CHANGE).trainNumber).map(
        (s) => s.NumberOfTracks,
      ),
    ).toEqual([3, 2]);
    // The station where two sections meet is listed in both: as the last stop of the first and the
    // first stop of the second. The flag on the first section marks that its copy is not to be
    // used for calculations.
    const boundary = sectionsOf(trainByBehaviour(TrainBehaviour.SECTION_BOUNDARY).trainNumber);
    const lastOfFirst = (boundary[0]?.primaryTrackStops as Obj[]).at(-1);
    const firstOfSecond = (boundary[1]?.primaryTrackStops as Obj[])[0];
    expect(lastOfFirst?.StationId).toBe(firstOfSecond?.StationId);
    expect(boundary[0]?.isLastStationValidForCalculations).toBe(false);
  });

  it('carries radio channels, station notes and a pictogram', () => {
    const stops = SAMPLE_TRAINS.flatMap((t) =>
      sectionsOf(t.trainNumber).flatMap((s) => s.primaryTrackStops as Obj[]),
    );
    // every() is also true for an empty list, but the some() check below fails when there are no
    // stops.
    expect(stops.every((s) => typeof s.RadioChannel === 'string')).toBe(true);
    expect(
      stops.some((s) => Array.isArray(s.ttpStationNotes) && s.ttpStationNotes.length > 0),
    ).toBe(true);
    const pictogram = stops.flatMap((s) =>
      Array.isArray(s.Pictogram) ? (s.Pictogram as Obj[]) : [],
    )[0];
    const file = pictogram?.DayModeFile as Obj | undefined;
    // The stated length is that of the decoded bytes, not of the base64 text, which is about a
    // third longer.
    expect(Buffer.from(String(file?.base64), 'base64').length).toBe(file?.length);
  });
});

describe('generation', () => {
  it('gives the same bytes for the same day and other dates for another day', async () => {
    const again = mkdtempSync(join(tmpdir(), 'world-'));
    const later = mkdtempSync(join(tmpdir(), 'world-'));
    try {
      await generateWorld(again, { today: DAY });
      // Equality to the byte means that neither the clock nor unseeded random values may find
      // their way into the file.
      expect(
        readFileSync(join(again, 'database.sqlite')).equals(
          readFileSync(join(dir, 'database.sqlite')),
        ),
      ).toBe(true);
      for (const t of SAMPLE_TRAINS) {
        const file = join('timetables', `${t.trainNumber}.json`);
        expect(readFileSync(join(again, file), 'utf8')).toBe(readFileSync(join(dir, file), 'utf8'));
      }
      // Only the database is generated for the second day, since the dates compared here are
      // stored in it.
      await generateTrackDatabase(join(later, 'database.sqlite'), { today: new Date(2025, 5, 2) });
      const other = await openDatabase(join(later, 'database.sqlite'));
      try {
        expect(
          other.rows(`SELECT ttp_valid_to_09 AS t FROM ttp_version WHERE ttp_code = '799A'`),
        ).toEqual([{ t: '2025-06-02 23:59:59' }]);
        // Another day moves the validity dates but must leave the number of items as it was.
        expect(other.rows(`SELECT count(*) AS n FROM ttp_track_item`)).toEqual(
          db.rows(`SELECT count(*) AS n FROM ttp_track_item`),
        );
      } finally {
        other.close();
      }
    } finally {
      rmSync(again, { recursive: true, force: true });
      rmSync(later, { recursive: true, force: true });
    }
  });

  it('adds a synthetic network of the asked size', async () => {
    const out = mkdtempSync(join(tmpdir(), 'world-'));
    try {
      // This asks for 50 items per kilometre. Both figures are lower bounds, and the items must
      // also stay under 2.5 times the request, here 50,000.
      const size = { trackKm: 400, items: 20_000 };
      const summary = await generateTrackDatabase(join(out, 'database.sqlite'), {
        today: DAY,
        network: size,
      });
      expect(summary.trackKm).toBeGreaterThanOrEqual(size.trackKm);
      expect(summary.items).toBeGreaterThanOrEqual(size.items);
      // Not far beyond: the density follows the asked ratio of items to kilometres.
      expect(summary.items).toBeLessThan(size.items * 2.5);
      const big = await openDatabase(join(out, 'database.sqlite'));
      try {
        // The summary is held against the file itself, and its totals cover the whole database,
        // not just the added network.
        expect(big.rows(`SELECT count(*) AS n FROM ttp_track_item`)).toEqual([
          { n: summary.items },
        ]);
        expect(big.rows(`SELECT count(DISTINCT ttp_code) AS n FROM tracks`)).toEqual([
          { n: summary.tables },
        ]);
      } finally {
        big.close();
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
