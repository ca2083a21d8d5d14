import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { shot, simUrl, watchErrors, type Theme } from './support';
import { REPLAY, frameOf, openTable, startReplay } from './tjr_frame';

/** The table's rows in running order; Kamenec and Dolní Bukovina end one table and start the next. */
const STOPS = [
  'Lipová Lhota',
  'Lhotka',
  'Kamenec',
  'Kamenec',
  'Horní Bukovina',
  'Střížov',
  'Dolní Bukovina',
  'Dolní Bukovina',
  'Pod Javorníkem',
  'Javorník nad Sázavkou',
];
const SCROLL_VALUE: Record<string, (index: number) => number> = {
  SMALL: (i) => value(34, i),
  MEDIUM: (i) => value(38, i),
  LARGE: (i) => value(44, i),
};
function value(h: number, i: number): number {
  if (i <= 1) return 0;
  if (i === 2) return h;
  if (i === 3) return 2.07 * h;
  return (i - 1) * h;
}

// The replay is the whole world's: these tests take turns.
test.describe.configure({ mode: 'serial' });

test.afterEach(async ({ request }) => {
  await request.post(`${simUrl()}${REPLAY}/stop`);
});

/** Records, in the page, every row that becomes current, and which rows are passed then. */
async function recordCurrentRows(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { index: number; name: string; passed: string[] }[] = [];
    (window as unknown as { __currentRows: typeof seen }).__currentRows = seen;
    const check = () => {
      // The frame's own table, not the driving screen's under it.
      const frame = document.querySelector('[data-testid="tjr_table_test_frame"]') ?? document;
      const rows = [...frame.querySelectorAll('[data-testid="tjr_row"]')];
      const index = rows.findIndex((r) => r.querySelector('[data-current="true"]'));
      if (index < 0 || seen.at(-1)?.index === index) return;
      seen.push({
        index,
        name: rows[index]?.getAttribute('data-stop') ?? '',
        passed: rows
          .filter((r) => r.getAttribute('data-passed') === 'true')
          .map((_, i) => String(i)),
      });
    };
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      attributes: true,
      childList: true,
    });
    check();
  });
}

const currentRows = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __currentRows: { index: number; name: string; passed: string[] }[] })
        .__currentRows,
  );

/** A finger drag downwards by `dy` pixels, in small moves as a hand makes them. */
async function drag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', atY: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: atY }],
    });
  await touch('touchStart', y);
  for (let i = 1; i <= 10; i++) await touch('touchMove', y + (dy * i) / 10);
  await touch('touchEnd', y + dy);
  await cdp.detach();
}

const listOffset = (page: Page) =>
  frameOf(page)
    .getByTestId('tjr_table_rows')
    .evaluate((el) => Math.abs(el.scrollTop));

async function chooseTextSize(page: Page, size: 'small' | 'medium' | 'large'): Promise<void> {
  await page.getByTestId('frame_text_size').click();
  await expect(page.getByTestId('tjr_textsize_screen')).toBeVisible();
  await page.getByTestId(`${size}_tjr_text_size_button`).click();
  await expect(page.getByTestId(`${size}_tjr_text_size_button`)).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByTestId('tjr_textsize_screen').getByRole('button').first().click();
  await expect(page.getByTestId('tjr_textsize_screen')).toHaveCount(0);
}

async function shotsAtEachSize(page: Page, info: TestInfo, theme: Theme, current: number) {
  for (const size of ['small', 'medium', 'large'] as const) {
    await chooseTextSize(page, size);
    const rows = frameOf(page).getByTestId('tjr_row');
    // The same stop stays current, the list placed at its row.
    await expect(rows.nth(current).getByTestId('tjr_table_row')).toHaveAttribute(
      'data-current',
      'true',
    );
    const expected = SCROLL_VALUE[size.toUpperCase()]?.(current) ?? NaN;
    await expect.poll(() => listOffset(page)).toBeCloseTo(expected, 0);
    await shot(page, info, `tjr_table_${size}`, theme);
  }
}

test('the current row follows the train along the sample line', async ({ page }, info) => {
  test.setTimeout(540_000);
  const errors = watchErrors(page);
  await openTable(page, 'day');
  await recordCurrentRows(page);
  // 8 steps a second: well under 400 m between two handled positions, so no stop's 200 m
  // are missed even on a loaded machine.
  await startReplay(page, { rate: 8 });
  const rows = frameOf(page).getByTestId('tjr_row');
  await expect(rows).toHaveCount(STOPS.length, { timeout: 20_000 });
  await expect(rows.first()).toHaveAttribute('data-stop', STOPS[0] ?? '');
  await expect(rows.nth(4)).toHaveAttribute('data-highlighted', 'true');
  await shot(page, info, 'tjr_table_start');
  await expect
    .poll(async () => (await currentRows(page)).map((r) => r.name), { timeout: 420_000 })
    .toEqual(STOPS);
  const seen = await currentRows(page);
  // Each time, every row up to the current one is passed.
  for (const row of seen.slice(1)) {
    expect(row.passed).toEqual(Array.from({ length: row.index + 1 }, (_, i) => String(i)));
  }
  // The table's line change reached the frame at the last stop.
  await expect(page.getByTestId('frame_station_change')).toContainText('701C');
  await shot(page, info, 'tjr_table_end');
  expect(errors).toEqual([]);
});

test('a drag returns to the current row after 5 s; screenshots at each text size', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  for (const theme of ['day', 'night'] as const) {
    await openTable(page, theme);
    // The train stands at Kamenec (two minutes' stay): the ride starts there.
    await startReplay(page, { rate: 1, fromS: 500 });
    const rows = frameOf(page).getByTestId('tjr_row');
    await expect(rows.nth(3).getByTestId('tjr_table_row')).toHaveAttribute('data-current', 'true', {
      timeout: 20_000,
    });
    await shotsAtEachSize(page, info, theme, 3);
    await chooseTextSize(page, 'medium');
    const box = await frameOf(page).getByTestId('tjr_table_rows').boundingBox();
    if (!box) throw new Error('no rows list');
    const before = await listOffset(page);
    await drag(page, box.x + box.width / 2, box.y + box.height / 2, 80);
    expect(Math.abs((await listOffset(page)) - before)).toBeGreaterThan(10);
    const dragged = Date.now();
    await expect.poll(() => listOffset(page), { timeout: 12_000 }).toBeCloseTo(before, 0);
    expect(Date.now() - dragged).toBeGreaterThan(4_500);
    await page.request.post(`${simUrl()}${REPLAY}/stop`);
  }
  expect(errors).toEqual([]);
});
