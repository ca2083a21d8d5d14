import { Equatable } from '../../lib/bloc';

export abstract class MapBoxState extends Equatable {}

export class MapBoxInitial extends MapBoxState {
  get props(): readonly unknown[] {
    return [];
  }
}
