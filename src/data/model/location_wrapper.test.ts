import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { equals } from '../../lib/bloc';
import { LocationStatus } from '../../util/enum';
import type { LocationFix } from '../serializer/serializer';
import { aTrackSection } from './timetable_fixture';
import { LocationWrapper, type LocationWrapperFields } from './location_wrapper';
import { TrackSection } from './track_section';
import { Ttp } from './ttp';

const fix = (latitude = 50.0861): LocationFix => ({
  latitude,
  longitude: 14.4205,
  timestamp: new Date(1743327450000),
  accuracy: 4,
  altitude: 240,
  speed: 22,
  speedAccuracy: 0.5,
  heading: 91,
});

const ttp = () =>
  new Ttp(
    TrackSection.fromJson(aTrackSection({ primaryTrackStops: [], radioConnections: null })),
    'TTP-501A',
  );

const FIELDS: LocationWrapperFields = {
  isClose: true,
  locationStatus: LocationStatus.GPS,
  currentRatio: 0.3,
  trackName: 1,
  trackLength: 8200,
  availableTracks: [1, 2],
};

describe('LocationWrapper', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 30, 10, 17, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('takes its making time from the clock and is a new value a millisecond later', () => {
    const first = new LocationWrapper(fix(), { ...FIELDS, currentTtp: ttp() });
    expect(first.created).toBe(new Date(2025, 2, 30, 10, 17, 30).getTime());
    expect(first.updateBearing).toBe(true);
    expect(equals(first, new LocationWrapper(fix(), { ...FIELDS, currentTtp: ttp() }))).toBe(true);
    vi.advanceTimersByTime(1);
    const second = new LocationWrapper(fix(), { ...FIELDS, currentTtp: ttp() });
    expect(equals(first, second)).toBe(false);
    expect(first.allButCreatedAndCloseIsSame(second)).toBe(true);
  });

  it.each<[string, LocationWrapperFields | undefined, number, boolean]>([
    ['the available tracks', { availableTracks: [2, 1] }, 50.0861, true],
    ['isClose', { isClose: false }, 50.0861, false],
    ['the ratio', { currentRatio: 0.31 }, 50.0861, false],
    ['the status', { locationStatus: LocationStatus.CRON }, 50.0861, false],
    ['the fix', undefined, 50.1, false],
  ])('records that differ only in %s are the same: %s', (_field, change, latitude, same) => {
    const a = new LocationWrapper(fix(), FIELDS);
    const b = new LocationWrapper(fix(latitude), { ...FIELDS, ...change });
    expect(a.allButCreatedAndCloseIsSame(b)).toBe(same);
  });
});
