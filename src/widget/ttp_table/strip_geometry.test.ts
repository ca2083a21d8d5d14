/*
 * Pins the strip's layout arithmetic to worked numbers, mostly for a screen 800 px wide. It covers
 * column widths, the speed box, icon placement, braking bars, the follow animation, kilometre
 * texts and dividers. The functions are called directly, without drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { Sign } from '../../data/model/sign';
import { TtpHeader } from '../../data/model/ttp_header';
import { TtpTableIcon } from '../../data/model/ttp_table_icon';
import {
  brakingBarSegments,
  columnWidth,
  dividerObjects,
  followSteps,
  formatKm,
  iconPlacement,
  speedBoxPlacement,
} from './strip_geometry';

/**
 * Two decimals are enough to compare thirds and sums of fractions.
 */
const round = (v: number) => Math.round(v * 100) / 100;

describe('strip geometry', () => {
  // One column takes 800 - 80 - 30 = 690. Two share that less a 16 px gap, so (690 - 16) / 2 =
  // 337. A missing count is laid out as one track.
  it.each([
    [1, 690],
    [2, 337],
    [3, 219.33],
    [undefined, 690],
  ])('a header of %s tracks on 800 px has columns %s wide', (n, width) => {
    expect(round(columnWidth(800, n))).toBe(width);
  });

  // The box is at most 337 wide. In the 471.8 column it is centred, at 95 + (471.8 - 337) / 2 =
  // 162.4; the 202.2 column is narrower, so the box fills it from 95 + 471.8 + 16 = 582.8.
  it.each([
    { name: 'one track, no selection', sel: undefined, n: 1, left: 269.5, width: 337 },
    { name: 'two tracks, no selection', sel: undefined, n: 2, left: 448, width: 337 },
    { name: 'first of a selection', sel: 0, n: 2, left: 162.4, width: 337 },
    { name: 'second of a selection', sel: 1, n: 2, left: 582.8, width: 202.2 },
  ])('speed box at 800 px: $name', ({ sel, n, left, width }) => {
    const selection =
      sel === undefined ? undefined : { headerId: 1, selectedIndex: sel, widths: [471.8, 202.2] };
    const place = speedBoxPlacement(800, selection, n);
    expect([round(place.left), round(place.width)]).toEqual([left, width]);
    // With one track the right edge stands 193.5 from the right.
    if (sel === undefined && n === 1) expect(800 - place.left - place.width).toBe(193.5);
  });

  it('places an icon of a selected header in its share of the selected column', () => {
    const header = new TtpHeader({ id: 4, trackCount: 2 });
    const icon = new TtpTableIcon({
      positionX: 448,
      width: 40,
      header,
      headerPositionIndex: 1,
      indexInGroup: 1,
      iconsInGroup: 3,
    });
    const selection = { headerId: 4, selectedIndex: 1, widths: [202.2, 471.8] };
    const placed = iconPlacement(icon, selection);
    // The column starts at 95 + 202.2 + 16 = 313.2. Three icons share 471.8, so each gets 157.27
    // and the second begins one share further in.
    expect([round(placed.x), round(placed.width)]).toEqual([470.47, 157.27]);
    expect(iconPlacement(icon, { ...selection, headerId: 5 })).toEqual({ x: 448, width: 40 });
    // Without a column slot the icon keeps its place.
    const loose = new TtpTableIcon({ other: icon, headerPositionIndex: -1 });
    expect(iconPlacement(loose, selection)).toEqual({ x: 448, width: 40 });
    // Without a width it is as wide as its column.
    expect(iconPlacement(new TtpTableIcon({ positionX: 95, columnWidth: 337 }), undefined)).toEqual(
      {
        x: 95,
        width: 337,
      },
    );
  });

  // The cuts fall at 48 and 48 + 130 = 178. A shorter bar loses its last segment first, and no
  // height goes below zero.
  it.each([
    [800, [48, 130, 622]],
    [178, [48, 130, 0]],
    [100, [48, 52, 0]],
    [0, [0, 0, 0]],
  ])('braking bars %i high are cut into %j', (height, segments) => {
    expect(brakingBarSegments(height)).toEqual(segments);
  });

  // The target is the position less 75, kept between 0 and the maximum. More than 1200 away it
  // takes two steps: 5000 goes to 4924 in a second, then to 4925. Position 40 would give -35 and
  // stops at 0; 9000 would give 8925 and stops at 8500.
  it.each([
    [
      5000,
      0,
      1e6,
      [
        [4924, 1000],
        [4925, 1],
      ],
    ],
    [800, 0, 1e6, [[725, 1000]]],
    [40, 0, 1e6, [[0, 1000]]],
    [9000, 8000, 8500, [[8500, 1000]]],
  ])('follows a position %i from offset %i', (position, offset, max, steps) => {
    expect(followSteps(position, offset, max).map((s) => [s.to, s.durationMs])).toEqual(steps);
  });

  it('writes kilometres with three decimals and a decimal comma', () => {
    // The last value rounds to a negative zero, whose sign is dropped.
    expect([formatKm(12.3), formatKm(7.25), formatKm(0), formatKm(-0.0001)]).toEqual([
      '12,300',
      '7,250',
      '0,000',
      '0,000',
    ]);
  });

  it('makes one divider per kilometre and position', () => {
    const at = (km: number | undefined, y: number) =>
      new TtpTableIcon({ positionY: y, sign: new Sign({ originalKm: km }) });
    // The repeated pair at 100 is merged, while the same kilometre at 200 stays. The walk starts
    // from the last icon, so the result runs backwards, and a sign without a kilometre still gets
    // a divider.
    const dividers = dividerObjects([at(1.5, 100), at(1.5, 100), at(1.5, 200), at(undefined, 300)]);
    expect(dividers).toEqual([
      { originalKm: undefined, positionY: 300 },
      { originalKm: 1.5, positionY: 200 },
      { originalKm: 1.5, positionY: 100 },
    ]);
  });
});
