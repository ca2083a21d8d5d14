import type { AppWindow } from './app_window';

/**
 * An application window for tests: counts close requests and presses the back key.
 *
 * @example
 *   const appWindow = new MemoryAppWindow({ closes: false });
 *   appWindow.pressBack();
 */
export class MemoryAppWindow implements AppWindow {
  closeRequests = 0;
  restarts = 0;
  private listener: (() => void) | undefined;
  private readonly closes: boolean;

  constructor(options: { closes?: boolean } = {}) {
    this.closes = options.closes ?? true;
  }

  close(): Promise<boolean> {
    this.closeRequests++;
    return Promise.resolve(this.closes);
  }

  onBackKey(listener: () => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }

  restart(): void {
    this.restarts++;
  }

  /** Presses the system back key. */
  pressBack(): void {
    this.listener?.();
  }
}
