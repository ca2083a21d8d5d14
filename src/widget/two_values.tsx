/*
 * Draws two icon-and-text pairs, either stacked in two bands or side by side in one. Both layouts
 * take the same props and share the band style and the pair component, so a change to either shows
 * in both.
 */
import type { ReactNode } from 'react';
import { AppColors } from './app_colors';
import { AssetImage } from './asset_image';

export interface TwoValuesProps {
  readonly firstValue: string;
  readonly secondValue: string;
  /** Image asset paths. */
  readonly firstIcon: string;
  readonly secondIcon: string;
}

/**
 * The zero minimum width lets the pair shrink below its content's width as a flex item; "pre"
 * keeps repeated spaces and stops wrapping.
 */
function IconText({ icon, text }: { readonly icon: string; readonly text: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <AssetImage path={icon} width={26} height={26} />
      <div style={{ width: 10, flexShrink: 0 }} />
      <span style={{ fontSize: 20, whiteSpace: 'pre' }}>{text}</span>
    </div>
  );
}

/**
 * With border-box the 48 includes the padding, leaving 40 for the 26-high icon.
 */
const band = {
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  height: 48,
  padding: '4px 12px',
  background: AppColors.surface,
} as const;

/** Two icon-and-text pairs, one band under the other. */
export function TwoValuesColumn(props: TwoValuesProps): ReactNode {
  return (
    <div data-testid="two_values_column">
      <div style={band}>
        <IconText icon={props.firstIcon} text={props.firstValue} />
      </div>
      <div style={band}>
        <IconText icon={props.secondIcon} text={props.secondValue} />
      </div>
    </div>
  );
}

/** Two icon-and-text pairs in one band, the first in a slot 335 wide. */
export function TwoValuesRow(props: TwoValuesProps): ReactNode {
  // The unshrinkable slot starts the second pair at 12 + 335 = 347, however long the first text
  // is.
  return (
    <div data-testid="two_values_row" style={band}>
      <div style={{ width: 335, flexShrink: 0 }}>
        <IconText icon={props.firstIcon} text={props.firstValue} />
      </div>
      <IconText icon={props.secondIcon} text={props.secondValue} />
    </div>
  );
}
