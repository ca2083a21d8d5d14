/*
 * The stages of a defect report, from untouched to sent, failed or deleted; none carries data, so
 * the class tells them apart.
 */
import { Equatable } from '../../lib/bloc';

export abstract class SingleDefectState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class SingleDefectInitial extends SingleDefectState {}
export class SingleDefectSending extends SingleDefectState {}
export class SingleDefectSent extends SingleDefectState {}
export class SingleDefectError extends SingleDefectState {}
export class SingleDefectDeleted extends SingleDefectState {}
