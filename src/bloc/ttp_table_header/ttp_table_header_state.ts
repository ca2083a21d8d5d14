/*
 * Describes what the track header can show: nothing until a band is found under the marker, then
 * that band with its successor. A reset of the cubit leads back to the empty state.
 */
import type { TtpTableTrackBackground } from '../../data/model/ttp_table_track_background';
import { Equatable } from '../../lib/bloc';

export abstract class TtpTableHeaderState extends Equatable {}

export class TtpTableHeaderInitial extends TtpTableHeaderState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The band under the train marker and the one after it. */
export class TtpTableHeaderValue extends TtpTableHeaderState {
  constructor(
    readonly current: TtpTableTrackBackground,
    readonly next: TtpTableTrackBackground | undefined,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.current, this.next];
  }
}
