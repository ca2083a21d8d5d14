import type { Stream, StreamListener, Subscription } from '../../lib/bloc/stream';
import { PlatformException } from '../channels/channels';
import type { PlatformLog } from '../platform_log';
import {
  LocationServiceStatus,
  RIDE_POSITION_STREAM,
  type LocationService,
  type Position,
  type PositionStreamOptions,
} from './location';
import { distanceFilter } from './position_filter';

export interface BrowserLocationOptions {
  readonly geolocation?: Geolocation;
  readonly permissions?: Permissions;
  readonly log?: PlatformLog;
  /** How long the receiver may go without a fix before it reports no signal. */
  readonly noFixTimeoutMs?: number;
}

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;

const NO_FIX_TIMEOUT_MS = 10_000;

/** The status a failed watch means: refused is off, no fix or a time-out is on without signal. */
export function statusOfGeolocationError(code: number): LocationServiceStatus {
  return code === PERMISSION_DENIED
    ? LocationServiceStatus.DISABLED
    : LocationServiceStatus.ENABLED_NO_SIGNAL;
}

const known = (value: number | null | undefined): number =>
  value === null || value === undefined ? Number.NaN : value;

/** A browser fix as the application's fix; what the browser leaves out is NaN. */
export function positionOfGeolocation(fix: GeolocationPosition): Position {
  const c = fix.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: new Date(fix.timestamp),
    accuracy: c.accuracy,
    altitude: known(c.altitude),
    heading: known(c.heading),
    speed: known(c.speed),
    // The browser gives no speed accuracy.
    speedAccuracy: Number.NaN,
    floor: null,
    isMocked: false,
  };
}

/**
 * The browser's location service over `navigator.geolocation.watchPosition`. Failures of
 * the watch become the status codes; the first fix after one reports the signal back.
 * Revoking the site's location permission reports the service off.
 *
 * @example
 *   const location = new BrowserLocationService({ log });
 *   location.getPositionStream(RIDE_POSITION_STREAM).listen(onFix, { onError: onStatus });
 */
export class BrowserLocationService implements LocationService {
  private readonly geolocation: Geolocation | undefined;
  private readonly permissions: Permissions | undefined;
  private readonly log: PlatformLog | undefined;
  private readonly noFixTimeoutMs: number;

  constructor(options: BrowserLocationOptions = {}) {
    this.geolocation = options.geolocation ?? globalThis.navigator?.geolocation;
    this.permissions = options.permissions ?? globalThis.navigator?.permissions;
    this.log = options.log;
    this.noFixTimeoutMs = options.noFixTimeoutMs ?? NO_FIX_TIMEOUT_MS;
  }

  getPositionStream(options: PositionStreamOptions = RIDE_POSITION_STREAM): Stream<Position> {
    return { listen: (onData, handlers) => this.watch(options, { ...handlers, onData }) };
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!this.geolocation) return false;
    return (await this.permissionStatus())?.state !== 'denied';
  }

  private watch(options: PositionStreamOptions, listener: StreamListener<Position>): Subscription {
    const geolocation = this.geolocation;
    let reported: LocationServiceStatus | undefined;
    let active = true;
    const report = (status: LocationServiceStatus): void => {
      if (!active || status === reported) return;
      reported = status;
      listener.onError?.(new PlatformException(status, `Location service: ${status}`));
    };
    if (!geolocation) {
      queueMicrotask(() => report(LocationServiceStatus.DISABLED));
      return { cancel: () => (active = false) };
    }

    const pass = distanceFilter(options.distanceFilterM);
    const watchId = geolocation.watchPosition(
      (fix) => {
        if (!active) return;
        if (reported !== undefined) report(LocationServiceStatus.ENABLED_SIGNAL);
        const position = positionOfGeolocation(fix);
        if (pass(position)) listener.onData?.(position);
      },
      (error) => report(statusOfGeolocationError(error.code)),
      {
        enableHighAccuracy: options.highAccuracy,
        maximumAge: 0,
        timeout: this.noFixTimeoutMs,
      },
    );

    let permission: PermissionStatus | undefined;
    const onPermission = (): void => {
      if (permission?.state === 'denied') report(LocationServiceStatus.DISABLED);
    };
    void this.permissionStatus().then((status) => {
      if (!active || !status) return;
      permission = status;
      permission.addEventListener('change', onPermission);
    });

    return {
      cancel: () => {
        if (!active) return;
        active = false;
        geolocation.clearWatch(watchId);
        permission?.removeEventListener('change', onPermission);
      },
    };
  }

  private async permissionStatus(): Promise<PermissionStatus | undefined> {
    if (!this.permissions) return undefined;
    try {
      return await this.permissions.query({ name: 'geolocation' });
    } catch (error) {
      this.log?.('Location permission state unknown', error);
      return undefined;
    }
  }
}
