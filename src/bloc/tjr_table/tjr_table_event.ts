import { Equatable } from '../../lib/bloc';

// The table's events (data, current row, auto-follow) come with the timetable table.
export abstract class TjrTableEvent extends Equatable {}
