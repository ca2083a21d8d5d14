import type { Timetable } from '../../data/model/timetable';
import { Equatable } from '../../lib/bloc';

export abstract class DataValidityEvent extends Equatable {}

/** Checks the ride data files and rates every section of the timetable. */
export class CheckDataValidity extends DataValidityEvent {
  constructor(
    readonly timetable: Timetable,
    /** The train type chosen for the ride. */
    readonly chosenTrainType: string | undefined,
    /** Compare the installed application files with the back-end's description. */
    readonly checkAppFiles: boolean,
    /** The offline map must exist and match its description. */
    readonly checkMap: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.timetable, this.chosenTrainType, this.checkAppFiles, this.checkMap];
  }
}
