/*
 * Tests the reversed scroll offset, the replacement of animations and the detection of the
 * driver's scrolling. Frames are queued and run with given times, and scroll events are dispatched
 * by hand, so the results don't depend on a real clock or layout.
 */
import { describe, expect, it } from 'vitest';
import { StripScrollController } from './strip_scroll_controller';

/** A scroll element 1000 high over content 10000 high, with frames run by hand. */
function setUp() {
  const element = document.createElement('div');
  // Own properties stand in for measured sizes and give a scroll extent of 10000 − 1000 = 9000.
  // They must be set before `attach`, which already scrolls to offset 0.
  Object.defineProperty(element, 'scrollHeight', { value: 10000 });
  Object.defineProperty(element, 'clientHeight', { value: 1000 });
  const frames: ((time: number) => void)[] = [];
  const controller = new StripScrollController(
    (cb) => frames.push(cb),
    () => undefined,
  );
  const runFrames = (times: number[]) => {
    // `splice(0)` empties the queue first, so a step requested during a callback waits for the
    // next time.
    for (const time of times) frames.splice(0).forEach((cb) => cb(time));
  };
  controller.attach(element);
  return { element, controller, runFrames };
}

describe('StripScrollController', () => {
  it('counts the offset from the bottom and keeps it within the content', () => {
    const { element, controller } = setUp();
    expect([controller.offset, controller.maxScrollExtent, element.scrollTop]).toEqual([
      0, 9000, 9000,
    ]);
    controller.jumpTo(2500);
    expect([controller.offset, element.scrollTop]).toEqual([2500, 6500]);
    controller.jumpTo(-40);
    expect(controller.offset).toBe(0);
    controller.jumpTo(20000);
    expect(controller.offset).toBe(9000);
  });

  it('a newer animation replaces a running one, which ends at once', async () => {
    const { controller, runFrames } = setUp();
    let firstDone = false;
    const first = controller.animateTo(1000, { durationMs: 1000, curve: 'linear' }).then(() => {
      firstDone = true;
    });
    runFrames([0, 500]);
    expect(controller.offset).toBe(500);
    const second = controller.animateTo(0, { durationMs: 100, curve: 'linear' });
    // No frame runs before this, so only the cancel inside the second `animateTo` can resolve the
    // first promise.
    await first;
    expect(firstDone).toBe(true);
    // The second animation starts at 600 from offset 500, reaches 250 at 650 and 0 at 700.
    runFrames([600, 650, 700]);
    await second;
    expect(controller.offset).toBe(0);
  });

  it('scrolling under a finger is the driver’s, an animation is not', () => {
    const { element, controller } = setUp();
    const seen: string[] = [];
    controller.addListener(() => seen.push(controller.userScrollDirection));
    element.scrollTop = 8000;
    element.dispatchEvent(new Event('scroll'));
    element.dispatchEvent(new Event('pointerdown'));
    element.scrollTop = 7000;
    element.dispatchEvent(new Event('scroll'));
    element.scrollTop = 7500;
    element.dispatchEvent(new Event('scroll'));
    // The first scroll comes before the finger is down, so it stays idle. Then the offset rises
    // from 1000 to 2000, forward, and falls to 1500, reverse.
    expect(seen).toEqual(['idle', 'forward', 'reverse']);
  });
});
