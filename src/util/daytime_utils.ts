import { getTimes } from 'suncalc';

/** Whether it is day at a place, by the official sunrise and sunset. */
export const DayTimeUtils = {
  /**
   * True from the official sunrise to the official sunset (sun 90.8333° from the zenith)
   * of the local date, both ends day. Where the sun neither rises nor sets that date, it
   * is day through the polar day and night through the polar night.
   *
   * @param nowMs the current time; the device clock when absent
   * @example
   *   DayTimeUtils.isDayTime(50.08, 14.42); // true at noon in Prague
   */
  isDayTime(latitude: number, longitude: number, nowMs: number = Date.now()): boolean {
    const now = new Date(nowMs);
    // Local noon names the local date whatever the hour.
    const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12);
    const times = getTimes(noon, latitude, longitude);
    const { sunrise, sunset } = times;
    if (sunrise && sunset) return nowMs >= sunrise.getTime() && nowMs <= sunset.getTime();
    return times.alwaysUp === true;
  },
};
