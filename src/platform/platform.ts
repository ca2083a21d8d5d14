import type { AccountService } from './account_service/account_service';
import type { AppWindow } from './app_window/app_window';
import type { AssetLoader } from './assets/asset_loader';
import type { AudioPlayback } from './audio/audio';
import type { ChannelRegistry } from './channels/channels';
import type { Clock } from './clock/clock';
import type { Analytics, CrashReporting } from './crash_reporting/crash_reporting';
import type { DeviceInfo } from './device_info/device_info';
import type { FileStorage } from './files/files';
import type { KeyValueStore } from './key_value/key_value_store';
import type { AppLifecycle } from './lifecycle/lifecycle';
import type { LocationService } from './location/location';
import type { OAuthService } from './oauth/oauth';
import type { Outbox } from './outbox/outbox';
import type { MqttService } from './mqtt/mqtt';
import type { TrackDatabaseHandle } from './spatialite/spatialite';
import type { OrientationLock } from './orientation_lock/orientation_lock';
import type { PermissionService } from './permissions/permissions';
import type { OfflineTiles } from './map_view/offline_tiles';
import type { PictureService } from './picture/picture';
import type { RideLock } from './ride_lock/ride_lock';
import type { SecureStorage } from './secure_storage/secure_storage';
import type { WakeLock } from './wake_lock/wake_lock';
import type { WifiService } from './wifi/wifi';

/**
 * Every service of the device, by its interface. Made once at start by
 * `createPlatform()` (or `createMemoryPlatform()` in tests) and handed down.
 *
 * @example
 *   const platform = await createPlatform();
 *   void platform.wakeLock.enable();
 *   const serial = await platform.deviceInfo.deviceId();
 */
export interface Platform {
  readonly channels: ChannelRegistry;
  readonly keyValue: KeyValueStore;
  /** The location records waiting for the location service. */
  readonly outbox: Outbox;
  readonly secureStorage: SecureStorage;
  readonly files: FileStorage;
  readonly clock: Clock;
  readonly deviceInfo: DeviceInfo;
  readonly wakeLock: WakeLock;
  readonly orientationLock: OrientationLock;
  readonly lifecycle: AppLifecycle;
  readonly location: LocationService;
  /** Wi-Fi control, for joining the on-board unit. */
  readonly wifi: WifiService;
  /** MQTT to the on-board unit's broker. */
  readonly mqtt: MqttService;
  /** Closes the open track database before its file is replaced. */
  readonly trackDatabase: TrackDatabaseHandle;
  /** The map's offline tiles, read beside the track database. */
  readonly offlineTiles: OfflineTiles;
  readonly appWindow: AppWindow;
  readonly crashReporting: CrashReporting;
  readonly analytics: Analytics;
  readonly accountService: AccountService;
  readonly permissions: PermissionService;
  readonly assets: AssetLoader;
  /** Small pictures drawn and encoded as PNG (the map's sign symbols). */
  readonly pictures: PictureService;
  /** The OAuth sign-in of the Azure AD method. */
  readonly oauth: OAuthService;
  readonly audio: AudioPlayback;
  /** One ride at a time per device, across the application's tabs. */
  readonly rideLock: RideLock;
}
