/*
 * Turns search entries and timetable metadata into what the connection search shows: age wording,
 * the two ordered history sections, and ready-made row texts. The functions are pure and take the
 * current time as an argument where they need it. Dates and clock times are formatted in the
 * device's local time zone.
 */
import type { HistorySearch } from '../../data/model/history_search';
import type { TimetableMetadata } from '../../data/model/tjr_metadata';
import type { TimetableMetadataWithValidForDate } from '../../bloc/train_connection/timetable_metadata_with_valid_for_date';
import type { S } from '../../generated/l10n';
import { DateOnlyCompare } from '../../util/date_utils';

const DAY_MS = 86_400_000;
const WEEK_MS = 604_800_000;
const HOUR_MS = 3_600_000;

/** How long ago a number was searched, as the history shows it. */
export function ageText(s: S, createTime: Date | undefined, now: Date): string {
  if (createTime === undefined) return s.connection_longer;
  // The order of the checks matters: today and yesterday also lie within the last week, so the
  // week check has to come after them.
  if (DateOnlyCompare.isSameDate(createTime, now)) return s.connection_today;
  // With now at 00:30 on 5 March this compares with 4 March, so a search at 23:00 on the 4th is
  // yesterday although only 90 minutes old.
  if (DateOnlyCompare.isSameDate(createTime, new Date(now.getTime() - DAY_MS))) {
    return s.connection_yesterday;
  }
  // Strictly newer: a search exactly seven days old already counts as longer ago.
  if (createTime.getTime() > now.getTime() - WEEK_MS) return s.connection_this_week;
  return s.connection_longer;
}

/**
 * Entries without a time sort last. Two of them subtract to NaN, which sort treats as equal, so
 * they keep their given order.
 */
const timeOf = (date: Date | undefined): number => date?.getTime() ?? Number.NEGATIVE_INFINITY;

/** The favourites, newest mark first, and the others, newest search first. */
export function historySections(searches: readonly HistorySearch[]): {
  readonly favourites: HistorySearch[];
  readonly common: HistorySearch[];
} {
  // The filter makes a new array, so the in-place sort leaves the caller's list untouched.
  const favourites = searches
    .filter((entry) => entry.isFavorite === true)
    .sort((a, b) => timeOf(b.favoriteMarkedTime) - timeOf(a.favoriteMarkedTime));
  const common = searches
    .filter((entry) => entry.isFavorite !== true)
    .sort((a, b) => timeOf(b.createTime) - timeOf(a.createTime));
  return { favourites, common };
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** "d. M. yyyy" in local time. */
export function dayText(ms: number | undefined): string {
  if (ms === undefined) return '-';
  const date = new Date(ms);
  return `${date.getDate()}. ${date.getMonth() + 1}. ${date.getFullYear()}`;
}

// The rows show the back-end's times one hour on.
function clockText(ms: number | undefined): string {
  // Compared with undefined because 0 is a valid time.
  if (ms === undefined) return '-';
  // The shift may cross midnight: 23:30 becomes 00:30, with no sign of the day change.
  const date = new Date(ms + HOUR_MS);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export interface ConnectionRowTexts {
  readonly number: string;
  readonly type: string;
  readonly dates: string;
  readonly from: string;
  readonly to: string;
  readonly departure: string;
  readonly arrival: string;
  readonly validFrom: string;
  readonly validTo: string;
  readonly paident: string;
}

/** What one offered timetable shows; every absent text is "-". */
export function connectionRowTexts(timetable: TimetableMetadata): ConnectionRowTexts {
  // A missing train number shows as 0 rather than a dash. An empty date list joins to nothing and
  // falls back to the dash, and equal dates are not merged.
  return {
    number: String(timetable.trainNumber ?? 0),
    type: timetable.kindOfTrain ?? '-',
    dates: timetable.validForDate ? timetable.validForDate.map(dayText).join(', ') || '-' : '-',
    from: timetable.from ?? '-',
    to: timetable.to ?? '-',
    departure: clockText(timetable.departure),
    arrival: clockText(timetable.arrival),
    validFrom: dayText(timetable.validFrom),
    validTo: dayText(timetable.validTo),
    paident: timetable.paident ?? '-',
  };
}

/** Whether the row is the driver's pick: the same timetable for the same first day. */
export function isPickedRow(
  timetable: TimetableMetadata,
  picked: TimetableMetadataWithValidForDate | undefined,
): boolean {
  if (!picked) return false;
  return (
    picked.timetableMetadata.equals(timetable) &&
    picked.validForDate === timetable.validForDate?.[0]
  );
}
