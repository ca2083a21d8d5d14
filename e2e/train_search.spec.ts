import { expect, test, type Page } from '@playwright/test';
import {
  agreeToRide,
  chooseEmailSignIn,
  keptTheme,
  ownTablet,
  readyDataCheck,
  rideOwnReplay,
  rideLink,
  searchToDataCheck,
  setPreferences,
  shot,
  signGroupFor,
  signInAsTestDriver,
  simUrl,
  startReplay,
  watchErrors,
  type Theme,
} from './support';

/** Searched: its first download fails, the retry rides it. */
const SEARCHED = { number: 21001, trainType: 'Mn', firstStop: 'Kamenec' } as const;
/** Started by a launcher link, whose download is cancelled; then searched. */
const LAUNCHED = { number: 21002, trainType: 'Pn', firstStop: 'Horní Bukovina' } as const;
const UNKNOWN = 21099;
const NEXT_TIMETABLE = '/__sim/timetable_backend/next_timetable';

rideOwnReplay();

async function arm(page: Page, trainNumber: number, answer: 'fail' | 'hold'): Promise<void> {
  const armed = await page.request.post(`${simUrl()}${NEXT_TIMETABLE}`, {
    data: { trainNumber, answer },
  });
  expect(armed.ok()).toBe(true);
}

/** The application at its e-mail sign-in, with the theme stored. */
async function openSignIn(page: Page, theme: Theme, path = '/'): Promise<void> {
  await ownTablet(page);
  await page.context().grantPermissions(['geolocation'], { origin: simUrl() });
  await page.goto(simUrl());
  await expect(page.getByTestId('application_view')).toBeVisible();
  await setPreferences(page, keptTheme(theme));
  await page.goto(`${simUrl()}${path}`);
  await chooseEmailSignIn(page);
}

const search = async (page: Page, number: number | string) => {
  await page.getByTestId('train_connection_search_field').fill(String(number));
  await page.getByTestId('train_connection_search_button').click();
};

/** From the data check to the driving screen, the train standing at its first stop. */
async function rideFromDataCheck(page: Page, trainNumber: number, firstStop: string) {
  await readyDataCheck(page);
  await startReplay(page, trainNumber, 1);
  await agreeToRide(page);
  const current = page.locator(
    '[data-testid="tjr_row"]:has([data-testid="tjr_table_row"][data-current="true"])',
  );
  await expect(current).toContainText(firstStop, { timeout: 30_000 });
}

for (const theme of ['day', 'night'] as const) {
  test(`the search road: no timetable, a failed download retried, the ride, ${theme}`, async ({
    page,
  }, info) => {
    test.setTimeout(180_000);
    const errors = watchErrors(page);
    await openSignIn(page, theme);
    await signInAsTestDriver(page);
    await expect(page.getByText('Set the train number')).toBeVisible();
    await shot(page, info, 'train_search_empty', theme);

    // The field takes digits only; a number without timetable says so.
    await page.getByTestId('train_connection_search_field').fill(`${UNKNOWN}x`);
    await expect(page.getByTestId('train_connection_search_field')).toHaveValue(String(UNKNOWN));
    await page.getByTestId('train_connection_search_button').click();
    await expect(page.getByTestId('train_connection_error')).toHaveText(
      `No timetable found for the train number ${UNKNOWN}`,
    );

    await search(page, SEARCHED.number);
    const row = page.getByTestId('connection_row');
    await expect(row).toHaveCount(1);
    await expect(page.getByText('Number of results: 1')).toBeVisible();
    await shot(page, info, 'train_search_results', theme);

    // The first download fails: the row stays picked with its red line, and "Choose".
    await arm(page, SEARCHED.number, 'fail');
    await row.click();
    await expect(row.getByTestId('connection_row_error')).toBeVisible();
    await expect(row).toHaveAttribute('data-selected', 'true');
    await expect(row).toContainText('Choose');
    await shot(page, info, 'train_search_failed_row', theme);

    // Tapped again, it downloads and the ride goes on.
    await row.click();
    await expect(page.getByTestId('speedometer_screen')).toBeVisible();
    await page.getByRole('button', { name: signGroupFor(SEARCHED.trainType), exact: true }).click();
    await shot(page, info, 'speedometer', theme);
    await page.getByTestId('speed_restriction_confirm').click();
    await page.getByTestId('ttp_confirmation_button').click();
    await expect(page.getByTestId('data_validity_screen')).toBeVisible();
    await rideFromDataCheck(page, SEARCHED.number, SEARCHED.firstStop);
    await shot(page, info, 'train_search_ride', theme);
    expect(errors).toEqual([]);
  });
}

test('a launcher link downloads behind its dialog; cancelled, the search takes over', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  await openSignIn(page, 'day', `/search?${rideLink(LAUNCHED.number)}&vehicleID=`);
  await arm(page, LAUNCHED.number, 'hold');
  await signInAsTestDriver(page);

  const dialog = page.getByTestId('downloading_dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Downloading data...');
  await shot(page, info, 'train_search_downloading_dialog');
  // A tap beside it does not close it.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();

  // Its ✕ cancels the download, and the screen takes touches again.
  await dialog.getByTestId('dialog_close_x').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('train_connection_screen')).toHaveAttribute(
    'data-downloading',
    'false',
  );
  await expect(page.getByTestId('speedometer_screen')).toHaveCount(0);

  // The same train from the search, and its number kept in the history.
  await searchToDataCheck(page, LAUNCHED.number, LAUNCHED.trainType);
  await rideFromDataCheck(page, LAUNCHED.number, LAUNCHED.firstStop);
  expect(errors).toEqual([]);
});

test('the history keeps searched numbers, with favourites first', async ({ page }, info) => {
  const errors = watchErrors(page);
  await openSignIn(page, 'day');
  await signInAsTestDriver(page);
  for (const number of [SEARCHED.number, LAUNCHED.number]) {
    await search(page, number);
    await expect(page.getByTestId('connection_row')).toHaveCount(1);
  }
  await page.getByTestId('view_history_button').click();
  const entries = page.getByTestId('history_entry');
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toHaveAttribute('data-train-number', String(LAUNCHED.number));
  await expect(entries.first().getByTestId('history_age')).toHaveText('Today');

  // Marked favourite, the older number moves to the favourites, without its age.
  await entries.nth(1).getByTestId('favorite_history_button').click();
  await expect(page.getByText('Favourite')).toBeVisible();
  await expect(entries.first()).toHaveAttribute('data-train-number', String(SEARCHED.number));
  await expect(entries.first().getByTestId('history_age')).toHaveCount(0);
  await shot(page, info, 'train_search_history');

  // Deleted, it is gone; a tap on the other searches it.
  await entries.first().getByTestId('delete_history_button').click();
  await expect(entries).toHaveCount(1);
  await entries.first().getByTestId('history_search').click();
  await expect(page.getByTestId('connection_row')).toHaveCount(1);
  expect(errors).toEqual([]);
});
