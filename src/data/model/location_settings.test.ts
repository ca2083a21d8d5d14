import { describe, expect, it } from 'vitest';
import { LocationSettings } from './location_settings';

describe('LocationSettings JSON', () => {
  it.each([
    [{}, [500, 1, 1.5, false]],
    [
      { valid_gps: null, cron_disable_time_ms: null, secondsInFront: null, gps_accuracy: null },
      [500, 1, 1.5, false],
    ],
    [
      { valid_gps: 20, cron_disable_time_ms: 3, secondsInFront: 2, gps_accuracy: true },
      [20, 3, 2, true],
    ],
    [{ secondsInFront: 0.5 }, [500, 1, 0.5, false]],
  ])('%j reads as %j', (json, [validGps, cronMinutes, secondsInFront, showAccuracy]) => {
    expect(LocationSettings.fromJson(json)).toMatchObject({
      validGpsValue: validGps,
      cronDisableMinutes: cronMinutes,
      secondsInFront,
      showGpsAccuracy: showAccuracy,
    });
  });

  it.each([[{ valid_gps: '20' }], [{ gps_accuracy: 1 }], [[]]])('%j does not read', (json) => {
    expect(() => LocationSettings.fromJson(json)).toThrow();
  });

  it('writes all four members, read back to the same values', () => {
    const json = new LocationSettings({ validGpsValue: 30 }).toJson();
    expect(json).toEqual({
      valid_gps: 30,
      cron_disable_time_ms: 1,
      secondsInFront: 1.5,
      gps_accuracy: false,
    });
    expect(LocationSettings.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(
      new LocationSettings({ validGpsValue: 30 }),
    );
  });
});
