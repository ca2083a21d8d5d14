/** How long the splash has shown at the least before the sign-in screen may replace it. */
export const SPLASH_MIN_MS = 2700;

/**
 * Milliseconds still to wait before the sign-in screen may replace the splash,
 * counted from the first frame.
 */
export function animationWaitMs(nowMs: number, animStartMs: number | undefined): number {
  // The first frame always comes before a configuration can; without it, wait in full.
  if (animStartMs === undefined) return SPLASH_MIN_MS;
  const elapsed = nowMs - animStartMs;
  return elapsed >= SPLASH_MIN_MS ? 0 : SPLASH_MIN_MS - elapsed;
}
