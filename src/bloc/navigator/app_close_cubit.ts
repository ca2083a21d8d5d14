import { Cubit, Equatable } from '../../lib/bloc';
import type { ApplicationCloser } from './navigator_bloc';

/** The window the application runs in, as far as closing it goes. */
export interface ClosableWindow {
  /** Closes the window; false (or a promise of false) when the browser refuses. */
  close(): boolean | Promise<boolean>;
}

export class AppCloseState extends Equatable {
  /** True while the application counts as closed but its window is still open. */
  constructor(readonly closeRefused: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.closeRefused];
  }
}

/**
 * Closes the application for the route stack. A browser closes only windows that a
 * script opened, so a refused close leaves a "closed" screen with a way back.
 */
export class AppCloseCubit extends Cubit<AppCloseState> implements ApplicationCloser {
  constructor(private readonly window: ClosableWindow) {
    super(new AppCloseState(false));
  }

  closeApplication(): void {
    void this.closeWindow();
  }

  /** Leaves the "closed" screen; the routes are as they were. */
  reopen(): void {
    if (!this.isClosed) this.emit(new AppCloseState(false));
  }

  private async closeWindow(): Promise<void> {
    let closed: boolean;
    try {
      closed = await this.window.close();
    } catch (error) {
      this.addError(error);
      closed = false;
    }
    if (!closed && !this.isClosed) this.emit(new AppCloseState(true));
  }
}
