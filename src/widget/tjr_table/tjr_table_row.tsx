/*
 * Draws one timetable row and works out the column widths that the header uses too. The resolver's
 * narrow flags and longest stay go through columnWidths together with the text size, and the row
 * lays its cells out with the result. Cells of fixed width are built with box, icons go mostly
 * through Slot, and TimeColumn serves both arrival and departure. Nothing here keeps state, so a
 * row depends on its props alone, and rows line up only if they get the same resolver values and
 * text size.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { TJRTextSize } from '../../util/enum';
import { cssColor } from '../../util/theme_manager';
import { CustomVerticalDivider } from '../custom_vertical_divider';
import type { ColumnsWidthResolver } from './columns_width_resolver';
import { MarqueeWidget } from './maquee_widget';
import { TJRTableColumnIcon } from './tjr_table_column_icon';
import { TJRTableConst } from './tjr_table_const';
import type { TJRTableTimeWrapper } from './tjr_table_timewrapper';

export const TJR_EVEN_ROW_COLOR = cssColor(0xff343a3f);
/**
 * Colors the text and icons of a highlighted row, and also the lines above and below the current
 * row, whether that one is highlighted or not.
 */
export const TJR_ACCENT_COLOR = cssColor(0xff37bbf2);
/**
 * The mark for 30 seconds: "12:30:30" is shown as 12:30 followed by it. Column 6 adds it to a stay
 * of exactly "0".
 */
const HALF_MINUTE = '₃₀';

export interface TJRTableRowProps {
  readonly resolver: ColumnsWidthResolver;
  readonly textSize: TJRTextSize;
  readonly isEven: boolean;
  readonly isCurrent: boolean;
  readonly name?: string;
  readonly track?: string;
  /**
   * Present even for a stop without an arrival: timeShort then gives a wrapper with empty text and
   * no mark.
   */
  readonly arrival: TJRTableTimeWrapper;
  /**
   * A string, so that "0" differs from no stay: "0" is drawn with the half-minute mark, undefined
   * leaves the cell blank.
   */
  readonly timeStay?: string;
  readonly departure: TJRTableTimeWrapper;
  readonly trainSpeed?: number;
  readonly brakePercent1?: number;
  /**
   * Its presence decides the layout of column 8: with it the two percentages are stacked, without
   * it the first stands on the line of the speed.
   */
  readonly brakePercent2?: number;
  readonly column1BeforeIcon?: Uint8Array;
  readonly column1AfterIcon?: Uint8Array;
  readonly column2Icons: readonly Uint8Array[];
  readonly column2aIcon?: Uint8Array;
  readonly column5Icon?: Uint8Array;
  readonly column6Icon?: Uint8Array;
  readonly column7Icon?: Uint8Array;
  readonly column8Icon?: Uint8Array;
  readonly crossing?: string;
  /**
   * rowFieldsOf sets this when a note applies to the driver or a pictogram carries text.
   */
  readonly isHighlighted: boolean;
}

/** Width of column 6 for this build of the table. */
export function column6WidthOf(resolver: ColumnsWidthResolver, textSize: TJRTextSize): number {
  // At MEDIUM, a longest stay of two characters with a half-minute stay and no icon gives 4 +
  // 14.75 * 2 + 8 = 41.5; an icon anywhere in the column adds 22. The resolver must have seen the
  // stops before this is called, or the width is too small for them.
  return TJRTableConst.column6Width(
    textSize,
    resolver.maxStayLength,
    resolver.hasHalfMinuteStay,
    resolver.hasColumn6Icon,
  );
}

/** The widths of columns 2 to 10 (column 1 takes the rest). */
export function columnWidths(resolver: ColumnsWidthResolver, textSize: TJRTextSize) {
  // At MEDIUM with no narrow column, a longest stay of two characters, no half-minute stay and no
  // column 6 icon, the widths are 44, 44, 102, 33.5, 102, 94 and 75: 494.5 in all, before the
  // dividers. Column 1 gets what remains.
  const sizes = TJRTableConst.sizes(textSize);
  return {
    column2: TJRTableConst.column2Width(resolver.isColumn2Narrow),
    column2a: TJRTableConst.column2aWidth(resolver.isColumn2aNarrow),
    column5: sizes.timeColumnWidth,
    column6: column6WidthOf(resolver, textSize),
    column7: sizes.timeColumnWidth,
    column8: sizes.column8Width,
    column10: TJRTableConst.column10Width(textSize, resolver.isColumn10Narrow),
  };
}

