/*
 * Runs small blocs through their life: events go in through add, handlers run later, and states
 * come out of the stream, where record collects them. The order of handling is made visible by
 * holding a handler at a gate, letting everything else proceed with tick, and then opening the
 * gate. The transformer given to StepBloc decides what happens to steps that arrive in the
 * meantime. Some tests replace BlocObserver.current, which would outlive them, so it is put back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Bloc, type Emitter } from './bloc';
import { StateError, type BlocBase } from './bloc_base';
import { BlocObserver, type Change, type Transition } from './observer';
import { StreamController } from './stream';
import {
  concurrent,
  droppable,
  restartable,
  sequential,
  type EventTransformer,
} from './transformers';

/** A promise the test opens by hand. */
function gate() {
  let open: () => void = () => undefined;
  // The executor runs at once, inside the constructor, so `open` already holds the real resolve
  // when it is returned; the empty function before it satisfies the type checker.
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so whatever can proceed without
 * a timer or a gate has done so when tick resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Without `wait` the step pauses for a resolved promise and then goes on by itself; with a gate's
 * promise it stays in its handler until the test opens the gate.
 */
class Step {
  constructor(
    readonly name: string,
    readonly wait: Promise<void> = Promise.resolve(),
  ) {}
}
class Ping {
  constructor(readonly name: string) {}
}
/**
 * A promise as `error` is returned by the handler, anything else is thrown, which covers both ways
 * a handler can fail.
 */
class Fail {
  constructor(readonly error: unknown) {}
}
type Event = Step | Ping | Fail;

/** Logs when each handling starts and ends; `Step` waits for its promise before emitting. */
class StepBloc extends Bloc<Event, string> {
  readonly log: string[] = [];
  readonly errors: unknown[] = [];
  readonly emitters: Emitter<string>[] = [];

  /**
   * The transformer applies to Step alone; Ping and Fail are registered without one, so they stay
   * in the shared queue, as Step does when none is given.
   */
  constructor(stepTransformer?: EventTransformer) {
    super('');
    this.on(
      Step,
      async (event, emit) => {
        this.emitters.push(emit);
        this.log.push(`start ${event.name}`);
        // The wait comes before the emit, so a handling cancelled meanwhile still runs on to its
        // 'end' entry, but its emit has no effect.
        await event.wait;
        emit(event.name);
        this.log.push(`end ${event.name}`);
      },
      stepTransformer,
    );
    this.on(Ping, (event, emit) => {
      this.log.push(`ping ${event.name}`);
      emit(event.name);
    });
    this.on(Fail, (event) => {
      if (event.error instanceof Promise) return event.error;
      throw event.error;
    });
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
    super.onError(error);
  }
}

/**
 * Subscribes at once and returns an array that goes on filling. The state held at that time is not
 * delivered, so the initial '' is absent from the expected lists.
 */
function record<S>(bloc: BlocBase<S>): S[] {
  const states: S[] = [];
  bloc.stream.listen((s) => states.push(s));
  return states;
}

/**
 * Read while the module loads, before a test can replace it.
 */
const outerObserver = BlocObserver.current;
afterEach(() => {
  BlocObserver.current = outerObserver;
});

describe('Bloc event order', () => {
  it('handles events of all handlers one at a time; a waiting handler holds back the rest', async () => {
    const bloc = new StepBloc();
    const states = record(bloc);
    const a = gate();
    bloc.add(new Step('a', a.promise));
    bloc.add(new Ping('b'));
    bloc.add(new Step('c'));
    expect(bloc.log).toEqual([]); // never inside add
    await tick();
    // The Ping has a handler of its own, yet waits: without a transformer the queue belongs to the
    // bloc, not to the event class.
    expect(bloc.log).toEqual(['start a']);
    a.open();
    await tick();
    expect(bloc.log).toEqual(['start a', 'end a', 'ping b', 'start c', 'end c']);
    expect(states).toEqual(['a', 'b', 'c']);
  });

  it('droppable: drops the events that arrive while one is handled', async () => {
    const bloc = new StepBloc(droppable());
    const states = record(bloc);
    const a = gate();
    bloc.add(new Step('a', a.promise));
    // Lets the handling of 'a' begin, so that 'b' arrives during it. 'b' is lost, not postponed:
    // it does not start even after 'a' ends, while 'c', added when nothing runs, is handled.
    await tick();
    bloc.add(new Step('b'));
    a.open();
    await tick();
    bloc.add(new Step('c'));
    await tick();
    expect(bloc.log).toEqual(['start a', 'end a', 'start c', 'end c']);
    expect(states).toEqual(['a', 'c']);
  });

  it('restartable: a new event cancels the running handling, whose later emits are ignored', async () => {
    const bloc = new StepBloc(restartable());
    const states = record(bloc);
    const a = gate();
    bloc.add(new Step('a', a.promise));
    await tick();
    bloc.add(new Step('b'));
    await tick();
    // 'a' resumes after its cancellation. Its emit is ignored without an error, unlike an emit
    // after a normal end, which is reported. Both emitters are done, one cancelled and one
    // completed.
    a.open();
    await tick();
    expect(states).toEqual(['b']);
    expect(bloc.emitters.map((e) => e.isDone)).toEqual([true, true]);
    expect(bloc.errors).toEqual([]);
  });

  it('concurrent: handles events side by side', async () => {
    const bloc = new StepBloc(concurrent());
    const states = record(bloc);
    const a = gate();
    const b = gate();
    bloc.add(new Step('a', a.promise));
    bloc.add(new Step('b', b.promise));
    await tick();
    expect(bloc.log).toEqual(['start a', 'start b']);
    b.open();
    await tick();
    a.open();
    await tick();
    expect(states).toEqual(['b', 'a']);
  });

  it('a handler with its own sequential() queue does not hold back the shared queue', async () => {
    const bloc = new StepBloc(sequential());
    const a = gate();
    bloc.add(new Step('a', a.promise));
    bloc.add(new Step('b'));
    bloc.add(new Ping('p'));
    await tick();
    // 'p' passes the waiting 'a', but 'b' stays behind it in the queue of Step.
    expect(bloc.log).toEqual(['start a', 'ping p']);
    a.open();
    await tick();
    expect(bloc.log).toEqual(['start a', 'ping p', 'end a', 'start b', 'end b']);
  });
});

describe('Bloc deduplication', () => {
  it('emits no state equal to the current one and reports no transition for it', async () => {
    const transitions: unknown[] = [];
    BlocObserver.current = new (class extends BlocObserver {
      override onTransition(_b: BlocBase<unknown>, t: Transition<unknown, unknown>) {
        transitions.push(t.nextState);
      }
    })();
    const bloc = new StepBloc();
    const states = record(bloc);
    // The second event of each pair emits the state already held, so four events give two states
    // and two transitions.
    for (const name of ['x', 'x', 'y', 'y']) bloc.add(new Ping(name));
    await tick();
    expect(states).toEqual(['x', 'y']);
    expect(transitions).toEqual(['x', 'y']);
  });
});

describe('Bloc errors', () => {
  // The failures are functions, so the rejected promise is created inside the test that hands it
  // to a handler and not while the table is built, when nothing would handle it.
  it.each([
    ['a thrown error', () => new Error('thrown')],
    ['a rejected promise', () => Promise.reject(new Error('rejected'))],
  ])('reports %s of a handler to onError and handles the next event', async (_name, failure) => {
    const bloc = new StepBloc();
    const states = record(bloc);
    bloc.add(new Fail(failure()));
    bloc.add(new Ping('after'));
    await tick();
    expect(bloc.errors).toHaveLength(1);
    expect(bloc.errors[0]).toBeInstanceOf(Error);
    expect(states).toEqual(['after']);
  });

  it('reports an event without a handler', async () => {
    class Unknown {}
    const bloc = new StepBloc();
    bloc.add(new Unknown() as Event);
    await tick();
    expect(bloc.errors).toEqual([new StateError('StepBloc: no handler registered for Unknown')]);
  });

  it('refuses a second handler for the same event class', () => {
    class Twice extends Bloc<Ping, number> {
      constructor() {
        super(0);
        this.on(Ping, () => undefined);
        this.on(Ping, () => undefined);
      }
    }
    // Handlers are registered in the constructor, so the refusal comes out of `new`.
    expect(() => new Twice()).toThrow(StateError);
  });

  it('reports an emit after its handler completed and keeps the state', async () => {
    class Late {}
    class LateBloc extends Bloc<Late, number> {
      readonly errors: unknown[] = [];
      constructor(later: Promise<void>) {
        super(0);
        this.on(Late, (_event, emit) => {
          void later.then(() => emit(1)); // not awaited: the handler is over before it runs
        });
      }
      protected override onError(error: unknown): void {
        this.errors.push(error);
      }
    }
    const later = gate();
    const bloc = new LateBloc(later.promise);
    bloc.add(new Late());
    // The handler ends here; the emit that follows is then too late, so the state stays 0 and one
    // error is reported.
    await tick();
    later.open();
    await tick();
    expect(bloc.state).toBe(0);
    expect(bloc.errors).toHaveLength(1);
    expect(bloc.errors[0]).toBeInstanceOf(StateError);
  });
});

describe('Bloc close', () => {
  it('cancels running handlings and handles no queued event; the stream ends', async () => {
    const bloc = new StepBloc();
    let done = false;
    const states: string[] = [];
    bloc.stream.listen((s) => states.push(s), { onDone: () => (done = true) });
    const a = gate();
    bloc.add(new Step('a', a.promise));
    bloc.add(new Ping('queued'));
    await tick();
    // Resolves although 'a' is still waiting at its gate, so close does not wait for running
    // handlings. Opening the gate afterwards shows that the rest of 'a' runs without emitting and
    // that 'queued' never starts.
    await bloc.close();
    a.open();
    await tick();
    expect(done).toBe(true);
    expect(states).toEqual([]);
    expect(bloc.log).toEqual(['start a', 'end a']);
    expect(bloc.emitters[0]?.isDone).toBe(true);
    expect(bloc.errors).toEqual([]);
  });

  it('reports an add after close to onError without calling onEvent or throwing', async () => {
    const events: unknown[] = [];
    BlocObserver.current = new (class extends BlocObserver {
      override onEvent(_b: BlocBase<unknown>, event: unknown) {
        events.push(event);
      }
    })();
    const bloc = new StepBloc();
    await bloc.close();
    expect(() => bloc.add(new Ping('late'))).not.toThrow();
    await tick();
    expect(events).toEqual([]);
    expect(bloc.errors).toEqual([new StateError('Cannot add new events after calling close')]);
    expect(bloc.state).toBe('');
  });
});

describe('Emitter onEach and forEach', () => {
  class Follow {
    constructor(readonly source: StreamController<number> | AsyncIterable<number>) {}
  }
  class Next {}

  class FollowBloc extends Bloc<Follow | Next, string> {
    readonly errors: unknown[] = [];
    constructor(options: { transformer?: EventTransformer; mapError?: boolean } = {}) {
      super('');
      this.on(
        Follow,
        (event, emit) => {
          const source =
            event.source instanceof StreamController ? event.source.stream : event.source;
          // Returned, so the handling lasts until the source ends. Otherwise the handler would be
          // over at once and later values would be emitted too late.
          return emit.forEach(
            source,
            (n) => {
              if (n < 0) throw new Error('negative');
              return `n${n}`;
            },
            options.mapError ? (e) => `error ${(e as Error).message}` : undefined,
          );
        },
        options.transformer,
      );
      this.on(Next, (_event, emit) => emit('next'));
    }
    protected override onError(error: unknown): void {
      this.errors.push(error);
    }
  }

  it('emits for every value until the source ends and holds back the next event meanwhile', async () => {
    const source = new StreamController<number>();
    const bloc = new FollowBloc();
    const states = record(bloc);
    bloc.add(new Follow(source));
    bloc.add(new Next());
    // Gives the handler time to subscribe before the values are added.
    await tick();
    source.add(1);
    source.add(2);
    await tick();
    expect(states).toEqual(['n1', 'n2']);
    await source.close();
    await tick();
    expect(states).toEqual(['n1', 'n2', 'next']);
  });

  it('follows an async iterable', async () => {
    async function* numbers() {
      yield 1;
      await Promise.resolve();
      yield 2;
    }
    const bloc = new FollowBloc();
    const states = record(bloc);
    bloc.add(new Follow(numbers()));
    bloc.add(new Next());
    await tick();
    expect(states).toEqual(['n1', 'n2', 'next']);
  });

  it('stops listening when the handling is cancelled', async () => {
    const source = new StreamController<number>();
    const bloc = new FollowBloc({ transformer: restartable() });
    const states = record(bloc);
    bloc.add(new Follow(source));
    await tick();
    expect(source.hasListener).toBe(true);
    // The second Follow cancels the first, which must let go of its source; the new source sends
    // nothing.
    bloc.add(new Follow(new StreamController<number>()));
    await tick();
    expect(source.hasListener).toBe(false);
    await bloc.close();
    expect(states).toEqual([]);
  });

  it.each([
    ['a stream error without onError', (s: StreamController<number>) => s.addError('broken')],
    ['an error thrown by onData', (s: StreamController<number>) => s.add(-1)],
  ])('fails the handler on %s and stops listening', async (_name, spoil) => {
    const source = new StreamController<number>();
    const bloc = new FollowBloc();
    const states = record(bloc);
    bloc.add(new Follow(source));
    bloc.add(new Next());
    await tick();
    spoil(source);
    await tick();
    expect(bloc.errors).toHaveLength(1);
    expect(source.hasListener).toBe(false);
    // The failed handling frees the queue, so 'next' is handled.
    expect(states).toEqual(['next']);
  });

  it('maps a stream error to a state with onError and goes on listening', async () => {
    const source = new StreamController<number>();
    const bloc = new FollowBloc({ mapError: true });
    const states = record(bloc);
    bloc.add(new Follow(source));
    await tick();
    // The subscription outlives the error: the message becomes the state 'error glitch' and 3
    // still gives 'n3'.
    source.addError(new Error('glitch'));
    source.add(3);
    await tick();
    expect(states).toEqual(['error glitch', 'n3']);
    expect(bloc.errors).toEqual([]);
    await bloc.close();
  });
});

describe('Bloc observer', () => {
  it('calls onEvent, then onTransition, then onChange, for each event', async () => {
    const calls: string[] = [];
    // Set before the bloc is built, or 'create' would be missing.
    BlocObserver.current = new (class extends BlocObserver {
      override onCreate() {
        calls.push('create');
      }
      override onEvent(_b: BlocBase<unknown>, event: unknown) {
        calls.push(`event ${(event as Ping).name}`);
      }
      override onTransition(_b: BlocBase<unknown>, t: Transition<unknown, unknown>) {
        calls.push(`transition ${String(t.currentState)}>${String(t.nextState)}`);
      }
      override onChange(_b: BlocBase<unknown>, c: Change<unknown>) {
        calls.push(`change ${String(c.currentState)}>${String(c.nextState)}`);
      }
      override onClose() {
        calls.push('close');
      }
    })();
    const bloc = new StepBloc();
    bloc.add(new Ping('a'));
    bloc.add(new Ping('b'));
    await tick();
    await bloc.close();
    // Both events are announced before either is handled, because handling starts after the adds
    // have returned. The initial state is '', hence nothing before the first '>'.
    expect(calls).toEqual([
      'create',
      'event a',
      'event b',
      'transition >a',
      'change >a',
      'transition a>b',
      'change a>b',
      'close',
    ]);
  });
});
