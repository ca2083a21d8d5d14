/*
 * Drives the update screen for the ride data files in a browser and checks three outcomes of the
 * archive download: installed, stalled, and refused for its checksum. The tests sign in and reach
 * the data check through `openDataCheck`, follow the screen through the locators of
 * `updateScreen`, and use `installed` to compare what the screen says with what the browser really
 * stored. The two failing cases post their switches to the simulator before the application opens,
 * so the download already meets them. Those switches are shared state, hence the serial mode and
 * the reset after each test.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  openAndSignIn,
  searchToDataCheck,
  shot,
  simUrl,
  themeOpening,
  watchErrors,
  type Theme,
} from './support';

/** The train whose second section has no track-conditions table, and its type. */
const TRAIN = { number: 67311, trainType: 'Mn' } as const;
/**
 * Playwright collapses white space when it compares with a string, so the line break here need not
 * match the screen's own markup.
 */
const NO_CONNECTION = 'Nepodařilo se navázat spojení.\nZkuste to prosím později';
const STATE = '/__sim/timetable_backend/state';

// The back-end's switches are the whole world's: these tests take turns.
test.describe.configure({ mode: 'serial' });

// Runs after a failed test too, so a switch set by a test that broke off halfway does not reach
// the next one.
test.afterEach(async ({ request }) => {
  await request.delete(`${simUrl()}${STATE}`);
});

/**
 * The outer key picks what is affected and the inner one the switch, as in `{ tar: { stall: true }
 * }`. Playwright's request does not throw on an error status, so the `ok` check is what stops a
 * test from running on with its switches unset.
 */
async function setSwitches(page: Page, switches: Record<string, Record<string, boolean>>) {
  const answer = await page.request.post(`${simUrl()}${STATE}`, { data: switches });
  expect(answer.ok()).toBe(true);
}

/** Through the configuration to the e-mail sign-in of the first carrier, then the data check. */
async function openDataCheck(page: Page, theme: Theme = 'day'): Promise<void> {
  await openAndSignIn(page, themeOpening(theme));
  await searchToDataCheck(page, TRAIN.number, TRAIN.trainType);
  await expect(page.getByTestId('data_validity_screen')).toBeVisible();
}

/**
 * Slows the page's network down, so that a download's progress can be watched; the
 * result lifts the limit again.
 */
async function throttle(page: Page, bytesPerSecond: number): Promise<() => Promise<void>> {
  // CDP sessions exist only in Chromium-based browsers, so a test that calls this cannot run in
  // others.
  const cdp = await page.context().newCDPSession(page);
  // A throughput of -1 means no limit, which is how the same helper both sets the limit and lifts
  // it.
  const conditions = (throughput: number) => ({
    offline: false,
    latency: 0,
    downloadThroughput: throughput,
    uploadThroughput: -1,
  });
  await cdp.send('Network.emulateNetworkConditions', conditions(bytesPerSecond));
  return async () => {
    await cdp.send('Network.emulateNetworkConditions', conditions(-1));
    await cdp.detach();
  };
}

/** What the page's private storage and preference store hold of the ride data files. */
async function installed(page: Page) {
  // The callback runs inside the page: it sees no constants of this module, and its result must be
  // serialisable.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    try {
      const folder = await root.getDirectoryHandle('ride_data');
      for await (const name of folder.keys()) names.push(name);
    } catch {
      // No ride data folder yet.
    }
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening a missing database creates it, so the store has to be made here as well; otherwise
      // the transaction below would throw on a page that has saved nothing yet.
      const request = indexedDB.open('ombrail_preferences', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('entries');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    const checksum = await new Promise<unknown>((resolve, reject) => {
      const read = db.transaction('entries').objectStore('entries').get('databaseCheckSum');
      read.onsuccess = () => resolve(read.result);
      read.onerror = () => reject(read.error ?? new Error('read failed'));
    });
    db.close();
    // A missing key reads as undefined and is turned into null, so callers can test for "no
    // checksum" with `toBeNull`.
    return { files: names.sort(), databaseCheckSum: checksum ?? null };
  });
}

/**
 * Locators are looked up anew at each use, so this object can be made before the screen shows and
 * stays valid through redraws.
 */
const updateScreen = (page: Page) => ({
  root: page.getByTestId('update_screen'),
  appRow: page.getByTestId('app_files_update_row'),
  appStatus: page.getByTestId('app_files_update_row_status'),
  appCheckbox: page.getByTestId('app_files_update_row_checkbox'),
  mapRow: page.getByTestId('offline_map_update_row'),
  mapCheckbox: page.getByTestId('offline_map_update_row_checkbox'),
  button: page.getByTestId('download_data_button'),
  failed: page.getByTestId('update_failed_message'),
});

