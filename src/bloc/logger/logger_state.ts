import { Equatable } from '../../lib/bloc';

export abstract class LoggerState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoggerInitial extends LoggerState {}
