import type { TrackSummary } from '../../data/model/track_summary';
import type { TtpTableIcon } from '../../data/model/ttp_table_icon';
import type { Ttp } from '../../data/model/ttp';
import type { TTPSign } from '../../data/model/ttp_sign';
import { Equatable } from '../../lib/bloc';
import type { IconVariantType } from '../../util/enum';
import type { TtpScrollController } from './ttp_scroll_controller';

export abstract class TtpTableEvent extends Equatable {}

/** Lays the ride's sections out on a strip of the given width. */
export class InitTtpTable extends TtpTableEvent {
  constructor(
    readonly trackSummary: TrackSummary | undefined,
    readonly width: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.trackSummary, this.width];
  }
}

/** Receives the train's strip position. */
export type OnTtpPosition = (
  position: number,
  originalKm: number | undefined,
  autoFollow: boolean,
) => void;

/** A stationing update: where the train is on which line. */
export class UpdateInputsForTtpTable extends TtpTableEvent {
  constructor(
    readonly ttp: Ttp | undefined,
    readonly ratio: number,
    readonly originalKm: number | undefined,
    readonly onPosition: OnTtpPosition,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.ttp, this.ratio, this.originalKm, this.onPosition];
  }
}

/** Attaches the strip's scroll view; without one the stored view is reused. */
export class AddControllerListener extends TtpTableEvent {
  constructor(readonly controller: TtpScrollController | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.controller];
  }
}

/** Another window of icons for the screen; sent by the component to itself. */
export class UpdateTtpTableData extends TtpTableEvent {
  constructor(
    readonly time: number,
    readonly icons: readonly TtpTableIcon[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.time, this.icons];
  }
}

/** The driver switched the image variant of the signs at a kilometre. */
export class ChangeIconByNormalizedKm extends TtpTableEvent {
  constructor(
    readonly normalizedKm: number,
    readonly iconVariantType: IconVariantType,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.normalizedKm, this.iconVariantType];
  }
}

/** New sign settings: which kinds are shown. */
export class UpdateFiltrationForTable extends TtpTableEvent {
  constructor(readonly signs: readonly TTPSign[]) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.signs];
  }
}

export class HideTtpTable extends TtpTableEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
