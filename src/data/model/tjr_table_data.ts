import { Equatable } from '../../lib/bloc';
import type { TrackStop } from './track_stop';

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
    return [
      this.value,
      this.scrollViewValue,
      this.passed,
      this.ttpName,
      this.sectionIndex,
      this.isValidForCalculations,
    ];
  }

  toJson(): Record<string, unknown> {
    return {
      value: this.value.toJson(),
      scrollViewValue: this.scrollViewValue,
      passed: this.passed,
      ttpName: this.ttpName ?? null,
      sectionIndex: this.sectionIndex,
    };
  }
}
