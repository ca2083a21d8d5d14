/*
 * Drives the application's start in a browser against the simulator: location permission, settings
 * download, choice of carrier, choice of sign-in method and the sign-in screen. The tests cover
 * the whole path in both themes, a stored choice that skips the two lists, a failing download and
 * refused or blocked location. A script injected before the page's own code records screen times
 * and location questions on window, and tests read them back later. It has to be installed before
 * the first navigation, and its records start empty on every load, so they describe the latest
 * load only. Most tests end by requiring that watchErrors collected nothing.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { simUrl, watchErrors, setPreferences, shot, type Theme } from './support';

/**
 * Values of data-testid whose first appearance is recorded. A screen missing from this list never
 * gets a time, so a check that it was not shown would pass without meaning anything.
 */
const MARKED = [
  'application_view',
  'permission_screen',
  'remote_config_screen',
  'carrier_screen',
  'app_authorization_screen',
  'azure_login_screen',
  'role_screen',
];

/**
 * Before the application runs: notes when each screen first appears (page time) and
 * every location question the page puts to the browser.
 */
async function instrument(page: Page): Promise<void> {
  // Runs again on each navigation and reload, ahead of the page's scripts. The ids are passed as
  // an argument because the function cannot reach MARKED from inside the page.
  await page.addInitScript((ids: string[]) => {
    const w = window as unknown as { __marks: Record<string, number>; __asked: string[] };
    w.__marks = {};
    w.__asked = [];
    const mark = (): void => {
      for (const id of ids) {
        // The first time is kept: a screen that goes away and comes back does not move its mark.
        if (w.__marks[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
          w.__marks[id] = performance.now();
        }
      }
    };
    // Observes the document itself, since the body does not exist yet at this point. Only added
    // and removed nodes trigger it, not changed attributes.
    new MutationObserver(mark).observe(document, { subtree: true, childList: true });
    // Bound to its owner, because the browser's method throws when called without it. The
    // replacement notes the question and passes it on, so the application still gets the real
    // answer.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) => {
      w.__asked.push(`query ${descriptor.name}`);
      return query(descriptor);
    };
    const current = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    navigator.geolocation.getCurrentPosition = (...args) => {
      w.__asked.push('prompt geolocation');
      current(...args);
    };
  }, MARKED);
}

/**
 * Gives a copy of the marks as they are now; call it after the awaited screen is visible.
 */
const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);

/** Opens the application; the night theme is the stored setting the settings component reads. */
async function openApp(page: Page, theme: Theme): Promise<void> {
  await page.goto(simUrl());
  await expect(page.getByTestId('application_view')).toBeVisible();
  if (theme === 'night') {
    // The setting is written after a first load and takes effect with the reload, so a night run
    // loads the application twice and its marks come from the second load.
    await setPreferences(page, { themeIndex: 1 });
    await page.reload();
  }
  await expect(page.getByTestId('application_view')).toHaveAttribute(
    'data-theme',
    theme === 'night' ? 'dark' : 'light',
  );
}

/** Makes the storage fail, or work again, for this test's browser only. */
async function setStorageDown(request: APIRequestContext, client: string, down: boolean) {
  // The state is set for one client name, which must equal the page's sim_client cookie for the
  // page to notice it.
  const answer = await request.post(`${simUrl()}/__sim/account_service/state`, {
    data: { down, client },
  });
  expect(answer.ok()).toBe(true);
}

/**
 * Locators are looked up anew at each use, so the object can be made before the screen exists and
 * stays valid across reloads.
 */
const configScreen = (page: Page) => ({
  root: page.getByTestId('remote_config_screen'),
  splash: page.getByTestId('splash_animation').locator('svg'),
  downloading: page.getByTestId('remote_config_downloading'),
  failed: page.getByTestId('remote_config_failed'),
  retry: page.getByTestId('refresh_config_button'),
});

const carrierScreen = (page: Page) => ({
  root: page.getByTestId('carrier_screen'),
  row: (code: string) => page.getByTestId(`carrier_row_${code}`),
});

const authScreen = (page: Page) => ({
  root: page.getByTestId('app_authorization_screen'),
  row: (method: string) => page.getByTestId(`auth_row_${method}`),
  banner: page.getByTestId('carrier_banner'),
});

