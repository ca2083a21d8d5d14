/*
 * With a clock that stands still, the creation and two calls of notifyListeners must still give
 * three whole-number timestamps, each greater than the one before.
 */
import { describe, expect, it } from 'vitest';
import { DisposeNotifierCubit } from './dispose_notifier_cubit';
import { NotifyListenersToDispose, type DisposeNotifierState } from './dispose_notifier_state';

describe('DisposeNotifierCubit', () => {
  // Rides can end within one millisecond of each other (or of the creation): each one counts.
  it('emits a new notification at every end of ride, even within one millisecond', async () => {
    // The time has a fraction and never moves on, so the rise between the stamps has to come from
    // makeTimestamp itself.
    const cubit = new DisposeNotifierCubit(() => 4_102_444_800_000.9);
    const first = cubit.state;
    const states: DisposeNotifierState[] = [];
    const subscription = cubit.stream.listen((state) => states.push(state));
    cubit.notifyListeners();
    cubit.notifyListeners();
    await cubit.close();
    subscription.cancel();

    expect(first).toBeInstanceOf(NotifyListenersToDispose);
    const stamps = [first, ...states].map((s) => (s as NotifyListenersToDispose).timestamp);
    expect(stamps).toHaveLength(3);
    expect(stamps[0]).toBeGreaterThanOrEqual(4_102_444_800_000);
    // A missing stamp becomes Infinity, which nothing exceeds, so the comparison fails.
    expect(stamps[1]).toBeGreaterThan(stamps[0] ?? Infinity);
    expect(stamps[2]).toBeGreaterThan(stamps[1] ?? Infinity);
    expect(stamps.every(Number.isInteger)).toBe(true);
  });
});
