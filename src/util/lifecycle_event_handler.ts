/*
 * Maps platform lifecycle states to the supplied callbacks: resumed and paused report at once,
 * detached reports nothing, and inactive first asks whether the lock screen shows.
 */
import { AppLifecycleState } from '../platform/lifecycle/lifecycle';

export { AppLifecycleState };

export interface LifecycleCallbacks {
  readonly onResumed: () => void;
  readonly onPaused?: () => void;
  readonly onScreenLocked?: () => void;
}

/** Turns lifecycle changes into up to three callbacks. */
export class LifecycleEventHandler {
  constructor(
    private readonly callbacks: LifecycleCallbacks,
    /** Whether the lock screen shows; undefined when the platform cannot tell. */
    private readonly isScreenLocked: () => Promise<boolean | undefined>,
  ) {}

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    switch (state) {
      case AppLifecycleState.resumed:
        this.callbacks.onResumed();
        return;
      case AppLifecycleState.inactive: {
        let locked: boolean | undefined;
        try {
          // A rejection or a throw ends in undefined, so the state change itself does not fail.
          locked = await this.isScreenLocked();
        } catch {
          locked = undefined;
        }
        // Outside the try, so an error thrown by the callback reaches the caller instead of
        // passing for a missing answer.
        if (locked === true) this.callbacks.onScreenLocked?.();
        return;
      }
      case AppLifecycleState.paused:
        this.callbacks.onPaused?.();
        return;
      case AppLifecycleState.detached:
        return;
    }
  }
}
