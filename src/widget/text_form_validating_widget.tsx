/*
 * Draws a text field and, while its cubit is in the error state, an icon and the message below.
 * Two paths meet here: the error comes from the cubit through the builder, while the text and its
 * changes pass straight between the field and the owner through the props. The widget itself holds
 * no state.
 */
import type { ReactNode, Ref } from 'react';
import { BlocBuilder } from '../lib/bloc/react';
import { AppColors } from './app_colors';
import { AssetImage } from './asset_image';
import { CustomTextField } from './custom_text_field';
import type { TextFormCubit } from '../bloc/text_form/text_form_cubit';
import { TextFormError, type TextFormState } from '../bloc/text_form/text_form_state';

export interface TextFormValidatingWidgetProps {
  readonly cubit: TextFormCubit;
  /**
   * Handed to the field unchanged, as is onChange; nothing here stores the text or reports it to
   * the cubit.
   */
  readonly value?: string;
  readonly onChange?: (text: string) => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The keyboard's done key; the text is read by the owner. */
  readonly onSubmitted?: () => void;
  readonly hintText?: string;
  /**
   * Leaving it out counts as false, so the text is readable.
   */
  readonly obscureText?: boolean;
  readonly testId?: string;
}

/** A text input with the error line of its cubit under it. */
export function TextFormValidatingWidget(props: TextFormValidatingWidgetProps): ReactNode {
  // Wrapped in an arrow further down, so the field can call it without a check even when the owner
  // passed none.
  const { cubit, onSubmitted } = props;
  return (
    <BlocBuilder<TextFormState, TextFormCubit>
      bloc={cubit}
      builder={(state) => (
        <div>
          <CustomTextField
            value={props.value}
            onChange={props.onChange}
            inputRef={props.inputRef}
            hintText={props.hintText}
            obscureText={props.obscureText ?? false}
            isNumber={false}
            testId={props.testId}
            onSubmitted={() => onSubmitted?.()}
          />
          {state instanceof TextFormError && (
            <div
              data-testid="text_form_error"
              style={{ display: 'flex', alignItems: 'center', marginTop: 20 }}
            >
              <AssetImage path="res/images/round_error.png" width={24} />
              <div style={{ width: 6 }} />
              <span style={{ color: AppColors.red, fontSize: 18 }}>{state.message}</span>
            </div>
          )}
        </div>
      )}
    />
  );
}
