import { mkdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, TestInfo } from '@playwright/test';
import { SIGN_GROUP_OF, TRAIN_TYPE_MAPPING } from '../sim/world/content';
import type {} from '../src/app/sim_test_entries';

export type Theme = 'day' | 'night';

/** The simulated world that the global setup started. */
export function simUrl(): string {
  const url = process.env.SIM_URL;
  if (!url) throw new Error('SIM_URL is not set: the global setup starts the simulated world');
  return url;
}

/** Collects uncaught page errors (and console errors, when asked) for the whole test. */
export function watchErrors(page: Page, options: { console?: boolean } = {}): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  if (options.console) {
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    });
  }
  return errors;
}

/** Writes entries of the application's preference store, as an earlier run would have. */
export async function setPreferences(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(async (values) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('ombrail_preferences', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('entries');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('entries', 'readwrite');
      for (const [key, value] of Object.entries(values)) tx.objectStore('entries').put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('write failed'));
    });
    db.close();
  }, entries);
}

/** Saves a screenshot once route slides and other finite animations have ended. */
export async function shot(
  page: Page,
  info: TestInfo,
  name: string,
  theme: Theme = 'day',
): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: info.outputPath(`${name}_${theme}.png`) });
}

/**
 * Signs in as the test driver from the sign-in screen the page shows, through the test
 * build's hook; the train search opens as after a real sign-in.
 */
export async function signInAsTestDriver(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__ombrailSim !== undefined);
  await page.evaluate(() => window.__ombrailSim?.signInAsTestDriver());
  await page.getByTestId('train_connection_screen').waitFor();
}

/** The speed-sign group a driver of a train of this timetable type chooses. */
export function signGroupFor(timetableTrainType: string): string {
  return SIGN_GROUP_OF[TRAIN_TYPE_MAPPING[timetableTrainType] ?? 'N'];
}

/**
 * The driver's road from the train search to the data check: searches the number, takes
 * its first timetable, chooses the sign group and accepts the terms.
 */
export async function searchToDataCheck(
  page: Page,
  trainNumber: number,
  timetableTrainType: string,
): Promise<void> {
  await page.getByTestId('train_connection_search_field').fill(String(trainNumber));
  await page.getByTestId('train_connection_search_button').click();
  await page.getByTestId('connection_row').first().click();
  await page.getByTestId('speedometer_screen').waitFor();
  await page.getByRole('button', { name: signGroupFor(timetableTrainType), exact: true }).click();
  await page.getByTestId('speed_restriction_confirm').click();
  await page.getByTestId('ttp_confirmation_button').click();
  await page.getByTestId('data_validity_screen').waitFor();
}

/**
 * Takes the simulated world's position replay for one test, waiting while a test of another
 * file (in another worker) holds it; the result gives it back. A lock left by a killed run
 * is taken over after five minutes.
 */
export async function holdPositionReplay(timeoutMs = 240_000): Promise<() => void> {
  const lock = join(tmpdir(), `ombrail-e2e-replay-${new URL(simUrl()).port}.lock`);
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      mkdirSync(lock);
      return () => rmSync(lock, { recursive: true, force: true });
    } catch {
      const age = (() => {
        try {
          return Date.now() - statSync(lock).mtimeMs;
        } catch {
          return 0;
        }
      })();
      if (age > 300_000) rmSync(lock, { recursive: true, force: true });
      if (Date.now() > until) throw new Error('The position replay stayed taken by another test');
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}
