import { expect, test } from '@playwright/test';
import { CROSSINGS, POWER_CHANGE } from '../sim/world/line';
import { replayForTrain } from '../sim/world/replay';
import { rideRules } from '../sim/world/ride_rules';
import { TRAIN_NUMBER } from '../sim/world/trains';
import {
  playedSounds,
  recordSnackBars,
  replayedSecond,
  shot,
  shownSnackBars,
  startReplay,
  startRide,
  stopReplay,
  watchErrors,
} from './support';

// The position replay is the whole world's: these rides take turns.
test.describe.configure({ mode: 'serial' });

test.afterEach(async ({ request }) => {
  await stopReplay(request);
});

/** The power-supply signs stand 0.7 km before to 0.2 km after the change, either way. */
const SIGNS_FROM_KM = 0.7;
const SIGNS_TO_KM = 0.2;
const WARNING = /Get ready to change your power system in (\d+) m/;

const REPLAY_RATE = 4;

for (const [train, forward] of [
  [TRAIN_NUMBER.POWER_SUPPLY_CHANGE, true],
  [TRAIN_NUMBER.POWER_SUPPLY_BACKWARD, false],
] as const) {
  test(`train ${train} is warned of the power-system change ${forward ? 'forward' : 'backward'}`, async ({
    page,
  }, info) => {
    test.setTimeout(240_000);
    const errors = watchErrors(page);
    const run = replayForTrain(train);
    if (!run) throw new Error(`No run for train ${train}`);
    const d = forward ? 1 : -1;
    const firstSignKm = POWER_CHANGE.km - d * SIGNS_FROM_KM;
    const lastSignKm = POWER_CHANGE.km + d * SIGNS_TO_KM;
    const secondAt = (km: number) =>
      run.steps.findIndex((s) => (forward ? s.truth.km >= km : s.truth.km <= km));

    await recordSnackBars(page);
    // The backward ride runs in the night theme, for its screenshot.
    await startRide(page, train, forward ? {} : { preferences: { themeIndex: 1 } });
    await expect(
      page.getByTestId('ttp_table_max_speed_widget').getByTestId('max_speed_text'),
    ).toHaveText(/^\d+$/, {
      timeout: 30_000,
    });
    // On to 1.5 km before the first sign, then on at four replayed seconds a second.
    const fromS = secondAt(firstSignKm - d * 1.5);
    await startReplay(page, train, REPLAY_RATE, fromS);
    await expect
      .poll(async () => (await shownSnackBars(page)).some((t) => WARNING.test(t)), {
        timeout: 90_000,
      })
      .toBe(true);
    await shot(page, info, `power_supply_${train}`, forward ? 'day' : 'night');
    const warnedAt = (await playedSounds(page)).length;

    // The alarm ends at the first check that finds a sign of the line 0 to 1000 m behind
    // the train. The last sign is announced when the train is already past the first one,
    // so its alarm ends at the next check, long before the train reaches it.
    const lastAnnounced = rideRules(train, fromS)
      .powerSupply.filter((w) => w.stage === 1)
      .at(-1);
    if (!lastAnnounced) throw new Error(`No power-supply warning due for train ${train}`);
    const announcedAtKm = lastAnnounced.signKm - (d * lastAnnounced.distanceM) / 1000;
    expect((announcedAtKm - firstSignKm) * d).toBeGreaterThan(0);
    expect((announcedAtKm - firstSignKm) * d).toBeLessThan(1);
    const endKm = run.steps[lastAnnounced.atS]?.truth.km ?? NaN;

    // Where the train was at each alarm, until it is past the last sign.
    const passed = secondAt(lastSignKm + d * 0.15);
    let sounds = warnedAt;
    let lastAlarmKm: number | undefined;
    await expect
      .poll(
        async () => {
          const second = await replayedSecond(page);
          const now = (await playedSounds(page)).length;
          if (now > sounds) lastAlarmKm = run.steps[second]?.truth.km;
          sounds = now;
          return second;
        },
        { timeout: 90_000, intervals: [250] },
      )
      .toBeGreaterThan(passed);
    expect(sounds - warnedAt).toBeGreaterThan(4);
    // The alarm sounds once a second and the check that ends it runs once a second, and a
    // poll of a loaded machine may come a second late: three seconds of the train's run at
    // the replay's rate, and a little more. An end at the wrong sign misses by some 700 m.
    const kmPerSecond = Math.abs(
      (run.steps[lastAnnounced.atS + 1]?.truth.km ?? NaN) -
        (run.steps[lastAnnounced.atS]?.truth.km ?? NaN),
    );
    expect(
      Math.abs((lastAlarmKm ?? Infinity) - endKm),
      `the last alarm at km ${lastAlarmKm}, due to end at km ${endKm.toFixed(3)}`,
    ).toBeLessThan(3.5 * REPLAY_RATE * kmPerSecond);
    await page.waitForTimeout(3000);
    expect((await playedSounds(page)).length).toBe(sounds);

    const metres = (await shownSnackBars(page))
      .map((t) => WARNING.exec(t)?.[1])
      .filter((m) => m !== undefined)
      .map(Number);
    // Three signs, each at the braking distance, at half of it and within 100 m.
    expect(metres.length).toBeGreaterThanOrEqual(6);
    expect(Math.max(...metres)).toBeLessThan(1000);
    expect(metres.filter((m) => m < 100).length).toBeGreaterThanOrEqual(2);
    expect(errors).toEqual([]);
  });
}

