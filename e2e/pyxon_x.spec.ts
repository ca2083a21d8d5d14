import { expect, test, type Page } from '@playwright/test';
import {
  ownTablet,
  agreeToRide,
  eventRecord,
  openDataCheck,
  shot,
  signInFromCarriers,
  simUrl,
  watchErrors,
} from './support';

/** The short ride whose positions come from the on-board unit. */
const TRAIN = { number: 24001, trainType: 'Pn' } as const;
const VEHICLE = 'VKT-VEH-24001';
const UNIT = '/device_host/pyxon_x';
const REPLAY = '/device_host/position_replay';
const STATUS_PERIOD_MS = 30_000;

interface Status {
  readonly atMs: number;
  readonly qos: number;
  readonly retain: boolean;
  readonly hex: string;
  readonly message: { timestamp: number; datetime: string; vehicleId: string } | null;
}

interface UnitState {
  readonly clients: readonly string[];
  readonly statuses: readonly Status[];
}

// The unit, its broker and the replay are one for the whole world: the tests take turns.
test.describe.configure({ mode: 'serial' });

async function unitState(page: Page): Promise<UnitState> {
  return (await (await page.request.get(`${simUrl()}${UNIT}`)).json()) as UnitState;
}

async function switchUnit(page: Page, change: Record<string, boolean>): Promise<void> {
  expect((await page.request.put(`${simUrl()}${UNIT}`, { data: change })).ok()).toBe(true);
}

/** The status lines the event recorder wrote, from private storage. */
async function statusLines(page: Page): Promise<string[]> {
  return (await eventRecord(page)).lines.filter((l) => l.includes('Application status'));
}

