/*
 * Checks `BrowserAudio` against a fake audio context and page, and `MemoryAudio` on its own. The
 * fakes record what is created and connected: the context keeps sources and gains in creation
 * order, so the same index in both lists belongs to one playback. `aPage` gives a test its own
 * context, event target and list of fetched addresses, and its `status` decides whether a load
 * succeeds.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAudio, type AudioPage } from './browser_audio';
import { MemoryAudio } from './memory_audio';

class FakeNode extends EventTarget {
  readonly connections: unknown[] = [];
  connect(target: unknown) {
    this.connections.push(target);
  }
  disconnect() {
    this.connections.length = 0;
  }
}

class FakeSource extends FakeNode {
  buffer: unknown = null;
  /**
   * Starts as true, unlike a real source, so the expected `loop: false` holds only when the code
   * sets it.
   */
  loop = true;
  started = 0;
  start() {
    this.started++;
  }
}

class FakeContext {
  state: AudioContextState = 'suspended';
  readonly destination = { name: 'destination' };
  readonly sources: FakeSource[] = [];
  readonly gains: (FakeNode & { gain: { value: number } })[] = [];
  resumes = 0;
  resume() {
    this.resumes++;
    this.state = 'running';
    return Promise.resolve();
  }
  decodeAudioData(bytes: ArrayBuffer) {
    return Promise.resolve({ bytes: bytes.byteLength });
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  createGain() {
    // 0.5 differs from the expected volume of 1, so a playback that never writes the gain fails
    // the test.
    const gain = Object.assign(new FakeNode(), { gain: { value: 0.5 } });
    this.gains.push(gain);
    return gain;
  }
}

function aPage(status = 200) {
  const context = new FakeContext();
  const document = new EventTarget();
  const fetched: string[] = [];
  const page: AudioPage = {
    createContext: () => context as unknown as AudioContext,
    fetch: (url) => {
      fetched.push(typeof url === 'string' ? url : url instanceof URL ? url.href : url.url);
      // A new response for each call, since a body can be read only once. Its 8 bytes come back
      // from the fake decoder as `{ bytes: 8 }`.
      return Promise.resolve(new Response(new Uint8Array(8), { status }));
    },
    document,
  };
  return { page, context, document, fetched };
}

describe('BrowserAudio', () => {
  it('decodes each sound once and plays every request on a fresh source at full volume', async () => {
    const { page, context, fetched } = aPage();
    const audio = new BrowserAudio({ log: () => {}, baseUrl: '/res/sounds/', page });
    await audio.load('meep.wav');
    expect(fetched).toEqual(['/res/sounds/meep.wav']);
    await audio.play('meep.wav');
    await audio.play('meep.wav');
    expect(context.sources).toHaveLength(2);
    for (const [i, source] of context.sources.entries()) {
      expect(source).toMatchObject({ buffer: { bytes: 8 }, loop: false, started: 1 });
      expect(source.connections).toEqual([context.gains[i]]);
      expect(context.gains[i]?.gain.value).toBe(1);
      expect(context.gains[i]?.connections).toEqual([context.destination]);
    }
  });

  it('tells when a playback has ended', async () => {
    const { page, context } = aPage();
    const audio = new BrowserAudio({ log: () => {}, page });
    await audio.load('a.wav');
    const playback = await audio.play('a.wav');
    let ended = false;
    void playback.ended.then(() => (ended = true));
    // Gives an `ended` that resolved too early the chance to set the flag before it is checked.
    await Promise.resolve();
    expect(ended).toBe(false);
    context.sources[0]?.dispatchEvent(new Event('ended'));
    await playback.ended;
    expect(context.sources[0]?.connections).toEqual([]);
  });

  it('resumes the suspended context at the first tap', async () => {
    const { page, context, document } = aPage();
    // No reference is needed: the constructor has put its listeners on the document.
    new BrowserAudio({ log: () => {}, page });
    document.dispatchEvent(new Event('pointerdown'));
    // The tap has already turned the fake's state to running, so this key press finds nothing to
    // resume and the count stays 1.
    document.dispatchEvent(new Event('keydown'));
    await Promise.resolve();
    expect(context.resumes).toBe(1);
    expect(context.state).toBe('running');
  });

  it('rejects a missing file and a sound that was never loaded', async () => {
    const { page } = aPage(404);
    const audio = new BrowserAudio({ log: () => {}, page });
    await expect(audio.load('x.mp3')).rejects.toThrow('HTTP 404');
    // The failed load stored no buffer, so playing the same name rejects as well.
    await expect(audio.play('x.mp3')).rejects.toThrow('not loaded');
  });
});

describe('MemoryAudio', () => {
  it('records what played and refuses sounds it could not load', async () => {
    const audio = new MemoryAudio();
    audio.failing.add('b.mp3');
    await audio.load('a.wav');
    await expect(audio.load('b.mp3')).rejects.toThrow();
    await audio.play('a.wav');
    await expect(audio.play('b.mp3')).rejects.toThrow();
    // The refused sound leaves no entry, and the accepted one has volume 1 although none was
    // passed.
    expect(audio.played).toMatchObject([{ name: 'a.wav', volume: 1 }]);
  });
});
