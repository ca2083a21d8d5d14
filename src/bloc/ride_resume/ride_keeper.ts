import { KeptRide } from '../../data/model/kept_ride';
import type { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import type { Subscription } from '../../lib/bloc';
import type { RideLock } from '../../platform/ride_lock/ride_lock';
import type { PageViewValue } from '../../util/enum';
import { appLogger } from '../../util/logger';
import type { TrackSummaryCubit } from '../track_summary/track_summary_cubit';
import { TrackSummaryValue } from '../track_summary/track_summary_state';

/** What a sign-in leads to: the kept ride, or the train search (forgetting a stale ride). */
export type ResumeDecision =
  | { readonly kind: 'resume'; readonly ride: KeptRide }
  | { readonly kind: 'search'; readonly forget: boolean };

/**
 * Whether the kept ride is taken up again at `now`. A ride that was left has no record;
 * one whose timetable is not valid today is forgotten.
 */
export function resumeDecision(kept: KeptRide | undefined, now: Date): ResumeDecision {
  if (!kept) return { kind: 'search', forget: false };
  if (!kept.isValidOn(now)) return { kind: 'search', forget: true };
  return { kind: 'resume', ride: kept };
}

export interface RideKeeperOptions {
  readonly prefs: () => SharedPreferencesManager;
  /** Held from a ride's start to its end; none when the tab is alone on the device. */
  readonly rideLock?: RideLock;
}

/**
 * Keeps the running ride in the preference store: written when the data check (or a
 * resume) hands the driving screen its summary, removed when the ride ends, which is
 * also when the ride lock is given back.
 */
export class RideKeeper {
  private subscription: Subscription | undefined;
  private kept: KeptRide | undefined;
  // Writes go out in order: a ride's end must never be overtaken by its start.
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: RideKeeperOptions) {}

  /** Follows the rides of `summaries`; a second call follows the new cubit instead. */
  watch(summaries: TrackSummaryCubit): void {
    this.subscription?.cancel();
    this.subscription = summaries.stream.listen((state) => {
      const summary = state instanceof TrackSummaryValue ? state.summary : undefined;
      const ride = KeptRide.ofSummary(summary, this.kept?.page);
      if (ride) this.keep(ride);
      else if (this.kept) this.forget();
    });
  }

  /** The driver chose the driving screen's page: kept with the ride. */
  keepPage(page: PageViewValue): void {
    if (this.kept && this.kept.page !== page) this.keep(this.kept.withPage(page));
  }

  /** The ride taken up again after a reload: what it kept stays with it. */
  resuming(ride: KeptRide): void {
    this.kept = ride;
  }

  get keptRide(): KeptRide | undefined {
    return this.kept;
  }

  private keep(ride: KeptRide): void {
    this.kept = ride;
    this.write(ride);
  }

  private forget(): void {
    this.kept = undefined;
    this.write(undefined);
    this.options.rideLock?.release();
  }

  private write(ride: KeptRide | undefined): void {
    this.writes = this.writes
      .then(() => this.options.prefs().setKeptRide(ride))
      .catch((error: unknown) => appLogger()?.w('The ride could not be kept', error));
  }

  /** Resolves once every change so far is in the store. */
  settled(): Promise<unknown> {
    return this.writes;
  }

  dispose(): void {
    this.subscription?.cancel();
  }
}
