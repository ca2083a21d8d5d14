import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { paidentOf } from '../sim/services/timetable_backend/catalogue';
import { SIGN_GROUP_OF, TRAIN_TYPE_MAPPING } from '../sim/world/content';
import { MANIFEST_FILE, WORLD_DIR, type WorldManifest } from '../sim/world/generate';
import type {} from '../src/app/sim_test_entries';

export type Theme = 'day' | 'night';

const REPLAY = '/device_host/position_replay';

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

/** The theme stored with the automatic day/night switch off, so that it holds through the test. */
export function keptTheme(theme: Theme): Record<string, unknown> {
  return { themeIndex: theme === 'night' ? 1 : 0, automaticDayLightSwitch: false };
}

/** How the application is opened: what an earlier run would have left in its store. */
export interface Opening {
  /** Preference entries stored before the application reads them; the page reloads. */
  readonly preferences?: Record<string, unknown>;
  /** The theme the application must show once it has read them. */
  readonly theme?: Theme;
}

/** A night test stores the night theme and sees it; a day test opens as a fresh install. */
export function themeOpening(theme: Theme): Opening {
  return theme === 'night' ? { preferences: { themeIndex: 1 }, theme } : {};
}

/**
 * This browser's tablet in the simulated world (its `sim_client` cookie), made on first use:
 * its own position replay, uploads and switches, apart from the tests running beside.
 */
export async function tabletOf(page: Page): Promise<string> {
  const context = page.context();
  const found = (await context.cookies(simUrl())).find((c) => c.name === 'sim_client');
  if (found) return found.value;
  const client = `tablet-${randomUUID()}`;
  await context.addCookies([{ name: 'sim_client', value: client, url: simUrl() }]);
  return client;
}

/**
 * Gives the browser a tablet of its own whose replay the test drives: the download of a
 * timetable does not start it.
 */
export async function ownTablet(page: Page): Promise<string> {
  const client = await tabletOf(page);
  const answer = await page.request.post(`${simUrl()}${REPLAY}/auto_start`, {
    data: { on: false },
  });
  expect(answer.ok()).toBe(true);
  return client;
}

/** Opens the application with the location allowed, as the tablet has it. */
export async function openApplication(page: Page, opening: Opening = {}): Promise<void> {
  await ownTablet(page);
  await page.context().grantPermissions(['geolocation'], { origin: simUrl() });
  await page.goto(simUrl());
  const view = page.getByTestId('application_view');
  if (opening.preferences) {
    await expect(view).toBeVisible();
    await setPreferences(page, opening.preferences);
    await page.reload();
  }
  if (opening.theme) {
    await expect(view).toHaveAttribute('data-theme', opening.theme === 'night' ? 'dark' : 'light');
  }
}

