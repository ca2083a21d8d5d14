import { Equatable } from '../../lib/bloc';

export abstract class TjrTableState extends Equatable {}

/** The table has no data yet. */
export class TjrTableInitial extends TjrTableState {
  get props(): readonly unknown[] {
    return [];
  }
}
