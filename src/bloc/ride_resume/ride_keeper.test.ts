/*
 * Checks that a running ride is kept for a later resume and dropped once it ends or its validity
 * has passed. The decision tests call a function with a fixed time. The keeper tests run a real
 * summary cubit against in-memory stores: a summary set on the cubit reaches the keeper's
 * listener, which queues a write, and the result is read back through the preferences. Because
 * listener and write both finish later, the steps that depend on them wait for heard first.
 */
import { describe, expect, it } from 'vitest';
import { KeptRide } from '../../data/model/kept_ride';
import { StationNoteCategory } from '../../data/model/station_note';
import { Timetable } from '../../data/model/timetable';
import { aTimetable, aTrackSection, aTrackStop } from '../../data/model/timetable_fixture';
import { TrackSummary } from '../../data/model/track_summary';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemoryLockDevice, MemoryRideLock } from '../../platform/ride_lock/memory_ride_lock';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { PageViewValue } from '../../util/enum';
import { TrackSummaryCubit } from '../track_summary/track_summary_cubit';
import { resumeDecision, RideKeeper } from './ride_keeper';

/**
 * The spread comes last, so a case's own fields replace the two nulls; a case giving just
 * ValidForDate keeps both ends of the validity null.
 */
const timetable = (validity: Record<string, unknown>) =>
  Timetable.fromJson(aTimetable({ ValidityFrom: null, ValidityTo: null, ...validity }));
const ride = (validity: Record<string, unknown>) => new KeptRide(timetable(validity), 'PA-1');

describe('resumeDecision', () => {
  // Months count from 0, so this is 30 March 2025, half an hour before midnight; a validity ending
  // at 23:59:59 the day before is already over.
  const now = new Date(2025, 2, 30, 23, 30);
  it.each([
    [
      'within its validity',
      { ValidityFrom: '2025-03-30T00:00:00', ValidityTo: '2025-03-31T00:00:00' },
      'resume',
    ],
    ['issued for today, without a validity', { ValidForDate: '2025-03-30T00:00:00' }, 'resume'],
    [
      'whose validity ended',
      { ValidityFrom: '2025-03-29T00:00:00', ValidityTo: '2025-03-29T23:59:59' },
      'forget',
    ],
    ['issued for yesterday, without a validity', { ValidForDate: '2025-03-29T00:00:00' }, 'forget'],
    ['with no day at all', { ValidForDate: null }, 'forget'],
  ])('a kept ride %s: %s', (_case, validity, expected) => {
    const decision = resumeDecision(ride(validity), now);
    // Flattens the decision to one word; a search that leaves the record alone becomes 'none',
    // which no row expects, so it fails the case.
    expect(decision.kind === 'resume' ? 'resume' : decision.forget ? 'forget' : 'none').toBe(
      expected,
    );
  });

  it('no kept ride (none started, or it was left): the search, nothing to forget', () => {
    expect(resumeDecision(undefined, now)).toEqual({ kind: 'search', forget: false });
  });
});

// The cubit's listeners hear of a change a turn later.
const heard = (keeper: RideKeeper) =>
  new Promise((resolve) => setTimeout(resolve, 0)).then(() => keeper.settled());

function setUp() {
  const store = new MemoryKeyValueStore();
  const prefs = new SharedPreferencesManager(store, new MemorySecureStorage());
  // The device is created apart from the lock so that a test can read its holder after the keeper
  // has released the lock.
  const device = new MemoryLockDevice();
  const lock = new MemoryRideLock(device);
  const summaries = new TrackSummaryCubit();
  const keeper = new RideKeeper({ prefs: () => prefs, rideLock: lock });
  keeper.watch(summaries);
  return { store, prefs, lock, device, summaries, keeper };
}

const PICTOGRAM = {
  PictId: 'P1',
  DayModeFile: { base64: 'iVBORw0KGgo=', filename: 'p_day.png', length: 8 },
  NightModeFile: { base64: 'AAECAw==', filename: 'p_night.png', length: 4 },
};
const aSummary = () =>
  new TrackSummary(
    'Pn',
    undefined,
    Timetable.fromJson(
      aTimetable({
        trackSections: [
          aTrackSection({ primaryTrackStops: [aTrackStop({ Pictogram: [PICTOGRAM] })] }),
        ],
      }),
    ),
    [2],
    [new StationNoteCategory(2, 'V', 'Výhybky')],
  );

describe('RideKeeper', () => {
  it('keeps what the driving screen needs from the ride start, and no credential', async () => {
    const { prefs, store, summaries, keeper } = setUp();
    summaries.setSummaryTimetable('PA-45120', aSummary());
    // keepPage ignores a page while no ride is kept, and the listener that keeps the ride runs a
    // turn later; without this wait the MAP choice would be lost.
    await heard(keeper);
    keeper.keepPage(PageViewValue.MAP);
    await heard(keeper);

    const kept = await prefs.getKeptRide();
    expect(kept?.trainNumber).toBe(45120);
    expect(kept?.page).toBe(PageViewValue.MAP);
    const summary = kept?.toSummary();
    expect(summary?.paident).toBe('PA-45120');
    expect(summary?.chosenTrainType).toBe('Pn');
    expect(summary?.selectedCategories).toEqual([2]);
    expect(summary?.availableCategories?.[0]?.shortcut).toBe('V');
    // The rated sections come back as the data check left them, pictograms and all.
    expect(summary?.timetable?.toJson()).toEqual(aSummary().timetable?.toJson());
    const stop = summary?.timetable?.trackSections[0]?.primaryTrackStops?.[0];
    expect(stop?.pictogram?.[0]?.toJson()).toMatchObject(PICTOGRAM);
    expect(summary?.timetable?.trackSections[0]?.ttpValidity?.validityCode).toBe('VALID');
    expect(String(store.getValue('kept_ride'))).not.toMatch(/token|secret|password/i);
  });

  it('forgets the ride and gives the lock back when the ride ends', async () => {
    const { prefs, lock, device, summaries, keeper } = setUp();
    summaries.setSummaryTimetable('PA-45120', aSummary());
    // Taken first so that the empty holder at the end shows a release; the keeper itself does not
    // take the lock.
    expect(await lock.hold()).toBe(true);
    await heard(keeper);
    summaries.clearSummary();
    await heard(keeper);
    expect(await prefs.getKeptRide()).toBeUndefined();
    expect(device.holder).toBeUndefined();
  });

  it('keeps the page of a resumed ride when its summary is set again', async () => {
    const { prefs, summaries, keeper } = setUp();
    const resumed = KeptRide.ofSummary(aSummary(), PageViewValue.MAP);
    if (!resumed) throw new Error('no ride');
    // Hands the keeper the ride without writing it; the listener then builds the new record with
    // this ride's page, MAP, where it would otherwise pass on no page.
    keeper.resuming(resumed);
    summaries.setSummaryTimetable(resumed.paident, resumed.toSummary());
    await heard(keeper);
    expect((await prefs.getKeptRide())?.page).toBe(PageViewValue.MAP);
  });
});
