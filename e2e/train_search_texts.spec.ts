/*
 * Checks what the train search shows for one plain train and for an unreadable number. The card's
 * times are compared with the generated timetable file, once per time zone, with the browser and
 * the back-end set to the same zone before sign-in, so a shift between the two would show as a
 * wrong hour.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TIME_ZONE_PATH } from '../sim/services/timetable_backend';
import { WORLD_DIR } from '../sim/world/generate';
import { TrainBehaviour, trainByBehaviour } from '../sim/world/trains';
import { openAndSignIn, simUrl } from './support';

const train = trainByBehaviour(TrainBehaviour.PLAIN);

/** The departure and arrival of the train's timetable, as "HH:mm". */
function timetableTimes(): { departure: string; arrival: string } {
  const json = JSON.parse(
    readFileSync(join(WORLD_DIR, 'timetables', `${train.trainNumber}.json`), 'utf8'),
  ) as { data: { RegularDeparture: string; RegularArrival: string } };
  // The first five characters are the "HH:mm" part; anything after it is dropped.
  return {
    departure: json.data.RegularDeparture.slice(0, 5),
    arrival: json.data.RegularArrival.slice(0, 5),
  };
}

for (const timeZone of ['UTC', 'Europe/Prague']) {
  test.describe(`the search card with the tablet and the back-end in ${timeZone}`, () => {
    // This sets the zone of the browser context; the back-end is told separately, by the request
    // in the test.
    test.use({ timezoneId: timeZone });

    test('shows the departure and arrival of the timetable', async ({ page, context, request }) => {
      // The back-end reads the world's local times in the tablet's zone, whatever zone
      // the test runner has.
      const client = `search-times-${timeZone}-${Date.now()}`;
      // The cookie and the request below carry the same client name, and Date.now() makes it
      // differ between runs.
      await context.addCookies([{ name: 'sim_client', value: client, url: simUrl() }]);
      const answer = await request.post(`${simUrl()}${TIME_ZONE_PATH}`, {
        data: { client, timeZone },
      });
      // The answer's body is the failure message, so a refusal shows its reason.
      expect(answer.ok(), await answer.text()).toBe(true);
      await openAndSignIn(page);
      await page.getByTestId('train_connection_search_field').fill(String(train.trainNumber));
      await page.getByTestId('train_connection_search_button').click();
      const row = page.getByTestId('connection_row');
      await expect(row).toHaveCount(1);
      const { departure, arrival } = timetableTimes();
      expect(departure).toBe(train.departure.slice(0, 5));
      // The lookahead rejects a further digit: for 08:15, the text 08:157 would not match.
      await expect(row).toContainText(new RegExp(`Departure:\\s+${departure}(?!\\d)`));
      await expect(row).toContainText(new RegExp(`Arrival:\\s+${arrival}(?!\\d)`));
    });
  });
}

test('a train number too long to read is searched as none, not as a rounded number', async ({
  page,
}) => {
  await openAndSignIn(page);
  // This is a 1 with 22 zeros. As a JavaScript number it would print as 1e+22, which is the form
  // the last check rules out.
  await page.getByTestId('train_connection_search_field').fill(`1${'0'.repeat(22)}`);
  await page.getByTestId('train_connection_search_button').click();
  const screen = page.getByTestId('train_connection_screen');
  await expect(screen).toContainText('Something went wrong');
  await expect(screen).not.toContainText('1e+');
});
