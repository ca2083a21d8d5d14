import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { startSim } from '../sim/server';
import { openApplication, shot, signInFromCarriers, watchErrors } from './support';

test('without network a reload opens the application on the configuration failure; its retry leads on once the network is back', async ({
  page,
  context,
}, info) => {
  const errors = watchErrors(page);
  await openApplication(page);
  await expect(page.getByTestId('carrier_screen')).toBeVisible({ timeout: 15_000 });
  // The first visit installs the application's files; the worker is active once all are kept.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
  });

  await context.setOffline(true);
  await page.reload();
  // The application itself, not the browser's offline page: it finds no configuration.
  await expect(page.getByTestId('application_view')).toBeVisible();
  const failed = page.getByTestId('remote_config_failed');
  await expect(failed).toContainText('Failed to download settings.', { timeout: 15_000 });
  // The simulated tablet stays itself without network: its receiver and identity go on.
  const profile = await page.evaluate(() =>
    fetch('/platform.json').then((r) => r.json() as Promise<{ profile?: string }>),
  );
  expect(profile.profile).toBe('sim');
  await shot(page, info, 'offline_start');

  // Still without network, a retry fails again.
  const retry = page.getByTestId('refresh_config_button');
  await retry.click();
  await expect(failed).toBeVisible();

  await context.setOffline(false);
  await retry.click();
  // The simulated tablet is the same device as before: its sign-in leads to the train search.
  await signInFromCarriers(page);
  expect(errors).toEqual([]);
});

/** The test build that the global setup serves. */
const builtApp = (): string =>
  process.env.E2E_DIST_DIR ?? fileURLToPath(new URL('../dist-e2e', import.meta.url));

/** Publishes a next version of the copied build: a marked page, in a new service worker. */
function publishNextVersion(dir: string): void {
  const page = join(dir, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('<head>', '<head><meta name="version" content="next">'),
  );
  const worker = join(dir, 'sw.js');
  const revised = readFileSync(worker, 'utf8').replace(
    /(url:"index\.html",revision:")[0-9a-f]+/,
    '$1next',
  );
  if (!revised.includes('revision:"next"')) throw new Error('sw.js lists no index.html');
  writeFileSync(worker, revised);
}

test('a new version is fetched in the background and applied at the next start, not while another tab rides', async ({
  context,
}) => {
  // A world of its own over a copy of the build, so that a next version can be published.
  const dir = mkdtempSync(join(tmpdir(), 'ombrail-update-'));
  cpSync(builtApp(), dir, { recursive: true });
  const sim = await startSim({ port: 0, distDir: dir });
  try {
    await context.grantPermissions(['geolocation'], { origin: sim.url });
    const page = await context.newPage();
    let loads = 0;
    page.on('load', () => (loads += 1));
    const version = () =>
      page
        .evaluate(() => document.querySelector('meta[name=version]')?.getAttribute('content'))
        .catch(() => 'reloading');
    const waiting = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);
    await page.goto(sim.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    publishNextVersion(dir);
    loads = 0;
    await page.reload();
    await expect(page.getByTestId('application_view')).toBeVisible();
    // It installs beside the running page, which keeps its version and is not reloaded.
    await expect.poll(waiting, { timeout: 30_000 }).toBe(true);
    expect(await version()).toBeUndefined();
    expect(loads).toBe(1);

    // Another tab rides: it holds the ride's lock, so a start keeps the old version.
    const rider = await context.newPage();
    await rider.goto(`${sim.url}/health`);
    await rider.evaluate(
      () =>
        new Promise<void>((held) => {
          void navigator.locks.request('ombrail_ride', () => {
            held();
            return new Promise(() => {});
          });
        }),
    );
    loads = 0;
    await page.reload();
    await expect(page.getByTestId('application_view')).toBeVisible();
    expect(await version()).toBeUndefined();
    expect(await waiting()).toBe(true);
    expect(loads).toBe(1);

    // With the ride over, the next start applies it: the page reloads once into it.
    await rider.close();
    await page.reload();
    await expect.poll(version, { timeout: 15_000 }).toBe('next');
    await expect(page.getByTestId('application_view')).toBeVisible();
    expect(await waiting()).toBe(false);
  } finally {
    await sim.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
