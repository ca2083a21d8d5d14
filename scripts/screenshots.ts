// Makes the README's screenshots again: the console of the simulated world, and the driving
// screen with the strip and with the map, by day and by night, from the production build
// that `npm run screenshots` makes first.

import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { BROWSER_TEST_ARGS, findChromium } from './chromium_path.mjs';
import { startSim } from '../sim/server';
import { ensureWorld } from '../sim/world/ensure_world';
import { TRAIN_NUMBER } from '../sim/world/trains';
import { agreeToRide, keptTheme, openDataCheck, setPreferences, turnToPage } from '../e2e/support';

/**
 * The URL ends in a slash and the path keeps it, so file names are appended to `OUT` without a
 * separator.
 */
const OUT = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));
const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const TRAIN = TRAIN_NUMBER.PLAIN;
/** The second of the run shown: the train coming into Horní Bukovina, signs ahead. */
const SHOWN_S = 380;

type Theme = 'day' | 'night';

async function ride(browser: Browser, url: string, theme: Theme): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 800, height: 1280 },
    hasTouch: true,
  });
  try {
    await context.grantPermissions(['geolocation'], { origin: url });
    // Set before the first navigation, so that even the first request carries it. `console_` later
    // reuses the value of the day ride.
    await context.addCookies([{ name: 'sim_client', value: `screenshots-${theme}`, url }]);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('application_view').waitFor();
    await setPreferences(page, keptTheme(theme));
    // The preferences are set through a page that is already open; the reload starts the
    // application again with them in place.
    await page.reload();
    await page.getByTestId('carrier_screen').waitFor({ timeout: 20_000 });
    await page.getByTestId('carrier_row_VKT').click();
    await page.getByTestId('auth_row_MDM').click();
    await page.getByTestId('security_info_continue').click();
    await page.getByTestId('train_connection_screen').waitFor();
    await openDataCheck(page, { number: TRAIN, trainType: 'Pn' });
    // `page.request` shares the context's cookies, so the replay is started under the same
    // `sim_client` as the page.
    const started = await page.request.post(`${url}/device_host/position_replay/start`, {
      data: { trainNumber: TRAIN, rate: 1, fromS: SHOWN_S },
    });
    // Playwright does not throw on an HTTP error status, so a refused start has to be caught here,
    // before pictures are taken without a replay.
    if (!started.ok()) throw new Error(`the replay did not start: ${started.status()}`);
    await agreeToRide(page);
    // The fixed waits add up to 14 s before the strip picture and 22 s before the map picture, so
    // changing one also shifts the moment that the later pictures show.
    await settle(page, 10_000);
    await turnToPage(page, 'strip');
    await settle(page, 4_000);
    await page.screenshot({ path: `${OUT}strip_${theme}.png` });
    await turnToPage(page, 'map');
    await settle(page, 8_000);
    await page.screenshot({ path: `${OUT}map_${theme}.png` });
  } finally {
    await context.close();
  }
}

/**
 * The trailing underscore keeps the global `console` reachable, which `main` uses to log.
 */
async function console_(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 1100 } });
  try {
    // A tablet riding beside it, so that the console has a replay to show.
    await context.addCookies([{ name: 'sim_client', value: 'screenshots-day', url }]);
    await context.request.post(`${url}/device_host/position_replay/start`, {
      data: { trainNumber: TRAIN, rate: 1, fromS: SHOWN_S },
    });
    const page = await context.newPage();
    await page.goto(`${url}/__sim/`);
    await settle(page, 4_000);
    await page.screenshot({ path: `${OUT}console.png`, fullPage: true });
  } finally {
    await context.close();
  }
}

/**
 * This `const` is set only when execution reaches it; the functions above can use it because
 * `main` is called at the very end.
 */
const settle = (page: Page, ms: number): Promise<void> => page.waitForTimeout(ms);

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  await ensureWorld();
  // Port 0 lets the system pick a free port, so the address must be taken from `sim.url`.
  const sim = await startSim({ port: 0, distDir: DIST });
  const executablePath = findChromium();
  // Without a path from `findChromium` the key is left out, and Playwright launches its own
  // browser.
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: BROWSER_TEST_ARGS,
  });
  try {
    for (const theme of ['day', 'night'] as const) await ride(browser, sim.url, theme);
    await console_(browser, sim.url);
    console.log(`Screenshots written to ${OUT}`);
  } finally {
    await browser.close();
    await sim.close();
  }
}

await main();
