// Times the track-database queries that a ride runs most on a network of national size:
// snapping a fix, the line length and the interpolation (each once a second) and the sign
// list of a section, on spl.js as the application runs it and on Debian's native SpatiaLite
// (better-sqlite3 with mod_spatialite), with the same statements and values.
//
//   npm run bench
//   npx tsx bench/track_db.ts [--track-km 10000] [--items 300000] [--runs 300]

import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { networkDatabase } from './lib/national_network';
import { NodeSpatialite } from '../src/platform/spatialite/node_spatialite';
import type { SqlValue } from '../src/platform/spatialite/spatialite';
import { TrackDbStatements, type SqlStatement } from '../src/data/track_db/spatialite_manager';
import { seededRandom } from '../sim/world/geometry';

interface Options {
  readonly trackKm: number;
  readonly items: number;
  readonly runs: number;
}

function parseOptions(argv: readonly string[]): Options {
  const options = { trackKm: 10_000, items: 300_000, runs: 300 };
  for (let i = 0; i < argv.length; i += 1) {
    const name = argv[i];
    const value = Number(argv[i + 1]);
    const key = { '--track-km': 'trackKm', '--items': 'items', '--runs': 'runs' }[name ?? ''];
    if (key === undefined || !Number.isFinite(value) || value <= 0) {
      throw new Error(`Usage: track_db.ts [--track-km N] [--items N] [--runs N] (at "${name}")`);
    }
    options[key as keyof typeof options] = value;
    i += 1;
  }
  return options;
}

// --- Debian's SpatiaLite -----------------------------------------------------------------

const MOD_SPATIALITE = [
  '/usr/lib/x86_64-linux-gnu/mod_spatialite.so',
  '/usr/lib/aarch64-linux-gnu/mod_spatialite.so',
  '/usr/lib/mod_spatialite.so',
];

function findModSpatialite(): string | undefined {
  return MOD_SPATIALITE.find((path) => existsSync(path));
}

/** The native extension, installed from Debian's packages when it is missing. */
function nativeExtension(): { path?: string; why?: string } {
  const found = findModSpatialite();
  if (found) return { path: found };
  if (process.getuid?.() !== 0) return { why: 'libsqlite3-mod-spatialite is missing (not root)' };
  console.log('Installing libsqlite3-mod-spatialite from Debian...');
  const install = () =>
    execFileSync(
      'apt-get',
      ['install', '-y', '--no-install-recommends', 'libsqlite3-mod-spatialite'],
      {
        stdio: 'ignore',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      },
    );
  try {
    try {
      install();
    } catch {
      execFileSync('apt-get', ['update'], { stdio: 'ignore' });
      install();
    }
  } catch (error) {
    return { why: `apt-get could not install libsqlite3-mod-spatialite: ${String(error)}` };
  }
  const path = findModSpatialite();
  return path ? { path } : { why: 'mod_spatialite.so not found after the install' };
}

interface NativeDb {
  query(sql: string, values: readonly SqlValue[]): string;
  close(): void;
}

async function openNative(file: string): Promise<{ db?: NativeDb; why?: string }> {
  const extension = nativeExtension();
  if (!extension.path) return { why: extension.why };
  let Database: typeof import('better-sqlite3');
  try {
    Database = (await import('better-sqlite3')).default;
  } catch (error) {
    return { why: `better-sqlite3 is not usable (${String(error)})` };
  }
  const db = new Database(file, { readonly: true });
  db.loadExtension(extension.path);
  return {
    db: {
      // Prepared anew for every call, as spl.js does.
      query: (sql, values) => JSON.stringify(db.prepare(sql).all(...values)),
      close: () => db.close(),
    },
  };
}

// --- The network -------------------------------------------------------------------------

interface Line {
  readonly code: string;
  readonly track: number;
}

interface Workload {
  readonly name: string;
  readonly statements: readonly SqlStatement[];
}

function rows(answer: string | null): Record<string, unknown>[] {
  if (answer === null) throw new Error('The benchmark database gave no answer');
  return JSON.parse(answer) as Record<string, unknown>[];
}

/** The same random inputs for both engines: lines of the network and places on them. */
async function workloads(engine: NodeSpatialite, runs: number): Promise<Workload[]> {
  const lines = rows(
    await engine.query(
      "SELECT ttp_code AS code, track FROM tracks WHERE ttp_code LIKE 'S%' ORDER BY id",
      [],
    ),
  ) as unknown as Line[];
  if (lines.length === 0) throw new Error('The benchmark database has no network lines');
  const random = seededRandom(7);
  const pick = (): Line => lines[Math.floor(random() * lines.length)] ?? (lines[0] as Line);
  const snap: SqlStatement[] = [];
  const length: SqlStatement[] = [];
  const interpolate: SqlStatement[] = [];
  const signs: SqlStatement[] = [];
  for (let i = 0; i < runs; i += 1) {
    const line = pick();
    const ratio = random();
    const at = rows(
      await engine.query(
        'SELECT X(p) AS x, Y(p) AS y FROM (SELECT Line_Interpolate_Point(geometry_meters_new, ?) AS p ' +
          'FROM tracks WHERE ttp_code = ? AND track = ?)',
        [ratio, line.code, line.track],
      ),
    )[0] as { x: number; y: number };
    // A fix a few metres off the line, as a receiver gives it.
    const easting = at.x + (random() - 0.5) * 20;
    const northing = at.y + (random() - 0.5) * 20;
    snap.push(TrackDbStatements.trackPosition(easting, northing, line.code, false));
    length.push(TrackDbStatements.ttpLength(line.track, line.code));
    interpolate.push(TrackDbStatements.trackPositionByPercentage(ratio, line.track, line.code));
    // The strip asks the signs of one timetable section: a stretch of the table.
    const from = random() * 0.7;
    signs.push(
      TrackDbStatements.ttpSigns(1 + (i % 2), from, from + 0.3, 'N', line.code, {
        allTrackStopSign: true,
        onlySpeedometers: false,
        hiddenIconIds: [],
      }),
    );
  }
  return [
    { name: 'snap (getTrackPosition)', statements: snap },
    { name: 'length (getTtpLength)', statements: length },
    { name: 'interpolate (getTrackPositionByPercentage)', statements: interpolate },
    { name: 'signs (getTtpSigns)', statements: signs },
  ];
}

