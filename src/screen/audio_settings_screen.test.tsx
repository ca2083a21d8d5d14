/*
 * Tests the percentage text and the slider of the sounds screen against a real AudioVolumeCubit
 * over in-memory storage. The stored volume is seeded before mounting, so a test can follow a
 * value from the store to the screen and, after a drag, back into the store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AudioVolumeCubit } from '../bloc/audio_volume/audio_volume_cubit';
import { SharedPreferencesManager } from '../data/preferences/shared_preferences_manager';
import { BlocProvider } from '../lib/bloc/react';
import { MemoryKeyValueStore } from '../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import { AudioSettingsScreen, volumeText } from './audio_settings_screen';

function mount(stored: number) {
  const store = new MemoryKeyValueStore({ alert_volume: stored });
  const cubit = new AudioVolumeCubit(
    new SharedPreferencesManager(store, new MemorySecureStorage()),
  );
  render(
    <BlocProvider type={AudioVolumeCubit} value={cubit}>
      <AudioSettingsScreen />
    </BlocProvider>,
  );
  return { cubit, store };
}

describe('AudioSettingsScreen', () => {
  // The ends of the range, 0 and 1, must give plain 0 and 100 without a fraction or a sign.
  it.each([
    [0.46, '46 %'],
    [0.29, '29 %'],
    [1, '100 %'],
    [0, '0 %'],
  ])('shows %s as %s', (value, text) => expect(volumeText(value)).toBe(text));

  it('shows every percentage of a drag and tells the component once, at its end', async () => {
    const { cubit, store } = mount(0.3);
    expect(screen.getByTestId('screen_loader')).toBeTruthy();
    const value = await screen.findByTestId('volume_value');
    expect(value.textContent).toBe('30 %');
    // The spy can be set after mounting because the screen's callback looks up cubit.setVolume at
    // the moment it is called.
    const setVolume = vi.spyOn(cubit, 'setVolume');
    const slider = screen.getByRole('slider');
    const shown: string[] = [];
    for (const step of ['0.4', '0.55', '0.75']) {
      // Input events stand for the drag in progress; the text must follow them while setVolume
      // stays uncalled.
      fireEvent.input(slider, { target: { value: step } });
      shown.push(value.textContent ?? '');
    }
    expect(shown).toEqual(['40 %', '55 %', '75 %']);
    expect(setVolume).not.toHaveBeenCalled();
    // The change event stands for the release. Awaiting inside act lets the cubit's asynchronous
    // work settle before the store and the gain are checked.
    await act(async () => {
      fireEvent.change(slider, { target: { value: '0.75' } });
      await Promise.resolve();
    });
    expect(setVolume.mock.calls).toEqual([[0.75]]);
    expect(store.getValue('alert_volume')).toBe(0.75);
    expect(cubit.gain).toBe(0.75);
  });
});
