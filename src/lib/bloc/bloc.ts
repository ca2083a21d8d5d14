import { BlocBase, StateError } from './bloc_base';
import { BlocObserver, type Transition } from './observer';
import type { Stream } from './stream';
import { sequential, type EventTransformer, type HandlerJob } from './transformers';

type Source<T> = Stream<T> | AsyncIterable<T>;

/**
 * What a handler receives to emit states. It is done once its handler has finished or
 * its handling was cancelled (by `close` or a restart): later emits are then ignored.
 */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
  /**
   * Runs `onData` for every value of the stream until it ends or the handling stops.
   * Rejects with the stream's error when `onError` is not given, or with what a callback threw.
   */
  onEach<T>(
    source: Source<T>,
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
  ): Promise<void>;
  /** Emits the state that `onData` makes of every value until the stream ends or the handling stops. */
  forEach<T>(
    source: Source<T>,
    onData: (value: T) => S,
    onError?: (error: unknown) => S,
  ): Promise<void>;
}

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- event classes have any constructor signature
type EventClass<E> = abstract new (...args: any[]) => E;

interface Registration<E> {
  readonly type: EventClass<E>;
  readonly dispatch: (event: E) => void;
}

class EmitterImpl<S> {
  done = false;
  cancelled = false;
  // Ends every unfinished onEach/forEach when the handling stops.
  private readonly stoppers = new Set<() => void>();

  constructor(
    private readonly emitState: (state: S) => void,
    private readonly report: (error: unknown) => void,
  ) {}

  readonly emitter: Emitter<S> = Object.defineProperty(
    Object.assign((state: S) => this.emit(state), {
      onEach: <T>(source: Source<T>, onData: (v: T) => void, onError?: (e: unknown) => void) =>
        this.follow(source, onData, onError),
      forEach: <T>(source: Source<T>, onData: (v: T) => S, onError?: (e: unknown) => S) =>
        this.follow(
          source,
          (v: T) => this.emit(onData(v)),
          onError && ((e: unknown) => this.emit(onError(e))),
        ),
    }),
    'isDone',
    { get: () => this.done },
  ) as Emitter<S>;

  private emit(state: S): void {
    if (this.done) {
      if (!this.cancelled) {
        this.report(
          new StateError(
            'emit was called after an event handler completed; await every future in the handler',
          ),
        );
      }
      return;
    }
    this.emitState(state);
  }

  private follow<T>(
    source: Source<T>,
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
  ): Promise<void> {
    if (this.done) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      let unsubscribe = (): void => undefined;
      const settle = (failure?: { error: unknown }): void => {
        if (!this.stoppers.delete(stop)) return;
        unsubscribe();
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the source's own error, as it came
        if (failure) reject(failure.error);
        else resolve();
      };
      const stop = (): void => settle();
      this.stoppers.add(stop);
      const guarded =
        <A>(call: (arg: A) => void) =>
        (arg: A): void => {
          if (!this.stoppers.has(stop)) return;
          try {
            call(arg);
          } catch (error) {
            settle({ error });
          }
        };
      const data = guarded(onData);
      const fail = onError ? guarded(onError) : (error: unknown) => settle({ error });
      if (isAsyncIterable(source)) {
        const iterator = source[Symbol.asyncIterator]();
        unsubscribe = () => void Promise.resolve(iterator.return?.()).catch(() => undefined);
        void (async () => {
          try {
            for (;;) {
              const step = await iterator.next();
              if (step.done || !this.stoppers.has(stop)) break;
              data(step.value);
            }
          } catch (error) {
            fail(error);
          }
          settle();
        })();
      } else {
        const sub = source.listen(data, { onError: fail, onDone: () => settle() });
        unsubscribe = () => sub.cancel();
      }
    });
  }

  complete(): void {
    this.stop(false);
  }

  cancel(): void {
    this.stop(true);
  }

  private stop(cancelled: boolean): void {
    if (this.done) return;
    this.done = true;
    this.cancelled = cancelled;
    for (const stop of [...this.stoppers]) stop();
  }
}

