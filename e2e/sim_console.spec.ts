import { expect, test, type APIRequestContext } from '@playwright/test';
import {
  agreeToRide,
  openAndSignIn,
  openDataCheck,
  rideOwnReplay,
  simUrl,
  startReplay,
  tabletOf,
  watchErrors,
} from './support';

/** A plain ride whose own stretch without signal comes long after the test. */
const TRAIN = { number: 54301, trainType: 'Pn' } as const;
const UNIT = '/device_host/pyxon_x';
const GREEN = 'ff66bb6a';
const AWAY_S = 30;
const MOVING_FROM_S = 120;

interface UnitSwitches {
  readonly present: boolean;
  readonly refusePassword: boolean;
  readonly inReachOfAll: boolean;
  readonly silent: boolean;
}

async function unitSwitches(request: APIRequestContext): Promise<UnitSwitches> {
  return ((await (await request.get(`${simUrl()}${UNIT}`)).json()) as { switches: UnitSwitches })
    .switches;
}

// The on-board unit is the whole world's: the test gives it back as it found it.
let unitBefore: UnitSwitches | undefined;
test.beforeEach(async ({ request }) => {
  unitBefore = await unitSwitches(request);
});
test.afterEach(async ({ request }) => {
  if (unitBefore) await request.put(`${simUrl()}${UNIT}`, { data: unitBefore });
});
rideOwnReplay({ testTimeoutMs: 180_000 });

test('the console beside a ride: its tablet, the signal taken away for a while, the unit switched', async ({
  page,
  context,
  request,
}) => {
  const errors = watchErrors(page);
  await openAndSignIn(page);
  const tablet = await tabletOf(page);
  await openDataCheck(page, TRAIN, { mustDownload: true });
  // Under way: a train standing at its first stop is not estimated when the fixes stop.
  await startReplay(page, TRAIN.number, 1, MOVING_FROM_S);
  await agreeToRide(page);
  const gps = page.getByTestId('gps_status_widget');
  await expect(gps).toHaveAttribute('data-color', GREEN, { timeout: 25_000 });

  // The console in the same browser shares its cookie: the ride's tablet is "this browser".
  const simConsole = await context.newPage();
  const consoleErrors = watchErrors(simConsole, { console: true });
  await simConsole.goto(`${simUrl()}/__sim/`);
  const row = simConsole.locator(`[data-testid="tablet_row"][data-client="${tablet}"]`);
  await expect(row).toContainText('this browser');
  await expect(row).toContainText(String(TRAIN.number));
  await expect(row).toHaveAttribute('data-running', 'true');
  await expect(simConsole.locator('#chosen_tablet')).toContainText(tablet);
  await expect(simConsole.getByTestId('ride_link').first()).toHaveAttribute(
    'href',
    /\/search\?trainNumber=\d+&paID=PA-\d+-\d{4}-\d\d-\d\d&originStationID=5433&diskID=\d+$/,
  );

  // Taken away for a while, the fixes stop: the header leaves green, and comes back after.
  await simConsole.getByLabel('Take the signal away for').fill(String(AWAY_S));
  await simConsole.getByRole('button', { name: 'Take away' }).click();
  await expect(row).toContainText(/away/);
  await expect(gps).not.toHaveAttribute('data-color', GREEN, { timeout: 25_000 });
  await expect(gps).toHaveAttribute('data-color', GREEN, { timeout: 60_000 });

  // The chart has the replay's truth and the tablet's uploaded records beside it.
  const chart = simConsole.getByTestId('km_chart');
  await expect
    .poll(async () => Number(await chart.getAttribute('data-truth-points')))
    .toBeGreaterThan(AWAY_S);
  await expect
    .poll(async () => Number(await chart.getAttribute('data-record-points')), { timeout: 45_000 })
    .toBeGreaterThan(0);

  // The unit's switches are the world's.
  const silent = simConsole.getByLabel('silent', { exact: true });
  await silent.check();
  await expect.poll(async () => (await unitSwitches(request)).silent).toBe(true);
  await silent.uncheck();
  await expect.poll(async () => (await unitSwitches(request)).silent).toBe(false);

  expect(errors).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
