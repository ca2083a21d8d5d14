import { Equatable } from '../../lib/bloc';

export abstract class TtpRenderState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class TtpRenderInitial extends TtpRenderState {}

/** The map was set up or restyled and its signs drawn. */
export class TtpRenderIconLoaded extends TtpRenderState {}