test('downloads and installs the ride data files, then rates every section', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await openDataCheck(page);

  // Nothing installed yet: the update screen takes over with the archive required.
  const update = updateScreen(page);
  await expect(update.root).toBeVisible();
  await expect(update.appStatus).toContainText(/Data size: \d+\.\d+ MB/);
  await expect(update.appCheckbox).toBeChecked();
  await expect(update.appCheckbox).toBeDisabled();
  await expect(update.mapCheckbox).not.toBeChecked();
  // Unlike the required archive, the map is optional; ticking it here is why `offlineMap.db` is
  // expected among the stored files later.
  await update.mapRow.click();
  await expect(update.mapCheckbox).toBeChecked();
  await expect(update.button).toHaveText('Download data');
  await shot(page, info, 'update_screen');

  // Set before the click, so the downloading state lasts long enough to check: at 49,152 bytes per
  // second, one megabyte takes about 20 seconds.
  const unthrottle = await throttle(page, 48 * 1024);
  await update.button.click();
  await expect(update.appStatus).toHaveAttribute('data-status', 'downloading');
  await expect(update.appStatus).toContainText(/Downloaded: \d+\.\d+ MB \/ \d+\.\d+ MB/);
  const bar = update.appRow.getByTestId('downloading_bar');
  await expect(bar).toBeVisible();
  // The bar may first show at zero, and a missing attribute also converts to 0, so this polls
  // until real progress is reported.
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
  await expect(update.button).toBeDisabled();
  await shot(page, info, 'update_screen_downloading');
  // Lifted before the waits below, or the rest of the download would have to fit into their 30
  // seconds at the slow rate.
  await unthrottle();

  // Back on the data check, which now compares the installed files and rates the sections.
  await expect(update.root).toHaveCount(0, { timeout: 30_000 });
  const rows = page.getByTestId('data_validity_row');
  await expect(rows).toHaveCount(3, { timeout: 30_000 });
  await expect(rows.getByTestId('data_validity_text')).toHaveText([
    'TTP: 701C is fully supported',
    'Missing TTP from Pod Javorníkem to Lesní Domky',
    'TTP: 701D is fully supported',
  ]);
  await expect(rows.nth(1)).toHaveAttribute('data-code', 'MISSING_TTP');
  await expect(rows.nth(1).getByTestId('data_validity_icon')).toHaveAttribute(
    'data-asset',
    'res/images/missing_ttp.png',
  );
  await shot(page, info, 'data_validity_screen');

  const stored = await installed(page);
  expect(stored.files).toEqual(
    expect.arrayContaining(['database.sqlite', 'icons.tar', 'offlineMap.db']),
  );
  expect(stored.databaseCheckSum).toMatch(/^[0-9a-f]{32}$/);

  // Agree starts the ride: the driving screen comes on top.
  await page.getByTestId('data_validity_agree_button').click();
  await expect(page.getByTestId('main_view_screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a stalled download ends with the no-connection text after the watchdog time', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await setSwitches(page, { tar: { stall: true } });
  await openDataCheck(page);
  const update = updateScreen(page);
  await expect(update.button).toHaveText('Download data');
  await update.button.click();
  await expect(update.appStatus).toHaveAttribute('data-status', 'downloading');
  // Taken once the status is seen, slightly after the click, so the measured wait can fall short
  // of the watchdog's. Noticed 0.4 seconds late, a ten-second wait measures 9.6 seconds and still
  // passes the 9-second bound.
  const stalledAt = Date.now();

  await expect(update.failed).toHaveText(NO_CONNECTION, { timeout: 30_000 });
  // The watchdog waits about ten seconds without a byte before it gives up.
  expect(Date.now() - stalledAt).toBeGreaterThan(9_000);
  await expect(update.button).toHaveText('Try again');
  await shot(page, info, 'update_screen_failed');
  expect((await installed(page)).files).not.toContain('database.sqlite');
  expect(errors).toEqual([]);
});

test('a wrong checksum ends in the failure state and installs nothing', async ({ page }, info) => {
  test.setTimeout(90_000);
  const errors = watchErrors(page);
  await setSwitches(page, { tar: { wrongChecksum: true } });
  await openDataCheck(page, 'night');
  const update = updateScreen(page);
  await expect(update.button).toHaveText('Download data');
  await shot(page, info, 'update_screen', 'night');
  await update.button.click();

  await expect(update.failed).toHaveText('Unable to update data.\nPlease try again.');
  await shot(page, info, 'update_screen_failed', 'night');
  // Each test gets a fresh browser context, so nothing found here could be left from the earlier
  // successful install.
  const stored = await installed(page);
  expect(stored.files).not.toContain('database.sqlite');
  expect(stored.files).not.toContain('icons.tar');
  expect(stored.databaseCheckSum).toBeNull();

  // With the right checksum again, trying again installs the files.
  await page.request.delete(`${simUrl()}${STATE}`);
  // The first click only leaves the failure state; the download starts with the second, once the
  // button reads "Download data" again.
  await update.button.click();
  await expect(update.button).toHaveText('Download data');
  await update.button.click();
  await expect(page.getByTestId('data_validity_row')).toHaveCount(3, { timeout: 30_000 });
  await shot(page, info, 'data_validity_screen', 'night');
  expect(errors).toEqual([]);
});
