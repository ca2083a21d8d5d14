import type { FirebaseUser } from '../model/firebase_user';
import type { AppVersion, RemoteConfig } from '../model/remote_config';
import type { TrackSummary } from '../model/track_summary';
import { AppAuthorization, BrakingSystem, Feature, UserRole } from '../../util/config_enums';
import type { DeepLink } from '../../util/enum';

/** Which sign-in screen a variant opens. */
export type LoginScreenChoice =
  | { readonly screen: 'RoleScreen'; readonly startAtOnce: boolean }
  | { readonly screen: 'AzureLoginScreen'; readonly startAtOnce: boolean }
  | { readonly screen: 'FirebaseLoginScreen' };

// The members of `AppState` of the route stack, which util/ cannot import.
export type NavigatorAppState = 'LoggedOut' | 'LoggedIn' | 'Ride';

/**
 * The components the decisions look up, as the component tree offers them. Each member
 * is the component itself (`RemoteConfigCubit`, `MdmBloc`, ...); util/ sees only what it
 * uses of them. Members are read at every call, so a registry may compute them in getters.
 *
 * @example
 *   featureEnabled({ remoteConfigCubit, mdmBloc, azureCubit, ... }, Feature.Map);
 */
export interface ComponentRegistry {
  readonly remoteConfigCubit: {
    readonly selectedConfig: RemoteConfig | undefined;
    readonly selectedVersion: AppVersion | undefined;
    reset(): Promise<void>;
  };
  readonly mdmBloc: { readonly currentRole: UserRole | undefined; logOut(): Promise<void> };
  readonly azureCubit: { readonly currentRole: UserRole | undefined; logOut(): Promise<void> };
  readonly firebaseAuthenticationBloc: {
    readonly user: FirebaseUser | undefined;
    logOut(): Promise<void>;
  };
  readonly trackSummaryCubit: { readonly summary: TrackSummary | undefined };
  readonly deepLinkBloc: { readonly deepLinkData: { readonly diskID: string } | undefined };
  readonly blackBoxCubit: { dispose(): void };
  /** Made at each configuration arrival; none before the first. */
  readonly sendLocationCubit: { nullValues(): void } | undefined;
  readonly pyxonXCubit: { clear(): void };
  readonly navigatorBloc: { appState: NavigatorAppState };
}

/** The train documentation component, as `getMZOBData` calls it. */
export interface TrainDocumentationRequests<Station> {
  getDocumentationByTrainNumber(
    station: Station | undefined,
    summary: TrackSummary | undefined,
  ): Promise<void>;
  getDocumentationByDiskId(
    station: Station | undefined,
    diskId: number | undefined,
    summary: TrackSummary | undefined,
  ): Promise<void>;
}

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

/** The variant's own switch of a feature; `SendLocation` belongs to the configuration. */
function variantSwitch(
  registry: ComponentRegistry,
  version: AppVersion,
  feature: Feature,
): boolean {
  switch (feature) {
    case Feature.PyxonX:
      return version.pyxonXEnabled;
    case Feature.VolumeControl:
      return version.volumeControlEnabled;
    case Feature.Reports:
      return version.reportsEnabled;
    case Feature.Map:
      return version.mapEnabled;
    case Feature.TtpTable:
      return version.ttpTableEnabled;
    case Feature.SignSettings:
      return version.signSettingsEnabled;
    case Feature.DevSettings:
      return version.devSettingsEnabled;
    case Feature.Blackbox:
      return version.blackboxEnabled;
    case Feature.SendLocation:
      return registry.remoteConfigCubit.selectedConfig?.sendLocation ?? false;
  }
}

/** The e-mail account's own flag of a feature, when its document has one. */
function userFlag(user: FirebaseUser, feature: Feature): boolean | undefined {
  switch (feature) {
    case Feature.PyxonX:
      return user.pyxonXEnabled;
    case Feature.VolumeControl:
      return user.volumeControlEnabled;
    case Feature.Reports:
      return user.reportsEnabled;
    case Feature.Map:
      return user.mapEnabled;
    case Feature.TtpTable:
      return user.ttpTableEnabled;
    case Feature.SignSettings:
      return user.signSettingsEnabled;
    case Feature.DevSettings:
      return user.devSettingsEnabled;
    case Feature.Blackbox:
    case Feature.SendLocation:
      return undefined;
  }
}

/** The role of the device-management or Azure AD user; none for the e-mail method. */
function roleOf(registry: ComponentRegistry, method: AppAuthorization): UserRole | undefined {
  switch (method) {
    case AppAuthorization.MDM:
      return registry.mdmBloc.currentRole;
    case AppAuthorization.AZURE:
      return registry.azureCubit.currentRole;
    case AppAuthorization.FIREBASE:
      return undefined;
  }
}