/** Waits until the event recorder writes a status line with `status` after `afterCount` lines. */
async function expectLocationStatus(page: Page, status: string, afterCount: number) {
  await expect
    .poll(async () => (await statusLines(page)).slice(afterCount).some((l) => l.includes(status)), {
      timeout: 40_000,
    })
    .toBe(true);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${simUrl()}${REPLAY}/stop`);
  await request.put(`${simUrl()}${UNIT}`, { data: { present: true, refusePassword: false } });
  await request.delete(`${simUrl()}${UNIT}/statuses`);
});

test.afterEach(async ({ request }) => {
  await request.post(`${simUrl()}${REPLAY}/stop`);
  await request.put(`${simUrl()}${UNIT}`, { data: { present: true } });
});

test('the Wi-Fi screen joins the unit; a ride takes its positions and sends it the status', async ({
  page,
}, info) => {
  test.setTimeout(280_000);
  const errors = watchErrors(page);
  await ownTablet(page);
  await page.context().grantPermissions(['geolocation'], { origin: simUrl() });
  // Only this browser is in reach of the unit: parallel tests sign in without it.
  await page.context().addCookies([{ name: 'sim_unit_in_reach', value: '1', url: simUrl() }]);
  await page.goto(simUrl());
  await signInFromCarriers(page);

  // After sign-in a unit in reach leads to its Wi-Fi screen.
  await expect.poll(() => page.evaluate(() => window.__ombrailSimUnit !== undefined)).toBe(true);
  expect(await page.evaluate(() => window.__ombrailSimUnit?.openPyxonXWifi())).toBe(
    'PyxonX-Sim-01',
  );
  const wifiScreen = page.getByTestId('pyxon_x_wifi_screen');
  await expect(wifiScreen).toBeVisible();
  await expect(page.getByTestId('pyxon_x_state_text')).toHaveText(
    'Do you want to connect your device to Pyxon X?',
  );
  await shot(page, info, 'pyxon_x_wifi_screen');
  await page.getByTestId('pyxonX_connect_button').click();
  await expect(page.getByTestId('pyxon_x_state_text')).toHaveText('Connecting...');

  // Joined and connected: the first status comes at once, with no ride yet.
  await expect.poll(async () => (await unitState(page)).statuses.length).toBeGreaterThan(0);
  const [first] = (await unitState(page)).statuses;
  expect(first).toMatchObject({ qos: 1, retain: true, message: { vehicleId: '' } });
  expect(first?.hex.startsWith('83a974696d657374616d70')).toBe(true);
  expect((await unitState(page)).clients).toHaveLength(1);

  // The unit's first position leads on to the train search.
  expect(
    (
      await page.request.post(`${simUrl()}${REPLAY}/start`, {
        data: { trainNumber: TRAIN.number, rate: 2 },
      })
    ).ok(),
  ).toBe(true);
  await expect(page.getByTestId('train_connection_screen')).toBeVisible({ timeout: 15_000 });

  // A ride started by a launcher link with a vehicle id.
  await page.evaluate((id) => window.__ombrailSimUnit?.setLaunchVehicleId(id), VEHICLE);
  await openDataCheck(page, TRAIN, { rows: 1 });
  await agreeToRide(page);
  const rideStartMs = Date.now();

  // Positions come from the unit.
  await expect(page.getByTestId('gps_status_widget')).toContainText('Pyxon X', {
    timeout: 15_000,
  });
  await expectLocationStatus(page, 'LocationStatus.PYXON_X', 0);
  await shot(page, info, 'pyxon_x_driving_screen');

  // Every 30 s a status with the ride's vehicle id.
  await expect
    .poll(
      async () =>
        (await unitState(page)).statuses.filter((s) => s.message?.vehicleId === VEHICLE).length,
      { timeout: 75_000 },
    )
    .toBeGreaterThanOrEqual(2);
  const sent = (await unitState(page)).statuses;
  for (let i = 1; i < sent.length; i += 1) {
    const gap = (sent[i]?.message?.timestamp ?? 0) - (sent[i - 1]?.message?.timestamp ?? 0);
    expect(Math.abs(gap - STATUS_PERIOD_MS)).toBeLessThan(1500);
  }
  expect(
    sent.filter((s) => s.atMs >= rideStartMs + 1000).every((s) => s.message?.vehicleId === VEHICLE),
  ).toBe(true);

  // The unit stops mid-ride: the tablet's own receiver takes over, and the driver is told.
  const linesBefore = (await statusLines(page)).length;
  await switchUnit(page, { present: false });
  await expect(page.getByText('PyxonX Byl odpojen')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('gps_status_widget')).toContainText('GPS');
  await expectLocationStatus(page, 'LocationStatus.GPS', linesBefore);

  // Back again, the link comes up by itself.
  await switchUnit(page, { present: true });
  await expect(page.getByTestId('gps_status_widget')).toContainText('Pyxon X', {
    timeout: 20_000,
  });

  // After the ride the status carries no vehicle id.
  await page.getByTestId('leave_ride_button').click();
  await page.getByTestId('leave_dialog_end_ride').click();
  await expect(page.getByTestId('train_connection_screen')).toBeVisible();
  const endMs = Date.now();
  await expect
    .poll(
      async () =>
        (await unitState(page)).statuses.some((s) => s.atMs > endMs && s.message?.vehicleId === ''),
      { timeout: 40_000 },
    )
    .toBe(true);
  expect(errors).toEqual([]);
});

test('the settings switch disconnects the unit and connects it again', async ({ page }, info) => {
  test.setTimeout(240_000);
  const errors = watchErrors(page);
  await ownTablet(page);
  await page.context().grantPermissions(['geolocation'], { origin: simUrl() });
  await page.context().addCookies([{ name: 'sim_unit_in_reach', value: '1', url: simUrl() }]);
  await page.goto(simUrl());
  await signInFromCarriers(page);
  // A driver whose account has the unit's feature: the settings offer its block.
  await page.evaluate(() => window.__ombrailSim?.signInTestDriver({ pyxonX: true }));
  await expect.poll(() => page.evaluate(() => window.__ombrailSimUnit !== undefined)).toBe(true);
  await page.evaluate(() => window.__ombrailSimUnit?.openPyxonXWifi());
  await page.getByTestId('pyxonX_connect_button').click();
  await expect.poll(async () => (await unitState(page)).clients.length).toBe(1);
  expect(
    (
      await page.request.post(`${simUrl()}${REPLAY}/start`, {
        data: { trainNumber: TRAIN.number, rate: 2 },
      })
    ).ok(),
  ).toBe(true);
  await expect(page.getByTestId('train_connection_screen')).toBeVisible({ timeout: 15_000 });
  await openDataCheck(page, TRAIN, { rows: 1 });
  await agreeToRide(page);
  const header = page.getByTestId('gps_status_widget');
  await expect(header).toContainText('Pyxon X', { timeout: 15_000 });

  // The settings show the live link with its icon; switched off, the unit is let go.
  await page.getByTestId('bottom_bar').getByTestId('settings_button').click();
  const settings = page.getByTestId('settings_screen');
  const unitRow = settings.getByTestId('settings_pyxonX_device');
  const stateLine = unitRow.getByTestId('settings_pyxonX_state');
  await expect(stateLine).toHaveText('Current state: Connected');
  await expect(unitRow.getByRole('switch', { name: 'Pyxon X' })).toBeChecked();
  const icon = unitRow.locator('img[data-asset="res/images/pyxonx_icon.png"]');
  await expect
    .poll(() => icon.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(settings.getByTestId('settings_pyxonX_track_selecting')).toBeVisible();
  await shot(page, info, 'pyxon_x_settings_connected');

  await unitRow.click();
  await expect(unitRow.getByRole('switch', { name: 'Pyxon X' })).not.toBeChecked();
  await expect(stateLine).toHaveText('Current state: Disconnected');
  await expect(page.getByText('PyxonX Byl odpojen')).toBeVisible({ timeout: 10_000 });
  await expect.poll(async () => (await unitState(page)).clients.length).toBe(0);
  await shot(page, info, 'pyxon_x_settings_disconnected');
  await settings.getByTestId('app_bar_back_button').click();
  await expect(settings).toHaveCount(0);
  await expect(header).toContainText('GPS', { timeout: 10_000 });
  await expect(header).not.toContainText('Pyxon X');
  // The link's own check does not bring it back behind the driver's back.
  await page.waitForTimeout(7000);
  expect((await unitState(page)).clients).toHaveLength(0);
  await expect(header).not.toContainText('Pyxon X');

  // Switched on again, the positions come from the unit once more.
  await page.getByTestId('bottom_bar').getByTestId('settings_button').click();
  await expect(unitRow.getByRole('switch', { name: 'Pyxon X' })).not.toBeChecked();
  await unitRow.click();
  await expect(stateLine).toHaveText('Current state: Connected', { timeout: 20_000 });
  await settings.getByTestId('app_bar_back_button').click();
  await expect(header).toContainText('Pyxon X', { timeout: 15_000 });
  expect(errors).toEqual([]);
});
