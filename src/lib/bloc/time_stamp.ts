let last = 0;

/**
 * Milliseconds since the epoch for a state that must count as a change even when its
 * other content is equal. Strictly increasing, so two states made within one
 * millisecond still differ.
 *
 * @example
 *   new TrackSummaryValue(undefined, makeTimestamp());
 */
export function makeTimestamp(nowMs: () => number = Date.now): number {
  const now = Math.trunc(nowMs());
  last = now > last ? now : last + 1;
  return last;
}
