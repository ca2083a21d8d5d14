/*
 * Checks that track lines decoded in memory give the same rows as the SQL statements they stand in
 * for. The comparison tests open a database file, put probe points and fractions around each
 * decoded line, and ask both TableLines and the statements of TrackDbStatements, with the
 * statements' rows taken as the truth. The decoder tests start from blobs the database wrote and
 * spoil them one property at a time. The store tests need no database: a scripted query function
 * hands out rows and records which tables were asked for.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeSpatialite } from '../../platform/spatialite/node_spatialite';
import { writeSpatialiteFile } from '../../platform/spatialite/spatialite_fixture';
import { ensureWorld } from '../../../sim/world/ensure_world';
import { DATABASE_FILE, WORLD_DIR, generateTrackDatabase } from '../../../sim/world/generate';
import type { JsonObject } from '../model/json_reader';
import { TrackDbStatements, type SqlStatement } from './spatialite_manager';
import { bytesOfHex, decodeTrackLine, TrackGeometryError, type TrackLine } from './track_geometry';
import { TableLines, TrackLineStore, tableLinesStatement } from './track_lines';

/**
 * Made once when the module loads and shared by the tests that write their own database, so each
 * of them needs its own file name in it.
 */
const folder = mkdtempSync(join(tmpdir(), 'track-lines-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The caller owns the engine and must close it, which the tests do in a finally block or in
 * afterAll.
 */
async function openEngine(file: string): Promise<NodeSpatialite> {
  const engine = await NodeSpatialite.create();
  await engine.open(file);
  return engine;
}

/**
 * The engine answers with JSON text. A null answer throws here, so that a statement that did not
 * run cannot pass for one that found no rows.
 */
async function sqlRows(engine: NodeSpatialite, statement: SqlStatement): Promise<JsonObject[]> {
  const answer = await engine.query(statement.sql, statement.values);
  if (answer === null) throw new Error(`No answer to ${statement.sql}`);
  return JSON.parse(answer) as JsonObject[];
}

/**
 * Reads through the same statement as the store does. A geometry that fromRows refuses throws and
 * fails the test, since there is no fallback to SQL here.
 */
async function tableLines(engine: NodeSpatialite, code: string): Promise<TableLines> {
  return TableLines.fromRows(await sqlRows(engine, tableLinesStatement(code)));
}

/** The decoded lines of a table in scan order, to place the probe points. */
async function decodedLines(
  engine: NodeSpatialite,
  code: string,
): Promise<{ track: number; line: TrackLine }[]> {
  // Rows with a NULL geometry arrive as empty text and are left out, as there is no line to put
  // probes around. They still count in the snap answers, where both sides must list them first
  // with null measures.
  const rows = await sqlRows(engine, tableLinesStatement(code));
  return rows
    .filter((row) => row['geometry'] !== '')
    .map((row) => ({
      track: row['track_number'] as number,
      line: decodeTrackLine(bytesOfHex(row['geometry'] as string)),
    }));
}

/**
 * Allowed differences by column name. Distances and lengths are in metres, while a ratio runs from
 * 0 to 1 and so needs a tighter bound: 1e-9 of a 1000 m line is 1e-6 m. A column not listed gets
 * 0, so track_number has to match exactly.
 */
const TOLERANCE: Record<string, number> = { distance: 1e-6, length: 1e-6, ratio: 1e-9 };

/** Where two answers part: undefined when the rows agree within the tolerances. */
function difference(
  ours: readonly JsonObject[],
  theirs: readonly JsonObject[],
): string | undefined {
  if (ours.length !== theirs.length) return `${ours.length} rows against ${theirs.length}`;
  for (let r = 0; r < ours.length; r += 1) {
    const a = ours[r] as JsonObject;
    const b = theirs[r] as JsonObject;
    const keys = Object.keys(b);
    // Joining the keys compares their order as well as their names, so TableLines has to build its
    // rows in the column order of the statement.
    if (Object.keys(a).join() !== keys.join()) return `row ${r}: columns ${Object.keys(a).join()}`;
    for (const key of keys) {
      const x = a[key];
      const y = b[key];
      if (typeof x === 'number' && typeof y === 'number') {
        // Written as a negated "within tolerance" so that NaN counts as a difference; a plain
        // "greater than" would be false for NaN and let it through.
        if (!(Math.abs(x - y) <= (TOLERANCE[key] ?? 0))) return `row ${r} ${key}: ${x} vs ${y}`;
      } else if (typeof x === 'string' && typeof y === 'string' && key === 'geometry') {
        // Points are compared as numbers, because the two JSON texts may differ in the last
        // digits. A null geometry on either side is not a string and falls to the exact comparison
        // below.
        const p = (JSON.parse(x) as { coordinates: number[] }).coordinates;
        const q = (JSON.parse(y) as { coordinates: number[] }).coordinates;
        const far =
          p.length !== q.length || p.some((v, i) => !(Math.abs(v - (q[i] ?? NaN)) <= 1e-6));
        if (far) return `row ${r} ${key}: ${x} vs ${y}`;
      } else if (x !== y) {
        return `row ${r} ${key}: ${String(x)} vs ${String(y)}`;
      }
    }
  }
  return undefined;
}

interface Probe {
  readonly x: number;
  readonly y: number;
  readonly what: string;
}

/**
 * Points around a line: on every vertex and between, beside it on both sides, and beyond
 * both ends along and across the end segments.
 */
function probes(line: TrackLine): Probe[] {
  const out: Probe[] = [];
  for (const xy of line.parts) {
    const n = xy.length / 2;
    const at = (i: number): [number, number] => [xy[i * 2] as number, xy[i * 2 + 1] as number];
    // Thins out long lines: up to 23 vertices the step is 1 and each segment is probed, while 100
    // vertices give a step of 8 and 13 probed segments.
    const step = Math.max(1, Math.floor(n / 12));
    for (let i = 0; i < n - 1; i += step) {
      const [ax, ay] = at(i);
      const [bx, by] = at(i + 1);
      // A repeated vertex gives length 0. Dividing by 1 instead keeps the normal at zero, so the
      // side probes fall on the vertex rather than at NaN.
      const len = Math.hypot(bx - ax, by - ay) || 1;
      // The unit normal to the left of the direction of travel: for a segment from (0, 0) to (100,
      // 0) it is (0, 1), so a positive side lies to the left and a negative one to the right.
      const [nx, ny] = [-(by - ay) / len, (bx - ax) / len];
      out.push({ x: ax, y: ay, what: `vertex ${i}` });
      for (const t of [0.5, 0.03]) {
        const [mx, my] = [ax + (bx - ax) * t, ay + (by - ay) * t];
        out.push({ x: mx, y: my, what: `on segment ${i}` });
        for (const side of [12.5, -7.25, 300]) {
          out.push({ x: mx + nx * side, y: my + ny * side, what: `${side} m beside ${i}` });
        }
      }
    }
    // Each end is paired with its neighbour, so that the direction from inner to end points out of
    // the line at both ends. The last vertex is pushed here, since the loop above pushes only the
    // starts of segments.
    const ends: [number, number, string][] = [
      [0, 1, 'start'],
      [n - 1, n - 2, 'end'],
    ];
    for (const [end, inner, name] of ends) {
      const [ex, ey] = at(end);
      const [ix, iy] = at(inner);
      const len = Math.hypot(ex - ix, ey - iy) || 1;
      const [ux, uy] = [(ex - ix) / len, (ey - iy) / len];
      out.push({ x: ex, y: ey, what: `${name} vertex` });
      for (const along of [0.5, 40, 2000]) {
        out.push({ x: ex + ux * along, y: ey + uy * along, what: `${along} m beyond the ${name}` });
        // The same point moved 9 m along the left normal (-uy, ux). With an outward direction of
        // (1, 0), the probe 40 m beyond the end becomes (ex + 40, ey + 9).
        out.push({
          x: ex + ux * along - uy * 9,
          y: ey + uy * along + ux * 9,
          what: `${along} m beyond the ${name}, aside`,
        });
      }
    }
  }
  return out;
}

/**
 * Values below 0 and above 1 test the clamping, and those close to 0 and 1 the rounding at the
 * ends. A half can fall right on a vertex: with two segments of 100 m the target is 100, which
 * belongs to the second segment and gives its start.
 */
const FRACTIONS = [-0.5, 0, 1e-9, 0.001, 0.25, 0.5, 0.618, 0.999, 1 - 1e-12, 1, 1.5];

/** Every snap, length and point of a table, ours against the statements'. */
async function checkTable(engine: NodeSpatialite, code: string): Promise<number> {
  // Mismatches are collected rather than thrown at the first one, so that a failure shows whether
  // one probe or a whole kind of probe differs. The number of comparisons is returned for callers
  // to check that there were enough.
  const lines = await tableLines(engine, code);
  const failures: string[] = [];
  let checked = 0;
  const compare = async (ours: JsonObject[], statement: SqlStatement, what: string) => {
    checked += 1;
    const differs = difference(ours, await sqlRows(engine, statement));
    if (differs) failures.push(`${code} ${what}: ${differs}`);
  };
  const decoded = await decodedLines(engine, code);
  // Several rows may share a track number, so the set asks for each length once. Track 99 does not
  // occur in the handwritten tables, where both sides must then answer with no rows.
  const tracks = [...new Set(decoded.map((entry) => entry.track)), 99];
  for (const { track, line } of decoded) {
    for (const probe of probes(line)) {
      for (const needPosition of [false, true]) {
        await compare(
          lines.position(probe.x, probe.y, needPosition),
          TrackDbStatements.trackPosition(probe.x, probe.y, code, needPosition),
          `snap at ${probe.what} of track ${track} (${needPosition ? 'with' : 'without'} point)`,
        );
      }
    }
    // Fractions ascending and descending: a train rides a line either way.
    for (const fraction of [...FRACTIONS, ...[...FRACTIONS].reverse()]) {
      await compare(
        lines.interpolate(fraction, track),
        TrackDbStatements.trackPositionByPercentage(fraction, track, code),
        `point at ${fraction} of track ${track}`,
      );
    }
  }
  for (const track of tracks) {
    await compare(lines.length(track), TrackDbStatements.ttpLength(track, code), `length ${track}`);
  }
  // Any mismatch fails the test; the slice only keeps the report to ten entries.
  expect(failures.slice(0, 10)).toEqual([]);
  return checked;
}

async function tableCodes(engine: NodeSpatialite): Promise<string[]> {
  const rows = await sqlRows(engine, {
    sql: 'SELECT DISTINCT ttp_code AS code FROM tracks ORDER BY ttp_code',
    values: [],
  });
  return rows.map((row) => row['code'] as string);
}

describe('track lines against the database', () => {
  it('answers every table of the sample database as the statements do', async () => {
    await ensureWorld();
    const engine = await openEngine(join(WORLD_DIR, DATABASE_FILE));
    try {
      const codes = await tableCodes(engine);
      // Without lower bounds on the tables and comparisons, a nearly empty database would pass
      // with hardly anything compared.
      expect(codes.length).toBeGreaterThan(1);
      let checked = 0;
      for (const code of codes) checked += await checkTable(engine, code);
      expect(checked).toBeGreaterThan(1000);
    } finally {
      engine.close();
    }
  }, 120_000);

  it('answers the tables of a generated network as the statements do', async () => {
    const file = join(folder, 'network.sqlite');
    await generateTrackDatabase(file, { network: { trackKm: 150, items: 1500 } });
    const engine = await openEngine(file);
    try {
      const codes = (await tableCodes(engine)).filter((code) => code.startsWith('S'));
      // Guards the filter above: if too few codes began with S, the loop below would check little
      // or nothing and still pass.
      expect(codes.length).toBeGreaterThan(3);
      for (const code of codes) await checkTable(engine, code);
    } finally {
      engine.close();
    }
  }, 120_000);

  it('answers lines the generator never makes as the statements do', async () => {
    const file = join(folder, 'odd_lines.sqlite');
    // Each entry is a table code, a track and a geometry as text. Track 2 of ODD is 100 m out and
    // 60 m back, so its length is 160. Track 3 has length 0, so its fraction is 0 / 0 and the
    // ratio must be null. MULTI 1 and 2 have two parts and give no point at a fraction, while
    // MULTI 3 has a single part and does.
    const lines: [string, number, string | null][] = [
      // Two tracks on the same geometry: a tie, in the order the database keeps.
      ['TIE', 2, 'LINESTRING(4000000 3000000, 4000100 3000000, 4000100 3000100)'],
      ['TIE', 1, 'LINESTRING(4000000 3000000, 4000100 3000000, 4000100 3000100)'],
      ['TIE', 3, 'LINESTRING(4000000 3000010, 4000100 3000010)'],
      // A repeated vertex, a line folding back on itself, a line without length.
      ['ODD', 1, 'LINESTRING(4000000 3000000, 4000050 3000000, 4000050 3000000, 4000100 3000000)'],
      ['ODD', 2, 'LINESTRING(4000000 3000020, 4000100 3000020, 4000040 3000020)'],
      ['ODD', 3, 'LINESTRING(4000000 3000040, 4000000 3000040)'],
      ['ODD', 4, null],
      [
        'MULTI',
        1,
        'MULTILINESTRING((4000000 3000000, 4000100 3000000), (4000100 3000000, 4000200 3000050))',
      ],
      [
        'MULTI',
        2,
        'MULTILINESTRING((4000000 3000030, 4000100 3000030), (4000300 3000030, 4000400 3000030))',
      ],
      ['MULTI', 3, 'MULTILINESTRING((4000000 3000060, 4000100 3000090))'],
      // The same curve drawn either way: fractions run from opposite ends.
      [
        'TWOWAY',
        1,
        'LINESTRING(4000000 3000000, 4000080 3000020, 4000150 3000090, 4000190 3000200)',
      ],
      [
        'TWOWAY',
        2,
        'LINESTRING(4000190 3000204, 4000150 3000094, 4000080 3000024, 4000000 3000004)',
      ],
      ['MEASURED', 1, 'LINESTRINGM(4000000 3000000 0, 4000100 3000000 5, 4000150 3000070 9)'],
    ];
    await writeSpatialiteFile(file, (db) => {
      db.script(
        'CREATE TABLE tracks (id INTEGER PRIMARY KEY, ttp_code TEXT NOT NULL, track INTEGER NOT NULL, geometry_meters_new BLOB);' +
          'CREATE INDEX idx_tracks_ttp_code_track ON tracks (ttp_code, track);',
      );
      // Rows go in as listed, with track 2 of TIE before track 1, so insertion order and track
      // order differ and a tie shows which of them the answers follow.
      for (const [code, track, wkt] of lines) {
        // The projection must equal TRACK_SRID, or fromRows would refuse the table. A null text is
        // stored as a NULL geometry.
        db.run(
          'INSERT INTO tracks (ttp_code, track, geometry_meters_new) VALUES (?, ?, GeomFromText(?, 3035))',
          [code, track, wkt],
        );
      }
    });
    const engine = await openEngine(file);
    try {
      for (const code of ['TIE', 'ODD', 'MULTI', 'TWOWAY', 'MEASURED']) {
        await checkTable(engine, code);
      }
    } finally {
      engine.close();
    }
  }, 60_000);
});

/** A line blob from the database itself, as hex. */
async function blobHex(engine: NodeSpatialite, expression: string): Promise<string> {
  const rows = await sqlRows(engine, { sql: `SELECT hex(${expression}) AS h`, values: [] });
  return rows[0]?.['h'] as string;
}

describe('decodeTrackLine', () => {
  // Both are set once in beforeAll and shared. The tests may alter the bytes freely, because
  // bytesOfHex makes a new array from the text on each call.
  let engine: NodeSpatialite;
  let line: string;
  beforeAll(async () => {
    await ensureWorld();
    engine = await openEngine(join(WORLD_DIR, DATABASE_FILE));
    line = await blobHex(engine, "GeomFromText('LINESTRING(1 2, 3 4.5)', 3035)");
  });
  afterAll(() => engine.close());

  it('reads the projection and vertices of a line in either byte order', () => {
    expect(decodeTrackLine(bytesOfHex(line))).toEqual({
      srid: 3035,
      hasZ: false,
      parts: [new Float64Array([1, 2, 3, 4.5])],
    });
    // The database writes big-endian blobs too when asked.
    const big = bytesOfHex(line);
    const view = new DataView(big.buffer);
    // Turns the blob big-endian in place. The SRID is at byte 2, the box at 6 to 37, the class at
    // 39, the vertex count at 43 and the coordinates from 47. The marks at 38 and 79 are single
    // bytes and stay as they are. Each number is read as little-endian before its own bytes are
    // overwritten.
    big[1] = 0x00;
    view.setInt32(2, 3035, false);
    for (let i = 0; i < 4; i += 1)
      view.setFloat64(6 + i * 8, view.getFloat64(6 + i * 8, true), false);
    view.setInt32(39, 2, false);
    view.setInt32(43, 2, false);
    for (let i = 0; i < 4; i += 1) {
      view.setFloat64(47 + i * 8, view.getFloat64(47 + i * 8, true), false);
    }
    expect(decodeTrackLine(big).parts).toEqual([new Float64Array([1, 2, 3, 4.5])]);
  });

  // These fail at different checks. The point, polygon and collection have a valid frame but a
  // class that is neither a line nor a multi-line; the well-known binary of two vertices is only
  // 41 bytes long, under the minimum of 48.
  it.each([
    ['a point', "GeomFromText('POINT(1 2)', 3035)"],
    ['a polygon', "GeomFromText('POLYGON((0 0, 1 0, 1 1, 0 0))', 3035)"],
    ['a compressed line', "CompressGeometry(GeomFromText('LINESTRING(1 2, 3 4, 5 6)', 3035))"],
    ['a collection', "GeomFromText('GEOMETRYCOLLECTION(LINESTRING(1 2, 3 4))', 3035)"],
    ['well-known binary', "AsBinary(GeomFromText('LINESTRING(1 2, 3 4)', 3035))"],
    ['a geopackage blob', "AsGPB(GeomFromText('LINESTRING(1 2, 3 4)', 3035))"],
  ])('refuses %s', async (_what, expression) => {
    const hex = await blobHex(engine, expression);
    expect(() => decodeTrackLine(bytesOfHex(hex))).toThrow(TrackGeometryError);
  });

  // Each function returns a changed copy of the 80-byte line. Byte 44 is the second byte of the
  // little-endian vertex count, so setting it to 9 makes 2 + 9 * 256 = 2306 vertices, far more
  // than the blob holds.
  it.each<[string, (bytes: Uint8Array) => Uint8Array]>([
    ['no start byte', (b) => b.map((v, i) => (i === 0 ? 1 : v))],
    ['an unknown byte order', (b) => b.map((v, i) => (i === 1 ? 7 : v))],
    ['no bounding-box end', (b) => b.map((v, i) => (i === 38 ? 0 : v))],
    ['no end byte', (b) => b.map((v, i) => (i === b.length - 1 ? 0 : v))],
    ['a cut body', (b) => new Uint8Array([...b.slice(0, b.length - 9), 0xfe])],
    ['bytes after the body', (b) => new Uint8Array([...b.slice(0, -1), 0, 0xfe])],
    ['a vertex count beyond the blob', (b) => b.map((v, i) => (i === 44 ? 9 : v))],
    ['a line of one vertex', (b) => b.map((v, i) => (i === 43 ? 1 : v))],
    ['nothing', () => new Uint8Array()],
  ])('refuses a blob with %s', (_what, spoil) => {
    expect(() => decodeTrackLine(spoil(bytesOfHex(line)))).toThrow(TrackGeometryError);
  });

  it('refuses text that is not hex', () => {
    // The first text has an even length but a character that is no hex digit; the second has an
    // odd length and is refused before a digit is read.
    expect(() => bytesOfHex('0G')).toThrow(TrackGeometryError);
    expect(() => bytesOfHex('abc')).toThrow(TrackGeometryError);
  });
});

describe('TrackLineStore', () => {
  const blob = (srid: number) =>
    // A two-vertex line in the database's blob format, little-endian.
    (() => {
      // 80 bytes: 43 up to the vertex count, 4 for the count, 32 for two vertices and 1 for the
      // end mark. The start byte is already 0, and the box can stay zero because the decoder does
      // not read it.
      const bytes = new Uint8Array(44 + 4 + 32);
      const view = new DataView(bytes.buffer);
      bytes[1] = 1;
      view.setInt32(2, srid, true);
      bytes[38] = 0x7c;
      view.setInt32(39, 2, true);
      view.setInt32(43, 2, true);
      // From (0, 0) to (3, 4), a length of 5, which the first store test expects.
      [0, 0, 3, 4].forEach((v, i) => view.setFloat64(47 + i * 8, v, true));
      bytes[79] = 0xfe;
      return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
    })();

  // Builds a store on a scripted query. Answers are used up in order and the last one is repeated
  // for later queries; `asked` records the table code bound to each statement.
  function storeOf(answers: (JsonObject[] | null)[]) {
    const asked: string[] = [];
    const logged: string[] = [];
    const store = new TrackLineStore(
      (statement) => {
        asked.push(String(statement.values[0]));
        return Promise.resolve(
          answers.length > 1 ? (answers.shift() ?? null) : (answers[0] ?? null),
        );
      },
      (message) => logged.push(message),
    );
    return { store, asked, logged };
  }

  it('reads a table once, however many ask at the same time, until cleared', async () => {
    const { store, asked } = storeOf([[{ track_number: 1, geometry: blob(3035) }]]);
    const [a, b] = await Promise.all([store.table('A'), store.table('A')]);
    // The same object, not just equal rows: the second call finds the promise of the first, which
    // is still loading.
    expect(a).toBe(b);
    expect(a?.length(1)).toEqual([{ length: 5 }]);
    await store.table('A');
    store.clear();
    await store.table('A');
    expect(asked).toEqual(['A', 'A']);
  });

  it('asks again after no answer, and leaves a table of other lines to SQL', async () => {
    const { store, asked, logged } = storeOf([
      null,
      [{ track_number: 1, geometry: blob(3035) }],
      [{ track_number: 1, geometry: blob(4326) }],
    ]);
    // The null answer is forgotten, so the next call for A queries again. Table B does get an
    // answer, but in another projection: that result is remembered as undefined, so its second
    // call neither queries nor logs again.
    expect(await store.table('A')).toBeUndefined();
    expect(await store.table('A')).toBeDefined();
    expect(await store.table('B')).toBeUndefined();
    expect(await store.table('B')).toBeUndefined();
    expect(asked).toEqual(['A', 'A', 'B']);
    expect(logged).toEqual([expect.stringContaining('projection 4326')]);
  });

  it('keeps the latest eight tables only', async () => {
    const { store, asked } = storeOf([[{ track_number: 1, geometry: blob(3035) }]]);
    // Loading 9 pushes out 1, the least recently used, so the last 1 needs a new query and pushes
    // out 2 in turn. Table 9 is still kept, which is why asking for it below leaves the count at
    // 10.
    for (const code of ['1', '2', '3', '4', '5', '6', '7', '8', '9', '1']) await store.table(code);
    expect(asked).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '1']);
    await store.table('9');
    expect(asked).toHaveLength(10);
  });
});
