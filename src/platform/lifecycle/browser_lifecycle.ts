import { StreamController } from '../../lib/bloc/stream';
import { AppLifecycleState, type AppLifecycle } from './lifecycle';

/** The part of the page the lifecycle needs. */
export interface LifecyclePage {
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener'>;
  readonly window: Pick<Window, 'addEventListener'>;
}

/**
 * The lifecycle of a page: visible is resumed; hidden is inactive, then paused (also
 * when the page is frozen); leaving the page for good is detached, and a page restored
 * from the back-forward cache is resumed again. A browser cannot tell whether the
 * device shows its lock screen.
 *
 * @example
 *   const lifecycle = new BrowserLifecycle();
 *   const unsubscribe = lifecycle.subscribe((state) => log(state));
 */
export class BrowserLifecycle implements AppLifecycle {
  private current: AppLifecycleState;
  private readonly controller = new StreamController<AppLifecycleState>();

  constructor(page: LifecyclePage = { document, window }) {
    const visible = () => page.document.visibilityState === 'visible';
    this.current = visible() ? AppLifecycleState.resumed : AppLifecycleState.paused;
    page.document.addEventListener('visibilitychange', () => {
      if (visible()) this.moveTo(AppLifecycleState.resumed);
      else this.toBackground();
    });
    page.document.addEventListener('freeze', () => this.toBackground());
    page.window.addEventListener('pagehide', (event) => {
      if (event.persisted) this.toBackground();
      else this.moveTo(AppLifecycleState.detached);
    });
    page.window.addEventListener('pageshow', (event) => {
      if (event.persisted && visible()) this.moveTo(AppLifecycleState.resumed);
    });
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const subscription = this.controller.stream.listen(listener);
    return () => subscription.cancel();
  }

  isScreenLocked(): Promise<boolean | undefined> {
    return Promise.resolve(undefined);
  }

  private toBackground(): void {
    if (this.current === AppLifecycleState.resumed) this.moveTo(AppLifecycleState.inactive);
    this.moveTo(AppLifecycleState.paused);
  }

  private moveTo(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.controller.add(state);
  }
}
