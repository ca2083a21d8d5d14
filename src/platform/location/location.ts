import type { Stream } from '../../lib/bloc/stream';

/**
 * One fix of the device's location service. Values the device does not know are NaN
 * (browsers often give no speed, heading or altitude; a standing receiver no heading).
 *
 * @example
 *   const speedKmh = Number.isFinite(p.speed) ? p.speed * 3.6 : 0;
 */
export interface Position {
  /** WGS84 degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** When the receiver took the fix. */
  readonly timestamp: Date;
  /** Radius of the 68 % circle, metres. */
  readonly accuracy: number;
  /** Metres above the WGS84 ellipsoid; NaN when unknown. */
  readonly altitude: number;
  /** Degrees clockwise from true north; NaN when unknown. */
  readonly heading: number;
  /** Metres per second; NaN when unknown. */
  readonly speed: number;
  /** Metres per second; NaN when unknown. */
  readonly speedAccuracy: number;
  /** Floor inside a building; null when unknown. */
  readonly floor: number | null;
  /** The fix came from a mock provider. */
  readonly isMocked: boolean;
}

/**
 * What the service reports about itself through the position stream's error channel, as
 * the `code` of a `PlatformException`. Any other code is some other failure of the stream.
 */
export const LocationServiceStatus = {
  /** On, and fixes arrive. */
  ENABLED_SIGNAL: 'ENABLED_SIGNAL',
  /** On, but no fix can be had for now (no signal, a time-out). */
  ENABLED_NO_SIGNAL: 'ENABLED_NO_SIGNAL',
  /** Off, or the application may not use it. */
  DISABLED: 'DISABLED',
} as const;
export type LocationServiceStatus =
  (typeof LocationServiceStatus)[keyof typeof LocationServiceStatus];

/** Whether a stream error's code is one of the service's status codes. */
export function isLocationServiceStatus(code: unknown): code is LocationServiceStatus {
  return (
    code === LocationServiceStatus.ENABLED_SIGNAL ||
    code === LocationServiceStatus.ENABLED_NO_SIGNAL ||
    code === LocationServiceStatus.DISABLED
  );
}

/** How the position stream is asked for. */
export interface PositionStreamOptions {
  /** The receiver's best accuracy rather than a cheap network position. */
  readonly highAccuracy: boolean;
  /** A fix closer than this to the last one delivered is left out, metres; 0 keeps all. */
  readonly distanceFilterM: number;
  /** The wanted time between fixes, milliseconds; a hint that not every device follows. */
  readonly intervalMs: number;
}

/** The stream a ride's position engine asks for. */
export const RIDE_POSITION_STREAM: PositionStreamOptions = Object.freeze({
  highAccuracy: true,
  distanceFilterM: 1,
  intervalMs: 1000,
});

/**
 * The device's location service: a stream of fixes and whether the service is on.
 *
 * Each `listen` on a stream starts its own watch and `cancel` ends it; a new `listen`
 * is how a watch that stopped delivering (the page was in the background) is taken up
 * again. Status changes come as errors: a `PlatformException` whose `code` is a
 * `LocationServiceStatus` (see `isLocationServiceStatus`); the stream goes on after
 * them. The stream never ends by itself.
 *
 * @example
 *   const subscription = platform.location
 *     .getPositionStream(RIDE_POSITION_STREAM)
 *     .listen((fix) => onFix(fix), {
 *       onError: (e) => {
 *         if (e instanceof PlatformException && isLocationServiceStatus(e.code)) onStatus(e.code);
 *       },
 *     });
 *   const on = await platform.location.isLocationServiceEnabled();
 *   subscription.cancel();
 */
export interface LocationService {
  getPositionStream(options?: PositionStreamOptions): Stream<Position>;
  /** Whether the service is on and the application may use it. */
  isLocationServiceEnabled(): Promise<boolean>;
}
