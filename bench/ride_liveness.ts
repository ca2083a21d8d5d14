// Measures whether the driving screen keeps the ride's beat while the event recorder takes
// its screenshots: the test build in Chromium (software rendering, 800 × 1280) on the
// simulated world, riding the over-speeding and the power-supply trains on the strip and
// on the map, at real time and sped up. For each ride: the longest animation frame and
// long task, the largest gap of a 250 ms page timer, the main-thread time of each recorder
// screenshot (from the browser's trace, within each "take_screenshot" call), the page
// turns, and how long after its fix each over-speed alarm and power-supply warning is shown
// and heard. The reference runs are the same rides with the recorder's screenshots off,
// and an empty page of the same server with the same timer.
//
//   npm run bench
//   npx tsx bench/ride_liveness.ts [--minutes 3] [--trains 17001,18001] [--pages strip,map]
//     [--rates 1,4] [--blank-seconds 60] [--dist <test build>]

import { type Browser, type Page } from '@playwright/test';
import { openBenchWorld } from './lib/bench_world';
import { readFlags } from './lib/flags';
import type { TraceEvent } from './lib/trace_event';
import { TRAIN_NUMBER } from '../sim/world/trains';
import { rideRules, type RideRules } from '../sim/world/ride_rules';
import { rideRecord, watchRide, type RideRecord } from '../e2e/ride_watch';
import {
  agreeToRide,
  keptTheme,
  openAndSignIn,
  openDataCheck,
  playedSounds,
  recordAudio,
  startReplay,
  turnToPage,
  type PlayedSound,
} from '../e2e/support';

type PageName = 'strip' | 'map';

interface Options {
  readonly minutes: number;
  readonly trains: readonly number[];
  readonly pages: readonly PageName[];
  readonly rates: readonly number[];
  readonly blankSeconds: number;
  readonly dist: string | undefined;
}

const USAGE =
  'Usage: ride_liveness.ts [--minutes N] [--trains 17001,18001] [--pages strip,map] ' +
  '[--rates 1,4] [--blank-seconds N] [--dist DIR]';

function parseOptions(argv: readonly string[]): Options {
  const values = readFlags(
    argv,
    ['minutes', 'trains', 'pages', 'rates', 'blank-seconds', 'dist'],
    USAGE,
  );
  const list = (name: string, fallback: string) => (values.get(name) ?? fallback).split(',');
  const number = (text: string): number => {
    const n = Number(text);
    if (!Number.isFinite(n) || n <= 0) throw new Error(USAGE);
    return n;
  };
  const pages = list('pages', 'strip,map');
  if (pages.some((p) => p !== 'strip' && p !== 'map')) throw new Error(USAGE);
  return {
    minutes: number(values.get('minutes') ?? '3'),
    trains: list('trains', `${TRAIN_NUMBER.OVER_SPEEDING},${TRAIN_NUMBER.POWER_SUPPLY_CHANGE}`).map(
      number,
    ),
    pages: pages as PageName[],
    rates: list('rates', '1,4').map(number),
    blankSeconds: number(values.get('blank-seconds') ?? '60'),
    dist: values.get('dist'),
  };
}

const CONTEXT = { viewport: { width: 800, height: 1280 }, isMobile: false, hasTouch: true };

/**
 * A context as the browser tests have it. The page scripts of the shared helpers come
 * through tsx, whose function names call a helper of its own: the pages get a stand-in.
 */
async function newContext(browser: Browser) {
  const context = await browser.newContext(CONTEXT);
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  return context;
}
/** The first seconds of a ride (start-up, the first page turn) are left out of the frame figures. */
const WARM_UP_MS = 10_000;
const TURNS_AFTER = 4;

const TARGET = {
  frameMs: 100,
  gapMs: 1250,
  screenshotMs: 50,
  alarmMs: 1500,
  firstTurnMs: 1000,
};

// ---- the browser's trace: main-thread tasks and the recorder's marks

