import { describe, expect, it } from 'vitest';
import { AppVersion } from '../data/model/remote_config';
import { AppAuthorization } from './config_enums';
import { loginScreen } from './config_utils';

describe('loginScreen', () => {
  it.each([
    [undefined, { screen: 'FirebaseLoginScreen' }],
    [AppAuthorization.MDM, { screen: 'RoleScreen', startAtOnce: true }],
    [AppAuthorization.FIREBASE, { screen: 'FirebaseLoginScreen' }],
    [AppAuthorization.AZURE, { screen: 'AzureLoginScreen', startAtOnce: true }],
  ])('%s opens %j', (appAuthorization, expected) => {
    expect(loginScreen(new AppVersion({ appAuthorization }), true)).toEqual(expected);
  });
});
