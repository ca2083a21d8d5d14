import { declareEnum, type EnumMember } from '../../util/enum';

export const SnackBarType = declareEnum('SnackBarType', {
  SUCCESS: 'SUCCESS',
  INFORMATION: 'INFORMATION',
  WARNING: 'WARNING',
  ERROR: 'ERROR',
  DETAIL: 'DETAIL',
} as const);
export type SnackBarType = EnumMember<typeof SnackBarType>;

export abstract class SnackBarEvent {}

export interface ShowSnackBarFields {
  readonly key?: unknown;
  readonly type: SnackBarType;
  readonly title?: string;
  readonly text?: string;
  readonly iconPath?: string;
  readonly child?: unknown;
  readonly trailing?: unknown;
}

/** Asks for a bar. */
export class ShowSnackBar extends SnackBarEvent {
  constructor(readonly fields: ShowSnackBarFields) {
    super();
  }
}

/** Removes the bar early. */
export class HideSnackBar extends SnackBarEvent {}
