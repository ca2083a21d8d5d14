import type { DeviceManagementApp } from './device_management';

/** A browser has no device-management app: the messenger never gets ready. */
export class BrowserDeviceManagement implements DeviceManagementApp {
  initMessenger(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestRecord(): Promise<void> {
    return Promise.resolve();
  }
}
