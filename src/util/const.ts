import { format, isValid, parse } from 'date-fns';
import { FormatError } from './string_utils';

/** A date pattern of UTS #35 letters; other characters are copied. */
export class DateFormat {
  constructor(readonly pattern: string) {}

  /** The local date-time in this pattern. */
  format(date: Date): string {
    return format(date, this.pattern);
  }

  /**
   * The local date-time that the text gives in this pattern; fields the pattern lacks are
   * those of 1 January 1970, 00:00. Throws a `FormatError` when the text does not fit.
   */
  parse(text: string): Date {
    const date = parse(text, this.pattern, new Date(1970, 0, 1));
    if (!isValid(date)) throw new FormatError(`Does not match the date pattern ${this.pattern}`);
    return date;
  }
}

export const Const = {
  /** Day folders of the event recorder. */
  dmyUnderscore: new DateFormat('yyyy_MM_dd'),
  /** Time at the start of each event-recorder line. */
  hms: new DateFormat('HH:mm:ss'),
  dmy: new DateFormat('d. M. yyyy'),
  hs: new DateFormat('HH:mm'),
  /** Date of the train documentation request. */
  ymdDash: new DateFormat('yyyy-MM-dd'),
  /** Screenshot file names of the event recorder. */
  hms_dash: new DateFormat('HH-mm-ss'),
  date_time: new DateFormat('d. M. yyyy, HH:mm'),

  /**
   * The day of an event-recorder log file ("…/2024-03-05.log"), at local midnight.
   * Throws a `FormatError` for a name that does not start with a valid date.
   */
  parseDateFromVelkatraString(path: string): Date {
    const name = path
      .slice(path.lastIndexOf('/') + 1)
      .replaceAll('.log', '')
      .replaceAll('-', '');
    if (!/^\d{8}/.test(name)) throw new FormatError(`Not a log file name: ${name}`);
    const year = Number(name.slice(0, 4));
    const month = Number(name.slice(4, 6));
    const day = Number(name.slice(6, 8));
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    // A day or month out of range would roll over into another date.
    if (date.getMonth() !== month - 1 || date.getDate() !== day) {
      throw new FormatError(`Not a log file name: ${name}`);
    }
    return date;
  },
};
