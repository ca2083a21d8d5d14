import { PageViewValue } from '../../util/enum';
import { requireObject } from './json_reader';
import {
  customKind,
  describeRecord,
  field,
  integer,
  listOf,
  record,
  text,
} from './record_description';
import { StationNoteCategory } from './station_note';
import { Timetable } from './timetable';
import { TrackSummary } from './track_summary';

// Read without its key around its faults, as a ride has always been read.
const timetableKind = customKind<Timetable>(
  'an object',
  (value) => Timetable.fromJson(requireObject(value, 'timetable')),
  (timetable) => withPictograms(timetable),
);

// A page of another name is none.
const page = customKind<PageViewValue>('a string', (value, key) => {
  const name = text.read(value, key);
  return name === PageViewValue.MAP || name === PageViewValue.TABLE ? name : undefined;
});

const KEPT_RIDE = describeRecord(
  'KeptRide',
  {
    timetable: field('timetable', timetableKind).required(),
    paident: field('paident', text),
    chosenTrainType: field('chosenTrainType', text),
    selectedCategories: field('selectedCategories', listOf(integer)),
    availableCategories: field('availableCategories', listOf(record(StationNoteCategory))),
    page: field('page', page),
  },
  { readFirst: ['page'] },
);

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
    const f = KEPT_RIDE.read(value);
    return new KeptRide(
      f.timetable,
      f.paident,
      f.chosenTrainType,
      f.selectedCategories,
      f.availableCategories,
      f.page,
    );
  }

  toJson(): Record<string, unknown> {
    return KEPT_RIDE.write(this);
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
