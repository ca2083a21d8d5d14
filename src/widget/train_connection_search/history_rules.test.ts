/*
 * Checks the history's age wording and ordering, and the texts of an offered timetable. The clock
 * is passed in as a fixed value, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { HistorySearch } from '../../data/model/history_search';
import { TimetableMetadata } from '../../data/model/tjr_metadata';
import { S } from '../../generated/l10n';
import { ageText, connectionRowTexts, historySections } from './history_rules';

/**
 * Months count from zero, so this is 5 March 2024. Half past midnight puts the previous evening
 * under two hours away, which separates calendar days from elapsed hours.
 */
const NOW = new Date(2024, 2, 5, 0, 30);
const at = (day: number, hour = 12) => new Date(2024, 2, day, hour);

describe('search history', () => {
  it.each<[string, Date | undefined, string]>([
    ['no search time', undefined, 'More than a week ago'],
    ['earlier today', at(5, 0), 'Today'],
    ['yesterday evening, after midnight', at(4, 23), 'Yesterday'],
    ['three days ago', at(2), 'Last 7 days'],
    ['eight days ago', new Date(2024, 1, 26), 'More than a week ago'],
  ])('says when a number was searched: %s', (_name, created, text) => {
    expect(ageText(S.current, created, NOW)).toBe(text);
  });

  it('lists favourites by their newest mark and the others by their newest search', () => {
    // Days in March 2024: created is the search, marked the favourite mark.
    const entry = (n: string, fav: boolean, created: number, marked?: number) =>
      new HistorySearch(n, fav, at(created), marked === undefined ? undefined : at(marked));
    const { favourites, common } = historySections([
      entry('1', true, 4, 1),
      entry('2', false, 2),
      entry('3', true, 1, 3),
      entry('4', false, 4),
    ]);
    // Entry 1 was searched later, but entry 3 was marked later and so comes first.
    expect(favourites.map((e) => e.trainNumber)).toEqual(['3', '1']);
    expect(common.map((e) => e.trainNumber)).toEqual(['4', '2']);
  });
});

describe('an offered timetable', () => {
  it('shows the departure an hour on, both of two equal dates, and "-" for what is absent', () => {
    const day = new Date(2024, 2, 5).getTime();
    const texts = connectionRowTexts(
      TimetableMetadata.fromJson({ departure: 0, validForDate: [day, day] }),
    );
    // Built with local getters like the code under test, so the expectation holds in any time
    // zone.
    const hourOn = new Date(3_600_000);
    expect(texts.departure).toBe(
      `${String(hourOn.getHours()).padStart(2, '0')}:${String(hourOn.getMinutes()).padStart(2, '0')}`,
    );
    expect(texts.dates).toBe('5. 3. 2024, 5. 3. 2024');
    // Departure 0 above is a real time, while the missing arrival gives a dash.
    expect(texts).toMatchObject({ number: '0', type: '-', arrival: '-', from: '-', paident: '-' });
  });
});
