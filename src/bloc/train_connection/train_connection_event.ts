import { Equatable } from '../../lib/bloc';
import type { TimetableMetadataWithValidForDate } from './timetable_metadata_with_valid_for_date';

export abstract class TrainConnectionEvent extends Equatable {}

/** Loads and shows the history; the time makes every request a new one. */
export class GetSearches extends TrainConnectionEvent {
  constructor(readonly time: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.time];
  }
}

/** Searches the timetables of a train number; none when the field did not read as one. */
export class GetData extends TrainConnectionEvent {
  constructor(readonly trainNumber: number | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.trainNumber];
  }
}

/** Records a successful search in the history. */
export class SaveSearch extends TrainConnectionEvent {
  constructor(readonly trainNumber: number | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.trainNumber];
  }
}

/** The driver picked a timetable; its download starts. */
export class SelectValue extends TrainConnectionEvent {
  constructor(
    readonly value: TimetableMetadataWithValidForDate,
    readonly isSelected: true = true,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.value, this.isSelected];
  }
}

/** The download of the picked timetable failed with this text. */
export class ShowTimetableError extends TrainConnectionEvent {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }
}

/** Forgets the pick. */
export class UnSelectValue extends TrainConnectionEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
