import type { Equals } from '../../lib/bloc';
import { sameSnackBarFields, withSnackBarFields } from './snackbar_event';

export abstract class SnackBarState implements Equals {
  abstract equals(other: unknown): boolean;
}

export class SnackBarInitial extends SnackBarState {
  equals(other: unknown): boolean {
    return other instanceof SnackBarInitial;
  }
}

/** A bar to show, with the fields of its request; equality leaves out the key. */
export class SnackBarVisible extends withSnackBarFields(SnackBarState) {
  equals(other: unknown): boolean {
    return other instanceof SnackBarVisible && sameSnackBarFields(this, other, false);
  }
}

/** The bar is to be taken away; `wasVisible` tells whether one was showing. */
export class SnackBarHide extends SnackBarState {
  constructor(
    /** Milliseconds since the epoch when the hide was decided. */
    readonly time: number,
    readonly wasVisible: boolean,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SnackBarHide &&
      other.time === this.time &&
      other.wasVisible === this.wasVisible
    );
  }
}
