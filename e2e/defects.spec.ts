/*
 * Checks defect reports end to end in a browser: a report is taken during a ride, kept when
 * sending fails, sent once, and the category tiles are measured in four languages. Each test
 * starts its own ride through startDayRide, then works with the screens by test id. The help desk
 * is state shared by the whole file: tests switch it and read it over HTTP while the page sends to
 * it, so what the page shows can be compared with what really arrived. Errors are gathered from
 * before the page opens and must still be empty at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  agreeToRide,
  keptTheme,
  openApplication,
  openDataCheck,
  shot,
  signInFromCarriers,
  simUrl,
  watchErrors,
} from './support';

/** The short ride of the driving screen; the driver has the reports feature. */
const TRAIN = { number: 13001, trainType: 'Pn' } as const;
const DESK = '/api/helpdesk/test/reports';

interface Received {
  /**
   * Only a cast gives the answer this shape; nothing checks it at run time, so a changed field
   * shows up first in the assertions below.
   */
  readonly report: {
    readonly title: string;
    readonly description: string;
    readonly screenshot: readonly number[];
    readonly mdm_data?: unknown;
  };
}

/**
 * The answer is checked here so that a switch that did not take fails at once, not later as a
 * puzzling send status.
 */
async function deskMode(page: Page, mode: 'ok' | 'fail'): Promise<void> {
  const answer = await page.request.put(`${simUrl()}${DESK}`, { data: mode });
  expect(answer.ok()).toBe(true);
}

async function received(page: Page): Promise<Received[]> {
  const answer = await page.request.get(`${simUrl()}${DESK}`);
  return ((await answer.json()) as { reports: Received[] }).reports;
}

/** Through the e-mail sign-in as a driver with the reports feature: the train search. */
/** Signs in and starts the ride of the report tests, in day colours. */
async function startDayRide(page: Page): Promise<void> {
  await openApplication(page, { preferences: keptTheme('day') });
  await signIn(page);
  await openDataCheck(page, TRAIN);
  await agreeToRide(page);
}

/**
 * Needs a page that has already loaded the application, so it also serves after a reload, when the
 * walk from the carriers has to be made again.
 */
async function signIn(page: Page): Promise<void> {
  await signInFromCarriers(page);
  await page.evaluate(() => window.__ombrailSim?.signInTestDriver({ reports: true }));
}

// The help desk's switch is the whole world's: nothing else runs beside it.
test.describe.configure({ mode: 'serial' });

// Runs after a failed test too. Both report tests compare the complete list of arrived reports, so
// one left over from an earlier test would make them fail.
test.afterEach(async ({ request }) => {
  await request.delete(`${simUrl()}${DESK}`);
});

test('a defect is reported with its screenshot, kept while the help desk fails, sent when it is back', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  await startDayRide(page);

  // The error report opens with the moment's screenshot; a category records the report.
  await page.getByTestId('report_defects_button').click();
  const report = page.getByTestId('defect_screen');
  await expect(report).toBeVisible({ timeout: 20_000 });
  await shot(page, info, 'defect_screen');
  // Without exact, Playwright would accept any button whose name merely contains these letters, in
  // either case.
  await report.getByRole('button', { name: 'TTP', exact: true }).click();
  await expect(report).toHaveCount(0);
  await expect(page.getByTestId('defect_badge')).toHaveText('1');

  // Described and sent while the help desk fails: it stays, with "Sending failed".
  await deskMode(page, 'fail');
  await page.getByTestId('report_defects_button').click();
  await page.getByTestId('view_defects_button').click();
  const box = page.getByTestId('defect_report_screen');
  const card = box.getByTestId('defect_container');
  await expect(card).toHaveCount(1);
  await card.getByTestId('defect_description').fill('Speed sign missing at km 12');
  await card.getByTestId('send_defect_button').click();
  await expect(card.getByTestId('defect_status')).toHaveText('Sending failed');
  await shot(page, info, 'defect_report_failed');
  // Read only after the failed status is on the screen; any earlier, an empty list could just mean
  // that the attempt was still under way.
  expect(await received(page)).toEqual([]);
  // Closed, the list keeps the description; nothing is lost across a reload.
  await box.getByTestId('app_bar_back_button').click();
  await expect(box).toHaveCount(0);
  await report.getByTestId('app_bar_back_button').click();
  await expect(report).toHaveCount(0);
  // Whatever the application still does after its screens close gets half a second before the
  // reload drops the page.
  await page.waitForTimeout(500);
  await page.reload();
  await signIn(page);
  // No ride is open now, so the list is reached straight from the screen after the sign-in,
  // without the report button.
  await page.getByTestId('view_defects_button').click();
  const again = page.getByTestId('defect_report_screen').getByTestId('defect_container');
  await expect(again).toHaveCount(1);
  await expect(again.getByTestId('defect_description')).toHaveValue('Speed sign missing at km 12');

  // The help desk is back: sent, it arrives with its screenshot, and the list empties.
  await deskMode(page, 'ok');
  await again.getByTestId('send_defect_button').click();
  await expect(page.getByTestId('defects_empty_widget')).toBeVisible({ timeout: 10_000 });
  // Splitting off the rest proves that exactly one report came: a second would land in more, and
  // with none arrived is undefined and the match below fails.
  const [arrived, ...more] = await received(page);
  expect(more).toEqual([]);
  expect(arrived?.report).toMatchObject({
    title: 'TTP',
    description: 'Speed sign missing at km 12',
  });
  expect(arrived?.report.screenshot.length).toBeGreaterThan(100);
  // Searching the serialized text reaches keys at any depth, mdm_data included. The quotes make it
  // a whole-word match: "token" is found, "tokenCount" is not.
  expect(JSON.stringify(arrived?.report)).not.toMatch(/"(access)?token"/);
  expect(errors).toEqual([]);
});

