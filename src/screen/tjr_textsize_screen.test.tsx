/*
 * Checks the text size page with a working bloc over an in-memory store, so that a click runs
 * through the bloc into the preferences and back to the sample picture. Each test mounts the page
 * afresh with its own store, which may be filled beforehand. The bloc reads and writes
 * asynchronously, so the tests wait for a state before they look at the page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TjrTextSizeBloc } from '../bloc/tjr_text_size/tjr_text_size_bloc';
import { TjrTextSizeChanged } from '../bloc/tjr_text_size/tjr_text_size_state';
import {
  initSharedPreferencesManager,
  sharedPreferencesManager,
} from '../data/preferences/shared_preferences_manager';
import { BlocProvider } from '../lib/bloc/react';
import { MemoryKeyValueStore } from '../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import { TJRTextSize } from '../util/enum';
import { TJRTextSizeScreen } from './tjr_textsize_screen';

function mount(stored: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(stored);
  // The manager is shared by the whole module, so it must be set up with this test's store before
  // sharedPreferencesManager() hands it to the bloc.
  initSharedPreferencesManager(store, new MemorySecureStorage());
  const bloc = new TjrTextSizeBloc(sharedPreferencesManager());
  render(
    <BlocProvider type={TjrTextSizeBloc} value={bloc}>
      <TJRTextSizeScreen />
    </BlocProvider>,
  );
  return { bloc, store };
}

const sample = () => screen.getByTestId('tjr_textsize_sample').getAttribute('data-asset');

describe('TJRTextSizeScreen', () => {
  it('starts at Medium, the default, without a stored size', async () => {
    const { bloc } = mount();
    await waitFor(() => expect(bloc.state).toEqual(new TjrTextSizeChanged(TJRTextSize.MEDIUM)));
    expect(screen.getByTestId('reset_default_size').textContent).toBe('Medium text size');
    expect(screen.getByTestId('reset_default_default').textContent).toBe('Default');
    expect(sample()).toBe('res/images/tjrImages/mediumTextImage.png');
  });

  it('reads a stored name it does not know as Medium', async () => {
    // The stored text is valid JSON, a quoted string, so only the name in it is unknown.
    const { bloc } = mount({ TJRTextSize: JSON.stringify('HUGE') });
    await waitFor(() => expect(bloc.state).toEqual(new TjrTextSizeChanged(TJRTextSize.MEDIUM)));
  });

  it('stores a chosen size before showing it, and resets to the default by the link', async () => {
    const { bloc } = mount();
    // The first size must be there before the click, or the initial load could still be under way
    // when the choice is added.
    await waitFor(() => expect(bloc.state).toBeInstanceOf(TjrTextSizeChanged));
    await act(async () => {
      fireEvent.click(screen.getByTestId('large_tjr_text_size_button'));
      // The click handler awaits a log call before it sends its event, so one timer turn inside
      // act lets that chain run on.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(await sharedPreferencesManager().getTJRTextSize()).toBe(TJRTextSize.LARGE);
    await waitFor(() => expect(sample()).toBe('res/images/tjrImages/largeTextImage.png'));
    expect(screen.getByTestId('large_tjr_text_size_button').getAttribute('aria-pressed')).toBe(
      'true',
    );
    fireEvent.click(screen.getByTestId('reset_default_link'));
    await waitFor(() => expect(bloc.state).toEqual(new TjrTextSizeChanged(TJRTextSize.MEDIUM)));
    expect(await sharedPreferencesManager().getTJRTextSize()).toBe(TJRTextSize.MEDIUM);
  });
});