interface MainThread {
  /** Its work as [start, end] in µs, merged where events overlap or nest. */
  readonly tasks: readonly (readonly [number, number])[];
  /** The page's marks by name, µs. */
  readonly marks: ReadonlyMap<string, number>;
}

function mainThreadOf(trace: Buffer): MainThread | undefined {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const marks = new Map<string, number>();
  let thread: string | undefined;
  for (const e of events) {
    if (!/^(recorder-screenshot-|liveness-window-)/.test(e.name)) continue;
    marks.set(e.name, e.ts);
    thread = `${e.pid}:${e.tid}`;
  }
  if (thread === undefined) return undefined;
  // Every complete event of the thread: a microtask checkpoint, for one, runs outside any task.
  const spans = events
    .filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === 'X')
    .map((e): [number, number] => [e.ts, e.ts + (e.dur ?? 0)])
    .sort((a, b) => a[0] - b[0]);
  const tasks: [number, number][] = [];
  for (const span of spans) {
    const last = tasks[tasks.length - 1];
    if (last && span[0] <= last[1]) last[1] = Math.max(last[1], span[1]);
    else tasks.push([...span]);
  }
  return { tasks, marks };
}

/** Main-thread busy time within [from, to] (µs), and the longest task touching it, in ms. */
function busyWithin(
  thread: MainThread,
  from: number,
  to: number,
): { busy: number; longest: number } {
  let busy = 0;
  let longest = 0;
  for (const [start, end] of thread.tasks) {
    if (end < from || start > to) continue;
    busy += Math.min(end, to) - Math.max(start, from);
    longest = Math.max(longest, end - start);
  }
  return { busy: busy / 1000, longest: longest / 1000 };
}

// ---- one ride

interface Ride {
  readonly train: number;
  readonly page: PageName;
  readonly rate: number;
  readonly screenshots: boolean;
}

interface RideResult {
  readonly ride: Ride;
  readonly seconds: number;
  readonly fromS: number;
  readonly record: RideRecord;
  readonly sounds: readonly PlayedSound[];
  readonly windowStart: number;
  readonly windowEnd: number;
  readonly thread: MainThread | undefined;
  readonly taken: readonly { readonly start: number; readonly end: number | null }[];
}

/** Where a ride's measured stretch starts: a little before its first alarm or warning. */
function startSecond(rules: RideRules): number {
  const first = rules.powerSupply[0]?.atS ?? rules.overSpeeding[0]?.fromS ?? 20;
  return Math.max(0, first - 20);
}

async function tapToggle(page: Page): Promise<void> {
  const count = (await rideRecord(page)).turns.length;
  await page.getByTestId('toggle_map_button').click();
  for (let i = 0; i < 300; i++) {
    const turns = (await rideRecord(page)).turns;
    if (turns.length > count && turns[turns.length - 1]?.settled != null) return;
    await page.waitForTimeout(100);
  }
  throw new Error('The page turn did not settle within 30 s');
}

