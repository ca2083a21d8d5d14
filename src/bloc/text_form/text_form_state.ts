/*
 * The states of an input field's error line, compared by value: two errors are equal when their
 * messages are.
 */
import { Equatable } from '../../lib/bloc';

export abstract class TextFormState extends Equatable {}

/** No error. */
export class TextFormInitial extends TextFormState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class TextFormError extends TextFormState {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}
