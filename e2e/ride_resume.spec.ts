import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { originalKm } from '../sim/world/line';
import { replayForTrain } from '../sim/world/replay';
import {
  agreeToRide,
  chooseEmailSignIn,
  openApplication,
  openDataCheck,
  replayedSecond,
  rideOwnReplay,
  simUrl,
  startReplay,
  startRide,
  turnToPage,
  watchErrors,
} from './support';

// A reload in the middle of a ride returns to it; a second tab leaves the ride alone.

test.describe.configure({ mode: 'serial' });
rideOwnReplay({ testTimeoutMs: 240_000 });

const TRAIN = 54301;
/** Past Horní Bukovina with a good signal, well before Střížov. */
const MID_RIDE_S = 630;
const RIDE_DATA = /\/file\/(info|download)\//;

const currentStop = (page: Page) =>
  page.locator('[data-testid="tjr_row"]:has([data-testid="tjr_table_row"][data-current="true"])');

/** The printed kilometre the stationing gives for a normalised one. */
function printedKm(km: number): number {
  const post = Math.floor(km);
  return originalKm(post) + (km - post) * (originalKm(post + 1) - originalKm(post));
}

/** How far, in metres, the map's kilometre is from where the replayed train is. */
async function offMetres(page: Page): Promise<number> {
  const run = replayForTrain(TRAIN);
  const text = await page.getByTestId('map_kilometre').textContent({ timeout: 500 });
  const truth = run?.steps[await replayedSecond(page)]?.truth.km ?? Number.NaN;
  return Math.abs(Number(text) - printedKm(truth)) * 1000;
}

/** The driving screen of the train, its current row on `stop` and the map with the fixes. */
async function expectFollowing(page: Page, stop: string, timeout: number): Promise<void> {
  await expect(page.getByTestId('main_view_screen')).toBeVisible({ timeout });
  await expect(page.getByTestId('train_number_header')).toHaveText(String(TRAIN), { timeout });
  await expect(currentStop(page)).toHaveAttribute('data-stop', stop, { timeout });
  await expect.poll(() => offMetres(page).catch(() => Infinity), { timeout }).toBeLessThan(100);
}

/** Before the application runs: notes which of these screens ever showed. */
async function noteScreens(page: Page, ids: readonly string[]): Promise<void> {
  await page.addInitScript((watched) => {
    const w = window as unknown as { __seenScreens: string[] };
    w.__seenScreens = [];
    new MutationObserver(() => {
      for (const id of watched) {
        if (!w.__seenScreens.includes(id) && document.querySelector(`[data-testid="${id}"]`)) {
          w.__seenScreens.push(id);
        }
      }
    }).observe(document, { subtree: true, childList: true });
  }, ids);
}

const seenScreens = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __seenScreens: string[] }).__seenScreens);

/**
 * Signs in on the e-mail screen as a driver of its own, registered, confirmed and approved
 * for this test, so that the session and the choice of carrier outlive a reload.
 */
async function signInAsNewDriver(page: Page, request: APIRequestContext): Promise<void> {
  const email = `resume-${Date.now()}-${Math.random().toString(36).slice(2, 7)}@sim.invalid`;
  const password = 'ride-goes-on';
  await openApplication(page);
  await chooseEmailSignIn(page);
  await page.getByTestId('registration_link').click();
  await page.getByTestId('registration_info_continue').click();
  await page.getByTestId('registration_email_field').fill(email);
  await page.getByTestId('registration_password_field').fill(password);
  await page.getByTestId('registration_password_again_field').fill(password);
  await page.getByTestId('registration_button').click();
  await page.getByTestId('firebase_info_close').click();
  const mailbox = await request.get(
    `${simUrl()}/__sim/account_service/mailbox?to=${encodeURIComponent(email)}`,
  );
  const [confirmation] = (await mailbox.json()) as { link: string }[];
  expect((await request.get(confirmation?.link ?? '')).ok()).toBe(true);
  const approval = await request.post(`${simUrl()}/__sim/account_service/approve`, {
    data: { email, carrier: 'VKT' },
  });
  expect(approval.ok()).toBe(true);
  await page.getByTestId('non_mdm_email_field').fill(email);
  await page.getByTestId('non_mdm_password_field').fill(password);
  await page.getByTestId('non_mdm_sign_in_button').click();
  await expect(page.getByTestId('train_connection_screen')).toBeVisible({ timeout: 20_000 });
}

