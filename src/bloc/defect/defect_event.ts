import { Equatable } from '../../lib/bloc';

export abstract class DefectEvent extends Equatable {}

/** Reads the reports kept in the preference store. */
export class LoadDefectsFromSP extends DefectEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

// Adding, editing, sending and deleting reports come with the defect reports.
