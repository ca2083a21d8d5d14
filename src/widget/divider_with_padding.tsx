import type { ReactNode } from 'react';
import { CustomVerticalDivider } from './custom_vertical_divider';

/** The vertical divider between the timetable header's columns, 6 clear above and below. */
export function DividerWithPadding(): ReactNode {
  return (
    <div style={{ display: 'flex', alignSelf: 'stretch', padding: '6px 0', flexShrink: 0 }}>
      <CustomVerticalDivider />
    </div>
  );
}
