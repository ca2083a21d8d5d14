import { Equatable } from '../../lib/bloc';

export abstract class DataUpdateEvent extends Equatable {}

/** Asks the back-end whether a newer application files archive is available. */
export class CheckForUpdate extends DataUpdateEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
