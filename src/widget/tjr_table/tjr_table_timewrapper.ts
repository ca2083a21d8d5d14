/** A time as the table shows it, and whether the half-minute mark follows it. */
export class TJRTableTimeWrapper {
  constructor(
    readonly time: string,
    readonly isHalfMinute: boolean,
  ) {}
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * The short form of "hh:mm:ss": hours without a leading zero, minutes with two digits,
 * 30 seconds as the half-minute mark ("12:30:30" gives 12:30 and the mark, "00:00:30" 0).
 */
export function timeShort(value: string | null | undefined): TJRTableTimeWrapper {
  if (value == null) return new TJRTableTimeWrapper('', false);
  if (value === '00:00:00') return new TJRTableTimeWrapper('00:00', false);
  const [h = 0, m = 0, s = 0] = value.split(':').map((part) => Number.parseInt(part, 10) || 0);
  let time = h !== 0 ? `${h}:` : m !== 0 ? '00:' : '';
  if (m !== 0) time += twoDigits(m);
  else if (h !== 0) time += '00';
  const isHalfMinute = s === 30;
  if (isHalfMinute && h === 0 && m === 0) time += '0';
  return new TJRTableTimeWrapper(time, isHalfMinute);
}