function isAsyncIterable<T>(source: Source<T>): source is AsyncIterable<T> {
  return Symbol.asyncIterator in source;
}

/**
 * A component driven by events. Handlers are registered in the constructor with `on`.
 * By default all events of a bloc share one queue: they are handled one at a time in
 * arrival order, and a handler that waits holds back the events behind it. A handler
 * given a transformer (`droppable()`, `restartable()`, `concurrent()`, or its own
 * `sequential()`) schedules its events by that instead, beside the shared queue.
 *
 * @example
 *   class Increment {}
 *   class CounterBloc extends Bloc<Increment, number> {
 *     constructor() { super(0); this.on(Increment, (_e, emit) => emit(this.state + 1)); }
 *   }
 */
export abstract class Bloc<E, S> extends BlocBase<S> {
  private readonly registrations: Registration<E>[] = [];
  private readonly running = new Set<EmitterImpl<S>>();
  private readonly sharedQueue = sequential()((job: () => HandlerJob) => job());

  protected constructor(initialState: S) {
    super(initialState);
  }

  /** Hands an event to its handlers; after `close` it is an error reported to `onError`. */
  add(event: E): void {
    if (this.isClosed) {
      this.addError(new StateError('Cannot add new events after calling close'));
      return;
    }
    const matching = this.registrations.filter((r) => event instanceof r.type);
    if (matching.length === 0) {
      this.addError(
        new StateError(`${this.constructor.name}: no handler registered for ${describe(event)}`),
      );
      return;
    }
    this.onEvent(event);
    // Handlers never run inside `add`; they start in arrival order whatever their transformer.
    queueMicrotask(() => {
      for (const registration of matching) registration.dispatch(event);
    });
  }

  protected onEvent(event: E): void {
    BlocObserver.current.onEvent(this, event);
  }

  protected onTransition(transition: Transition<E, S>): void {
    BlocObserver.current.onTransition(this, transition);
  }

  /** Registers the handler of one event class; at most one handler per class. */
  protected on<T extends E>(
    type: EventClass<T>,
    handler: EventHandler<T, S>,
    transformer?: EventTransformer,
  ): void {
    if (this.registrations.some((r) => r.type === type)) {
      throw new StateError(`on<${type.name}> was called more than once`);
    }
    const start = (event: T): HandlerJob => this.startHandling(event, handler);
    const dispatch = transformer
      ? transformer(start)
      : (event: T) => this.sharedQueue(() => start(event));
    this.registrations.push({ type, dispatch: dispatch as (event: E) => void });
  }

  private startHandling<T extends E>(event: T, handler: EventHandler<T, S>): HandlerJob {
    const impl = new EmitterImpl<S>(
      (state) => {
        if (this.isClosed || this.isUnchanged(state)) return;
        this.onTransition({ currentState: this.state, event, nextState: state });
        this.emit(state);
      },
      (error) => this.addError(error),
    );
    if (this.isClosed) {
      impl.cancel();
      return { done: Promise.resolve(), cancel: () => undefined };
    }
    this.running.add(impl);
    const done = (async () => {
      try {
        await handler(event, impl.emitter);
      } catch (error) {
        // A cancelled handling's failure (an aborted request, say) is expected.
        if (!impl.cancelled) this.addError(error);
      } finally {
        impl.complete();
        this.running.delete(impl);
      }
    })();
    return { done, cancel: () => impl.cancel() };
  }

  /** Cancels the running handlings (their later emits are ignored) and ends the stream. */
  override async close(): Promise<void> {
    for (const impl of this.running) impl.cancel();
    this.running.clear();
    await super.close();
  }
}

function describe(event: unknown): string {
  if (typeof event === 'object' && event !== null) return event.constructor.name;
  return String(event);
}
