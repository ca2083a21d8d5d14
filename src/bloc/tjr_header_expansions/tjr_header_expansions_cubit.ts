/*
 * Keeps which of the header's two panels is open. Each setter emits both flags together without
 * reading the previous state, so opening one panel closes the other, whatever was open before.
 */
import { Cubit } from '../../lib/bloc';
import {
  TjrHeaderExpansionsExpand,
  TjrHeaderExpansionsInitial,
  type TjrHeaderExpansionsState,
} from './tjr_header_expansions_state';

/** Which of the header's panels (train documentation, radio) is open. */
export class TjrHeaderExpansionsCubit extends Cubit<TjrHeaderExpansionsState> {
  constructor() {
    super(new TjrHeaderExpansionsInitial());
  }

  setMZOBExpanded(): void {
    this.emit(new TjrHeaderExpansionsExpand(true, false));
  }

  setRadioExpanded(): void {
    this.emit(new TjrHeaderExpansionsExpand(false, true));
  }

  setNotExpanded(): void {
    this.emit(new TjrHeaderExpansionsExpand(false, false));
  }
}
