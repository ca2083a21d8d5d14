/*
 * Pins the functions that turn a configured folder name, a date or a logged text into paths and
 * lines, and the one that picks entries of a folder listing for deletion. They work on plain
 * strings, dates and entry lists, so the cases touch no file system.
 */
import { describe, expect, it } from 'vitest';
import type { FileEntry } from '../../platform/files/files';
import {
  expiredEntries,
  logFilePath,
  oneLine,
  recorderRoot,
  screenshotPath,
} from './black_box_files';

describe('recorderRoot', () => {
  // One trailing slash is cut before the path is split, so 'VKT/logs//' still ends in an empty
  // part and is refused.
  it.each([
    [undefined, 'Ombrail/logs'],
    [null, 'Ombrail/logs'],
    ['', 'Ombrail/logs'],
    ['  ', 'Ombrail/logs'],
    ['VKT/logs', 'VKT/logs'],
    ['VKT/logs/', 'VKT/logs'],
    ['logs', 'logs'],
    ['../logs', undefined],
    ['VKT/../../ride', undefined],
    ['..', undefined],
    ['./logs', undefined],
    ['/storage/emulated/0/Ombrail', undefined],
    ['VKT//logs', undefined],
    ['VKT\\logs', undefined],
    ['VKT/logs//', undefined],
  ])('%j gives %j', (name, root) => {
    expect(recorderRoot(name)).toBe(root);
  });
});

describe('file names', () => {
  it('names the day log by the date and the screenshot by the time', () => {
    // Months count from zero, so 4 is May; the one-digit hour, minute and second show the padding.
    const at = new Date(2024, 4, 1, 8, 3, 9);
    expect(logFilePath('Ombrail/logs', at)).toBe('Ombrail/logs/2024-05-01.log');
    expect(screenshotPath('Ombrail/logs/2024_05_01/screenshots', at)).toBe(
      'Ombrail/logs/2024_05_01/screenshots/screenshot_08-03-09.jpeg',
    );
  });
});

describe('oneLine', () => {
  it.each([
    ['plain text', 'plain text'],
    ['a\nb', 'a\\nb'],
    ['a\r\nb', 'a\\r\\nb'],
    ['end\n', 'end\\n'],
    ['a\u2028b\u0085c\vd', 'a\\u2028b\\u0085c\\u000bd'],
    ['tab\tstays', 'tab\tstays'],
  ])('%j', (text, line) => {
    expect(oneLine(text)).toBe(line);
  });
});

const file = (name: string): FileEntry => ({ name, path: `root/${name}`, kind: 'file' });
const folder = (name: string): FileEntry => ({ name, path: `root/${name}`, kind: 'folder' });

describe('expiredEntries', () => {
  it('keeps the three newest day logs and day folders, by date whatever the listing order', () => {
    const entries = [
      file('2024-05-01.log'),
      file('2023-12-31.log'),
      file('2024-04-30.log'),
      file('2024-01-15.log'),
      file('2024-04-02.log'),
      folder('2024_05_01'),
      folder('2023_12_31'),
      folder('2024_04_30'),
      folder('2024_02_29'),
    ];
    // Five logs less the three kept leave the two oldest, four folders leave one; the result lists
    // logs before folders, each oldest first.
    expect(expiredEntries(entries)).toEqual([
      'root/2023-12-31.log',
      'root/2024-01-15.log',
      'root/2023_12_31',
    ]);
  });

  it('deletes every text file of the root, a folder so named too', () => {
    // The ending is tested before kind and date, so a dated name or a folder makes no difference.
    expect(
      expiredEntries([
        file('notes.txt'),
        file('2024-01-01.txt'),
        folder('dump.txt'),
        file('a.txt.bak'),
      ]),
    ).toEqual(['root/notes.txt', 'root/2024-01-01.txt', 'root/dump.txt']);
  });

  it('leaves every entry that is not the recorder own', () => {
    const foreign = [
      file('readme'),
      file('old.log'),
      file('2024-13-40.log'),
      file('2023-02-29.log'),
      file('2024_01_01'),
      folder('2024-01-02.log'),
      folder('2024_02_30'),
      folder('photos'),
      folder('2024_01_01_backup'),
    ];
    const own = ['2024-05-01', '2024-04-30', '2024-04-29'].flatMap((day) => [
      file(`${day}.log`),
      folder(day.replaceAll('-', '_')),
    ]);
    expect(expiredEntries([...foreign, ...own])).toEqual([]);
    // This is the fourth real day log, so the oldest goes; foreign names take no place among the
    // three kept.
    expect(expiredEntries([...foreign, ...own, file('2020-01-01.log')])).toEqual([
      'root/2020-01-01.log',
    ]);
  });

  it('deletes nothing of three or fewer', () => {
    expect(expiredEntries([])).toEqual([]);
    expect(expiredEntries([file('2024-05-01.log'), folder('2024_05_01')])).toEqual([]);
  });
});
