import { describeRecord, field, flag, localDateTime, text } from './record_description';

const HISTORY_SEARCH = describeRecord('HistorySearch', {
  trainNumber: field('trainNumber', text),
  isFavorite: field('isFavorite', flag),
  createTime: field('createTime', localDateTime),
  favoriteMarkedTime: field('favoriteMarkedTime', localDateTime),
});

/** One searched train number of the train-search history. */
export class HistorySearch {
  constructor(
    readonly trainNumber?: string,
    readonly isFavorite?: boolean,
    /** When the number was last searched successfully. */
    readonly createTime?: Date,
    /** When the favourite mark was last set or cleared. */
    readonly favoriteMarkedTime?: Date,
  ) {}

  static fromJson(value: unknown): HistorySearch {
    const { trainNumber, isFavorite, createTime, favoriteMarkedTime } = HISTORY_SEARCH.read(value);
    return new HistorySearch(trainNumber, isFavorite, createTime, favoriteMarkedTime);
  }

  toJson(): Record<string, unknown> {
    return HISTORY_SEARCH.write(this);
  }
}
