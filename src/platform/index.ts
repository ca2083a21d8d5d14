import {
  BrowserAccountService,
  builtAccountServiceUrl,
} from './account_service/browser_account_service';
import { BrowserAppWindow } from './app_window/browser_app_window';
import { BrowserChannelRegistry } from './channels/browser_channels';
import { SystemClock } from './clock/browser_clock';
import { BrowserCrashReporting } from './crash_reporting/browser_crash_reporting';
import type { CrashRecord } from './crash_reporting/crash_reporting';
import { fetchDeviceProfile } from './device_profile';
import { BrowserDeviceInfo } from './device_info/browser_device_info';
import { BrowserFiles } from './files/browser_files';
import { BrowserKeyValueStore } from './key_value/browser_key_value_store';
import { BrowserLifecycle } from './lifecycle/browser_lifecycle';
import { BrowserLocationService } from './location/browser_location';
import { SimLocationService } from './location/sim_location';
import { BrowserOrientationLock } from './orientation_lock/browser_orientation_lock';
import { BrowserPartnerApps } from './partner_apps/browser_partner_apps';
import { registerPartnerApps } from './partner_apps/partner_apps';
import { SimPartnerApps } from './partner_apps/sim_partner_apps';
import { BrowserPermissions } from './permissions/browser_permissions';
import { BrowserAssetLoader } from './assets/browser_asset_loader';
import { BrowserPictureService } from './picture/browser_picture';
import type { Platform } from './platform';
import { describeError, type PlatformLog } from './platform_log';
import { BrowserScreenshot } from './screenshot/browser_screenshot';
import { registerScreenshot } from './screenshot/screenshot';
import { BrowserSecureStorage } from './secure_storage/browser_secure_storage';
import { BrowserSpatialite } from './spatialite/browser_spatialite';
import { registerSpatialiteChannel } from './spatialite/spatialite';
import { BrowserWakeLock } from './wake_lock/browser_wake_lock';

export type { Platform } from './platform';

export interface CreatePlatformOptions {
  /** Where the services report what went wrong; by default the crash-reporting log. */
  readonly log?: PlatformLog;
  /** Receives every crash-reporting record and analytics event as it is made. */
  readonly crashSink?: (record: CrashRecord) => void;
  readonly fetch?: typeof fetch;
  readonly profileUrl?: string;
}

/**
 * Makes the device's services: reads the device profile when one is served (the
 * simulated world), opens the key-value store and wires the browser implementations.
 *
 * @example
 *   const platform = await createPlatform({ crashSink: (r) => appLogger()?.w(JSON.stringify(r)) });
 *   root.render(<OmbrailApp platform={platform} />);
 */
export async function createPlatform(options: CreatePlatformOptions = {}): Promise<Platform> {
  const crashReporting = new BrowserCrashReporting({ sink: options.crashSink });
  const log: PlatformLog =
    options.log ??
    ((message, error) =>
      crashReporting.log(error === undefined ? message : `${message}: ${describeError(error)}`));

  const fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
  const [profile, keyValue] = await Promise.all([
    fetchDeviceProfile(fetchFn, options.profileUrl ?? '/platform.json', log),
    BrowserKeyValueStore.open(),
  ]);
  const channels = new BrowserChannelRegistry();
  // In the simulated world the device host plays the tablet's partner applications.
  registerPartnerApps(channels, profile ? new SimPartnerApps(fetchFn) : new BrowserPartnerApps());
  registerScreenshot(channels, new BrowserScreenshot());
  const trackDatabase = new BrowserSpatialite({ log });
  registerSpatialiteChannel(channels, trackDatabase);

  return {
    channels,
    trackDatabase,
    offlineTiles: trackDatabase,
    keyValue,
    secureStorage: new BrowserSecureStorage(),
    files: new BrowserFiles(),
    clock: new SystemClock(),
    deviceInfo: new BrowserDeviceInfo({
      store: keyValue,
      ...(profile && {
        environment: profile.environment,
        deviceId: profile.deviceId,
        platformName: 'sim',
      }),
    }),
    wakeLock: new BrowserWakeLock(log),
    orientationLock: new BrowserOrientationLock(log),
    lifecycle: new BrowserLifecycle(),
    // The simulated tablet's receiver is the device host's position replay.
    location: profile?.services.positionReplay
      ? new SimLocationService({ fetch: fetchFn, baseUrl: profile.services.positionReplay, log })
      : new BrowserLocationService({ log }),
    appWindow: new BrowserAppWindow(),
    crashReporting,
    analytics: crashReporting,
    accountService: new BrowserAccountService({
      baseUrl: profile?.services.accountService ?? builtAccountServiceUrl(),
      fetch: fetchFn,
    }),
    permissions: new BrowserPermissions({ log }),
    assets: new BrowserAssetLoader(),
    pictures: new BrowserPictureService(),
  };
}
