/*
 * Shows the allowed speed in a box whose colours signal the supervision state. The cubit's state
 * is read through two selectors, one for the look and one for the number, and the look then picks
 * its entry in the colour table. The theme decides between the light and dark background.
 */
import type { ReactNode } from 'react';
import { MaxSpeedCubit } from '../../bloc/max_speed/max_speed_cubit';
import { MaxSpeedData, type MaxSpeedState } from '../../bloc/max_speed/max_speed_state';
import { useSelect } from '../../lib/bloc/react';
import { AppColors } from '../app_colors';
import { useIsLight } from '../app_theme';

/** How the allowed speed is shown: plain, announcing a decrease ahead, or over-speeding. */
export type MaxSpeedLook = 'normal' | 'decrease' | 'overSpeeding';

export function maxSpeedLook(state: MaxSpeedState): MaxSpeedLook {
  // Any state other than MaxSpeedData carries no speed to judge, so it gets the plain look.
  if (!(state instanceof MaxSpeedData)) return 'normal';
  // Checked first, so over-speeding wins when a decrease is announced too.
  if (state.isOverSpeeding) return 'overSpeeding';
  return state.isSpeedDecrease ? 'decrease' : 'normal';
}

/**
 * Only the background varies with the theme; the text colour is shared by both.
 */
const COLOURS: Readonly<Record<MaxSpeedLook, { light: string; dark: string; text: string }>> = {
  normal: { light: '#4d5358', dark: '#4d5358', text: AppColors.white },
  decrease: { light: '#f2a33a', dark: '#f7b955', text: AppColors.dark90 },
  overSpeeding: { light: '#c9302c', dark: '#e0524e', text: AppColors.white },
};

/** The allowed speed of the latest supervision step, coloured by what it announces. */
export function MaxSpeedMarker(): ReactNode {
  const light = useIsLight();
  const look = useSelect<MaxSpeedState, MaxSpeedCubit, MaxSpeedLook>(MaxSpeedCubit, maxSpeedLook);
  // Without data the speed is undefined and the box stays in place with no number.
  const speed = useSelect<MaxSpeedState, MaxSpeedCubit, number | undefined>(
    MaxSpeedCubit,
    (state) => (state instanceof MaxSpeedData ? state.maxSpeed : undefined),
  );
  const colours = COLOURS[look];
  return (
    <div
      data-testid="ttp_table_max_speed"
      data-look={look}
      style={{
        minWidth: 96,
        padding: '6px 14px',
        borderRadius: 8,
        border: `2px solid ${AppColors.white}`,
        background: light ? colours.light : colours.dark,
        color: colours.text,
        fontSize: 52,
        fontWeight: 700,
        textAlign: 'center',
      }}
    >
      {speed ?? ''}
    </div>
  );
}
