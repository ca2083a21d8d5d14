import {
  BrowserAccountService,
  builtAccountServiceUrl,
} from './account_service/browser_account_service';
import { BrowserAppWindow } from './app_window/browser_app_window';
import { BrowserAudio } from './audio/browser_audio';
import { BrowserChannelRegistry } from './channels/browser_channels';
import { SystemClock } from './clock/browser_clock';
import { BrowserCrashReporting } from './crash_reporting/browser_crash_reporting';
import type { CrashRecord } from './crash_reporting/crash_reporting';
import { fetchDeviceProfile } from './device_profile';
import { afterFirstContent } from './first_paint';
import { BrowserDeviceInfo } from './device_info/browser_device_info';
import { BrowserFiles } from './files/browser_files';
import { BrowserKeyValueStore } from './key_value/browser_key_value_store';
import { BrowserLifecycle } from './lifecycle/browser_lifecycle';
import { BrowserLocationService } from './location/browser_location';
import { SimLocationService } from './location/sim_location';
import { BrowserDeviceManagement } from './device_management/browser_device_management';
import { deviceManagementHandler, MESSENGER_CHANNEL } from './device_management/device_management';
import { SimDeviceManagement } from './device_management/sim_device_management';
import { BrowserLauncherLinks } from './launcher_links/browser_launcher_links';
import { registerLauncherLinks } from './launcher_links/launcher_links';
import { SimLauncherLinks } from './launcher_links/sim_launcher_links';
import { BrowserOAuthService } from './oauth/browser_oauth';
import { BrowserMqttService } from './mqtt/browser_mqtt';
import { BrowserOutbox } from './outbox/browser_outbox';
import { BrowserOrientationLock } from './orientation_lock/browser_orientation_lock';
import { BrowserPartnerApps } from './partner_apps/browser_partner_apps';
import { registerPartnerApps } from './partner_apps/partner_apps';
import { SimPartnerApps } from './partner_apps/sim_partner_apps';
import { BrowserPermissions } from './permissions/browser_permissions';
import { BrowserAssetLoader } from './assets/browser_asset_loader';
import { BrowserPictureService } from './picture/browser_picture';
import { BrowserRideLock } from './ride_lock/browser_ride_lock';
import type { Platform } from './platform';
import { describeError, type PlatformLog } from './platform_log';
import { BrowserScreenshot } from './screenshot/browser_screenshot';
import { registerScreenshot } from './screenshot/screenshot';
import { BrowserSecureStorage } from './secure_storage/browser_secure_storage';
import { BrowserSpatialite } from './spatialite/browser_spatialite';
import { registerSpatialiteChannel } from './spatialite/spatialite';
import { openStorage } from './storage_unavailable';
import { BrowserWakeLock } from './wake_lock/browser_wake_lock';
import { BrowserWifiService } from './wifi/browser_wifi';
import { SimWifiService } from './wifi/sim_wifi';

export type { Platform } from './platform';

export interface CreatePlatformOptions {
  /** Where the services report what went wrong; by default the crash-reporting log. */
  readonly log?: PlatformLog;
  /** Receives every crash-reporting record and analytics event as it is made. */
  readonly crashSink?: (record: CrashRecord) => void;
  readonly fetch?: typeof fetch;
  readonly profileUrl?: string;
  /** The crash reporting to use, when the caller made it before the platform. */
  readonly crashReporting?: BrowserCrashReporting;
  /** The root of the private file storage; the Origin Private File System by default. */
  readonly fileRoot?: () => Promise<FileSystemDirectoryHandle>;
  /** The on-board unit's broker address, "{gateway}" standing for its host. */
  readonly pyxonXBrokerUrl?: string;
}

export { StorageUnavailableError } from './storage_unavailable';

/** The deployment's address of the on-board unit's broker, set at build time. */
function builtPyxonXBrokerUrl(): string {
  return (import.meta.env.VITE_PYXON_X_BROKER_URL as string | undefined) ?? '';
}