async function expectImageLoaded(locator: ReturnType<Page['getByTestId']>): Promise<void> {
  await expect(locator).toBeVisible();
  // A broken image also counts as complete, but its natural width is 0. Polling both waits for a
  // slow image and fails on a broken one.
  await expect
    .poll(() => locator.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

for (const theme of ['day', 'night'] as const) {
  test.describe(`configuration flow (${theme})`, () => {
    test('from the start to a sign-in screen', async ({ page, context }, info) => {
      const errors = watchErrors(page);
      // Granted before the first load, so the permission screen has nothing to wait for.
      await context.grantPermissions(['geolocation'], { origin: simUrl() });
      await instrument(page);
      await openApp(page, theme);

      const config = configScreen(page);
      await expect(config.root).toBeVisible();
      await expect(config.splash).toBeVisible();
      await expect(config.downloading).toContainText('Downloading settings');
      // Mid-splash, while the download is shown; the splash runs 2800 ms.
      await page.waitForTimeout(1500);
      await page.screenshot({ path: info.outputPath(`remote_config_screen_${theme}.png`) });
      // Checked again after the screenshot, which shows that the download was still on display
      // when it was taken.
      await expect(config.downloading).toBeVisible();
      expect(
        await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked),
      ).toContain('query geolocation');

      const carriers = carrierScreen(page);
      await expect(carriers.root).toBeVisible({ timeout: 15_000 });
      const seen = await marks(page);
      // The fallbacks make a missing mark fail: no carrier screen gives a negative number, no
      // application view gives minus infinity. With marks at 3100 and 200 ms the result is 2900,
      // which passes.
      const shown = (seen.carrier_screen ?? 0) - (seen.application_view ?? Infinity);
      // 100 ms below the splash's 2800 ms, as the two marks need not coincide exactly with its
      // start and end.
      expect(shown).toBeGreaterThanOrEqual(2700);
      await expect(carriers.row('VKT')).toContainText('Velkatra');
      await expect(carriers.row('ZLR')).toContainText('Zelinar Cargo');
      await expectImageLoaded(carriers.row('VKT').locator('img'));
      await expectImageLoaded(carriers.row('ZLR').locator('img'));
      await shot(page, info, 'carrier_screen', theme);

      await carriers.row('VKT').click();
      const auth = authScreen(page);
      await expect(auth.root).toBeVisible();
      // An array asks for exactly these buttons in this order, so an extra, missing or moved one
      // fails.
      await expect(auth.root.getByRole('button', { name: /Office 365|MDM|Firebase/ })).toHaveText([
        'MDM',
        'Office 365',
        'Firebase',
      ]);
      await expectImageLoaded(auth.banner);
      await shot(page, info, 'app_authorization_screen', theme);

      await auth.row('AZURE').click();
      const signIn = page.getByTestId('azure_login_screen');
      await expect(signIn).toBeVisible();
      await expect(signIn).toContainText('startAtOnce: true');
      // Picked by the driver: the method list stays below, and back returns to it.
      await page.goBack();
      await expect(auth.root).toBeVisible();
      // Count 0 means that the screen has left the document, not merely that it is covered.
      await expect(signIn).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}

test.describe('configuration flow', () => {
  test('a stored choice leads straight to its sign-in screen after a reload', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await context.grantPermissions(['geolocation'], { origin: simUrl() });
    await instrument(page);
    await openApp(page, 'day');
    await carrierScreen(page).row('ZLR').click();
    await authScreen(page).row('MDM').click();
    await expect(page.getByTestId('role_screen')).toBeVisible();
    // What a successful sign-in stores; the sign-in screens are still stand-ins.
    await setPreferences(page, {
      version_selection: JSON.stringify({ distribution: 'ZLR', authorization: 'MDM' }),
    });

    // The reload empties the marks, so the check on carrier_screen below concerns this start
    // alone, although the test went through that screen before.
    await page.reload();
    const signIn = page.getByTestId('role_screen');
    await expect(signIn).toBeVisible({ timeout: 15_000 });
    await expect(signIn).toContainText('startAtOnce: true');
    const seen = await marks(page);
    expect(seen.carrier_screen).toBeUndefined();
    expect((seen.role_screen ?? 0) - (seen.application_view ?? Infinity)).toBeGreaterThanOrEqual(
      2700,
    );
    // It replaced every earlier route: it is the only one, so back leaves it in place.
    await page.goBack();
    await expect(signIn).toBeVisible();
    await expect(page.getByTestId('app_authorization_screen')).toHaveCount(0);
    // and() needs both conditions on the same element: exactly one route layer is uncovered.
    await expect(
      page.getByTestId('route_layer').and(page.locator('[data-covered="false"]')),
    ).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('with the storage stopped the failure shows, and retry succeeds once it is back', async ({
    page,
    context,
    request,
  }, info) => {
    const errors = watchErrors(page);
    // Unique for each test and run, so stopping the storage here does not disturb tests running in
    // parallel.
    const client = `config-flow-${info.testId}-${Date.now()}`;
    // Set before the first load, so that the page's requests already carry the name.
    await context.addCookies([{ name: 'sim_client', value: client, url: simUrl() }]);
    await context.grantPermissions(['geolocation'], { origin: simUrl() });
    await setStorageDown(request, client, true);
    try {
      // Day has to come first: openApp stores the night theme but never sets it back.
      for (const theme of ['day', 'night'] as const) {
        await openApp(page, theme);
        const config = configScreen(page);
        await expect(config.failed).toContainText('Failed to download settings.');
        await expect(config.failed).toContainText('Please check your connection');
        await expect(config.retry).toBeVisible();
        await shot(page, info, 'remote_config_failed', theme);
      }
      // Still down: retry fails again, and nothing retries by itself.
      const config = configScreen(page);
      await config.retry.click();
      await expect(config.failed).toBeVisible();
      // The storage has to work before the click, since the screen does not retry by itself.
      await setStorageDown(request, client, false);
      await config.retry.click();
      await expect(carrierScreen(page).row('VKT')).toBeVisible({ timeout: 15_000 });
    } finally {
      // Also reached when a check above fails, so the client is not left with its storage stopped;
      // after a good run it merely repeats the setting.
      await setStorageDown(request, client, false);
    }
    expect(errors).toEqual([]);
  });

  for (const theme of ['day', 'night'] as const) {
    test(`refused location keeps the permission screen until retry (${theme})`, async ({
      page,
      context,
    }, info) => {
      const errors = watchErrors(page);
      // No permission is granted before opening, unlike in the tests above, so the application
      // meets a refusal.
      await instrument(page);
      await openApp(page, theme);
      const refused = page.getByTestId('permission_not_granted');
      // The night run loads the page twice: the second load finds location already blocked.
      if (theme === 'day') {
        await expect(refused).toContainText('Ombrail has no permissions', { timeout: 15_000 });
        await expect(refused).toContainText('All enforced rights must be enabled');
      } else {
        await expect(refused).toContainText('Location is blocked for this site', {
          timeout: 15_000,
        });
        await expect(refused).toContainText("browser's site settings");
      }
      await shot(page, info, 'permission_screen', theme);

      // Granting alone is not what this test relies on: the click on retry makes the application
      // look again.
      await context.grantPermissions(['geolocation'], { origin: simUrl() });
      await page.getByTestId('permission_retry').click();
      await expect(configScreen(page).root).toBeVisible();
      await expect(page.getByTestId('permission_screen')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('location blocked for the site: says how to allow it and checks again when shown', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await instrument(page);
    // The first load's question is refused; from then on the site counts as blocked.
    await page.goto(simUrl());
    const refused = page.getByTestId('permission_not_granted');
    await expect(refused).toContainText('Ombrail has no permissions', { timeout: 15_000 });
    await page.reload();
    await expect(refused).toContainText('Location is blocked for this site', { timeout: 15_000 });

    // The driver leaves for the browser's settings, allows location there and comes back.
    const showPage = (state: 'hidden' | 'visible') =>
      page.evaluate((visibility) => {
        // An own property hides the browser's getter. It must be configurable, or the second call,
        // with another value, would throw.
        Object.defineProperty(document, 'visibilityState', {
          value: visibility,
          configurable: true,
        });
        // Changing the property fires nothing, so the event the application listens for is sent by
        // hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    // Hidden, granted, visible: the permission changes while the page counts as hidden, and no
    // retry is clicked, so coming back has to trigger the new check.
    await showPage('hidden');
    await context.grantPermissions(['geolocation'], { origin: simUrl() });
    await showPage('visible');
    await expect(configScreen(page).root).toBeVisible();
    expect(errors).toEqual([]);
  });
});
