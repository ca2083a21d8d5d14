// Measures the track-conditions strip in Chromium: a 300 km generated line, the strip
// following a train at 120 km/h at stretches spread over the whole line, then flung by touch
// gestures. Each frame's main-thread work (script, style, layout, paint) comes from the
// browser's own trace; dropped frames from the frame callbacks of a second pass without the
// tracer, the jumps between stretches left out; the heap from the browser
// after a forced collection. The reference run is the same page and elements scrolled by the
// browser alone, without the strip's per-frame placement.
//
//   npm run bench
//   npx tsx bench/strip.ts [--stretches 8] [--flings 8]

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../scripts/chromium_path.mjs';
import type { TraceEvent } from './lib/trace_event';

const arg = (name: string, fallback: number): number => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
};
const STRETCHES = arg('stretches', 8);
const FLINGS = arg('flings', 8);

/** Main-thread work that makes a frame: script, style, layout, paint and collection. */
const WORK = new Set([
  'FireAnimationFrame',
  'FunctionCall',
  'EventDispatch',
  'TimerFire',
  'EvaluateScript',
  'RunMicrotasks',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'UpdateLayer',
  'HitTest',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
]);

/** Work per frame in ms, frames split at each animation-frame callback of the page. */
function frameWork(trace: Buffer): number[] {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key) || e.ph !== 'X' || !WORK.has(e.name)) continue;
    const list = byThread.get(key) ?? [];
    list.push(e);
    byThread.set(key, list);
  }
  const count = (list: TraceEvent[]) => list.filter((e) => e.name === 'FireAnimationFrame').length;
  const main = [...byThread.values()].sort((a, b) => count(b) - count(a))[0] ?? [];
  main.sort((a, b) => a.ts - b.ts);
  const starts = main.filter((e) => e.name === 'FireAnimationFrame').map((e) => e.ts);
  const work = new Array<number>(Math.max(0, starts.length - 1)).fill(0);
  let frame = 0;
  let topEnd = -Infinity;
  for (const e of main) {
    // Nested events are part of the one around them.
    if (e.ts < topEnd) continue;
    topEnd = e.ts + (e.dur ?? 0);
    while (frame + 1 < starts.length && e.ts >= (starts[frame + 1] ?? Infinity)) frame += 1;
    if (frame < work.length && e.ts >= (starts[0] ?? Infinity)) {
      work[frame] = (work[frame] ?? 0) + (e.dur ?? 0) / 1000;
    }
  }
  return work;
}

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

/** Share of frames the page missed, from the intervals of its frame callbacks in each run. */
function droppedShare(runs: readonly (readonly number[])[]): number {
  const intervals = runs.flatMap((times) => times.slice(1).map((t, i) => t - (times[i] ?? t)));
  const period = percentile(intervals, 50);
  let dropped = 0;
  for (const d of intervals) dropped += Math.max(0, Math.round(d / period) - 1);
  return dropped / (intervals.length + dropped);
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

interface Run {
  readonly work: number[];
  readonly dropped: number;
}

/** One pass of a scenario; the frame callbacks' times, and the trace when asked. */
async function pass(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  scenario: 'follow' | 'fling',
  reference: boolean,
  traced: boolean,
): Promise<{ frames: number[][]; trace: Buffer | undefined }> {
  await page.evaluate((on) => window.stripBench.setReference(on), reference);
  await page.evaluate(() => window.stripBench.jumpTo(0));
  await page.waitForTimeout(300);
  if (traced) await browser.startTracing(page, { categories: ['devtools.timeline'] });
  await page.evaluate(() => window.stripBench.resetFrames());
  if (scenario === 'follow') {
    for (let i = 0; i < STRETCHES; i++) {
      const start = ((i + 0.5) / STRETCHES) * 300_000;
      await page.evaluate((m) => window.stripBench.follow(m, 2), start);
    }
  } else {
    await page.evaluate(() => window.stripBench.jumpTo(150_000));
    for (let i = 0; i < FLINGS; i++) {
      // A quick swipe up the strip and one down, as a driver flings it.
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 400,
        y: 600,
        yDistance: i % 2 === 0 ? 700 : -700,
        speed: 6000,
        gestureSourceType: 'touch',
      });
      await page.waitForTimeout(400);
    }
  }
  const frames = await page.evaluate(() => window.stripBench.frames());
  return { frames, trace: traced ? await browser.stopTracing() : undefined };
}

/**
 * The work per frame from a traced pass; the dropped frames from a pass without the tracer,
 * whose own cost would otherwise be counted as the strip's.
 */
async function measure(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  scenario: 'follow' | 'fling',
  reference: boolean,
): Promise<Run> {
  const traced = await pass(browser, page, cdp, scenario, reference, true);
  const plain = await pass(browser, page, cdp, scenario, reference, false);
  return { work: traced.trace ? frameWork(traced.trace) : [], dropped: droppedShare(plain.frames) };
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

async function main(): Promise<void> {
  const server = await createServer({
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--enable-unsafe-swiftshader', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 1280 }, hasTouch: true });
    await page.goto(`http://127.0.0.1:${port}/bench/strip/index.html`);
    await page.waitForFunction(() => window.stripBench !== undefined, undefined, {
      timeout: 60_000,
    });
    await page.evaluate(() => window.stripBench.ready);
    const cdp = await page.context().newCDPSession(page);
    const before = await heapMb(cdp);
    console.log(`strip: 300 km line, ${STRETCHES} stretches at 120 km/h, ${FLINGS} flings`);
    for (const scenario of ['follow', 'fling'] as const) {
      const reference = await measure(browser, page, cdp, scenario, true);
      const strip = await measure(browser, page, cdp, scenario, false);
      const median = percentile(strip.work, 50);
      const p95 = percentile(strip.work, 95);
      const refP95 = percentile(reference.work, 95);
      console.log(
        `  ${scenario.padEnd(6)} frame work median ${ms(median)}, p95 ${ms(p95)} ` +
          `(target ≤ 8 ms), dropped ${(strip.dropped * 100).toFixed(2)} % (target ≤ 1 %), ` +
          `${strip.work.length} frames`,
      );
      console.log(
        `         browser scrolling alone: median ${ms(percentile(reference.work, 50))}, ` +
          `p95 ${ms(refP95)}, dropped ${(reference.dropped * 100).toFixed(2)} %; ` +
          `p95 ratio ${(p95 / refP95).toFixed(2)}`,
      );
    }
    const stats = await page.evaluate(() => window.stripBench.stats());
    const after = await heapMb(cdp);
    console.log(
      `  heap ${before.toFixed(1)} MB before, ${after.toFixed(1)} MB after ` +
        `(${(after - before).toFixed(1)} MB); ${stats.windows} icon windows, ` +
        `${stats.placed.icons} icons placed at the end`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