async function ride(
  browser: Browser,
  url: string,
  run: Ride,
  rules: RideRules,
  minutes: number,
): Promise<RideResult> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await watchRide(page);
    await recordAudio(page);
    await openAndSignIn(page, { preferences: keptTheme('day'), theme: 'day' });
    // The variant's own switches, with the strip and the map: the page toggle stays free
    // while the train moves.
    await page.evaluate(() => window.__ombrailSim?.signInTestDriver());
    await openDataCheck(page, { number: run.train, trainType: 'Pn' }, { mustDownload: true });
    await startReplay(page, run.train, 1);
    await agreeToRide(page);
    await turnToPage(page, 'strip');
    await page.evaluate((on) => window.__ombrailSim?.setRecorderScreenshots(on), run.screenshots);
    await page
      .getByTestId('ttp_table_max_speed_widget')
      .getByTestId('max_speed_text')
      .filter({ hasText: /^\d+$/ })
      .waitFor({ timeout: 60_000 });
    const fromS = startSecond(rules);
    const lengthS = rules.run.steps.length - fromS;
    const seconds = Math.min(minutes * 60, lengthS / run.rate + 5);

    await browser.startTracing(page, {
      categories: ['toplevel', 'blink.user_timing', '__metadata'],
    });
    await startReplay(page, run.train, run.rate, fromS);
    const windowStart = await page.evaluate(() => {
      performance.mark('liveness-window-start');
      return performance.now();
    });
    // The map is taken as the train sets off, in the first seconds left out.
    if (run.page === 'map') await tapToggle(page);
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    const windowEnd = await page.evaluate(() => {
      performance.mark('liveness-window-end');
      return performance.now();
    });
    const trace = await browser.stopTracing();
    for (let i = 0; i < TURNS_AFTER; i++) {
      await tapToggle(page);
      await page.waitForTimeout(1500);
    }
    const record = await rideRecord(page);
    const sounds = await playedSounds(page);
    const taken =
      (await page.evaluate(() => window.__ombrailSim?.recorderScreenshots().taken)) ?? [];
    await page.request.post(`${url}/device_host/position_replay/stop`);
    return {
      ride: run,
      seconds,
      fromS,
      record,
      sounds,
      windowStart,
      windowEnd,
      thread: mainThreadOf(trace),
      taken: taken.filter((s) => s.start >= windowStart && s.start <= windowEnd),
    };
  } finally {
    await context.close();
  }
}

/** The largest gap between the beats of the page timer within [from, to]. */
function largestGap(beats: readonly number[], from: number, to: number): number {
  const within = beats.filter((b) => b >= from && b <= to);
  let gap = 0;
  for (let i = 1; i < within.length; i++) {
    gap = Math.max(gap, (within[i] ?? 0) - (within[i - 1] ?? 0));
  }
  return gap;
}

async function blankGap(browser: Browser, url: string, seconds: number): Promise<number> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await watchRide(page);
    const blank = `${url}/__bench/blank.html`;
    await page.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    await page.goto(blank);
    await page.waitForTimeout(seconds * 1000);
    const record = await rideRecord(page);
    return largestGap(record.beats, 1000, Infinity);
  } finally {
    await context.close();
  }
}

// ---- figures

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

const ms = (v: number): string => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '–');
const ratio = (a: number, b: number): string =>
  Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `×${(a / b).toFixed(1)}` : '×–';
const mark = (ok: boolean): string => (ok ? 'ok' : 'MISSED');

interface Figures {
  readonly frame: number;
  readonly task: number;
  readonly gap: number;
  /** Main-thread busy ms per ms of the whole stretch. */
  readonly busyShare: number;
}

function figuresOf(result: RideResult): Figures {
  const from = result.windowStart + WARM_UP_MS;
  const to = result.windowEnd;
  const longest = (list: RideRecord['longFrames']) =>
    list
      .filter((e) => e.start >= from && e.start <= to)
      .reduce((m, e) => Math.max(m, e.duration), 0);
  const thread = result.thread;
  const start = thread?.marks.get('liveness-window-start');
  const end = thread?.marks.get('liveness-window-end');
  const busyShare =
    thread && start !== undefined && end !== undefined && end > start
      ? busyWithin(thread, start, end).busy / ((end - start) / 1000)
      : Number.NaN;
  return {
    frame: longest(result.record.longFrames),
    task: longest(result.record.longTasks),
    gap: largestGap(result.record.beats, from, to),
    busyShare,
  };
}

/** The main-thread time of each screenshot: busy time within its call less the page's own share. */
function screenshotFigures(result: RideResult, backgroundShare: number) {
  const busy: number[] = [];
  const raw: number[] = [];
  const longest: number[] = [];
  const walls: number[] = [];
  const thread = result.thread;
  const from = thread?.marks.get('liveness-window-start');
  const to = thread?.marks.get('liveness-window-end');
  if (!thread || from === undefined || to === undefined) return { busy, raw, longest, walls };
  const share = Number.isFinite(backgroundShare) ? backgroundShare : 0;
  for (const [name, start] of thread.marks) {
    const n = /^recorder-screenshot-start-(\d+)$/.exec(name)?.[1];
    const end = thread.marks.get(`recorder-screenshot-end-${n}`);
    if (n === undefined || end === undefined || start < from || start > to) continue;
    const within = busyWithin(thread, start, end);
    const wall = (end - start) / 1000;
    busy.push(Math.max(0, within.busy - share * wall));
    raw.push(within.busy);
    longest.push(within.longest);
    walls.push(wall);
  }
  return { busy, raw, longest, walls };
}

