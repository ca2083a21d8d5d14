import { Equatable } from '../../lib/bloc';
import type { TtpHeader } from './ttp_header';

/** A background band of the strip, showing the track names of its header. */
export class TtpTableTrackBackground extends Equatable {
  constructor(
    /** Top of the band on the strip. */
    readonly start: number,
    readonly height: number,
    readonly header?: TtpHeader,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.start, this.height, this.header];
  }
}
