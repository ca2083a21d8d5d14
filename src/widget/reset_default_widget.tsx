/*
 * Shows the localized name of the text size in effect and, below it, either the word for the
 * default or a link that calls onReset. The component keeps no size of its own: the link
 * disappears once the parent passes MEDIUM.
 */
import type { ReactNode } from 'react';
import { TJRTextSize, TJRTextSizeToString } from '../util/enum';
import { useLocalization } from './use_localization';

/**
 * The same colour as PrimaryButton's default fill, 0xff5dc3e8, but a separate constant: changing
 * one leaves the other.
 */
const LINK_COLOR = 'rgba(93, 195, 232, 1)';

/** The size in effect and either "Default" or the link that resets it to the default. */
export function ResetDefaultWidget(props: {
  readonly size: TJRTextSize;
  readonly onReset: () => void;
}): ReactNode {
  const s = useLocalization();
  // The enum helper picks the message key and the callback reads its text from the current
  // localization.
  const name = TJRTextSizeToString.toLocalizedString(props.size, (key) => s[key]);
  return (
    <div data-testid="reset_default_widget" style={{ padding: '16px 24px', fontSize: 24 }}>
      <div data-testid="reset_default_size" style={{ fontWeight: 700 }}>
        {`${name} ${s.textSize_textSize}`}
      </div>
      {props.size === TJRTextSize.MEDIUM ? (
        <div data-testid="reset_default_default">{s.textSize_default}</div>
      ) : (
        <div>
          <button
            type="button"
            data-testid="reset_default_link"
            onClick={props.onReset}
            style={{
              background: 'none',
              border: 'none',
              padding: 0,
              font: 'inherit',
              color: LINK_COLOR,
              cursor: 'pointer',
            }}
          >
            {s.textSize_reset}
          </button>{' '}
          {s.textSize_toDefault}
        </div>
      )}
    </div>
  );
}
