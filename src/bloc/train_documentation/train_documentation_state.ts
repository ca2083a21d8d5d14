import type { DocumentationItem } from '../../data/model/train_documentation';
import { Equatable } from '../../lib/bloc';

export abstract class TrainDocumentationState extends Equatable {}

export class TrainDocumentationInitial extends TrainDocumentationState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The documentation of the ride's train and the item that applies at the current station. */
export class TrainDocumentationData extends TrainDocumentationState {
  constructor(readonly currentItem: DocumentationItem | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.currentItem];
  }
}

// The loading and error states come with the train documentation.
