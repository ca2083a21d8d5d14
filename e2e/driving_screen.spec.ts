import { expect, test, type Page } from '@playwright/test';
import {
  eventRecord,
  keptTheme,
  openAndSignIn,
  openDataCheck,
  rideOwnReplay,
  shot,
  simUrl,
  startReplay,
  stopReplay,
  watchErrors,
} from './support';

/** The short ride on table 701B whose documentation makes the train 400 m long. */
const TRAIN = { number: 13001, trainType: 'Pn', length: 400, table: '701B' } as const;
const UPLOADS = '/api/location/test/received';

// One replay and one location service for the whole world: the tests take turns.
test.describe.configure({ mode: 'serial' });

// Other files' tests use the replay too: a test waits for it, and gives it back at its end.
rideOwnReplay();

interface Upload {
  readonly receivedAtMs: number;
  readonly client?: string;
  readonly body: {
    readonly metadata: { readonly trainNumber: number };
    readonly locationArray: readonly {
      readonly appState: { readonly ttp: string | null };
      readonly ombrailLocation: { readonly capturedAt: string | null } | null;
    }[];
  };
}

/**
 * This browser's uploads: another test's browser with a ride of the same train open hears
 * the world's one replay too, and uploads as well.
 */
async function uploadsOf(page: Page): Promise<Upload[]> {
  const client = (await page.context().cookies(simUrl())).find((c) => c.name === 'sim_client');
  const answer = await page.request.get(`${simUrl()}${UPLOADS}`);
  const { uploads } = (await answer.json()) as { uploads: Upload[] };
  return uploads.filter(
    (u) => u.client === client?.value && u.body.metadata.trainNumber === TRAIN.number,
  );
}

const currentStop = (page: Page) =>
  page.locator('[data-testid="tjr_row"]:has([data-testid="tjr_table_row"][data-current="true"])');

for (const theme of ['day', 'night'] as const) {
  test(`a ride from the data check to its end, ${theme}`, async ({ page }, info) => {
    test.setTimeout(180_000);
    const errors = watchErrors(page);
    await page
      .context()
      .addCookies([{ name: 'sim_client', value: `driving-${theme}-${Date.now()}`, url: simUrl() }]);
    await openAndSignIn(page, { preferences: keptTheme(theme), theme });
    await openDataCheck(page, TRAIN, { rows: 1 });
    await shot(page, info, 'driving_data_check', theme);
    await page.getByTestId('data_validity_agree_button').click();

    // The driving screen opens on the first stop before the train moves.
    const screen = page.getByTestId('main_view_screen');
    await expect(screen).toBeVisible();
    await expect(page.getByTestId('bottom_bar')).toBeVisible();
    await expect(page.getByTestId('train_number_header')).toHaveText(String(TRAIN.number));
    await startReplay(page, TRAIN.number, 5);
    await expect(currentStop(page)).toHaveAttribute('data-stop', 'Kamenec', { timeout: 20_000 });
    await expect(page.getByTestId('ttp_header')).toContainText(TRAIN.table);
    await shot(page, info, 'driving_screen_start', theme);

    // The countdown runs the documented length down to nothing.
    const kpj = page.getByTestId('kpj_button');
    await expect(async () => {
      await kpj.click();
      await expect(page.getByTestId('kpj_value')).toHaveText(String(TRAIN.length), {
        timeout: 1000,
      });
    }).toPass({ timeout: 20_000 });
    await expect
      .poll(async () => Number((await page.getByTestId('kpj_value').textContent()) ?? 0), {
        timeout: 20_000,
      })
      .toBeLessThan(TRAIN.length);
    await shot(page, info, 'driving_screen_countdown', theme);
    await expect(page.getByTestId('kpj_value')).toHaveCount(0, { timeout: 30_000 });
    await expect(kpj.locator('img')).toHaveAttribute('data-asset', 'res/images/kpj.png');

    // The current row and the header follow the train to the next stop.
    await expect(currentStop(page)).toHaveAttribute('data-stop', 'Horní Bukovina', {
      timeout: 90_000,
    });
    await expect(page.getByTestId('ttp_header')).toContainText(TRAIN.table);
    await shot(page, info, 'driving_screen_second_stop', theme);

    // Every 30 s a batch, one record a position second, each naming the current table.
    await expect
      .poll(async () => (await uploadsOf(page)).length, { timeout: 70_000 })
      .toBeGreaterThanOrEqual(2);
    const uploads = await uploadsOf(page);
    const [first, second] = uploads;
    if (!first || !second) throw new Error('two batches were expected');
    expect(second.receivedAtMs - first.receivedAtMs).toBeGreaterThan(25_000);
    expect(second.receivedAtMs - first.receivedAtMs).toBeLessThan(35_000);
    const records = second.body.locationArray;
    expect(records.every((r) => r.appState.ttp === TRAIN.table)).toBe(true);
    // One record for each second of the batch's period, each with the device's fix; a tick
    // that waits for the track database takes the next second's place on a loaded machine.
    const periodS = (second.receivedAtMs - first.receivedAtMs) / 1000;
    expect(Math.abs(records.length - periodS)).toBeLessThanOrEqual(5);
    const fixes = records.map((r) => Date.parse(r.ombrailLocation?.capturedAt ?? ''));
    expect(fixes.every((t, i) => Number.isFinite(t) && (i === 0 || t >= (fixes[i - 1] ?? 0)))).toBe(
      true,
    );

    // The event record has the status lines of the ride and screenshots of the moving train.
    await expect
      .poll(async () => (await eventRecord(page)).screenshots.length, { timeout: 30_000 })
      .toBeGreaterThan(0);
    const record = await eventRecord(page);
    expect(
      record.lines.some((l) =>
        /Application status - Running, flags: gps-LocationStatus\.GPS/.test(l),
      ),
    ).toBe(true);
    expect(record.lines.some((l) => l.endsWith('Button onclick - kpj_button'))).toBe(true);

    // Ending the ride returns to the train search and resets the screen for the next ride.
    await page.getByTestId('leave_ride_button').click();
    await page.getByTestId('leave_dialog_end_ride').click();
    await expect(page.getByTestId('train_connection_screen')).toBeVisible();
    await stopReplay(page.request);

    await openDataCheck(page, TRAIN, { rows: 1 });
    await page.getByTestId('data_validity_agree_button').click();
    await expect(screen).toBeVisible();
    await expect(page.getByTestId('kpj_value')).toHaveCount(0);
    await startReplay(page, TRAIN.number, 5);
    await expect(currentStop(page)).toHaveAttribute('data-stop', 'Kamenec', { timeout: 20_000 });
    // The automatic switch is off: the driver's theme stays through both rides.
    await expect(page.getByTestId('application_view')).toHaveAttribute(
      'data-theme',
      theme === 'night' ? 'dark' : 'light',
    );
    await shot(page, info, 'driving_screen_next_ride', theme);
    expect(errors).toEqual([]);
  });
}
