import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { SecureStorageException, type SecureStorage } from './secure_storage';

const KEY_ID = 'master';

interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

interface SecureSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  entries: { key: string; value: SealedEntry };
}

interface Opened {
  readonly db: IDBPDatabase<SecureSchema>;
  readonly key: CryptoKey;
}

/**
 * Secrets sealed with AES-GCM under a non-extractable Web Crypto key that is made
 * once and kept in IndexedDB; each entry keeps its own random IV, and the entry's
 * name is bound in as additional data so that one sealed value cannot pass for another.
 * The database opens at the first operation.
 *
 * @example
 *   const storage = new BrowserSecureStorage();
 *   await storage.write('nonMdmLoginToken', '{"token":"…","expiration":"…"}');
 */
export class BrowserSecureStorage implements SecureStorage {
  private opening: Promise<Opened> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly dbName = 'ombrail_secure',
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  read(name: string): Promise<string | undefined> {
    return this.enqueue(async ({ db, key }) => {
      const sealed = await db.get('entries', name);
      if (!sealed) return undefined;
      let plain: ArrayBuffer;
      try {
        plain = await this.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(name) },
          key,
          sealed.ciphertext,
        );
      } catch {
        throw new SecureStorageException(name, 'The stored secret cannot be decrypted');
      }
      return new TextDecoder().decode(plain);
    });
  }

  write(name: string, value: string): Promise<void> {
    return this.enqueue(async ({ db, key }) => {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const ciphertext = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encode(name) },
        key,
        encode(value),
      );
      await db.put('entries', { iv, ciphertext }, name);
    });
  }

  delete(name: string): Promise<void> {
    return this.enqueue(({ db }) => db.delete('entries', name));
  }

  /** Closes the database when it is open; a later operation opens it again. */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = undefined;
    if (opening) (await opening.catch(() => undefined))?.db.close();
  }

  // One queue for the whole store: encryption is asynchronous, and a later write to
  // a name must not overtake an earlier one.
  private enqueue<T>(operation: (opened: Opened) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => operation(await this.open()));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private open(): Promise<Opened> {
    this.opening ??= this.openNow().catch((error: unknown) => {
      // A failed opening is tried again by the next operation.
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async openNow(): Promise<Opened> {
    const db = await openDB<SecureSchema>(this.dbName, 1, {
      upgrade(database) {
        database.createObjectStore('keys');
        database.createObjectStore('entries');
      },
    });
    // Made before the transaction, which must not wait on anything but IndexedDB.
    const candidate = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction('keys', 'readwrite');
    let key = await tx.store.get(KEY_ID);
    if (!key) {
      key = candidate;
      await tx.store.put(key, KEY_ID);
    }
    await tx.done;
    return { db, key };
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}
