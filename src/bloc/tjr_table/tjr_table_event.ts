import type { Timetable } from '../../data/model/timetable';
import type { TJRTableData } from '../../data/model/tjr_table_data';
import type { TrackSection } from '../../data/model/track_section';
import type { TrackStop } from '../../data/model/track_stop';
import type { Ttp } from '../../data/model/ttp';
import { Equatable } from '../../lib/bloc';
import type { TJRTextSize } from '../../util/enum';
import type { LatLng } from '../../util/extension';

export abstract class TjrTableEvent extends Equatable {}

/**
 * Told by the table when the train reached a stop: the reported stop's `uuid`, the line of
 * its section, the section's index, the stop, and the timetable speed of the crossed stop.
 */
export type OnStationCrossed = (
  stopUuid: string,
  ttp: Ttp,
  sectionIndex: number,
  stop: TrackStop,
  speed: number | undefined,
) => void;

/** Builds the rows: at the ride start, or again after a change of text size. */
export class InitTjrData extends TjrTableEvent {
  constructor(
    readonly timetable: Timetable,
    /** Where the ride stands; null for the first row. */
    readonly station: TrackStop | null,
    readonly textSize: TJRTextSize,
    /** True after a change of text size during the ride. */
    readonly reinitialise: boolean,
    readonly trackSections: readonly TrackSection[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.timetable, this.station, this.textSize, this.reinitialise, this.trackSections];
  }
}

/** The driver made a row current by a long press. */
export class ChangeStation extends TjrTableEvent {
  constructor(readonly row: TJRTableData) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.row];
  }
}

/** A position of the train. */
export class LocationDataUpdated extends TjrTableEvent {
  constructor(
    readonly position: LatLng,
    readonly onStationCrossed: OnStationCrossed | null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.position, this.onStationCrossed];
  }
}

/** The current line changed; the table follows stops, not lines, so nothing changes. */
export class UpdateTtpForTable extends TjrTableEvent {
  constructor(readonly ttp: Ttp) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.ttp];
  }
}

/** The component's own: the current row changed. */
export class UpdateTableData extends TjrTableEvent {
  constructor(
    readonly rows: readonly TJRTableData[],
    readonly currentRow: TJRTableData,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.rows, this.currentRow];
  }
}

/** The component's own: starts the auto-follow after a ready state. */
export class InitializeControllers extends TjrTableEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Ends the ride's table. */
export class ResetTjrTableBloc extends TjrTableEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
