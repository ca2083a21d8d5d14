/*
 * Checks which services `createPlatform` wires up and how it fails when storage cannot be opened.
 * The answer of the injected `fetch` decides between the simulated device and the browser's own
 * services, and an injected `fileRoot` replaces the private file storage. The failure cases block
 * one storage at a time and expect the error to name it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CrashRecord } from './crash_reporting/crash_reporting';
import {
  createPlatform as create,
  StorageUnavailableError,
  type CreatePlatformOptions,
} from './index';

// jsdom has no Origin Private File System; a handle stands in for its root.
const fileRoot = () => Promise.resolve({} as FileSystemDirectoryHandle);
/**
 * The options are spread last, so a case can replace the root, even with an explicit undefined,
 * which makes `createPlatform` fall back to its default.
 */
const createPlatform = (options: CreatePlatformOptions = {}) => create({ fileRoot, ...options });
const noProfile = () => Promise.resolve(new Response('', { status: 404 }));

/**
 * With no services listed, location, wifi and the others that depend on an address keep their
 * browser versions.
 */
const SIM = { profile: 'sim', environment: 'STAGING', deviceId: 'sim-tablet-1', services: {} };

describe('createPlatform', () => {
  it('plays the simulated device when the world serves a profile', async () => {
    const platform = await createPlatform({ fetch: () => Promise.resolve(Response.json(SIM)) });
    expect(platform.deviceInfo.platformName).toBe('sim');
    expect(platform.deviceInfo.environment).toBe('STAGING');
    expect(await platform.deviceInfo.deviceId()).toBe('sim-tablet-1');
  });

  it('uses the browser’s own services without a profile, with an opened store', async () => {
    const first = await createPlatform({ fetch: noProfile });
    expect(first.deviceInfo.platformName).toBe('browser');
    expect(first.deviceInfo.environment).toBe(__APP_ENVIRONMENT__);
    await first.keyValue.setValue('themeIndex', 1);
    const id = await first.deviceInfo.deviceId();
    expect(id).toMatch(/^[0-9a-f-]{36}$/);

    // A second platform over the same stores acts as a restart: the setting and the generated
    // device id must both survive.
    const second = await createPlatform({ fetch: noProfile });
    expect(second.keyValue.getValue('themeIndex')).toBe(1);
    expect(await second.deviceInfo.deviceId()).toBe(id);
  });

  it('sends what its services report to the crash-reporting log by default', async () => {
    const records: CrashRecord[] = [];
    const platform = await createPlatform({
      fetch: () => Promise.resolve(new Response('', { status: 404 })),
      crashSink: (r) => records.push(r),
    });
    await platform.orientationLock.lockPortrait();
    platform.analytics.logEvent('locale', { language: 'cs' });
    // The exact list also shows that creating the platform, including the 404 for the profile,
    // recorded nothing itself.
    expect(records.map((r) => r.kind)).toEqual(['log', 'event']);
    expect(records[0]).toMatchObject({
      message: 'Orientation lock is not available on this device',
    });
    expect(records[1]).toMatchObject({ name: 'locale', params: { language: 'cs' } });
  });

  describe('without storage', () => {
    afterEach(() => {
      vi.restoreAllMocks();
      vi.useRealTimers();
    });

    // Each row holds the case's title, a step that blocks the storage, the options, and the
    // storage the error must name.
    it.each<[string, () => void, CreatePlatformOptions, string]>([
      [
        'the preference database is blocked',
        () =>
          vi.spyOn(indexedDB, 'open').mockImplementation(() => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          }),
        {},
        'preferences',
      ],
      [
        'the private file storage is refused',
        () => undefined,
        { fileRoot: () => Promise.reject(new DOMException('Security error', 'SecurityError')) },
        'files',
      ],
      [
        'the browser has no private file storage',
        () => undefined,
        { fileRoot: undefined },
        'files',
      ],
    ])('fails as unavailable storage when %s', async (_case, block, options, storage) => {
      // Must come first, since `createPlatform` starts opening the storages as soon as it is
      // called.
      block();
      const failure = createPlatform({ fetch: noProfile, ...options });
      await expect(failure).rejects.toBeInstanceOf(StorageUnavailableError);
      await expect(failure).rejects.toMatchObject({ storage });
    });

    it('fails as unavailable storage when opening never answers', async () => {
      // Set before the platform is created, so that timers started during the opening run on the
      // fake clock.
      vi.useFakeTimers();
      const failure = createPlatform({
        fetch: noProfile,
        fileRoot: () => new Promise(() => undefined),
      });
      // Attached before the clock moves; otherwise the rejection would arrive with no handler and
      // count as unhandled.
      const seen = expect(failure).rejects.toMatchObject({ storage: 'files' });
      // The opening must give up within ten simulated seconds.
      await vi.advanceTimersByTimeAsync(10_000);
      await seen;
    });
  });
});
