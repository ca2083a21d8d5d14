// The first screen in Chromium: the production build on the simulated world, software
// rendering, 800 × 1280. The first contentful paint of a fresh profile (nothing cached, no
// service worker) and of a start with both, beside a page of one line of text served by the
// same server in the same run; and the main bundle's size as index.html loads it.
//
//   npm run bench
//   npx tsx bench/first_paint_browser.ts [--runs 7] [--dist <production build>]

import { type Browser, type Page } from '@playwright/test';
import { mainBundle } from '../scripts/main_bundle.mjs';
import { openBenchWorld } from './lib/bench_world';

const FCP_TARGET_MS = 300;
const MAIN_BUNDLE_TARGET_GZIP = 300_000;

interface Options {
  readonly runs: number;
  readonly dist: string | undefined;
}

function parseOptions(argv: readonly string[]): Options {
  let runs = 7;
  let dist: string | undefined;
  for (let i = 0; i < argv.length; i += 2) {
    const value = argv[i + 1];
    if (argv[i] === '--runs' && Number.isSafeInteger(Number(value)) && Number(value) > 0) {
      runs = Number(value);
    } else if (argv[i] === '--dist' && value) dist = value;
    else throw new Error('Usage: first_paint_browser.ts [--runs N] [--dist DIR]');
  }
  return { runs, dist };
}

/** The first contentful paint of the page loaded now, from navigation start. */
async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

async function timeStarts(browser: Browser, url: string, runs: number) {
  const fresh: number[] = [];
  const again: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    // As on the tablet, where the position permission is granted once.
    const context = await browser.newContext({
      viewport: { width: 800, height: 1280 },
      permissions: ['geolocation'],
    });
    try {
      const page = await context.newPage();
      await page.goto(url);
      fresh.push(await firstContentfulPaint(page));
      // The service worker takes the page over once installed; the next start is served by it.
      await page.evaluate(() => navigator.serviceWorker?.ready.then(() => undefined));
      await page.reload();
      again.push(await firstContentfulPaint(page));
    } finally {
      await context.close();
    }
  }
  return { fresh, again };
}

async function timeReference(browser: Browser, url: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({ viewport: { width: 800, height: 1280 } });
    try {
      const page = await context.newPage();
      await page.route(url, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><meta charset="utf-8"><title>reference</title><p>Reference</p>',
        }),
      );
      await page.goto(url);
      times.push(await firstContentfulPaint(page));
    } finally {
      await context.close();
    }
  }
  return times;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] ?? NaN)
    : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const world = await openBenchWorld({
    dist: options.dist,
    mode: 'production',
    name: 'first-paint',
  });
  const { browser, url: simUrl, dist } = world;
  try {
    // One start that is not counted: the server's and the browser's own first time.
    await timeStarts(browser, `${simUrl}/`, 1);
    const { fresh, again } = await timeStarts(browser, `${simUrl}/`, options.runs);
    const reference = median(
      await timeReference(browser, `${simUrl}/__bench/reference.html`, options.runs),
    );
    const main = mainBundle(dist);
    const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
    const ms = (value: number): string => `${value.toFixed(0)} ms`;
    console.log(
      `first paint: production build on the simulated world, Chromium without GPU, 800 × 1280, ` +
        `median of ${options.runs} starts`,
    );
    console.log(
      `  main bundle ${kB(main.raw)} raw, ${kB(main.gzip)} gzip (target ≤ ${kB(MAIN_BUNDLE_TARGET_GZIP)}): ` +
        (main.gzip <= MAIN_BUNDLE_TARGET_GZIP ? 'met' : 'NOT met'),
    );
    for (const [name, values] of [
      ['first start (nothing cached)', fresh],
      ['next start (service worker)', again],
    ] as const) {
      const value = median(values);
      console.log(
        `  ${name}: first contentful paint ${ms(value)}, one-line page ${ms(reference)} ` +
          `(${(value / reference).toFixed(2)}x; target ≤ ${ms(FCP_TARGET_MS)}: ` +
          `${value <= FCP_TARGET_MS ? 'met' : 'NOT met'})`,
      );
    }
  } finally {
    await world.close();
  }
}

await main();
