/*
 * These tests run the sign-in bloc against in-memory accounts, documents, preferences and secure
 * storage, with only the back-end exchange mocked. Each test prepares accounts and records, adds
 * events, lets the handlers finish and then looks at the last emitted state. Clock and carrier are
 * fixed, so timestamps, token expiry and record paths can be compared exactly. Besides the states,
 * the tests watch side effects: mails sent, requests filed, tokens stored and the number of
 * exchanges.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LoginToken } from '../../data/model/login_token';
import type { ApiRepository } from '../../data/network/api_korvan_repository';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { MemoryAccountService } from '../../platform/account_service/memory_account_service';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { FirebaseError } from '../../util/enum';
import { FirebaseAuthenticationBloc, FirebasePaths } from './firebase_authentication_bloc';
import {
  AuthenticationCheckSignIn,
  AuthenticationGoogleSignIn,
  AuthenticationSignIn,
} from './firebase_authentication_event';
import {
  Authenticated,
  AuthenticationFailed,
  AuthenticationUnauthenticated,
  CheckingSignInAuthenticated,
  FirebaseAuthenticationInitial,
  type FirebaseAuthenticationState,
} from './firebase_authentication_state';

/**
 * A fixed instant for the bloc's clock, so that the `created` field and the timestamp in
 * `Authenticated` have known values. `Date.UTC` counts months from zero.
 */
const NOW = Date.UTC(2026, 0, 10, 8);
const CARRIER = 'VKT';
const EMAIL = 'jana@sim.invalid';

/**
 * `tokenMs` is the lifetime of the exchanged token measured from `NOW`: the default 3,600,000 ms
 * gives one hour, and -1 gives a token that ran out one millisecond earlier.
 */
function setUp(options: { tokenMs?: number } = {}) {
  const accounts = new MemoryAccountService();
  const prefs = new SharedPreferencesManager(new MemoryKeyValueStore(), new MemorySecureStorage());
  const firebaseLogin = vi.fn(() =>
    Promise.resolve(
      JSON.stringify({
        token: 'backend',
        expiration: new Date(NOW + (options.tokenMs ?? 3_600_000)).toISOString(),
      }),
    ),
  );
  // The bloc touches just these two members of the repository, which is why the cast below is
  // enough. `loginToken` starts undefined so that a test can see the bloc fill it in.
  const repository = { firebaseLogin, loginToken: undefined as LoginToken | undefined };
  const bloc = new FirebaseAuthenticationBloc(repository as unknown as ApiRepository, {
    accounts,
    prefs: () => prefs,
    now: () => NOW,
  });
  // Has to match the carrier used by `approve`, because the tag is part of the approved record's
  // path; with another tag the lookup would miss the record and fall back to a pending request.
  bloc.distribution = CARRIER;
  const states: FirebaseAuthenticationState[] = [];
  bloc.stream.listen((s) => states.push(s));
  // A zero-delay timer fires after the promise callbacks already queued and those they queue in
  // turn, so a handler that waits on promises alone has finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // `data` is spread last, so a test can override a default, such as `isDisabled`, as well as add
  // fields.
  const approve = (uid: string, data: Record<string, unknown> = {}) =>
    accounts.documents.documents.set(FirebasePaths.approved(CARRIER, uid), {
      email: EMAIL,
      uid,
      isDisabled: false,
      ...data,
    });
  return { bloc, accounts, prefs, repository, firebaseLogin, states, settle, approve };
}

