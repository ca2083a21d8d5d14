/*
 * Drives the application against the simulated world through its two sign-in methods and what
 * depends on them: launcher links, a change of carrier, token renewal and the night theme. A test
 * first names its browser in a cookie, then posts that name to the simulator's `/__sim` endpoints
 * to choose how the sign-in service or the device app answers. Such a switch has to be set before
 * the page action that makes the application ask. Azure AD goes through a popup, device management
 * through the prepared answer alone. A successful sign-in shows the briefing, and Continue leads
 * on to the train search, or to the ride when a link is waiting.
 */
import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Page,
  type Request,
} from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { paidentOf } from '../sim/services/timetable_backend/catalogue';
import { MANIFEST_FILE, WORLD_DIR, type WorldManifest } from '../sim/world/generate';
import { searchToDataCheck, setPreferences, shot, simUrl, watchErrors } from './support';

/** A launcher link's query for a sample train's timetable of the world's day. */
function rideLink(trainNumber: number): string {
  // The world has to be generated before the tests run: without its manifest file this read throws
  // and the test fails.
  const manifest = JSON.parse(
    readFileSync(join(WORLD_DIR, MANIFEST_FILE), 'utf8'),
  ) as WorldManifest;
  // The paID depends on the day as well as the train, so it is computed from the manifest's day. A
  // fixed value would stop matching once the world is generated for another day.
  const paID = paidentOf(trainNumber, manifest.generatedFor);
  // For 54301 this gives `trainNumber=54301&paID=…&originStationID=5433&diskID=54301`: the train
  // number serves as the disk ID too.
  return `trainNumber=${trainNumber}&paID=${encodeURIComponent(paID)}&originStationID=5433&diskID=${trainNumber}`;
}

/** The launcher link's download opened the speed-sign choice of its train's timetable. */
async function expectRideOpened(page: Page): Promise<void> {
  // More than one speedometer screen can be in the page after a second link, and a Playwright
  // assertion on several matches fails, so the last one is taken. The missing dialog is checked
  // second, because it is also missing before a download starts.
  await expect(page.getByTestId('speedometer_screen').last()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('downloading_dialog')).toHaveCount(0);
}

