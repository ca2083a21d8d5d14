/*
 * Tests the data check before a ride with a real DataValidityBloc over in-memory files, channels
 * and preferences. Which files are installed decides the path: a missing one leads to the update
 * screen, a full set leads to the report and the Agree button. Navigator events are recorded
 * instead of carried out, so a test calls a route's onPop itself to act as the returning screen.
 * The last group checks the wording of the report lines on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TtpWithValidity } from '../bloc/data_validity/data_validity_state';
import { AppCloseCubit } from '../bloc/navigator/app_close_cubit';
import { AppState, NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushRoute, PutMapBoxOnTop, type NavigatorEvent } from '../bloc/navigator/navigator_event';
import { TrackSummaryCubit } from '../bloc/track_summary/track_summary_cubit';
import { FileInfo } from '../data/model/file_info';
import { Timetable } from '../data/model/timetable';
import { aTimetable, aTrackSection, aTrackStop } from '../data/model/timetable_fixture';
import { TrackSummary } from '../data/model/track_summary';
import { TtpValidity } from '../data/model/ttp_validity';
import { ApiRepository } from '../data/network/api_korvan_repository';
import { INSTALLED_FILES } from '../data/ride_files/ride_file_paths';
import { RideFiles } from '../data/ride_files/ride_files';
import { S } from '../generated/l10n';
import { BlocProvider, RepositoryProvider } from '../lib/bloc/react';
import { MemoryChannelRegistry } from '../platform/channels/memory_channels';
import { FakeClock } from '../platform/clock/memory_clock';
import { MemoryFiles } from '../platform/files/memory_files';
import { MemoryKeyValueStore } from '../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import { SPATIALITE_CHANNEL } from '../platform/spatialite/spatialite';
import { ValidityCode } from '../util/enum';
import { initSharedPreferencesManager } from '../data/preferences/shared_preferences_manager';
import { DataValidityScreen, validityLine } from './data_validity_screen';
import { UpdateScreen } from './update_screen';

/** A ride on two stretches without track-conditions tables: no database query is asked. */
const timetable = Timetable.fromJson(
  aTimetable({
    trackSections: [
      aTrackSection({ LineName: '?', primaryTrackStops: [aTrackStop({ Name: 'Kamenec' })] }),
      aTrackSection({ LineName: '?', primaryTrackStops: [aTrackStop({ Name: 'Strížov' })] }),
    ],
  }),
);

/**
 * The names in installed choose which ride files exist before the screen mounts; leaving one out
 * is how a test asks for an update.
 */
async function mount(installed: readonly (keyof typeof INSTALLED_FILES)[]) {
  // These stored checksums are compared with those of the backend below. 'app' and 'APP' differ
  // only in case, and with all files installed no update screen is expected, so the comparison has
  // to ignore case.
  initSharedPreferencesManager(
    new MemoryKeyValueStore({ databaseCheckSum: 'app', mapCheckSum: 'map' }),
    new MemorySecureStorage(),
  );
  const files = new MemoryFiles();
  for (const file of installed) await files.write(INSTALLED_FILES[file], 'x');
  const channels = new MemoryChannelRegistry();
  // Answers each database call with null; the channel registry still records the calls, which the
  // first test reads.
  channels.setMethodHandler(SPATIALITE_CHANNEL, () => null);
  const rideFiles = new RideFiles({ files, channels, clock: new FakeClock(0) });
  // Only the two file-information requests are provided, which is all these tests need of the
  // repository; hence the cast through unknown.
  const backend = {
    appFilesInfo: () => Promise.resolve(new FileInfo({ checksum: 'APP', size: 1 })),
    mapFileInfo: () => Promise.resolve(new FileInfo({ checksum: 'map', size: 1 })),
  };
  const navigator = new NavigatorBloc({
    screens: { mainView: () => null, trainSearch: () => null, isStationNotes: () => false },
    closer: new AppCloseCubit({ close: () => false }),
  });
  const events: NavigatorEvent[] = [];
  vi.spyOn(navigator, 'add').mockImplementation((event) => void events.push(event));
  const summaries = new TrackSummaryCubit();
  // BlackBoxCubit and AudioVolumeCubit are left out on purpose of the tree: the screen looks both
  // up as optional, and Agree has to work without them.
  render(
    <RepositoryProvider type={ApiRepository} value={backend as unknown as ApiRepository}>
      <RepositoryProvider type={RideFiles} value={rideFiles}>
        <BlocProvider type={NavigatorBloc} value={navigator}>
          <BlocProvider type={TrackSummaryCubit} value={summaries}>
            <DataValidityScreen
              summary={new TrackSummary('Mn', undefined, timetable, [3])}
              paident="P-1"
            />
          </BlocProvider>
        </BlocProvider>
      </RepositoryProvider>
    </RepositoryProvider>,
  );
  return { events, navigator, summaries, channels };
}

