/*
 * States of the automatic selection switch, which is unknown at first and then on or off.
 */
import { Equatable } from '../../lib/bloc';

export abstract class TrackSelectingState extends Equatable {}

/**
 * Differs from a value of false, which is a real setting.
 */
export class TrackSelectingInitial extends TrackSelectingState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Whether the track is selected automatically. */
export class TrackSelectingValue extends TrackSelectingState {
  constructor(readonly value: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.value];
  }
}
