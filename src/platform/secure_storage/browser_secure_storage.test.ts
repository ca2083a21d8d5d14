/*
 * Runs the browser's secret storage over an IndexedDB held in memory, whose globals the first
 * import installs, while the runtime's own Web Crypto does the sealing. Tests that inspect or
 * alter the stored records open a second connection to the same database by its name. Storages
 * made through aStorage are closed after each test.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserSecureStorage } from './browser_secure_storage';
import { SecureStorageException } from './secure_storage';

/**
 * The fake IndexedDB outlives a single test, so a new number gives each database a name of its
 * own.
 */
let counter = 0;
const opened: BrowserSecureStorage[] = [];
function aStorage(name = `secure_test_${++counter}`): BrowserSecureStorage {
  const storage = new BrowserSecureStorage(name);
  opened.push(storage);
  return storage;
}

afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no storage is closed again after the next
  // test.
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

const SECRET = '{"token":"eyJhbGciOi.secret-value","expiration":"2030-01-01"}';

describe('BrowserSecureStorage', () => {
  it('gives back what was written, also to a later instance over the same database', async () => {
    const name = `secure_test_${++counter}`;
    const first = aStorage(name);
    await first.write('loginToken', SECRET);
    expect(await first.read('loginToken')).toBe(SECRET);
    await first.close();
    // Works only if the second instance finds the stored key; a newly made one could not decrypt
    // the entry.
    expect(await aStorage(name).read('loginToken')).toBe(SECRET);
  });

  it('keeps only ciphertext and a non-extractable key in IndexedDB', async () => {
    const name = `secure_test_${++counter}`;
    await aStorage(name).write('loginToken', SECRET);
    const db = await openDB(name, 1);
    const sealed = (await db.get('entries', 'loginToken')) as { ciphertext: ArrayBuffer };
    const key = (await db.get('keys', 'master')) as CryptoKey;
    db.close();
    expect(new TextDecoder().decode(sealed.ciphertext)).not.toContain('secret-value');
    expect(key.extractable).toBe(false);
  });

  it('reads an absent entry as undefined and forgets a deleted one', async () => {
    const storage = aStorage();
    expect(await storage.read('nonMdmLoginToken')).toBeUndefined();
    await storage.write('nonMdmLoginToken', 'x');
    await storage.delete('nonMdmLoginToken');
    expect(await storage.read('nonMdmLoginToken')).toBeUndefined();
  });

  it('runs operations in the order they were started', async () => {
    const storage = aStorage();
    // Nothing is awaited between the calls, so only the storage's queue puts them in order.
    const writes = [
      storage.write('t', 'one'),
      storage.write('t', 'two'),
      storage.write('t', 'three'),
    ];
    const read = storage.read('t');
    await Promise.all(writes);
    expect(await read).toBe('three');
  });

  it('refuses an entry sealed under another name, without showing any value', async () => {
    const name = `secure_test_${++counter}`;
    const storage = aStorage(name);
    await storage.write('loginToken', SECRET);
    await storage.write('nonMdmLoginToken', 'other');
    const db = await openDB(name, 1);
    // The copy brings its own IV and ciphertext along and the key is the same; only the name bound
    // in as additional data differs, and that makes decryption fail.
    await db.put('entries', await db.get('entries', 'loginToken'), 'nonMdmLoginToken');
    db.close();
    const error: unknown = await storage.read('nonMdmLoginToken').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SecureStorageException);
    expect(String((error as Error).message)).not.toContain('secret-value');
    // The queue goes on after a failure.
    expect(await storage.read('loginToken')).toBe(SECRET);
  });
});
