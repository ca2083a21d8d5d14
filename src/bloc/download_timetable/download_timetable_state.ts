import type { Timetable } from '../../data/model/timetable';
import { Equatable } from '../../lib/bloc';

export abstract class DownloadTimetableState extends Equatable {}

/** No download yet, or the last one was cancelled. */
export class DownloadTimetableInitial extends DownloadTimetableState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A download runs. */
export class DownloadTimetableLoading extends DownloadTimetableState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The downloaded timetable, with the paident it was asked for. */
export class DownloadTimetableWithData extends DownloadTimetableState {
  constructor(
    readonly timetable: Timetable,
    readonly paident: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.timetable, this.paident];
  }
}

/** The download failed; the text is for the driver. */
export class DownloadTimetableError extends DownloadTimetableState {
  constructor(
    readonly message: string,
    /** The flag of the download: a launcher link's failure is shown in a dialog. */
    readonly isDeepLink: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message, this.isDeepLink];
  }
}
