/*
 * Drives LifecycleEventHandler through state changes and records which callbacks run, and in what
 * order. Each handler gets a stubbed lock-screen answer, so the inactive state can be tried with
 * true, false, undefined and a rejected promise. Calls are awaited, since the inactive branch
 * reports only after that answer arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, LifecycleEventHandler } from './lifecycle_event_handler';

describe('LifecycleEventHandler', () => {
  // Passing false for withOptional omits the two optional keys altogether, so the handler must
  // cope with their absence; the callbacks share one array that keeps their order.
  const make = (locked: boolean | undefined, withOptional = true) => {
    const calls: string[] = [];
    const handler = new LifecycleEventHandler(
      {
        onResumed: () => calls.push('resumed'),
        ...(withOptional
          ? { onPaused: () => calls.push('paused'), onScreenLocked: () => calls.push('locked') }
          : {}),
      },
      () => Promise.resolve(locked),
    );
    return { handler, calls };
  };

  it('calls locked, paused and resumed in turn while the lock screen shows', async () => {
    const { handler, calls } = make(true);
    await handler.didChangeAppLifecycleState(AppLifecycleState.inactive);
    await handler.didChangeAppLifecycleState(AppLifecycleState.paused);
    await handler.didChangeAppLifecycleState(AppLifecycleState.resumed);
    // detached runs no callback, so the expected list still has three entries.
    await handler.didChangeAppLifecycleState(AppLifecycleState.detached);
    expect(calls).toEqual(['locked', 'paused', 'resumed']);
  });

  // Only an explicit true counts as locked.
  it.each([false, undefined])(
    'calls nothing on inactive when the lock screen answer is %s',
    async (answer) => {
      const { handler, calls } = make(answer);
      await handler.didChangeAppLifecycleState(AppLifecycleState.inactive);
      expect(calls).toEqual([]);
    },
  );

  it('treats a failing lock-screen question as no answer', async () => {
    const onScreenLocked = vi.fn();
    const handler = new LifecycleEventHandler({ onResumed: vi.fn(), onScreenLocked }, () =>
      Promise.reject(new Error('no service')),
    );
    // This call must resolve despite the rejected answer, or the test fails before its assertion.
    await handler.didChangeAppLifecycleState(AppLifecycleState.inactive);
    expect(onScreenLocked).not.toHaveBeenCalled();
  });

  it('does nothing on inactive and paused with onResumed alone', async () => {
    const { handler, calls } = make(true, false);
    await handler.didChangeAppLifecycleState(AppLifecycleState.inactive);
    await handler.didChangeAppLifecycleState(AppLifecycleState.paused);
    expect(calls).toEqual([]);
  });
});