test('a double tap on Send sends the report once', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await startDayRide(page);
  await page.getByTestId('report_defects_button').click();
  const report = page.getByTestId('defect_screen');
  await report.getByRole('button', { name: 'TJŘ', exact: true }).click();
  await expect(report).toHaveCount(0);

  await page.getByTestId('report_defects_button').click();
  await page.getByTestId('view_defects_button').click();
  const card = page.getByTestId('defect_report_screen').getByTestId('defect_container');
  await card.getByTestId('defect_description').fill('Row 3 shows the wrong station');
  // One dblclick puts both clicks right behind each other. Two awaited click calls would let the
  // application react in between, and the button could be gone by the second.
  await card.getByTestId('send_defect_button').dblclick();
  await expect(page.getByTestId('defects_empty_widget')).toBeVisible({ timeout: 10_000 });
  // A second report would come right behind the first.
  await page.waitForTimeout(1000);
  const arrived = await received(page);
  // Comparing the whole list catches a duplicate: two sends would give the same description twice.
  expect(arrived.map((r) => r.report.description)).toEqual(['Row 3 shows the wrong station']);
  expect(errors).toEqual([]);
});

/**
 * Each code picks the language row, is the expected lang attribute of the page, and names the
 * screenshot and the failure message.
 */
const TILE_LANGUAGES = ['en', 'cs', 'de', 'pl'] as const;

test('every defect tile holds its picture and its whole title, in every language', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  await startDayRide(page);
  for (const code of TILE_LANGUAGES) {
    await page.getByTestId('bottom_bar').getByTestId('settings_button').click();
    await page.getByTestId('settings_application_button').click();
    await page.getByTestId(`language_row_${code}`).click();
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    await page.getByTestId('language_screen').getByTestId('app_bar_back_button').click();
    await page.getByTestId('settings_screen').getByTestId('app_bar_back_button').click();
    await expect(page.getByTestId('settings_screen')).toHaveCount(0);

    await page.getByTestId('report_defects_button').click();
    const report = page.getByTestId('defect_screen');
    // evaluateAll does not wait for elements, so the first tile must be visible before the
    // measuring starts.
    await expect(report.getByTestId('defectButton').first()).toBeVisible({ timeout: 20_000 });
    await shot(page, info, `defect_tiles_${code}`);
    const tiles = await report.getByTestId('defectButton').evaluateAll((nodes) =>
      nodes.map((tile) => {
        const title = tile.querySelector<HTMLElement>('[data-testid="defect_tile_title"]');
        // Declared inside the callback because that runs in the browser and cannot see the test's
        // variables. A missing title or picture gets this zero box, the picture with an infinite
        // bottom, so the checks below fail instead of the script throwing.
        const none = { left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 };
        return {
          title: title?.textContent ?? '',
          tile: tile.getBoundingClientRect().toJSON() as typeof none,
          text: (title?.getBoundingClientRect().toJSON() as typeof none | undefined) ?? none,
          image: (tile.querySelector('img')?.getBoundingClientRect().toJSON() as
            typeof none | undefined) ?? { ...none, bottom: Infinity },
          cutOnTheSide: title === null || title.scrollWidth > title.clientWidth,
          fontPx: title ? parseFloat(getComputedStyle(title).fontSize) : 0,
        };
      }),
    );
    // An empty list would pass the loop below without checking anything.
    expect(tiles.length).toBeGreaterThanOrEqual(5);
    for (const { title, tile, text, image, cutOnTheSide, fontPx } of tiles) {
      expect(title, code).not.toBe('');
      // The title lies inside the tile, below a picture still worth the name, uncut.
      const inside =
        text.left >= tile.left &&
        text.right <= tile.right &&
        text.top >= tile.top &&
        text.bottom <= tile.bottom;
      // The title stands on both sides so that a failure names the tile it belongs to.
      expect({ title, inside, cutOnTheSide }).toEqual({ title, inside: true, cutOnTheSide: false });
      expect(fontPx, title).toBeGreaterThanOrEqual(14);
      // The shorter side counts: a picture of 90 by 60 pixels fails, since 60 is below 72.
      expect(Math.min(image.width, image.height), title).toBeGreaterThanOrEqual(72);
      // Half a pixel allows for fractional layout: with the title's top at 100, a picture ending
      // at 100.4 passes and one ending at 100.6 does not.
      expect(image.bottom, title).toBeLessThanOrEqual(text.top + 0.5);
    }
    await report.getByTestId('app_bar_back_button').click();
    await expect(report).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});
