import { Cubit } from '../../lib/bloc';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import { AudioVolumeLoaded, AudioVolumeLoading, type AudioVolumeState } from './audio_volume_state';

const clamp = (value: number): number =>
  Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;

/**
 * The shared sound volume: the application's own gain of the alert sounds, kept in the
 * preference store (a browser cannot set the device's volume). Every alert is played at
 * this gain.
 */
export class AudioVolumeCubit extends Cubit<AudioVolumeState> {
  /** Whether the signed-in user is offered the volume settings. */
  enabled = false;
  private _volume: number | undefined;

  constructor(private readonly prefs?: SharedPreferencesManager) {
    super(new AudioVolumeLoading());
  }

  /** The gain the alerts play at now; full until the stored one has been read. */
  get gain(): number {
    return this._volume ?? 1;
  }

  /** Reads the stored volume, once; later calls answer the one known. */
  async loadVolume(): Promise<number> {
    if (this._volume === undefined) {
      const stored = clamp(await this.store.getAlertVolume());
      // A volume set while the read was pending wins.
      this._volume ??= stored;
    }
    if (!this.isClosed) this.emit(new AudioVolumeLoaded(this._volume));
    return this._volume;
  }

  /** Applies and stores a new volume (0 to 1); values outside are held to the range. */
  setVolume(value: number): void {
    const volume = clamp(value);
    this._volume = volume;
    if (!this.isClosed) this.emit(new AudioVolumeLoaded(volume));
    void this.store.setAlertVolume(volume);
  }

  /** At a ride start: the ride's alerts play at the stored volume, which the caller records. */
  async initVolume(onVolumeSet: (volume: number) => void): Promise<void> {
    onVolumeSet(await this.loadVolume());
  }

  override close(): Promise<void> {
    this.enabled = false;
    return super.close();
  }

  private get store(): SharedPreferencesManager {
    return this.prefs ?? sharedPreferencesManager();
  }
}
