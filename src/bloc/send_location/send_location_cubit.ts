import {
  LocationApiArray,
  LocationApiDto,
  LocationApiMetadata,
  sentAtText,
} from '../../data/model/location_api_dto';
import type { LocationRepository } from '../../data/network/api_location_repository';
import { CancelToken } from '../../data/network/http_client';
import { Cubit } from '../../lib/bloc';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import { SendLocationInitial, type SendLocationState } from './send_location_state';

export const UPLOAD_PERIOD_MS = 30_000;
export const REQUEST_LIMIT_MS = 15_000;
export const MAX_RECORDS = 2500;
export const MIN_SPEED_KMH = 10;

/** What the upload needs of a clock. */
export type SendLocationClock = Pick<
  Clock,
  'nowMicros' | 'setInterval' | 'clearInterval' | 'setTimeout' | 'clearTimeout'
>;

/**
 * Buffers the ride's location records and posts them to the location service every
 * 30 seconds. It works through its fields; its only state is `SendLocationInitial`.
 */
export class SendLocationCubit extends Cubit<SendLocationState> {
  /** The track the driver has selected, or none; the map view keeps it current. */
  activeTrackName: string | undefined = undefined;
  private _enabled = false;
  private _records: LocationApiArray[] = [];
  private _lastSpeed: number | undefined = 0;
  private _speedometer: string | undefined = undefined;
  private _trainNumber: number | undefined = undefined;
  private _vehicleId: string | undefined = undefined;
  private _timer: TimerHandle | undefined;
  private _inFlight: CancelToken | undefined;

  constructor(
    private _repository: LocationRepository,
    private readonly clock: SendLocationClock,
  ) {
    super(new SendLocationInitial());
  }

  /** The location service of the configuration in effect. */
  get repository(): LocationRepository {
    return this._repository;
  }

  /**
   * Points the upload at another carrier's location service. What waits for the old one
   * is dropped: another carrier's records must not reach this one's service.
   */
  useRepository(repository: LocationRepository): void {
    this.nullValues();
    this._inFlight?.cancel();
    this._inFlight = undefined;
    this._enabled = false;
    this._repository = repository;
  }

  /** Whether the last sign-in switched the upload on. */
  get enabled(): boolean {
    return this._enabled;
  }

  /** Whether the 30-second period runs. */
  get running(): boolean {
    return this._timer !== undefined;
  }

  /** The records waiting for the next post, oldest first. */
  get records(): readonly LocationApiArray[] {
    return this._records;
  }

  /** Called after each sign-in with whether the user has the location upload. */
  init(enabled: boolean): void {
    if (!enabled) {
      this._enabled = false;
      this.nullValues();
      return;
    }
    this._enabled = true;
    this.startPeriod();
  }

  /**
   * The ride's metadata; records buffered before it belong to another ride. The period
   * stopped at the end of the last ride starts again here, so every ride of a signed-in
   * session uploads, not only the first.
   */
  setMetadata(
    speedometer: string | undefined,
    trainNumber: number | undefined,
    vehicleId: string | undefined,
  ): void {
    this._speedometer = speedometer;
    this._trainNumber = trainNumber;
    this._vehicleId = vehicleId;
    this._records = [];
    if (this._enabled && !this.running) this.startPeriod();
  }

  /** Keeps the speed; from 10 km/h on, buffers a copy naming the selected track. */
  addRecord(record: LocationApiArray, speedKmh: number | undefined): void {
    this._lastSpeed = speedKmh;
    if (speedKmh === undefined || speedKmh < MIN_SPEED_KMH) return;
    if (this._records.length >= MAX_RECORDS) return;
    this._records.push(LocationApiArray.updateSelectedTrack(record, this.activeTrackName));
  }

  /** Stops the period and forgets the ride; a post on its way can no longer touch the buffer. */
  nullValues(): void {
    this.stopPeriod();
    this.activeTrackName = undefined;
    this._records = [];
    this._speedometer = undefined;
    this._trainNumber = undefined;
    this._vehicleId = undefined;
  }

  override async close(): Promise<void> {
    this.stopPeriod();
    this._inFlight?.cancel();
    await super.close();
  }

  private startPeriod(): void {
    this.stopPeriod();
    this._timer = this.clock.setInterval(() => {
      if (this._records.length > 0) void this.send();
    }, UPLOAD_PERIOD_MS);
  }

  private stopPeriod(): void {
    this.clock.clearInterval(this._timer);
    this._timer = undefined;
  }

  /** One post of the buffer; resolves when it has been answered or given up. */
  private async send(): Promise<void> {
    const speed = this._lastSpeed;
    const trainNumber = this._trainNumber;
    const speedometer = this._speedometer;
    if (speed !== undefined && speed <= MIN_SPEED_KMH) return;
    if (trainNumber === undefined || speedometer === undefined) return;

    const batch = [...this._records];
    const body = new LocationApiDto(
      new LocationApiMetadata({
        sentAt: sentAtText(this.clock.nowMicros()),
        vehicleId: this._vehicleId,
        trainNumber,
        speedometer,
      }),
      batch,
    );
    // The request is stopped at its limit, so that a late success cannot go unnoticed
    // and the same records are not sent twice.
    const cancelToken = new CancelToken();
    this._inFlight = cancelToken;
    const limit = this.clock.setTimeout(() => cancelToken.cancel(), REQUEST_LIMIT_MS);
    let status: number | undefined;
    try {
      status = await this._repository.sendLocation(body, cancelToken);
    } catch {
      status = undefined;
    } finally {
      this.clock.clearTimeout(limit);
      if (this._inFlight === cancelToken) this._inFlight = undefined;
    }
    if (cancelToken.isCancelled || (status !== 200 && status !== 201)) return;
    // Records added while the post was on its way wait for the next period.
    const sent = new Set(batch);
    this._records = this._records.filter((r) => !sent.has(r));
  }
}
