/*
 * Checks the stored alert volume from preference store to playback. The cubit tests cover reading
 * it at a ride start, holding it to 0..1, and the race between a pending read and a new setting.
 * The last test covers the wrapper that multiplies each sound's own volume by the current gain.
 */
import { describe, expect, it } from 'vitest';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { blocTest } from '../../lib/bloc/testing';
import type { AudioPlayback } from '../../platform/audio/audio';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { AudioVolumeCubit } from './audio_volume_cubit';
import { AudioVolumeLoaded } from './audio_volume_state';
import { gainedPlayback } from './gained_playback';

function prefs(stored: Record<string, unknown> = {}) {
  // The cast lets a row store a value of the wrong type, such as text for the volume.
  const store = new MemoryKeyValueStore(stored as never);
  return { store, prefs: new SharedPreferencesManager(store, new MemorySecureStorage()) };
}

describe('AudioVolumeCubit', () => {
  it.each([
    ['nothing stored', {}, 1],
    ['a stored gain', { alert_volume: 0.35 }, 0.35],
    ['a gain above full', { alert_volume: 4 }, 1],
    ['a text where a number belongs', { alert_volume: 'loud' }, 1],
  ])('a ride starts at the stored volume: %s', async (_case, stored, expected) => {
    const cubit = new AudioVolumeCubit(prefs(stored).prefs);
    const set: number[] = [];
    // The callback and the emitted state must carry the same held value: a stored 4 reaches both
    // as 1.
    await cubit.initVolume((volume) => set.push(volume));
    expect(set).toEqual([expected]);
    expect(cubit.state).toEqual(new AudioVolumeLoaded(expected));
    expect(cubit.gain).toBe(expected);
  });

  it('stores a new volume, held to 0..1, and emits it', async () => {
    const { store, prefs: p } = prefs();
    await blocTest({
      build: () => new AudioVolumeCubit(p),
      act: (cubit) => {
        cubit.setVolume(0.75);
        // Below the range, so it is held to 0 before it is emitted and stored.
        cubit.setVolume(-2);
      },
      expect: [new AudioVolumeLoaded(0.75), new AudioVolumeLoaded(0)],
    });
    expect(store.getValue('alert_volume')).toBe(0);
  });

  it('keeps a volume set while the stored one was still being read', async () => {
    const cubit = new AudioVolumeCubit(prefs({ alert_volume: 0.2 }).prefs);
    // Deliberately not awaited: the read is still pending when setVolume runs, and loadVolume then
    // assigns the stored 0.2 only if no volume is known, so 0.9 stays.
    const loading = cubit.loadVolume();
    cubit.setVolume(0.9);
    expect(await loading).toBe(0.9);
  });

  it('is offered to nobody once closed', async () => {
    const cubit = new AudioVolumeCubit(prefs().prefs);
    // Switched on first, so that the false below can only come from close.
    cubit.enabled = true;
    await cubit.close();
    expect(cubit.enabled).toBe(false);
  });
});

describe('gainedPlayback', () => {
  it('plays every sound at the application gain in effect at that moment', async () => {
    const played: [string, number | undefined][] = [];
    const audio: AudioPlayback = {
      load: () => Promise.resolve(),
      play: (name, volume) => {
        played.push([name, volume]);
        return Promise.resolve({ ended: Promise.resolve() });
      },
    };
    let gain = 0.5;
    // The gain is passed as a function and read at each play, so the change to 0.2 takes effect
    // without wrapping again.
    const gained = gainedPlayback(audio, () => gain);
    await gained.play('meep.wav', 1);
    gain = 0.2;
    // An omitted volume counts as 1, giving 1 × 0.2 = 0.2; the next call gives 0.5 × 0.2 = 0.1.
    await gained.play('speeding_alarm_01.mp3');
    await gained.play('meep.wav', 0.5);
    expect(played).toEqual([
      ['meep.wav', 0.5],
      ['speeding_alarm_01.mp3', 0.2],
      ['meep.wav', 0.1],
    ]);
  });
});
