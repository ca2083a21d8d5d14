import { Cubit } from '../../lib/bloc';
import { Distance } from '../../util/extension';
import { KpjInitial, KpjValue, type KpjState } from './kpj_state';

/** What a countdown step needs of a position. */
export interface KpjPosition {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * Counts the train's own length down along the track: started by the driver, every
 * position step subtracts the distance travelled; the end callback sounds the end alert.
 */
export class KpjCubit extends Cubit<KpjState> {
  /** The length to count down in metres; written from the train documentation. */
  startLength: number | null | undefined = 0;
  private _travelled = 0;
  private _lastPosition: KpjPosition | undefined;
  private _running = false;

  constructor(private readonly onEnd: () => void) {
    super(new KpjInitial());
  }

  get running(): boolean {
    return this._running;
  }

  /** Starts the countdown, or restarts it from the full length; keeps the reference position. */
  startKpj(): void {
    const length = this.startLength;
    if (length == null || length === 0) return;
    this._running = true;
    this._travelled = 0;
    this.emit(new KpjValue(length));
  }

  /** One position step. */
  decreaseMeters(position: KpjPosition | null | undefined): void {
    if (position == null || !this._running) return;
    const length = this.startLength;
    // The documentation lost its train length: there is nothing left to count against.
    if (length == null || length === 0) {
      this.endKPJ();
      return;
    }
    const last = this._lastPosition;
    this._lastPosition = position;
    if (last === undefined) return;
    // The real distance is summed and only the display is whole metres, so that slow
    // steps of less than a metre still count.
    this._travelled += Distance.distanceTo(last, position.latitude, position.longitude);
    const remaining = length - Math.trunc(this._travelled);
    if (remaining > 0) {
      this.emit(new KpjValue(remaining));
      return;
    }
    this.endKPJ();
    this.onEnd();
  }

  /** Ends the countdown without the alert. */
  endKPJ(): void {
    this._lastPosition = undefined;
    this._running = false;
    this.emit(new KpjInitial());
  }

  /** The ride-end reset; the shown state stays. */
  nullValues(): void {
    this._lastPosition = undefined;
    this.startLength = 0;
    this._travelled = 0;
    this._running = false;
  }
}
