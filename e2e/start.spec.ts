import { expect, test, type Page } from '@playwright/test';

function simUrl(): string {
  const url = process.env.SIM_URL;
  if (!url) throw new Error('SIM_URL is not set: the global setup starts the simulated world');
  return url;
}

/** Collects uncaught page errors and console errors for the whole test. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return errors;
}

test.describe('start-up', () => {
  test('opens in portrait on the permission screen without errors', async ({ page }, info) => {
    const errors = watchErrors(page);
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
    const errors = watchErrors(page);
    await page.goto(simUrl());
    const screen = page.getByTestId('permission_screen');
    await expect(screen).toBeVisible();
    for (let press = 0; press < 2; press += 1) {
      await screen.click();
      await page.goBack();
      await expect(screen).toBeVisible();
      await expect(page.getByTestId('app_closed_screen')).toHaveCount(0);
    }
    expect(new URL(page.url()).origin).toBe(new URL(simUrl()).origin);
    expect(errors).toEqual([]);
  });
});