/** From the carrier screen the page shows to the e-mail sign-in of the first carrier. */
export async function chooseEmailSignIn(page: Page): Promise<void> {
  await expect(page.getByTestId('carrier_screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('carrier_row_VKT').click();
  await page.getByTestId('auth_row_FIREBASE').click();
  await expect(page.getByTestId('firebase_login_screen')).toBeVisible();
}

/** From the carrier screen the page shows, signed in as the test driver: the train search. */
export async function signInFromCarriers(page: Page): Promise<void> {
  await chooseEmailSignIn(page);
  await signInAsTestDriver(page);
}

/** Opens the application and signs in as the test driver: the train search. */
export async function openAndSignIn(page: Page, opening: Opening = {}): Promise<void> {
  await openApplication(page, opening);
  await signInFromCarriers(page);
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

/** How the data check of a train is reached. */
export interface DataCheckRoad {
  /** Nothing is installed yet: the update screen must come, and downloads. */
  readonly mustDownload?: boolean;
  /** The driver chooses the offline map on the update screen too. */
  readonly offlineMap?: boolean;
  /** How many sections the check must rate. */
  readonly rows?: number;
}

/** From the train search to the train's data check, ready to be agreed to. */
export async function openDataCheck(
  page: Page,
  train: { readonly number: number; readonly trainType: string },
  road: DataCheckRoad = {},
): Promise<void> {
  await searchToDataCheck(page, train.number, train.trainType);
  await readyDataCheck(page, road);
}

/**
 * Makes the data check the page shows ready to be agreed to: the ride data files are
 * downloaded first when the update screen comes on top.
 */
export async function readyDataCheck(page: Page, road: DataCheckRoad = {}): Promise<void> {
  const download = page.getByTestId('download_data_button');
  const agree = page.getByTestId('data_validity_agree_button');
  // The agree button comes only with the check's report, after any update screen.
  await expect(road.mustDownload ? download : download.or(agree)).toBeVisible({
    timeout: 30_000,
  });
  if (await download.isVisible()) {
    const map = page.getByTestId('offline_map_update_row_checkbox');
    if (road.offlineMap && (await map.count()) > 0 && !(await map.isChecked())) {
      await page.getByTestId('offline_map_update_row').click();
    }
    await download.click();
  }
  await expect(agree).toBeEnabled({ timeout: 60_000 });
  if (road.rows !== undefined) {
    await expect(page.getByTestId('data_validity_row')).toHaveCount(road.rows);
  }
}

/** Agrees to the data check: the ride starts on the driving screen. */
export async function agreeToRide(page: Page): Promise<void> {
  await page.getByTestId('data_validity_agree_button').click();
  await expect(page.getByTestId('main_view_screen')).toBeVisible();
}

/** Turns the driving screen to the strip or the map page, by the toggle where it is needed. */
export async function turnToPage(page: Page, wanted: 'strip' | 'map'): Promise<void> {
  const pages = page.getByTestId('MapViewScreen');
  const toggle = page.getByTestId('toggle_map_button');
  const index = wanted === 'strip' ? '0' : '1';
  await expect(toggle).toBeVisible();
  await expect(pages).toHaveAttribute('data-page', /[01]/);
  if ((await pages.getAttribute('data-page')) !== index) await toggle.click();
  await expect(pages).toHaveAttribute('data-page', index);
  if (wanted === 'map') await expect(page.getByTestId('tilt_button')).toBeInViewport();
}

/**
 * Each test of the file rides its own tablet's replay, stopped at its end; the timeout, when
 * given, covers the test.
 */
export function rideOwnReplay(options: { testTimeoutMs?: number } = {}): void {
  test.beforeEach(() => {
    if (options.testTimeoutMs !== undefined) test.setTimeout(options.testTimeoutMs);
  });
  test.afterEach(async ({ page }) => {
    await stopReplay(page);
  });
}

/** One playback that the page started, as the audio graph saw it. */
export interface PlayedSound {
  /** Seconds of the played buffer. */
  readonly duration: number;
  readonly loop: boolean;
  /** The gain of the node the source plays into (1 when it plays straight out). */
  readonly gain: number;
  /** Page time of the start, in milliseconds. */
  readonly at: number;
}

/**
 * Before the application runs: puts a recording step into every buffer source of the
 * page's audio graph, so that a test can tell what played without hearing it.
 */
export async function recordAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __played: PlayedSound[] };
    w.__played = [];
    const gains = new WeakMap<AudioNode, number>();
    const original = (proto: object, name: string) =>
      Object.getOwnPropertyDescriptor(proto, name)?.value as (...args: unknown[]) => unknown;
    const connect = original(AudioNode.prototype, 'connect');
    AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
      const target = args[0];
      if (target instanceof GainNode) gains.set(this, target.gain.value);
      return connect.apply(this, args);
    } as typeof AudioNode.prototype.connect;
    const start = original(AudioBufferSourceNode.prototype, 'start');
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
      w.__played.push({
        duration: this.buffer?.duration ?? 0,
        loop: this.loop,
        gain: gains.get(this) ?? 1,
        at: performance.now(),
      });
      start.apply(this, args);
    };
  });
}

/** Every playback the page has started so far. */
export function playedSounds(page: Page): Promise<PlayedSound[]> {
  return page.evaluate(() => (window as unknown as { __played: PlayedSound[] }).__played);
}

/**
 * Starts the device host's position replay of a sample train; `signalAway` takes the
 * receiver's signal away for those seconds of the run.
 */
