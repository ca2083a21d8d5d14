import { Equatable } from '../../lib/bloc';
import {
  describeRecord,
  field,
  flag,
  integer,
  number,
  record,
  state,
  text,
} from './record_description';
import { TrackStop } from './track_stop';

// Written for the table's state, never read.
const TJR_TABLE_DATA = describeRecord('TJRTableData', {
  value: field('value', record(TrackStop)).required(),
  scrollViewValue: field('scrollViewValue', number).required(),
  passed: field('passed', flag).required(),
  ttpName: field('ttpName', text),
  sectionIndex: field('sectionIndex', integer).required(),
  isValidForCalculations: state<boolean>().required(),
});

/** One row of the timetable table. Rows are never changed; marking makes new ones. */
export class TJRTableData extends Equatable {
  constructor(
    readonly value: TrackStop,
    /** Offset of the table's list at which this row is in its place. */
    readonly scrollViewValue: number,
    /** The train has reached or passed this stop. */
    readonly passed: boolean,
    /** The line of the row's section. */
    readonly ttpName: string | undefined,
    /** Index of the row's section in the timetable. */
    readonly sectionIndex: number,
    /** False only for the last stop of a section whose last stop counts for the next. */
    readonly isValidForCalculations: boolean,
  ) {
    super();
  }

  withPassed(passed: boolean): TJRTableData {
    if (passed === this.passed) return this;
    return new TJRTableData(
      this.value,
      this.scrollViewValue,
      passed,
      this.ttpName,
      this.sectionIndex,
      this.isValidForCalculations,
    );
  }

  get props(): readonly unknown[] {
    return TJR_TABLE_DATA.props(this);
  }

  toJson(): Record<string, unknown> {
    return TJR_TABLE_DATA.write(this);
  }
}