/**
 * A cell that neither grows nor shrinks, so a column has the same width in each row; content that
 * is too wide is cut off. With border-box, padding such as the 3 pixels of column 10 counts within
 * the width. The extra styles come last and can override the defaults.
 */
const box = (width: number, extra: CSSProperties = {}): CSSProperties => ({
  width,
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  overflow: 'hidden',
  boxSizing: 'border-box',
  ...extra,
});

/**
 * Keeps 22 pixels even without an icon, so that names and times start at the same place in each
 * row. Column 6 instead leaves the slot out when there is no icon, and its width counts those 22
 * pixels only if the resolver reports one.
 */
function Slot(props: {
  readonly icon?: Uint8Array;
  readonly size: number;
  readonly color?: string;
}) {
  return (
    <div style={box(22, { justifyContent: 'center' })}>
      {props.icon && (
        <TJRTableColumnIcon bytes={props.icon} size={props.size} color={props.color} />
      )}
    </div>
  );
}

/** One row of the timetable: eight columns separated by thin lines. */
export function TJRTableRow(props: TJRTableRowProps): ReactNode {
  const { resolver, textSize, isHighlighted } = props;
  const sizes = TJRTableConst.sizes(textSize);
  const widths = columnWidths(resolver, textSize);
  // Left undefined, the text inherits its color from around the table. Icons are given an explicit
  // color either way, hence the separate white default below.
  const color = isHighlighted ? TJR_ACCENT_COLOR : undefined;
  const iconColor = isHighlighted ? TJR_ACCENT_COLOR : '#ffffff';
  const font = sizes.fontSize;
  const bold: CSSProperties = { fontWeight: 700, fontSize: font };
  // With border-box sizing the lines lie inside the row height, so the current row is no taller
  // than others: at MEDIUM, 38 less twice 2 leaves 34 pixels for the content.
  const currentLine = props.isCurrent ? `2px solid ${TJR_ACCENT_COLOR}` : undefined;
  // Column 1 is the only flexible cell; its minWidth of 0 lets it become narrower than its text,
  // so a long name does not push the fixed columns out of the row.
  return (
    <div
      data-testid="tjr_table_row"
      data-current={props.isCurrent}
      style={{
        display: 'flex',
        height: sizes.rowHeight,
        boxSizing: 'border-box',
        backgroundColor: props.isEven ? TJR_EVEN_ROW_COLOR : 'transparent',
        borderTop: currentLine,
        borderBottom: currentLine,
        color,
        lineHeight: 1,
      }}
    >
      {/* 1: name with the pictograms before and after it */}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 2, flexShrink: 0 }} />
        <Slot icon={props.column1BeforeIcon} size={22} color={iconColor} />
        <MarqueeWidget
          testId="tjr_row_name"
          text={props.name ?? ''}
          style={{ flex: 1, fontSize: font, fontWeight: 400 }}
        />
        <Slot icon={props.column1AfterIcon} size={22} color={iconColor} />
      </div>
      <CustomVerticalDivider />
      {/* 2 */}
      <div style={box(widths.column2, { justifyContent: 'center' })}>
        {props.column2Icons.map((icon, i) => (
          <TJRTableColumnIcon key={i} bytes={icon} size={22} color={iconColor} />
        ))}
      </div>
      <CustomVerticalDivider />
      {/* 2a: track */}
      <div style={box(widths.column2a, { justifyContent: 'center' })}>
        {props.column2aIcon && (
          <TJRTableColumnIcon bytes={props.column2aIcon} size={22} color={iconColor} />
        )}
        <span data-testid="tjr_row_track" style={{ fontSize: 22, fontWeight: 700 }}>
          {props.track ?? ''}
        </span>
      </div>
      <CustomVerticalDivider />
      <TimeColumn
        width={widths.column5}
        icon={props.column5Icon}
        time={props.arrival}
        style={bold}
        iconColor={iconColor}
        testId="tjr_row_arrival"
      />
      <CustomVerticalDivider />
      {/* 6: stay */}
      <div style={box(widths.column6, { justifyContent: 'center' })}>
        <span data-testid="tjr_row_stay" style={bold}>
          {props.timeStay ?? ''}
        </span>
        <div style={{ width: 1, flexShrink: 0 }} />
        {props.timeStay === '0' && (
          <div style={box(22, { justifyContent: 'center', ...bold })}>{HALF_MINUTE}</div>
        )}
        {props.column6Icon && <Slot icon={props.column6Icon} size={20} color={iconColor} />}
      </div>
      <CustomVerticalDivider />
      <TimeColumn
        width={widths.column7}
        icon={props.column7Icon}
        time={props.departure}
        style={bold}
        iconColor={iconColor}
        testId="tjr_row_departure"
      />
      <CustomVerticalDivider />
      {/* 8: speed and brake percentages */}
      <div style={box(widths.column8, { justifyContent: 'flex-end' })}>
        <span data-testid="tjr_row_speed" style={{ display: 'flex', alignItems: 'center' }}>
          <span style={bold}>{props.trainSpeed ?? ''}</span>
          <BrakePercents {...props} font={font} />
        </span>
        <Slot icon={props.column8Icon} size={20} color={iconColor} />
      </div>
      <CustomVerticalDivider />
      {/* 10: trains met */}
      <div style={box(widths.column10, { justifyContent: 'center', paddingLeft: 3 })}>
        <MarqueeWidget
          testId="tjr_row_crossing"
          text={props.crossing ?? ''}
          style={{ fontSize: font, fontWeight: 400 }}
        />
      </div>
    </div>
  );
}

