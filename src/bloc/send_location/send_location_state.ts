import { Equatable } from '../../lib/bloc';

export abstract class SendLocationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The only state: the upload works through the component's fields. */
export class SendLocationInitial extends SendLocationState {}
