/*
 * Scrolls one line of text sideways inside a box that hides the overflow. An effect, started again
 * for each new text, runs an async loop that alternates timed pauses with scrolls driven by
 * animation frames. It writes scrollLeft straight to the element, so the movement causes no React
 * render. The effect's cleanup ends the loop through the shared alive flag, the timer and the
 * frame.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export const MARQUEE_PAUSE_MS = 800;

/** Forward and back durations for a text of `length` characters. */
export function marqueeTiming(length: number): { forwardMs: number; backMs: number } {
  // A text of 30 characters takes 3000 ms forward and 801 ms back; truncation keeps the way back a
  // whole number.
  return { forwardMs: length * 100, backMs: Math.trunc(length * 26.7) };
}

/**
 * Quick at first and slow at the end: half of the time already covers 0.875 of the way.
 */
const easeOut = (t: number): number => 1 - (1 - t) ** 3;

export interface MarqueeWidgetProps {
  readonly text: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/**
 * One line of text that, when longer than its column, scrolls to its end and back again,
 * pausing at each end; a text that fits stands still.
 */
export function MarqueeWidget({ text, style, testId }: MarqueeWidgetProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    const { forwardMs, backMs } = marqueeTiming(text.length);
    const wait = (ms: number) =>
      new Promise<void>((resolve) => {
        timer = setTimeout(resolve, ms);
      });
    const scroll = (to: number, ms: number, curve: (t: number) => number) =>
      new Promise<void>((resolve) => {
        const from = element.scrollLeft;
        const start = performance.now();
        const step = (now: number): void => {
          if (!alive) return resolve();
          // A duration of 0 or less counts as finished at once, which avoids a division by zero.
          const t = ms <= 0 ? 1 : Math.min(1, (now - start) / ms);
          element.scrollLeft = from + (to - from) * curve(t);
          if (t < 1) frame = requestAnimationFrame(step);
          else resolve();
        };
        frame = requestAnimationFrame(step);
      });
    const run = async (): Promise<void> => {
      while (alive) {
        await wait(MARQUEE_PAUSE_MS);
        const end = element.scrollWidth - element.clientWidth;
        if (!alive) break;
        // The overflow is measured anew after each pause, so a column that gets narrower later
        // still starts to scroll.
        if (end <= 0) continue;
        await scroll(end, forwardMs, (t) => t);
        await wait(MARQUEE_PAUSE_MS);
        if (!alive) break;
        await scroll(0, backMs, easeOut);
      }
    };
    void run();
    return () => {
      alive = false;
      // A cleared timer leaves its promise pending, so the loop does not go on after that wait.
      if (timer !== undefined) clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [text]);
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{ overflow: 'hidden', whiteSpace: 'nowrap', minWidth: 0, ...style }}
    >
      {text}
    </div>
  );
}
