import { HistorySearch } from '../../data/model/history_search';

/** The history keeps this many train numbers; a new one pushes the oldest out. */
export const MAX_HISTORY_SEARCHES = 20;

/**
 * The history after a successful search of `trainNumber`: the number moves to the front
 * with a new search time and keeps its favourite mark; one entry per number, at most 20.
 */
export function addSearch(
  history: readonly HistorySearch[],
  trainNumber: string,
  now: Date,
): HistorySearch[] {
  const found = history.find((entry) => entry.trainNumber === trainNumber);
  const entry = new HistorySearch(
    trainNumber,
    found?.isFavorite ?? false,
    now,
    found?.favoriteMarkedTime,
  );
  // Every older entry of the number goes, so a doubled entry stored earlier cannot survive.
  const rest = history.filter((other) => other.trainNumber !== trainNumber);
  return [entry, ...rest].slice(0, MAX_HISTORY_SEARCHES);
}
