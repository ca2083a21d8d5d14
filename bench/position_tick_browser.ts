// Times the position tick in Chromium: the test build (software rendering, 800 × 1280) on
// the simulated world rides a sample train at real time, first on the strip page, then on
// the map page. For each fix: when the replay's event reached the page, when the engine's
// once-a-second tick took it, and when the page's kilometre (the strip's train marker, the
// map's kilometre box) showed the new value, and the frame after; the current row's changes
// the same way. For each second of the ride, the main thread's busy time from the browser's
// trace, split by the V8 profile into our script and maplibre's, garbage collection, and the
// browser's style, layout and paint; and the track-database worker and the GPU process. The
// reference is the same engine work in Node on the same fixes (bench/lib/engine_ticks.ts).
// With --map-costs, the map page rides a few more seconds with the signs, then the base
// map hidden, changed from outside the application, to tell what its drawing costs.
//
//   npm run bench
//   npx tsx bench/position_tick_browser.ts [--ticks 64] [--train 54301] [--from-s 180]
//     [--map-costs 20] [--dist <test build>]

import { loadavg, cpus } from 'node:os';
import { join } from 'node:path';
import { type Browser, type Page } from '@playwright/test';
import { installReplayFixTap } from '../e2e/replay_fix_tap';
import { openBenchWorld } from './lib/bench_world';
import { readFlags } from './lib/flags';
import { DATABASE_FILE, WORLD_DIR } from '../sim/world/generate';
import { replayForTrain } from '../sim/world/replay';
import { trainByNumber } from '../sim/world/trains';
import {
  agreeToRide,
  keptTheme,
  openApplication,
  openDataCheck,
  startReplay,
  stopReplay,
  turnToPage,
} from '../e2e/support';
import { timeEngineTicks, type ReplayedFix } from './lib/engine_ticks';
import {
  coverWithin,
  longestWithin,
  namesOf,
  parseTrace,
  profileSamples,
  samplesWithin,
  spansByThread,
  threadKey,
  union,
  type Interval,
  type RawTraceEvent,
} from './lib/trace_threads';

type PageName = 'strip' | 'map';

interface Options {
  readonly ticks: number;
  readonly train: number;
  readonly fromS: number;
  readonly mapCosts: number;
  readonly dist: string | undefined;
}

const USAGE =
  'Usage: position_tick_browser.ts [--ticks N] [--train N] [--from-s N] [--map-costs N] [--dist DIR]';

function parseOptions(argv: readonly string[]): Options {
  const values = readFlags(argv, ['ticks', 'train', 'from-s', 'map-costs', 'dist'], USAGE);
  // Falls back to the default when the flag is absent, and refuses fractions, NaN and values below
  // `min` with the usage text. `--ticks 9` is refused, for instance, while `--map-costs 0` is
  // accepted and leaves the variants out.
  const whole = (name: string, fallback: number, min: number): number => {
    const n = Number(values.get(name) ?? fallback);
    if (!Number.isSafeInteger(n) || n < min) throw new Error(USAGE);
    return n;
  };
  return {
    ticks: whole('ticks', 64, 10),
    train: whole('train', 54301, 1),
    fromS: whole('from-s', 180, 0),
    mapCosts: whole('map-costs', 0, 0),
    dist: values.get('dist'),
  };
}

const CONTEXT = { viewport: { width: 800, height: 1280 }, isMobile: false, hasTouch: true };
/**
 * The analysis depends on these: the user timing category carries the `ptb-sync` mark, the
 * profiler category the V8 samples, and the metadata the names by which threads and processes are
 * found.
 */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'toplevel',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
  '__metadata',
];
/** The engine's ticks left out after a start or a page turn (tiles, the first frames). */
const SETTLE_TICKS = 4;
/**
 * Decides between `ok` and `MISSED` in the printed lines; a missed target does not fail the run.
 */
const TARGET_P95_MS = 50;

// ---- what the page notes (the benchmark's own probes, put in before the application runs)

interface ProbeRecord {
  /** Each fix of the replay's event stream as the page received it. */
  fixes: { at: number; fix: ReplayedFix }[];
  /** Each start of the position engine's one-second tick. */
  ticks: number[];
  /** Each new text of the strip's and the map's kilometre, and the frame after it. */
  km: { page: PageName; text: string; at: number; frame: number | null }[];
  /** Each new current row of the timetable. */
  rows: { name: string; at: number }[];
  longFrames: { start: number; duration: number }[];
  /** maplibre's frames: start and length, in pairs. */
  renders: number[];
}

