import type { ReactNode } from 'react';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { useLocator } from '../lib/bloc/react';
import { AppColors, FONT_FAMILY } from './app_colors';
import { AssetImage } from './asset_image';
import { MaterialIcon, type MaterialIconName } from './material_icon';
import { locateOptional } from './optional_read';

export interface SettingsRowProps {
  readonly icon?: MaterialIconName;
  readonly imageAsset?: string;
  readonly title: string;
  /** Without it the row does not react to taps. */
  readonly onTap?: () => void | Promise<void>;
  readonly value?: string;
  /** A control shown before the value (a switch or an image). */
  readonly trailing?: ReactNode;
  /** Marks rows that open another screen. */
  readonly showArrow?: boolean;
  /** Recorded at each tap; a row without a key records "null". Also the test id. */
  readonly elementKey?: string;
  readonly testId?: string;
}

/** One row of a settings list: icon or image, title, then control, value and arrow. */
export function SettingsRow(props: SettingsRowProps): ReactNode {
  const { icon, imageAsset, title, onTap, value, trailing, showArrow = false } = props;
  const locate = useLocator();
  const tap = async (): Promise<void> => {
    if (!onTap) return;
    // The action is not waited for; the press record is. A failing action is an
    // uncaught error for crash reporting.
    void Promise.resolve().then(onTap);
    await locateOptional(locate, BlackBoxCubit)?.saveButtonPressLog(props.elementKey ?? 'null');
  };
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      data-testid={props.testId ?? props.elementKey}
      className={onTap ? 'log-inkwell' : undefined}
      onClick={() => void tap()}
      onKeyDown={(event) => {
        if (!onTap || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        void tap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        minHeight: 72,
        padding: '0 24px',
        fontFamily: FONT_FAMILY,
        fontSize: 24,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      {icon && <MaterialIcon name={icon} color={AppColors.grey} />}
      {imageAsset && <AssetImage path={imageAsset} width={32} height={32} />}
      <span style={{ flex: 1, minWidth: 0 }}>{title}</span>
      {trailing}
      {value !== undefined && (
        <span data-testid="settings_row_value" style={{ color: AppColors.grey }}>
          {value}
        </span>
      )}
      {showArrow && <MaterialIcon name="chevron_right" size={36} color={AppColors.accent} />}
    </div>
  );
}

/** The switch at a row's end; moving it is not a tap of the row and records nothing. */
export function SettingsSwitch(props: {
  readonly value: boolean;
  readonly onChanged?: (value: boolean) => void;
  readonly label: string;
  readonly testId?: string;
}): ReactNode {
  const { value, onChanged } = props;
  return (
    <label
      onClick={(event) => event.stopPropagation()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        cursor: onChanged ? 'pointer' : undefined,
      }}
    >
      <input
        type="checkbox"
        role="switch"
        aria-label={props.label}
        data-testid={props.testId}
        checked={value}
        disabled={!onChanged}
        onChange={(event) => onChanged?.(event.target.checked)}
        style={{ position: 'absolute', opacity: 0, width: 1, height: 1 }}
      />
      <span
        aria-hidden="true"
        style={{
          position: 'relative',
          width: 52,
          height: 28,
          borderRadius: 14,
          background: value ? AppColors.accent : AppColors.surface,
          border: `2px solid ${value ? AppColors.accent : AppColors.grey}`,
          boxSizing: 'border-box',
          opacity: onChanged ? 1 : 0.5,
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 2,
            left: value ? 26 : 2,
            width: 20,
            height: 20,
            borderRadius: 10,
            background: AppColors.white,
            transition: 'left 120ms',
          }}
        />
      </span>
    </label>
  );
}

/** The 1-high line between rows. */
export function SettingsDivider(): ReactNode {
  return <div role="separator" style={{ height: 1, background: AppColors.surface }} />;
}

/** A section title of a settings list. */
export function SettingsSectionHeader(props: {
  readonly text: string;
  readonly first?: boolean;
}): ReactNode {
  return (
    <div
      data-testid="settings_section_header"
      style={{
        fontSize: 18,
        color: 'rgba(255, 255, 255, 0.6)',
        padding: `${props.first ? 24 : 40}px 24px 14px`,
      }}
    >
      {props.text}
    </div>
  );
}
