import type { TtpTableIcon } from '../../data/model/ttp_table_icon';
import { TtpTableConst } from '../../util/ttp_table_const';

/** The strip's horizontal layout, in CSS px. */
export const StripLayout = {
  kmColumn: 80,
  gutter: 15,
  firstX: 95,
  columnGap: 16,
  headerHeight: 48,
  markerOffset: TtpTableConst.markerOffset,
  /** Beyond this distance the follow animation ends with a jump. */
  jumpDistance: 1200,
  speedBoxHeight: 64,
  /** Icons and dividers are placed while within this distance of the visible area. */
  iconMargin: 1600,
  /** Bands are placed while within this distance of the visible area. */
  bandMargin: 100,
  /** Each band reaches this far beyond its own length towards the track ahead. */
  bandOverhang: 1000,
  /** Height of an icon whose height is unknown. */
  defaultIconHeight: 200,
} as const;

/**
 * Width of one track column of a header of `n` tracks on a screen `width` wide. A header
 * without a track count is drawn as one column, so it still has a width.
 */
export function columnWidth(width: number, n: number | undefined): number {
  const tracks = n !== undefined && n > 0 ? n : 1;
  return (width - 80 - 30 - StripLayout.columnGap * (tracks - 1)) / tracks;
}

/** The selected track of a header: its column and the widths of all columns. */
export interface TrackSelection {
  readonly headerId: number | undefined;
  readonly selectedIndex: number;
  readonly widths: readonly number[];
}

/** Left edge of column `index` for the given column widths. */
export function columnLeft(widths: readonly number[], index: number): number {
  let x = StripLayout.firstX;
  for (let i = 0; i < index; i++) x += (widths[i] ?? 0) + StripLayout.columnGap;
  return x;
}

/** Where the allowed-speed box stands: its left edge and width. */
export function speedBoxPlacement(
  width: number,
  selection: TrackSelection | undefined,
  trackCount: number | undefined,
): { left: number; width: number } {
  const half = (width - 80 - 30 - 16) / 2;
  if (selection) {
    const k = selection.selectedIndex;
    const wk = selection.widths[k] ?? 0;
    const left = columnLeft(selection.widths, k);
    return wk > half ? { left: left + (wk - half) / 2, width: half } : { left, width: wk };
  }
  if (trackCount !== 1) {
    const w = columnWidth(width, trackCount);
    return { left: width - 15 - w, width: w };
  }
  return { left: width - (half / 2 + 25) - half, width: half };
}

/**
 * Left edge and width of an icon: its own place, or, in the selected header, its share of
 * the selected layout's column. An icon without a column slot or group keeps its own place.
 */
export function iconPlacement(
  icon: Pick<
    TtpTableIcon,
    | 'positionX'
    | 'width'
    | 'columnWidth'
    | 'header'
    | 'headerPositionIndex'
    | 'indexInGroup'
    | 'iconsInGroup'
  >,
  selection: TrackSelection | undefined,
): { x: number; width: number } {
  const own = { x: icon.positionX ?? 0, width: icon.width ?? icon.columnWidth ?? 0 };
  if (!selection || selection.headerId === undefined) return own;
  if (icon.header?.id !== selection.headerId) return own;
  const slot = icon.headerPositionIndex;
  if (slot === undefined || slot === null || slot < 0 || slot >= selection.widths.length) {
    return own;
  }
  const inGroup = icon.iconsInGroup ?? 1;
  const share = (selection.widths[slot] ?? 0) / (inGroup > 0 ? inGroup : 1);
  return { x: columnLeft(selection.widths, slot) + share * (icon.indexInGroup ?? 0), width: share };
}

/** The heights of the three segments of a braking-distance bar; none is negative. */
export function brakingBarSegments(height: number): [number, number, number] {
  const top = Math.max(0, Math.min(48, height));
  const middle = Math.max(0, Math.min(130, height - 48));
  return [top, middle, Math.max(0, height - 178)];
}

/** A kilometre as the strip writes it: three decimals and a decimal comma. */
export function formatKm(km: number): string {
  return km
    .toFixed(3)
    .replace('.', ',')
    .replace(/^-(0,000)$/, '$1');
}

/** One value divider: a sign's kilometre at its strip position. */
export interface TtpDividerObject {
  readonly originalKm: number | undefined;
  readonly positionY: number;
}

/** One divider per distinct (kilometre, position), walking the icons from the last. */
export function dividerObjects(icons: readonly TtpTableIcon[]): TtpDividerObject[] {
  const seen = new Set<string>();
  const out: TtpDividerObject[] = [];
  for (let i = icons.length - 1; i >= 0; i--) {
    const icon = icons[i];
    if (!icon) continue;
    const divider = { originalKm: icon.sign?.originalKm, positionY: icon.positionY ?? 0 };
    const key = `${divider.originalKm ?? 'null'} ${divider.positionY}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(divider);
  }
  return out;
}

/** One step of the follow animation: where to and in how long. */
export interface ScrollStep {
  readonly to: number;
  readonly durationMs: number;
}

/**
 * The animation that brings the train 75 px above the bottom edge: one second there, or,
 * from far away, one second to a pixel short of it and a jump for the rest.
 */
export function followSteps(position: number, offset: number, maxExtent: number): ScrollStep[] {
  const d = Math.abs(position - offset);
  const target = Math.min(Math.max(position - StripLayout.markerOffset, 0), Math.max(0, maxExtent));
  if (d > StripLayout.jumpDistance) {
    return [
      { to: target - 1, durationMs: 1000 },
      { to: target, durationMs: 1 },
    ];
  }
  return [{ to: target, durationMs: 1000 }];
}
