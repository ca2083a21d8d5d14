// A copy of the replay's event stream as the page's location service reads it: each fix,
// when it reached the page. A page script: it runs in the page before the application and
// may use nothing from outside itself.

/** A fix as the replay's event stream carries it. */
export interface TappedFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Epoch milliseconds of the replay's step. */
  readonly timestamp: number;
  readonly accuracy: number;
  readonly altitude: number;
  readonly heading: number;
  readonly speed: number;
  readonly speedAccuracy: number;
}

export type FixListener = (fix: TappedFix, at: number) => void;

declare global {
  interface Window {
    /** Called with each fix of the replay's stream and the page's time it arrived. */
    __replayFixListeners?: FixListener[];
  }
}

/** Installs the tap once; listeners join `window.__replayFixListeners`. */
export function installReplayFixTap(): void {
  if (window.__replayFixListeners) return;
  const listeners: FixListener[] = [];
  window.__replayFixListeners = listeners;
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await originalFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes('/position_replay/events') || !response.body) return response;
    const [mine, theirs] = response.body.tee();
    void (async () => {
      const reader = mine.getReader();
      const decoder = new TextDecoder();
      let buffer = '';
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        const at = performance.now();
        buffer += decoder.decode(value, { stream: true });
        const events = buffer.split('\n\n');
        buffer = events.pop() ?? '';
        for (const event of events) {
          if (!/^event: fix$/m.test(event)) continue;
          const data = /^data: (.*)$/m.exec(event)?.[1];
          if (!data) continue;
          const fix = JSON.parse(data) as TappedFix;
          for (const listener of listeners) listener(fix, at);
        }
      }
    })();
    return new Response(theirs, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}