export async function startReplay(
  page: Page,
  trainNumber: number,
  rate: number,
  fromS = 0,
  signalAway?: { fromS: number; durationS: number },
) {
  const answer = await page.request.post(`${simUrl()}${REPLAY}/start`, {
    data: { trainNumber, rate, fromS, signalAway },
  });
  expect(answer.ok()).toBe(true);
}

/** Takes the replayed train's signal away (false) or gives it back (true). */
export async function switchReplaySignal(page: Page, on: boolean): Promise<void> {
  expect((await page.request.post(`${simUrl()}${REPLAY}/signal`, { data: { on } })).ok()).toBe(
    true,
  );
}

/** The second of the run the replay sent last. */
export async function replayedSecond(page: Page): Promise<number> {
  const state = (await (await page.request.get(`${simUrl()}${REPLAY}`)).json()) as {
    t: number | null;
  };
  return state.t ?? 0;
}

/**
 * Signs in, downloads the ride data files, passes the data check and starts the ride. With
 * `strip`, the driver turns to the strip page before the first fix, while the toggle is free.
 */
export async function startRide(
  page: Page,
  trainNumber: number,
  options: Opening & { strip?: boolean } = {},
): Promise<void> {
  await recordAudio(page);
  await openAndSignIn(page, options);
  await openDataCheck(page, { number: trainNumber, trainType: 'Pn' }, { mustDownload: true });
  await expect(page.getByTestId('data_validity_row').first()).toBeVisible();
  // The train stands at its first stop while the ride starts.
  if (!options.strip) await startReplay(page, trainNumber, 1);
  await agreeToRide(page);
  if (!options.strip) return;
  await turnToPage(page, 'strip');
  await startReplay(page, trainNumber, 1);
}

/** Stops the position replay of the page's tablet (or, given the test's request, the default one). */
export async function stopReplay(on: Page | APIRequestContext): Promise<void> {
  const request = 'request' in on ? on.request : on;
  await request.post(`${simUrl()}${REPLAY}/stop`);
}

/** A tap on the map-and-strip view, away from its buttons. */
export async function tap(page: Page): Promise<void> {
  const box = await page.getByTestId('MapViewScreen').boundingBox();
  if (!box) throw new Error('The driving screen is not shown');
  await page.mouse.click(box.x + box.width / 4, box.y + box.height / 3);
}

/** Before the application runs: notes the text of every snack bar as it is shown. */
export async function recordSnackBars(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __snackBars: string[] };
    w.__snackBars = [];
    let last = '';
    const look = (): void => {
      for (const bar of document.querySelectorAll('[data-testid="snack_bar"]')) {
        const text = bar.textContent ?? '';
        if (text !== last) w.__snackBars.push(text);
        last = text;
      }
    };
    new MutationObserver(look).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

/** The texts of the snack bars shown so far, in order. */
export function shownSnackBars(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __snackBars: string[] }).__snackBars);
}

/** A launcher link's query for a sample train's timetable of the world's day. */
export function rideLink(trainNumber: number): string {
  const manifest = JSON.parse(
    readFileSync(join(WORLD_DIR, MANIFEST_FILE), 'utf8'),
  ) as WorldManifest;
  const paID = paidentOf(trainNumber, manifest.generatedFor);
  return `trainNumber=${trainNumber}&paID=${encodeURIComponent(paID)}&originStationID=5433&diskID=${trainNumber}`;
}

/** The event recorder's day logs and the names of its screenshots, from private storage. */
export async function eventRecord(page: Page): Promise<{ lines: string[]; screenshots: string[] }> {
  return page.evaluate(async () => {
    const lines: string[] = [];
    const screenshots: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle);
        else if (name.endsWith('.log')) {
          // A line appended between taking the file and reading it makes the read fail.
          for (let attempt = 0; ; attempt++) {
            try {
              const text = await (await handle.getFile()).text();
              lines.push(...text.split('\n').filter((l) => l !== ''));
              break;
            } catch (error) {
              if (attempt >= 5) throw error;
            }
          }
        } else if (name.endsWith('.jpeg')) screenshots.push(name);
      }
    };
    try {
      const root = await navigator.storage.getDirectory();
      await walk(await (await root.getDirectoryHandle('Ombrail')).getDirectoryHandle('logs'));
    } catch {
      // Nothing recorded yet.
    }
    return { lines, screenshots };
  });
}
