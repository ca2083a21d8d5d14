/*
 * Draws the fixed top of the timetable: a bar with the expansion button and the caller's track
 * boxes, the current stop's texts when there are any to show, and a line of column titles. The
 * title widths come from the same columnWidths function as the rows', so titles and rows follow
 * one resolver and text size. The component keeps no state: a tap changes ExpansionCubit, and the
 * new value has to come back through isExpanded.
 */
import type { ReactNode } from 'react';
import { BlackBoxCubit } from '../../bloc/black_box/black_box_cubit';
import { ExpansionCubit } from '../../bloc/expansion/expansion_cubit';
import { useLocator } from '../../lib/bloc/react';
import type { TJRTextSize } from '../../util/enum';
import { AssetImage } from '../asset_image';
import { DividerWithPadding } from '../divider_with_padding';
import { LogInkwell } from '../log_inkwell';
import { locateOptional } from '../optional_read';
import type { ColumnsWidthResolver } from './columns_width_resolver';
import { columnWidths } from './tjr_table_row';

export interface TJRTableHeaderProps {
  readonly resolver: ColumnsWidthResolver;
  readonly textSize: TJRTextSize;
  /** The table width: the view's width less 6. */
  readonly width: number;
  readonly isExpanded: boolean;
  /**
   * Only the length is read here. An empty or absent list keeps expansionHeader hidden even while
   * the table is expanded.
   */
  readonly headerTexts?: readonly string[];
  /** The track boxes of the bar, placed after the expansion button. */
  readonly trackBoxes?: ReactNode;
  /** The current stop's header texts while expanded. */
  readonly expansionHeader?: ReactNode;
}

/**
 * Serves both as the key of the tappable element and as the start of its log entry, so the two
 * change together.
 */
const EXPANSION_KEY = 'tjr_table_expansion_button';

/** The bar with the expansion button, and the titles of the columns. */
export function TJRTableHeader(props: TJRTableHeaderProps): ReactNode {
  const locate = useLocator();
  const widths = columnWidths(props.resolver, props.textSize);
  // The log entry is awaited first and holds the state before the tap: on a collapsed table it
  // ends in "false", and setExpand then gets true.
  const toggle = async (): Promise<void> => {
    await locateOptional(locate, BlackBoxCubit)?.saveButtonPressLog(
      `${EXPANSION_KEY}: ${String(props.isExpanded)}`,
    );
    locateOptional(locate, ExpansionCubit)?.setExpand(!props.isExpanded);
  };
  // Each entry is title, width and whether the title is dimmed. An undefined width makes column 1
  // stretch over the space left. Titles must stay unique, since they are also the React keys and
  // test ids.
  const titles: [string, number | undefined, boolean][] = [
    ['1', undefined, false],
    ['2', widths.column2, props.resolver.isColumn2Narrow],
    ['2a', widths.column2a, props.resolver.isColumn2aNarrow],
    ['5', widths.column5, false],
    ['6', widths.column6, false],
    ['7', widths.column7, false],
    ['8', widths.column8, false],
    ['10', widths.column10, props.resolver.isColumn10Narrow],
  ];
  return (
    <div data-testid="tjr_table_header" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', height: 60, alignItems: 'stretch' }}>
        <LogInkwell
          elementKey={EXPANSION_KEY}
          onTap={toggle}
          style={{ width: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AssetImage
            path={
              props.isExpanded ? 'res/images/collapse_button.png' : 'res/images/roll_button.png'
            }
            width={45}
            height={45}
          />
        </LogInkwell>
        <div style={{ width: 15, flexShrink: 0 }} />
        {props.trackBoxes}
      </div>
      {props.isExpanded && (props.headerTexts?.length ?? 0) > 0 && props.expansionHeader}
      <div style={{ height: 1, backgroundColor: '#697077' }} />
      <div style={{ display: 'flex', height: 28, fontSize: 18 }}>
        {titles.map(([title, width, dimmed], i) => (
          <div key={title} style={{ display: 'flex', flex: width === undefined ? 1 : undefined }}>
            {i > 0 && <DividerWithPadding />}
            <div
              data-testid={`tjr_header_title_${title}`}
              style={{
                width,
                flex: width === undefined ? 1 : undefined,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                color: dimmed ? 'rgba(255, 255, 255, 0.4)' : 'rgba(255, 255, 255, 0.8)',
              }}
            >
              {title}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