/** Whether the signed-in user has the feature under the chosen sign-in variant. */
export function featureEnabled(registry: ComponentRegistry, feature: Feature): boolean {
  const version = registry.remoteConfigCubit.selectedVersion;
  const method = version?.appAuthorization;
  if (!version || !method) return false;

  if (method === AppAuthorization.FIREBASE) {
    const user = registry.firebaseAuthenticationBloc.user;
    if (!user) return false;
    return userFlag(user, feature) ?? variantSwitch(registry, version, feature);
  }

  const role = roleOf(registry, method);
  if (!role) return false;
  if (role === UserRole.ADMIN) return true;
  if (feature === Feature.Map && role === UserRole.BASIC_WITH_MAP) return true;
  return variantSwitch(registry, version, feature);
}

/** Whether the chosen variant shows the braking-system elements. */
export function brakingSystemEnabled(registry: ComponentRegistry): boolean {
  const braking = registry.remoteConfigCubit.selectedVersion?.brakingSystem;
  return braking === BrakingSystem.PRIS || braking === BrakingSystem.EVAL;
}

/** Whether the chosen variant may open the partner application. */
export function deepLinkEnabled(registry: ComponentRegistry, app: DeepLink): boolean {
  return registry.remoteConfigCubit.selectedVersion?.deepLinks?.includes(app) ?? false;
}

/** Whether the user may switch the safety briefing off. */
export function canManageSecurityScreen(registry: ComponentRegistry): boolean {
  const version = registry.remoteConfigCubit.selectedVersion;
  const method = version?.appAuthorization;
  if (!version || !method) return false;
  if (method === AppAuthorization.FIREBASE) return true;
  const role = roleOf(registry, method);
  if (!role) return false;
  return !(version.securityManagementDisabled?.includes(role) ?? false);
}

/** A launcher link's disk id as a decimal whole number; none for anything else. */
export function parseDiskId(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

export interface MzobOptions {
  /** The shown documentation's disk id; without it a PRIS carrier takes the launcher link's. */
  readonly diskId?: number;
}

/**
 * Requests the ride's train documentation the way the carrier's braking system asks for
 * it. Not awaited: the documentation arrives as states of the documentation component.
 */
export function getMZOBData<Station>(
  registry: ComponentRegistry,
  documentation: TrainDocumentationRequests<Station>,
  station: Station | undefined,
  options: MzobOptions = {},
): void {
  const braking = registry.remoteConfigCubit.selectedVersion?.brakingSystem;
  if (!braking) return;
  const summary = registry.trackSummaryCubit.summary;
  switch (braking) {
    case BrakingSystem.EVAL:
      void documentation.getDocumentationByTrainNumber(station, summary);
      return;
    case BrakingSystem.PRIS: {
      const diskId = options.diskId ?? parseDiskId(registry.deepLinkBloc.deepLinkData?.diskID);
      // Without a disk id the component ends in its own disk-id error state.
      void documentation.getDocumentationByDiskId(station, diskId, summary);
      return;
    }
  }
}

/**
 * Stops the event recorder and the location upload, then signs out of the chosen method.
 * Answers whether a method was chosen and its sign-out ran; a failing sign-out rejects.
 */
export async function logOut(registry: ComponentRegistry): Promise<boolean> {
  const method = registry.remoteConfigCubit.selectedVersion?.appAuthorization;
  registry.blackBoxCubit.dispose();
  registry.sendLocationCubit?.nullValues();
  switch (method) {
    case undefined:
      return false;
    case AppAuthorization.AZURE:
      await registry.azureCubit.logOut();
      return true;
    case AppAuthorization.FIREBASE:
      await registry.firebaseAuthenticationBloc.logOut();
      return true;
    case AppAuthorization.MDM:
      await registry.mdmBloc.logOut();
      return true;
  }
}

export interface LogOutAndRouteOptions {
  /** Only the sign-out button's label depends on it; the outcome is the same. */
  readonly routeToConfigScreen?: boolean;
  /** Puts a new remote configuration screen in place of every route (`PushReplacementRoute`). */
  readonly showRemoteConfigScreen: () => void;
}

/**
 * Signs out and, when someone was signed out, starts again from the configuration
 * screen; otherwise the current screen stays. A failing sign-out rejects and changes
 * nothing beyond the stopped recorder and location upload.
 */
export async function logOutAndRoute(
  registry: ComponentRegistry,
  options: LogOutAndRouteOptions,
): Promise<void> {
  const signedOut = await logOut(registry);
  registry.pyxonXCubit.clear();
  registry.navigatorBloc.appState = 'LoggedOut';
  if (!signedOut) return;
  await registry.remoteConfigCubit.reset();
  options.showRemoteConfigScreen();
}

/** The feature switches, sign-in choice and sign-out, as one set of decisions. */
export const ConfigUtils = {
  featureEnabled,
  loginScreen,
  brakingSystemEnabled,
  deepLinkEnabled,
  canManageSecurityScreen,
  getMZOBData,
  logOut,
  logOutAndRoute,
} as const;
