import { expect, type Page } from '@playwright/test';
import {
  type Theme,
  searchToDataCheck,
  setPreferences,
  signInAsTestDriver,
  simUrl,
} from './support';

/** The timetable-table train: three tables, several stops each. */
export const TRAIN = { number: 12001, trainType: 'Pn' } as const;
export const REPLAY = '/device_host/position_replay';

/** Signs in, installs the ride data, agrees to the data check and opens the table frame. */
export async function openTable(page: Page, theme: Theme): Promise<void> {
  await page.context().grantPermissions(['geolocation'], { origin: simUrl() });
  await page.goto(simUrl());
  if (theme === 'night') {
    await expect(page.getByTestId('application_view')).toBeVisible();
    await setPreferences(page, { themeIndex: 1 });
    await page.reload();
    await expect(page.getByTestId('application_view')).toHaveAttribute('data-theme', 'dark');
  }
  await expect(page.getByTestId('carrier_screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('carrier_row_VKT').click();
  await page.getByTestId('auth_row_FIREBASE').click();
  await expect(page.getByTestId('firebase_login_screen')).toBeVisible();
  await signInAsTestDriver(page);
  await searchToDataCheck(page, TRAIN.number, TRAIN.trainType);
  const download = page.getByTestId('download_data_button');
  await expect(download).toBeVisible({ timeout: 15_000 });
  await download.click();
  await expect(page.getByTestId('data_validity_agree_button')).toBeEnabled({ timeout: 60_000 });
  await page.getByTestId('data_validity_agree_button').click();
  await expect(page.getByTestId('main_view_screen')).toBeVisible();
  await page.evaluate(() => window.__ombrailSim?.openTjrTableFrame());
  await expect(page.getByTestId('tjr_table_test_frame')).toBeVisible();
}

export async function startReplay(page: Page, options: { rate: number; fromS?: number }) {
  const answer = await page.request.post(`${simUrl()}${REPLAY}/start`, {
    data: { trainNumber: TRAIN.number, ...options },
  });
  expect(answer.ok()).toBe(true);
}

/** The table frame: the driving screen under it holds a table and header of its own. */
export const frameOf = (page: Page) => page.getByTestId('tjr_table_test_frame');
