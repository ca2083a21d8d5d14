import { Equatable } from '../../lib/bloc';

export abstract class TrainDocumentationState extends Equatable {}

export class TrainDocumentationInitial extends TrainDocumentationState {
  get props(): readonly unknown[] {
    return [];
  }
}

// The loading, data and error states come with the train documentation.
