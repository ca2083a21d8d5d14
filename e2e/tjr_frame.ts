import { expect, type Page } from '@playwright/test';
import {
  type Theme,
  agreeToRide,
  openAndSignIn,
  openDataCheck,
  simUrl,
  themeOpening,
} from './support';

/** The timetable-table train: three tables, several stops each. */
export const TRAIN = { number: 12001, trainType: 'Pn' } as const;
export const REPLAY = '/device_host/position_replay';

/** Signs in, installs the ride data, agrees to the data check and opens the table frame. */
export async function openTable(page: Page, theme: Theme): Promise<void> {
  await openAndSignIn(page, themeOpening(theme));
  await openDataCheck(page, TRAIN, { mustDownload: true });
  await agreeToRide(page);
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
