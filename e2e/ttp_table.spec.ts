import { expect, test, type Browser, type Page } from '@playwright/test';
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

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The page's boxes of the marker's label and line, or null without a marker. */
async function markerBoxes(page: Page): Promise<{ label: Box; line: Box } | null> {
  return page.evaluate(() => {
    const box = (id: string) => {
      const node = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      const r = node?.getBoundingClientRect();
      return r && r.height > 0 ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    };
    const label = box('ttp_train_marker_label');
    const line = box('ttp_train_marker');
    return label && line ? { label, line } : null;
  });
}

/** Holds the page's main thread, as a long task on a loaded tablet does. */
async function holdMainThread(page: Page, ms: number): Promise<void> {
  await page.evaluate((hold) => {
    const start = performance.now();
    while (performance.now() - start < hold);
  }, ms);
}

/**
 * A screenshot of the page, and the share of the pixels in the boxes of the marker's label and
 * line that have the marker's colour: what the screen shows where the page holds the marker.
 * The shot is taken again when the marker moved meanwhile.
 */
async function markerOnScreen(
  page: Page,
  decoder: Page,
  theme: Theme,
): Promise<{ label: number; line: number }> {
  const rgb = theme === 'day' ? [0x00, 0x47, 0x66] : [0x5d, 0xc3, 0xe8];
  for (let attempt = 0; attempt < 5; attempt++) {
    const before = await markerBoxes(page);
    const png = await page.screenshot();
    const boxes = await markerBoxes(page);
    if (!before || !boxes) return { label: 0, line: 0 };
    if (Math.abs(before.line.y - boxes.line.y) > 1.5) continue;
    return decoder.evaluate(
      async ({ base64, areas, rgb }) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(bitmap, 0, 0);
        // Inside the borders and the text's edges: 4 px in from the sides.
        const share = (a: Box) => {
          const w = Math.max(1, Math.round(a.width - 8));
          const h = Math.max(1, Math.round(a.height));
          const data = context.getImageData(Math.round(a.x + 4), Math.round(a.y), w, h).data;
          let hits = 0;
          for (let i = 0; i < data.length; i += 4) {
            const d =
              Math.abs((data[i] ?? 0) - (rgb[0] ?? 0)) +
              Math.abs((data[i + 1] ?? 0) - (rgb[1] ?? 0)) +
              Math.abs((data[i + 2] ?? 0) - (rgb[2] ?? 0));
            if (d < 40) hits++;
          }
          return hits / (w * h);
        };
        return { label: share(areas.label), line: share(areas.line) };
      },
      { base64: png.toString('base64'), areas: boxes, rgb },
    );
  }
  throw new Error('The marker never stood still for a shot');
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
  test(`the strip follows the train across a table boundary, ${theme}`, async ({
    page,
    browser,
  }: {
    page: Page;
    browser: Browser;
  }, info) => {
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

    // The screen shows the marker where the page holds it, in every shot, also right after
    // the main thread was held up while the train moved on.
    const decoder = await (await browser.newContext()).newPage();
    for (let i = 0; i < 8; i++) {
      if (i % 4 === 3) await holdMainThread(page, 1500);
      const drawn = await markerOnScreen(page, decoder, theme);
      expect(drawn.label, `label in shot ${i}`).toBeGreaterThan(0.5);
      expect(drawn.line, `line in shot ${i}`).toBeGreaterThan(0.5);
      await page.waitForTimeout(200);
    }
    await decoder.context().close();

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
