import type { TrackStopRadioConnection } from '../../data/model/track_stop';
import { Cubit } from '../../lib/bloc';
import { RadioConnectionData, type RadioConnectionState } from './radio_connection_state';

/** Type of the basic radio connection, whose code the header's radio button shows. */
export const BASIC_RADIO_TYPE = 1;

/** The radio channel of the current stop. */
export class RadioConnectionCubit extends Cubit<RadioConnectionState> {
  constructor() {
    super(new RadioConnectionData());
  }

  /** The code of the stop's first basic connection; none for an empty or missing list. */
  setRadioChannel(radioConnections: readonly TrackStopRadioConnection[] | null | undefined): void {
    const basic = radioConnections?.find((c) => c.type === BASIC_RADIO_TYPE);
    this.emit(new RadioConnectionData(basic?.connectionCode ?? null));
  }

  nullValues(): void {
    this.emit(new RadioConnectionData());
  }
}
