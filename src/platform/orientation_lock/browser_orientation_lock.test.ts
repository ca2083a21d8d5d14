import { describe, expect, it } from 'vitest';
import { BrowserOrientationLock } from './browser_orientation_lock';

describe('BrowserOrientationLock', () => {
  it.each([
    ['locks', { lock: () => Promise.resolve() }, true, []],
    [
      'logs the refusal outside full screen',
      { lock: () => Promise.reject(new DOMException('not full screen', 'NotSupportedError')) },
      false,
      ['Orientation lock refused'],
    ],
    ['logs a missing API', undefined, false, ['Orientation lock is not available on this device']],
  ])('%s', async (_name, orientation, locked, logged) => {
    const lines: string[] = [];
    // An undefined orientation triggers the constructor's default, so the missing-API case relies
    // on the test environment offering no screen lock.
    const lock = new BrowserOrientationLock((m) => lines.push(m), orientation);
    expect(await lock.lockPortrait()).toBe(locked);
    expect(lines).toEqual(logged);
  });
});
