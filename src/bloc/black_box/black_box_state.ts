import { Equatable } from '../../lib/bloc';

export abstract class BlackBoxState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The recorder's only state; it works through its fields. */
export class BlackBoxInitial extends BlackBoxState {}
