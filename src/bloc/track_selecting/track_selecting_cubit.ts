import { Cubit } from '../../lib/bloc';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import {
  TrackSelectingInitial,
  TrackSelectingValue,
  type TrackSelectingState,
} from './track_selecting_state';

/** The automatic track-selecting setting; it reads the stored value when it is made. */
export class TrackSelectingCubit extends Cubit<TrackSelectingState> {
  /** Settles once the stored value has been read and emitted. */
  readonly ready: Promise<void>;

  constructor(private readonly prefs?: SharedPreferencesManager) {
    super(new TrackSelectingInitial());
    this.ready = this._init();
  }

  /** Stores the switch, then tells the listeners. */
  async setTrackSelecting(value: boolean): Promise<void> {
    await this.preferences().setTrackSelecting(value);
    if (!this.isClosed) this.emit(new TrackSelectingValue(value));
  }

  private preferences(): SharedPreferencesManager {
    return this.prefs ?? sharedPreferencesManager();
  }

  private async _init(): Promise<void> {
    const value = await this.preferences().getTrackSelecting();
    if (!this.isClosed) this.emit(new TrackSelectingValue(value));
  }
}
