import { Cubit } from '../../lib/bloc';
import { TextFormError, TextFormInitial, type TextFormState } from './text_form_state';

/** The error line of one input field. */
export class TextFormCubit extends Cubit<TextFormState> {
  constructor() {
    super(new TextFormInitial());
  }

  /** An empty message leaves the field as it is. */
  setError(message: string): void {
    if (message === '') return;
    this.emit(new TextFormError(message));
  }

  clearState(): void {
    this.emit(new TextFormInitial());
  }
}
