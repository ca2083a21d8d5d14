import { describe, expect, it } from 'vitest';
import { Const } from './const';
import { FormatError } from './string_utils';

// 2024-07-01 22:05:09 UTC is already 2 July in Prague (summer time, UTC+2).
const summer = new Date(Date.UTC(2024, 6, 1, 22, 5, 9));
// 2024-01-09 07:03:04 UTC is 08:03 in Prague (winter time, UTC+1).
const winter = new Date(Date.UTC(2024, 0, 9, 7, 3, 4));

describe('date formats in Europe/Prague', () => {
  it.each([
    ['dmyUnderscore', Const.dmyUnderscore, '2024_07_02', '2024_01_09'],
    ['hms', Const.hms, '00:05:09', '08:03:04'],
    ['dmy', Const.dmy, '2. 7. 2024', '9. 1. 2024'],
    ['hs', Const.hs, '00:05', '08:03'],
    ['ymdDash', Const.ymdDash, '2024-07-02', '2024-01-09'],
    ['hms_dash', Const.hms_dash, '00-05-09', '08-03-04'],
    ['date_time', Const.date_time, '2. 7. 2024, 00:05', '9. 1. 2024, 08:03'],
  ])('%s', (_name, dateFormat, summerText, winterText) => {
    expect(dateFormat.format(summer)).toBe(summerText);
    expect(dateFormat.format(winter)).toBe(winterText);
  });

  it('reads a day folder name back as local midnight', () => {
    expect(Const.dmyUnderscore.parse('2024_07_02')).toEqual(new Date(2024, 6, 2));
    expect(Const.date_time.parse('9. 1. 2024, 08:03')).toEqual(new Date(2024, 0, 9, 8, 3));
  });

  it('refuses a text that does not fit the pattern', () => {
    expect(() => Const.dmyUnderscore.parse('2024-07-02')).toThrow(FormatError);
  });
});

describe('date of a log file name', () => {
  it.each([
    ['/storage/emulated/0/Ombrail/logs/2024-03-05.log', new Date(2024, 2, 5)],
    ['2024-03-05.log', new Date(2024, 2, 5)],
    // Prague changes to summer time that night; the date is still the local midnight.
    ['logs/2024-03-31.log', new Date(2024, 2, 31)],
  ])('%s', (path, expected) => {
    const date = Const.parseDateFromVelkatraString(path);
    expect(date).toEqual(expected);
    expect(date.getHours()).toBe(0);
  });

  it.each(['logs/notes.log', 'logs/2024-3-5.log', 'logs/2024-13-05.log', 'logs/2023-02-29.log'])(
    '%s is refused',
    (path) => {
      expect(() => Const.parseDateFromVelkatraString(path)).toThrow(FormatError);
    },
  );

  it('sorts the recorder files oldest first', () => {
    const files = ['a/2024-03-05.log', 'a/2023-12-31.log', 'a/2024-02-29.log'];
    const sorted = [...files].sort(
      (x, y) =>
        Const.parseDateFromVelkatraString(x).getTime() -
        Const.parseDateFromVelkatraString(y).getTime(),
    );
    expect(sorted).toEqual(['a/2023-12-31.log', 'a/2024-02-29.log', 'a/2024-03-05.log']);
  });
});
