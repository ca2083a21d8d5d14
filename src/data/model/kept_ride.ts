import { PageViewValue } from '../../util/enum';
import {
  intElement,
  nonNull,
  optList,
  optString,
  recordElement,
  requireObject,
} from './json_reader';
import { StationNoteCategory } from './station_note';
import { Timetable } from './timetable';
import { TrackSummary } from './track_summary';

/**
 * The ride that is running, kept so that a reload or a restart returns to it: what the
 * data check handed to the driving screen. It holds no credential: the sign-in tokens
 * stay in the encrypted storage.
 */
export class KeptRide {
  constructor(
    /** The ride's timetable, its sections as the data check rated them. */
    readonly timetable: Timetable,
    /** The timetable's identifier the ride was started with. */
    readonly paident?: string,
    readonly chosenTrainType?: string,
    readonly selectedCategories?: readonly number[],
    readonly availableCategories?: readonly StationNoteCategory[],
    /** The driving screen's page the driver last chose; none for the screen's own choice. */
    readonly page?: PageViewValue,
  ) {}

  /** The ride of a summary the data check set; none for a summary without a timetable. */
  static ofSummary(summary: TrackSummary | undefined, page?: PageViewValue): KeptRide | undefined {
    if (!summary?.timetable) return undefined;
    return new KeptRide(
      summary.timetable,
      summary.paident,
      summary.chosenTrainType,
      summary.selectedCategories,
      summary.availableCategories,
      page,
    );
  }

  get trainNumber(): number | undefined {
    return this.timetable.trainNumber;
  }

  /** The summary the driving screen starts the ride from. */
  toSummary(): TrackSummary {
    return new TrackSummary(
      this.chosenTrainType,
      this.paident,
      this.timetable,
      this.selectedCategories,
      this.availableCategories,
    );
  }

  withPage(page: PageViewValue): KeptRide {
    return new KeptRide(
      this.timetable,
      this.paident,
      this.chosenTrainType,
      this.selectedCategories,
      this.availableCategories,
      page,
    );
  }

  /**
   * Whether the timetable is valid on the local day of `now`: within its validity, or,
   * without one, on the day it was issued for.
   */
  isValidOn(now: Date): boolean {
    const { validityFrom, validityTo, validForDate } = this.timetable;
    if (validityFrom && validityTo) {
      return validityFrom.getTime() <= now.getTime() && now.getTime() <= validityTo.getTime();
    }
    if (!validForDate) return false;
    return (
      validForDate.getFullYear() === now.getFullYear() &&
      validForDate.getMonth() === now.getMonth() &&
      validForDate.getDate() === now.getDate()
    );
  }

  static fromJson(this: void, value: unknown): KeptRide {
    const json = requireObject(value, 'KeptRide');
    const page = optString(json, 'page');
    return new KeptRide(
      Timetable.fromJson(requireObject(json.timetable, 'timetable')),
      optString(json, 'paident'),
      optString(json, 'chosenTrainType'),
      optList(json, 'selectedCategories', nonNull(intElement, 'an integer')),
      optList(json, 'availableCategories', recordElement(StationNoteCategory.fromJson)),
      page === PageViewValue.MAP || page === PageViewValue.TABLE ? page : undefined,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      timetable: withPictograms(this.timetable),
      paident: this.paident ?? null,
      chosenTrainType: this.chosenTrainType ?? null,
      selectedCategories: this.selectedCategories ? [...this.selectedCategories] : null,
      availableCategories: this.availableCategories?.map((c) => c.toJson()) ?? null,
      page: this.page ?? null,
    };
  }
}

/**
 * The timetable's JSON with the stops' pictograms, which its own writer leaves out (a new
 * download brings them again); the resumed ride has no download to bring them.
 */
function withPictograms(timetable: Timetable): Record<string, unknown> {
  const json = timetable.toJson();
  const sections = json.trackSections as readonly Record<string, unknown>[];
  timetable.trackSections.forEach((section, i) => {
    const stops = sections[i]?.primaryTrackStops;
    if (!Array.isArray(stops)) return;
    section.primaryTrackStops?.forEach((stop, j) => {
      const written = stops[j] as Record<string, unknown> | undefined;
      if (written && stop.pictogram) written.Pictogram = stop.pictogram.map((p) => p.toJson());
    });
  });
  return json;
}
