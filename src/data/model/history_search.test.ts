/*
 * Checks that HistorySearch takes absent members, keeps its local times through JSON, and rejects
 * members of the wrong kind.
 */
import { describe, expect, it } from 'vitest';
import { HistorySearch } from './history_search';

describe('HistorySearch JSON', () => {
  it('reads missing and null members as absent', () => {
    for (const json of [
      {},
      { trainNumber: null, isFavorite: null, createTime: null, favoriteMarkedTime: null },
    ]) {
      // toEqual ignores members that are undefined, so this proves no value was read, not that the
      // members exist.
      expect(HistorySearch.fromJson(json)).toEqual(new HistorySearch());
    }
  });

  it('writes local times without a zone and reads them back to the same instant', () => {
    const created = new Date(2024, 2, 31, 1, 59, 59, 250); // the night the clocks go forward
    const json = new HistorySearch('51234', true, created, undefined).toJson();
    expect(json).toEqual({
      trainNumber: '51234',
      isFavorite: true,
      createTime: '2024-03-31T01:59:59.250',
      favoriteMarkedTime: null,
    });
    // Going through text hands the reader what storage would give it: strings, with no Date
    // objects left.
    expect(HistorySearch.fromJson(JSON.parse(JSON.stringify(json))).createTime).toEqual(created);
  });

  it.each([[{ isFavorite: 'yes' }], [{ trainNumber: 51234 }], [{ createTime: 'yesterday' }]])(
    '%j does not read',
    (json) => {
      expect(() => HistorySearch.fromJson(json)).toThrow();
    },
  );
});
