import { describe, expect, it } from 'vitest';
import { DateOnlyCompare, parseIsoDateTime, toDateTimeText, toLocalIsoString } from './date_utils';
import { FormatError } from './string_utils';

describe('DateOnlyCompare.isSameDate', () => {
  it.each([
    [new Date(2024, 2, 5, 23, 59), new Date(2024, 2, 6, 0, 0), false],
    [new Date(2024, 2, 5, 0, 0), new Date(2024, 2, 5, 23, 59, 59), true],
    [new Date(2024, 2, 5), new Date(2023, 2, 5), false],
    [new Date(2024, 2, 5), new Date(2024, 3, 5), false],
  ])('%s and %s: %s', (a, b, expected) => {
    expect(DateOnlyCompare.isSameDate(a, b)).toBe(expected);
  });
});

describe('local date-time texts', () => {
  const time = new Date(2024, 2, 5, 14, 7, 9, 120);

  it('writes local time without a zone', () => {
    expect(toLocalIsoString(time)).toBe('2024-03-05T14:07:09.120');
    expect(toDateTimeText(time)).toBe('2024-03-05 14:07:09.120');
  });

  it('reads back what it wrote, also in summer time', () => {
    const summer = new Date(2024, 6, 2, 0, 5, 9, 1);
    expect(parseIsoDateTime(toLocalIsoString(time))).toEqual(time);
    expect(parseIsoDateTime(toLocalIsoString(summer))).toEqual(summer);
  });

  it.each([
    ['2024-03-05T14:07:09.120Z', Date.UTC(2024, 2, 5, 14, 7, 9, 120)],
    ['2024-03-05T14:07:09+02:00', Date.UTC(2024, 2, 5, 12, 7, 9)],
    ['2024-03-05 14:07:09.120456', new Date(2024, 2, 5, 14, 7, 9, 120).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
  ])('reads %s', (text, ms) => {
    expect(parseIsoDateTime(text).getTime()).toBe(ms);
  });

  it.each(['yesterday', '2024-02-30T00:00:00', '2024-03-05T25:00:00', ''])('refuses %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(FormatError);
  });
});