describe('e-mail sign-in', () => {
  it('signs an approved, confirmed account in and keeps its token and record', async () => {
    const { bloc, accounts, repository, states, settle, approve } = setUp();
    const account = accounts.auth.addAccount({ email: EMAIL });
    approve(account.uid, { mapEnabled: true });
    // The blanks around the address must be gone before the account lookup, or the account would
    // not be found. The timestamp given here is not the one in the resulting state: that comes
    // from the bloc's clock, which happens to be `NOW` too.
    bloc.add(new AuthenticationSignIn(`  ${EMAIL} `, 'secret1', NOW));
    await settle();
    expect(states.at(-1)).toEqual(new Authenticated(account.uid, EMAIL, NOW));
    expect(repository.loginToken?.token).toBe('backend');
    expect(bloc.user?.mapEnabled).toBe(true);
  });

  it.each([
    ['an unknown address', 'nobody@sim.invalid', 'secret1', FirebaseError.UserNotFound],
    ['a malformed address', 'nobody', 'secret1', FirebaseError.InvalidEmail],
    // A password is never trimmed.
    ['a password with a space', EMAIL, 'secret1 ', FirebaseError.WrongPassword],
  ])('fails for %s', async (_case, email, password, error) => {
    const { bloc, accounts, states, settle, approve } = setUp();
    approve(accounts.auth.addAccount({ email: EMAIL }).uid);
    bloc.add(new AuthenticationSignIn(email, password, NOW));
    await settle();
    // Class and error are checked separately because the wrong-password failure also carries an
    // `action` closure, which an equality check against a freshly built state would not match.
    expect(states.at(-1)).toBeInstanceOf(AuthenticationFailed);
    expect((states.at(-1) as AuthenticationFailed).error).toBe(error);
  });

  it('offers a new confirmation mail to an unconfirmed account, a reset for a wrong password', async () => {
    const { bloc, accounts, states, settle } = setUp();
    accounts.auth.addAccount({ email: EMAIL, emailVerified: false });
    bloc.add(new AuthenticationSignIn(EMAIL, 'secret1', NOW));
    await settle();
    const unconfirmed = states.at(-1) as AuthenticationFailed;
    expect(unconfirmed.error).toBe(FirebaseError.EmailVerify);
    // The password was right, so the account is still signed in at this point; the action relies
    // on that to send its mail.
    await unconfirmed.action?.();
    bloc.add(new AuthenticationSignIn(EMAIL, 'wrong12', NOW));
    await settle();
    const wrong = states.at(-1) as AuthenticationFailed;
    expect(wrong.error).toBe(FirebaseError.WrongPassword);
    await wrong.action?.();
    // Exactly two mails, in the order the actions were run: a failed sign-in by itself sends
    // nothing.
    expect(accounts.auth.sent).toEqual([
      { kind: 'verify', to: EMAIL },
      { kind: 'reset', to: EMAIL },
    ]);
  });

  it('files a pending request on the first sign-in, which never lets the account in', async () => {
    const { bloc, accounts, states, settle, firebaseLogin } = setUp();
    const account = accounts.auth.addAccount({ email: EMAIL });
    bloc.add(new AuthenticationSignIn(EMAIL, 'secret1', NOW));
    await settle();
    expect(states.at(-1)).toEqual(new AuthenticationFailed(FirebaseError.AdminVerify));
    // Filed as a side effect of the record lookup: with no approved record and no request under
    // this address, `findRecord` writes one and reads it back.
    expect(accounts.documents.documents.get(FirebasePaths.pending(EMAIL))).toEqual({
      isDisabled: true,
      email: EMAIL,
      uid: account.uid,
      carrierTag: CARRIER,
      created: NOW,
    });
    // Even a request that claims to be enabled is no approval.
    accounts.documents.documents.set(FirebasePaths.pending(EMAIL), {
      email: EMAIL,
      uid: account.uid,
      isDisabled: false,
    });
    // The record now says `isDisabled: false`, yet it was found under the pending path, so it
    // counts as unapproved. The missing exchange call shows that the refusal comes before any
    // token is requested.
    bloc.add(new AuthenticationSignIn(EMAIL, 'secret1', NOW));
    await settle();
    expect(states.at(-1)).toEqual(new AuthenticationFailed(FirebaseError.AdminVerify));
    expect(firebaseLogin).not.toHaveBeenCalled();
  });

  it('a blocked account and an unreadable record', async () => {
    const { bloc, accounts, states, settle, approve } = setUp();
    const account = accounts.auth.addAccount({ email: EMAIL });
    approve(account.uid, { isDisabled: true });
    bloc.add(new AuthenticationSignIn(EMAIL, 'secret1', NOW));
    await settle();
    expect(states.at(-1)).toEqual(new AuthenticationFailed(FirebaseError.AdminVerify));
    // A string where a boolean belongs makes the record unreadable. `findRecord` turns that error
    // into "no record", so the result is unauthenticated and not `AdminVerify`, which the blocked
    // account gets above.
    approve(account.uid, { isDisabled: 'no' });
    bloc.add(new AuthenticationSignIn(EMAIL, 'secret1', NOW));
    await settle();
    expect(states.at(-1)).toEqual(new AuthenticationUnauthenticated());
  });

  it('an exchange that gives an expired token fails with InvalidToken', async () => {
    const { bloc, accounts, states, settle, approve } = setUp({ tokenMs: -1 });
    approve(accounts.auth.addAccount({ email: EMAIL }).uid);
    bloc.add(new AuthenticationSignIn(EMAIL, 'secret1', NOW));
    await settle();
    // The exchange itself succeeds here; it is the second validity check in `backendToken` that
    // refuses the token. The failure then arrives through a separate `AuthenticationInvalidToken`
    // event.
    expect(states.at(-1)).toEqual(new AuthenticationFailed(FirebaseError.InvalidToken));
  });

  it('reuses a valid stored token of the same account only', async () => {
    const { bloc, accounts, settle, approve, firebaseLogin } = setUp();
    approve(accounts.auth.addAccount({ email: EMAIL }).uid);
    bloc.add(new AuthenticationSignIn(EMAIL, 'secret1', NOW));
    await settle();
    bloc.add(new AuthenticationSignIn(EMAIL, 'secret1', NOW + 1));
    await settle();
    // The second sign-in finds the stored token still valid and owned by the same carrier and uid,
    // so the count stays at one.
    expect(firebaseLogin).toHaveBeenCalledTimes(1);
    const other = accounts.auth.addAccount({ email: 'other@sim.invalid' });
    accounts.documents.documents.set(FirebasePaths.approved(CARRIER, other.uid), {
      email: other.email,
      uid: other.uid,
      isDisabled: false,
    });
    // The stored token is still valid in time but belongs to the first uid, so a second exchange
    // is needed.
    bloc.add(new AuthenticationSignIn(other.email, 'secret1', NOW + 2));
    await settle();
    expect(firebaseLogin).toHaveBeenCalledTimes(2);
  });
});

