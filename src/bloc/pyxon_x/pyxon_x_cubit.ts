import { Cubit } from '../../lib/bloc';
import { PyxonXInitState, type PyxonXState } from './pyxon_x_state';

/** The link to the on-board unit over its Wi-Fi and MQTT. */
export class PyxonXCubit extends Cubit<PyxonXState> {
  /** Whether the link is switched on; none until the next sign-in sets it. */
  enabled: boolean | undefined = undefined;
  /** The ride's vehicle id, sent in the unit's status messages; none between rides. */
  vehicleId: string | undefined = undefined;
  /** The Wi-Fi network of the unit found at the last sign-in. */
  ssid: string | undefined = undefined;

  constructor(private readonly disconnected: () => void) {
    super(new PyxonXInitState());
  }

  /** The MQTT client's disconnect handler. */
  onDisconnected(): void {
    this.emit(new PyxonXInitState());
    // Cancelling the 30-second status timer joins here with the MQTT link.
    this.disconnected();
  }

  clear(): void {
    this.enabled = undefined;
  }
}
