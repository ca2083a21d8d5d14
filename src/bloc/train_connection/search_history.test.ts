/*
 * Checks the list function behind the search history on plain in-memory entries. The table
 * compares whole returned lists, so order, mark and both times are checked together; the cases
 * after it cover the limit of twenty and that the given array stays unchanged. Every call passes
 * the same fixed time while stored entries carry an earlier one, so a renewed search time shows in
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { HistorySearch } from '../../data/model/history_search';
import { addSearch, MAX_HISTORY_SEARCHES } from './search_history';

/**
 * `Date` counts months from zero, so this is 5 March 2024 in local time.
 */
const NOW = new Date(2024, 2, 5, 14, 7, 9);
const EARLIER = new Date(2024, 2, 1, 8, 0);
const MARKED = new Date(2024, 1, 20, 10, 30);

/**
 * Without a mark the entry holds undefined, while a searched entry comes back with false.
 */
const entry = (trainNumber: string, isFavorite?: boolean, favoriteMarkedTime?: Date) =>
  new HistorySearch(trainNumber, isFavorite, EARLIER, favoriteMarkedTime);

/** Numbers "1" (newest) to "n" (oldest). */
const numbered = (n: number) => Array.from({ length: n }, (_, i) => entry(String(i + 1)));

describe('addSearch', () => {
  // In the doubled case the first "7" is the one found; it has no mark, so the mark of the second
  // "7" goes with it.
  it.each<[string, HistorySearch[], string, HistorySearch[]]>([
    ['adds the first number, not favourite', [], '4711', [new HistorySearch('4711', false, NOW)]],
    [
      'puts a new number in front of the older ones',
      [entry('1'), entry('2')],
      '3',
      [new HistorySearch('3', false, NOW), entry('1'), entry('2')],
    ],
    [
      'moves a searched number to the front with a new search time',
      [entry('1'), entry('2'), entry('3')],
      '3',
      [new HistorySearch('3', false, NOW), entry('1'), entry('2')],
    ],
    [
      'keeps the favourite mark and the time it was set',
      [entry('1'), entry('2', true, MARKED)],
      '2',
      [new HistorySearch('2', true, NOW, MARKED), entry('1')],
    ],
    [
      'keeps a cleared favourite mark with its time',
      [entry('2', false, MARKED)],
      '2',
      [new HistorySearch('2', false, NOW, MARKED)],
    ],
    [
      'leaves one entry of a number that was stored twice',
      [entry('7'), entry('8'), entry('7', true, MARKED)],
      '7',
      [new HistorySearch('7', false, NOW), entry('8')],
    ],
  ])('%s', (_case, history, trainNumber, expected) => {
    expect(addSearch(history, trainNumber, NOW)).toEqual(expected);
  });

  it('a twenty-first number pushes out the oldest, whatever its mark', () => {
    // With "21" in front there are 21 entries, and the cut drops the last, the favourite "20".
    const full = [...numbered(19), entry('20', true, MARKED)];
    const result = addSearch(full, '21', NOW);
    expect(result).toHaveLength(MAX_HISTORY_SEARCHES);
    expect(result.map((e) => e.trainNumber)).toEqual([
      '21',
      ...full.slice(0, 19).map((e) => e.trainNumber),
    ]);
  });

  it('a number already among the twenty pushes nothing out', () => {
    // "20" leaves its old place before it goes in front, so 1 + 19 entries stay within the limit.
    const result = addSearch(numbered(20), '20', NOW);
    expect(result.map((e) => e.trainNumber)).toEqual([
      '20',
      ...numbered(19).map((e) => e.trainNumber),
    ]);
  });

  it('cuts a longer stored history down to twenty', () => {
    expect(addSearch(numbered(25), '99', NOW)).toHaveLength(MAX_HISTORY_SEARCHES);
  });

  it('leaves the given history as it was', () => {
    const history = [entry('1')];
    addSearch(history, '2', NOW);
    // Compared with a newly built entry, so a change made inside the old one would show too.
    expect(history).toEqual([entry('1')]);
  });
});
