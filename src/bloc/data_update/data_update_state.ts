import { Equatable } from '../../lib/bloc';

export abstract class DataUpdateState extends Equatable {}

export class DataUpdateInitial extends DataUpdateState {
  get props(): readonly unknown[] {
    return [];
  }
}
