// Times the track-database queries that a ride runs most on a network of national size:
// snapping a fix, the line length and the interpolation (each once a second) and the sign
// list of a section. Three ways, in one run, with the same inputs: Debian's native
// SpatiaLite (better-sqlite3 with mod_spatialite), the statements on spl.js as the
// application's worker runs them, and the application's own path (SpatialiteManager, which
// answers the line maths from the decoded lines of the table), cold (no lines read yet)
// and warm. Both engines open the file read-only and immutable, as the worker does.
// bench/track_db_browser.ts runs the application's path in Chromium.
//
//   npm run bench
//   npx tsx bench/track_db.ts [--track-km 10000] [--items 300000] [--runs 300]

import { readFileSync, statSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { networkDatabase } from './lib/national_network';
import { openNative } from './lib/native_spatialite';
import {
  callApp,
  coldBefore,
  linesRead,
  figuresOf,
  ms,
  printTable,
  ratio,
  rows,
  sameAsNative,
  workloads,
  type AppCall,
  type Case,
  type Figures,
  recordsOf,
  sameAnswer,
  verdict,
} from './lib/track_db_cases';
import { BrowserChannelRegistry } from '../src/platform/channels/browser_channels';
import { NodeSpatialite } from '../src/platform/spatialite/node_spatialite';
import { registerSpatialiteChannel } from '../src/platform/spatialite/spatialite';
import { SpatialiteManager } from '../src/data/track_db/spatialite_manager';

interface Options {
  readonly trackKm: number;
  readonly items: number;
  readonly runs: number;
}

export function parseOptions(argv: readonly string[]): Options {
  const options = { trackKm: 10_000, items: 300_000, runs: 300 };
  for (let i = 0; i < argv.length; i += 1) {
    const name = argv[i];
    const value = Number(argv[i + 1]);
    const key = { '--track-km': 'trackKm', '--items': 'items', '--runs': 'runs' }[name ?? ''];
    if (key === undefined || !Number.isFinite(value) || value <= 0) {
      throw new Error(`Usage: [--track-km N] [--items N] [--runs N] (at "${name}")`);
    }
    options[key as keyof typeof options] = value;
    i += 1;
  }
  return options;
}

/** Times each call after a warm-up; `before` runs untimed ahead of each call. */
async function time<T>(
  cases: readonly Case[],
  run: (c: Case) => Promise<T> | T,
  before: (c: Case) => unknown = () => undefined,
): Promise<{ figures: Figures; answers: T[] }> {
  for (const c of cases.slice(0, 20)) {
    await before(c);
    await run(c);
  }
  const times: number[] = [];
  const answers: T[] = [];
  for (const c of cases) {
    await before(c);
    const started = performance.now();
    const answer = await run(c);
    times.push(performance.now() - started);
    answers.push(answer);
  }
  return { figures: figuresOf(times), answers };
}

/** The WebAssembly file of spl.js for Node: bytes as shipped and gzipped. */
export function wasmSize(): { bytes: number; gzipped: number } {
  const file = fileURLToPath(new URL('../node_modules/spl.js/dist/index.wasm', import.meta.url));
  return { bytes: statSync(file).size, gzipped: gzipSync(readFileSync(file)).length };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** From nothing loaded to the first answer: spl.js in Node, and native. */
async function coldStart(file: string): Promise<{ spl: number; native?: number }> {
  const code = 'SELECT count(*) AS n FROM tracks';
  let started = performance.now();
  const engine = await NodeSpatialite.create();
  await engine.open(file);
  rows(await engine.query(code, []));
  const spl = performance.now() - started;
  engine.close();
  started = performance.now();
  const native = await openNative(file);
  if (!native.db) return { spl };
  native.db.query(code, []);
  const nativeMs = performance.now() - started;
  native.db.close();
  return { spl, native: nativeMs };
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const file = await networkDatabase(options);
  const start = await coldStart(file);
  const engine = await NodeSpatialite.create();
  await engine.open(file);
  const channels = new BrowserChannelRegistry();
  registerSpatialiteChannel(channels, engine);
  SpatialiteManager.init(channels);
  const summary = rows(
    await engine.query(
      "SELECT (SELECT count(*) FROM tracks WHERE ttp_code LIKE 'S%') AS lines, " +
        "(SELECT sum(ST_Length(geometry_meters_new)) / 1000 FROM tracks WHERE ttp_code LIKE 'S%') AS km, " +
        "(SELECT sum(ST_NPoints(geometry_meters_new)) FROM tracks WHERE ttp_code LIKE 'S%') AS vertices, " +
        "(SELECT count(*) FROM ttp_track_item WHERE ttp_code LIKE 'S%') AS items",
      [],
    ),
  )[0] as { lines: number; km: number; vertices: number; items: number };
  console.log(
    `Network: ${summary.lines} track lines, ${Math.round(summary.km)} km, ` +
      `${summary.vertices} vertices, ${summary.items} items ` +
      `(${(statSync(file).size / 1e6).toFixed(0)} MB); ${options.runs} calls per query, ` +
      `each with its own line and place`,
  );
  const native = await openNative(file);
  if (native.why) console.log(`Native SpatiaLite left out: ${native.why}`);

  const header = [
    'query',
    'native median',
    'p95',
    'spl.js SQL median',
    'p95',
    'app warm median',
    'p95',
    'app cold median',
    'p95',
    'same answers',
  ];
  const ratios: string[][] = [
    [
      'query',
      'spl.js SQL median',
      'p95',
      'app warm median',
      'p95',
      'app cold median',
      'p95',
      'cold ÷ SQL median',
      'p95',
      'targets',
    ],
  ];
  const table: string[][] = [header];
  for (const workload of await workloads(
    (sql, values) => engine.query(sql, values),
    options.runs,
  )) {
    const { cases } = workload;
    const spl = await time(cases, async (c) => {
      const answer = await engine.query(c.statement.sql, c.statement.values);
      recordsOf(c.app, answer);
      return answer;
    });
    // Warm: the table's lines were read by the calls before; cold: none are read yet.
    const warm = await time(
      cases,
      (c) => callApp(c.app),
      (c) => linesRead(c),
    );
    const cold = await time(cases, (c) => callApp(c.app), coldBefore());
    const line = [
      workload.name,
      '-',
      '-',
      ms(spl.figures.median),
      ms(spl.figures.p95),
      ms(warm.figures.median),
      ms(warm.figures.p95),
      ms(cold.figures.median),
      ms(cold.figures.p95),
      '-',
    ];
    if (native.db) {
      const db = native.db;
      const nat = await time(cases, (c) => {
        const answer = db.query(c.statement.sql, c.statement.values);
        recordsOf(c.app, answer);
        return answer;
      });
      const sqlSame = spl.answers.filter((a, i) => sameAnswer(a, nat.answers[i] ?? null)).length;
      const appSame = warm.answers.filter((a, i) =>
        sameAsNative(cases[i]?.app as AppCall, a, nat.answers[i] as string),
      ).length;
      line[1] = ms(nat.figures.median);
      line[2] = ms(nat.figures.p95);
      line[9] = `SQL ${sqlSame}/${cases.length}, app ${appSame}/${cases.length}`;
      const n = nat.figures;
      ratios.push([
        workload.name,
        ratio(spl.figures.median, n.median),
        ratio(spl.figures.p95, n.p95),
        ratio(warm.figures.median, n.median),
        ratio(warm.figures.p95, n.p95),
        ratio(cold.figures.median, n.median),
        ratio(cold.figures.p95, n.p95),
        ratio(cold.figures.median, spl.figures.median),
        ratio(cold.figures.p95, spl.figures.p95),
        verdict(workload, n, spl.figures, warm.figures, cold.figures),
      ]);
    }
    table.push(line);
  }
  printTable(table);
  if (ratios.length > 1) {
    console.log('\nRatio to native SpatiaLite (time over native time; above 1 is slower):');
    printTable(ratios);
  }
  const wasm = wasmSize();
  console.log(
    `\nCold start to the first answer: spl.js ${ms(start.spl)}` +
      (start.native === undefined
        ? ''
        : `, native ${ms(start.native)} (${ratio(start.spl, start.native)})`) +
      `; spl.js WebAssembly for Node ${mb(wasm.bytes)} (${mb(wasm.gzipped)} gzipped).`,
  );
  native.db?.close();
  engine.close();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