/**
 * The page's side of the benchmark. These fields outlive a single `page.evaluate`, so the probes,
 * the measuring and the variants hand their state to one another through them.
 */
declare global {
  interface Window {
    __ptb: ProbeRecord;
    __ptbMap?: unknown;
    __ptbUndo?: () => void;
  }
}

/**
 * Runs in the page, not in Node: the function is sent there as source text, so it may use nothing
 * from this module's scope except types. It has to run before the application starts its interval,
 * or the ticks go unnoticed.
 */
function installProbes(): void {
  const rec: ProbeRecord = {
    fixes: [],
    ticks: [],
    km: [],
    rows: [],
    longFrames: [],
    renders: [],
  };
  window.__ptb = rec;

  // The engine's tick is the one-second interval that starts it.
  const nativeSetInterval = window.setInterval.bind(window);
  // Recognises the engine's interval by its period of 1000 ms and by `startTick` in the handler's
  // source, so a build that renames that function yields no ticks and the waits below time out.
  // Other intervals pass through unchanged.
  window.setInterval = ((handler: TimerHandler, timeout?: number, ...rest: unknown[]) => {
    if (
      typeof handler === 'function' &&
      timeout === 1000 &&
      String(handler).includes('startTick')
    ) {
      const inner = handler as (...a: unknown[]) => unknown;
      handler = function (this: unknown, ...a: unknown[]) {
        // Noted before the handler runs, so that the time from tick to shown kilometre includes
        // the engine's own work.
        rec.ticks.push(performance.now());
        return inner.apply(this, a);
      };
    }
    return nativeSetInterval(handler, timeout, ...rest);
  }) as typeof window.setInterval;

  // The fixes as the location service reads them.
  window.__replayFixListeners?.push((fix, at) => rec.fixes.push({ at, fix }));

  const found: Record<string, Element | null> = {};
  const element = (testId: string): Element | null => {
    const known = found[testId];
    // The observer fires on many changes of the document, so a found element is kept and looked up
    // again only once it has left the document, as after a rebuilt page.
    if (known?.isConnected) return known;
    return (found[testId] = document.querySelector(`[data-testid="${testId}"]`));
  };
  const last: Record<string, string> = { strip: '', map: '', row: '' };
  // Runs after a batch of DOM changes and compares the texts with the last ones seen. A fix that
  // leaves the kilometre's text as it was adds no entry, and `figuresOf` then counts it as not
  // shown.
  const look = (): void => {
    const at = performance.now();
    for (const [page, testId] of [
      ['strip', 'ttp_train_marker_label'],
      ['map', 'map_kilometre'],
    ] as const) {
      const text = element(testId)?.textContent ?? '';
      if (text === last[page]) continue;
      last[page] = text;
      const entry = { page, text, at, frame: null as number | null };
      rec.km.push(entry);
      // `at` is when the DOM had the new text; the frame callback fills in the time of the next
      // frame later, in the entry already stored. Until then `frame` is null.
      requestAnimationFrame(() => (entry.frame = performance.now()));
    }
    const row = document.querySelector('[data-testid="tjr_table_row"][data-current="true"]');
    const name = row?.querySelector('[data-testid="tjr_row_name"]')?.textContent ?? '';
    if (name !== last.row) {
      last.row = name;
      rec.rows.push({ name, at });
    }
  };
  // Watches the whole document, since the labels and rows may not exist yet when the probe is
  // installed. Of the attributes only `data-current` is followed, as the current row can move
  // without any text changing.
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['data-current'],
  });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        rec.longFrames.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // Not offered by this browser: the list stays empty.
  }
}

/**
 * Times maplibre's frames, and keeps its map for the variants: its class is found among
 * the exports of the map library's chunk, which the page has loaded by now.
 */
async function probeMapFrames(page: Page): Promise<boolean> {
  // Must wait until the library's chunk is loaded, because it searches the page's resource list
  // for it. Returns false when no chunk or no fitting class turns up; the frame figures then stay
  // empty and the variants are skipped.
  return page.evaluate(async () => {
    const urls = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => /\/maplibre-gl[^/]*\.js(\?|$)/.test(n));
    for (const url of urls) {
      // Importing a URL that the page has already loaded as a module gives the same module
      // instance, so the class changed here is the one the application uses.
      const chunk = (await import(/* @vite-ignore */ url)) as Record<string, unknown>;
      for (const value of Object.values(chunk)) {
        const proto = (value as { prototype?: Record<string, unknown> } | null)?.prototype;
        // The map class is known by having both `_render` and `easeTo`, which does not depend on
        // the name it is exported under.
        if (typeof proto?._render !== 'function' || typeof proto.easeTo !== 'function') continue;
        const render = proto._render as (this: unknown, ...args: unknown[]) => unknown;
        // Replaced on the prototype, so that a map created earlier is timed too, provided it looks
        // the method up on each call.
        proto._render = function (this: unknown, ...args: unknown[]) {
          const start = performance.now();
          try {
            return render.apply(this, args);
          } finally {
            window.__ptb.renders.push(start, performance.now() - start);
            // Keeps the first map that draws a frame; later ones do not replace it. `applyVariant`
            // has no map to work on before that first frame.
            window.__ptbMap ??= this;
          }
        };
        return true;
      }
    }
    return false;
  });
}

