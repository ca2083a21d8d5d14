import { Equatable } from '../../lib/bloc';
import type { TJRTextSize } from '../../util/enum';

export abstract class TjrTextSizeEvent extends Equatable {}

/** Reads the stored size. */
export class TjrTextSizeInitialize extends TjrTextSizeEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Stores a new size and puts it in effect. */
export class TjrTextSizeSetSize extends TjrTextSizeEvent {
  constructor(readonly size: TJRTextSize) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.size];
  }
}
