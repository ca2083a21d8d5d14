import type { TrackSection } from '../../data/model/track_section';
import { Cubit, Equatable } from '../../lib/bloc';

export class OpenCrossingWarningState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * The open level-crossing warnings. Its fields are written directly by the screens; the
 * alarms come with the crossing warnings.
 */
export class OpenCrossingWarningCubit extends Cubit<OpenCrossingWarningState> {
  isForward = false;
  ttpName: string | undefined;
  brakingDistance: number | undefined;
  /** The train is near a crossing the driver marked open. */
  closeToCrossing = false;

  constructor(readonly warn: (km: number) => void) {
    super(new OpenCrossingWarningState());
  }

  checkDistanceFromCrossing(_normalizedKm: number | undefined): void {}

  setTrackSections(_sections: readonly TrackSection[]): Promise<void> {
    return Promise.resolve();
  }

  addCrossingToList(_normalizedKm: number, _ttpName: string | undefined): void {}

  removeCrossingFromList(_normalizedKm: number, _ttpName: string | undefined): void {}

  nullValues(): void {}

  disposeTimer(): void {}
}
