import { Cubit } from '../../lib/bloc';
import { AudioVolumeLoading, type AudioVolumeState } from './audio_volume_state';

/**
 * The shared sound volume. Without a volume source it stays loading: setting the
 * volume does nothing and a ride start records no volume line.
 */
export class AudioVolumeCubit extends Cubit<AudioVolumeState> {
  /** Whether the signed-in user is offered the volume settings. */
  enabled = false;

  constructor() {
    super(new AudioVolumeLoading());
  }

  setVolume(_value: number): void {
    // The volume source comes with the audio service.
  }

  initVolume(_onVolumeSet: (volume: number) => void): Promise<void> {
    return Promise.resolve();
  }

  override close(): Promise<void> {
    this.enabled = false;
    return super.close();
  }
}