const CROSSING_WARNING = 'You are approaching an open crossing, follow the Op order!';

test('a crossing the driver marks open warns ahead of it and limits the speed to 10 km/h over it', async ({
  page,
}, info) => {
  test.setTimeout(300_000);
  const errors = watchErrors(page);
  const train = TRAIN_NUMBER.CROSSING_MARKED;
  const run = replayForTrain(train);
  const crossing = CROSSINGS.find((c) => c.number === 'P1204');
  if (!run || !crossing) throw new Error(`No run for train ${train}`);
  const secondAt = (km: number) => run.steps.findIndex((s) => s.truth.km >= km);

  await recordSnackBars(page);
  await startRide(page, train, { strip: true });
  const allowed = page.getByTestId('ttp_table_max_speed_widget').getByTestId('max_speed_text');
  await expect(allowed).toHaveText(/^\d+$/, { timeout: 30_000 });
  // 2.5 km before the crossing, further than any braking distance: its sign is on the strip.
  // Two replayed seconds a second leave the one-second ticks time on a loaded machine.
  await startReplay(page, train, 2, secondAt(crossing.km - 2.5));
  // One sign in each track column.
  const sign = page.locator(`[data-testid="ttp_icon"][data-icon-id="${crossing.iconId}"]`).first();
  await expect(sign).toBeVisible({ timeout: 30_000 });
  // The sign moves with the strip on every frame, so it is never still for a pointer click.
  await sign.dispatchEvent('click');
  await expect(page.getByTestId('sign_detail')).toContainText(crossing.number);
  await page.getByTestId('crossing_mark_button').click();
  await expect
    .poll(async () => (await shownSnackBars(page)).some((t) => t.includes('successfully added')))
    .toBe(true);
  expect((await shownSnackBars(page)).some((t) => t.includes(CROSSING_WARNING))).toBe(false);

  // Within the braking distance the driver is warned, once.
  await expect
    .poll(async () => (await shownSnackBars(page)).some((t) => t.includes(CROSSING_WARNING)), {
      message: 'the open-crossing warning, among the snack bars shown',
      timeout: 150_000,
    })
    .toBe(true);
  await shot(page, info, 'crossing_marked_warning', 'day');
  // Over its last 60 m the allowed speed is 10 km/h, whatever the line allows.
  await expect(allowed).toHaveText('10', { timeout: 120_000 });
  const at = run.steps[await replayedSecond(page)]?.truth.km ?? 0;
  expect(crossing.km - at).toBeLessThan(0.2);
  await shot(page, info, 'crossing_marked_limit', 'day');
  // Past it the line's own limit is back (the position runs a few seconds ahead of the fix).
  await expect(allowed).not.toHaveText('10', { timeout: 120_000 });
  const past = run.steps[await replayedSecond(page)]?.truth.km ?? 0;
  expect(past).toBeGreaterThan(crossing.km - 0.05);
  expect((await shownSnackBars(page)).filter((t) => t.includes(CROSSING_WARNING)).length).toBe(1);
  expect(errors).toEqual([]);
});
