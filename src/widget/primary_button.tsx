import type { CSSProperties, ReactNode } from 'react';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { cssColor } from '../util/theme_manager';
import { AppColors, FONT_FAMILY } from './app_colors';
import { GenericLoader } from './generic_loader';
import { useLocator } from '../lib/bloc/react';
import { locateOptional } from './optional_read';

export interface PrimaryButtonProps {
  readonly text: string;
  /** The action; without it the button is disabled. */
  readonly onPressed?: () => void | Promise<void>;
  /** Minimum height; the minimum width is always 156. */
  readonly height?: number;
  /** Fill and border, 32-bit ARGB. */
  readonly color?: number;
  /** Label colour, 32-bit ARGB. */
  readonly textColor?: number;
  readonly isSmall?: boolean;
  readonly isLoading?: boolean;
  /** The element key: written to the event recorder at each press, and the test id. */
  readonly elementKey?: string;
  /** A test id for a button without an element key; nothing is recorded for it. */
  readonly testId?: string;
}

const DEFAULT_COLOR = 0xff5dc3e8;
const DEFAULT_TEXT_COLOR = 0xe6121619;

/** The main action button; every press is recorded before the action runs. */
export function PrimaryButton(props: PrimaryButtonProps): ReactNode {
  const { text, onPressed, isLoading = false, isSmall = false, elementKey } = props;
  const locate = useLocator();
  const enabled = onPressed !== undefined;

  const press = async (): Promise<void> => {
    if (isLoading || !onPressed) return;
    // The recorder is looked up when a press first needs it.
    const blackBox = elementKey === undefined ? undefined : locateOptional(locate, BlackBoxCubit);
    if (elementKey !== undefined && blackBox) await blackBox.saveButtonPressLog(elementKey);
    await onPressed();
  };

  const fill = enabled ? cssColor(props.color ?? DEFAULT_COLOR) : AppColors.disabledFill;
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    minWidth: 156,
    minHeight: props.height ?? 50,
    padding: `10px ${isSmall ? 26 : 40}px`,
    borderRadius: 9999,
    border: `2px solid ${fill}`,
    background: fill,
    color: enabled ? cssColor(props.textColor ?? DEFAULT_TEXT_COLOR) : AppColors.disabledText,
    fontFamily: FONT_FAMILY,
    fontSize: 24,
    fontWeight: 700,
    lineHeight: 1.2,
    cursor: enabled ? 'pointer' : 'default',
    boxShadow: 'none',
  };
  return (
    <button
      type="button"
      className="primary-button"
      data-testid={elementKey ?? props.testId}
      disabled={!enabled}
      aria-busy={isLoading || undefined}
      onClick={() => void press()}
      style={style}
    >
      {isLoading && (
        <span style={{ marginRight: 12 }}>
          <GenericLoader size={30} strokeWidth={3} color={AppColors.accent} />
        </span>
      )}
      {text}
    </button>
  );
}
