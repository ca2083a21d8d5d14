import {
  LocationApiArray,
  LocationApiDto,
  LocationApiMetadata,
  sentAtText,
} from '../../data/model/location_api_dto';
import { isJsonObject } from '../../data/model/json_reader';
import type { LocationRepository } from '../../data/network/api_location_repository';
import { CancelToken } from '../../data/network/http_client';
import { Cubit } from '../../lib/bloc';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import type { Outbox, OutboxEntry } from '../../platform/outbox/outbox';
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

/** The metadata of one ride, as the location service takes it with the ride's records. */
export interface RideMetadata {
  readonly trainNumber: number;
  readonly speedometer: string;
  readonly vehicleId: string | null;
}

/** One record as the outbox keeps it: with its own ride and the service it is meant for. */
interface KeptRecord extends RideMetadata {
  readonly ride: string;
  readonly service: string;
  readonly record: Record<string, unknown>;
}

/** The records of one ride waiting in the outbox, oldest first. */
export interface KeptRide {
  readonly ride: string;
  readonly metadata: RideMetadata;
  readonly records: readonly LocationApiArray[];
}

interface Batch extends KeptRide {
  readonly keys: number[];
  readonly records: LocationApiArray[];
}

function readKept(value: unknown): KeptRecord | undefined {
  if (!isJsonObject(value) || !isJsonObject(value.record)) return undefined;
  const { ride, service, trainNumber, speedometer, vehicleId } = value;
  if (typeof ride !== 'string' || typeof service !== 'string') return undefined;
  if (!Number.isInteger(trainNumber) || typeof speedometer !== 'string') return undefined;
  if (vehicleId !== null && typeof vehicleId !== 'string') return undefined;
  return value as unknown as KeptRecord;
}

let rideCounter = 0;

/**
 * Keeps the ride's location records in the device's outbox as they are made, and posts
 * them to the location service every 30 seconds, one request per ride, oldest first. A
 * record leaves the outbox only once the service has taken it, so a reload, a restart or
 * a failed post loses nothing. It works through its fields; its only state is
 * `SendLocationInitial`.
 */
export class SendLocationCubit extends Cubit<SendLocationState> {
  /** The track the driver has selected, or none; the map view keeps it current. */
  activeTrackName: string | undefined = undefined;
  private _enabled = false;
  private _lastSpeed: number | undefined = 0;
  private _ride: (RideMetadata & { readonly id: string }) | undefined;
  private _timer: TimerHandle | undefined;
  private _inFlight: CancelToken | undefined;
  private _sending: Promise<void> | undefined;
  /** Records in the outbox as far as this tab knows: those found at start and its own since. */
  private _kept = 0;
  private readonly _counted: Promise<void>;

  constructor(
    private _repository: LocationRepository,
    private readonly clock: SendLocationClock,
    private readonly outbox: Outbox,
  ) {
    super(new SendLocationInitial());
    this._counted = outbox.count().then(
      (found) => void (this._kept += found),
      () => undefined,
    );
  }

  /** The location service of the configuration in effect. */
  get repository(): LocationRepository {
    return this._repository;
  }

