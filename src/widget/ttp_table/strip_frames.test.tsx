/*
 * Runs the frame loop together with the real scroll controller and renderer, to check that
 * scrolling and drawing agree within every frame. Time moves only when a test calls run, so stalls
 * and exact frame times can be played out without waiting. The last test uses the loop alone, to
 * check scheduling, cancelling and disposal.
 */
import { describe, expect, it } from 'vitest';
import { TtpHeader } from '../../data/model/ttp_header';
import { TtpTableTrackBackground } from '../../data/model/ttp_table_track_background';
import { StripFrames } from './strip_frames';
import { MARKER_HEIGHT, StripRenderer } from './strip_renderer';
import { StripScrollController } from './strip_scroll_controller';

const TOTAL = 10000;
const HEADER = new TtpHeader({ id: 1, trackCount: 2, trackNames: ['1', '2'] });

/** The strip as the screen wires it: one loop for the follow animation and the drawing. */
function setUp() {
  // Takes the place of the browser's frame scheduler; push returns the new length, which serves as
  // the frame id.
  const queue: ((time: number) => void)[] = [];
  const frames = new StripFrames(
    (cb) => queue.push(cb),
    () => undefined,
  );
  const element = document.createElement('div');
  // The element gets no layout here, so its heights are set by hand. They leave 10000 - 1123 =
  // 8877 px to scroll.
  Object.defineProperty(element, 'scrollHeight', { value: TOTAL });
  Object.defineProperty(element, 'clientHeight', { value: 1123 });
  const content = document.createElement('div');
  element.append(content);
  const controller = new StripScrollController(frames.request, frames.cancel);
  controller.attach(element);
  const renderer = new StripRenderer(
    content,
    {
      width: 800,
      viewHeight: 1075,
      brakingDistance: 1000,
      focused: true,
      selection: undefined,
      showSemaphore: false,
      light: true,
    },
    { onIconTap: () => undefined },
  );
  renderer.setData({
    totalHeight: TOTAL,
    bands: [new TtpTableTrackBackground(0, TOTAL, HEADER)],
    dividers: [],
    icons: [],
  });
  const drawnOffsets: number[] = [];
  // The offset is recorded inside the drawing, so it is the value the renderer is given in that
  // same frame.
  frames.setDraw((time) => {
    drawnOffsets.push(controller.offset);
    renderer.frame(controller.offset, time);
  });
  const run = (...times: number[]) => {
    // The queue is emptied before its callbacks run, so a frame they ask for waits for the next
    // time in the list.
    for (const time of times) queue.splice(0).forEach((cb) => cb(time));
  };
  /** The marker's height above the bottom edge of the view, as drawn. */
  const markerAboveBottom = () => {
    const node = content.querySelector<HTMLElement>('[data-testid="ttp_table_position"]');
    // Reads the vertical part of the transform. If the marker is missing this gives NaN, and the
    // comparison fails.
    const top = Number(/, ([-\d.e]+)px/.exec(node?.style.transform ?? '')?.[1]);
    // Positions and the offset count up from the strip's bottom, while the transform counts down
    // from its top, hence the subtraction from the total.
    return TOTAL - top - MARKER_HEIGHT - controller.offset;
  };
  /** The scroll and the marker follow a new position as the screen does. */
  const follow = (position: number) => {
    // The promise is left alone because the animation advances only through run.
    renderer.setMarker(position, position / 1000);
    void controller.animateTo(position - 75, { durationMs: 1000, curve: 'linear' });
  };
  return { frames, controller, run, drawnOffsets, markerAboveBottom, follow };
}

describe('StripFrames', () => {
  it('draws each frame from the offset the scroll step of that frame set', () => {
    const { controller, run, drawnOffsets } = setUp();
    run(0);
    void controller.animateTo(1000, { durationMs: 1000, curve: 'linear' });
    run(16, 516, 1016, 1032);
    // The animation starts counting at its first frame, 16, so 516 is halfway at 500 and 1016
    // reaches 1000; the frame at 1032 stays there.
    expect(drawnOffsets).toEqual([0, 0, 500, 1000, 1000]);
  });

  it('keeps the marker 75 px above the bottom edge in every frame, through a stall', () => {
    const { controller, run, markerAboveBottom, follow } = setUp();
    controller.jumpTo(2000 - 75);
    follow(2000);
    run(0);
    expect(markerAboveBottom()).toBe(75);
    const seen: number[] = [];
    follow(2030);
    for (const time of [16, 200, 600]) {
      run(time);
      seen.push(markerAboveBottom());
    }
    // The main thread stalls for seconds; several positions arrive at once.
    follow(2060);
    follow(2090);
    follow(2120);
    for (const time of [4600, 4616, 5100, 5616, 5632]) {
      run(time);
      seen.push(markerAboveBottom());
    }
    // Three samples before the stall and five after it; the rounding absorbs floating-point noise.
    expect(seen.map((h) => Math.round(h * 1000) / 1000)).toEqual(Array(8).fill(75));
    // The last of the three queued positions wins.
    expect(controller.offset).toBe(2120 - 75);
  });

  it('runs the steps asked for while nothing is drawn, and stops when disposed', () => {
    const queue: ((time: number) => void)[] = [];
    const frames = new StripFrames(
      (cb) => queue.push(cb),
      () => undefined,
    );
    const ran: number[] = [];
    frames.request((t) => ran.push(t));
    // Would add -5 to the list if cancelling failed.
    const cancelled = frames.request((t) => ran.push(-t));
    frames.cancel(cancelled);
    // Both requests share one scheduled frame, and cancelling a step does not withdraw it.
    expect(queue).toHaveLength(1);
    queue.splice(0).forEach((cb) => cb(5));
    expect([ran, queue.length]).toEqual([[5], 0]);
    frames.setDraw(() => ran.push(0));
    frames.dispose();
    // The cancel function passed in does nothing, so the frame still fires after disposal and must
    // find neither steps nor a drawing.
    queue.splice(0).forEach((cb) => cb(6));
    expect(ran).toEqual([5]);
  });
});
