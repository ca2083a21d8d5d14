import { expect, test, type Page } from '@playwright/test';
import { TRAIN_NUMBER } from '../sim/world/trains';
import { decodePng, pixelsOfColour } from './png';
import { rideRules } from '../sim/world/ride_rules';
import { rideRecord, watchRide } from './ride_watch';
import {
  keptTheme,
  playedSounds,
  replayedSecond,
  rideOwnReplay,
  startReplay,
  startRide,
  watchErrors,
} from './support';

// The ride's safety loop keeps its beat while the event recorder takes its screenshots:
// the over-speed alarm is shown and heard in time, and the strip draws what its DOM holds.

test.describe.configure({ mode: 'serial' });

rideOwnReplay({ testTimeoutMs: 330_000 });

/** The over-speed look and the alarm are due this long after the fix that calls for them. */
const DUE_MS = 2000;
/** Replayed seconds before an onset at which a ride is entered. */
const LEAD_S = 40;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The boxes of the train marker's label and line, and their colours; null while it is hidden. */
function markerBoxes(page: Page) {
  return page.evaluate(() => {
    const marker = document.querySelector<HTMLElement>('[data-testid="ttp_table_position"]');
    if (!marker || marker.style.display === 'none') return null;
    const label =
      marker.querySelector('[data-testid="ttp_train_marker_label"]') ??
      marker.firstElementChild?.firstElementChild;
    const line =
      marker.querySelector('[data-testid="ttp_train_marker"]') ?? marker.lastElementChild;
    if (!(label instanceof HTMLElement) || !(line instanceof HTMLElement)) return null;
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const rgb = (e: Element) =>
      (getComputedStyle(e).backgroundColor.match(/\d+/g) ?? []).slice(0, 3).map(Number);
    return { label: box(label), line: box(line), labelRgb: rgb(label), lineRgb: rgb(line) };
  });
}

/** The smallest box holding both, grown by a few pixels for the edges' antialiasing. */
const around = (a: Box, b: Box): Box => {
  const x = Math.min(a.x, b.x) - 2;
  const y = Math.min(a.y, b.y) - 2;
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) + 2 - x,
    height: Math.max(a.y + a.height, b.y + b.height) + 2 - y,
  };
};

/**
 * A screenshot of the page, checked against where the DOM placed the marker just before
 * and just after it (the marker slides between positions): most of the label's and of the
 * line's area must show their colours there. Null while the marker is hidden.
 */
async function markerMismatch(page: Page): Promise<string | null | undefined> {
  const before = await markerBoxes(page);
  const png = await page.screenshot();
  const after = await markerBoxes(page);
  if (!before || !after) return undefined;
  const image = decodePng(png);
  const problems: string[] = [];
  for (const [name, share] of [
    ['label', 0.3],
    ['line', 0.5],
  ] as const) {
    const area = after[name].width * after[name].height;
    const [r = 0, g = 0, b = 0] = after[`${name}Rgb`];
    const hits = pixelsOfColour(image, around(before[name], after[name]), [r, g, b]);
    if (hits < share * area) {
      problems.push(
        `${name} at y ${before[name].y.toFixed(0)}..${after[name].y.toFixed(0)}: ` +
          `${hits} of ${area.toFixed(0)} px in rgb(${r}, ${g}, ${b})`,
      );
    }
  }
  return problems.length > 0 ? problems.join('; ') : null;
}

const recorder = async (page: Page) => {
  const state = await page.evaluate(() => window.__ombrailSim?.recorderScreenshots());
  if (!state) throw new Error('The page has no test entries: is it the test build?');
  return state;
};

/**
 * Enters the ride before `atS` so that the recorder's next screenshot falls on that
 * replayed second, the worst moment for the driver: from the movement reports the
 * recorder counts a second, the second its next screenshot is due, and a jump of the
 * replay closes the distance.
 */
