import type { ReactNode } from 'react';
import { AppColors } from './app_colors';

export interface GenericLoaderProps {
  /** Side of the square it is drawn in; its natural size (36) when absent. */
  readonly size?: number;
  readonly strokeWidth: number;
  /** CSS colour of the arc. */
  readonly color: string;
}

const NATURAL_SIZE = 36;

/** An indeterminate circular progress indicator over a dark track. */
export function GenericLoader({ size, strokeWidth, color }: GenericLoaderProps): ReactNode {
  const side = size ?? NATURAL_SIZE;
  // The view box is 100 wide: the stroke, given in CSS px, scales with the side.
  const stroke = (strokeWidth * 100) / side;
  const radius = 50 - stroke / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      data-testid="generic_loader"
      role="progressbar"
      className="generic-loader"
      viewBox="0 0 100 100"
      width={side}
      height={side}
      style={{ display: 'block', flexShrink: 0 }}
    >
      <circle
        cx="50"
        cy="50"
        r={radius}
        fill="none"
        stroke={AppColors.background}
        strokeWidth={stroke}
      />
      <circle
        className="generic-loader__arc"
        cx="50"
        cy="50"
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="butt"
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
      />
    </svg>
  );
}

export interface ScreenLoaderProps {
  readonly size?: number;
  readonly message?: string;
}

/** A full-area waiting view: an optional message over a loader. */
export function ScreenLoader({ size, message }: ScreenLoaderProps): ReactNode {
  return (
    <div
      data-testid="screen_loader"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      {message !== undefined && (
        <div style={{ color: AppColors.white, fontSize: 32, fontWeight: 700, marginBottom: 25 }}>
          {message}
        </div>
      )}
      <GenericLoader size={size} strokeWidth={4} color={AppColors.accent} />
    </div>
  );
}
