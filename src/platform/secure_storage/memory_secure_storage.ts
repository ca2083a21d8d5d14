import type { SecureStorage } from './secure_storage';

/**
 * Secure storage for tests: a plain map, since nothing leaves the test.
 *
 * @example
 *   const storage = new MemorySecureStorage({ loginToken: '{"token":"t","expiration":""}' });
 */
export class MemorySecureStorage implements SecureStorage {
  private readonly entries: Map<string, string>;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  read(name: string): Promise<string | undefined> {
    return Promise.resolve(this.entries.get(name));
  }

  write(name: string, value: string): Promise<void> {
    this.entries.set(name, value);
    return Promise.resolve();
  }

  delete(name: string): Promise<void> {
    this.entries.delete(name);
    return Promise.resolve();
  }
}
