import { TJRTextSize } from '../../util/enum';

interface SizeValues {
  readonly rowHeight: number;
  readonly fontSize: number;
  /** Columns 5 and 7. */
  readonly timeColumnWidth: number;
  readonly column8Width: number;
  readonly column10Width: number;
  /** Width of one character of column 6. */
  readonly column6Factor: number;
}

const SIZES: Readonly<Record<TJRTextSize, SizeValues>> = {
  SMALL: {
    rowHeight: 34,
    fontSize: 21,
    timeColumnWidth: 95,
    column8Width: 88,
    column10Width: 65,
    column6Factor: 13.25,
  },
  MEDIUM: {
    rowHeight: 38,
    fontSize: 24,
    timeColumnWidth: 102,
    column8Width: 94,
    column10Width: 75,
    column6Factor: 14.75,
  },
  // Column 10 stays narrow at the largest size, so that the name keeps its room.
  LARGE: {
    rowHeight: 44,
    fontSize: 27,
    timeColumnWidth: 112,
    column8Width: 106,
    column10Width: 48,
    column6Factor: 16.25,
  },
};

export const TJRTableConst = {
  sizes(textSize: TJRTextSize | null | undefined): SizeValues {
    return SIZES[textSize ?? TJRTextSize.MEDIUM];
  },

  column2Width: (narrow: boolean): number => (narrow ? 28 : 44),
  column2aWidth: (narrow: boolean): number => (narrow ? 32 : 44),
  column10Width: (textSize: TJRTextSize, narrow: boolean): number =>
    narrow ? 32 : SIZES[textSize].column10Width,

  /** Width of column 6 (stay) from the longest stay and what else the column holds. */
  column6Width(
    textSize: TJRTextSize,
    maxStayLength: number,
    hasHalfMinuteStay: boolean,
    hasColumn6Icon: boolean,
  ): number {
    const icon = hasColumn6Icon ? 22 : 0;
    if (maxStayLength === 0) return 28 + icon;
    // Three characters leave room for the mark of a "0" stay.
    const halfMinute = hasHalfMinuteStay && maxStayLength < 3 ? 8 : 0;
    return 4 + SIZES[textSize].column6Factor * maxStayLength + icon + halfMinute;
  },
};