// ---- one measured stretch

interface Stretch {
  readonly page: PageName;
  readonly label: string;
  readonly from: number;
  readonly to: number;
  readonly rec: ProbeRecord;
  readonly trace: Buffer;
  readonly syncAt: number;
}

/**
 * Records one stretch: starts the trace, sets the mark that ties the two clocks together, lets the
 * ride go on for the wanted ticks, then stops the trace and fetches the probes' notes for that
 * time. The caller must have turned to `pageName` already, as nothing here does so.
 */
async function measure(
  browser: Browser,
  page: Page,
  pageName: PageName,
  label: string,
  ticks: number,
): Promise<Stretch> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  // The page's clock and the trace's clock have different origins. Reading the time and setting
  // the mark back to back gives one moment in both, from which `figuresOf` converts all others.
  const { syncAt, count } = await page.evaluate(() => {
    const now = performance.now();
    performance.mark('ptb-sync');
    return { syncAt: now, count: window.__ptb.ticks.length };
  });
  // One tick more, so that the last measured one has its whole second.
  await page.waitForFunction((n) => window.__ptb.ticks.length >= n, count + ticks + 1, {
    polling: 1000,
    timeout: (ticks + 30) * 1000,
  });
  const trace = await browser.stopTracing();
  const slice = await page.evaluate((n) => {
    const r = window.__ptb;
    const from = r.ticks[n] ?? 0;
    const to = r.ticks[r.ticks.length - 1] ?? from;
    // The margin of three seconds keeps what belongs to the edges: the fix that the first tick
    // takes reached the page before that tick, and so lies before `from`.
    const near = (t: number) => t >= from - 3000 && t <= to + 3000;
    const renders: number[] = [];
    // Starts and lengths alternate in one flat array, hence the step of two; a pair is kept or
    // dropped as a whole.
    for (let i = 0; i < r.renders.length; i += 2) {
      const start = r.renders[i] ?? 0;
      if (near(start)) renders.push(start, r.renders[i + 1] ?? 0);
    }
    return {
      from,
      to,
      rec: {
        fixes: r.fixes.filter((f) => near(f.at)),
        ticks: r.ticks.filter(near),
        km: r.km.filter((k) => near(k.at)),
        rows: r.rows.filter((k) => near(k.at)),
        longFrames: r.longFrames.filter((f) => near(f.start)),
        renders,
      },
    };
  }, count);
  return { page: pageName, label, ...slice, trace, syncAt };
}

/**
 * Waits for `n` further ticks from now, not for a total. The limit allows 30 seconds beyond the
 * one second a tick is expected to take.
 */
async function waitTicks(page: Page, n: number): Promise<void> {
  const count = await page.evaluate(() => window.__ptb.ticks.length);
  await page.waitForFunction((target) => window.__ptb.ticks.length >= target, count + n, {
    polling: 500,
    timeout: (n + 30) * 1000,
  });
}

// ---- figures of a stretch

interface TickFigures {
  readonly fixAt: number;
  readonly tickAt: number;
  /**
   * Undefined when the kilometre's text did not change before the next tick. Such a fix is left
   * out of the latencies and counted in `notShown`.
   */
  readonly shownAt: number | undefined;
  readonly frameAt: number | undefined;
  readonly fix: ReplayedFix;
}

/**
 * The parts do not add up to `busy`: that and `rendering` come from the trace's spans, while the
 * script and garbage collection figures come from the profiler's samples. The thread figures are
 * NaN when the trace lacks its mark, and print as a dash.
 */
interface SecondFigures {
  /** Main thread, ms within the tick's second. */
  readonly busy: number;
  readonly app: number;
  readonly maplibre: number;
  /**
   * Holds the scripts from other addresses together with the samples in native code.
   */
  readonly otherScript: number;
  readonly gc: number;
  readonly rendering: number;
  readonly longest: number;
  readonly dbWorker: number;
  readonly mapWorkers: number;
  readonly gpu: number;
  readonly mapFrames: number;
  readonly mapFrameMs: number;
  readonly longFrames: number;
}

