/**
 * Encrypted storage on the device for a few named secrets (the sign-in tokens).
 * Operations take effect in the order they were started. Values are never logged.
 *
 * @example
 *   await storage.write('loginToken', json);
 *   await storage.read('loginToken'); // json, or undefined when absent
 */
export interface SecureStorage {
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/**
 * A stored secret could not be read back (damaged, or its key is gone). Carries no value.
 *
 * @example
 *   catch (e) { if (e instanceof SecureStorageException) signInAgain(); }
 */
export class SecureStorageException extends Error {
  override readonly name = 'SecureStorageException';

  constructor(
    readonly entry: string,
    message: string,
  ) {
    super(`${message} (entry "${entry}")`);
  }
}
