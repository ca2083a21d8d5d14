/*
 * Exercises the generated state base through a small subclass, with a number cubit serving both as
 * the late component and as the source listened to. Probe opens the protected members to the
 * tests, which feed it values and read back what its reaction and its error hook recorded.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from '../lib/bloc';
import { rideScreenState } from './ride_screen_state';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(value: number): void {
    this.emit(value);
  }
}

class Probe extends rideScreenState<{ readonly counter: Counter }>(
  { counter: 'Counter' },
  'the probe started',
) {
  readonly errors: unknown[] = [];
  readonly seen: [number, number][] = [];

  start(source: Counter): void {
    this.made = { counter: new Counter() };
    this.on(source, (state, previous) => {
      if (state === 2) throw new Error('two');
      this.seen.push([state, previous]);
    });
  }

  end(): boolean {
    return this.beginDispose();
  }

  protected report(error: unknown): void {
    this.errors.push(error);
  }
}

describe('a ride screen state', () => {
  it('refuses its late components before the start and hands out the same one after', () => {
    const probe = new Probe();
    expect(() => probe.counter).toThrow('Counter is read before the probe started');
    probe.start(new Counter());
    expect(probe.counter).toBeInstanceOf(Counter);
    expect(probe.counter).toBe(probe.counter);
  });

  it('reports a failing reaction, keeps listening, and stops at the end', async () => {
    const probe = new Probe();
    const source = new Counter();
    probe.start(source);
    // With 1, 2 and 3 the reaction throws on 2, yet 3 arrives paired with 2, because the previous
    // value moves on before the reaction runs. The awaited promise gives a microtask delivery its
    // turn before the next value.
    for (const value of [1, 2, 3]) {
      source.set(value);
      await Promise.resolve();
    }
    expect(probe.errors).toHaveLength(1);
    expect(probe.seen).toEqual([
      [1, 0],
      [3, 2],
    ]);
    expect(probe.end()).toBe(true);
    expect(probe.end()).toBe(false);
    source.set(4);
    await Promise.resolve();
    expect(probe.seen).toHaveLength(2);
  });
});
