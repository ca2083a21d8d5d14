import type { AppWindow } from './app_window';

/** The part of the window the application window needs. */
export interface AppWindowPage {
  readonly history: Pick<History, 'pushState' | 'state'>;
  close(): void;
  readonly closed: boolean;
  addEventListener(type: 'popstate', listener: () => void): void;
  readonly location?: Pick<Location, 'reload'>;
}

const SENTINEL = { ombrailBackSentinel: true } as const;

/**
 * The browser window. The back key of a browser walks the history, so one extra
 * history entry stands guard on top of the page: leaving it (popstate) is one back
 * press, and the guard is put back at once. `window.close()` works only for windows a
 * script opened; otherwise the browser refuses and `close` answers false.
 *
 * @example
 *   const appWindow = new BrowserAppWindow();
 *   const stop = appWindow.onBackKey(onBack);
 */
export class BrowserAppWindow implements AppWindow {
  private listener: (() => void) | undefined;

  constructor(private readonly page: AppWindowPage = window) {
    page.addEventListener('popstate', () => {
      this.arm();
      this.listener?.();
    });
    this.arm();
  }

  close(): Promise<boolean> {
    this.page.close();
    // `closed` turns true at once when the browser accepted the request.
    return Promise.resolve(this.page.closed);
  }

  onBackKey(listener: () => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  restart(): void {
    this.page.location?.reload();
  }

  private arm(): void {
    if (!isSentinel(this.page.history.state)) this.page.history.pushState(SENTINEL, '');
  }
}

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'ombrailBackSentinel' in state;
}