  /**
   * Points the upload at another carrier's location service. What the outbox keeps for the
   * old one stays there for when that service is configured again: another carrier's
   * records must not reach this one's service.
   */
  useRepository(repository: LocationRepository): void {
    this.stopPeriod();
    this.forgetRide();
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

  /** The metadata of the ride whose records are kept now, or none between rides. */
  get rideMetadata(): RideMetadata | undefined {
    if (!this._ride) return undefined;
    const { trainNumber, speedometer, vehicleId } = this._ride;
    return { trainNumber, speedometer, vehicleId };
  }

  /**
   * Called after each sign-in with whether the user has the location upload. What an
   * earlier run left in the outbox goes out at once, with its own rides' metadata.
   */
  init(enabled: boolean): void {
    if (!enabled) {
      this._enabled = false;
      this.nullValues();
      return;
    }
    this._enabled = true;
    this.startPeriod();
    void this.send();
  }

  /**
   * The ride's metadata. Records kept before it stay and go out with their own ride's
   * metadata. The period stopped at the end of the last ride starts again here, so every
   * ride of a signed-in session uploads, not only the first.
   */
  setMetadata(
    speedometer: string | undefined,
    trainNumber: number | undefined,
    vehicleId: string | undefined,
  ): void {
    const current = this._ride;
    // The ride's data may be handed over again while it runs: still one ride, one batch.
    const same =
      current !== undefined &&
      current.trainNumber === trainNumber &&
      current.speedometer === speedometer &&
      current.vehicleId === (vehicleId ?? null);
    if (!same) {
      this._ride =
        speedometer === undefined || trainNumber === undefined
          ? undefined
          : {
              id: `${this.clock.nowMicros()}-${++rideCounter}`,
              trainNumber,
              speedometer,
              vehicleId: vehicleId ?? null,
            };
    }
    if (this._enabled && !this.running) this.startPeriod();
  }

  /**
   * Keeps the speed; from 10 km/h on, keeps a copy naming the selected track in the outbox.
   * Without a ride's metadata there is nothing the record could be sent with.
   */
  addRecord(record: LocationApiArray, speedKmh: number | undefined): void {
    this._lastSpeed = speedKmh;
    if (speedKmh === undefined || speedKmh < MIN_SPEED_KMH) return;
    const ride = this._ride;
    if (!ride || this._kept >= MAX_RECORDS) return;
    const kept: KeptRecord = {
      ride: ride.id,
      service: this._repository.serviceKey,
      trainNumber: ride.trainNumber,
      speedometer: ride.speedometer,
      vehicleId: ride.vehicleId,
      record: LocationApiArray.updateSelectedTrack(record, this.activeTrackName).toJson(),
    };
    this._kept += 1;
    // The ride does not wait for the disk; a record the device refuses to keep is not counted.
    this.outbox.add(kept).catch(() => {
      this._kept -= 1;
    });
  }

  /**
   * Stops the period and forgets the ride. What the outbox keeps goes out once more now,
   * so that the ride's last records need not wait for the next sign-in.
   */
  nullValues(): void {
    const flush = this._enabled && this.running;
    this.stopPeriod();
    this.forgetRide();
    if (flush) void this.send();
  }

  /** The records waiting in the outbox for this service, by ride, oldest first. */
  async keptRides(): Promise<readonly KeptRide[]> {
    const batches = await this.batches(await this.outbox.entries());
    return batches.map(({ ride, metadata, records }) => ({ ride, metadata, records }));
  }

  /** Resolves when no post is on its way. */
  async idle(): Promise<void> {
    while (this._sending) await this._sending;
  }

  override async close(): Promise<void> {
    this.stopPeriod();
    this._inFlight?.cancel();
    await super.close();
  }

  private forgetRide(): void {
    this.activeTrackName = undefined;
    this._ride = undefined;
  }

  private startPeriod(): void {
    this.stopPeriod();
    this._timer = this.clock.setInterval(() => void this.send(), UPLOAD_PERIOD_MS);
  }

  private stopPeriod(): void {
    this.clock.clearInterval(this._timer);
    this._timer = undefined;
  }

  /**
   * One round of posts. A round still on its way is not started again, and another tab
   * sending from the same outbox keeps this one out, so no record goes twice.
   */
  private send(): Promise<void> {
    this._sending ??= this.outbox
      .exclusive(() => this.sendKept())
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        this._sending = undefined;
      });
    return this._sending;
  }

  private async sendKept(): Promise<void> {
    await this._counted;
    // Read at the start of the round: records added meanwhile wait for the next one.
    const batches = await this.batches(await this.outbox.entries(), true);
    const repository = this._repository;
    for (const batch of batches) {
      // Another carrier's service came meanwhile: these records are not its own.
      if (this.isClosed || this._repository !== repository) return;
      const current = batch.ride === this._ride?.id;
      // A standing train does not send its own ride; earlier rides' records go regardless.
      if (current && this._lastSpeed !== undefined && this._lastSpeed <= MIN_SPEED_KMH) continue;
      if (!(await this.post(batch))) return; // oldest first: the later ones wait behind it
      await this.outbox.remove(batch.keys);
      this._kept -= batch.keys.length;
    }
  }

  /** The entries for the current service grouped by ride, in the order of each ride's first record. */
  private async batches(entries: readonly OutboxEntry[], dropUnreadable = false): Promise<Batch[]> {
    const service = this._repository.serviceKey;
    const byRide = new Map<string, Batch>();
    const unreadable: number[] = [];
    for (const { key, value } of entries) {
      const kept = readKept(value);
      let record: LocationApiArray | undefined;
      try {
        record = kept && LocationApiArray.fromJson(kept.record);
      } catch {
        record = undefined;
      }
      if (!kept || !record) {
        unreadable.push(key);
        continue;
      }
      if (kept.service !== service) continue;
      let batch = byRide.get(kept.ride);
      if (!batch) {
        const { trainNumber, speedometer, vehicleId } = kept;
        batch = {
          ride: kept.ride,
          metadata: { trainNumber, speedometer, vehicleId },
          keys: [],
          records: [],
        };
        byRide.set(kept.ride, batch);
      }
      batch.keys.push(key);
      batch.records.push(record);
    }
    // A damaged entry could never be sent and would only take room.
    if (dropUnreadable && unreadable.length > 0) {
      await this.outbox.remove(unreadable);
      this._kept -= unreadable.length;
    }
    return [...byRide.values()];
  }

  /** Posts one ride's records; whether the service took them. */
  private async post(batch: Batch): Promise<boolean> {
    const body = new LocationApiDto(
      new LocationApiMetadata({ sentAt: sentAtText(this.clock.nowMicros()), ...batch.metadata }),
      batch.records,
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
    return !cancelToken.isCancelled && (status === 200 || status === 201);
  }
}
