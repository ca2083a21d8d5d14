/*
 * Checks the sign-in cubit against a fake directory client and a fake back-end. A login goes from
 * the client's token to the back-end's user record, and ends either in the user data or in an
 * error state. The tests also hold the cubit to signing the client out after a failure, to running
 * one login at a time, and to forgetting the user on refusal and on logout.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AzureToken } from '../../data/model/azure_token';
import { AzureUser } from '../../data/model/azure_user';
import type { AuthApiRepository } from '../../data/network/auth_api_ombrail_repository';
import type { AzureAdClient } from '../../data/network/azure_ad_client';
import { FetchDataException } from '../../data/network/app_exception';
import { blocTest } from '../../lib/bloc/testing';
import { OAuthError } from '../../platform/oauth/oauth';
import { AzureError } from '../../util/enum';
import { AzureCubit } from './azure_cubit';
import { AzureLoggingIn, AzureLoginError, AzureUserData } from './azure_state';

const TOKEN: AzureToken = { accessToken: 'aad-access', expiresAt: new Date(Date.UTC(2030, 0, 1)) };
/**
 * Reads driverJson only when called, so the constant may be declared after it.
 */
const driverUser = (): AzureUser => AzureUser.fromJson(driverJson);
/**
 * Has both a known highest role and a group entry. The failing rows further down each lack one of
 * them: ROOT is not a known role, and ADMIN comes without any group.
 */
const driverJson = {
  user_name: 'Bohdan',
  user_id: 'vkt-driver',
  professions: [{ id: 'g1', display_name: 'KORVAN users', mail: null }],
  highestRole: 'BASIC',
};

/**
 * Defaults to a login that succeeds; each option replaces one stage, so a test names only what
 * differs.
 */
function setUp(options: {
  login?: () => Promise<AzureToken | undefined>;
  user?: () => Promise<AzureUser>;
  noClient?: boolean;
}) {
  const logout = vi.fn(() => Promise.resolve());
  const login = vi.fn(options.login ?? (() => Promise.resolve(TOKEN)));
  const client: AzureAdClient = { settings: {}, login, logout };
  const user = driverUser();
  // Resolves to the same user object that is returned to the test, so the expected state can be
  // built from it.
  const azureLogin = vi.fn(options.user ?? (() => Promise.resolve(user)));
  // Only the two members given here exist on the fake, hence the cast through unknown; a cubit
  // that called another repository method would fail in these tests.
  const repository = { init: () => undefined, azureLogin } as unknown as AuthApiRepository;
  const cubit = new AzureCubit(repository);
  if (!options.noClient) cubit.setClient(client);
  return { cubit, login, logout, azureLogin, user };
}

describe('AzureCubit.login', () => {
  it('signs in with the access token and keeps the user with a role', async () => {
    const { cubit, azureLogin, logout, user } = setUp({});
    await blocTest({
      build: () => cubit,
      act: (c) => c.login(),
      expect: () => [new AzureLoggingIn(), new AzureUserData(user, TOKEN)],
      verify: (c) => {
        expect(c.currentRole).toBe('BASIC');
        expect(c.currentUser?.userId).toBe('vkt-driver');
      },
    });
    expect(azureLogin).toHaveBeenCalledWith('aad-access');
    expect(logout).not.toHaveBeenCalled();
  });

  // Every failure but one ends in SERVER_ERROR, even a cancelled page. NOT_ALLOWED is kept for a
  // user whose role is known but who belongs to no group.
  it.each([
    [
      'the page is cancelled',
      { login: () => Promise.reject(new OAuthError('cancelled', 'x')) },
      AzureError.SERVER_ERROR,
    ],
    [
      'the sign-in gives no token',
      { login: () => Promise.resolve(undefined) },
      AzureError.SERVER_ERROR,
    ],
    [
      'the token has no access token',
      { login: () => Promise.resolve({ accessToken: '' }) },
      AzureError.SERVER_ERROR,
    ],
    [
      'the back-end refuses',
      { user: () => Promise.reject(new FetchDataException('401')) },
      AzureError.SERVER_ERROR,
    ],
    [
      'the record names an unknown role',
      { user: () => Promise.resolve(AzureUser.fromJson({ highestRole: 'ROOT' })) },
      AzureError.SERVER_ERROR,
    ],
    [
      'the user has no role group',
      { user: () => Promise.resolve(AzureUser.fromJson({ highestRole: 'ADMIN' })) },
      AzureError.NOT_ALLOWED,
    ],
  ] as const)('fails when %s, after signing the client out', async (_case, options, error) => {
    const { cubit, logout } = setUp(options);
    await blocTest({
      build: () => cubit,
      act: (c) => c.login(),
      expect: [new AzureLoggingIn(), new AzureLoginError(error)],
      // Even when the back-end did deliver a user, as in the last two rows, no role may remain
      // after the failure.
      verify: (c) => expect(c.currentRole).toBeUndefined(),
    });
    // Holds also when the client itself failed or gave no token, so the sign-out does not depend
    // on a finished login.
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('fails without an Azure AD client', async () => {
    const { cubit } = setUp({ noClient: true });
    await blocTest({
      build: () => cubit,
      act: (c) => c.login(),
      expect: [new AzureLoggingIn(), new AzureLoginError(AzureError.SERVER_ERROR)],
    });
  });

  it('starts a new sign-in from a failure, and refuses a second one while it runs', async () => {
    // The placeholder is replaced when the fake login runs. The cubit therefore has to reach the
    // client synchronously within login(), or release would do nothing and the first call would
    // never finish.
    let release: (token: AzureToken) => void = () => undefined;
    const { cubit, login, user } = setUp({
      login: () => new Promise<AzureToken>((resolve) => (release = resolve)),
    });
    await blocTest({
      build: () => cubit,
      seed: () => new AzureLoginError(AzureError.SERVER_ERROR),
      act: async (c) => {
        const first = c.login();
        // Starts while the first is still waiting for its token; it must settle without a state or
        // a client call of its own.
        const second = c.login();
        release(TOKEN);
        await Promise.all([first, second]);
      },
      // A single logging-in state shows that the second call emitted nothing, and that the seeded
      // error did not block the first.
      expect: () => [new AzureLoggingIn(), new AzureUserData(user, TOKEN)],
    });
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('refuses a signed-in account: signs the client out and ends in the processing error', async () => {
    const { cubit, logout } = setUp({});
    await cubit.login();
    // Needs the completed login before it, so that there is a user and a role to drop.
    await cubit.refuseAccount();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(cubit.currentUser).toBeUndefined();
    expect(cubit.currentRole).toBeUndefined();
    expect(cubit.state).toEqual(new AzureLoginError(AzureError.SERVER_ERROR));
    await cubit.close();
  });

  it('signs out of the client and forgets the user, keeping the state', async () => {
    const { cubit, logout } = setUp({});
    await cubit.login();
    await cubit.logOut();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(cubit.currentUser).toBeUndefined();
    // Unlike refuseAccount, logOut emits nothing: the state still holds the user data although
    // currentUser is already gone, so the state alone does not tell whether someone is signed in.
    expect(cubit.state).toBeInstanceOf(AzureUserData);
    await cubit.close();
  });
});
