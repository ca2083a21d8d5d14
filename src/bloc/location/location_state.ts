import type {
  LocationApiLocation,
  LocationApiSnappedLocation,
} from '../../data/model/location_api_dto';
import type { LocationWrapper } from '../../data/model/location_wrapper';
import { Equatable } from '../../lib/bloc';

export abstract class LocationState extends Equatable {}

export class LocationInitial extends LocationState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The record of one second and the parts of its upload record. */
export class LocationUpdated extends LocationState {
  constructor(
    readonly location: LocationWrapper,
    /** The device's own latest fix; every value empty when there is none. */
    readonly apiLocation: LocationApiLocation | null = null,
    /** The on-board unit's latest fix while the unit delivers. */
    readonly pyxonApiLocation: LocationApiLocation | null = null,
    /** The look-ahead point on the track while the train is close to it. */
    readonly snappedLocation: LocationApiSnappedLocation | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.location, this.apiLocation, this.pyxonApiLocation, this.snappedLocation];
  }
}