interface StretchFigures {
  readonly stretch: Stretch;
  readonly ticks: readonly TickFigures[];
  readonly seconds: readonly SecondFigures[];
  readonly rows: readonly { name: string; afterTick: number; afterFix: number }[];
  readonly notShown: number;
  readonly frameMs: readonly number[];
  readonly traced: boolean;
}

/** The browser's style, layout, paint and compositing work on the main thread. */
const RENDERING = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'PaintImage',
  'Layerize',
  'UpdateLayer',
  'UpdateLayerTree',
  'CompositeLayers',
  'Commit',
  'HitTest',
  'ScrollLayer',
  'ParseAuthorStyleSheet',
  'Decode Image',
  'IntersectionObserverController::computeIntersections',
]);

/**
 * Sorts the trace's spans by who did the work. The thread that carries the mark is the page's main
 * thread, which avoids guessing it from a name; without the mark there is no result.
 */
function threadsOf(events: readonly RawTraceEvent[], syncName: string) {
  const sync = events.find((e) => e.name === syncName);
  if (!sync) return undefined;
  const { threads, processes } = namesOf(events);
  const spans = spansByThread(events);
  const urlsOf = new Map<string, Set<string>>();
  for (const e of events) {
    // Collects the script addresses that appear in each thread's events, since several workers can
    // bear the same thread name and only their scripts tell them apart.
    const url = (e.args as { data?: { url?: unknown } } | undefined)?.data?.url;
    if (typeof url !== 'string' || !url) continue;
    const key = threadKey(e);
    let set = urlsOf.get(key);
    if (!set) urlsOf.set(key, (set = new Set()));
    set.add(url);
  }
  // Thread keys begin with the process id, so this keeps the workers of the page's own process.
  const workers = [...threads].filter(
    ([key, name]) => key.startsWith(`${sync.pid}:`) && /Worker/.test(name),
  );
  // Merges the spans of all matching workers: two of them busy over the same 10 ms count as 10 ms,
  // not 20.
  const ofWorkers = (pattern: RegExp): Interval[] =>
    union(
      workers
        .filter(([key]) => [...(urlsOf.get(key) ?? [])].some((u) => pattern.test(u)))
        .flatMap(([key]) => spans.get(key) ?? []),
    );
  const gpuPids = new Set(
    [...processes].filter(([, name]) => /GPU/i.test(name)).map(([pid]) => pid),
  );
  // Asks for both the thread's name and a process named as GPU; if none is found, the GPU figure
  // is 0 rather than missing.
  const gpuKey = [...threads].find(
    ([key, name]) => name === 'CrGpuMain' && gpuPids.has(Number(key.split(':')[0])),
  )?.[0];
  const main = spans.get(threadKey(sync)) ?? [];
  return {
    sync,
    busy: union(main),
    rendering: union(main.filter((s) => RENDERING.has(s.name))),
    dbWorker: ofWorkers(/spatialite/),
    mapWorkers: ofWorkers(/maplibre/),
    gpu: gpuKey ? union(spans.get(gpuKey) ?? []) : [],
  };
}

/**
 * Joins the probes' notes with the trace, one engine tick at a time: which fix the tick took, when
 * the kilometre changed, and what the threads did until the next tick. Runs in Node on data
 * already fetched and does not touch the page.
 */