function originPrivateRoot(): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    return Promise.reject(new Error('this browser has no private file storage'));
  }
  return navigator.storage.getDirectory();
}

/**
 * Makes the device's services: reads the device profile when one is served (the
 * simulated world), opens the key-value store and the private file storage and wires the
 * browser implementations. Fails with `StorageUnavailableError` when either storage
 * cannot be opened.
 *
 * @example
 *   const platform = await createPlatform({ crashSink: (r) => appLogger()?.w(JSON.stringify(r)) });
 *   root.render(<OmbrailApp platform={platform} />);
 */
export async function createPlatform(options: CreatePlatformOptions = {}): Promise<Platform> {
  const crashReporting =
    options.crashReporting ?? new BrowserCrashReporting({ sink: options.crashSink });
  const log: PlatformLog =
    options.log ??
    ((message, error) =>
      crashReporting.log(error === undefined ? message : `${message}: ${describeError(error)}`));

  const fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
  const [profile, keyValue, fileRoot] = await Promise.all([
    fetchDeviceProfile(fetchFn, options.profileUrl ?? '/platform.json', log),
    openStorage('preferences', () => BrowserKeyValueStore.open()),
    openStorage('files', options.fileRoot ?? originPrivateRoot),
  ]);
  const secureStorage = new BrowserSecureStorage();
  const channels = new BrowserChannelRegistry();
  // In the simulated world the device host plays the tablet's partner applications.
  registerPartnerApps(channels, profile ? new SimPartnerApps(fetchFn) : new BrowserPartnerApps());
  const screenshots = new BrowserScreenshot();
  registerScreenshot(channels, screenshots);
  // Long before any ride: its first picture would otherwise prepare itself mid-ride. After
  // the first screen is shown, which it would otherwise hold back.
  afterFirstContent(() => screenshots.warmUp());
  const trackDatabase = new BrowserSpatialite({ log });
  // The device-management calls share the track database's channel.
  const deviceManagement = profile
    ? new SimDeviceManagement(fetchFn)
    : new BrowserDeviceManagement();
  registerSpatialiteChannel(
    channels,
    trackDatabase,
    deviceManagementHandler(deviceManagement, channels.eventSink(MESSENGER_CHANNEL)),
  );
  registerLauncherLinks(channels, profile ? new SimLauncherLinks() : new BrowserLauncherLinks());

  return {
    channels,
    trackDatabase,
    offlineTiles: trackDatabase,
    keyValue,
    outbox: new BrowserOutbox(),
    secureStorage,
    files: new BrowserFiles(() => Promise.resolve(fileRoot)),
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
    // The device host plays the tablet's radio and its on-board unit.
    wifi: profile?.services.wifi
      ? new SimWifiService({ fetch: fetchFn, baseUrl: profile.services.wifi })
      : new BrowserWifiService(),
    mqtt: new BrowserMqttService({
      urlTemplate:
        profile?.services.pyxonXBroker ?? options.pyxonXBrokerUrl ?? builtPyxonXBrokerUrl(),
      log,
    }),
    appWindow: new BrowserAppWindow(),
    crashReporting,
    analytics: crashReporting,
    accountService: new BrowserAccountService({
      baseUrl: profile?.services.accountService ?? builtAccountServiceUrl(),
      fetch: fetchFn,
      sessionStore: secureStorage,
    }),
    permissions: new BrowserPermissions({ log }),
    assets: new BrowserAssetLoader(),
    pictures: new BrowserPictureService(),
    // The simulated world has its own authority; a real device signs in at Azure AD.
    oauth: new BrowserOAuthService({
      authority: profile?.services.oauthAuthority
        ? new URL(profile.services.oauthAuthority, globalThis.location.href).href
        : undefined,
      fetch: fetchFn,
    }),
    audio: new BrowserAudio({ log }),
    rideLock: new BrowserRideLock(),
  };
}
