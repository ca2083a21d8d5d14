import type {
  LocationApiLocation,
  LocationApiSnappedLocation,
} from '../../data/model/location_api_dto';
import type { LocationSettings } from '../../data/model/location_settings';
import type { LocationWrapper } from '../../data/model/location_wrapper';
import type { Ttp } from '../../data/model/ttp';
import { Equatable } from '../../lib/bloc';
import type { LocationFix } from '../../data/serializer/serializer';

export abstract class LocationEvent extends Equatable {}

/** Called once per ride with the first emitted record, or null when no position can come. */
export type LocationCallback = (location: LocationWrapper | null) => void;

/** Starts the engine: the position stream, the one-second tick and the signal watch. */
export class InitLocation extends LocationEvent {
  constructor(
    readonly onFirstPosition: LocationCallback,
    readonly onReady: LocationCallback,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.onFirstPosition, this.onReady];
  }
}

/** One second's record with the parts of its upload record; the engine sends it itself. */
export class UpdateLocation extends LocationEvent {
  constructor(
    readonly location: LocationWrapper,
    readonly apiLocation: LocationApiLocation | null = null,
    readonly pyxonApiLocation: LocationApiLocation | null = null,
    readonly snappedLocation: LocationApiSnappedLocation | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.location, this.apiLocation, this.pyxonApiLocation, this.snappedLocation];
  }
}

/** The map settings' snapping distance in metres changed. */
export class UpdateTrackingValue extends LocationEvent {
  constructor(readonly trackingValue: number | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.trackingValue];
  }
}

export class UpdateLocationSettings extends LocationEvent {
  constructor(readonly settings: LocationSettings) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.settings];
  }
}

/** The current track-conditions table changed: snap to its lines from now on. */
export class UpdateTtpForLocation extends LocationEvent {
  constructor(readonly ttp: Ttp) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.ttp];
  }
}

/** The application is back in the foreground. */
export class ReInitLocationListener extends LocationEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** A fix from the on-board unit: the unit drives the tick from now on. */
export class PyxonXPosition extends LocationEvent {
  constructor(readonly position: LocationFix) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.position];
  }
}

/** The on-board unit no longer delivers: the device's own fixes drive the tick again. */
export class PyxonXDisabled extends LocationEvent {
  get props(): readonly unknown[] {
    return [];
  }
}
