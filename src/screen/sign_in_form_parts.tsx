import type { ReactNode } from 'react';
import type { S } from '../generated/l10n';
import {
  TextFormValidatingWidget,
  type TextFormValidatingWidgetProps,
} from '../widget/text_form_validating_widget';

export const MIN_PASSWORD_LENGTH = 6;

/** The e-mail rules: filled in, after trimming. */
export function emailError(s: S, email: string): string | undefined {
  return email.trim() === '' ? s.nonMdm_fillField : undefined;
}

export function passwordError(s: S, password: string): string | undefined {
  if (password === '') return s.nonMdm_fillField;
  if (password.length < MIN_PASSWORD_LENGTH) return s.nonMdm_passwordTooShort;
  return undefined;
}

/** A light box with the error icon and the failure's text, and an optional action. */
export function ErrorBox(props: {
  readonly text: string;
  readonly action?: { readonly label: string; readonly run: () => void };
}): ReactNode {
  return (
    <div
      data-testid="sign_in_error"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 8,
        background: '#fdecec',
        color: '#5b1b1b',
        fontSize: 18,
      }}
    >
      <img src="res/images/round_error.png" alt="" width={24} height={24} />
      <span style={{ flex: 1, display: '-webkit-box', WebkitLineClamp: 2, overflow: 'hidden' }}>
        {props.text}
      </span>
      {props.action && (
        <button
          type="button"
          data-testid="auth_action_button"
          onClick={props.action.run}
          style={{ border: 'none', background: 'transparent', color: '#1f5fa8', fontSize: 18 }}
        >
          {props.action.label}
        </button>
      )}
    </div>
  );
}

/** A failure shown over the fields, with an optional action. */
export interface FormFailure {
  readonly text: string;
  readonly action?: { readonly label: string; readonly run: () => void } | undefined;
}

/** The page of an e-mail form: the logo, the title, a failure, and the fields below them. */
export function FormPage(props: {
  readonly title: string;
  readonly failure?: FormFailure | undefined;
  /** A tap beside the inputs closes the keyboard. */
  readonly blurOnBackgroundTap?: boolean;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <div
      onClick={
        props.blurOnBackgroundTap
          ? (event) => {
              if (event.target === event.currentTarget) {
                (document.activeElement as HTMLElement | null)?.blur();
              }
            }
          : undefined
      }
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        padding: '4vh 6vw',
        overflowY: 'auto',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <img src="res/images/ombrail_logo.png" alt="" style={{ height: 81, alignSelf: 'center' }} />
      <h1 style={{ fontSize: 32, margin: 0, textAlign: 'center' }}>{props.title}</h1>
      {props.failure && <ErrorBox text={props.failure.text} action={props.failure.action} />}
      {props.children}
    </div>
  );
}

/** A form input under its label, with the error line of its cubit. */
export function FormField(
  props: TextFormValidatingWidgetProps & { readonly label: string },
): ReactNode {
  const { label, ...input } = props;
  return (
    <>
      <label style={{ fontSize: 20 }}>{label}</label>
      <TextFormValidatingWidget {...input} />
    </>
  );
}
