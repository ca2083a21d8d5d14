import { Bloc } from '../../lib/bloc';
import type { TjrTableEvent } from './tjr_table_event';
import { TjrTableInitial, type TjrTableState } from './tjr_table_state';

/**
 * The ride's timetable-table component of the driving screen. Its current stop (the
 * stop of the current row) comes with the timetable records; until then there is none.
 */
export class TjrTableBloc extends Bloc<TjrTableEvent, TjrTableState> {
  constructor() {
    super(new TjrTableInitial());
  }
}
