import type { ReactNode } from 'react';

/** A vertical line 1 px wide, as tall as the space it is given. */
export function CustomVerticalDivider(): ReactNode {
  return (
    <div
      data-testid="custom_vertical_divider"
      style={{
        width: 1,
        alignSelf: 'stretch',
        height: '100%',
        backgroundColor: '#697077',
        flexShrink: 0,
      }}
    />
  );
}
