/** Direction number of a section for the track database: 1 forward, 2 otherwise. */
export function getDirectionInt(direction: string | undefined): number {
  return direction === 'forward' ? 1 : 2;
}

/** Strip geometry in CSS px; one pixel is one metre of track. */
export const TtpTableConst = {
  getDirectionInt,
  /** Empty margin before the first section and after the last one. */
  margin: 300,
  leftReserve: 80,
  rightReserve: 30,
  columnGap: 16,
  /** Left edge of the first track column. */
  firstX: 95,
  /** The icon window right after the layout reaches the first icon past this. */
  firstWindowLimit: 12000,
  windowStep: 10000,
  /** The train marker's distance from the bottom edge of the visible area. */
  markerOffset: 75,
  autoFollowPeriodMs: 5000,
  scrollBackMs: 1000,
} as const;
