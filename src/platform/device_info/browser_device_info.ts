import type { KeyValueStore } from '../key_value/key_value_store';
import type { DeviceInfo } from './device_info';

/** The platform's own entry of the key-value store; no preference of the system uses it. */
export const DEVICE_ID_KEY = 'platform.deviceId';

/**
 * A browser has no API level; this is the first level on which the system no longer
 * asks for external storage, which a browser does not have either.
 */
export const BROWSER_SDK_LEVEL = 33;

export interface BrowserDeviceInfoOptions {
  readonly store: KeyValueStore;
  /** A fixed identifier (the simulated device's); otherwise one is made and stored. */
  readonly deviceId?: string;
  readonly environment?: string;
  readonly platformName?: string;
  readonly randomUuid?: () => string;
  readonly screenSize?: { readonly width: number; readonly height: number };
  readonly languages?: readonly string[];
}

/**
 * Device information in the browser: a random UUID made at the first request and kept
 * in the key-value store, and the version, build number and environment fixed at build.
 *
 * @example
 *   const info = new BrowserDeviceInfo({ store });
 *   await info.deviceId(); // '3f0c…', the same after a restart
 */
export class BrowserDeviceInfo implements DeviceInfo {
  readonly version = __APP_VERSION__;
  readonly buildNumber = __APP_BUILD_NUMBER__;
  readonly environment: string;
  readonly platformName: string;
  readonly sdkLevel = BROWSER_SDK_LEVEL;
  readonly isTablet: boolean;
  readonly languages: readonly string[];

  constructor(private readonly options: BrowserDeviceInfoOptions) {
    this.environment = options.environment ?? __APP_ENVIRONMENT__;
    this.platformName = options.platformName ?? 'browser';
    const size = options.screenSize ?? globalThis.screen;
    this.isTablet = size !== undefined && Math.min(size.width, size.height) >= 600;
    this.languages = options.languages ?? globalThis.navigator?.languages ?? [];
  }

  deviceId(): Promise<string> {
    if (this.options.deviceId !== undefined) return Promise.resolve(this.options.deviceId);
    const { store } = this.options;
    const stored = store.getValue(DEVICE_ID_KEY);
    if (typeof stored === 'string' && stored !== '') return Promise.resolve(stored);
    let id: string;
    try {
      id = (this.options.randomUuid ?? (() => globalThis.crypto.randomUUID()))();
    } catch {
      // randomUUID exists only in secure contexts.
      return Promise.resolve('');
    }
    // Stored before any wait, so that a second request in the meantime finds the same id.
    // A failed write keeps the id for this run; the next run makes a new one.
    store.setValue(DEVICE_ID_KEY, id).catch(() => undefined);
    return Promise.resolve(id);
  }
}