// --- Timing ------------------------------------------------------------------------------

interface Figures {
  readonly median: number;
  readonly p95: number;
  readonly rows: number;
}

function percentile(sorted: readonly number[], p: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, index)] ?? Number.NaN;
}

async function time(
  statements: readonly SqlStatement[],
  run: (statement: SqlStatement) => Promise<string | null> | string | null,
): Promise<{ figures: Figures; answers: (string | null)[] }> {
  for (const statement of statements.slice(0, 20)) await run(statement);
  const times: number[] = [];
  const answers: (string | null)[] = [];
  for (const statement of statements) {
    const started = performance.now();
    const answer = await run(statement);
    times.push(performance.now() - started);
    answers.push(answer);
  }
  times.sort((a, b) => a - b);
  const rowCount = answers.reduce((n, a) => n + (a === null ? 0 : rows(a).length), 0);
  return {
    figures: {
      median: percentile(times, 50),
      p95: percentile(times, 95),
      rows: rowCount / statements.length,
    },
    answers,
  };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(1)}×`;

/** Whether two answers hold the same rows, numbers within a micrometre or a billionth. */
function sameAnswer(a: string | null, b: string | null): boolean {
  if (a === null || b === null) return a === b;
  const close = (x: unknown, y: unknown): boolean => {
    if (typeof x === 'number' && typeof y === 'number') {
      return Math.abs(x - y) <= 1e-6 * Math.max(1, Math.abs(x));
    }
    if (typeof x === 'string' && typeof y === 'string' && x.startsWith('{')) {
      return close(JSON.parse(x), JSON.parse(y));
    }
    if (Array.isArray(x) && Array.isArray(y)) {
      return x.length === y.length && x.every((v, i) => close(v, y[i]));
    }
    if (typeof x === 'object' && x !== null && typeof y === 'object' && y !== null) {
      const keys = Object.keys(x);
      return (
        keys.length === Object.keys(y).length &&
        keys.every((k) =>
          close((x as Record<string, unknown>)[k], (y as Record<string, unknown>)[k]),
        )
      );
    }
    return x === y;
  };
  return close(JSON.parse(a), JSON.parse(b));
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const file = await networkDatabase(options);
  const engine = await NodeSpatialite.create();
  await engine.open(file);
  const summary = rows(
    await engine.query(
      "SELECT (SELECT count(*) FROM tracks WHERE ttp_code LIKE 'S%') AS lines, " +
        "(SELECT sum(ST_Length(geometry_meters_new)) / 1000 FROM tracks WHERE ttp_code LIKE 'S%') AS km, " +
        "(SELECT count(*) FROM ttp_track_item WHERE ttp_code LIKE 'S%') AS items",
      [],
    ),
  )[0] as { lines: number; km: number; items: number };
  console.log(
    `Network: ${summary.lines} track lines, ${Math.round(summary.km)} km, ${summary.items} items ` +
      `(${(statSync(file).size / 1e6).toFixed(0)} MB); ${options.runs} calls per query, ` +
      `each with its own line and place`,
  );
  const native = await openNative(file);
  if (native.why) console.log(`Native SpatiaLite left out: ${native.why}`);

  const header = [
    'query',
    'rows',
    'spl.js median',
    'p95',
    'native median',
    'p95',
    'ratio median',
    'p95',
    'same answers',
  ];
  const table: string[][] = [header];
  for (const workload of await workloads(engine, options.runs)) {
    const spl = await time(workload.statements, (s) => engine.query(s.sql, s.values));
    const line = [
      workload.name,
      spl.figures.rows.toFixed(1),
      ms(spl.figures.median),
      ms(spl.figures.p95),
    ];
    if (native.db) {
      const db = native.db;
      const nat = await time(workload.statements, (s) => db.query(s.sql, s.values));
      const same = spl.answers.filter((a, i) => sameAnswer(a, nat.answers[i] ?? null)).length;
      line.push(
        ms(nat.figures.median),
        ms(nat.figures.p95),
        ratio(spl.figures.median, nat.figures.median),
        ratio(spl.figures.p95, nat.figures.p95),
        `${same}/${workload.statements.length}`,
      );
    } else {
      line.push('-', '-', '-', '-', '-');
    }
    table.push(line);
  }
  const widths = header.map((_, c) => Math.max(...table.map((r) => (r[c] ?? '').length)));
  for (const row of table) {
    console.log(
      row
        .map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0)))
        .join('  '),
    );
  }
  console.log('Ratio: spl.js time over native time (above 1 means spl.js is slower).');
  native.db?.close();
  engine.close();
}

await main();
