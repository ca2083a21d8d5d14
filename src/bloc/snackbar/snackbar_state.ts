import { Equatable } from '../../lib/bloc';
import type { ShowSnackBarFields } from './snackbar_event';

export abstract class SnackBarState extends Equatable {}

export class SnackBarInitial extends SnackBarState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SnackBarVisible extends SnackBarState {
  constructor(
    readonly request: ShowSnackBarFields,
    readonly timestamp: number,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.request, this.timestamp];
  }
}

export class SnackBarHide extends SnackBarState {
  constructor(readonly timestamp: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.timestamp];
  }
}
