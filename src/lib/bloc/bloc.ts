import { BlocBase, StateError } from './bloc_base';
import { BlocObserver, type Transition } from './observer';
import type { Stream } from './stream';
import { sequential, type EventTransformer, type HandlerJob } from './transformers';

type Source<T> = Stream<T> | AsyncIterable<T>;

/** What a handler receives to emit states; done once its handler has finished. */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
  /** Runs `onData` for every value of the stream until it ends or the handling stops. */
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
  private readonly cancelHooks = new Set<() => void>();

  constructor(
    private readonly emitState: (state: S) => void,
    private readonly report: (error: unknown) => void,
  ) {}

  readonly emitter: Emitter<S> = Object.assign(
    (state: S) => {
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
    },
    {
      onEach: <T>(source: Source<T>, onData: (v: T) => void, onError?: (e: unknown) => void) =>
        this.follow(source, onData, onError),
      forEach: <T>(source: Source<T>, onData: (v: T) => S, onError?: (e: unknown) => S) =>
        this.follow(
          source,
          (v: T) => this.emitter(onData(v)),
          onError && ((e: unknown) => this.emitter(onError(e))),
        ),
    },
  ) as Emitter<S>;

  private follow<T>(
    source: Source<T>,
    onData: (value: T) => void,
    onError?: (error: unknown) => void,
  ): Promise<void> {
    if (this.done) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const finish = (): void => {
        this.cancelHooks.delete(finish);
        resolve();
      };
      this.cancelHooks.add(finish);
      const fail = (error: unknown): void => {
        if (onError) onError(error);
        else {
          this.cancelHooks.delete(finish);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      if (Symbol.asyncIterator in source) {
        void (async () => {
          try {
            for await (const value of source) {
              if (this.done) break;
              onData(value);
            }
          } catch (error) {
            fail(error);
          }
          finish();
        })();
      } else {
        const sub = source.listen(
          (value) => {
            if (!this.done) onData(value);
          },
          { onError: fail, onDone: finish },
        );
        this.cancelHooks.add(() => sub.cancel());
      }
    });
  }

  get isDone(): boolean {
    return this.done;
  }

  complete(): void {
    this.done = true;
    this.runCancelHooks();
  }

  cancel(): void {
    this.cancelled = true;
    this.done = true;
    this.runCancelHooks();
  }

  private runCancelHooks(): void {
    for (const hook of [...this.cancelHooks]) hook();
    this.cancelHooks.clear();
  }
}

/**
 * A component driven by events. Handlers are registered in the constructor with `on`;
 * by default all events of a bloc are handled one at a time in arrival order.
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
  private readonly sharedQueue: (job: () => HandlerJob) => void;

  protected constructor(initialState: S) {
    super(initialState);
    const queue = sequential()((job: () => HandlerJob) => job());
    this.sharedQueue = queue;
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
    for (const registration of matching) registration.dispatch(event);
  }

  protected onEvent(event: E): void {
    BlocObserver.current.onEvent(this as BlocBase<unknown>, event);
  }

  protected onTransition(transition: Transition<E, S>): void {
    BlocObserver.current.onTransition(this as BlocBase<unknown>, transition);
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
    let dispatch: (event: T) => void;
    if (transformer) {
      dispatch = transformer(start);
    } else {
      dispatch = (event) => this.sharedQueue(() => start(event));
    }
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
        if (!impl.cancelled) this.addError(error);
      } finally {
        impl.complete();
        this.running.delete(impl);
      }
    })();
    return { done, cancel: () => impl.cancel() };
  }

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
