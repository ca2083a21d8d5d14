/*
 * These tests drive the registration bloc with the in-memory account service and a fixed clock.
 * They cover the full success path, the text for each kind of refusal, and the case in between,
 * where the account was created but its mail failed.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { MemoryAccountService } from '../../platform/account_service/memory_account_service';
import { FirebasePaths } from '../firebase_authentication/firebase_authentication_bloc';
import {
  FirebaseRegistrationBloc,
  FirebaseRegistrationFailed,
  FirebaseRegistrationLoading,
  FirebaseRegistrationRegister,
  FirebaseRegistrationSuccessful,
  type FirebaseRegistrationState,
} from './firebase_registration_bloc';

const NOW = Date.UTC(2026, 0, 10, 8);

function setUp() {
  const accounts = new MemoryAccountService();
  const bloc = new FirebaseRegistrationBloc(accounts, () => NOW);
  const states: FirebaseRegistrationState[] = [];
  bloc.stream.listen((s) => states.push(s));
  // Waits until the promise callbacks of the registration have run, since `add` does not report
  // when its handler is done.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { accounts, bloc, states, settle };
}

describe('FirebaseRegistrationBloc', () => {
  it('creates the account, files its pending request and sends the confirmation', async () => {
    const { accounts, bloc, states, settle } = setUp();
    bloc.add(new FirebaseRegistrationRegister(' new@sim.invalid ', ' pass word ', 'VKT'));
    await settle();
    // The whole list is compared, so an extra state in between would fail the test too.
    expect(states).toEqual([
      new FirebaseRegistrationLoading(),
      new FirebaseRegistrationSuccessful(),
    ]);
    const account = accounts.auth.accounts.get('new@sim.invalid');
    // The blanks are still there: the address is trimmed, the password is not.
    expect(account?.password).toBe(' pass word ');
    expect(accounts.documents.documents.get(FirebasePaths.pending('new@sim.invalid'))).toEqual({
      isDisabled: true,
      email: 'new@sim.invalid',
      uid: account?.uid,
      carrierTag: 'VKT',
      created: NOW,
    });
    expect(accounts.auth.sent).toEqual([{ kind: 'verify', to: 'new@sim.invalid' }]);
  });

  it.each([
    [
      'an address already registered',
      'taken@sim.invalid',
      undefined,
      S.current.firebase_ex_email_already_in_use,
    ],
    ['a malformed address', 'nobody', undefined, S.current.firebase_ex_invalid_email],
    ['another refusal', 'x@sim.invalid', 'weak-password', S.current.nonMdm_defaultError],
  ])('fails for %s with its text', async (_case, email, code, message) => {
    const { accounts, bloc, states, settle } = setUp();
    accounts.auth.addAccount({ email: 'taken@sim.invalid' });
    // The first two cases fail by their address alone; the third needs a planted code, one without
    // a text of its own, to reach the default message.
    if (code) accounts.auth.fail.set('createAccount', code);
    bloc.add(new FirebaseRegistrationRegister(email, 'secret1', 'VKT'));
    await settle();
    expect(states.at(-1)).toEqual(new FirebaseRegistrationFailed(message));
    // No account was created by the attempt, so there is nothing to send a mail for.
    expect((states.at(-1) as FirebaseRegistrationFailed).resend).toBeUndefined();
  });

  it('signs the account out when its mail fails, and offers to send it again', async () => {
    const { accounts, bloc, states, settle } = setUp();
    accounts.auth.fail.set('sendEmailVerification', 'unavailable');
    bloc.add(new FirebaseRegistrationRegister('new@sim.invalid', 'secret1', 'VKT'));
    await settle();
    const failed = states.at(-1) as FirebaseRegistrationFailed;
    expect(failed.message).toBe(S.current.unable_to_send_email);
    // Left signed in, the new account would stay the known user of the service although its
    // registration was reported as failed.
    expect(accounts.auth.knownUser).toBeUndefined();
    accounts.auth.fail.delete('sendEmailVerification');
    // Works after the sign-out above because it signs in again with the address and password of
    // the attempt, and it must leave nobody signed in afterwards.
    await failed.resend?.();
    expect(accounts.auth.sent).toEqual([{ kind: 'verify', to: 'new@sim.invalid' }]);
    expect(accounts.auth.knownUser).toBeUndefined();
  });
});