function figuresOf(stretch: Stretch, origin: string): StretchFigures {
  const { rec, from, to } = stretch;
  const events = parseTrace(stretch.trace);
  const threads = threadsOf(events, 'ptb-sync');
  // Page milliseconds to trace microseconds.
  const offset = threads ? threads.sync.ts - stretch.syncAt * 1000 : 0;
  // If the mark was set at page time 2000 ms and stands at 9,000,000 µs in the trace, the offset
  // is 7,000,000 and page time 2500 ms becomes 9,500,000 µs.
  const us = (ms: number) => ms * 1000 + offset;
  // The test for maplibre must come first: its chunk may be served from the application's own
  // origin and would otherwise count as our script.
  const samples = threads
    ? profileSamples(events, threads.sync, (url) =>
        /maplibre-gl/.test(url) ? 'maplibre' : url.startsWith(origin) ? 'app' : 'other',
      )
    : [];

  // The tick at `to` only closes the last second and is not measured itself.
  const measured = rec.ticks.filter((t) => t >= from && t < to);
  const kms = rec.km.filter((k) => k.page === stretch.page);
  const ticks: TickFigures[] = [];
  const seconds: SecondFigures[] = [];
  let notShown = 0;
  let lastFix: (typeof rec.fixes)[number] | undefined;
  for (const tickAt of measured) {
    // A second lasts until the next tick actually came, so a late tick lengthens it; 1000 ms is
    // assumed only when no later tick was noted.
    const next = rec.ticks.find((t) => t > tickAt) ?? tickAt + 1000;
    // The latest fix up to the tick counts. If two arrived between ticks, the earlier one gets no
    // entry, just as the engine passes over it.
    const fix = rec.fixes.filter((f) => f.at <= tickAt).pop();
    // A second without a new fix shows nothing new.
    if (fix && fix !== lastFix) {
      lastFix = fix;
      // The first change after the tick and before the next one is taken as this fix's. A change
      // that comes later is not credited to it, and the fix counts as not shown.
      const shown = kms.find((k) => k.at > tickAt && k.at < next);
      if (!shown) notShown += 1;
      ticks.push({
        fixAt: fix.at,
        tickAt,
        shownAt: shown?.at,
        frameAt: shown?.frame ?? undefined,
        fix: fix.fix,
      });
    }
    // From here on the tick counts even without a new fix, so `seconds` can be longer than
    // `ticks`.
    const a = us(tickAt);
    const b = us(next);
    const js = samplesWithin(samples, a, b);
    const renders: number[] = [];
    for (let i = 0; i < rec.renders.length; i += 2) {
      const start = rec.renders[i] ?? 0;
      if (start >= tickAt && start < next) renders.push(rec.renders[i + 1] ?? 0);
    }
    // Trace times are microseconds. A category without samples in this second is missing from the
    // map and becomes 0. Hides the module's `ms`, which formats text.
    const ms = (v: number | undefined) => (v ?? 0) / 1000;
    seconds.push({
      busy: threads ? ms(coverWithin(threads.busy, a, b)) : Number.NaN,
      app: ms(js.get('app')),
      maplibre: ms(js.get('maplibre')),
      otherScript: ms(js.get('other')) + ms(js.get('(native)')),
      gc: ms(js.get('(garbage collector)')),
      rendering: threads ? ms(coverWithin(threads.rendering, a, b)) : Number.NaN,
      longest: threads ? ms(longestWithin(threads.busy, a, b)) : Number.NaN,
      dbWorker: threads ? ms(coverWithin(threads.dbWorker, a, b)) : Number.NaN,
      mapWorkers: threads ? ms(coverWithin(threads.mapWorkers, a, b)) : Number.NaN,
      gpu: threads ? ms(coverWithin(threads.gpu, a, b)) : Number.NaN,
      mapFrames: renders.length,
      mapFrameMs: renders.reduce((s, v) => s + v, 0),
      longFrames: rec.longFrames.filter(
        (f) => f.start >= tickAt && f.start < next && f.duration > 50,
      ).length,
    });
  }
  const rows = rec.rows
    .filter((r) => r.at >= from && r.at < to)
    .map((r) => {
      // A row change is measured from the last tick before it, and from the fix which that tick
      // could have taken. With no earlier tick or fix noted, the missing span falls back on the
      // change itself or its tick.
      const tickAt = rec.ticks.filter((t) => t < r.at).pop() ?? r.at;
      const fix = rec.fixes.filter((f) => f.at <= tickAt).pop();
      return { name: r.name, afterTick: r.at - tickAt, afterFix: r.at - (fix?.at ?? tickAt) };
    });
  // The length of every single frame in the stretch, for the time a frame takes; `mapFrameMs`
  // holds the sums per second instead.
  const frameMs: number[] = [];
  for (let i = 0; i < rec.renders.length; i += 2) {
    const start = rec.renders[i] ?? 0;
    if (start >= from && start < to) frameMs.push(rec.renders[i + 1] ?? 0);
  }
  return { stretch, ticks, seconds, rows, notShown, frameMs, traced: threads !== undefined };
}

// ---- printing

function percentile(values: readonly number[], p: number): number {
  // NaN entries are dropped before ranking, so the rank refers to the usable values. Of 64 values
  // p95 is the 61st smallest: 0.95 × 64 = 60.8, rounded up.
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

const ms = (v: number, digits = 0): string =>
  Number.isFinite(v) ? `${v.toFixed(digits)} ms` : '–';
const mp = (values: readonly number[], digits = 0): string =>
  `${ms(percentile(values, 50), digits)} / ${ms(percentile(values, 95), digits)}`;
/**
 * A ratio needs a positive reference: 40 ms against 2 ms gives ×20, while a missing or zero
 * reference prints ×–.
 */
const ratio = (a: number, b: number): string =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `×${(a / b).toFixed(0)}` : '×–';
const mark = (ok: boolean): string => (ok ? 'ok' : 'MISSED');

/**
 * Takes the number of columns from the first row, so the heading must come first and be complete.
 * The first column is aligned left, the others right.
 */
function table(rows: readonly (readonly string[])[]): void {
  const widths = rows[0]?.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length))) ?? [];
  for (const row of rows) {
    console.log(
      '  ' +
        row
          .map((cell, c) => (c === 0 ? cell.padEnd(widths[c] ?? 0) : cell.padStart(widths[c] ?? 0)))
          .join('  '),
    );
  }
}

