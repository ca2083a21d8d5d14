import type { LocationApiArray } from '../../data/model/location_api_dto';
import type { LocationWrapper } from '../../data/model/location_wrapper';
import { Equatable } from '../../lib/bloc';

export abstract class StationingEvent extends Equatable {}

/** The ride's stationing starts. */
export class InitStationing extends StationingEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A position of the engine, with the upload record built for it. */
export class CheckStationing extends StationingEvent {
  constructor(
    readonly location?: LocationWrapper,
    readonly uploadRecord?: LocationApiArray,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.location, this.uploadRecord];
  }
}
