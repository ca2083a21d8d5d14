import { Cubit, Equatable } from '../../lib/bloc';

export abstract class TjrHeaderExpansionsState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** No header area open. */
export class TjrHeaderExpansionsInitial extends TjrHeaderExpansionsState {}

/** The brake report (MZOB) area is open. */
export class TjrHeaderMZOBExpanded extends TjrHeaderExpansionsState {}

/** Which area of the timetable header is open. */
export class TjrHeaderExpansionsCubit extends Cubit<TjrHeaderExpansionsState> {
  constructor() {
    super(new TjrHeaderExpansionsInitial());
  }

  setMZOBExpanded(): void {
    this.emit(new TjrHeaderMZOBExpanded());
  }

  setNotExpanded(): void {
    this.emit(new TjrHeaderExpansionsInitial());
  }
}