/**
 * Fixes that were not shown are left out instead of counting as zero or as a full second, which is
 * why their number is printed beside these figures.
 */
const shownAfterFix = (f: StretchFigures) =>
  f.ticks.flatMap((t) => (t.shownAt === undefined ? [] : [t.shownAt - t.fixAt]));
const shownAfterTick = (f: StretchFigures) =>
  f.ticks.flatMap((t) => (t.shownAt === undefined ? [] : [t.shownAt - t.tickAt]));
const frameAfterTick = (f: StretchFigures) =>
  f.ticks.flatMap((t) => (t.frameAt === undefined ? [] : [t.frameAt - t.tickAt]));
/**
 * Includes the fixes that were not shown, as the wait for the tick is known for them too.
 */
const waited = (f: StretchFigures) => f.ticks.map((t) => t.tickAt - t.fixAt);
const per = (f: StretchFigures, key: keyof SecondFigures) => f.seconds.map((s) => s[key]);

/**
 * The last column divides the p95 from tick to shown kilometre by the p95 in Node. Both spans
 * leave out the wait for the tick, which depends on when the fix happens to arrive.
 */
function printLatencies(results: readonly StretchFigures[], reference: readonly number[]): void {
  const ref = percentile(reference, 95);
  const rows: string[][] = [
    [
      'median / p95',
      'fixes',
      'fix → shown',
      'waiting for the tick',
      'tick → shown',
      'tick → next frame',
      'p95 ÷ Node',
    ],
  ];
  for (const f of results) {
    rows.push([
      `${f.stretch.label}`,
      `${f.ticks.length}${f.notShown > 0 ? ` (${f.notShown} not shown in its second)` : ''}`,
      mp(shownAfterFix(f)),
      mp(waited(f)),
      mp(shownAfterTick(f)),
      mp(frameAfterTick(f)),
      ratio(percentile(shownAfterTick(f), 95), ref),
    ]);
  }
  rows.push(['Node reference', `${reference.length}`, '', '', mp(reference, 1), '', '×1']);
  table(rows);
}

/**
 * The cells are median and p95 over the seconds of a stretch, except the long frames, which are
 * summed over the whole stretch and therefore grow with its length.
 */
function printSeconds(results: readonly StretchFigures[]): void {
  const rows: string[][] = [
    [
      'median / p95 a second',
      'main busy',
      'our script',
      'maplibre',
      'other script',
      'GC',
      'style/layout/paint',
      'longest task',
      'frames > 50 ms',
      'db worker',
      'map workers',
      'GPU main',
    ],
  ];
  for (const f of results) {
    rows.push([
      f.stretch.label,
      mp(per(f, 'busy')),
      mp(per(f, 'app')),
      mp(per(f, 'maplibre')),
      mp(per(f, 'otherScript')),
      mp(per(f, 'gc')),
      mp(per(f, 'rendering')),
      mp(per(f, 'longest')),
      `${per(f, 'longFrames').reduce((s, v) => s + v, 0)}`,
      mp(per(f, 'dbWorker')),
      mp(per(f, 'mapWorkers')),
      mp(per(f, 'gpu')),
    ]);
  }
  table(rows);
}

function printMapFrames(results: readonly StretchFigures[]): void {
  const rows: string[][] = [
    ['maplibre frames', 'frames a second', 'JS a frame', 'JS a second', 'tick → shown'],
  ];
  for (const f of results) {
    rows.push([
      f.stretch.label,
      `${percentile(per(f, 'mapFrames'), 50)} / ${percentile(per(f, 'mapFrames'), 95)}`,
      mp(f.frameMs, 1),
      mp(per(f, 'mapFrameMs')),
      mp(shownAfterTick(f)),
    ]);
  }
  table(rows);
}

// ---- variants of the map's drawing, made from outside the application

type MapLike = {
  getLayer(id: string): unknown;
  getStyle(): { layers: { id: string }[] };
  getLayoutProperty(id: string, name: string): unknown;
  setLayoutProperty(id: string, name: string, value: unknown): void;
};

