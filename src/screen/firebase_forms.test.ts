import { describe, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { emailError, passwordError } from './sign_in_form_parts';
import { registrationErrors } from './firebase_registration_screen';

const s = S.current;

describe('the sign-in form', () => {
  it.each([
    ['', 'secret1', s.nonMdm_fillField, undefined],
    ['   ', 'secret1', s.nonMdm_fillField, undefined],
    ['a@b.cz', '', undefined, s.nonMdm_fillField],
    ['a@b.cz', '12345', undefined, s.nonMdm_passwordTooShort],
    ['a@b.cz', '123456', undefined, undefined],
  ])('e-mail %j, password %j', (email, password, emailText, passwordText) => {
    expect(emailError(s, email)).toBe(emailText);
    expect(passwordError(s, password)).toBe(passwordText);
  });
});

describe('the registration form', () => {
  it.each([
    [
      'an empty form',
      '',
      '',
      '',
      { email: s.nonMdm_fillField, password: s.nonMdm_fillField, again: s.nonMdm_fillField },
    ],
    [
      'five characters twice',
      'a@b.cz',
      '12345',
      '12345',
      { password: s.nonMdm_passwordTooShort, again: s.nonMdm_passwordTooShort },
    ],
    [
      'two different passwords',
      'a@b.cz',
      '123456',
      '654321',
      { password: s.nonMdm_passwordsNotSame, again: s.nonMdm_passwordsNotSame },
    ],
    // The spaces count towards the length; the password is sent as typed.
    ['four letters between spaces', 'a@b.cz', ' abcd ', ' abcd ', {}],
  ])('%s', (_case, email, password, again, expected) => {
    const errors = registrationErrors(s, email, password, again);
    expect({ email: errors.email, password: errors.password, again: errors.again }).toEqual({
      email: undefined,
      password: undefined,
      again: undefined,
      ...expected,
    });
  });
});
