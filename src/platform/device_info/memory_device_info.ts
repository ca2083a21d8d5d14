import type { DeviceInfo } from './device_info';

/**
 * Fixed device information for tests; every field can be given.
 *
 * @example
 *   const info = new MemoryDeviceInfo({ deviceId: '', sdkLevel: 30 });
 */
export class MemoryDeviceInfo implements DeviceInfo {
  readonly version: string;
  readonly buildNumber: string;
  readonly environment: string;
  readonly platformName: string;
  readonly sdkLevel: number;
  readonly isTablet: boolean;
  readonly languages: readonly string[];
  private readonly id: string;

  constructor(values: Partial<Omit<DeviceInfo, 'deviceId'>> & { deviceId?: string } = {}) {
    this.id = values.deviceId ?? 'memory-device-id';
    this.version = values.version ?? '1.0.0';
    this.buildNumber = values.buildNumber ?? '1';
    this.environment = values.environment ?? 'DEV';
    this.platformName = values.platformName ?? 'memory';
    this.sdkLevel = values.sdkLevel ?? 33;
    this.isTablet = values.isTablet ?? true;
    this.languages = values.languages ?? ['en'];
  }

  deviceId(): Promise<string> {
    return Promise.resolve(this.id);
  }
}
