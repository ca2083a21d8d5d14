import { equals, type Equals } from '../../lib/bloc';
import { declareEnum, type EnumMember } from '../../util/enum';

export const SnackBarType = declareEnum('SnackBarType', {
  SUCCESS: 'SUCCESS',
  INFORMATION: 'INFORMATION',
  WARNING: 'WARNING',
  ERROR: 'ERROR',
  DETAIL: 'DETAIL',
} as const);
export type SnackBarType = EnumMember<typeof SnackBarType>;

/** The identity of a bar: a fixed name or the time of the request in milliseconds. */
export type SnackBarKey = string | number;

/**
 * What a bar shows. `child` and `trailing` are screen elements, opaque to the component;
 * they compare by identity, as elements do.
 */
export interface SnackBarFields {
  readonly key?: SnackBarKey;
  /** Decides the look; every request sets it. */
  readonly type: SnackBarType;
  /** Never shown: names the bar in the event record when there is no text. */
  readonly title?: string;
  readonly text?: string;
  /** Replaces the type's icon. */
  readonly iconPath?: string;
  /** Shown in place of the text. */
  readonly child?: unknown;
  /** Shown at the right end, for example an action. */
  readonly trailing?: unknown;
}

/** Equality of the shown content; with `withKey` the identity counts too. */
export function sameSnackBarFields(
  a: SnackBarFields,
  b: SnackBarFields,
  withKey: boolean,
): boolean {
  return (
    (!withKey || equals(a.key, b.key)) &&
    a.type === b.type &&
    a.title === b.title &&
    a.text === b.text &&
    a.iconPath === b.iconPath &&
    a.child === b.child &&
    a.trailing === b.trailing
  );
}

/**
 * `Base` with the fields of a bar, copied from a request: the request and the state it
 * leads to carry the same fields.
 */
export function withSnackBarFields(Base: abstract new () => Equals) {
  abstract class WithSnackBarFields extends Base implements SnackBarFields {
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

    abstract override equals(other: unknown): boolean;
  }
  return WithSnackBarFields;
}

export abstract class SnackBarEvent implements Equals {
  abstract equals(other: unknown): boolean;
}

/** Asks for a bar; it replaces the bar on show at once. */
export class ShowSnackBar extends withSnackBarFields(SnackBarEvent) {
  equals(other: unknown): boolean {
    return other instanceof ShowSnackBar && sameSnackBarFields(this, other, true);
  }
}

/**
 * Takes the bar away. Naming a bar by its `key` takes away only that bar, so that a
 * late hide of one sender cannot remove another sender's warning; without a key it
 * takes away whichever bar is shown.
 */
export class HideSnackBar extends SnackBarEvent {
  constructor(readonly key?: SnackBarKey) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof HideSnackBar && equals(this.key, other.key);
  }
}
