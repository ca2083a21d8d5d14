import type { DeviceManagementApp } from './device_management';

/**
 * The device-management app of a test: `installed` answers "initMessenger"; each request
 * is kept until the test answers it.
 *
 * @example
 *   const app = new MemoryDeviceManagement();
 *   app.answerAll(JSON.stringify(record));
 */
export class MemoryDeviceManagement implements DeviceManagementApp {
  installed = true;
  requests = 0;
  private waiting: ((record: string | null) => void)[] = [];

  initMessenger(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  requestRecord(deliver: (record: string | null) => void): Promise<void> {
    this.requests += 1;
    this.waiting.push(deliver);
    return Promise.resolve();
  }

  /** Answers every waiting request with the record text or null. */
  answerAll(record: string | null): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const deliver of waiting) deliver(record);
  }
}
