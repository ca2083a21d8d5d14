import { pathParts } from '../../platform/files/file_path';
import type { FileEntry } from '../../platform/files/files';
import { Const } from '../../util/const';

/** The recorder's folder in private storage when the configuration names none. */
export const DEFAULT_ROOT = 'Ombrail/logs';
/** How many day logs, and how many day folders, the retention keeps. */
export const DAYS_KEPT = 3;

const LOG_NAME = /^\d{4}-\d{2}-\d{2}\.log$/;
const DAY_FOLDER_NAME = /^\d{4}_\d{2}_\d{2}$/;

/**
 * The recorder's root folder for the configured name: the default for none, the name's
 * relative path for a relative path (one trailing "/" allowed), undefined for anything
 * that could reach outside it ("..", ".", an absolute path, empty parts, backslashes).
 */
export function recorderRoot(name: string | null | undefined): string | undefined {
  if (name == null || name.trim() === '') return DEFAULT_ROOT;
  const path = name.endsWith('/') ? name.slice(0, -1) : name;
  try {
    return pathParts(path).join('/');
  } catch {
    return undefined;
  }
}

/** The day log of the date: root + "/yyyy-MM-dd.log". */
export function logFilePath(root: string, date: Date): string {
  return `${root}/${Const.ymdDash.format(date)}.log`;
}

/** The day folder of a day string ("yyyy_MM_dd"). */
export function dayFolderPath(root: string, dayString: string): string {
  return `${root}/${dayString}`;
}

export function screenshotFolderPath(dayFolder: string): string {
  return `${dayFolder}/screenshots`;
}

/** One screenshot of the folder, named by the time it was taken. */
export function screenshotPath(screenshotFolder: string, date: Date): string {
  return `${screenshotFolder}/screenshot_${Const.hms_dash.format(date)}.jpeg`;
}

// A text ends at a line break in the log file: each one is written as its escape.
const LINE_BREAK = /[\n\r\v\f\u0085\u2028\u2029]/g;
const ESCAPES: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r' };

/**
 * The text with its line breaks escaped, so that it stays one line of the log.
 *
 * @example
 *   oneLine('Error\nat x'); // 'Error\\nat x'
 */
export function oneLine(text: string): string {
  return text.replace(
    LINE_BREAK,
    (c) => ESCAPES[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

interface Dated {
  readonly path: string;
  readonly name: string;
  readonly dayMs: number;
}

/**
 * What a retention pass deletes from a listing of the root: all but the newest
 * `DAYS_KEPT` day logs ("yyyy-MM-dd.log" files) and all but the newest `DAYS_KEPT`
 * day folders ("yyyy_MM_dd" folders), and every text file (name ending in ".txt"),
 * which the recorder's root is not for. Entries of any other name or kind, and names
 * that are no real date, are not the recorder's and stay.
 */
export function expiredEntries(entries: readonly FileEntry[]): string[] {
  const logs: Dated[] = [];
  const dayFolders: Dated[] = [];
  const texts: string[] = [];
  for (const entry of entries) {
    if (entry.name.endsWith('.txt')) {
      texts.push(entry.path);
    } else if (entry.kind === 'file' && LOG_NAME.test(entry.name)) {
      const dayMs = dayOf(() => Const.parseDateFromVelkatraString(entry.name));
      if (dayMs !== undefined) logs.push({ path: entry.path, name: entry.name, dayMs });
    } else if (entry.kind === 'folder' && DAY_FOLDER_NAME.test(entry.name)) {
      const dayMs = dayOf(() => Const.dmyUnderscore.parse(entry.name));
      if (dayMs !== undefined) dayFolders.push({ path: entry.path, name: entry.name, dayMs });
    }
  }
  return [...texts, ...beyondNewest(logs), ...beyondNewest(dayFolders)];
}

function dayOf(parse: () => Date): number | undefined {
  try {
    return parse().getTime();
  } catch {
    return undefined;
  }
}

function beyondNewest(entries: Dated[]): string[] {
  entries.sort((a, b) => a.dayMs - b.dayMs || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  return entries.slice(0, Math.max(0, entries.length - DAYS_KEPT)).map((entry) => entry.path);
}
