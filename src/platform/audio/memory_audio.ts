import type { AudioPlayback, Playback } from './audio';

export interface PlayedSound {
  readonly name: string;
  readonly volume: number;
  /** Ends the playback (it never ends by itself unless `endAtOnce` is set). */
  readonly end: () => void;
}

/** Records every playback instead of sounding it; a test can make loading fail. */
export class MemoryAudio implements AudioPlayback {
  readonly loaded: string[] = [];
  readonly played: PlayedSound[] = [];
  /** Names whose loading rejects. */
  readonly failing = new Set<string>();

  /** @param endAtOnce whether each playback ends as soon as it has started */
  constructor(private readonly endAtOnce = true) {}

  load(name: string): Promise<void> {
    if (this.failing.has(name)) return Promise.reject(new Error(`cannot load ${name}`));
    if (!this.loaded.includes(name)) this.loaded.push(name);
    return Promise.resolve();
  }

  play(name: string, volume = 1): Promise<Playback> {
    if (!this.loaded.includes(name)) return Promise.reject(new Error(`${name} is not loaded`));
    let end = () => {};
    const ended = new Promise<void>((resolve) => (end = resolve));
    this.played.push({ name, volume, end });
    if (this.endAtOnce) end();
    return Promise.resolve({ ended });
  }

  /** The names played so far, in order. */
  get playedNames(): string[] {
    return this.played.map((p) => p.name);
  }
}
