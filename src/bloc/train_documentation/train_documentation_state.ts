import type { DocumentationItem, TrainDocumentation } from '../../data/model/train_documentation';
import { Equatable } from '../../lib/bloc';
import { declareEnum, type EnumMember } from '../../util/enum';

export const TrainDocumentationErrors = declareEnum('TrainDocumentationErrors', {
  /** No documentation for the train, or no train number or date to ask with. */
  NO_DOCUMENTATION: 'NO_DOCUMENTATION',
  /** A fetch by disc id without a disc id. */
  DISK_ID: 'DISK_ID',
  /** The call or the reading of the answer failed. */
  GENERIC: 'GENERIC',
} as const);
export type TrainDocumentationErrors = EnumMember<typeof TrainDocumentationErrors>;

export abstract class TrainDocumentationState extends Equatable {}

/** Nothing fetched for this ride. */
export class TrainDocumentationInitial extends TrainDocumentationState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class TrainDocumentationLoading extends TrainDocumentationState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The documentation of the ride's train and the item that applies at the current station. */
export class TrainDocumentationData extends TrainDocumentationState {
  constructor(
    /** None where no item covers the current station. */
    readonly currentItem: DocumentationItem | undefined,
    readonly wholeDocumentation?: TrainDocumentation,
    /** The example documentation of the developer action, not the train's own. */
    readonly isSample = false,
  ) {
    super();
  }

  /** The current item's train type, else the first item's. */
  get trainType(): string | undefined {
    if (this.currentItem?.data?.trainType !== undefined) return this.currentItem.data.trainType;
    return this.wholeDocumentation?.items?.[0]?.data?.trainType;
  }

  get props(): readonly unknown[] {
    return [this.currentItem, this.wholeDocumentation, this.isSample];
  }
}

export class TrainDocumentationError extends TrainDocumentationState {
  constructor(
    readonly errorType: TrainDocumentationErrors,
    readonly errorMessage?: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.errorType, this.errorMessage];
  }
}
