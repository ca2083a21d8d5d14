/*
 * Carries a display setting between the preferences and its listeners: an event comes in, the
 * store is read or written, and a state with the size goes out.
 */
import { Bloc } from '../../lib/bloc';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import {
  TjrTextSizeInitialize,
  TjrTextSizeSetSize,
  type TjrTextSizeEvent,
} from './tjr_text_size_event';
import {
  TjrTextSizeChanged,
  TjrTextSizeInitial,
  type TjrTextSizeState,
} from './tjr_text_size_state';

/** The text size of the TJŘ table; it reads the stored size when it is made. */
export class TjrTextSizeBloc extends Bloc<TjrTextSizeEvent, TjrTextSizeState> {
  constructor(private readonly prefs?: SharedPreferencesManager) {
    super(new TjrTextSizeInitial());
    this.on(TjrTextSizeInitialize, async (_event, emit) => {
      emit(new TjrTextSizeChanged(await this.store.getTJRTextSize()));
    });
    this.on(TjrTextSizeSetSize, async (event, emit) => {
      // A write that fails rejects here, so no state announces a size that was not stored.
      await this.store.setTJRTextSize(event.size);
      emit(new TjrTextSizeChanged(event.size));
    });
    // Comes after both registrations, so its handler is already in place.
    this.add(new TjrTextSizeInitialize());
  }

  private get store(): SharedPreferencesManager {
    return this.prefs ?? sharedPreferencesManager();
  }
}