/** Above this share of its time busy without screenshots, a page leaves no main-thread time to tell apart. */
const SATURATED = 0.8;

/** How long after its fix each alarm and warning of the stretch came on screen and sounded. */
function alarmLines(result: RideResult, rules: RideRules): string[] {
  const { record, sounds } = result;
  const arrival = new Map<number, number>();
  for (const f of record.fixes) {
    const t = rules.secondOf(f.latitude, f.longitude);
    if (t !== undefined && t >= result.fromS && !arrival.has(t)) arrival.set(t, f.sent);
  }
  const alarms = sounds.filter((s) => s.duration > 0.5);
  const lines: string[] = [];
  const line = (
    what: string,
    fixAt: number | undefined,
    shown: number | undefined,
    heard: number | undefined,
  ) => {
    if (fixAt === undefined) return;
    const late = Math.max(
      shown === undefined ? Infinity : shown - fixAt,
      heard === undefined ? -Infinity : heard - fixAt,
    );
    lines.push(
      `    ${what}: shown ${shown === undefined ? 'never' : `+${ms(shown - fixAt)}`}, ` +
        `heard ${heard === undefined ? '–' : `+${ms(heard - fixAt)}`} ` +
        `(target ≤ ${TARGET.alarmMs} ms) ${mark(late <= TARGET.alarmMs)}`,
    );
  };
  for (const e of rules.overSpeeding) {
    const fixAt = arrival.get(e.fromS);
    if (fixAt === undefined || fixAt > result.windowEnd) continue;
    const look = record.looks.find(
      (l) => l.page === result.ride.page && l.over && l.at >= fixAt - 50,
    );
    const sound = alarms.find((s) => s.at >= fixAt - 50);
    line(
      `over-speeding from second ${e.fromS} (allowed ${e.allowedKmh} km/h)`,
      fixAt,
      look?.at,
      sound?.at,
    );
  }
  const bars = record.snackBars.filter((b) => /power system/.test(b.text));
  let next = 0;
  for (const w of rules.powerSupply) {
    const fixAt = arrival.get(w.atS);
    if (fixAt === undefined || fixAt > result.windowEnd) continue;
    while (next < bars.length && (bars[next]?.at ?? 0) < fixAt - 50) next++;
    const bar = bars[next];
    if (bar) next++;
    // The alarm of a sign starts with its first warning; later ones sound on anyway.
    const sound = w.stage === 1 ? alarms.find((s) => s.at >= fixAt - 50)?.at : undefined;
    line(
      `power-supply warning ${w.stage} of the sign at km ${w.signKm.toFixed(1)} ` +
        `(${w.distanceM.toFixed(0)} m, second ${w.atS}${bar ? `, shown "${bar.text.replace(/\D+/g, ' ').trim()} m"` : ''})`,
      fixAt,
      bar?.at,
      sound,
    );
  }
  return lines;
}