describe('Google sign-in and the check of an earlier sign-in', () => {
  it('signs a Google account in without a confirmation test; a cancel is a DefaultError', async () => {
    const { bloc, accounts, states, settle, approve } = setUp();
    const account = accounts.auth.addAccount({ email: EMAIL, emailVerified: false });
    approve(account.uid);
    // Two answers for two sign-ins: first a credential, then undefined, which stands for the
    // driver closing the account chooser.
    accounts.google.answers.push({ accessToken: 'a', idToken: EMAIL }, undefined);
    bloc.add(new AuthenticationGoogleSignIn());
    await settle();
    // Succeeds although `emailVerified` is false, whereas the password path would stop the same
    // account with `EmailVerify`.
    expect(states.at(-1)).toEqual(new Authenticated(account.uid, EMAIL, NOW));
    bloc.add(new AuthenticationGoogleSignIn());
    await settle();
    expect(states.at(-1)).toEqual(new AuthenticationFailed(FirebaseError.DefaultError));
  });

  it('finds a still valid sign-in, and none after a sign-out', async () => {
    const { bloc, accounts, states, settle, approve, prefs } = setUp();
    approve(accounts.auth.addAccount({ email: EMAIL }).uid);
    bloc.add(new AuthenticationSignIn(EMAIL, 'secret1', NOW));
    await settle();
    bloc.add(new AuthenticationCheckSignIn());
    await settle();
    expect(states.at(-1)).toEqual(new CheckingSignInAuthenticated());
    await bloc.logOut();
    // No `settle` is needed: `logOut` resolves after its handler has cleared the token and the
    // user and emitted the initial state.
    expect(states.at(-1)).toEqual(new FirebaseAuthenticationInitial());
    expect(bloc.user).toBeUndefined();
    expect((await prefs.getLoginNonMdmToken()).isEmpty).toBe(true);
    bloc.add(new AuthenticationCheckSignIn());
    await settle();
    expect(states.at(-1)).toEqual(new AuthenticationUnauthenticated());
  });

  it('a sign-out waits for the sign-in under way', async () => {
    const { bloc, accounts, states, settle, approve } = setUp();
    approve(accounts.auth.addAccount({ email: EMAIL }).uid);
    bloc.add(new AuthenticationSignIn(EMAIL, 'secret1', NOW));
    // Called without settling first, so the sign-in is still running when the sign-out is queued.
    const out = bloc.logOut();
    await out;
    // Gives a sign-in that wrongly outlived the sign-out time to show itself: it would set `user`
    // again and emit `Authenticated` as the last state.
    await settle();
    expect(states.at(-1)).toEqual(new FirebaseAuthenticationInitial());
    expect(bloc.user).toBeUndefined();
    expect(accounts.auth.knownUser).toBeUndefined();
  });
});
