/*
 * Renders the station notes screen with one fixed set of notes and checks highlighting, legend,
 * badges and pictogram line, first with fresh data and then with old data. The second suite opens
 * the terms dialog through a real DialogHost and closes it in two ways, reading what the promise
 * resolves to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StationNote, StationNoteCategory } from '../data/model/station_note';
import { DialogHost } from '../widget/dialog_host';
import { TtpStationNotesScreen } from './ttp_station_notes_screen';
import { confirmTtpTerms } from './ttp_terms_screen';

/**
 * Ids 2 and 3 are on offer, while the notes below also carry 1 and 4, so both ways of losing a
 * badge are covered.
 */
const categories = [new StationNoteCategory(2, 'NV'), new StationNoteCategory(3, 'LV')];
const notes = [
  new StationNote(1, '<b>bold</b> text', 'Changed', true, [1, 3]),
  new StationNote(2, 'plain', 'Unchanged', false, [1]),
  new StationNote(3, 'again', 'Changed too', true, [4]),
];

function mount(isDataOld: boolean) {
  render(
    <TtpStationNotesScreen
      pictogramText="Na znamení"
      title="Kamenec"
      notes={notes}
      isDataOld={isDataOld}
      categories={categories}
    />,
  );
}

describe('TtpStationNotesScreen', () => {
  it('highlights changed notes under one legend, with badges of the offered categories', () => {
    mount(false);
    const shown = screen.getAllByTestId('station_note');
    expect(shown.map((n) => n.getAttribute('data-highlighted'))).toEqual(['true', 'false', 'true']);
    expect(screen.getAllByTestId('station_notes_legend')).toHaveLength(1);
    // Category 1 gives no badge, 4 is not offered: only the first note has one.
    expect(screen.getAllByTestId('station_note_badge').map((b) => b.textContent)).toEqual(['LV']);
    expect(screen.getByTestId('station_notes_pictogram_text').textContent).toBe('* Na znamení');
    // The back-end's text stays text.
    expect(screen.getAllByTestId('station_note_text')[0]?.textContent).toBe('<b>bold</b> text');
    expect(document.querySelector('b')).toBeNull();
  });

  // The notes are the same as above; just the age flag differs, so notes 1 and 3 lose their
  // highlight and the legend goes with it.
  it('draws changed notes as unchanged when the line’s data is older than 30 days', () => {
    mount(true);
    const shown = screen.getAllByTestId('station_note');
    expect(shown.every((n) => n.getAttribute('data-highlighted') === 'false')).toBe(true);
    expect(screen.queryByTestId('station_notes_legend')).toBeNull();
  });
});

describe('TtpTermsScreen', () => {
  it.each([
    ['the confirmation button', 'ttp_confirmation_button', true],
    ['the back arrow', 'app_bar_back_button', false],
  ])('closed by %s confirms: %s', async (_name, testId, confirmed) => {
    render(<DialogHost />);
    // Starts undefined so that a result of false proves the promise resolved, rather than being
    // left pending.
    let answer: boolean | undefined;
    await act(async () => {
      void confirmTtpTerms().then((a) => (answer = a));
      await Promise.resolve();
    });
    const screenRoot = screen.getByTestId('ttp_terms_screen');
    // The back arrow is found as the header's button inside the dialog; its id in the table merely
    // selects this branch.
    const button =
      testId === 'app_bar_back_button'
        ? screenRoot.querySelector('header button')
        : screen.getByTestId(testId);
    if (!button) throw new Error('no button');
    await act(async () => {
      fireEvent.click(button);
      // A zero timeout lets the pending promise callbacks run, so the answer is set before it is
      // compared.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(answer).toBe(confirmed);
    expect(screen.queryByTestId('ttp_terms_screen')).toBeNull();
  });
});