function turnLine(results: readonly RideResult[]): string {
  const turns = results.flatMap((r) => r.record.turns.filter((t) => t.shown !== null));
  const [first, ...later] = turns;
  if (!first) return '  page turns: none';
  const shown = (t: (typeof turns)[number]) => (t.shown ?? Infinity) - t.tap;
  const settled = (t: (typeof turns)[number]) => (t.settled ?? Infinity) - t.tap;
  const laterShown = later.map(shown);
  return (
    `  page turns: first shown ${ms(shown(first))} (target ≤ ${TARGET.firstTurnMs} ms) ` +
    `${mark(shown(first) <= TARGET.firstTurnMs)}, settled ${ms(settled(first))} (its slide takes 1 s); ` +
    `later (${later.length}) shown median ${ms(percentile(laterShown, 50))}, max ${ms(Math.max(...laterShown))}, ` +
    `settled max ${ms(Math.max(...later.map(settled)))}`
  );
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const world = await openBenchWorld({ dist: options.dist, mode: 'e2e', name: 'ride-liveness' });
  const { browser } = world;
  try {
    const blank = await blankGap(browser, world.url, options.blankSeconds);
    console.log(
      `ride liveness: test build on the simulated world, Chromium without GPU, 800 × 1280; ` +
        `up to ${options.minutes} min a ride; an empty page's timer: largest gap ${ms(blank)} ` +
        `over ${options.blankSeconds} s`,
    );
    for (const train of options.trains) {
      const rules = rideRules(train, 0);
      for (const pageName of options.pages) {
        for (const rate of options.rates) {
          const rulesFrom = rideRules(train, startSecond(rules));
          const off = await ride(
            browser,
            world.url,
            { train, page: pageName, rate, screenshots: false },
            rulesFrom,
            options.minutes,
          );
          const on = await ride(
            browser,
            world.url,
            { train, page: pageName, rate, screenshots: true },
            rulesFrom,
            options.minutes,
          );
          const a = figuresOf(on);
          const b = figuresOf(off);
          const shots = screenshotFigures(on, b.busyShare);
          console.log(
            `\ntrain ${train}, ${pageName} page, ${rate}× from second ${on.fromS}, ` +
              `${on.seconds.toFixed(0)} s, recorder on (reference: screenshots off)`,
          );
          console.log(
            `  longest animation frame ${ms(a.frame)} (target ≤ ${TARGET.frameMs} ms) ${mark(a.frame <= TARGET.frameMs)}; ` +
              `reference ${ms(b.frame)}, ${ratio(a.frame, b.frame)}`,
          );
          console.log(
            `  longest long task ${ms(a.task)}; reference ${ms(b.task)}, ${ratio(a.task, b.task)}`,
          );
          console.log(
            `  largest 250 ms timer gap ${ms(a.gap)} (target ≤ ${TARGET.gapMs} ms) ${mark(a.gap <= TARGET.gapMs)}; ` +
              `reference ${ms(b.gap)}, ${ratio(a.gap, b.gap)}; empty page ${ms(blank)}, ${ratio(a.gap, blank)}`,
          );
          const p95 = percentile(shots.busy, 95);
          const saturated = b.busyShare > SATURATED;
          console.log(
            `  recorder screenshots: ${on.taken.length} taken, main-thread time beyond the page's own ` +
              `median ${ms(percentile(shots.busy, 50))}, p95 ${ms(p95)}, max ${ms(Math.max(...shots.busy))} ` +
              `(target p95 ≤ ${TARGET.screenshotMs} ms) ` +
              `${saturated ? 'NOT SEPARABLE: the page alone keeps its main thread busy' : mark(p95 <= TARGET.screenshotMs)}; ` +
              `all main-thread time within a call p95 ${ms(percentile(shots.raw, 95))}; ` +
              `longest task in one p95 ${ms(percentile(shots.longest, 95))}, max ${ms(Math.max(...shots.longest))}; ` +
              `call wall time median ${ms(percentile(shots.walls, 50))}; page's own busy share ` +
              `${(b.busyShare * 100).toFixed(0)} % (reference), ${(a.busyShare * 100).toFixed(0)} % (recorder on)`,
          );
          console.log(turnLine([on]));
          console.log(`  reference ${turnLine([off]).trim()}`);
          const lines = alarmLines(on, rulesFrom);
          console.log(
            lines.length > 0
              ? '  alarms and warnings (recorder on):'
              : '  no alarm or warning in the stretch',
          );
          for (const l of lines) console.log(l);
          const refLines = alarmLines(off, rulesFrom);
          if (refLines.length > 0) console.log('  alarms and warnings (reference):');
          for (const l of refLines) console.log(l);
        }
      }
    }
  } finally {
    await world.close();
  }
}

await main();
