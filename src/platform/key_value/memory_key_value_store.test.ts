/*
 * Checks that a failing write still changes the in-memory map while its promise rejects, and that
 * clearing the error lets later writes resolve.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './memory_key_value_store';

describe('MemoryKeyValueStore', () => {
  it('fails writes on request and recovers', async () => {
    const store = new MemoryKeyValueStore({ a: 1 });
    store.failWrites(new Error('disk full'));
    await expect(store.setValue('a', 2)).rejects.toThrow('disk full');
    expect(store.getValue('a')).toBe(2);
    store.failWrites(undefined);
    await expect(store.remove('a')).resolves.toBeUndefined();
    expect(store.keys()).toEqual([]);
  });
});
