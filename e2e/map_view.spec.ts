import { expect, test, type Page, type Response } from '@playwright/test';
import {
  type Theme,
  agreeToRide,
  openAndSignIn,
  openDataCheck,
  rideOwnReplay,
  shot,
  simUrl,
  startReplay,
  themeOpening,
  turnToPage,
  watchErrors,
} from './support';

/** Forward on one double-track table: the replay runs along a curving stretch. */
const TRAIN = { number: 54301, trainType: 'Pn' } as const;
const REPLAY = '/device_host/position_replay';

// The position replay is the whole world's: these tests take turns, also with other files.
test.describe.configure({ mode: 'serial' });

rideOwnReplay({ testTimeoutMs: 400_000 });

/** Signs in, installs the ride data files, agrees to the data check and opens the map page. */
async function rideOnTheMap(page: Page, theme: Theme): Promise<Response[]> {
  const mapResponses: Response[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/map/')) mapResponses.push(response);
  });
  await openAndSignIn(page, themeOpening(theme));
  await openDataCheck(page, TRAIN, { mustDownload: true });
  await startReplay(page, TRAIN.number, 1, 700);
  await agreeToRide(page);
  // A driver without the strip starts on the map; one with it takes the map by hand.
  await turnToPage(page, 'map');
  await expect(page.locator('[data-testid^="Map_box_instance_"] canvas')).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId('map_cover')).toHaveCount(0, { timeout: 20_000 });
  return mapResponses;
}

/** The marker's centre relative to the centre of the map area, in CSS px. */
async function markerOffset(page: Page): Promise<{ dx: number; dy: number }> {
  const marker = await page.getByTestId('map_location_marker').boundingBox();
  const map = await page.locator('[data-testid^="Map_box_instance_"]').boundingBox();
  if (!marker || !map) throw new Error('no marker or no map');
  return {
    dx: marker.x + marker.width / 2 - (map.x + map.width / 2),
    dy: marker.y + marker.height / 2 - (map.y + map.height / 2),
  };
}

/** The marker's turn on the screen: 0 while the camera turns with the train. */
async function markerTurn(page: Page): Promise<number> {
  const transform = await page
    .getByTestId('map_location_marker')
    .evaluate((element) => (element as HTMLElement).style.transform);
  const turn = /rotateZ\((-?[\d.]+)deg\)/.exec(transform)?.[1];
  return turn === undefined ? 0 : ((Number(turn) % 360) + 360) % 360;
}

const following = async (page: Page) => {
  await expect
    .poll(
      async () => {
        const { dx, dy } = await markerOffset(page);
        return Math.hypot(dx, dy);
      },
      { timeout: 10_000 },
    )
    .toBeLessThan(12);
};

test('the map shows the line from the tile server and follows the replayed train', async ({
  page,
}, info) => {
  const errors = watchErrors(page);
  const responses = await rideOnTheMap(page, 'day');

  // Tiles with the tracks and stations, and the label glyphs, came from the simulated server.
  await expect
    .poll(() => responses.filter((r) => r.url().includes('/map/data/map-vector/')).length)
    .toBeGreaterThan(0);
  const tiles = responses.filter((r) => r.url().includes('/map/data/map-vector/'));
  expect(tiles.some((r) => r.status() === 200)).toBe(true);
  expect(tiles.every((r) => [200, 204].includes(r.status()))).toBe(true);
  expect(tiles.every((r) => !new URL(r.url()).pathname.includes('//'))).toBe(true);
  await expect
    .poll(() => responses.filter((r) => r.url().includes('/map/fonts/')).length)
    .toBeGreaterThan(0);
  expect(responses.filter((r) => r.url().includes('/map/fonts/')).map((r) => r.status())).toEqual(
    expect.arrayContaining([200]),
  );

  // The camera follows the train: the marker stays in the middle while the train moves on.
  await following(page);
  const replayAt = async () =>
    ((await (await page.request.get(`${simUrl()}${REPLAY}`)).json()) as { t: number }).t;
  const before = await replayAt();
  const kmBefore = await page.getByTestId('map_kilometre').textContent();
  await page.waitForTimeout(3_000);
  expect(await replayAt()).toBeGreaterThan(before);
  await expect(page.getByTestId('map_kilometre')).not.toHaveText(kmBefore ?? '');
  await following(page);
  expect(await markerTurn(page)).toBeCloseTo(0, 0);
  await expect(page.getByTestId('focus_on_location_button')).toHaveAttribute(
    'data-focused',
    'true',
  );
  await shot(page, info, 'map_page');

  // 2D/3D tilts the map and back; the choice is kept.
  const tilt = page.getByTestId('tilt_button');
  await expect(tilt).toHaveText('2D');
  await tilt.click();
  await expect(tilt).toHaveText('3D', { timeout: 10_000 });
  await following(page);
  await shot(page, info, 'map_page_tilted');
  await tilt.click();
  await expect(tilt).toHaveText('2D', { timeout: 10_000 });
  await following(page);
  // A camera report within a second of the one before is ignored: the tilt's must be past.
  await page.waitForTimeout(1_100);

  // North turns the map north: the marker then shows the train's own heading.
  await page.getByTestId('rotate_to_north_button').click();
  await expect(page.getByTestId('focus_on_location_button')).toHaveAttribute(
    'data-focused',
    'false',
  );
  await expect.poll(() => markerTurn(page)).toBeGreaterThan(5);
  await shot(page, info, 'map_page_north');

  // Back on the train, then the driver pans: the camera lets go until the focus button.
  await page.getByTestId('focus_on_location_button').click();
  await following(page);
  await expect(page.getByTestId('focus_on_location_button')).toHaveAttribute(
    'data-focused',
    'true',
  );
  await page.waitForTimeout(1_500);
  const map = await page.locator('[data-testid^="Map_box_instance_"]').boundingBox();
  if (!map) throw new Error('no map');
  const cx = map.x + map.width / 2;
  const cy = map.y + map.height / 3;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx - 150, cy + 120, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByTestId('focus_on_location_button')).toHaveAttribute(
    'data-focused',
    'false',
  );
  await page.waitForTimeout(2_500);
  const away = await markerOffset(page);
  expect(Math.hypot(away.dx, away.dy)).toBeGreaterThan(60);
  // After the dismiss debounce the focus button takes the camera back, and it stays on.
  await page.getByTestId('focus_on_location_button').click();
  await following(page);
  await page.waitForTimeout(3_000);
  await following(page);
  await expect(page.getByTestId('focus_on_location_button')).toHaveAttribute(
    'data-focused',
    'true',
  );
  expect(errors).toEqual([]);
});

test('the map at night uses the dark style', async ({ page }, info) => {
  const errors = watchErrors(page);
  await rideOnTheMap(page, 'night');
  await following(page);
  await shot(page, info, 'map_page', 'night');
  expect(errors).toEqual([]);
});
