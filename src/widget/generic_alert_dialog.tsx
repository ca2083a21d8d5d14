/*
 * Lays out a dialog's icon, texts and action row, and turns its built-in controls into results. It
 * holds no state: the close function comes from the context that the dialog host puts around the
 * content, and calling it settles the promise of showDialog. The ✕ answers undefined and the
 * default Close button answers true, so a caller can tell the two apart. A caller's own actions
 * take the place of the Close button and must close the dialog themselves if they should end it.
 */
import type { ReactNode } from 'react';
import { AppColors, FONT_FAMILY } from './app_colors';
import { AssetImage } from './asset_image';
import { useDialogClose } from './dialog_host';
import { PrimaryButton } from './primary_button';
import { useLocalization } from './use_localization';

/**
 * Texts left out still keep their blocks and the gap between them, while a missing icon gives its
 * space to the text column.
 */
export interface GenericAlertDialogProps {
  readonly iconPath?: string;
  readonly title?: string;
  /**
   * Line breaks in this text are kept on screen, because it is drawn with "pre-line".
   */
  readonly description?: string;
  /** Run by the ✕ before the dialog closes without a result. */
  readonly onClose?: () => void;
  /** The action row; a Close button (result true) when absent. */
  readonly actions?: ReactNode;
  /** Whether the action row starts at the left edge instead of under the text column. */
  readonly fullWidthActions?: boolean;
}

/**
 * Both widths serve twice, for the icon with its margin and for the spacer before the action row:
 * 50 + 35 = 85 px puts the actions under the text column. Change them here so that the two stay
 * aligned.
 */
const ICON_SIDE = 50;
const ICON_GAP = 35;

/** The one dialog layout of the application; open it with `showDialog`. */
export function GenericAlertDialog(props: GenericAlertDialogProps): ReactNode {
  const { iconPath, title, description, onClose, actions, fullWidthActions = false } = props;
  // Undefined when the layout is rendered outside a dialog host; the buttons then close nothing,
  // hence the optional calls below.
  const close = useDialogClose();
  const s = useLocalization();
  return (
    <div
      data-testid="generic_alert_dialog"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: 'calc(100vw - 120px)',
        minHeight: 200,
        padding: '45px 32px',
        background: AppColors.surface,
        borderRadius: 4,
        color: AppColors.white,
        fontFamily: FONT_FAMILY,
        boxShadow: '0 11px 15px rgba(0, 0, 0, 0.3)',
      }}
    >
      <button
        type="button"
        data-testid="dialog_close_x"
        aria-label={s.close}
        onClick={() => {
          // The callback runs while the dialog is still open; if it throws, the close below is not
          // reached.
          onClose?.();
          // Called without a value, so showDialog resolves with undefined.
          close?.();
        }}
        style={{
          position: 'absolute',
          top: 8,
          right: 5,
          minWidth: 44,
          minHeight: 44,
          border: 'none',
          background: 'transparent',
          color: AppColors.white90,
          fontSize: 17,
          cursor: 'pointer',
        }}
      >
        ✕
      </button>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {iconPath !== undefined && (
          <AssetImage
            path={iconPath}
            width={ICON_SIDE}
            height={ICON_SIDE}
            style={{ marginRight: ICON_GAP }}
          />
        )}
        <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <div style={{ fontSize: 28, fontWeight: 700 }}>{title}</div>
          <div style={{ height: 20 }} />
          <div style={{ fontSize: 22, whiteSpace: 'pre-line' }}>{description}</div>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 50 }}>
        {!fullWidthActions && <div style={{ width: ICON_SIDE + ICON_GAP, flexShrink: 0 }} />}
        <div
          style={{
            flex: 1,
            display: 'flex',
            justifyContent: actions === undefined ? 'flex-end' : 'center',
          }}
        >
          {actions ?? (
            <PrimaryButton
              text={s.close}
              testId="dialog_close_button"
              color={0xffd24d65}
              textColor={0xe6ffffff}
              isSmall
              onPressed={() => close?.(true)}
            />
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Without onPressed the button is drawn disabled. Pressing it does not close the dialog by itself;
 * the handler has to call close, as in onPressed={() => close('left')}, which makes 'left' the
 * dialog's result.
 */
export interface DialogButtonProps {
  readonly text: string;
  readonly onPressed?: () => void;
  readonly testId?: string;
}

/** The secondary button of dialogs; it records nothing. */
export function DialogButton({ text, onPressed, testId }: DialogButtonProps): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={onPressed === undefined}
      onClick={onPressed}
      style={{
        boxSizing: 'border-box',
        minWidth: 88,
        minHeight: 36,
        padding: '10px 24px',
        borderRadius: 30,
        border: `2px solid ${AppColors.accent}`,
        background: '#244553',
        color: AppColors.accent,
        fontFamily: FONT_FAMILY,
        fontSize: 25,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}
