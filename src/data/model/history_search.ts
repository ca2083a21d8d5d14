import { parseIsoDateTime, toLocalIsoString } from '../../util/date_utils';
import { JsonFormatError, optString, requireObject, type JsonObject } from './json_reader';

function optDate(json: JsonObject, key: string): Date | undefined {
  const text = optString(json, key);
  if (text === undefined) return undefined;
  try {
    return parseIsoDateTime(text);
  } catch {
    throw new JsonFormatError(key, 'an ISO 8601 date-time');
  }
}

function optFlag(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonFormatError(key, 'a boolean');
  return value;
}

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
    const json = requireObject(value, 'HistorySearch');
    return new HistorySearch(
      optString(json, 'trainNumber'),
      optFlag(json, 'isFavorite'),
      optDate(json, 'createTime'),
      optDate(json, 'favoriteMarkedTime'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      trainNumber: this.trainNumber ?? null,
      isFavorite: this.isFavorite ?? null,
      createTime: this.createTime ? toLocalIsoString(this.createTime) : null,
      favoriteMarkedTime: this.favoriteMarkedTime
        ? toLocalIsoString(this.favoriteMarkedTime)
        : null,
    };
  }
}
