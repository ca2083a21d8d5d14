import type { TrackSection } from '../../data/model/track_section';
import type { TrackStop, TrackStopRadioConnection } from '../../data/model/track_stop';
import { Ttp } from '../../data/model/ttp';
import type { TTPDistance } from '../../data/model/ttp_distance';
import type { LocationDataWrapper } from '../../data/model/location_data_wrapper';
import { SpatialiteManager } from '../../data/track_db/spatialite_manager';
import { Bloc, makeTimestamp, type Emitter } from '../../lib/bloc';
import { Distance, type LatLng } from '../../util/extension';
import { appLogger } from '../../util/logger';
import { InitMainData, type MainEvent } from './main_event';
import {
  MainDataInitialized,
  MainDataInitializingFailed,
  WaitingForInitialize,
  type MainState,
} from './main_state';

/** Farthest a position may lie from a line's main track for the line to count. */
export const CLOSEST_TTP_MAX_DISTANCE_M = 1000;

/** The two track-database lookups of the ride start. */
export interface MainTrackQueries {
  getClosestTTPs(position: LatLng, ttpCodes: readonly string[]): Promise<TTPDistance[] | null>;
  getTrackPosition(position: LatLng, ttpCode: string): Promise<LocationDataWrapper | null>;
}

/** The stop the train stands at, its line, and the values that apply from there on. */
export interface StopWithSection {
  readonly stop: TrackStop;
  readonly ttp: Ttp;
  readonly brakingDistance: number | null;
  readonly radioConnections: readonly TrackStopRadioConnection[] | null;
}

const isForward = (section: TrackSection | undefined): boolean =>
  section?.lineMoveDirection === 'forward';

const lineOf = (section: TrackSection): Ttp => new Ttp(section, section.lineName);

const isNumber = (value: number | undefined | null): value is number =>
  typeof value === 'number' && !Number.isNaN(value);

function valuesOf(stop: TrackStop | undefined): Omit<StopWithSection, 'stop' | 'ttp'> {
  return {
    brakingDistance: stop?.brakingDistance ?? null,
    radioConnections: stop?.ttpRadioConnections ?? null,
  };
}

function hasPosition(position: LatLng | null | undefined): position is LatLng {
  return (
    position != null && Number.isFinite(position.latitude) && Number.isFinite(position.longitude)
  );
}

/**
 * Decides once per ride where in the timetable the train stands when the first position
 * arrives: the last stop already passed on the nearest usable line, else the nearest stop,
 * else the first stop. Its `MainDataInitialized` starts the ride's views.
 */
export class MainBloc extends Bloc<MainEvent, MainState> {
  private _lastInit: InitMainData | undefined;

  constructor(private readonly queries: MainTrackQueries = SpatialiteManager) {
    super(new WaitingForInitialize());
    this.on(InitMainData, (event, emit) => this._onInit(event, emit));
  }

  /** Runs the last ride start again, after `MainDataInitializingFailed`. */
  retry(): void {
    if (this._lastInit) this.add(this._lastInit);
  }

  private async _onInit(event: InitMainData, emit: Emitter<MainState>): Promise<void> {
    this._lastInit = event;
    const sections = event.timetable.trackSections;
    const lineNames = distinctLineNames(sections);
    const ttps = sections.filter((s) => s.isValid).map(lineOf);
    const position = event.location?.position;
    let result: StopWithSection | null = null;
    if (hasPosition(position)) {
      try {
        result = await this.getCurrentStation(position, ttps);
      } catch (error) {
        // The nearest stop does without the track database.
        appLogger()?.w('Ride start: the track position lookup failed', error);
      }
      result ??= nearestStop(position, sections);
    }
    result ??= firstStop(sections);
    if (!result) {
      appLogger()?.e('Ride start: the timetable has no stop');
      emit(new MainDataInitializingFailed(makeTimestamp()));
      return;
    }
    try {
      emit(
        new MainDataInitialized(
          result.stop,
          result.ttp,
          nextTtpOf(result.ttp, sections),
          lineNames,
          ttps,
          result.brakingDistance,
          result.radioConnections,
        ),
      );
    } catch (error) {
      appLogger()?.e('Ride start: the starting point could not be built', error);
      emit(new MainDataInitializingFailed(makeTimestamp()));
    }
  }

