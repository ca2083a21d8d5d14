/** A point on the map in WGS84 degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the camera looks: target, zoom level, tilt and bearing in degrees. */
export interface CameraPosition {
  readonly target: MapPoint;
  readonly zoom: number;
  readonly tilt: number;
  readonly bearing: number;
}

/** Tracking: the camera follows the location marker and turns with its bearing. */
export type MapTrackingMode = 'tracking' | 'none';

/** One change of the camera: a move starts, goes on or ends. */
export type CameraChange = 'moveStarted' | 'moving' | 'moveEnded';

/**
 * The part of a map view that the camera logic drives. Animations resolve once they
 * have ended (or were cut short); none of them throws.
 */
export interface MapController {
  /** Moves the camera at once; fields not given stay as they are. */
  moveCamera(camera: Partial<CameraPosition>): Promise<void>;
  animateBearing(bearing: number): Promise<void>;
  animateTilt(tilt: number): Promise<void>;
  animateZoom(zoom: number): Promise<void>;
  readonly cameraPosition: CameraPosition;
  readonly isCameraMoving: boolean;
  /** Turning tracking off, by the program or by the driver's hand, is reported once. */
  setTrackingMode(mode: MapTrackingMode): Promise<void>;
  readonly trackingMode: MapTrackingMode;
  /** Places the location marker: the program's positions, not the device's own. */
  setLocationMarker(position: MapPoint, bearing: number): void;
  /** Called on every camera change; answers a function that removes the listener. */
  addListener(listener: (change: CameraChange) => void): () => void;
}
