import type { LocationWrapper } from '../../data/model/location_wrapper';
import { Equatable } from '../../lib/bloc';
import type { MapController } from '../../platform/map_view/map_controller';

export abstract class MapBoxEvent extends Equatable {}

/** A position tick. */
export class UpdateValues extends MapBoxEvent {
  constructor(readonly location: LocationWrapper) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.location];
  }
}

/** The first tick: makes the first camera. */
export class InitializeMapBox extends MapBoxEvent {
  constructor(readonly location: LocationWrapper) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.location];
  }
}

/** The map element exists and hands over its controller. */
export class InitMapBoxController extends MapBoxEvent {
  constructor(readonly controller: MapController) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.controller];
  }
}

export class ShowMapBox extends MapBoxEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class HideMapBox extends MapBoxEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The style has loaded: the marker goes back to the last fix. */
export class MoveToLastLocation extends MapBoxEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Re-centres on the train; `force` also when the camera follows it already. */
export class FocusOnLocation extends MapBoxEvent {
  constructor(
    /** Milliseconds since the epoch; only makes successive events distinct. */
    readonly time: number,
    readonly force: boolean,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.time, this.force];
  }
}

export class UpdateFocus extends MapBoxEvent {
  constructor(readonly isFocused: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.isFocused];
  }
}

/** The map stopped following the marker. */
export class OnTrackingDismissed extends MapBoxEvent {
  constructor(readonly time: number) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.time];
  }
}

export class RotateToNorth extends MapBoxEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ToggleTilt extends MapBoxEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Zoom levels from the map settings. */
export class UpdateZoomValues extends MapBoxEvent {
  constructor(
    readonly normalZoom: number,
    readonly tiltedZoom: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.normalZoom, this.tiltedZoom];
  }
}

/** The current station's braking distance in metres, or none. */
export class UpdateBrakingDistance extends MapBoxEvent {
  constructor(readonly brakingDistance: number | undefined) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.brakingDistance];
  }
}
