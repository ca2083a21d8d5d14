/*
 * Takes one ride with the strip on and waits until the speed widget shows a number before it looks
 * for a speed sign picture in the timetable header's two track boxes.
 */
import { expect, test } from '@playwright/test';
import { TRAIN_NUMBER } from '../sim/world/trains';
import { rideOwnReplay, shot, startRide, watchErrors } from './support';

rideOwnReplay({ testTimeoutMs: 240_000 });

test("during a ride on the strip the timetable's track boxes show the speed sign in force", async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  await startRide(page, TRAIN_NUMBER.OVER_SPEEDING, { strip: true });
  await expect(
    page.getByTestId('ttp_table_max_speed_widget').getByTestId('max_speed_text'),
  ).toHaveText(/^\d+$/, { timeout: 30_000 });

  const boxes = page.getByTestId('tjr_table_header').getByTestId('tjr_track_column');
  await expect(boxes).toHaveCount(2);
  // The locator spans both boxes and takes the first sign in page order, so a sign in either box
  // is enough.
  const speedSign = boxes.locator('img[data-testid^="n_"]').first();
  await expect(speedSign).toBeVisible({ timeout: 30_000 });
  await expect(speedSign).toHaveAttribute('data-testid', /^n_\d+$/);
  // A drawn picture, 50 high, not a broken image.
  const drawn = await speedSign.evaluate((image: HTMLImageElement) => ({
    natural: image.naturalWidth,
    height: image.getBoundingClientRect().height,
  }));
  // An image that failed to load can still take up space and count as visible, but its natural
  // width is 0.
  expect(drawn.natural).toBeGreaterThan(0);
  expect(drawn.height).toBe(50);
  await shot(page, info, 'tjr_track_header_speed_sign', 'day');
  expect(errors).toEqual([]);
});