/**
 * Speed 100 with only a first percentage of 80 reads "100/80". With neither percentage nothing
 * follows the speed, not even the slash. The checks are against undefined, so a percentage of 0 is
 * still shown.
 */
function BrakePercents(props: TJRTableRowProps & { readonly font: number }): ReactNode {
  const light: CSSProperties = { fontWeight: 300, fontSize: props.font };
  if (props.brakePercent2 === undefined) {
    if (props.brakePercent1 === undefined) return null;
    return <span style={light}>/{props.brakePercent1}</span>;
  }
  // Two lines have to fit in one row: at LARGE, 27 / 1.8 gives 15 pixels each, 30 together in a
  // row of 44. This relies on the line height of 1 set on the row.
  const small: CSSProperties = { fontWeight: 300, fontSize: props.font / 1.8 };
  return (
    <>
      <span style={light}>/</span>
      <div style={{ width: 1 }} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
        <span style={small}>{props.brakePercent1 ?? ''}</span>
        <span style={small}>{props.brakePercent2}</span>
      </span>
    </>
  );
}

/**
 * Icon, time and half-minute mark, spread over the width. The mark's box is there even when empty,
 * so times with and without the mark stay aligned. At MEDIUM, 102 less two boxes of 22 leaves 58
 * pixels for the time.
 */
function TimeColumn(props: {
  readonly width: number;
  readonly icon?: Uint8Array;
  readonly time: TJRTableTimeWrapper;
  readonly style: CSSProperties;
  readonly iconColor: string;
  readonly testId: string;
}): ReactNode {
  return (
    <div style={box(props.width, { justifyContent: 'space-between' })}>
      <Slot icon={props.icon} size={20} color={props.iconColor} />
      <span data-testid={props.testId} style={props.style}>
        {props.time.time}
      </span>
      <div
        data-testid={`${props.testId}_half`}
        style={box(22, { justifyContent: 'center', ...props.style })}
      >
        {props.time.isHalfMinute ? HALF_MINUTE : ''}
      </div>
    </div>
  );
}
