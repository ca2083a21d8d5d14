import type { HistorySearch } from '../../data/model/history_search';
import type { TimetableMetadata } from '../../data/model/tjr_metadata';
import { Equatable, makeTimestamp } from '../../lib/bloc';
import type { TimetableMetadataWithValidForDate } from './timetable_metadata_with_valid_for_date';

export abstract class TrainConnectionState extends Equatable {}

/** The first state, and the state while a search runs. */
export class TrainConnectionLoading extends TrainConnectionState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The history, newest first; the time stamp makes every load a change. */
export class TrainConnectionSearches extends TrainConnectionState {
  constructor(
    readonly searches: readonly HistorySearch[],
    readonly time: number = makeTimestamp(),
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.searches, this.time];
  }
}

export interface TrainConnectionWithDataFields {
  readonly availableTimetables: readonly TimetableMetadata[];
  readonly selected?: TimetableMetadataWithValidForDate;
  /** Why the download of the pick failed. */
  readonly errorText?: string;
  /** True while the pick's download runs. */
  readonly isSelected: boolean;
}

/** The timetables found for a train number, with the driver's pick. */
export class TrainConnectionWithData extends TrainConnectionState {
  readonly availableTimetables: readonly TimetableMetadata[];
  readonly selected: TimetableMetadataWithValidForDate | undefined;
  readonly errorText: string | undefined;
  readonly isSelected: boolean;

  constructor(fields: TrainConnectionWithDataFields) {
    super();
    this.availableTimetables = fields.availableTimetables;
    this.selected = fields.selected;
    this.errorText = fields.errorText;
    this.isSelected = fields.isSelected;
  }

  get props(): readonly unknown[] {
    return [this.availableTimetables, this.selected, this.errorText, this.isSelected];
  }
}

/** The search failed; the text is for the driver. */
export class TrainConnectionError extends TrainConnectionState {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}
