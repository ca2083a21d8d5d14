import { AudioVolumeCubit } from '../bloc/audio_volume/audio_volume_cubit';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { AppState, NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushReplacementRoute, PutMapBoxOnTop } from '../bloc/navigator/navigator_event';
import { resumeDecision, RideKeeper } from '../bloc/ride_resume/ride_keeper';
import { TrackSummaryCubit } from '../bloc/track_summary/track_summary_cubit';
import type { KeptRide } from '../data/model/kept_ride';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../data/preferences/shared_preferences_manager';
import { RideFiles } from '../data/ride_files/ride_files';
import type { Locator } from '../lib/bloc/react';
import { appLogger } from '../util/logger';
import { locateOptional } from '../widget/optional_read';
import { OtherTabScreen } from './other_tab_screen';
import { TrainConnectionScreen } from './train_connection_screen';

export interface RideOrSearchDeps {
  readonly locate: Locator;
  readonly prefs?: SharedPreferencesManager;
  readonly now?: () => Date;
}

/**
 * Where a sign-in leads: back to the ride that was running when the page went away, on
 * its driving screen with the data already installed, or else to the train search.
 */
export async function toRideOrSearch(deps: RideOrSearchDeps): Promise<void> {
  const prefs = deps.prefs ?? sharedPreferencesManager();
  const kept = await prefs.getKeptRide().catch(() => undefined);
  const decision = resumeDecision(kept, (deps.now ?? (() => new Date()))());
  if (decision.kind === 'resume' && (await resumeRide(decision.ride, deps, prefs))) return;
  if (decision.kind === 'search' && decision.forget) await prefs.setKeptRide(undefined);
  deps.locate(NavigatorBloc).add(new PushReplacementRoute(<TrainConnectionScreen />));
}

/** Starts the kept ride again as the data check's Agree does; false when it cannot be. */
async function resumeRide(
  ride: KeptRide,
  deps: RideOrSearchDeps,
  prefs: SharedPreferencesManager,
): Promise<boolean> {
  const { locate } = deps;
  const navigator = locate(NavigatorBloc);
  const rideFiles = locate(RideFiles);
  const lock = rideFiles.rideLock;
  if (lock && !(await lock.hold())) {
    // Another tab rides meanwhile: this one waits, and starts afresh once it is free.
    navigator.add(new PushReplacementRoute(<OtherTabScreen rideLock={lock} />));
    return true;
  }
  try {
    const { installed } = rideFiles;
    if (!(await rideFiles.exists(installed.trackDatabase))) throw new Error('no track database');
    if (await rideFiles.exists(installed.offlineMap)) {
      await rideFiles.installOfflineTiles().catch((e: unknown) => warn('Offline map', e));
    }
    await rideFiles.openTrackDatabase();
  } catch (error) {
    // Without its data the ride cannot go on: the driver starts it again from the search.
    warn('Track database', error);
    lock?.release();
    await prefs.setKeptRide(undefined);
    return false;
  }
  const blackBox = locateOptional(locate, BlackBoxCubit);
  locateOptional(locate, AudioVolumeCubit)
    ?.initVolume((volume) => void blackBox?.createLog(`Sound volume set to: ${volume}`))
    .catch((e: unknown) => warn('Sound volume', e));
  void blackBox?.createLog(`Ride resumed: ${ride.trainNumber ?? ''}`);
  locateOptional(locate, RideKeeper)?.resuming(ride);
  navigator.appState = AppState.Ride;
  locate(TrackSummaryCubit).setSummaryTimetable(ride.paident, ride.toSummary());
  navigator.add(new PutMapBoxOnTop());
  return true;
}

function warn(what: string, error: unknown): void {
  appLogger()?.w(`${what} for the resumed ride failed`, error);
}
