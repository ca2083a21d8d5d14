import type { TrackStopRadioConnection } from '../../data/model/track_stop';
import { Cubit, Equatable } from '../../lib/bloc';

export class RadioConnectionData extends Equatable {
  constructor(readonly connections: readonly TrackStopRadioConnection[] = []) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.connections];
  }
}

/** The radio channel of the current stop; the panel comes with the timetable header. */
export class RadioConnectionCubit extends Cubit<RadioConnectionData> {
  constructor() {
    super(new RadioConnectionData());
  }

  setRadioChannel(connections: readonly TrackStopRadioConnection[] | null | undefined): void {
    this.emit(new RadioConnectionData(connections ?? []));
  }

  nullValues(): void {}
}
