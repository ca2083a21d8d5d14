import { inspect } from 'node:util';
import { expect, vi } from 'vitest';
import type { BlocBase } from './bloc_base';
import { equals } from './equality';
import { BlocObserver, type Change, type Transition } from './observer';

export interface BlocTestOptions<S, B extends BlocBase<S>> {
  /** Makes a fresh component. */
  build: () => B & BlocBase<S>;
  /** A state set before listening; it is not among the states asserted. */
  seed?: () => S;
  /** Drives the component: adds events, calls methods. */
  act: (bloc: B) => unknown;
  /** Milliseconds to let pass after `act` (fake time when fake timers are on). */
  wait?: number;
  /** How many of the first emitted states to leave out of the assertion. */
  skip?: number;
  /** Every state emitted up to `close`, in order. An element may be an asymmetric matcher. */
  expect: readonly S[] | (() => readonly S[]);
  /** Every error reported to `onError` (or thrown by `act`); none when left out. */
  errors?: readonly unknown[] | (() => readonly unknown[]);
  /** Further checks after the states, on the closed component. */
  verify?: (bloc: B) => unknown;
}

/**
 * Runs one component test: builds, seeds, listens, acts, waits, closes the component
 * and only then compares the states by value, so that an extra state fails the test.
 *
 * @example
 *   it('counts', () =>
 *     blocTest({ build: () => new CounterCubit(), act: (c) => c.increment(), expect: [1] }));
 */
export async function blocTest<S, B extends BlocBase<S>>(
  options: BlocTestOptions<S, B>,
): Promise<void> {
  const outer = BlocObserver.current;
  const reported: unknown[] = [];
  BlocObserver.current = new RecordingObserver(outer, reported);
  try {
    const bloc = options.build();
    // emit is protected; a test seeds the state the way the component would.
    if (options.seed) (bloc as unknown as { emit(state: S): void }).emit(options.seed());
    const states: S[] = [];
    const subscription = bloc.stream.listen((state) => states.push(state));
    try {
      await options.act(bloc);
    } catch (error) {
      if (!options.errors) throw error;
      reported.push(error);
    }
    await elapse(options.wait ?? 0);
    await bloc.close();
    subscription.cancel();
    assertValues('states', states.slice(options.skip ?? 0), valuesOf(options.expect));
    assertValues('errors', reported, options.errors ? valuesOf(options.errors) : []);
    await options.verify?.(bloc);
  } finally {
    BlocObserver.current = outer;
  }
}

function valuesOf<T>(given: readonly T[] | (() => readonly T[])): readonly T[] {
  return typeof given === 'function' ? given() : given;
}

// At least one macrotask, so that every chain of microtasks has settled.
async function elapse(ms: number): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else await new Promise((resolve) => setTimeout(resolve, ms));
}

interface AsymmetricMatcher {
  asymmetricMatch(actual: unknown): boolean;
}

function isMatcher(value: unknown): value is AsymmetricMatcher {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<AsymmetricMatcher>).asymmetricMatch === 'function'
  );
}

function assertValues(
  what: string,
  actual: readonly unknown[],
  expected: readonly unknown[],
): void {
  const same =
    actual.length === expected.length &&
    expected.every((e, i) => (isMatcher(e) ? e.asymmetricMatch(actual[i]) : equals(actual[i], e)));
  if (same) return;
  // toStrictEqual shows the difference; the fail covers values told apart only by equals().
  expect(actual, what).toStrictEqual(expected);
  expect.fail(`${what} differ by their equals(): got ${inspect(actual)}`);
}

/** Passes every hook on to the observer it wraps and keeps the reported errors. */
class RecordingObserver extends BlocObserver {
  constructor(
    private readonly inner: BlocObserver,
    private readonly errors: unknown[],
  ) {
    super();
  }

  override onCreate(bloc: BlocBase<unknown>): void {
    this.inner.onCreate(bloc);
  }
  override onEvent(bloc: BlocBase<unknown>, event: unknown): void {
    this.inner.onEvent(bloc, event);
  }
  override onChange(bloc: BlocBase<unknown>, change: Change<unknown>): void {
    this.inner.onChange(bloc, change);
  }
  override onTransition(bloc: BlocBase<unknown>, transition: Transition<unknown, unknown>): void {
    this.inner.onTransition(bloc, transition);
  }
  override onError(bloc: BlocBase<unknown>, error: unknown): void {
    this.errors.push(error);
    this.inner.onError(bloc, error);
  }
  override onClose(bloc: BlocBase<unknown>): void {
    this.inner.onClose(bloc);
  }
}
