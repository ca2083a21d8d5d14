import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { startSim } from '../sim/server';
import { TRAIN_NUMBER } from '../sim/world/trains';
import { agreeToRide, openDataCheck, turnToPage, watchErrors } from './support';

/** The production build, as `npm start` serves it. */
const productionBuild = (): string =>
  process.env.PRODUCTION_DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url));

const kilometre = (text: string | null): number => Number((text ?? '').replace(',', '.'));

test('a newcomer signs in, searches 54301 and rides a train that moves by itself', async ({
  context,
}) => {
  test.setTimeout(180_000);
  // A world of its own over the production build, with nothing switched: as `npm start` starts.
  const sim = await startSim({ port: 0, distDir: productionBuild() });
  try {
    // The driver allows location when the browser asks.
    await context.grantPermissions(['geolocation'], { origin: sim.url });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(sim.url);
    await expect(page.getByTestId('carrier_screen')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('carrier_row_VKT').click();
    await page.getByTestId('auth_row_MDM').click();
    await page.getByTestId('security_info_continue').click();
    await expect(page.getByTestId('train_connection_screen')).toBeVisible();

    await openDataCheck(page, { number: TRAIN_NUMBER.PLAIN, trainType: 'Pn' });
    await agreeToRide(page);
    await turnToPage(page, 'map');
    const box = page.getByTestId('map_kilometre');
    await expect(box).toHaveText(/^\d+[.,]\d+$/, { timeout: 60_000 });
    const first = kilometre(await box.textContent());
    // Nobody started a replay: the download did, and the train runs on.
    await expect
      .poll(async () => kilometre(await box.textContent()) - first, { timeout: 90_000 })
      .toBeGreaterThan(0.2);
    // The receiver's good signal: green.
    await expect(page.getByTestId('gps_status_widget')).toHaveAttribute('data-color', 'ff66bb6a');
    expect(errors).toEqual([]);
  } finally {
    await sim.close();
  }
});
