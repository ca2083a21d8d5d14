import { Equatable } from '../../lib/bloc';

export abstract class PyxonXState extends Equatable {}

/** Not connected to the on-board unit. */
export class PyxonXInitState extends PyxonXState {
  get props(): readonly unknown[] {
    return [];
  }
}

// The connecting, data and error states come with the on-board unit link.