/** Gives this test's browser its own switches in the simulated world. */
async function ownClient(context: BrowserContext, name: string): Promise<string> {
  // Time plus up to six random base-36 characters (`slice(2, 8)` skips the leading "0.") keeps
  // parallel runs and retries of a test from sharing switches.
  const client = `sign-in-${name}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  // The cookie ties this browser to the name that tests post as `client`, so it has to be set
  // before the first page load.
  await context.addCookies([{ name: 'sim_client', value: client, url: simUrl() }]);
  // Granted up front, since nobody answers a permission prompt during a test.
  await context.grantPermissions(['geolocation'], { origin: simUrl() });
  return client;
}

async function post(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  // The answer's body is passed as the assertion message, so a refused switch fails here with the
  // simulator's own words and not later as a puzzling screen.
  const answer = await request.post(`${simUrl()}${path}`, { data });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** From the start to the chosen carrier's sign-in method. */
async function chooseMethod(page: Page, carrier: string, method: string): Promise<void> {
  // This loads the application afresh, so state held only by the open page is lost. Tests that
  // continue from an open page click the carrier and method rows themselves.
  await page.goto(simUrl());
  await expect(page.getByTestId('carrier_screen')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId(`carrier_row_${carrier}`).click();
  await page.getByTestId(`auth_row_${method}`).click();
}

/** Signs in on the authority's page that the Azure AD screen opens. */
async function azureSignIn(page: Page, start: () => Promise<void>, user: string): Promise<void> {
  // The wait is set up before `start` runs and awaited after it. Awaiting it first would hang, and
  // setting it up after the click could miss the popup. That is why the opening action is passed
  // in as a function.
  const popupPromise = page.waitForEvent('popup');
  await start();
  const popup = await popupPromise;
  await popup.getByTestId(`oauth_user_${user}`).click();
}

/**
 * Locators are looked up anew at each use, so these can be called before the screen exists.
 */
const briefing = (page: Page) => page.getByTestId('security_info_screen');
const trainSearch = (page: Page) => page.getByTestId('train_connection_screen');

test.describe('Azure AD sign-in', () => {
  test('a driver signs in, sees the briefing and reaches the train search', async ({
    page,
    context,
  }, info) => {
    // Started before the first page load and compared at the end, so that errors from the whole
    // run count.
    const errors = watchErrors(page);
    await ownClient(context, 'azure-driver');
    await azureSignIn(page, () => chooseMethod(page, 'VKT', 'AZURE'), 'vkt-driver');
    await expect(briefing(page)).toBeVisible();
    await shot(page, info, 'security_info_screen');
    // Back does not close the briefing; only Continue does.
    await page.goBack();
    await expect(briefing(page)).toBeVisible();
    await briefing(page).getByTestId('security_info_continue').click();
    await expect(trainSearch(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a user without a role is turned away and may try again', async ({
    page,
    context,
  }, info) => {
    await ownClient(context, 'azure-norole');
    await azureSignIn(page, () => chooseMethod(page, 'VKT', 'AZURE'), 'vkt-office');
    const screen = page.getByTestId('azure_login_screen');
    await expect(screen.getByTestId('sign_in_error')).toHaveText(
      'Currently logged in user has no permission to start Ombrail application',
    );
    await shot(page, info, 'azure_login_screen_failed');
    // The client was signed out: Retry shows the sign-in page again.
    await azureSignIn(page, () => screen.getByTestId('refresh_role_button').click(), 'vkt-admin');
    await expect(briefing(page)).toBeVisible();
  });

  test('a token the back-end does not trust ends in a processing error', async ({
    page,
    context,
    request,
  }) => {
    const client = await ownClient(context, 'azure-wrong');
    // Set before the sign-in, because the token is issued during it.
    await post(request, '/__sim/oauth/state', { client, wrongKey: true });
    await azureSignIn(page, () => chooseMethod(page, 'VKT', 'AZURE'), 'vkt-driver');
    await expect(page.getByTestId('sign_in_error')).toHaveText('Data processing error');
  });
});

test.describe('device-management sign-in', () => {
  test('a driver signs in through the app and reaches the train search', async ({
    page,
    context,
    request,
  }, info) => {
    const errors = watchErrors(page);
    const client = await ownClient(context, 'mdm-driver');
    // No popup follows for this method: the user is fixed here, before the method is chosen.
    await post(request, '/__sim/device_host/mdm', { client, user: 'vkt-driver', answer: 'record' });
    await chooseMethod(page, 'VKT', 'MDM');
    await expect(briefing(page)).toBeVisible();
    await briefing(page).getByTestId('security_info_continue').click();
    await expect(trainSearch(page)).toBeVisible();
    await shot(page, info, 'train_connection_after_mdm');
    expect(errors).toEqual([]);
  });

  // Makes one test per pair. The answer is part of the title, which keeps the titles distinct, as
  // Playwright requires within a file.
  for (const [answer, text] of [
    ['signed_out', 'Unable to load user.'],
    ['unreadable', 'Data processing error'],
  ] as const) {
    test(`an app that answers ${answer} ends in a failure with Retry`, async ({
      page,
      context,
      request,
    }) => {
      const client = await ownClient(context, `mdm-${answer}`);
      await post(request, '/__sim/device_host/mdm', { client, answer });
      await chooseMethod(page, 'VKT', 'MDM');
      const screen = page.getByTestId('role_screen');
      await expect(screen.getByTestId('sign_in_error')).toContainText(text);
      await expect(screen.getByTestId('refresh_role_button')).toBeVisible();
    });
  }

  test('a missing app, then a silent one: no app, then not responding', async ({
    page,
    context,
    request,
  }) => {
    const client = await ownClient(context, 'mdm-missing');
    // One setting gives both messages in turn. The first has to be seen while it still stands, so
    // the order of the two assertions below matters; the second gets 15 s because it appears only
    // after a wait.
    await post(request, '/__sim/device_host/mdm', { client, installed: false, answer: 'silent' });
    await chooseMethod(page, 'VKT', 'MDM');
    const error = page.getByTestId('role_screen').getByTestId('sign_in_error');
    await expect(error).toContainText('Unable to find VKT application');
    await expect(error).toHaveText("VKT application isn't responding", { timeout: 15_000 });
  });
});

test.describe('launcher links', () => {
  test('the page address link waits for the sign-in; a later one from the launcher replaces it', async ({
    page,
    context,
    request,
  }) => {
    const errors = watchErrors(page);
    const client = await ownClient(context, 'launcher');
    await post(request, '/__sim/device_host/mdm', { client, user: 'vkt-admin' });
    await page.goto(`${simUrl()}/search?${rideLink(54301)}&vehicleID=`);
    await expect(page.getByTestId('carrier_screen')).toBeVisible({ timeout: 20_000 });
    // Read once and taken out of the address, so a reload does not start it again.
    expect(new URL(page.url()).pathname).toBe('/');
    // `chooseMethod` would load the start page again and lose the waiting link, which has already
    // left the address.
    await page.getByTestId('carrier_row_VKT').click();
    await page.getByTestId('auth_row_MDM').click();
    await briefing(page).getByTestId('security_info_continue').click();
    await expectRideOpened(page);

    // This link arrives through the device host while a ride is open, not through the page
    // address. It names another train, 54302 instead of 54301.
    await post(request, '/__sim/device_host/launcher/link', {
      client,
      link: `dpk://ombrail/search?${rideLink(54302)}`,
    });
    await expectRideOpened(page);
    // A link the application cannot trust starts nothing.
    await post(request, '/__sim/device_host/launcher/link', {
      client,
      link: 'dpk://ombrail/search?trainNumber=1e9&paID=x&originStationID=1&diskID=2',
    });
    // An absent dialog passes at once, so the half second gives a wrongly accepted link time to
    // show it. `Number('1e9')` is 1000000000, so a lenient reading would take that train number as
    // valid.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('downloading_dialog')).toHaveCount(0);
    await expect(page.getByTestId('speedometer_screen').last()).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('a launcher link during a ride', () => {
  test('asks before leaving the ride, then the train search shows the new ride', async ({
    page,
    context,
    request,
  }) => {
    // The download below may take up to 60 s by itself, more than Playwright's default of 30 s for
    // a whole test.
    test.setTimeout(120_000);
    const client = await ownClient(context, 'launcher-ride');
    await post(request, '/__sim/device_host/mdm', { client, user: 'vkt-admin' });
    await chooseMethod(page, 'VKT', 'MDM');
    await briefing(page).getByTestId('security_info_continue').click();
    await expect(trainSearch(page)).toBeVisible();
    await searchToDataCheck(page, 67311, 'Mn');
    // A fresh browser has no ride data files yet: they are downloaded first.
    const update = page.getByTestId('update_screen');
    const agree = page.getByTestId('data_validity_agree_button');
    await expect(update.or(agree)).toBeVisible({ timeout: 30_000 });
    // `isVisible` answers at once without waiting. The wait above for either screen has to come
    // first, or a slow page would look like one that needs no download.
    if (await update.isVisible()) {
      await page.getByTestId('download_data_button').click();
      await expect(update).toHaveCount(0, { timeout: 60_000 });
    }
    await agree.click();
    await expect(page.getByTestId('main_view_screen')).toBeVisible();

    await post(request, '/__sim/device_host/launcher/link', {
      client,
      link: `dpk://ombrail/search?${rideLink(54302)}`,
    });
    // The ride must be open by now, hence the main view check above: the question belongs to
    // leaving a ride.
    await expect(page.getByTestId('deep_link_dialog')).toBeVisible();
    await page.getByTestId('deep_link_dialog_leave').click();
    await expectRideOpened(page);
  });
});

