/*
 * Tests where the driver lands after signing in: back in the ride kept from before, on the train
 * search, or on the notice that another tab is riding. setUp builds the parts by hand and offers
 * them through a map-backed locator, with no rendering. A case then runs go, which calls
 * toRideOrSearch directly, or signIn, which reaches it by way of afterSignIn. The results are read
 * from the recorded navigator events and from what was left behind: the app state, the track
 * summary, the kept ride, the opened database and the holder of the ride lock.
 */
import { describe, expect, it } from 'vitest';
import { AppState } from '../bloc/navigator/navigator_bloc';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import {
  PushReplacementRoute,
  PutMapBoxOnTop,
  type NavigatorEvent,
} from '../bloc/navigator/navigator_event';
import { RideKeeper } from '../bloc/ride_resume/ride_keeper';
import { TrackSummaryCubit } from '../bloc/track_summary/track_summary_cubit';
import { KeptRide } from '../data/model/kept_ride';
import { Timetable } from '../data/model/timetable';
import { aTimetable } from '../data/model/timetable_fixture';
import { SharedPreferencesManager } from '../data/preferences/shared_preferences_manager';
import { INSTALLED_FILES } from '../data/ride_files/ride_file_paths';
import { RideFiles } from '../data/ride_files/ride_files';
import { ProviderNotFoundError, type Locator } from '../lib/bloc/react';
import { MemoryChannelRegistry } from '../platform/channels/memory_channels';
import { FakeClock } from '../platform/clock/memory_clock';
import { MemoryFiles } from '../platform/files/memory_files';
import { MemoryKeyValueStore } from '../platform/key_value/memory_key_value_store';
import { MemoryLockDevice, MemoryRideLock } from '../platform/ride_lock/memory_ride_lock';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import { OPEN_DATABASE, SPATIALITE_CHANNEL } from '../platform/spatialite/spatialite';
import { AudioVolumeCubit } from '../bloc/audio_volume/audio_volume_cubit';
import { PyxonXCubit } from '../bloc/pyxon_x/pyxon_x_cubit';
import { RemoteConfigCubit } from '../bloc/remote_config/remote_config_cubit';
import { SendLocationCubit } from '../bloc/send_location/send_location_cubit';
import type { ComponentRegistry } from '../data/config/config_utils';
import { AppVersion, RemoteConfig } from '../data/model/remote_config';
import { AppAuthorization, UserRole } from '../util/config_enums';
import { afterSignIn } from './after_sign_in';
import { OtherTabScreen } from './other_tab_screen';
import { toRideOrSearch } from './ride_resume';
import { TrainConnectionScreen } from './train_connection_screen';

/**
 * Months count from zero, so this is 30 March 2025 at 10:00 local time, the first day of the
 * fixture's validity.
 */
const TODAY = new Date(2025, 2, 30, 10, 0);

/** A ride of today's timetable (valid 30 and 31 March 2025), as the data check kept it. */
const aKeptRide = () =>
  new KeptRide(Timetable.fromJson(aTimetable()), 'PA-45120', 'Pn', [1], undefined);

/**
 * With no options there is no kept ride, the track database is installed and no other tab rides.
 * The options change one of these conditions each.
 */
async function setUp(options: {
  kept?: KeptRide;
  trackDatabase?: boolean;
  otherTabRides?: boolean;
}) {
  const prefs = new SharedPreferencesManager(new MemoryKeyValueStore(), new MemorySecureStorage());
  // Stored before the keeper is built, as if an earlier page had left the ride behind.
  if (options.kept) await prefs.setKeptRide(options.kept);
  const files = new MemoryFiles();
  // The presence of the file is what counts; its content is no database, and the channel handler
  // below does not look at it.
  if (options.trackDatabase ?? true) await files.write(INSTALLED_FILES.trackDatabase, 'db');
  const channels = new MemoryChannelRegistry();
  // Answers true to whatever is called on the channel, so opening succeeds. The registry still
  // records the calls, which opened filters.
  channels.setMethodHandler(SPATIALITE_CHANNEL, () => true);
  // Two locks on one device play two tabs of the same browser: a lock held by one is out of reach
  // for the other, and device.holder tells whose it is.
  const device = new MemoryLockDevice();
  const lock = new MemoryRideLock(device);
  const otherTab = new MemoryRideLock(device);
  if (options.otherTabRides) await otherTab.hold();
  const rideFiles = new RideFiles({ files, channels, clock: new FakeClock(0), rideLock: lock });
  const summaries = new TrackSummaryCubit();
  const keeper = new RideKeeper({ prefs: () => prefs, rideLock: lock });
  const events: NavigatorEvent[] = [];
  // Holds just the two members used here. appState is writable, so the switch to a ride can be
  // observed.
  const navigator = { appState: AppState.LoggedIn, add: (e: NavigatorEvent) => events.push(e) };
  const components = new Map<unknown, unknown>([
    [NavigatorBloc, navigator],
    [RideFiles, rideFiles],
    [TrackSummaryCubit, summaries],
    [RideKeeper, keeper],
  ]);
  // Reports a type missing from the map with the library's own error instead of returning
  // undefined, so an absent component shows up as it does with a missing provider.
  const locate = ((type: { name: string }) => {
    if (!components.has(type)) throw new ProviderNotFoundError(type.name);
    return components.get(type);
  }) as Locator;
  const go = () => toRideOrSearch({ locate, prefs, now: () => TODAY });
  // What the sign-in screens call once the driver is signed in, afresh or still.
  const signIn = () => {
    // Added only for this path, since go works without them. The map is consulted at each lookup,
    // so entries added after locate was created are found.
    components.set(RemoteConfigCubit, { setSelectedVersion: () => undefined });
    components.set(AudioVolumeCubit, { enabled: false, initVolume: () => Promise.resolve() });
    components.set(SendLocationCubit, { init: () => undefined });
    components.set(PyxonXCubit, new PyxonXCubit(() => undefined));
    const version = new AppVersion({ appAuthorization: AppAuthorization.MDM });
    const registry = {
      remoteConfigCubit: {
        selectedConfig: new RemoteConfig({ appVersions: [version] }),
        selectedVersion: version,
      },
      mdmBloc: { currentRole: UserRole.BASIC },
    } as unknown as ComponentRegistry;
    return afterSignIn('mdm', {
      locate,
      registry,
      prefs,
      // Both resolve at once, with no unit found, so afterSignIn goes on to the ride without
      // stopping at the question about connecting.
      showBriefing: () => Promise.resolve(),
      findUnit: () => Promise.resolve(undefined),
    });
  };
  const opened = () =>
    channels.calls.filter((c) => c.channel === SPATIALITE_CHANNEL && c.method === OPEN_DATABASE);
  return {
    go,
    signIn,
    prefs,
    events,
    navigator,
    summaries,
    keeper,
    device,
    lock,
    otherTab,
    opened,
  };
}

