import { Equatable } from '../../lib/bloc';

export abstract class AudioVolumeState extends Equatable {}

/** No volume known yet. */
export class AudioVolumeLoading extends AudioVolumeState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The current volume, 0 (silent) to 1 (full). */
export class AudioVolumeLoaded extends AudioVolumeState {
  constructor(readonly volume: number) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.volume];
  }
}
