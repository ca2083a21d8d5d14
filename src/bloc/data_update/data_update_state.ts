/*
 * States of the data-update check, compared by their props: those without fields inherit the empty
 * list, and those with a field must add it there, or two different values would count as equal.
 */
import { Equatable } from '../../lib/bloc';

export abstract class DataUpdateState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class DataUpdateInitial extends DataUpdateState {}

/** A check runs. */
export class CheckingForUpdate extends DataUpdateState {}

export class UpToDate extends DataUpdateState {}

/** A newer archive is available. */
export class UpdateRequired extends DataUpdateState {
  constructor(readonly size: number | undefined) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.size];
  }
}

export class DataUpdateError extends DataUpdateState {
  /**
   * Absent when the failure was not an AppException.
   */
  constructor(readonly message?: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
