/*
 * Draws a pill-shaped toggle whose look depends entirely on its props; a press only calls back,
 * and the owner must pass the new selection.
 */
import type { ReactNode } from 'react';
import { AppColors } from './app_colors';

/** A button of the timetable header's second row; filled while its panel is open. */
export function HeaderButton(props: {
  readonly label: string;
  /**
   * Swaps the fill and text colours and is also announced through aria-pressed, so both change
   * together.
   */
  readonly selected: boolean;
  readonly onPressed: () => void;
  readonly testId?: string;
}): ReactNode {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onPressed}
      style={{
        minWidth: 110,
        height: 34,
        padding: '0 14px',
        borderRadius: 17,
        border: `2px solid ${AppColors.accent}`,
        backgroundColor: props.selected ? AppColors.accent : 'transparent',
        color: props.selected ? AppColors.background : AppColors.white,
        fontSize: 18,
        fontWeight: 700,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {props.label}
    </button>
  );
}
