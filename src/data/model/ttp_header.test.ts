/*
 * Checks how a table header turns stored track names into column titles, and how headers and the
 * bands built on them compare. The database keeps the names as JSON array text while the writer
 * gives a real array, so reading accepts both. Equality goes by field values, which makes two
 * separately read rows the same header.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../lib/bloc';
import { JsonFormatError } from './json_reader';
import { TtpHeader } from './ttp_header';
import { TtpTableTrackBackground } from './ttp_table_track_background';

const ROW = { id: 3, ttp_code: 'TTP-501A', track_count: 2, track_names: '["1","2"]' };

describe('TtpHeader', () => {
  it.each<[unknown, string[] | undefined]>([
    ['["1","2"]', ['1', '2']],
    ['[1, "2", 3.5]', ['1', '2', '3.5']],
    ['[]', []],
    [
      ['1L', '2P'],
      ['1L', '2P'],
    ],
    [null, undefined],
  ])('track names %j read as %j', (text, names) => {
    // Null gives undefined rather than an empty list, so "no names stored" stays apart from "no
    // columns".
    expect(TtpHeader.trackNameFromJson(text)).toEqual(names);
  });

  it.each([['{"1":"a"}'], ['1, 2'], [7]])('track names %j do not read', (text) => {
    expect(() => TtpHeader.fromJson({ ...ROW, track_names: text })).toThrow(
      expect.objectContaining({ name: JsonFormatError.name, key: 'track_names' }),
    );
  });

  it('reads a row and writes the names as a list, which reads back', () => {
    const json = TtpHeader.fromJson(ROW).toJson();
    expect(json).toEqual({ id: 3, ttp_code: 'TTP-501A', track_count: 2, track_names: ['1', '2'] });
    expect(TtpHeader.fromJson(json).toJson()).toEqual(json);
  });

  it('differs from a copy that knows the direction', () => {
    const header = TtpHeader.fromJson(ROW);
    const forward = header.copyWith({ isForward: true });
    expect(forward.trackNames).toEqual(['1', '2']);
    expect(equals(header, TtpHeader.fromJson(ROW))).toBe(true);
    expect(equals(header, forward)).toBe(false);
    // copyWith falls back with ??, so a given false is kept; an unset direction, true and false
    // are three different states to equality.
    expect(equals(forward, header.copyWith({ isForward: false }))).toBe(false);
  });

  it('makes background bands that compare by value', () => {
    const header = TtpHeader.fromJson(ROW);
    expect(
      equals(
        new TtpTableTrackBackground(0, 120, header),
        new TtpTableTrackBackground(0, 120, TtpHeader.fromJson(ROW)),
      ),
    ).toBe(true);
    expect(
      equals(
        new TtpTableTrackBackground(0, 120, header),
        new TtpTableTrackBackground(0, 121, header),
      ),
    ).toBe(false);
  });
});
