import { Equatable } from '../../lib/bloc';

export abstract class MainViewState extends Equatable {}

/** The index of the page to show: 0 the strip, 1 the map. */
export class MainViewStatePage extends MainViewState {
  constructor(readonly page: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.page];
  }
}
