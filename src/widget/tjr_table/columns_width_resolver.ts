import type { TJRTableData } from '../../data/model/tjr_table_data';

/** Which optional columns of one build of the table are narrow, and what column 6 needs. */
export class ColumnsWidthResolver {
  isColumn2Narrow = true;
  isColumn2aNarrow = true;
  maxStayLength = 0;
  hasColumn6Icon = false;
  hasHalfMinuteStay = false;
  isColumn10Narrow = true;

  constructor(readonly rows: readonly TJRTableData[]) {
    this.initValues();
  }

  initValues(): void {
    for (const { value: stop } of this.rows) {
      for (const pictogram of stop.pictogram ?? []) {
        const position = pictogram.symbolPosition;
        if (position === 'Col2') this.isColumn2Narrow = false;
        // A track beside a pictogram needs the wide column.
        if (position === 'Col2a' || stop.track !== undefined) this.isColumn2aNarrow = false;
        if (position === 'Col6') this.hasColumn6Icon = true;
      }
      if (stop.crossing) this.isColumn10Narrow = false;
      const stay = stop.timeStay;
      if (stay) {
        this.maxStayLength = Math.max(this.maxStayLength, stay.length);
        if (stay === '0') this.hasHalfMinuteStay = true;
      }
    }
  }
}