  /**
   * The last passed stop on the nearest usable line, or, before that line's first stop,
   * the last stop of the usable line before it; null when no line is near enough.
   */
  async getCurrentStation(position: LatLng, ttps: readonly Ttp[]): Promise<StopWithSection | null> {
    const names = ttps.map((t) => t.ttpName).filter((n): n is string => n !== undefined);
    const distances = (await this.queries.getClosestTTPs(position, names)) ?? [];
    if (distances.length === 0) return null;
    const name = this.getClosestTtp(distances, ttps);
    if (name === null) return null;
    const index = ttps.findIndex((t) => t.ttpName === name);
    const ttp = ttps[index];
    if (!ttp?.section) return null;
    const found = await this.queries.getTrackPosition(position, name);
    if (!found) throw new Error(`No track position on line ${name}`);
    const ratio = found.ratio;
    const forward = isForward(ttp.section);
    const stops = ttp.section.primaryTrackStops ?? [];
    const passed = stops.filter((stop) => {
      const at = stop.ttpPercentage;
      if (!isNumber(at) || !isNumber(ratio)) return false;
      return forward ? at <= ratio : at >= ratio;
    });
    const lastPassed = passed[passed.length - 1];
    if (lastPassed) return { stop: lastPassed, ttp, ...valuesOf(lastPassed) };
    if (index === 0) return null;
    const prev = ttps[index - 1];
    const prevStops = prev?.section?.primaryTrackStops ?? [];
    const last = prevStops[prevStops.length - 1];
    if (!prev || !last) return null;
    if (prev.section?.isLastStationValidForCalculations === true) {
      return { stop: last, ttp: prev, ...valuesOf(last) };
    }
    return { stop: last, ttp, ...valuesOf(stops[0]) };
  }

  /** The nearest line within 1000 m whose ratio lies within its section, or null. */
  getClosestTtp(distances: readonly TTPDistance[], ttps: readonly Ttp[]): string | null {
    for (const entry of distances) {
      const ttp = ttps.find((t) => t.ttpName === entry.ttpCode);
      const section = ttp?.section;
      if (!section) continue;
      if (!isNumber(entry.distance) || !(entry.distance <= CLOSEST_TTP_MAX_DISTANCE_M)) continue;
      const { percentageFrom: from, percentageTo: to } = section;
      const ratio = entry.ratio;
      if (!isNumber(from) || !isNumber(to) || !isNumber(ratio)) continue;
      const inside = isForward(section)
        ? from <= ratio && ratio <= to
        : to <= ratio && ratio <= from;
      if (inside) return entry.ttpCode;
    }
    return null;
  }
}

function distinctLineNames(sections: readonly TrackSection[]): string[] {
  const names: string[] = [];
  for (const section of sections) {
    const name = section.lineName;
    if (name !== undefined && !names.includes(name)) names.push(name);
  }
  return names;
}

/**
 * The stop nearest to the position over the whole timetable; the earlier one wins a tie.
 * Stops without both coordinates have no distance and are skipped.
 */
export function nearestStop(
  position: LatLng,
  sections: readonly TrackSection[],
): StopWithSection | null {
  let best: { distance: number; sectionIndex: number; stopIndex: number } | undefined;
  sections.forEach((section, sectionIndex) => {
    (section.primaryTrackStops ?? []).forEach((stop, stopIndex) => {
      const { gPSLatitude: latitude, gPSLongitude: longitude } = stop;
      if (!isNumber(latitude) || !isNumber(longitude)) return;
      const distance = Distance.distanceTo(position, latitude, longitude);
      if (Number.isNaN(distance)) return;
      if (best === undefined || distance < best.distance) {
        best = { distance, sectionIndex, stopIndex };
      }
    });
  });
  if (best === undefined) return null;
  const { sectionIndex, stopIndex } = best;
  const section = sections[sectionIndex];
  const stops = section?.primaryTrackStops ?? [];
  const stop = stops[stopIndex];
  if (!section || !stop) return null;
  const following = sections[sectionIndex + 1];
  const isLastOfSection = stopIndex === stops.length - 1;
  // The boundary station runs on into the next section.
  const ttp = isLastOfSection && following ? lineOf(following) : lineOf(section);
  const ownValues =
    !isLastOfSection || section.isLastStationValidForCalculations === true || !following;
  return { stop, ttp, ...valuesOf(ownValues ? stop : following.primaryTrackStops?.[0]) };
}

/** The first stop of the first section, or of the first section that has stops. */
export function firstStop(sections: readonly TrackSection[]): StopWithSection | null {
  for (const section of sections) {
    const stop = section.primaryTrackStops?.[0];
    if (stop) return { stop, ttp: lineOf(section), ...valuesOf(stop) };
  }
  return null;
}

function nextTtpOf(ttp: Ttp, sections: readonly TrackSection[]): Ttp | null {
  const current = ttp.section;
  if (!current) return null;
  const index = sections.findIndex((s) => s.equals(current));
  const following = index < 0 ? undefined : sections[index + 1];
  return following ? lineOf(following) : null;
}