/**
 * The ids are what `applyVariant` switches on, and the names end up in the stretch's label after
 * `map: `. `main` tells the variants from the two pages by that colon.
 */
const VARIANTS = [
  { name: 'signs hidden', id: 'signs' },
  { name: 'base map hidden', id: 'base' },
] as const;

/** Puts the map into a variant (undoing the one before); false without the map. */
async function applyVariant(page: Page, id: (typeof VARIANTS)[number]['id'] | 'none') {
  return page.evaluate((variant) => {
    // Restores the layers first, so that the variants do not pile up and each is measured against
    // the full map. `none` stops after this step.
    window.__ptbUndo?.();
    window.__ptbUndo = undefined;
    const map = window.__ptbMap as MapLike | undefined;
    if (!map) return false;
    const hide = (ids: readonly string[]) => {
      // Remembers what each layer had, so that one hidden before stays hidden after the undo. A
      // layer without the property is visible by default and gets that value back.
      const before = ids.map((id) => ({
        id,
        value: map.getLayoutProperty(id, 'visibility') ?? 'visible',
      }));
      for (const id of ids) map.setLayoutProperty(id, 'visibility', 'none');
      window.__ptbUndo = () => {
        for (const { id, value } of before) map.setLayoutProperty(id, 'visibility', value);
      };
    };
    if (variant === 'signs' && map.getLayer('ttp_symbols')) hide(['ttp_symbols']);
    else if (variant === 'base')
      hide(
        map
          .getStyle()
          .layers.map((l) => l.id)
          .filter((l) => l !== 'ttp_symbols'),
      );
    return true;
  }, id);
}

// ---- the run

async function ride(browser: Browser, url: string, options: Options): Promise<StretchFigures[]> {
  const context = await browser.newContext(CONTEXT);
  // The page scripts of the shared helpers come through tsx, whose function names call a
  // helper of its own: the pages get a stand-in.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  try {
    const page = await context.newPage();
    // Both scripts are registered before the application is opened, so that they are in place when
    // its own code runs. The probes hook into the list of fix listeners if it exists, and note no
    // fixes otherwise.
    await page.addInitScript(installReplayFixTap);
    await page.addInitScript(installProbes);
    // The device-management driver, who may turn to the map while the train moves.
    await openApplication(page, { preferences: keptTheme('day'), theme: 'day' });
    await page.getByTestId('carrier_row_VKT').click();
    await page.getByTestId('auth_row_MDM').click();
    await page.getByTestId('security_info_continue').click();
    await openDataCheck(page, { number: options.train, trainType: 'Pn' }, { mustDownload: true });
    await agreeToRide(page);
    await turnToPage(page, 'strip');
    await startReplay(page, options.train, 1, options.fromS);
    // Waits for a kilometre with three decimals, such as `12,345`, on the train marker: from then
    // on the whole way from fix to display works and can be timed.
    await page
      .getByTestId('ttp_train_marker_label')
      .filter({ hasText: /\d,\d{3}/ })
      .waitFor({ timeout: 60_000 });
    // Asks for the canvas to be attached, not visible, because the strip page hides the map. It
    // shows that the library is loaded, which `probeMapFrames` relies on.
    await page.locator('canvas.maplibregl-canvas').waitFor({ state: 'attached', timeout: 60_000 });
    const mapProbed = await probeMapFrames(page);
    if (!mapProbed) console.log('  (maplibre not found in the page: no map frame figures)');
    await waitTicks(page, SETTLE_TICKS);
    const stretches: Stretch[] = [];
    stretches.push(await measure(browser, page, 'strip', 'strip page', options.ticks));
    await turnToPage(page, 'map');
    await waitTicks(page, SETTLE_TICKS);
    stretches.push(await measure(browser, page, 'map', 'map page', options.ticks));
    // Without the probe there is no map object to change, so the variants need both the flag and a
    // found class. They come after the plain map stretch, which they are compared with.
    if (options.mapCosts > 0 && mapProbed) {
      for (const variant of VARIANTS) {
        if (!(await applyVariant(page, variant.id))) break;
        await waitTicks(page, 2);
        stretches.push(
          await measure(browser, page, 'map', `map: ${variant.name}`, options.mapCosts),
        );
      }
      await applyVariant(page, 'none');
    }
    await stopReplay(page);
    // The traces are parsed after the last stretch, so that this work takes no processor time from
    // a measured one.
    return stretches.map((s) => figuresOf(s, url));
  } finally {
    await context.close();
  }
}

