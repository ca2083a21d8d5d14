import { StreamController } from '../../lib/bloc/stream';
import { AppLifecycleState, type AppLifecycle } from './lifecycle';

/**
 * A lifecycle that a test drives.
 *
 * @example
 *   const lifecycle = new MemoryLifecycle();
 *   lifecycle.screenLocked = true;
 *   lifecycle.moveTo('inactive');
 */
export class MemoryLifecycle implements AppLifecycle {
  /** What `isScreenLocked` answers; undefined plays a platform that cannot tell. */
  screenLocked: boolean | undefined = false;
  private current: AppLifecycleState = AppLifecycleState.resumed;
  private readonly controller = new StreamController<AppLifecycleState>();

  get state(): AppLifecycleState {
    return this.current;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const subscription = this.controller.stream.listen(listener);
    return () => subscription.cancel();
  }

  isScreenLocked(): Promise<boolean | undefined> {
    return Promise.resolve(this.screenLocked);
  }

  /** Reports a change of state, also one to the same state. */
  moveTo(state: AppLifecycleState): void {
    this.current = state;
    this.controller.add(state);
  }
}
