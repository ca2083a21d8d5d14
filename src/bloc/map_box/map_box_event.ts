import type { LocationWrapper } from '../../data/model/location_wrapper';
import { Equatable } from '../../lib/bloc';

export abstract class MapBoxEvent extends Equatable {}

/** One position tick for the camera. */
export class UpdateValues extends MapBoxEvent {
  constructor(readonly location: LocationWrapper) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.location];
  }
}

export class UpdateBrakingDistance extends MapBoxEvent {
  constructor(readonly brakingDistance: number | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.brakingDistance];
  }
}

export class UpdateZoomValues extends MapBoxEvent {
  constructor(
    readonly normalZoom: number | undefined,
    readonly tiltedZoom: number | undefined,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.normalZoom, this.tiltedZoom];
  }
}

/** The ride ended: the map is hidden until the next ride's first position. */
export class HideMapBox extends MapBoxEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