async function enterWithScreenshotAt(page: Page, train: number, atS: number): Promise<void> {
  await startReplay(page, train, 1, atS - LEAD_S);
  for (let attempt = 0; attempt < 5; attempt++) {
    await page.waitForTimeout(3000);
    const [first, firstS] = [await recorder(page), await replayedSecond(page)];
    await page.waitForTimeout(4000);
    const [last, lastS] = [await recorder(page), await replayedSecond(page)];
    // A screenshot in the meantime holds the reports back: measure again.
    const busy = last.taken.length !== first.taken.length || last.taken.some((t) => t.end === null);
    if (busy || lastS <= firstS) continue;
    const perSecond = (last.reports - first.reports) / (lastS - firstS);
    const dueS = lastS + last.reportsToNext / perSecond;
    const jump = Math.round(atS - dueS);
    if (jump > 0) await startReplay(page, train, 1, (await replayedSecond(page)) + 1 + jump);
    return;
  }
  throw new Error('The recorder kept taking screenshots: its reports could not be counted');
}

test('train 17001: each over-speeding shows red and sounds within 2 s of its fix while the recorder takes screenshots, and the strip draws its train marker', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const train = TRAIN_NUMBER.OVER_SPEEDING;
  const rules = rideRules(train);
  expect(rules.overSpeeding.length).toBe(2);
  await watchRide(page);
  // The day theme whatever the hour: the marker's colours are read from the page anyway.
  await startRide(page, train, { strip: true, preferences: keptTheme('day'), theme: 'day' });
  const box = page.getByTestId('ttp_table_max_speed_widget');
  await expect(box.getByTestId('max_speed_text')).toHaveText('80', { timeout: 30_000 });

  expect((await recorder(page)).on, 'the recorder takes screenshots in a test ride').toBe(true);
  const mismatches: string[] = [];
  let markerChecks = 0;
  for (const episode of rules.overSpeeding) {
    await enterWithScreenshotAt(page, train, episode.fromS - 1);
    const dueUntilS = episode.fromS + DUE_MS / 1000 + 2;
    let lastCheck = 0;
    while ((await replayedSecond(page)) < dueUntilS) {
      if (Date.now() - lastCheck >= 5000) {
        lastCheck = Date.now();
        const mismatch = await markerMismatch(page);
        if (mismatch !== undefined) markerChecks++;
        if (mismatch) mismatches.push(`second ${await replayedSecond(page)}: ${mismatch}`);
      }
      await page.waitForTimeout(200);
    }

    const record = await rideRecord(page);
    const fix = record.fixes.find((f) => rules.secondOf(f.latitude, f.longitude) === episode.fromS);
    expect(fix, `the fix of second ${episode.fromS} reached the page`).toBeDefined();
    // The replay's time of sending: the page reads the fix only once its main thread is free.
    const fixAt = fix?.sent ?? 0;
    // From the fix before: the look may already stand when the onset's fix is read.
    const red = record.looks.find((l) => l.page === 'strip' && l.over && l.at >= fixAt - 50);
    const alarm = (await playedSounds(page)).find((s) => s.duration > 0.5 && s.at >= fixAt - 50);
    const during = (await recorder(page)).taken
      .filter((s) => (s.end ?? Infinity) >= fixAt - 5000 && s.start <= fixAt + DUE_MS)
      .map(
        (s) =>
          `${(s.start - fixAt).toFixed(0)}..${s.end === null ? '?' : (s.end - fixAt).toFixed(0)} ms`,
      );
    const context = `over-speeding from second ${episode.fromS}; recorder screenshots around it: ${during.join(', ') || 'none'}`;
    expect(red, `red allowed-speed box, ${context}`).toBeDefined();
    expect(
      (red?.at ?? Infinity) - fixAt,
      `red allowed-speed box after its fix (ms), ${context}`,
    ).toBeLessThanOrEqual(DUE_MS);
    expect(alarm, `alarm sound, ${context}`).toBeDefined();
    expect(
      (alarm?.at ?? Infinity) - fixAt,
      `alarm sound after its fix (ms), ${context}`,
    ).toBeLessThanOrEqual(DUE_MS);
  }
  expect(
    (await recorder(page)).taken.length,
    'screenshots the recorder took during the ride',
  ).toBeGreaterThan(0);
  expect(markerChecks, 'screenshots that found the train marker placed').toBeGreaterThan(4);
  expect(mismatches, 'the train marker drawn where the DOM places it').toEqual([]);
  expect(errors).toEqual([]);
});
