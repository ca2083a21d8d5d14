/*
 * Checks the delivery rules of `StreamController`: values arrive in microtasks after `add`, and
 * neither a broken listener nor a close loses them. Each test builds its own controller and
 * collects what arrives in an array to compare.
 */
import { describe, expect, it } from 'vitest';
import { StreamController } from './stream';

describe('StreamController', () => {
  it('delivers in order to the listeners present at add, asynchronously', async () => {
    const controller = new StreamController<number>();
    const got: string[] = [];
    controller.stream.listen((v) => got.push(`a${v}`));
    controller.add(1);
    controller.stream.listen((v) => got.push(`b${v}`));
    controller.add(2);
    expect(got).toEqual([]);
    // Both deliveries were queued before this await, so one turn is enough; b joined after 1 was
    // added and gets only 2.
    await Promise.resolve();
    expect(got).toEqual(['a1', 'a2', 'b2']);
  });

  it('still delivers to the other listeners when one throws', async () => {
    const controller = new StreamController<number>();
    const got: number[] = [];
    const thrown: unknown[] = [];
    const onUncaught = (error: unknown) => thrown.push(error);
    // The stream rethrows a listener's error in a microtask, where no caller can catch it, so it
    // surfaces on the process.
    process.on('uncaughtException', onUncaught);
    try {
      controller.stream.listen(() => {
        throw new Error('listener broke');
      });
      controller.stream.listen((v) => got.push(v));
      controller.add(1);
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off('uncaughtException', onUncaught);
    }
    expect(got).toEqual([1]);
    expect(thrown).toEqual([new Error('listener broke')]);
  });

  it('ends after the pending values and refuses new ones', async () => {
    const controller = new StreamController<number>();
    const got: unknown[] = [];
    controller.stream.listen((v) => got.push(v), { onDone: () => got.push('done') });
    controller.add(1);
    // The microtask of `close` is queued behind that of `add`, so 1 comes before done.
    await controller.close();
    expect(got).toEqual([1, 'done']);
    expect(controller.hasListener).toBe(false);
    expect(() => controller.add(2)).toThrow();
  });
});
