/*
 * States of the text size setting: one without a size until the stored one is read, then one
 * compared by its size.
 */
import { Equatable } from '../../lib/bloc';
import type { TJRTextSize } from '../../util/enum';

export abstract class TjrTextSizeState extends Equatable {}

export class TjrTextSizeInitial extends TjrTextSizeState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The TJŘ text size in effect. */
export class TjrTextSizeChanged extends TjrTextSizeState {
  constructor(readonly size: TJRTextSize) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.size];
  }
}
