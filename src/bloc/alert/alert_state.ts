import { Equatable } from '../../lib/bloc';

export abstract class AlertState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AlertInitial extends AlertState {}

/** The alert sounds are loaded (or loading them failed); alerts can be raised. */
export class AlertReady extends AlertState {}
