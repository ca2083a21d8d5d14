/*
 * Drives the cubit's base class and its stream through a small subclass whose set method reaches
 * the protected emit. The tests subscribe first, change the state, wait for the asynchronous
 * delivery and then compare what arrived. State and isClosed are read synchronously, while stream
 * contents need a wait in between. The observer is one global shared by all components, so it is
 * put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StateError, type BlocBase } from './bloc_base';
import { Cubit } from './cubit';
import { Equatable } from './equality';
import { BlocObserver } from './observer';

class ValueCubit<S> extends Cubit<S> {
  /**
   * This initialiser runs only after super(initial) returns. That is early enough because the base
   * constructor reports to onCreate, not to onError.
   */
  readonly errors: unknown[] = [];
  constructor(initial: S) {
    super(initial);
  }
  set(state: S): void {
    this.emit(state);
  }
  /**
   * Keeps the error for assertions and still passes it on; without the super call the observer
   * would not see it.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
    super.onError(error);
  }
}

/** Every state the stream delivers, and whether it said it was done. */
function record<S>(bloc: BlocBase<S>) {
  // The returned object is live: the callbacks keep filling it, so read it after waiting. States
  // emitted before this call are missing from it.
  const seen = { states: [] as S[], done: false };
  bloc.stream.listen((s) => seen.states.push(s), { onDone: () => (seen.done = true) });
  return seen;
}

/**
 * A timer callback runs after the microtasks already queued, so pending stream deliveries are
 * through by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

class Speed extends Equatable {
  constructor(
    readonly kmh: number,
    readonly label: string,
  ) {
    super();
  }
  get props() {
    // The label is left out, so Speed(40, 'x') equals Speed(40, 'y') although they are different
    // objects.
    return [this.kmh];
  }
}

// equals() that looks at the id only, as records with caches do.
class Tagged {
  constructor(
    readonly id: number,
    readonly note: string,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Tagged && other.id === this.id;
  }
}

const outerObserver = BlocObserver.current;
afterEach(() => {
  BlocObserver.current = outerObserver;
});

describe('Cubit state and stream', () => {
  it('changes state at once and delivers it to every listener later, without replay', async () => {
    const cubit = new ValueCubit(0);
    const first = record(cubit);
    const second = record(cubit);
    cubit.set(1);
    expect(cubit.state).toBe(1);
    expect(first.states).toEqual([]);
    // A single microtask turn is enough for the state to reach both listeners.
    await Promise.resolve();
    expect(first.states).toEqual([1]);
    expect(second.states).toEqual([1]);

    const late = record(cubit);
    cubit.set(2);
    await tick();
    expect(late.states).toEqual([2]);
    expect(first.states).toEqual([1, 2]);
  });

  it('delivers nothing more to a listener that cancelled, even a state already emitted', async () => {
    const cubit = new ValueCubit(0);
    const got: number[] = [];
    const sub = cubit.stream.listen((s) => got.push(s));
    cubit.set(1);
    // Cancelling comes after the emit but before its delivery, so the pending 1 must be dropped.
    sub.cancel();
    await tick();
    expect(got).toEqual([]);
  });
});

describe('Cubit deduplication', () => {
  it.each([
    ['a primitive', 0, 0, 1],
    ['plain data by structure', { a: [1, 2] }, { a: [1, 2] }, { a: [1, 3] }],
    ['an Equatable by its props', new Speed(40, 'x'), new Speed(40, 'y'), new Speed(50, 'x')],
    ['a record by its equals()', new Tagged(1, 'x'), new Tagged(1, 'y'), new Tagged(2, 'x')],
  ])('drops a state equal to the current one: %s', async (_name, first, equal, other) => {
    const cubit = new ValueCubit<unknown>(first);
    const seen = record(cubit);
    cubit.set(equal); // the first emit goes out even when equal to the initial state
    cubit.set(first);
    cubit.set(equal);
    cubit.set(other);
    cubit.set(other);
    await tick();
    // With 0, 0, 1 the calls are 0, 0, 0, 1, 1: the first 0 passes, the next two are dropped, 1
    // passes and its repeat is dropped, leaving [0, 1].
    expect(seen.states).toEqual([equal, other]);
    expect(cubit.state).toBe(other);
  });
});

describe('Cubit close', () => {
  it('delivers pending states, then ends the stream; a later emit is reported, not thrown', async () => {
    const cubit = new ValueCubit(0);
    const seen = record(cubit);
    cubit.set(1);
    // Not awaited yet: close sets its flag before its first await, so the checks below meet a
    // closed cubit whose stream is still ending.
    const closing = cubit.close();
    expect(cubit.isClosed).toBe(true);
    expect(() => cubit.set(2)).not.toThrow();
    await closing;
    expect(seen).toEqual({ states: [1], done: true });
    expect(cubit.state).toBe(1);
    expect(cubit.errors).toEqual([new StateError('Cannot emit new states after calling close')]);
  });

  it('tells a listener that comes after close that the stream is done', async () => {
    const cubit = new ValueCubit(0);
    await cubit.close();
    await cubit.close(); // closing twice is harmless
    const seen = record(cubit);
    await tick();
    expect(seen).toEqual({ states: [], done: true });
  });
});

describe('Cubit observer', () => {
  it('sees create, each change, errors and close', async () => {
    const calls: unknown[] = [];
    BlocObserver.current = new (class extends BlocObserver {
      override onCreate() {
        calls.push('create');
      }
      override onChange(_b: BlocBase<unknown>, change: unknown) {
        calls.push(change);
      }
      override onError(_b: BlocBase<unknown>, error: unknown) {
        calls.push(error);
      }
      override onClose() {
        calls.push('close');
      }
    })();
    // Must come after the observer is installed, because onCreate is called from the base
    // constructor.
    const cubit = new ValueCubit(0);
    cubit.set(1);
    cubit.set(1);
    cubit.addError('lost');
    await cubit.close();
    expect(calls).toEqual(['create', { currentState: 0, nextState: 1 }, 'lost', 'close']);
  });
});
