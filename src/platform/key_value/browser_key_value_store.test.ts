/*
 * Exercises the IndexedDB-backed store against an in-memory IndexedDB, which this import installs
 * globally as a side effect. The persistence tests write through one store, close it and open a
 * second under the same name, so what they read back comes from the database and not from the
 * first store's cache. The others check the cache itself: its private copy of a list, its value
 * after a failed write, and which raw entries it takes in.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { BrowserKeyValueStore } from './browser_key_value_store';

/**
 * Databases outlive the test that made them, so each test opens its own name, starting with
 * prefs_test_1.
 */
let counter = 0;
const freshName = () => `prefs_test_${++counter}`;

describe('BrowserKeyValueStore', () => {
  it('keeps every kind of value across a reopen', async () => {
    const name = freshName();
    const store = await BrowserKeyValueStore.open(name);
    await Promise.all([
      store.setValue('firstRun', false),
      store.setValue('themeIndex', 1),
      store.setValue('TJRTextSize', '"LARGE"'),
      store.setValue('searches_v2', ['{"a":1}', '{"b":2}']),
      store.setValue('gone', 'x'),
    ]);
    await store.remove('gone');
    store.close();

    const reopened = await BrowserKeyValueStore.open(name);
    expect(reopened.getValue('firstRun')).toBe(false);
    expect(reopened.getValue('themeIndex')).toBe(1);
    expect(reopened.getValue('TJRTextSize')).toBe('"LARGE"');
    expect(reopened.getValue('searches_v2')).toEqual(['{"a":1}', '{"b":2}']);
    expect(reopened.getValue('gone')).toBeUndefined();
    // The default sort compares code units, so the capital T comes before the lower-case keys.
    expect([...reopened.keys()].sort()).toEqual([
      'TJRTextSize',
      'firstRun',
      'searches_v2',
      'themeIndex',
    ]);
    reopened.close();
  });

  it('shows a write at once and persists writes to one key in the order they were made', async () => {
    const name = freshName();
    const store = await BrowserKeyValueStore.open(name);
    const writes = [];
    for (let i = 0; i < 20; i++) {
      writes.push(store.setValue('k', i));
      // The write is not awaited: setValue fills the cache before its first await.
      expect(store.getValue('k')).toBe(i);
    }
    // Arguments are evaluated left to right, so the delete starts before the last put; in the
    // other order the reopened store would have no 'k'.
    writes.push(store.remove('k'), store.setValue('k', 'last'));
    await Promise.all(writes);
    store.close();
    const reopened = await BrowserKeyValueStore.open(name);
    expect(reopened.getValue('k')).toBe('last');
    reopened.close();
  });

  it('keeps a list as it was written, whatever the caller does to its array later', async () => {
    const store = await BrowserKeyValueStore.open(freshName());
    const list = ['a'];
    await store.setValue('l', list);
    list.push('b');
    expect(store.getValue('l')).toEqual(['a']);
    store.close();
  });

  it('rejects a write that cannot be persisted, with the value still in the cache', async () => {
    const store = await BrowserKeyValueStore.open(freshName());
    store.close();
    await expect(store.setValue('k', 'v')).rejects.toThrow();
    expect(store.getValue('k')).toBe('v');
  });

  it('skips entries of kinds it never writes', async () => {
    const name = freshName();
    // Version and store name match those the class opens with, so its own upgrade step does not
    // run on this database.
    const db = await openDB(name, 1, { upgrade: (d) => void d.createObjectStore('entries') });
    await db.put('entries', { nested: true }, 'odd');
    await db.put('entries', 'fine', 'ok');
    db.close();
    const store = await BrowserKeyValueStore.open(name);
    expect(store.getValue('odd')).toBeUndefined();
    expect(store.getValue('ok')).toBe('fine');
    store.close();
  });
});
