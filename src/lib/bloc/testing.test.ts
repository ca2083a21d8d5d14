/*
 * Runs `blocTest` on small components, both where it must pass and where it must reject. The cubit
 * emits numbers at once or from a timer; the bloc emits after an await or throws, which covers
 * states, late emits and reported errors. Failures are tested by awaiting the rejected promise of
 * an inner `blocTest`. The fake clock and `BlocObserver.current` are shared between tests, so
 * whatever a test changes there is put back after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { StateError } from './bloc_base';
import { Cubit } from './cubit';
import { Equatable } from './equality';
import { BlocObserver } from './observer';
import { blocTest } from './testing';

class Reading extends Equatable {
  constructor(
    readonly kmh: number,
    readonly stampMs: number,
  ) {
    super();
  }
  get props() {
    return [this.kmh, this.stampMs];
  }
}

class SpeedCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(kmh: number): void {
    this.emit(kmh);
  }
  /** Emits `kmh` now and `kmh + 1` after `ms`. */
  rampAfter(kmh: number, ms: number): void {
    this.emit(kmh);
    setTimeout(() => this.emit(kmh + 1), ms);
  }
}

class Measure {
  constructor(readonly kmh: number) {}
}
class Crash {}

class ReadingBloc extends Bloc<Measure | Crash, Reading | undefined> {
  constructor() {
    super(undefined);
    this.on(Measure, async (event, emit) => {
      // Puts the emit in a later microtask, so `blocTest` has to wait before it closes the bloc.
      await Promise.resolve();
      emit(new Reading(event.kmh, Date.now()));
    });
    this.on(Crash, () => {
      throw new StateError('sensor lost');
    });
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('blocTest', () => {
  it('passes with the states emitted, compared by value', () =>
    blocTest({
      build: () => new SpeedCubit(),
      act: (cubit) => {
        cubit.set(40);
        // Equal to the current state, so no second 40 is expected.
        cubit.set(40);
        cubit.set(60);
      },
      expect: [40, 60],
    }));

  it('accepts asymmetric matchers for the parts a test cannot know', () =>
    blocTest({
      // `stampMs` comes from the clock, so the matcher checks `kmh` alone.
      build: () => new ReadingBloc(),
      act: (bloc) => bloc.add(new Measure(80)),
      expect: [expect.objectContaining({ kmh: 80 })],
    }));

  // Each row is compared with the emitted 40 and 60: the first two fail on length, the last on 60
  // against 61.
  it.each([
    ['an extra state', [40]],
    ['a missing state', [40, 60, 80]],
    ['a different state', [40, 61]],
  ])('fails on %s', async (_name, expected) => {
    await expect(
      blocTest({
        build: () => new SpeedCubit(),
        act: (cubit) => {
          cubit.set(40);
          cubit.set(60);
        },
        expect: expected,
      }),
    ).rejects.toThrow();
  });

  it('fails when states differ only by their equals()', async () => {
    // No enumerable field tells two of these apart.
    class Sealed {
      readonly #code: number;
      constructor(code: number) {
        this.#code = code;
      }
      equals(other: unknown): boolean {
        return other instanceof Sealed && other.#code === this.#code;
      }
    }
    class SealedCubit extends Cubit<Sealed> {
      constructor() {
        super(new Sealed(0));
      }
      set(code: number): void {
        this.emit(new Sealed(code));
      }
    }
    // `toStrictEqual` finds no difference here, since `#code` is hidden from it; the `expect.fail`
    // after it has to raise the error, and its message names equals().
    await expect(
      blocTest({ build: () => new SealedCubit(), act: (c) => c.set(1), expect: [new Sealed(2)] }),
    ).rejects.toThrow(/equals/);
    await blocTest({
      build: () => new SealedCubit(),
      act: (c) => c.set(1),
      expect: [new Sealed(1)],
    });
  });

  it('closes the component before asserting, so a later state never counts', async () => {
    vi.useFakeTimers();
    let built: SpeedCubit | undefined;
    await blocTest({
      build: () => (built = new SpeedCubit()),
      // The timer for 11 is due at 1000 ms; the clock stops at 999 and the cubit is closed there,
      // so only 10 is recorded.
      act: (cubit) => cubit.rampAfter(10, 1000),
      wait: 999,
      expect: [10],
    });
    expect(built?.isClosed).toBe(true);
  });

  it('waits in fake time when fake timers are on', () => {
    vi.useFakeTimers();
    return blocTest({
      build: () => new SpeedCubit(),
      // Here the clock reaches 1000 ms, so the timer fires before the close and 11 is recorded.
      act: (cubit) => cubit.rampAfter(10, 1000),
      wait: 1000,
      expect: [10, 11],
    });
  });

  it('seeds a state that is not recorded and counts as the current one', () =>
    blocTest({
      build: () => new SpeedCubit(),
      seed: () => 40,
      act: (cubit) => {
        // Equals the seeded 40, so nothing is emitted; 50 is then the first state and `skip` drops
        // it, leaving 60.
        cubit.set(40);
        cubit.set(50);
        cubit.set(60);
      },
      skip: 1,
      expect: [60],
      verify: (cubit) => expect(cubit.state).toBe(60),
    }));

  it('asserts the reported errors, and fails on one not expected', async () => {
    await blocTest({
      build: () => new ReadingBloc(),
      act: (bloc) => bloc.add(new Crash()),
      expect: [],
      errors: [new StateError('sensor lost')],
    });
    await expect(
      blocTest({
        // Without `errors` the expected list is empty, so the one reported error fails the length
        // check.
        build: () => new ReadingBloc(),
        act: (bloc) => bloc.add(new Crash()),
        expect: [],
      }),
    ).rejects.toThrow(/errors/);
  });

  it('counts an error thrown by act as reported when errors are expected', async () => {
    const failing = new Error('act failed');
    await blocTest({
      build: () => new SpeedCubit(),
      act: () => Promise.reject(failing),
      expect: [],
      errors: [failing],
    });
    // Without `errors` the rejection of `act` is rethrown as it is, hence the identity check.
    await expect(
      blocTest({ build: () => new SpeedCubit(), act: () => Promise.reject(failing), expect: [] }),
    ).rejects.toBe(failing);
  });

  it('puts the observer back and passes every hook on to it', async () => {
    const outer = BlocObserver.current;
    const seen: string[] = [];
    // `blocTest` wraps this observer in its own for the run; both hooks must still reach it.
    BlocObserver.current = new (class extends BlocObserver {
      override onChange() {
        seen.push('change');
      }
      override onClose() {
        seen.push('close');
      }
    })();
    const mine = BlocObserver.current;
    try {
      await blocTest({ build: () => new SpeedCubit(), act: (c) => c.set(1), expect: [1] });
      expect(BlocObserver.current).toBe(mine);
      expect(seen).toEqual(['change', 'close']);
    } finally {
      BlocObserver.current = outer;
    }
  });
});
