import { expect, test, type Page } from '@playwright/test';
import {
  type Theme,
  agreeToRide,
  keptTheme,
  openAndSignIn,
  openDataCheck,
  shot,
  simUrl,
  turnToPage,
  watchErrors,
} from './support';

/** Across the 701B/701C boundary at Dolní Bukovina, from two tracks to one. */
const TRAIN = { number: 16001, trainType: 'Pn' } as const;
const REPLAY = '/device_host/position_replay';
/** The crossing at km 20.4 on 701B; the day run switches its kind off. */
const HIDDEN_KIND = 27;
const CROSSING_SIGNAL = 54;

test.describe.configure({ mode: 'serial' });

test.afterEach(async ({ request }) => {
  await request.post(`${simUrl()}${REPLAY}/stop`);
});

async function openStrip(page: Page, theme: Theme, hideKind: boolean): Promise<void> {
  const filter = hideKind
    ? [
        JSON.stringify({
          name: 'Crossing',
          value: false,
          icon: null,
          icon_id: HIDDEN_KIND,
          iconGroup: 1,
        }),
      ]
    : [];
  await openAndSignIn(page, { preferences: { ...keptTheme(theme), signsFilter: filter } });
  await openDataCheck(page, TRAIN, { rows: 2 });
  await agreeToRide(page);
  // The driver chooses the strip page.
  await turnToPage(page, 'strip');
}

/** The marker's distance above the bottom edge of the strip's visible area. */
async function markerHeight(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="ttp_table_scroll"]');
    const marker = document.querySelector<HTMLElement>('[data-testid="ttp_table_position"]');
    if (!scroller || !marker || marker.style.display === 'none') return null;
    const view = scroller.getBoundingClientRect();
    const bar = marker.getBoundingClientRect();
    return view.bottom - bar.bottom;
  });
}

/** Kinds of the icons the strip shows, shown ones only. */
async function shownKinds(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="ttp_icon"]')].map((n) =>
      Number(n.dataset.iconId),
    ),
  );
}

for (const theme of ['day', 'night'] as const) {
  test(`the strip follows the train across a table boundary, ${theme}`, async ({ page }, info) => {
    test.setTimeout(240_000);
    const errors = watchErrors(page);
    const hide = theme === 'day';
    await openStrip(page, theme, hide);

    // The signs of the first table stand ahead of the marker.
    await expect(page.getByTestId('ttp_table_scroll')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('ttp_icon').first()).toBeAttached({ timeout: 20_000 });
    const kinds = await shownKinds(page);
    expect(kinds).toContain(CROSSING_SIGNAL);
    expect(kinds.includes(HIDDEN_KIND)).toBe(!hide);

    await page.request.post(`${simUrl()}${REPLAY}/start`, {
      data: { trainNumber: TRAIN.number, rate: 6 },
    });
    // The strip follows the train: the marker stands 75 px above the bottom edge.
    await expect
      .poll(async () => Math.round((await markerHeight(page)) ?? -1), { timeout: 30_000 })
      .toBeGreaterThanOrEqual(73);
    await expect
      .poll(async () => Math.abs(((await markerHeight(page)) ?? 0) - 75), { timeout: 10_000 })
      .toBeLessThan(4);
    await expect(page.getByTestId('ttp_header_track_1')).toBeVisible();
    // Signs of the table stand in the visible area ahead of (above) the marker.
    const ahead = await page.evaluate(() => {
      const view = document
        .querySelector('[data-testid="ttp_table_scroll"]')
        ?.getBoundingClientRect();
      const marker = document
        .querySelector('[data-testid="ttp_table_position"]')
        ?.getBoundingClientRect();
      if (!view || !marker) return 0;
      return [...document.querySelectorAll<HTMLElement>('[data-testid="ttp_icon"]')].filter((n) => {
        const r = n.getBoundingClientRect();
        return n.style.display !== 'none' && r.bottom < marker.top && r.bottom > view.top;
      }).length;
    });
    expect(ahead).toBeGreaterThan(0);
    await expect(page.getByTestId('ttp_table_max_speed_widget')).toBeVisible();
    await expect(page.getByTestId('braking_bar_left')).toHaveAttribute('data-active', 'true');
    await shot(page, info, 'ttp_strip_following', theme);

    // A drag takes the strip away from the train; 5 s later it is back.
    const scroller = page.getByTestId('ttp_table_scroll');
    const box = await scroller.boundingBox();
    if (!box) throw new Error('no strip');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -900);
    await expect(page.getByTestId('ttp_table_max_speed_widget')).toHaveCount(0, {
      timeout: 5_000,
    });
    expect(Math.abs(((await markerHeight(page)) ?? 0) - 75)).toBeGreaterThan(100);
    await shot(page, info, 'ttp_strip_dragged', theme);
    await expect(page.getByTestId('ttp_table_max_speed_widget')).toBeVisible({ timeout: 9_000 });
    await expect
      .poll(async () => Math.abs(((await markerHeight(page)) ?? 0) - 75), { timeout: 5_000 })
      .toBeLessThan(4);

    // At Dolní Bukovina the strip changes to the single-track table.
    await expect(page.getByTestId('ttp_header_track_1')).toHaveCount(0, { timeout: 150_000 });
    await expect(page.getByTestId('ttp_header_track_0')).toBeVisible();
    await shot(page, info, 'ttp_strip_second_table', theme);
    expect(errors).toEqual([]);
  });
}
