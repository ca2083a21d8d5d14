// The track-database benchmark in Chromium, where the application runs its queries: the
// application's worker over the national-size network in private storage, the statements
// through the worker and the application's own calls (cold and warm), each timed in the
// page with its worker round trips; beside them Debian's native SpatiaLite in this
// process, on the same file with the same calls. Also the time from no worker to the first
// answer, on a first start (empty browser profile) and on a second one (same profile: the
// compiled WebAssembly comes from the browser's code cache), the reopen after a close in
// the same worker, and the sizes of the worker and its WebAssembly as the build ships them.
//
//   npm run bench
//   npx tsx bench/track_db_browser.ts [--track-km 10000] [--items 300000] [--runs 300]

import {
  createReadStream,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium_path.mjs';
import { spatialiteEngine } from '../scripts/spatialite_engine';
import type { Mode, TrackDbBenchPage } from './browser/main';
import { networkDatabase } from './lib/national_network';
import { openNative, type NativeDb } from './lib/native_spatialite';
import {
  figuresOf,
  ms,
  printTable,
  ratio,
  recordsOf,
  sameAnswer,
  sameAsNative,
  verdict,
  workloads,
  type Case,
  type Figures,
} from './lib/track_db_cases';
import { parseOptions } from './track_db';

/**
 * Builds the benchmark page, serves it with the database from a local server, opens it in Chromium
 * and prints how the page's timings compare with native SpatiaLite. Node drives everything: each
 * step in the page is a call on the global trackDbBench, whose arguments and results are
 * serialized on the way. The order matters: the database is installed first, the first start is
 * timed before other queries reach the worker, and the reopen needs that tab still open. Temporary
 * directories, server, browser and native connection live until the cleanup at the end of main.
 */
const here = fileURLToPath(new URL('.', import.meta.url));

/** The page and its worker, built as the application's build makes them. */
async function buildPage(): Promise<string> {
  // A fresh directory for each run; main removes it in its finally block.
  const outDir = mkdtempSync(join(tmpdir(), 'track-db-bench-'));
  // With configFile false no project configuration is read, so whatever the page needs from it is
  // spelled out here: the three constants and the worker's plugin.
  await build({
    configFile: false,
    root: join(here, 'browser'),
    base: './',
    logLevel: 'warn',
    publicDir: false,
    define: {
      __APP_VERSION__: JSON.stringify('bench'),
      __APP_BUILD_NUMBER__: JSON.stringify('1'),
      __APP_ENVIRONMENT__: JSON.stringify(''),
    },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 20_000 },
    worker: { plugins: () => [spatialiteEngine()] },
  });
  return outDir;
}

/**
 * Browsers compile WebAssembly while it streams in only if it arrives as application/wasm.
 * Extensions not listed fall back to application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

/**
 * Serves the page and the database on loopback, cross-origin isolated for fine timers. The
 * build's files (named by their content) may be kept, as a real server lets them be: a
 * browser keeps compiled WebAssembly only beside a file its HTTP cache holds.
 */
function serve(root: string, database: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    // The host is a dummy: request.url holds only path and query, and URL needs a base to parse
    // them.
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    // Sent with every answer, the 403 and 404 included. Files under /assets/ may be cached for a
    // year, while the page itself and the database are fetched anew each time.
    const headers = {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
      'Cache-Control': path.startsWith('/assets/') ? 'max-age=31536000, immutable' : 'no-store',
    };
    if (path === '/database.sqlite') {
      response.writeHead(200, { ...headers, 'Content-Type': 'application/octet-stream' });
      // Streamed rather than read whole as the built files are, because the database can be large.
      createReadStream(database).pipe(response);
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root)) {
      response.writeHead(403, headers).end();
      return;
    }
    try {
      // The read comes before writeHead, so a missing file or a directory throws while the status
      // is still open and ends as a 404.
      const body = readFileSync(file);
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      response.writeHead(200, { ...headers, 'Content-Type': type }).end(body);
    } catch {
      response.writeHead(404, headers).end();
    }
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, so the promise resolves only once listening, when
    // the real port is known.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      // address() is typed as a string, an object or null; only the object form carries a port.
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

/** The worker's chunk and its WebAssembly file, as a cold start downloads them. */
function builtFiles(root: string): { name: string; bytes: number; gzipped: number }[] {
  const assets = join(root, 'assets');
  // The first alternative is anchored at both ends, so of the scripts only the worker's chunk
  // matches; the second takes any .wasm file, whatever its name.
  return readdirSync(assets)
    .filter((file) => /^spatialite_worker-.*\.js$|\.wasm$/.test(file))
    .map((name) => {
      const path = join(assets, name);
      return { name, bytes: statSync(path).size, gzipped: gzipSync(readFileSync(path)).length };
    });
}

