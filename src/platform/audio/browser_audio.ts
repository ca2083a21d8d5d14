import type { PlatformLog } from '../platform_log';
import { SOUNDS_FOLDER, type AudioPlayback, type Playback } from './audio';

/** The parts of the page the sounds need, so that a test can stand in for them. */
export interface AudioPage {
  readonly createContext: () => AudioContext;
  readonly fetch: typeof fetch;
  /** Where the driver's taps and key presses arrive. */
  readonly document: EventTarget;
}

export interface BrowserAudioOptions {
  readonly log: PlatformLog;
  /** Address of the sounds folder; by default the package's "res/sounds/". */
  readonly baseUrl?: string;
  readonly page?: AudioPage;
}

const UNLOCK_EVENTS = ['pointerdown', 'touchend', 'keydown'] as const;

function defaultPage(): AudioPage {
  return {
    createContext: () => new AudioContext(),
    fetch: globalThis.fetch.bind(globalThis),
    document,
  };
}

/**
 * Web Audio: each sound is decoded once into a buffer; each playback is a fresh buffer
 * source through a gain node. A browser keeps the audio context suspended until the user
 * has tapped the page, so every tap resumes a context that is not running.
 */
export class BrowserAudio implements AudioPlayback {
  private readonly page: AudioPage;
  private readonly baseUrl: string;
  private readonly log: PlatformLog;
  private context: AudioContext | undefined;
  private readonly buffers = new Map<string, AudioBuffer>();

  constructor(options: BrowserAudioOptions) {
    this.page = options.page ?? defaultPage();
    this.log = options.log;
    this.baseUrl = options.baseUrl ?? `${import.meta.env.BASE_URL}${SOUNDS_FOLDER}`;
    for (const type of UNLOCK_EVENTS) {
      this.page.document.addEventListener(type, this.unlock, { capture: true, passive: true });
    }
  }

  private readonly unlock = (): void => {
    const context = this.audioContext();
    if (context.state !== 'running') this.resume(context);
  };

  private resume(context: AudioContext): void {
    context.resume().catch((error: unknown) => this.log('Audio could not be resumed', error));
  }

  private audioContext(): AudioContext {
    this.context ??= this.page.createContext();
    return this.context;
  }

  async load(name: string): Promise<void> {
    const response = await this.page.fetch(`${this.baseUrl}${name}`);
    if (!response.ok) throw new Error(`Sound ${name}: HTTP ${response.status}`);
    const bytes = await response.arrayBuffer();
    this.buffers.set(name, await this.audioContext().decodeAudioData(bytes));
  }

  play(name: string, volume = 1): Promise<Playback> {
    const buffer = this.buffers.get(name);
    if (!buffer) return Promise.reject(new Error(`Sound ${name} is not loaded`));
    const context = this.audioContext();
    // A context suspended by the system (not by the unlock rule) may resume without a tap.
    if (context.state === 'suspended') this.resume(context);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = false;
    const gain = context.createGain();
    gain.gain.value = Math.min(1, Math.max(0, volume));
    source.connect(gain);
    gain.connect(context.destination);
    const ended = new Promise<void>((resolve) => {
      source.addEventListener('ended', () => {
        source.disconnect();
        gain.disconnect();
        resolve();
      });
    });
    source.start();
    return Promise.resolve({ ended });
  }
}
