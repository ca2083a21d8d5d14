import { equals } from './equality';
import { BlocObserver, type Change } from './observer';
import { StreamController, type Stream } from './stream';

/** Raised (and reported to `onError`) when a closed component is used. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** What `Cubit` and `Bloc` share: the current state, its stream and closing. */
export abstract class BlocBase<S> {
  private _state: S;
  private _emitted = false;
  private _closed = false;
  private readonly controller = new StreamController<S>();

  protected constructor(initialState: S) {
    this._state = initialState;
    BlocObserver.current.onCreate(this);
  }

  get state(): S {
    return this._state;
  }

  /** New states, delivered asynchronously; no replay of the current one. */
  get stream(): Stream<S> {
    return this.controller.stream;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Whether `state` would be dropped by `emit` as equal to the current state. */
  protected isUnchanged(state: S): boolean {
    return this._emitted && equals(state, this._state);
  }

  /** Sets a new state; one equal to the current state is ignored (after the first emit). */
  protected emit(state: S): void {
    if (this._closed) {
      this.addError(new StateError('Cannot emit new states after calling close'));
      return;
    }
    if (this.isUnchanged(state)) return;
    this.onChange({ currentState: this._state, nextState: state });
    this._state = state;
    this._emitted = true;
    this.controller.add(state);
  }

  protected onChange(change: Change<S>): void {
    BlocObserver.current.onChange(this, change);
  }

  addError(error: unknown): void {
    this.onError(error);
  }

  protected onError(error: unknown): void {
    BlocObserver.current.onError(this, error);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    BlocObserver.current.onClose(this);
    await this.controller.close();
  }
}