describe('DataValidityScreen', () => {
  it('after the update screen is left without a result, checks again without comparing', async () => {
    // offlineMap is missing, so the first check must end in a pushed update screen.
    const { events, channels } = await mount(['trackDatabase', 'iconArchive']);
    await vi.waitFor(() => expect(events).toHaveLength(1));
    const pushed = events[0] as PushRoute;
    expect(isValidElement(pushed.screen) && pushed.screen.type).toBe(UpdateScreen);
    // Still checking while the update screen is on top.
    expect(screen.getByText('Checking data validity')).toBeTruthy();

    // An undefined result is what leaving the update screen without installing gives. Both flags
    // then become false, and the second check must reach the report although the map is still
    // missing, instead of pushing the update screen again.
    act(() => pushed.onPop?.(undefined));
    expect(await screen.findByTestId('data_validity_no_ttp')).toBeTruthy();
    // One call in total shows that the database is opened a single time over both checks and that
    // no query follows for sections without a table.
    expect(channels.calls.map((c) => c.method)).toEqual(['open_database']);
  });

  it('starts the ride once, however often Agree is pressed', async () => {
    const { events, navigator, summaries } = await mount([
      'trackDatabase',
      'iconArchive',
      'offlineMap',
    ]);
    const view = await screen.findByTestId('data_validity_no_ttp');
    expect(view.textContent).toContain('No valid TTP for selected timetable');
    const agree = screen.getByTestId('data_validity_agree_button');
    // Nothing is awaited between the two clicks, which is the case the screen's agreed ref guards
    // against; a disabled button alone comes only with the next render.
    await act(async () => {
      fireEvent.click(agree);
      fireEvent.click(agree);
      await Promise.resolve();
    });
    await vi.waitFor(() =>
      expect(events.filter((e) => e instanceof PutMapBoxOnTop)).toHaveLength(1),
    );
    // The short wait gives a wrongly started second ride time to show itself. The count of 1 also
    // proves that no update screen was pushed earlier.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toHaveLength(1);
    expect(navigator.appState).toBe(AppState.Ride);
    expect(summaries.summary?.paident).toBe('P-1');
    expect(summaries.summary?.selectedCategories).toEqual([3]);
    // The ride receives the bloc's rated timetable, in which both sections carry the chosen train
    // type 'Mn'.
    expect(summaries.summary?.timetable?.trackSections.map((s) => s.trainType)).toEqual([
      'Mn',
      'Mn',
    ]);
    expect(screen.getByTestId<HTMLButtonElement>('data_validity_agree_button').disabled).toBe(true);
  });
});

describe('report lines', () => {
  // from and to name the ends of a stretch without a TTP; either may be absent.
  const line = (name: string, code: ValidityCode, from?: string, to?: string) =>
    validityLine(new TtpWithValidity(name, new TtpValidity(code, undefined, from, to)), S.current);
  // The missing-TTP rows cover only an end, only a start, and both, because each part of the
  // sentence is added separately.
  it.each([
    [line('701C', ValidityCode.VALID), 'TTP: 701C is fully supported'],
    [line('799E', ValidityCode.INVALID), 'TTP: 799E is unsupported'],
    [line('701D', ValidityCode.VALID_WITH_ERROR), 'TTP: 701D is partially supported'],
    [line('?', ValidityCode.MISSING_TTP, undefined, 'Kamenec'), 'Missing TTP to Kamenec'],
    [line('?', ValidityCode.MISSING_TTP, 'Kamenec'), 'Missing TTP from Kamenec'],
    [
      line('?', ValidityCode.MISSING_TTP, 'Kamenec', 'Strížov'),
      'Missing TTP from Kamenec to Strížov',
    ],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});
