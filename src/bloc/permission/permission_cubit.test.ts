/*
 * Runs `requestPermissions` against an in-memory service with preset answers and compares the
 * emitted states, the recorded requests or both. The system level passed in decides whether
 * storage is asked for at all. A permission without a preset answer comes back granted, so a case
 * lists only the ones that differ.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../lib/bloc/testing';
import { MemoryPermissions } from '../../platform/permissions/memory_permissions';
import type { PermissionService, PermissionStatus } from '../../platform/permissions/permissions';
import { PermissionCubit } from './permission_cubit';
import { PermissionNotGranted, PermissionsGranted } from './permission_state';

describe('PermissionCubit.requestPermissions', () => {
  // `limited` and `restricted` count as usable; `provisional` and both kinds of denial don't.
  // Storage is asked for only below level 33, so the same denial blocks at 32 and has no effect at
  // 33.
  it.each<[string, Partial<Record<string, PermissionStatus>>, number, boolean]>([
    ['all granted', {}, 33, true],
    ['location denied', { locationWhenInUse: 'denied' }, 33, false],
    ['files permanently denied', { manageExternalStorage: 'permanentlyDenied' }, 33, false],
    ['location provisional', { locationWhenInUse: 'provisional' }, 33, false],
    [
      'location limited, files restricted',
      { locationWhenInUse: 'limited', manageExternalStorage: 'restricted' },
      33,
      true,
    ],
    ['storage denied on SDK 32', { storage: 'denied' }, 32, false],
    ['storage denied on SDK 33, where it is not asked', { storage: 'denied' }, 33, true],
  ])('%s', async (_name, answers, sdkLevel, granted) => {
    await blocTest({
      build: () => new PermissionCubit(new MemoryPermissions(answers), { sdkLevel }),
      act: (c) => c.requestPermissions(),
      expect: [granted ? new PermissionsGranted() : new PermissionNotGranted()],
    });
  });

  it('asks every permission, each alone and in order, before judging', async () => {
    const permissions = new MemoryPermissions({ manageExternalStorage: 'denied' });
    // Level 30 brings in the storage request; the refused file access comes first and must not
    // stop the other two.
    const cubit = new PermissionCubit(permissions, { sdkLevel: 30 });
    await cubit.requestPermissions();
    expect(permissions.requests).toEqual([
      ['manageExternalStorage'],
      ['locationWhenInUse'],
      ['storage'],
    ]);
  });

  it('asks all of them again on retry and goes on once location is given', async () => {
    const permissions = new MemoryPermissions({ locationWhenInUse: 'denied' });
    await blocTest({
      build: () => new PermissionCubit(permissions, { sdkLevel: 33 }),
      act: async (c) => {
        await c.requestPermissions();
        // Ends in the same refusal; an equal state isn't emitted again, so three calls yield two
        // states.
        await c.requestPermissions();
        permissions.answers.set('locationWhenInUse', 'granted');
        await c.requestPermissions();
      },
      expect: [new PermissionNotGranted(), new PermissionsGranted()],
    });
    // Two requests a call at level 33, times three calls.
    expect(permissions.requests).toHaveLength(6);
  });

  it('treats a request that fails as a refusal, so that retry is offered', async () => {
    // The cubit catches the rejection itself, and `locationBlocked` keeps its initial false.
    const failing: PermissionService = { request: () => Promise.reject(new Error('no service')) };
    await blocTest({
      build: () => new PermissionCubit(failing, { sdkLevel: 33 }),
      act: (c) => c.requestPermissions(),
      expect: [new PermissionNotGranted()],
    });
  });
});
