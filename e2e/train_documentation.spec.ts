/*
 * Opens the brake report panel during two rides, one for a train with documentation and one for a
 * train without. Each test starts its ride, presses the header button and waits for the panel's
 * data-state to settle before reading its content, because the items or the error belong to that
 * state.
 */
import { expect, test } from '@playwright/test';
import { TRAIN_NUMBER } from '../sim/world/trains';
import { shot, startRide, stopReplay, watchErrors } from './support';

// The position replay is the whole world's: these rides take turns.
test.describe.configure({ mode: 'serial' });

// This runs after a failed test too, so a replay still going does not carry over into the next
// ride.
test.afterEach(async ({ request }) => {
  await stopReplay(request);
});

test('the brake report panel shows the documentation of the train, current item open', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await startRide(page, TRAIN_NUMBER.DOCUMENTED);
  await page.getByTestId('mzob_header_button').click();
  const panel = page.getByTestId('mzob_header');
  await expect(panel).toHaveAttribute('data-state', 'data', { timeout: 30_000 });
  const items = panel.getByTestId('mzob_item');
  await expect(items).toHaveCount(2);
  await expect(items.first()).toHaveAttribute('data-current', 'true');
  await expect(items.first()).toHaveAttribute('data-expanded', 'true');
  await expect(items.nth(1)).toHaveAttribute('data-expanded', 'false');
  await expect(panel.getByTestId('mzob_weight')).toContainText('1268.800');
  // Brake rows G, P, R, M, D, L: read by their type into P, G, K/L/LL, R, D, R+Mg.
  const counts = ['P', 'G', 'K,L,LL', 'R', 'D', 'R+Mg'].map((label) =>
    panel.getByTestId(`mzob_brake_${label}`),
  );
  // Counts pair with the labels above by position: P 8, G 3, K,L,LL 2, R 1, D 0, R+Mg 2. A type
  // without brakes still shows its 0. The fallback to the panel satisfies the index type, as both
  // lists have six entries.
  for (const [i, count] of ['8', '3', '2', '1', '0', '2'].entries()) {
    await expect(counts[i]?.locator('div').last() ?? panel).toHaveText(count);
  }
  await shot(page, info, 'brake_report');

  await page.getByTestId('mzob_header_button').click();
  // The same button closes the panel, and a count of 0 means it has left the page, not merely been
  // hidden.
  await expect(panel).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('without a brake report the panel says so and offers Retry, in the night theme', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const errors = watchErrors(page);
  await startRide(page, TRAIN_NUMBER.UNDOCUMENTED, { preferences: { themeIndex: 1 } });
  await page.getByTestId('mzob_header_button').click();
  const panel = page.getByTestId('mzob_header');
  await expect(panel).toHaveAttribute('data-state', 'error', { timeout: 30_000 });
  await expect(panel.getByTestId('mzob_error')).toHaveText('MZOB does not have valid data');
  await expect(panel.getByTestId('mzob_retry')).toBeVisible();
  await shot(page, info, 'brake_report_missing', 'night');
  expect(errors).toEqual([]);
});