/** On in the middle of 54301's run, on the map, following the train. */
async function onMidway(page: Page): Promise<void> {
  await startReplay(page, TRAIN, 1, MID_RIDE_S);
  await turnToPage(page, 'map');
  await expectFollowing(page, 'Horní Bukovina', 30_000);
}

test('a reload mid-ride returns to the driving screen of the same train, following again', async ({
  page,
  request,
}, info) => {
  const errors = watchErrors(page);
  await signInAsNewDriver(page, request);
  await openDataCheck(page, { number: TRAIN, trainType: 'Pn' });
  await startReplay(page, TRAIN, 1);
  await agreeToRide(page);
  await onMidway(page);
  await noteScreens(page, ['train_connection_screen', 'carrier_screen', 'data_validity_screen']);
  const downloads: string[] = [];
  page.on('request', (request) => {
    if (RIDE_DATA.test(request.url())) downloads.push(request.url());
  });

  const reloadedAt = Date.now();
  await page.reload();
  await expectFollowing(page, 'Horní Bukovina', 30_000);
  const followingAfterMs = Date.now() - reloadedAt;
  info.annotations.push({ type: 'reload to following', description: `${followingAfterMs} ms` });
  console.log(`reload to the driving screen following again: ${followingAfterMs} ms`);

  // Straight back: no search, no carrier choice, no data check, and nothing downloaded.
  expect(await seenScreens(page)).toEqual([]);
  expect(downloads).toEqual([]);
  await expect(page.getByTestId('MapViewScreen')).toHaveAttribute('data-page', '1');
  // It keeps following as the train runs on.
  await page.waitForTimeout(3_000);
  expect(await offMetres(page)).toBeLessThan(100);

  // A ride left through the leave dialog is not taken up again.
  await page.getByTestId('leave_ride_button').click();
  await page.getByTestId('leave_dialog_end_ride').click();
  await expect(page.getByTestId('train_connection_screen')).toBeVisible();
  await page.waitForTimeout(300);
  await page.reload();
  await expect(page.getByTestId('train_connection_screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('main_view_screen')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a second tab opened during a ride shows the notice and installs nothing', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await startRide(page, TRAIN);
  await onMidway(page);

  const second = await page.context().newPage();
  const secondErrors = watchErrors(second);
  const requests: string[] = [];
  second.on('request', (request) => requests.push(request.url()));
  await second.goto(page.url());
  const notice = second.getByTestId('other_tab_screen');
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expect(notice).toContainText('The application is already open in another tab');
  // It stays, however long it is left, and asking again changes nothing while the ride runs.
  await second.waitForTimeout(4_000);
  await second.getByTestId('other_tab_retry').click();
  await second.waitForTimeout(1_000);
  await expect(notice).toBeVisible();
  await expect(second.getByTestId('permission_screen')).toHaveCount(0);
  expect(requests.filter((url) => RIDE_DATA.test(url))).toEqual([]);

  // The first tab rides on undisturbed.
  await page.bringToFront();
  expect(await offMetres(page)).toBeLessThan(100);
  await expect(currentStop(page)).toHaveAttribute('data-stop', 'Horní Bukovina');

  // Once that ride ends, the second tab starts afresh by itself.
  await page.getByTestId('leave_ride_button').click();
  await page.getByTestId('leave_dialog_end_ride').click();
  await expect(page.getByTestId('train_connection_screen')).toBeVisible();
  await expect(notice).toHaveCount(0, { timeout: 15_000 });
  await expect(second.getByTestId('carrier_screen')).toBeVisible({ timeout: 20_000 });
  expect(errors).toEqual([]);
  expect(secondErrors).toEqual([]);
  await second.close();
});

test('a reload without network mid-ride opens on the configuration failure; back online, its retry leads to the ride again', async ({
  page,
  context,
  request,
}) => {
  const errors = watchErrors(page);
  await signInAsNewDriver(page, request);
  await openDataCheck(page, { number: TRAIN, trainType: 'Pn' });
  await startReplay(page, TRAIN, 1);
  await agreeToRide(page);
  await onMidway(page);
  // The application's files are kept by its service worker once it is active.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
  });

  await context.setOffline(true);
  await page.reload();
  const failed = page.getByTestId('remote_config_failed');
  await expect(failed).toContainText('Failed to download settings.', { timeout: 15_000 });
  await context.setOffline(false);
  await page.getByTestId('refresh_config_button').click();
  await expectFollowing(page, 'Horní Bukovina', 40_000);
  expect(errors).toEqual([]);
});
