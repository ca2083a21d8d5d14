import { Cubit, Equatable } from '../../lib/bloc';

export abstract class TjrHeaderExpansionsState extends Equatable {}

export class TjrHeaderExpansionsInitial extends TjrHeaderExpansionsState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Which panel of the timetable header is open; the panels come with the header. */
export class TjrHeaderExpansionsCubit extends Cubit<TjrHeaderExpansionsState> {
  constructor() {
    super(new TjrHeaderExpansionsInitial());
  }

  setNotExpanded(): void {
    this.emit(new TjrHeaderExpansionsInitial());
  }
}
