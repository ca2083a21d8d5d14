import { Equatable } from '../../lib/bloc';

export abstract class TtpTableState extends Equatable {}

export class TtpTableInitial extends TtpTableState {
  get props(): readonly unknown[] {
    return [];
  }
}
