/*
 * Turns location-status updates into the signal state: the component starts with `GPS`, and each
 * update replaces the state with the reported status.
 */
import { Bloc, Equatable } from '../../lib/bloc';
import { LocationStatus } from '../../util/enum';

export abstract class SignalEvent extends Equatable {}

export class UpdateLocationForSignal extends SignalEvent {
  constructor(readonly status: LocationStatus | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status];
  }
}

export class SignalState extends Equatable {
  constructor(readonly status: LocationStatus) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.status];
  }
}

/** The signal state the map's signs show; the position status drives it. */
export class SignalBloc extends Bloc<SignalEvent, SignalState> {
  constructor() {
    super(new SignalState(LocationStatus.GPS));
    // An undefined status counts as `GPS`, so the state has a status even when the update carries
    // none.
    this.on(UpdateLocationForSignal, (event, emit) =>
      emit(new SignalState(event.status ?? LocationStatus.GPS)),
    );
  }
}
