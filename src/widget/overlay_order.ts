// Snack bars and dialogs share one stacking order above the routes: whichever was
// opened later covers the other.
const FIRST_LAYER = 1000;
let topLayer = FIRST_LAYER;

/** The stacking level of an overlay entry opened now. */
export function nextOverlayLayer(): number {
  topLayer += 1;
  return topLayer;
}
