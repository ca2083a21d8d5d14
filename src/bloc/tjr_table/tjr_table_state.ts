import type { AppException } from '../../data/network/app_exception';
import type { TJRTableData } from '../../data/model/tjr_table_data';
import { Equatable } from '../../lib/bloc';
import type { ScrollController } from '../../util/scroll_controller';

export abstract class TjrTableState extends Equatable {}

/** No rows yet: before the ride start, while they are built, and after a reset. */
export class TjrLoadingData extends TjrTableState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The rows with the current row, and the list's controller and key. */
export class TjrReady extends TjrTableState {
  readonly currentRow: TJRTableData | null;
  readonly scrollController: ScrollController | null;
  /** Key of the list view; a new one makes the list start afresh. Takes no part in equality. */
  readonly uniqueKey: string;
  readonly withUniqueKey: boolean;

  constructor(
    readonly rows: readonly TJRTableData[],
    currentRow: TJRTableData | null | undefined,
    options: {
      previous?: TjrReady | null;
      scrollController?: ScrollController | null;
      uniqueKey?: string;
      withUniqueKey?: boolean;
    } = {},
  ) {
    super();
    const previous = options.previous ?? null;
    this.currentRow = currentRow ?? previous?.currentRow ?? null;
    this.scrollController = options.scrollController ?? previous?.scrollController ?? null;
    this.uniqueKey = options.uniqueKey ?? previous?.uniqueKey ?? '';
    this.withUniqueKey = options.withUniqueKey ?? false;
  }

  get props(): readonly unknown[] {
    return [this.rows, this.scrollController, this.withUniqueKey, this.currentRow];
  }
}

/** The timetable has no stops. */
export class EmptyTjr extends TjrTableState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Building the rows failed; the view shows the message with a retry. */
export class TjrException extends TjrTableState {
  constructor(readonly exception: AppException) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.exception];
  }
}
