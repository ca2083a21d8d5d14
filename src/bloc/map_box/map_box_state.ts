import { Equatable } from '../../lib/bloc';
import type { CameraPosition } from '../../platform/map_view/map_controller';

export abstract class MapBoxState extends Equatable {}

/** No camera yet: the map element is not built. */
export class MapBoxInitial extends MapBoxState {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface MapBoxRunningFields {
  readonly initialCameraPosition?: CameraPosition;
  readonly isTilted?: boolean;
  readonly tiltButtonEnabled?: boolean;
  readonly isFocused?: boolean;
  readonly show?: boolean;
}

export class MapBoxRunningState extends MapBoxState {
  /** The camera with which the map element is created. */
  readonly initialCameraPosition: CameraPosition | undefined;
  /** Tilt 60 degrees instead of the flat view. */
  readonly isTilted: boolean;
  /** False while a tilt toggle runs: the camera buttons do nothing then. */
  readonly tiltButtonEnabled: boolean;
  /** The camera follows the marker. */
  readonly isFocused: boolean | undefined;
  /** While false the page covers the map. */
  readonly show: boolean;

  constructor(fields: MapBoxRunningFields = {}) {
    super();
    this.initialCameraPosition = fields.initialCameraPosition;
    this.isTilted = fields.isTilted ?? false;
    this.tiltButtonEnabled = fields.tiltButtonEnabled ?? true;
    this.isFocused = fields.isFocused;
    this.show = fields.show ?? true;
  }

  /** A copy; `show` turns true unless it is given. */
  copyWith(fields: MapBoxRunningFields): MapBoxRunningState {
    return new MapBoxRunningState({
      initialCameraPosition: fields.initialCameraPosition ?? this.initialCameraPosition,
      isTilted: fields.isTilted ?? this.isTilted,
      tiltButtonEnabled: fields.tiltButtonEnabled ?? this.tiltButtonEnabled,
      isFocused: fields.isFocused ?? this.isFocused,
      show: fields.show ?? true,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.initialCameraPosition,
      this.isTilted,
      this.tiltButtonEnabled,
      this.isFocused,
      this.show,
    ];
  }
}
