/** How long a page without paint timing is given to show its first screen. */
const FIRST_PAINT_LIMIT_MS = 3000;

/** Runs `work` once the page has a quiet moment, or after a few seconds at the latest. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
  else setTimeout(work, 3000);
}

/**
 * Runs `work` in a quiet moment after the page has shown its first content: work started
 * earlier holds back the first screen, whose first frames are quiet moments too.
 */
export function afterFirstContent(work: () => void): void {
  let started = false;
  let observer: PerformanceObserver | undefined;
  const start = (): void => {
    if (started) return;
    started = true;
    clearTimeout(limit);
    observer?.disconnect();
    whenIdle(work);
  };
  const limit = setTimeout(start, FIRST_PAINT_LIMIT_MS);
  if (typeof PerformanceObserver !== 'function') return;
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) start();
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing: the limit starts the work.
  }
}
