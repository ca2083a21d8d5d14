import { expect, test } from '@playwright/test';
import { simUrl, watchErrors } from './support';

test('the alert sounds are served and decode to a short beep and a longer alarm', async ({
  page,
}) => {
  const errors = watchErrors(page);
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
  expect(errors).toEqual([]);
});
