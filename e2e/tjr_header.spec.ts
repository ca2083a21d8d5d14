import { expect, test } from '@playwright/test';
import { shot, simUrl, watchErrors } from './support';
import { REPLAY, frameOf, openTable, startReplay } from './tjr_frame';

// The replay is the whole world's: these tests take turns.
test.describe.configure({ mode: 'serial' });

test.afterEach(async ({ request }) => {
  await request.post(`${simUrl()}${REPLAY}/stop`);
});

const GREEN = 'ff66bb6a';

test('the header follows the line, the GPS badge the signal; notes and terms open and close', async ({
  page,
}, info) => {
  test.setTimeout(240_000);
  const errors = watchErrors(page);
  for (const theme of ['day', 'night'] as const) {
    await openTable(page, theme);
    // Just before Kamenec, where 701A (three tracks) hands over to 701B (two).
    await startReplay(page, { rate: 4, fromS: 440 });
    const ttp = frameOf(page).getByTestId('ttp_header');
    await expect(ttp).toContainText('TTP: 701A', { timeout: 20_000 });
    await expect(frameOf(page).getByTestId('train_number_header')).toHaveText('12001');
    await expect(frameOf(page).getByTestId('track_name_header')).toHaveText('Pn 12001');
    await expect(frameOf(page).getByTestId('tjr_track_column')).toHaveCount(3);
    await expect(frameOf(page).getByTestId('gps_status_widget')).toHaveAttribute(
      'data-color',
      GREEN,
    );
    await shot(page, info, 'tjr_header_701A', theme);
    await expect(ttp).toContainText('TTP: 701B', { timeout: 60_000 });
    await expect(frameOf(page).getByTestId('tjr_track_column')).toHaveCount(2);
    await expect(frameOf(page).getByTestId('validity_header')).toHaveText(
      /^\d{1,2}\. \d{1,2}\. \d{4}$/,
    );
    await expect(frameOf(page).getByTestId('radio_header_button')).toHaveText('GSM-R');
    await shot(page, info, 'tjr_header_701B', theme);

    // The radio panel of the section opens and closes by its button.
    await frameOf(page).getByTestId('radio_header_button').click();
    const radios = frameOf(page).getByTestId('radio_operator_widget');
    await expect(radios).toContainText('Track-side radio system for: 701B');
    await expect(radios.getByTestId('radio_text').first()).toContainText('GSM-R (');
    await shot(page, info, 'tjr_header_radio', theme);
    await frameOf(page).getByTestId('radio_header_button').click();
    await expect(radios).toHaveCount(0);

    // Kamenec on 701A: a changed note, highlighted; the page closes by its back arrow.
    const kamenecA = frameOf(page).getByTestId('tjr_row').nth(2);
    await kamenecA.click();
    const notes = page.getByTestId('ttp_station_notes_screen');
    await expect(notes).toBeVisible();
    await expect(notes.getByTestId('station_note').first()).toHaveAttribute(
      'data-highlighted',
      'true',
    );
    await expect(notes.getByTestId('station_notes_legend')).toHaveCount(1);
    await shot(page, info, 'ttp_station_notes', theme);
    await notes.locator('header button').click();
    await expect(notes).toHaveCount(0, { timeout: 15_000 });
    // Kamenec on 701B: the table's data is older than 30 days, so nothing is highlighted.
    await frameOf(page).getByTestId('tjr_row').nth(3).click();
    await expect(notes.getByTestId('station_note').first()).toHaveAttribute(
      'data-highlighted',
      'false',
    );
    await expect(notes.getByTestId('station_notes_legend')).toHaveCount(0);
    await notes.locator('header button').click();

    // The terms: the back arrow confirms nothing, the button does.
    await page.getByTestId('frame_terms').click();
    const terms = page.getByTestId('ttp_terms_screen');
    await expect(terms).toBeVisible();
    await shot(page, info, 'ttp_terms', theme);
    await terms.locator('header button').click();
    await expect(page.getByTestId('frame_terms_result')).toHaveText('not confirmed');
    await page.getByTestId('frame_terms').click();
    await page.getByTestId('ttp_confirmation_button').click();
    await expect(page.getByTestId('frame_terms_result')).toHaveText('confirmed');

    if (theme === 'day') {
      // The replay loses the signal for 25 s from its second 867, then finds it again.
      await startReplay(page, { rate: 2, fromS: 855 });
      const badge = frameOf(page).getByTestId('gps_status_widget');
      await expect(badge).not.toHaveAttribute('data-color', GREEN, { timeout: 30_000 });
      await shot(page, info, 'tjr_header_no_signal', theme);
      await expect(badge).toHaveAttribute('data-color', GREEN, { timeout: 40_000 });
    }
    await page.request.post(`${simUrl()}${REPLAY}/stop`);
  }
  expect(errors).toEqual([]);
});
