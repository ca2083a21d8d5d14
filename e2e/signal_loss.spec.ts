import { expect, test, type Page } from '@playwright/test';
import { originalKm } from '../sim/world/line';
import { replayForTrain } from '../sim/world/replay';
import {
  agreeToRide,
  eventRecord,
  openAndSignIn,
  openApplication,
  openDataCheck,
  replayedSecond,
  rideOwnReplay,
  signInFromCarriers,
  simUrl,
  startReplay,
  turnToPage,
  watchErrors,
} from './support';

const UNIT = '/device_host/pyxon_x';
const GREEN = 'ff66bb6a';
const YELLOW = 'ffedcb5c';
const RED = 'ffb33149';

// Estimation runs out after 15 s, so that a test sees the whole road to red.
const SHORT_ESTIMATION = {
  locationSettings: JSON.stringify({
    valid_gps: 500,
    cron_disable_time_ms: 0.25,
    secondsInFront: 1.5,
    gps_accuracy: false,
  }),
};

test.describe.configure({ mode: 'serial' });
rideOwnReplay({ testTimeoutMs: 240_000 });

test.afterEach(async ({ request }) => {
  await request.put(`${simUrl()}${UNIT}`, { data: { present: true, silent: false } });
});

/** The header's GPS status goes through these colours, one after the other. */
async function expectColours(page: Page, colours: readonly string[], timeout = 25_000) {
  const status = page.getByTestId('gps_status_widget');
  for (const colour of colours)
    await expect(status).toHaveAttribute('data-color', colour, { timeout });
}

/**
 * The kilometre the stationing gives for a normalised one: between the posts at each whole
 * kilometre of the line, labelled with the printed kilometre (which jumps at a realignment).
 */
function printedKm(km: number): number {
  const post = Math.floor(km);
  return originalKm(post) + (km - post) * (originalKm(post + 1) - originalKm(post));
}

test('a tunnel: estimated yellow, then red; back out, the map kilometre follows the fixes', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const train = { number: 54301, trainType: 'Pn' } as const;
  const away = { fromS: 585, durationS: 30 };
  const back = away.fromS + away.durationS;
  const run = replayForTrain(train.number);
  if (!run) throw new Error('no run of 54301');
  await openAndSignIn(page, { preferences: SHORT_ESTIMATION });
  await openDataCheck(page, train, { mustDownload: true });
  await startReplay(page, train.number, 1, 555, away);
  await agreeToRide(page);
  await turnToPage(page, 'map');
  await expectColours(page, [GREEN]);
  expect(await replayedSecond(page)).toBeLessThan(away.fromS);

  // No fix and no word from the receiver: estimating, then run out. The gap is about 30 s
  // of the run away from the first green.
  await expectColours(page, [YELLOW, RED], 40_000);
  expect(await replayedSecond(page)).toBeLessThan(back);
  await expect
    .poll(
      async () => (await eventRecord(page)).lines.some((l) => l.includes('LocationStatus.CRON')),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);

  // Within two ticks of the first fix the box shows where the fixes are, and stays with them.
  await expect.poll(() => replayedSecond(page), { timeout: 40_000 }).toBeGreaterThanOrEqual(back);
  const box = page.getByTestId('map_kilometre');
  const offM = async (): Promise<number> => {
    const shown = Number(await box.textContent());
    const truth = run.steps[await replayedSecond(page)]?.truth.km ?? Number.NaN;
    return Math.abs(shown - printedKm(truth)) * 1000;
  };
  await expect.poll(offM, { timeout: 2_500, intervals: [200] }).toBeLessThan(100);
  for (let i = 0; i < 5; i++) {
    await page.waitForTimeout(1_000);
    expect(await offM()).toBeLessThan(100);
  }
  await expectColours(page, [GREEN]);
  expect(errors).toEqual([]);
});

test('a unit that stays connected but goes silent while the train runs is a lost signal', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const train = { number: 24001, trainType: 'Pn' } as const;
  const switchUnit = async (change: Record<string, boolean>) =>
    expect((await page.request.put(`${simUrl()}${UNIT}`, { data: change })).ok()).toBe(true);
  await switchUnit({ present: true, refusePassword: false, silent: false });
  // Only this browser is in reach of the unit: parallel tests sign in without it.
  await page.context().addCookies([{ name: 'sim_unit_in_reach', value: '1', url: simUrl() }]);
  await openApplication(page, { preferences: SHORT_ESTIMATION });
  await signInFromCarriers(page);
  await expect.poll(() => page.evaluate(() => window.__ombrailSimUnit !== undefined)).toBe(true);
  await page.evaluate(() => window.__ombrailSimUnit?.openPyxonXWifi());
  await page.getByTestId('pyxonX_connect_button').click();
  // Well under way, and before the run's own stretch without signal.
  await startReplay(page, train.number, 1, 100);
  await expect(page.getByTestId('train_connection_screen')).toBeVisible({ timeout: 15_000 });
  // The unit's first position leads from its Wi-Fi screen to a new train search, which may
  // come after the one the sign-in opened: search until the one in front answers.
  await expect(async () => {
    await page.getByTestId('train_connection_search_field').fill(String(train.number));
    await page.getByTestId('train_connection_search_button').click();
    await expect(page.getByTestId('connection_row').first()).toBeVisible({ timeout: 3_000 });
  }).toPass({ timeout: 30_000 });
  await openDataCheck(page, train, { rows: 1 });
  await agreeToRide(page);
  const status = page.getByTestId('gps_status_widget');
  await expect(status).toContainText('Pyxon X', { timeout: 15_000 });
  await expectColours(page, [GREEN]);
  // The first green comes with the ride's first fix; estimating needs the direction, which
  // takes a few fixes on the line to learn.
  const followedFrom = await replayedSecond(page);
  await expect
    .poll(() => replayedSecond(page), { timeout: 15_000 })
    .toBeGreaterThanOrEqual(followedFrom + 8);
  await switchUnit({ silent: true });
  const unit = (await (await page.request.get(`${simUrl()}${UNIT}`)).json()) as {
    clients: string[];
  };
  expect(unit.clients).toHaveLength(1);
  await expectColours(page, [YELLOW, RED]);
  await expect(status).toContainText('Pyxon X');

  await switchUnit({ silent: false });
  await expectColours(page, [GREEN]);
  await expect(status).toContainText('Pyxon X');
  expect(await replayedSecond(page)).toBeLessThan(run24001NoSignalFrom());
  expect(errors).toEqual([]);
});

/** Where 24001's own stretch without signal starts: the test must be done before it. */
function run24001NoSignalFrom(): number {
  return replayForTrain(24001)?.noSignal?.fromS ?? Number.POSITIVE_INFINITY;
}
