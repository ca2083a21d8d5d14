import { getTimes } from 'suncalc';
import { describe, expect, it } from 'vitest';
import { DayTimeUtils } from './daytime_utils';

const PRAGUE = { latitude: 50.0755, longitude: 14.4378 };
const TROMSO = { latitude: 69.65, longitude: 18.96 };

/** Local time in Europe/Prague, the zone of the tests. */
const local = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime();

describe('DayTimeUtils.isDayTime', () => {
  // Prague: 21 June 04:52–21:15 CEST, 21 December 07:58–16:02 CET,
  // 31 March (the clocks went forward that night) 06:40–19:33 CEST.
  it.each<[string, number, boolean]>([
    ['midsummer just after midnight', local(2024, 6, 21, 0, 30), false],
    ['midsummer before sunrise', local(2024, 6, 21, 4, 45), false],
    ['midsummer after sunrise', local(2024, 6, 21, 5, 0), true],
    ['midsummer before sunset', local(2024, 6, 21, 21, 10), true],
    ['midsummer after sunset', local(2024, 6, 21, 21, 20), false],
    ['midwinter before sunrise', local(2024, 12, 21, 7, 50), false],
    ['midwinter after sunrise', local(2024, 12, 21, 8, 5), true],
    ['midwinter before sunset', local(2024, 12, 21, 15, 55), true],
    ['midwinter after sunset', local(2024, 12, 21, 16, 10), false],
    ['the day of summer time, before sunrise', local(2024, 3, 31, 6, 35), false],
    ['the day of summer time, after sunrise', local(2024, 3, 31, 6, 45), true],
    ['the day of summer time, after sunset', local(2024, 3, 31, 19, 40), false],
    ['just before midnight', local(2024, 6, 21, 23, 59), false],
  ])('in Prague, %s', (_name, nowMs, day) => {
    expect(DayTimeUtils.isDayTime(PRAGUE.latitude, PRAGUE.longitude, nowMs)).toBe(day);
  });

  it('counts the minute of sunrise and of sunset as day, the minute after sunset as night', () => {
    const { sunrise, sunset } = getTimes(
      new Date(2024, 8, 15, 12),
      PRAGUE.latitude,
      PRAGUE.longitude,
    );
    if (!sunrise || !sunset) throw new Error('Prague has a sunrise in September');
    const at = (ms: number) => DayTimeUtils.isDayTime(PRAGUE.latitude, PRAGUE.longitude, ms);
    expect([
      at(sunrise.getTime() - 60_000),
      at(sunrise.getTime()),
      at(sunset.getTime()),
      at(sunset.getTime() + 60_000),
    ]).toEqual([false, true, true, false]);
  });

  it.each<[string, number, boolean]>([
    ['polar day at midnight', local(2024, 6, 21, 0, 0), true],
    ['polar night at noon', local(2024, 12, 21, 12, 0), false],
  ])('north of the polar circle, %s', (_name, nowMs, day) => {
    expect(DayTimeUtils.isDayTime(TROMSO.latitude, TROMSO.longitude, nowMs)).toBe(day);
  });
});
