import { expect, test, type Page } from '@playwright/test';
import { replayForTrain } from '../sim/world/replay';
import { SPEED_PROFILE, TEMPORARY_RESTRICTION } from '../sim/world/line';
import { TRAIN_NUMBER } from '../sim/world/trains';
import {
  keptTheme,
  playedSounds,
  replayedSecond,
  shot,
  simUrl,
  startReplay,
  startRide,
  stopReplay,
  tap,
  watchErrors,
  type PlayedSound,
} from './support';

// The position replay is the whole world's: these rides take turns.
test.describe.configure({ mode: 'serial' });

test.afterEach(async ({ request }) => {
  await stopReplay(request);
});

// The allowed-speed box of the strip: its look, and its number.
const marker = (page: Page) => page.getByTestId('ttp_table_max_speed_widget');
const markerSpeed = (page: Page) => marker(page).getByTestId('max_speed_text');
const alarms = (sounds: PlayedSound[]) => sounds.filter((s) => s.duration > 0.5);

test('the alert sounds are served and decode to a short beep and a longer alarm', async ({
  page,
}) => {
  await page.goto(simUrl());
  const durations = await page.evaluate(async () => {
    const context = new OfflineAudioContext(1, 44_100, 44_100);
    const decode = async (name: string) => {
      const response = await fetch(`/res/sounds/${name}`);
      return (await context.decodeAudioData(await response.arrayBuffer())).duration;
    };
    return { meep: await decode('meep.wav'), alarm: await decode('speeding_alarm_01.mp3') };
  });
  expect(durations.meep).toBeCloseTo(0.15, 2);
  expect(durations.alarm).toBeGreaterThan(0.85);
  expect(durations.alarm).toBeLessThan(1.05);
});

test('over-speeding sounds and shows red; a tap mutes it until over-speeding ends', async ({
  page,
}, info) => {
  test.setTimeout(240_000);
  const errors = watchErrors(page);
  // The day theme whatever the hour: the red read below is the day one.
  await startRide(page, TRAIN_NUMBER.OVER_SPEEDING, {
    preferences: keptTheme('day'),
    theme: 'day',
  });
  await expect(markerSpeed(page)).toHaveText('80', { timeout: 30_000 });
  await expect(marker(page)).toHaveAttribute('data-look', 'normal');
  await startReplay(page, TRAIN_NUMBER.OVER_SPEEDING, 4, await replayedSecond(page));

  await expect(marker(page)).toHaveAttribute('data-look', 'overSpeeding', { timeout: 90_000 });
  const [r, g, b] = await marker(page).evaluate((e) =>
    (getComputedStyle(e).backgroundColor.match(/\d+/g) ?? []).map(Number),
  );
  expect(r).toBeGreaterThan(170);
  expect(Math.max(g ?? 255, b ?? 255)).toBeLessThan(100);
  await expect.poll(async () => alarms(await playedSounds(page)).length).toBeGreaterThan(1);
  await shot(page, info, 'over_speeding');

  // Muted: silent while the over-speeding goes on.
  await tap(page);
  await page.waitForTimeout(500);
  const mutedAt = alarms(await playedSounds(page)).length;
  await page.waitForTimeout(3000);
  await expect(marker(page)).toHaveAttribute('data-look', 'overSpeeding');
  expect(alarms(await playedSounds(page))).toHaveLength(mutedAt);

  // The mute lapses with the over-speeding: the next episode sounds again.
  await expect(marker(page)).toHaveAttribute('data-look', 'normal', { timeout: 60_000 });
  await expect(markerSpeed(page)).toHaveText('80');
  await expect(marker(page)).toHaveAttribute('data-look', 'overSpeeding', { timeout: 90_000 });
  await expect
    .poll(async () => alarms(await playedSounds(page)).length, { timeout: 10_000 })
    .toBeGreaterThan(mutedAt);

  const sounds = await playedSounds(page);
  expect(sounds.length).toBeGreaterThan(0);
  for (const sound of sounds) {
    expect(sound).toMatchObject({ loop: false, gain: 1 });
    // Only the alarm: the countdown's beep is far shorter.
    expect(sound.duration).toBeGreaterThan(0.85);
  }
  expect(errors).toEqual([]);
});

test.describe('a speed decrease is announced at the braking distance', () => {
  // The 90 km/h stretch after the restriction ends at the 70 km/h board.
  const board = SPEED_PROFILE.find((step) => step.km > TEMPORARY_RESTRICTION.toKm);
  for (const [train, distanceM] of [
    [TRAIN_NUMBER.SPEED_DECREASE, 500],
    [TRAIN_NUMBER.NO_BRAKING_DISTANCE, 1000],
  ] as const) {
    test(`train ${train}: ${distanceM} m before the 70 km/h board`, async ({ page }, info) => {
      test.setTimeout(240_000);
      const errors = watchErrors(page);
      const run = replayForTrain(train);
      if (!run || board?.speedKmh !== 70) throw new Error('The sample line has changed');
      await startRide(page, train);
      await expect(markerSpeed(page)).toHaveText(/^\d+$/, { timeout: 30_000 });
      await startReplay(page, train, 4, await replayedSecond(page));
      const shown = async () =>
        `${await marker(page).getAttribute('data-look')} ${await markerSpeed(page).textContent()}`;

      // First the restriction, then the board: each shown ahead of its sign.
      await expect.poll(shown, { timeout: 120_000, intervals: [100] }).toBe('decrease 30');
      await expect.poll(shown, { timeout: 60_000, intervals: [100] }).toBe('normal 90');
      await expect.poll(shown, { timeout: 90_000, intervals: [100] }).toBe('decrease 70');
      const km = run.steps[await replayedSecond(page)]?.truth.km ?? 0;
      const aheadM = (board.km - km) * 1000;
      // A tick a second at four replayed seconds a second: the train moves up to 90 m a tick.
      expect(aheadM).toBeGreaterThan(distanceM - 150);
      expect(aheadM).toBeLessThan(distanceM + 150);
      await shot(page, info, `speed_decrease_${train}`);
      // At 75 km/h, 70 is due from 75: the alarm sounds.
      await expect.poll(async () => alarms(await playedSounds(page)).length).toBeGreaterThan(0);
      expect(errors).toEqual([]);
    });
  }
});
