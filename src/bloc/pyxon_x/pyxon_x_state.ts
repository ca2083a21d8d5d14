import { Equatable } from '../../lib/bloc';
import type { LocationFix } from '../../data/serializer/serializer';

/** The failures of a connection attempt, in the order of its steps. */
export const PyxonXErrors = {
  WIFI_NOT_FOUND: 'WIFI_NOT_FOUND',
  UNABLE_TO_CONNECT_TO_WIFI: 'UNABLE_TO_CONNECT_TO_WIFI',
  WIFI_SSID_TIMEOUT: 'WIFI_SSID_TIMEOUT',
  UNABLE_TO_GET_ROUTER_IP: 'UNABLE_TO_GET_ROUTER_IP',
  UNABLE_TO_CONNECT_TO_DEVICE: 'UNABLE_TO_CONNECT_TO_DEVICE',
  UNABLE_TO_SUBSCRIBE: 'UNABLE_TO_SUBSCRIBE',
  CONNECTING_TO_PYXON_TIMEOUT: 'CONNECTING_TO_PYXON_TIMEOUT',
} as const;
export type PyxonXErrors = (typeof PyxonXErrors)[keyof typeof PyxonXErrors];

export abstract class PyxonXState extends Equatable {}

/** Not connected to the on-board unit. */
export class PyxonXInitState extends PyxonXState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** An attempt is under way, or the link is up and no position has come yet. */
export class PyxonXLoadingState extends PyxonXState {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The last position the unit sent. */
export class PyxonXDataState extends PyxonXState {
  constructor(readonly position: LocationFix) {
    super();
  }

  get props(): readonly unknown[] {
    const p = this.position;
    return [
      p.latitude,
      p.longitude,
      p.timestamp?.getTime() ?? null,
      p.accuracy,
      p.altitude,
      p.heading,
      p.speed,
      p.speedAccuracy,
    ];
  }
}

/** The last attempt failed. */
export class PyxonXErrorState extends PyxonXState {
  constructor(readonly error: PyxonXErrors) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.error];
  }
}
