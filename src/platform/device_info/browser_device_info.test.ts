import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../key_value/memory_key_value_store';
import { BrowserDeviceInfo, DEVICE_ID_KEY } from './browser_device_info';

const TABLET = { width: 800, height: 1280 };

describe('BrowserDeviceInfo', () => {
  it('makes one identifier and keeps it, also for requests that overlap', async () => {
    const store = new MemoryKeyValueStore();
    let made = 0;
    const randomUuid = () => `uuid-${++made}`;
    const info = new BrowserDeviceInfo({ store, randomUuid, screenSize: TABLET });
    const [a, b] = await Promise.all([info.deviceId(), info.deviceId()]);
    expect([a, b]).toEqual(['uuid-1', 'uuid-1']);
    expect(store.getValue(DEVICE_ID_KEY)).toBe('uuid-1');
    const nextRun = new BrowserDeviceInfo({ store, randomUuid, screenSize: TABLET });
    expect(await nextRun.deviceId()).toBe('uuid-1');
  });

  it('uses the identifier it is given, and "" when none can be made', async () => {
    const store = new MemoryKeyValueStore();
    expect(await new BrowserDeviceInfo({ store, deviceId: 'sim-1' }).deviceId()).toBe('sim-1');
    const insecure = new BrowserDeviceInfo({
      store,
      randomUuid: () => {
        throw new TypeError('crypto.randomUUID is not a function');
      },
    });
    expect(await insecure.deviceId()).toBe('');
  });

  it('still answers when the identifier cannot be stored', async () => {
    const store = new MemoryKeyValueStore();
    store.failWrites(new Error('disk full'));
    const info = new BrowserDeviceInfo({ store, randomUuid: () => 'u' });
    expect(await info.deviceId()).toBe('u');
    expect(await info.deviceId()).toBe('u');
  });

  it.each([
    [TABLET, true],
    [{ width: 1280, height: 800 }, true],
    [{ width: 390, height: 844 }, false],
  ])('tells a tablet by its shorter side: %o', (screenSize, tablet) => {
    const info = new BrowserDeviceInfo({ store: new MemoryKeyValueStore(), screenSize });
    expect(info.isTablet).toBe(tablet);
  });

  it('reports a level on which no external-storage permission is asked', () => {
    expect(
      new BrowserDeviceInfo({ store: new MemoryKeyValueStore() }).sdkLevel,
    ).toBeGreaterThanOrEqual(33);
  });
});