/**
 * Gives undefined for other events such as PutMapBoxOnTop, so a comparison with a screen fails for
 * the wrong kind of event too.
 */
const screenOf = (event: NavigatorEvent | undefined) =>
  event instanceof PushReplacementRoute ? (event.screen as { type: unknown }).type : undefined;

describe('after a sign-in (also one made because the old one had expired)', () => {
  it('the sign-in screens land on the kept ride, not on the train search', async () => {
    // signIn passes no clock of its own, so TODAY does not apply. The validity is laid around the
    // real time instead, one hour to either side.
    const hour = 3600_000;
    const today = Timetable.fromJson(
      aTimetable({
        ValidityFrom: new Date(Date.now() - hour).toISOString(),
        ValidityTo: new Date(Date.now() + hour).toISOString(),
      }),
    );
    const { signIn, events } = await setUp({ kept: new KeptRide(today, 'PA-45120') });
    await signIn();
    // Comparing the whole list also proves that no train search was pushed on the way.
    expect(events).toEqual([new PutMapBoxOnTop()]);
  });

  it('a kept ride of today goes straight back to its driving screen, its data opened', async () => {
    const { go, events, navigator, summaries, keeper, device, lock, opened } = await setUp({
      kept: aKeptRide(),
    });
    await go();
    expect(events).toEqual([new PutMapBoxOnTop()]);
    expect(opened()).toHaveLength(1);
    // The summary cubit started empty, so what it holds from here on was filled in from the kept
    // ride.
    expect(navigator.appState).toBe(AppState.Ride);
    expect(summaries.summary?.paident).toBe('PA-45120');
    expect(summaries.summary?.chosenTrainType).toBe('Pn');
    expect(summaries.summary?.timetable?.trainNumber).toBe(45120);
    expect(keeper.keptRide?.paident).toBe('PA-45120');
    // Resuming takes the lock for this tab, which is what makes other tabs show their notice.
    expect(device.holder).toBe(lock);
  });

  // The last column says whether the kept ride must also be erased. In the first row there is none
  // to erase; in the second the timetable ends on 29 March at 23:59:59, the evening before TODAY;
  // in the third the ride is valid but its track data is missing.
  it.each([
    ['no ride was running (or it was left)', {}, false],
    [
      'the kept ride is not valid today',
      {
        kept: new KeptRide(
          Timetable.fromJson(aTimetable({ ValidityTo: '2025-03-29T23:59:59' })),
          'PA-old',
        ),
      },
      true,
    ],
    ['the track database is gone', { kept: aKeptRide(), trackDatabase: false }, true],
  ])('goes to the train search when %s', async (_case, options, forgotten) => {
    const { go, events, prefs, device, navigator } = await setUp(options);
    await go();
    expect(events).toHaveLength(1);
    expect(screenOf(events[0])).toBe(TrainConnectionScreen);
    expect(navigator.appState).toBe(AppState.LoggedIn);
    // A resume that was given up must not keep the lock, or it would block rides in other tabs.
    expect(device.holder).toBeUndefined();
    // Once erased, the unusable ride is not tried again at the next sign-in.
    if (forgotten) expect(await prefs.getKeptRide()).toBeUndefined();
  });

  it('while another tab rides, shows the notice and opens nothing', async () => {
    const { go, events, opened, summaries, otherTab, device } = await setUp({
      kept: aKeptRide(),
      otherTabRides: true,
    });
    await go();
    expect(screenOf(events[0])).toBe(OtherTabScreen);
    expect(events).toHaveLength(1);
    // The lock decides before any data is touched: no database is opened and the summary stays
    // empty.
    expect(opened()).toHaveLength(0);
    expect(summaries.summary).toBeUndefined();
    // The attempt must leave the riding tab's lock where it is.
    expect(device.holder).toBe(otherTab);
  });
});
