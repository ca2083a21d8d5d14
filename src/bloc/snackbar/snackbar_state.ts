import type { Equals } from '../../lib/bloc';
import {
  sameSnackBarFields,
  type SnackBarFields,
  type SnackBarKey,
  type SnackBarType,
} from './snackbar_event';

export abstract class SnackBarState implements Equals {
  abstract equals(other: unknown): boolean;
}

export class SnackBarInitial extends SnackBarState {
  equals(other: unknown): boolean {
    return other instanceof SnackBarInitial;
  }
}

/** A bar to show, with the fields of its request; equality leaves out the key. */
export class SnackBarVisible extends SnackBarState implements SnackBarFields {
  readonly key: SnackBarKey | undefined;
  readonly type: SnackBarType;
  readonly title: string | undefined;
  readonly text: string | undefined;
  readonly iconPath: string | undefined;
  readonly child: unknown;
  readonly trailing: unknown;

  constructor(fields: SnackBarFields) {
    super();
    this.key = fields.key;
    this.type = fields.type;
    this.title = fields.title;
    this.text = fields.text;
    this.iconPath = fields.iconPath;
    this.child = fields.child;
    this.trailing = fields.trailing;
  }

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