/**
 * Times the reference side: up to 20 untimed calls as a warm-up, then every case once, the first
 * 20 again included. The answers keep the order of the cases, because main compares them with the
 * page's answers by index.
 */
function timeNative(db: NativeDb, cases: readonly Case[]): { figures: Figures; answers: string[] } {
  const once = (c: Case) => {
    const answer = db.query(c.statement.sql, c.statement.values);
    // Runs inside the timed span, so its cost is part of the native figure, and an answer it
    // rejects stops the benchmark.
    recordsOf(c.app, answer);
    return answer;
  };
  for (const c of cases.slice(0, 20)) once(c);
  const times: number[] = [];
  const answers: string[] = [];
  for (const c of cases) {
    const started = performance.now();
    answers.push(once(c));
    times.push(performance.now() - started);
  }
  return { figures: figuresOf(times), answers };
}

/**
 * Decimal megabytes: 2,540,000 bytes print as "2.5 MB".
 */
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium not found (set CHROMIUM_PATH): the browser benchmark is left out.');
    return;
  }
  const file = await networkDatabase(options);
  const native = await openNative(file);
  // The native engine is required here, unlike in bench/track_db.ts, which goes on without it.
  // Failing at this point leaves nothing behind, as no temporary directory, server or browser
  // exists yet.
  if (!native.db) throw new Error(`Native SpatiaLite is needed as the reference: ${native.why}`);
  const nativeDb = native.db;
  const page = await buildPage();
  const { server, url } = await serve(page, file);
  // A profile on disk, as the tablet's: its HTTP cache and code cache last between starts.
  const profile = mkdtempSync(join(tmpdir(), 'track-db-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  // Only a type, erased before the functions below run in the page; there self is the page's
  // window.
  type Scope = { trackDbBench: TrackDbBenchPage };
  // Shared by all tabs that newTab opens. Errors are collected while the run goes on and checked
  // once, after the tables are printed.
  const errors: string[] = [];
  const newTab = async () => {
    const tab = await browser.newPage();
    tab.on('pageerror', (error) => errors.push(error.message));
    await tab.goto(url);
    // goto waits for the load event, which need not mean that the global is set, so a call right
    // after it could find nothing.
    await tab.waitForFunction(() => 'trackDbBench' in self);
    return tab;
  };
  try {
    const tab = await newTab();
    const version = (await tab.evaluate(() => navigator.userAgent)).match(/Chrome\/(\S+)/)?.[1];
    const isolated = await tab.evaluate(() =>
      (self as unknown as Scope).trackDbBench.crossOriginIsolated(),
    );
    // The address goes in as an argument because a function run in the page cannot see variables
    // of this process.
    const size = await tab.evaluate(
      (at) => (self as unknown as Scope).trackDbBench.install(at),
      `${url}database.sqlite`,
    );
    const start = await tab.evaluate(() => (self as unknown as Scope).trackDbBench.start());
    console.log(
      `Chromium ${version ?? '?'}, ${isolated ? 'cross-origin isolated (5 µs timers)' : 'coarse timers'}; ` +
        `database ${mb(size)} in private storage; ${options.runs} calls per query.`,
    );

    // The inputs are drawn through the native connection, so choosing them sends no queries to the
    // page's worker.
    const cases = await workloads((sql, values) => nativeDb.query(sql, values), options.runs);
    const table: string[][] = [
      [
        'query',
        'native median',
        'p95',
        'worker SQL median',
        'p95',
        'app warm median',
        'p95',
        'app cold median',
        'p95',
        'same answers',
      ],
    ];
    const ratios: string[][] = [
      [
        'query',
        'worker SQL median',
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
    for (const workload of cases) {
      const nat = timeNative(nativeDb, workload.cases);
      const inPage = async (mode: Mode) => {
        const result = await tab.evaluate(
          ({ c, m }) => (self as unknown as Scope).trackDbBench.time(c, m),
          { c: workload.cases as Case[], m: mode },
        );
        return { figures: figuresOf(result.times), answers: result.answers };
      };
      // The modes run one after another, each awaited, so they do not compete for the same worker.
      const sql = await inPage('sql');
      const warm = await inPage('warm');
      const cold = await inPage('cold');
      const n = workload.cases.length;
      const sqlSame = sql.answers.filter((a, i) =>
        sameAnswer(a as string | null, nat.answers[i] ?? null),
      ).length;
      // Counts the answers that agree with native at the same index. A missing native answer is
      // compared as an empty list.
      const appSame = (answers: unknown[]) =>
        answers.filter((a, i) => {
          const c = workload.cases[i];
          return c !== undefined && sameAsNative(c.app, a, nat.answers[i] ?? '[]');
        }).length;
      // The cells follow the header by position, so a new column has to be added to both.
      table.push([
        workload.name,
        ms(nat.figures.median),
        ms(nat.figures.p95),
        ms(sql.figures.median),
        ms(sql.figures.p95),
        ms(warm.figures.median),
        ms(warm.figures.p95),
        ms(cold.figures.median),
        ms(cold.figures.p95),
        `SQL ${sqlSame}/${n}, warm ${appSame(warm.answers)}/${n}, cold ${appSame(cold.answers)}/${n}`,
      ]);
      const f = nat.figures;
      ratios.push([
        workload.name,
        ratio(sql.figures.median, f.median),
        ratio(sql.figures.p95, f.p95),
        ratio(warm.figures.median, f.median),
        ratio(warm.figures.p95, f.p95),
        ratio(cold.figures.median, f.median),
        ratio(cold.figures.p95, f.p95),
        ratio(cold.figures.median, sql.figures.median),
        ratio(cold.figures.p95, sql.figures.p95),
        verdict(workload, f, sql.figures, warm.figures, cold.figures),
      ]);
    }
    printTable(table);
    console.log('\nRatio to native SpatiaLite (time over native time; above 1 is slower):');
    printTable(ratios);
    // Opens a connection of its own, because nativeDb is already open and would leave the opening
    // out of the figure.
    const nativeStart = performance.now();
    const second = await openNative(file);
    second.db?.query('SELECT count(*) AS n FROM tracks', []);
    const nativeFirst = performance.now() - nativeStart;
    second.db?.close();
    // Measured with 300 calls on each side, to show how much of a query's time is the trip to the
    // worker rather than the query.
    const hops = figuresOf(
      await tab.evaluate((n) => (self as unknown as Scope).trackDbBench.roundTrips(n), 300),
    );
    // The app part is only a filler that the Case type asks for: timeNative hands it to recordsOf
    // and never runs it.
    const nativeHop = timeNative(
      nativeDb,
      Array.from({ length: 300 }, () => ({
        statement: { sql: 'SELECT 1 AS a', values: [] },
        app: { kind: 'length', track: 0, code: '' },
      })),
    ).figures;
    console.log(
      `\nA statement that reads nothing (SELECT 1): through the worker ${ms(hops.median)}, ` +
        `p95 ${ms(hops.p95)}; native ${ms(nativeHop.median)}, p95 ${ms(nativeHop.p95)}.`,
    );
    // Has to come before the tab is closed, because it measures a close and reopen in the worker
    // that tab already has.
    const reopen = await tab.evaluate(() => (self as unknown as Scope).trackDbBench.reopen());
    // Later starts in the same profile, each in a page of its own, as the next day's start.
    await tab.close();
    // Three starts, of which the median counts: with 90, 140 and 95 ms the figure is 95, so one
    // slow start does not decide the target.
    const later: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      const again = await newTab();
      later.push(
        (await again.evaluate(() => (self as unknown as Scope).trackDbBench.start())).firstAnswer,
      );
      await again.close();
    }
    const secondStart = figuresOf(later).median;
    // Only a label in the output: a missed target does not make the run fail.
    const met = (ok: boolean) => (ok ? 'met' : 'MISSED');
    console.log(
      `\nWorker start to the first answer (start, open, one statement) in Chromium; ` +
        `native ${ms(nativeFirst)} (open and one statement):`,
    );
    printTable([
      ['start', 'Chromium', 'native', 'ratio', 'target'],
      [
        'first (empty profile)',
        ms(start.firstAnswer),
        ms(nativeFirst),
        ratio(start.firstAnswer, nativeFirst),
        `≤ 400 ms ${met(start.firstAnswer <= 400)}`,
      ],
      [
        `second (same profile; median of ${later.map((t) => t.toFixed(1)).join(', ')})`,
        ms(secondStart),
        ms(nativeFirst),
        ratio(secondStart, nativeFirst),
        `≤ 150 ms ${met(secondStart <= 150)}`,
      ],
      [
        'reopen after close (same worker)',
        ms(reopen.firstAnswer),
        ms(nativeFirst),
        ratio(reopen.firstAnswer, nativeFirst),
        `close took ${ms(reopen.close)}`,
      ],
    ]);
    console.log(
      `SELECT 1 through the worker: median ${ms(hops.median)} over native ${ms(nativeHop.median)} ` +
        `(${ratio(hops.median, nativeHop.median)}), target ≤ 0.1 ms ${met(hops.median <= 0.1)}.`,
    );
    for (const built of builtFiles(page)) {
      console.log(`Built ${built.name}: ${mb(built.bytes)} (${mb(built.gzipped)} gzipped).`);
    }
    // Thrown after all the output, so the figures stay readable even when the page reported an
    // error; the finally block still runs.
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
  } finally {
    // The browser goes first: it holds connections to the server and files in the profile
    // directory, which is deleted last.
    await browser.close();
    server.close();
    nativeDb.close();
    rmSync(page, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

// Runs on import too, as there is no check for the entry script. bench/track_db.ts has that check,
// which is why parseOptions can be imported from it without starting its benchmark.
await main();