test.describe('changing driver and carrier', () => {
  test('sign out, then a driver of the other carrier signs in', async ({
    page,
    context,
    request,
  }) => {
    const errors = watchErrors(page);
    const client = await ownClient(context, 'carrier-change');
    await post(request, '/__sim/device_host/mdm', { client, user: 'vkt-driver' });
    await chooseMethod(page, 'VKT', 'MDM');
    await briefing(page).getByTestId('security_info_continue').click();
    await expect(trainSearch(page)).toBeVisible();

    // The device app's user is changed before signing out, so the next sign-in already gets the
    // other carrier's driver. The client name stays the same because the browser and its cookie
    // do.
    await post(request, '/__sim/device_host/mdm', { client, user: 'zlr-driver' });
    await trainSearch(page).getByTestId('log_out_button').click();
    await expect(page.getByTestId('carrier_screen')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('carrier_row_ZLR').click();
    await page.getByTestId('auth_row_MDM').click();
    await briefing(page).getByTestId('security_info_continue').click();
    await expect(trainSearch(page)).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('the back-end token of the Azure AD sign-in', () => {
  test('is sent to the timetable back-end, and renewed through the sign-in page once expired', async ({
    page,
    context,
    request,
  }) => {
    const client = await ownClient(context, 'azure-token');
    // 31 s, of which the client keeps 30 s in reserve: the token is old after a second.
    await post(request, '/__sim/oauth/state', { client, lifetimeSeconds: 31 });
    await azureSignIn(page, () => chooseMethod(page, 'VKT', 'AZURE'), 'vkt-driver');
    await briefing(page).getByTestId('security_info_continue').click();
    await expect(trainSearch(page)).toBeVisible();
    // Calls the application's test entry inside the page; the returned promise settles when the
    // timetable request does.
    const available = () =>
      page.evaluate(() => {
        const entries = window.__ombrailSim;
        if (!entries) throw new Error('The simulated world offers no test entries');
        return entries.availableTimetables(54301);
      });
    // Longer than the one second the token stays fresh, so the next request needs a renewal.
    await page.waitForTimeout(1500);
    const popupPromise = page.waitForEvent('popup');
    // Deliberately not awaited yet: the request waits for the renewal, which waits for the popup
    // to be answered below. Awaiting here would block the test.
    const answer = available();
    const popup = await popupPromise;
    await popup.getByTestId('oauth_user_vkt-driver').click();
    expect(await answer).toBe(1);
  });

  test('a renewal answered with another account signs the driver out and sends nothing with it', async ({
    page,
    context,
    request,
  }, info) => {
    const client = await ownClient(context, 'azure-other');
    await post(request, '/__sim/oauth/state', { client, lifetimeSeconds: 32 });
    // Whose tokens reached the timetable back-end, read from the tokens' subjects.
    const sent: Request[] = [];
    // Listening on the context covers its popups as well as the page, and starting before the
    // sign-in catches the earliest requests.
    context.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/timetable/')) sent.push(r);
    });
    const bearers = () =>
      Promise.all(
        sent.map(async (r) => {
          // Reading the full headers is asynchronous, hence the `Promise.all`. A request without a
          // bearer token gives an empty string and does not fail the check.
          const auth = (await r.allHeaders())['authorization'] ?? '';
          // Takes the middle of the token's three dot-separated parts: `Bearer aaa.bbb.ccc` gives
          // `bbb`, the base64url JSON with the claims. The signature is not checked, as only the
          // subject matters here.
          const payload = /^Bearer [^.]+\.([^.]+)\./.exec(auth)?.[1];
          if (payload === undefined) return '';
          const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
            sub?: string;
          };
          return claims.sub ?? '';
        }),
      );
    await azureSignIn(page, () => chooseMethod(page, 'VKT', 'AZURE'), 'vkt-driver');
    await briefing(page).getByTestId('security_info_continue').click();
    await expect(trainSearch(page)).toBeVisible();
    // 32 s, of which the client keeps 30 s in reserve: the token is old after 2 s.
    await page.waitForTimeout(2500);
    // The search is what needs a fresh token, so the wait for the popup is set up before it.
    const popupPromise = page.waitForEvent('popup');
    await page.getByTestId('train_connection_search_field').fill('54301');
    await page.getByTestId('train_connection_search_button').click();
    const popup = await popupPromise;
    await popup.getByTestId('oauth_user_vkt-admin').click();

    const screen = page.getByTestId('azure_login_screen');
    await expect(screen.getByTestId('sign_in_status')).toContainText('Something went wrong');
    await expect(screen.getByTestId('sign_in_error')).toHaveText('Data processing error');
    // The search did not go on: no train was found for the other account.
    await expect(page.getByTestId('connection_row')).toHaveCount(0);
    await shot(page, info, 'azure_login_screen_other_account');
    expect(await bearers()).not.toContain('vkt-admin');

    // Signed out for good: Retry asks for the account again, and the driver searches.
    await azureSignIn(page, () => screen.getByTestId('refresh_role_button').click(), 'vkt-driver');
    await briefing(page).getByTestId('security_info_continue').click();
    await page.getByTestId('train_connection_search_field').fill('54301');
    await page.getByTestId('train_connection_search_button').click();
    await expect(page.getByTestId('connection_row')).toHaveCount(1);
    // The list reaches back to the start of the test, so it also covers the failed renewal.
    // Finding `vkt-driver` proves that requests were caught and decoded, so the missing
    // `vkt-admin` is not just the result of an empty list.
    const whose = await bearers();
    expect(whose).toContain('vkt-driver');
    expect(whose).not.toContain('vkt-admin');
  });
});

test.describe('night theme', () => {
  test('the role screen and the briefing at night', async ({ page, context, request }, info) => {
    const client = await ownClient(context, 'night');
    // A failing answer keeps the role screen open with its error, long enough for the picture.
    await post(request, '/__sim/device_host/mdm', { client, answer: 'signed_out' });
    await page.goto(simUrl());
    await expect(page.getByTestId('application_view')).toBeVisible();
    // Preferences are set on a loaded page, and the reload makes the application start with them.
    // Index 1 is the dark theme, as the next check confirms.
    await setPreferences(page, { themeIndex: 1 });
    await page.reload();
    await expect(page.getByTestId('application_view')).toHaveAttribute('data-theme', 'dark');
    await page.getByTestId('carrier_row_VKT').click({ timeout: 20_000 });
    await page.getByTestId('auth_row_MDM').click();
    const screen = page.getByTestId('role_screen');
    await expect(screen.getByTestId('sign_in_error')).toBeVisible();
    await shot(page, info, 'role_screen_failed', 'night');
    // Changed while the failed screen is still open: Retry asks the device app again and now gets
    // a driver, without a new page load that would start over at the carriers.
    await post(request, '/__sim/device_host/mdm', { client, answer: 'record', user: 'vkt-driver' });
    await screen.getByTestId('refresh_role_button').click();
    await expect(briefing(page)).toBeVisible();
    await shot(page, info, 'security_info_screen', 'night');
  });
});
