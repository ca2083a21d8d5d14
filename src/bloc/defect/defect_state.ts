import type { Defect } from '../../data/model/defect';
import { Equatable, makeTimestamp } from '../../lib/bloc';

export abstract class DefectState extends Equatable {}

/** Before the stored reports are loaded. */
export class DefectInitial extends DefectState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The reports kept on the tablet, in the order they were added or loaded. */
export class DefectWithData extends DefectState {
  constructor(
    readonly defects: readonly Defect[],
    readonly sendAll: boolean = false,
    readonly timestamp: number = makeTimestamp(),
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.defects, this.sendAll, this.timestamp];
  }
}
