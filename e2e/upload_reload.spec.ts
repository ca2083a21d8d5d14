import { expect, test, type Page } from '@playwright/test';
import {
  rideOwnReplay,
  signInFromCarriers,
  simUrl,
  startRide,
  tabletOf,
  watchErrors,
} from './support';

const TRAIN = 54301;
const UPLOADS = '/api/location/test/received';
/** The seconds of riding before the page is reloaded. */
const RIDE_S = 20;

test.describe.configure({ mode: 'serial' });
rideOwnReplay({ testTimeoutMs: 240_000 });

interface Upload {
  readonly client?: string;
  readonly body: {
    readonly metadata: { readonly trainNumber: number };
    readonly locationArray: readonly {
      readonly ombrailLocation: { readonly capturedAt: string | null } | null;
    }[];
  };
}

/** The fix times of every record of this browser the location service took since `sinceMs`. */
async function receivedFixTimes(page: Page, sinceMs: number): Promise<number[]> {
  const client = await tabletOf(page);
  const answer = await page.request.get(`${simUrl()}${UPLOADS}`);
  const { uploads } = (await answer.json()) as { uploads: Upload[] };
  return uploads
    .filter((u) => u.client === client && u.body.metadata.trainNumber === TRAIN)
    .flatMap((u) =>
      u.body.locationArray.map((r) => Date.parse(r.ombrailLocation?.capturedAt ?? '')),
    )
    .filter((t) => t >= sinceMs);
}

/** The fix times of the records the page keeps for the location service, oldest first. */
function keptFixTimes(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    // Opening a database that is not there would make it, without the application's store.
    const known = await indexedDB.databases();
    if (!known.some((d) => d.name === 'ombrail_outbox')) return [];
    return new Promise<number[]>((resolve, reject) => {
      const open = indexedDB.open('ombrail_outbox');
      open.onerror = () => reject(new Error(String(open.error)));
      open.onsuccess = () => {
        const db = open.result;
        const read = db.transaction('entries', 'readonly').objectStore('entries').getAll();
        read.onerror = () => reject(new Error(String(read.error)));
        read.onsuccess = () => {
          db.close();
          const values = read.result as {
            record?: { ombrailLocation?: { capturedAt?: string } | null };
          }[];
          resolve(values.map((v) => Date.parse(v.record?.ombrailLocation?.capturedAt ?? '')));
        };
      };
    });
  });
}

test('a reload mid-ride loses no location record and sends none twice', async ({ page }, info) => {
  const errors = watchErrors(page);
  const startMs = Date.now();
  await startRide(page, TRAIN);

  // The train rides on until it has made records for a while.
  let firstMs = 0;
  await expect
    .poll(
      async () => {
        const made = [...(await receivedFixTimes(page, startMs)), ...(await keptFixTimes(page))];
        firstMs = Math.min(...made);
        return made.length;
      },
      { timeout: 90_000 },
    )
    .toBeGreaterThan(0);
  await expect
    .poll(async () => Math.max(...(await keptFixTimes(page)), 0) - firstMs, { timeout: 60_000 })
    .toBeGreaterThanOrEqual(RIDE_S * 1000);

  // What waits on the device at the moment of the reload.
  const kept = await keptFixTimes(page);
  const reloadMs = Date.now();
  await page.reload();

  // Signed in again (or straight back on the ride), the application sends what it kept.
  const carriers = page.getByTestId('carrier_screen');
  await expect(carriers.or(page.getByTestId('main_view_screen'))).toBeVisible({
    timeout: 30_000,
  });
  if (await carriers.isVisible()) await signInFromCarriers(page);
  await expect
    .poll(async () => (await receivedFixTimes(page, startMs)).filter((t) => kept.includes(t)), {
      timeout: 30_000,
    })
    .toHaveLength(kept.length);

  const received = (await receivedFixTimes(page, startMs)).sort((a, b) => a - b);
  const beforeReload = received.filter((t) => t < reloadMs);
  const twice = received.filter((t, i) => i > 0 && t === received[i - 1]);
  const gaps = beforeReload.slice(1).map((t, i) => t - (beforeReload[i] ?? t));
  const lastGapMs = reloadMs - (beforeReload.at(-1) ?? 0);
  info.annotations.push({
    type: 'upload',
    description: `${beforeReload.length} records before the reload, ${kept.length} of them kept through it; sent twice: ${twice.length}; widest gap ${Math.max(...gaps)} ms; last record ${lastGapMs} ms before the reload`,
  });
  expect(twice).toEqual([]);
  for (const t of kept) expect(beforeReload).toContain(t);
  // One record a second from the first one to the reload: none fell out at the reload.
  expect(beforeReload.length).toBeGreaterThanOrEqual(RIDE_S);
  expect(Math.max(...gaps)).toBeLessThan(2500);
  expect(lastGapMs).toBeLessThan(2500);
  expect(errors).toEqual([]);
});
