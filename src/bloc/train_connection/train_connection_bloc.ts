/*
 * Turns the screen's events into states: loading the history, searching a number, and picking or
 * dropping a timetable. A search emits loading, then a list or an error, and only a success queues
 * the event that records the number. That save changes the store and the cached history but emits
 * nothing, so the screen sees it at the next load. The pick events reuse the timetables of the
 * current state, so they need a list to be showing.
 */
import type { HistorySearch } from '../../data/model/history_search';
import type { ApiRepository } from '../../data/network/api_korvan_repository';
import { Bloc, makeTimestamp } from '../../lib/bloc';
import { appLogger } from '../../util/logger';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import { addSearch } from './search_history';
import { searchErrorText } from './search_error_text';
import type { TimetableMetadataWithValidForDate } from './timetable_metadata_with_valid_for_date';
import {
  GetData,
  GetSearches,
  SaveSearch,
  SelectValue,
  ShowTimetableError,
  UnSelectValue,
  type TrainConnectionEvent,
} from './train_connection_event';
import {
  TrainConnectionError,
  TrainConnectionLoading,
  TrainConnectionSearches,
  TrainConnectionWithData,
  type TrainConnectionState,
} from './train_connection_state';

/** What the search asks of the timetable back-end. */
export type TrainSearchRepository = Pick<ApiRepository, 'tjrAvailable'>;

export type TrainSearchPreferences = Pick<
  SharedPreferencesManager,
  'getTjrSearches' | 'updateTjrSearches'
>;

/** Searches the timetables of a train number and keeps the history of searched numbers. */
export class TrainConnectionBloc extends Bloc<TrainConnectionEvent, TrainConnectionState> {
  private _searches: readonly HistorySearch[] | undefined;
  /**
   * Kept beside the state because the error event carries only a text, and the pick has to be
   * shown again with it.
   */
  private _selected: TimetableMetadataWithValidForDate | undefined;

  /**
   * Without `prefs` the shared preferences are used; `now` supplies both search times and time
   * stamps, so a fixed clock makes them predictable.
   */
  constructor(
    readonly repository: TrainSearchRepository,
    private readonly prefs?: TrainSearchPreferences,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new TrainConnectionLoading());
    this.on(GetSearches, async (_event, emit) => {
      this._searches = await this.loadSearches();
      emit(new TrainConnectionSearches(this._searches, this.timestamp()));
    });
    this.on(GetData, async (event, emit) => {
      emit(new TrainConnectionLoading());
      const number = event.trainNumber;
      try {
        // Thrown inside the `try` so that a missing number takes the same path as a failed search:
        // logged, then shown with the general text.
        if (number === undefined) throw new Error('No train number to search');
        const metadata = await this.repository.tjrAvailable(number);
        emit(
          new TrainConnectionWithData({
            availableTimetables: metadata.availableTimetables,
            isSelected: false,
          }),
        );
        // Queued after the list is emitted, so the driver does not wait for the store, and a
        // failed write happens outside this `try` and cannot replace the list with an error.
        this.add(new SaveSearch(number));
      } catch (error) {
        appLogger()?.w(`Train search of ${String(number)} failed`, error);
        emit(new TrainConnectionError(searchErrorText(error, number?.toString(10))));
      }
    });
    this.on(SaveSearch, async (event) => {
      if (event.trainNumber === undefined) return;
      const trainNumber = event.trainNumber.toString(10);
      const now = this.now();
      // Works on the list the store hands in, not on `_searches`, which may be out of date: a
      // number deleted through the preferences since the last load would otherwise come back.
      await this.store.updateTjrSearches((searches) => {
        const updated = addSearch(searches, trainNumber, now);
        this._searches = updated;
        return updated;
      });
    });
    this.on(SelectValue, (event, emit) => {
      this._selected = event.value;
      emit(
        new TrainConnectionWithData({
          availableTimetables: this.shownTimetables,
          selected: event.value,
          isSelected: true,
        }),
      );
    });
    // The pick stays but `isSelected` goes false: the download is over, and the list shows again
    // with the reason.
    this.on(ShowTimetableError, (event, emit) => {
      emit(
        new TrainConnectionWithData({
          availableTimetables: this.shownTimetables,
          selected: this._selected,
          errorText: event.message,
          isSelected: false,
        }),
      );
    });
    this.on(UnSelectValue, (_event, emit) => {
      this._selected = undefined;
      // Leaving out `selected` and `errorText` clears both on the screen.
      emit(
        new TrainConnectionWithData({
          availableTimetables: this.shownTimetables,
          isSelected: false,
        }),
      );
    });
  }

  /** The history as last loaded or saved; none before the first `GetSearches`. */
  get searches(): readonly HistorySearch[] | undefined {
    return this._searches;
  }

  /** The timetable the driver picked, or none. */
  get selected(): TimetableMetadataWithValidForDate | undefined {
    return this._selected;
  }

  /**
   * Looked up at each use, so the shared manager need not be ready when the component is built.
   */
  private get store(): TrainSearchPreferences {
    return this.prefs ?? sharedPreferencesManager();
  }

  // The screen sends the pick events only while the list is shown; otherwise there is none.
  private get shownTimetables(): TrainConnectionWithData['availableTimetables'] {
    // After a history load, for example, the state holds no timetables and the result is an empty
    // list.
    return this.state instanceof TrainConnectionWithData ? this.state.availableTimetables : [];
  }

  private timestamp(): number {
    return makeTimestamp(() => this.now().getTime());
  }

  // The store already leaves out entries it cannot read; a history that cannot be read at
  // all shows as empty, so that the screen never stays on its loader.
  private async loadSearches(): Promise<HistorySearch[]> {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by the `catch`.
      return await this.store.getTjrSearches();
    } catch (error) {
      appLogger()?.w('Search history could not be read, shown as empty', error);
      return [];
    }
  }
}
