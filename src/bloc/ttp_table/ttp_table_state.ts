import type { TtpTableIcon } from '../../data/model/ttp_table_icon';
import type { TtpTableSection } from '../../data/model/ttp_table_section';
import type { TtpTableTrackBackground } from '../../data/model/ttp_table_track_background';
import { Equatable } from '../../lib/bloc';

export abstract class TtpTableState extends Equatable {}

/** Nothing laid out. */
export class TtpTableInitial extends TtpTableState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Laid out, but no icon was placed. */
export class EmptyTtpTable extends TtpTableState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The laid-out strip with the window of icons the screen shows. */
export class TtpTableData extends TtpTableState {
  constructor(
    readonly icons: readonly TtpTableIcon[],
    readonly totalHeight: number,
    readonly backgroundItems: readonly TtpTableTrackBackground[],
    readonly sections: readonly TtpTableSection[],
    /** Milliseconds since the epoch; two emissions with the same icons still differ. */
    readonly time: number,
    /** True for the first data of a layout. */
    readonly isInit = false,
  ) {
    super();
  }

  /** Another icon window of the same layout. */
  static fromPrevious(icons: readonly TtpTableIcon[], previous: TtpTableData, time: number) {
    return new TtpTableData(
      icons,
      previous.totalHeight,
      previous.backgroundItems,
      previous.sections,
      time,
    );
  }

  get props(): readonly unknown[] {
    return [
      this.time,
      this.icons,
      this.totalHeight,
      this.backgroundItems,
      this.sections,
      this.isInit,
    ];
  }
}
