/*
 * Checks how the application starts in a real browser page, first normally and then with IndexedDB
 * made to throw. The normal tests collect page and console errors from before the first navigation
 * and compare the list with an empty one at the end. The storage test shares a flag on the page's
 * window between its init script and a later step, which lifts the block for the retry.
 */
import { expect, test } from '@playwright/test';
import { simUrl, watchErrors } from './support';

test.describe('start-up', () => {
  test('opens in portrait on the permission screen without errors', async ({ page }, info) => {
    const errors = watchErrors(page, { console: true });
    await page.goto(simUrl());
    await expect(page.getByTestId('permission_screen')).toBeVisible();
    const size = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    expect(size).toEqual({ width: 800, height: 1280 });
    expect(await page.title()).toBe('Ombrail');
    await page.screenshot({ path: info.outputPath('permission_screen_day.png') });
    expect(errors).toEqual([]);
  });

  test('the back key on the last route neither pops it nor leaves the application', async ({
    page,
  }) => {
    const errors = watchErrors(page, { console: true });
    await page.goto(simUrl());
    const screen = page.getByTestId('permission_screen');
    await expect(screen).toBeVisible();
    // The second press shows that the first one did not use up what keeps the route in place.
    for (let press = 0; press < 2; press += 1) {
      await screen.click();
      await page.goBack();
      await expect(screen).toBeVisible();
      await expect(page.getByTestId('app_closed_screen')).toHaveCount(0);
    }
    // Only the origin is compared, so a changed path or hash still passes.
    expect(new URL(page.url()).origin).toBe(new URL(simUrl()).origin);
    expect(errors).toEqual([]);
  });
});

test.describe('start-up without storage', () => {
  test.use({ locale: 'cs-CZ' });

  test('shows a localised error with a retry when IndexedDB is blocked', async ({ page }, info) => {
    await page.addInitScript(() => {
      const flags = window as unknown as { idbBlocked: boolean };
      // Init scripts run again on every load, so a reload would set the block again.
      flags.idbBlocked = true;
      const factory = IDBFactory.prototype;
      // Taken before the replacement, which would otherwise call itself, and bound because the
      // native method needs an IDBFactory as its receiver.
      const open = factory.open.bind(indexedDB);
      factory.open = (...args: [string, number?]) => {
        // Read at each call, so clearing the flag later affects the next open.
        if (flags.idbBlocked) throw new DOMException('Access denied', 'SecurityError');
        return open(...args);
      };
    });
    await page.goto(simUrl());
    const screen = page.getByTestId('start_failed_screen');
    await expect(screen).toBeVisible();
    await expect(screen).toContainText('Úložiště není dostupné');
    await page.screenshot({ path: info.outputPath('start_failed_screen_day.png') });

    // Allowed again: the retry starts the application without a reload.
    await page.evaluate(() => {
      (window as unknown as { idbBlocked: boolean }).idbBlocked = false;
    });
    await page.getByTestId('start_failed_retry').click();
    await expect(page.getByTestId('permission_screen')).toBeVisible();
  });
});
