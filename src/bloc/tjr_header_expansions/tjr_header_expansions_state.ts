import { Equatable } from '../../lib/bloc';

export abstract class TjrHeaderExpansionsState extends Equatable {}

/** No panel open yet. */
export class TjrHeaderExpansionsInitial extends TjrHeaderExpansionsState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Which panel under the header is open; at most one. */
export class TjrHeaderExpansionsExpand extends TjrHeaderExpansionsState {
  constructor(
    readonly isMZOBExpanded: boolean,
    readonly isRadioExpanded: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isMZOBExpanded, this.isRadioExpanded];
  }
}
