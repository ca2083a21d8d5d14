/** One playback that has started. */
export interface Playback {
  /** Resolves when the sound has played to its end. */
  readonly ended: Promise<void>;
}

/**
 * Short sound files of the application package, played on the device's speaker.
 *
 * @example
 *   await audio.load('meep.wav');
 *   const playback = await audio.play('meep.wav'); // once the playback has started
 *   await playback.ended;
 */
export interface AudioPlayback {
  /** Fetches and decodes a sound of "res/sounds/" into the cache; rejects when it cannot. */
  load(name: string): Promise<void>;
  /**
   * Starts one new, non-looping playback of a loaded sound at the given volume (0 to 1);
   * sounds already playing go on. Rejects for a sound that is not loaded.
   */
  play(name: string, volume?: number): Promise<Playback>;
}

/** Where the application package keeps its sounds. */
export const SOUNDS_FOLDER = 'res/sounds/';
