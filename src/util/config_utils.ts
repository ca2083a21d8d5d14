import type { AppVersion } from '../data/model/remote_config';
import { AppAuthorization } from './config_enums';

/** Which sign-in screen a variant opens. */
export type LoginScreenChoice =
  | { readonly screen: 'RoleScreen'; readonly startAtOnce: boolean }
  | { readonly screen: 'AzureLoginScreen'; readonly startAtOnce: boolean }
  | { readonly screen: 'FirebaseLoginScreen' };

/** The sign-in screen of a variant; a variant without a method gets the e-mail screen. */
export function loginScreen(appVersion: AppVersion, startAtOnce: boolean): LoginScreenChoice {
  switch (appVersion.appAuthorization) {
    case AppAuthorization.MDM:
      return { screen: 'RoleScreen', startAtOnce };
    case AppAuthorization.AZURE:
      return { screen: 'AzureLoginScreen', startAtOnce };
    case AppAuthorization.FIREBASE:
    case undefined:
      return { screen: 'FirebaseLoginScreen' };
  }
}
