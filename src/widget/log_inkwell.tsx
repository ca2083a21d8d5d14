import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { useLocator } from '../lib/bloc/react';
import { locateOptional } from './optional_read';

export interface LogInkwellProps {
  readonly onTap: () => void | Promise<void>;
  readonly children?: ReactNode;
  /** Recorded at each tap as "Button onclick - <key>", and the test id; none records nothing. */
  readonly elementKey?: string;
  readonly style?: CSSProperties;
  readonly ariaLabel?: string;
}

/** A tappable area that records each tap in the event recorder before it acts. */
export function LogInkwell({
  onTap,
  children,
  elementKey,
  style,
  ariaLabel,
}: LogInkwellProps): ReactNode {
  const locate = useLocator();
  const tap = async (): Promise<void> => {
    const blackBox = locateOptional(locate, BlackBoxCubit);
    if (blackBox) await blackBox.saveButtonPressLog(elementKey ?? null);
    await onTap();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    void tap();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className="log-inkwell"
      data-testid={elementKey}
      aria-label={ariaLabel}
      onClick={() => void tap()}
      onKeyDown={onKeyDown}
      style={{ cursor: 'pointer', ...style }}
    >
      {children}
    </div>
  );
}
