/*
 * Builds a complete platform out of in-memory services and types it so that a test can reach the
 * controls of each fake. The options seed a few of the services, and the rest are constructed
 * without arguments. One fake clock is made first, and crash reporting and OAuth read their time
 * from it. Each call makes new service objects, so two platforms share none of them.
 */
import { MemoryAccountService } from './account_service/memory_account_service';
import { MemoryAppWindow } from './app_window/memory_app_window';
import { MemoryAudio } from './audio/memory_audio';
import { MemoryChannelRegistry } from './channels/memory_channels';
import { FakeClock } from './clock/memory_clock';
import { MemoryCrashReporting } from './crash_reporting/memory_crash_reporting';
import { MemoryDeviceInfo } from './device_info/memory_device_info';
import { MemoryFiles } from './files/memory_files';
import type { StoredValue } from './key_value/key_value_store';
import { MemoryKeyValueStore } from './key_value/memory_key_value_store';
import { MemoryLifecycle } from './lifecycle/memory_lifecycle';
import { MemoryLocationService } from './location/memory_location';
import { MemoryOAuthService } from './oauth/memory_oauth';
import { MemoryMqttService } from './mqtt/memory_mqtt';
import { MemoryOrientationLock } from './orientation_lock/memory_orientation_lock';
import { MemoryOutbox } from './outbox/memory_outbox';
import { MemoryPermissions } from './permissions/memory_permissions';
import { MemoryAssetLoader } from './assets/memory_asset_loader';
import { MemoryOfflineTiles } from './map_view/memory_offline_tiles';
import { MemoryPictureService } from './picture/memory_picture';
import { MemoryRideLock } from './ride_lock/memory_ride_lock';
import type { Platform } from './platform';
import { MemorySecureStorage } from './secure_storage/memory_secure_storage';
import { MemoryWakeLock } from './wake_lock/memory_wake_lock';
import { MemoryWifiService } from './wifi/memory_wifi';

/** The platform of a test: every service in memory, with the handles to drive it. */
export interface MemoryPlatform extends Platform {
  /**
   * The fields from here on narrow those of Platform to the memory classes, so a test can use
   * their extra members without a cast. The track database is not narrowed and keeps the type
   * Platform gives it.
   */
  readonly channels: MemoryChannelRegistry;
  readonly keyValue: MemoryKeyValueStore;
  readonly outbox: MemoryOutbox;
  readonly secureStorage: MemorySecureStorage;
  readonly files: MemoryFiles;
  readonly clock: FakeClock;
  readonly deviceInfo: MemoryDeviceInfo;
  readonly wakeLock: MemoryWakeLock;
  readonly orientationLock: MemoryOrientationLock;
  readonly lifecycle: MemoryLifecycle;
  readonly location: MemoryLocationService;
  readonly wifi: MemoryWifiService;
  readonly mqtt: MemoryMqttService;
  readonly appWindow: MemoryAppWindow;
  readonly crashReporting: MemoryCrashReporting;
  /**
   * The same object as crashReporting, hence the same type: what is recorded through one is found
   * on the other.
   */
  readonly analytics: MemoryCrashReporting;
  readonly accountService: MemoryAccountService;
  readonly permissions: MemoryPermissions;
  readonly assets: MemoryAssetLoader;
  readonly pictures: MemoryPictureService;
  readonly oauth: MemoryOAuthService;
  readonly audio: MemoryAudio;
  /**
   * Answers null for every tile until install has been called: with '3/4/2' put in its tiles map,
   * tile(3, 4, 2) still gives null before that.
   */
  readonly offlineTiles: MemoryOfflineTiles;
  readonly rideLock: MemoryRideLock;
}

export interface MemoryPlatformOptions {
  readonly preferences?: Readonly<Record<string, StoredValue>>;
  /**
   * These go to secureStorage, while preferences go to keyValue.
   */
  readonly secrets?: Readonly<Record<string, string>>;
  /**
   * Taken from the constructor's first parameter, so this type follows any change made there.
   */
  readonly deviceInfo?: ConstructorParameters<typeof MemoryDeviceInfo>[0];
  /** Where the fake clock starts, in milliseconds since the epoch. */
  readonly nowMs?: number;
  /** Whether a close request succeeds. */
  readonly windowCloses?: boolean;
}

/**
 * A platform for tests, all in memory.
 *
 * @example
 *   const platform = createMemoryPlatform({ preferences: { firstRun: false } });
 *   platform.clock.drawFirstFrame();
 *   platform.lifecycle.moveTo('paused');
 *   platform.appWindow.pressBack();
 */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  // Months count from zero, so the default is midnight UTC on 1 January 2024, or 1704067200000.
  // Only a missing nowMs takes it: a given 0 is kept and starts the clock at the epoch.
  const clock = new FakeClock(options.nowMs ?? Date.UTC(2024, 0, 1));
  // Made ahead of the result because two of its fields hold it. It gets a function rather than a
  // number, so that each call reads the clock as it stands then, not as it stood at construction.
  const crashReporting = new MemoryCrashReporting(() => clock.now());
  return {
    channels: new MemoryChannelRegistry(),
    keyValue: new MemoryKeyValueStore(options.preferences),
    outbox: new MemoryOutbox(),
    secureStorage: new MemorySecureStorage(options.secrets),
    files: new MemoryFiles(),
    clock,
    deviceInfo: new MemoryDeviceInfo(options.deviceInfo),
    wakeLock: new MemoryWakeLock(),
    orientationLock: new MemoryOrientationLock(),
    lifecycle: new MemoryLifecycle(),
    location: new MemoryLocationService(),
    wifi: new MemoryWifiService(),
    mqtt: new MemoryMqttService(),
    trackDatabase: { close: () => Promise.resolve() },
    offlineTiles: new MemoryOfflineTiles(),
    appWindow: new MemoryAppWindow({ closes: options.windowCloses }),
    crashReporting,
    analytics: crashReporting,
    accountService: new MemoryAccountService(),
    permissions: new MemoryPermissions(),
    assets: new MemoryAssetLoader(),
    pictures: new MemoryPictureService(),
    oauth: new MemoryOAuthService(() => clock.now()),
    audio: new MemoryAudio(),
    rideLock: new MemoryRideLock(),
  };
}
