import type { AudioPlayback } from '../../platform/audio/audio';

/**
 * The sound playback with the application's gain applied to every sound: the alert
 * component plays through it, so the volume setting reaches every alert.
 *
 * @example
 *   new AlertCubit(gainedPlayback(platform.audio, () => audioVolumeCubit.gain));
 */
export function gainedPlayback(audio: AudioPlayback, gain: () => number): AudioPlayback {
  return {
    load: (name) => audio.load(name),
    play: (name, volume = 1) => audio.play(name, Math.min(1, Math.max(0, volume * gain()))),
  };
}