/** The table and direction the train runs on at a second of its run. */
function tableAt(train: number, second: number): { code: string; forward: boolean } {
  // The replay's steps are indexed by the second of the run. Where the step names no table, the
  // train's first leg decides; an unknown train or a missing table is an error.
  const spec = trainByNumber(train);
  const step = replayForTrain(train)?.steps[second];
  const code = step?.truth.ttpCode ?? spec?.legs[0]?.ttpCode;
  if (!spec || !code) throw new Error(`No table for train ${train} at second ${second}`);
  return { code, forward: spec.direction === 'forward' };
}

/** The replay's fixes of the seconds before the given one, to warm the Node engine up. */
function fixesBefore(train: number, second: number, count: number): ReplayedFix[] {
  // For second 180 and a count of 20 these are the steps 160 to 179, up to but not including the
  // first measured second. Near the start there are fewer, and seconds without a fix are skipped.
  const steps = replayForTrain(train)?.steps ?? [];
  return steps.slice(Math.max(0, second - count), second).flatMap((s) => (s.fix ? [s.fix] : []));
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const loadBefore = loadavg()[0] ?? Number.NaN;
  const world = await openBenchWorld({
    dist: options.dist,
    mode: 'e2e',
    name: 'position-tick-browser',
  });
  const { browser } = world;
  // Assigned within the `try` so that the world is closed even when the ride fails, and in any
  // case before the Node reference is timed.
  let results: StretchFigures[];
  try {
    results = await ride(browser, world.url, options);
  } finally {
    await world.close();
  }
  const loadAfter = loadavg()[0] ?? Number.NaN;

  // The reference: the same fixes through the same engine in Node, the browser closed.
  const measured = results.filter((r) => !r.stretch.label.includes(':')).flatMap((r) => r.ticks);
  // The whole reference runs on the table of the starting second, even if the train changes tables
  // during the measured stretches.
  const onTable = tableAt(options.train, options.fromS);
  const reference = await timeEngineTicks(
    join(WORLD_DIR, DATABASE_FILE),
    onTable,
    fixesBefore(options.train, options.fromS, 20),
    measured.map((t) => t.fix),
  );

  console.log(
    `position tick: test build on the simulated world, Chromium without GPU (SwiftShader), ` +
      `800 × 1280; train ${options.train} at real time from second ${options.fromS} on table ` +
      `${onTable.code}, ${options.ticks} ticks a page after ${SETTLE_TICKS} to settle. ` +
      `The machine is busy with other runs (load ${loadBefore.toFixed(1)} before, ` +
      `${loadAfter.toFixed(1)} after, ${cpus().length} cores): the figures carry that noise.`,
  );
  if (results.some((r) => !r.traced)) console.log('  (a trace lacked its mark: no thread figures)');
  const pages = results.filter((r) => !r.stretch.label.includes(':'));
  console.log(
    '\nfrom a fix reaching the page to the shown kilometre (strip: the train marker; map: the ' +
      'kilometre box); the engine takes the latest fix with its own tick once a second:',
  );
  printLatencies(pages, reference);
  console.log(
    `  Node reference: LocationBloc and StationingBloc on the same fixes, spl.js in Node; ` +
      `the browser also runs the strip, the map, the timetable and the supervision on each tick.`,
  );
  // Judges both spans against the same target. Without any shown kilometre the percentile is NaN,
  // which compares as false and prints as `MISSED`.
  for (const f of pages) {
    const afterFix = percentile(shownAfterFix(f), 95);
    const afterTick = percentile(shownAfterTick(f), 95);
    console.log(
      `  target p95 ≤ ${TARGET_P95_MS} ms, ${f.stretch.label}: fix → shown ${ms(afterFix)} ` +
        `${mark(afterFix <= TARGET_P95_MS)}; tick → shown ${ms(afterTick)} ${mark(afterTick <= TARGET_P95_MS)}`,
    );
  }
  for (const f of pages) {
    const rows = f.rows.map(
      (r) => `"${r.name}" ${ms(r.afterTick)} after its tick, ${ms(r.afterFix)} after its fix`,
    );
    console.log(
      `  current row, ${f.stretch.label}: ${rows.length === 0 ? 'no change in the stretch' : rows.join('; ')}`,
    );
  }
  console.log('\nthe main thread in each second of the ride (from the trace and the V8 profile):');
  // Gets the variants as well, unlike the latency table, because the difference to the plain map
  // page is what tells the cost of the hidden layers.
  printSeconds(results);
  console.log('\nmaplibre (its own frames, timed in the page; the strip page hides the map):');
  printMapFrames(results);
}

await main();
