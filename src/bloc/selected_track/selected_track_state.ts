import type { TtpHeader } from '../../data/model/ttp_header';
import { Equatable } from '../../lib/bloc';

export abstract class SelectedTrackState extends Equatable {}

/** No column selected; `trackNumber` is the track to fall back to. */
export class SelectedTrackEmpty extends SelectedTrackState {
  constructor(
    readonly trackNumber?: number,
    readonly header?: TtpHeader,
    readonly upcomingHeader?: TtpHeader,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.trackNumber, this.upcomingHeader, this.header];
  }
}

export interface SelectedTrackDataFields {
  /** One width per column, in column order; the selected column is the wide one. */
  readonly widths: readonly number[];
  /** Column index from 0. */
  readonly selectedIndex: number;
  /** The header's fallback track number. */
  readonly trackNumber: number;
  readonly upcomingHeader?: TtpHeader;
  readonly header: TtpHeader;
}

/** One column of the header is selected. */
export class SelectedTrackData extends SelectedTrackState {
  readonly widths: readonly number[];
  readonly selectedIndex: number;
  readonly trackNumber: number;
  readonly upcomingHeader?: TtpHeader;
  readonly header: TtpHeader;

  constructor(fields: SelectedTrackDataFields) {
    super();
    this.widths = Object.freeze([...fields.widths]);
    this.selectedIndex = fields.selectedIndex;
    this.trackNumber = fields.trackNumber;
    this.upcomingHeader = fields.upcomingHeader;
    this.header = fields.header;
  }

  get props(): readonly unknown[] {
    return [this.widths, this.selectedIndex, this.trackNumber, this.upcomingHeader, this.header];
  }
}
