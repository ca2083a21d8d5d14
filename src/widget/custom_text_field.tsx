import { useState, type ChangeEvent, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { AppColors, FONT_FAMILY } from './app_colors';

/** Side margin of the content of the search, speedometer and developer screens. */
export const CONTENT_SIDE_MARGIN = 20;

export interface CustomTextFieldProps {
  /** The text, when the owner holds it; otherwise the field keeps its own. */
  readonly value?: string;
  readonly onChange?: (text: string) => void;
  /** The focus handle. */
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The keyboard's done or enter key, with the current text. */
  readonly onSubmitted?: (text: string) => void;
  readonly hintText?: string;
  /** A numeric keyboard, and only the digits 0-9 are accepted. */
  readonly isNumber?: boolean;
  readonly obscureText?: boolean;
  readonly testId?: string;
}

const NOT_DIGIT = /[^0-9]/g;

/** The application's single-line text input. */
export function CustomTextField(props: CustomTextFieldProps): ReactNode {
  const { value, onChange, onSubmitted, hintText, isNumber = false, obscureText = false } = props;
  const [ownText, setOwnText] = useState('');
  const text = value ?? ownText;

  const change = (event: ChangeEvent<HTMLInputElement>): void => {
    // Typed or pasted, whatever is not a digit is dropped.
    const next = isNumber ? event.target.value.replace(NOT_DIGIT, '') : event.target.value;
    if (value === undefined) setOwnText(next);
    onChange?.(next);
  };
  const keyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key === 'Enter') onSubmitted?.(event.currentTarget.value);
  };

  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        height: 60,
        padding: `0 ${CONTENT_SIDE_MARGIN}px`,
        background: AppColors.surface,
        borderRadius: 4,
      }}
    >
      <input
        className="custom-text-field"
        data-testid={props.testId}
        ref={props.inputRef}
        type={obscureText ? 'password' : 'text'}
        inputMode={isNumber ? 'numeric' : 'text'}
        pattern={isNumber ? '[0-9]*' : undefined}
        enterKeyHint="done"
        autoComplete="off"
        placeholder={hintText}
        value={text}
        onChange={change}
        onKeyDown={keyDown}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: AppColors.white,
          fontFamily: FONT_FAMILY,
          fontSize: 24,
          padding: 0,
        }}
      />
    </div>
  );
}
