import { Equatable } from '../../lib/bloc';

export abstract class DownloadTimetableEvent extends Equatable {}

export interface GetDataFields {
  /** The timetable's "paident", sent as query value. */
  readonly paident: string;
  /** The train number in decimal. */
  readonly trainNumber: string;
  /** The vehicle of a launcher link. */
  readonly vehicleId?: string;
  /** The picked timetable's "transactionId". */
  readonly transactionId?: string;
  /** True when a launcher link started the download. */
  readonly isDeepLink: boolean;
}

/** Downloads one timetable of a train. */
export class GetData extends DownloadTimetableEvent {
  readonly paident: string;
  readonly trainNumber: string;
  readonly vehicleId: string | undefined;
  readonly transactionId: string | undefined;
  readonly isDeepLink: boolean;

  constructor(fields: GetDataFields) {
    super();
    this.paident = fields.paident;
    this.trainNumber = fields.trainNumber;
    this.vehicleId = fields.vehicleId;
    this.transactionId = fields.transactionId;
    this.isDeepLink = fields.isDeepLink;
  }

  get props(): readonly unknown[] {
    return [this.paident, this.trainNumber, this.vehicleId, this.isDeepLink, this.transactionId];
  }
}
