import type { ApiLocationRepository } from '../../data/network/api_location_repository';
import { Cubit } from '../../lib/bloc';
import { SendLocationInitial, type SendLocationState } from './send_location_state';

/** Buffers the ride's location records and posts them to the location service. */
export class SendLocationCubit extends Cubit<SendLocationState> {
  /** The track the driver has selected, or none. */
  activeTrackName: string | undefined = undefined;
  private _enabled = false;
  // Location records waiting for the next post; their record type comes with the upload.
  private _records: unknown[] = [];
  private _speedometer: string | undefined = undefined;
  private _trainNumber: number | undefined = undefined;
  private _vehicleId: string | undefined = undefined;

  constructor(readonly repository: ApiLocationRepository) {
    super(new SendLocationInitial());
  }

  /** Whether the upload was started by the last sign-in. */
  get enabled(): boolean {
    return this._enabled;
  }

  /** Started after each sign-in with whether the user has the location upload. */
  init(enabled: boolean): void {
    if (!enabled) {
      this.nullValues();
      return;
    }
    // The 30-second upload period starts here once the location upload is built.
    this._enabled = true;
  }

  /** The ride's metadata; records buffered before it belong to another ride. */
  setMetadata(
    speedometer: string | undefined,
    trainNumber: number | undefined,
    vehicleId: string | undefined,
  ): void {
    this._speedometer = speedometer;
    this._trainNumber = trainNumber;
    this._vehicleId = vehicleId;
    this._records = [];
  }

  /** Stops the upload and forgets the ride; only `init(true)` starts it again. */
  nullValues(): void {
    // Cancelling the upload period joins here with the period itself.
    this._enabled = false;
    this.activeTrackName = undefined;
    this._records = [];
    this._speedometer = undefined;
    this._trainNumber = undefined;
    this._vehicleId = undefined;
  }
}
