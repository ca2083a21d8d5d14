/*
 * Checks the decisions drawn from the chosen sign-in variant: which features are on, which login
 * screen opens, how documentation is requested and how sign-out proceeds. Most cases describe a
 * situation as a small fixture, which aRegistry turns into a ComponentRegistry whose methods write
 * their names into one shared call list. Decisions are compared by their return value, while the
 * sign-out cases compare the whole call list, so a missing, extra or misplaced call fails them.
 * Each call of aRegistry builds a new list and registry, so no state passes from one case to
 * another.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { AzureCubit } from '../../bloc/azure/azure_cubit';
import type { BlackBoxCubit } from '../../bloc/black_box/black_box_cubit';
import type { DeepLinkBloc } from '../../bloc/deep_link/deep_link_bloc';
import type { FirebaseAuthenticationBloc } from '../../bloc/firebase_authentication/firebase_authentication_bloc';
import type { MdmBloc } from '../../bloc/mdm/mdm_bloc';
import type { NavigatorBloc } from '../../bloc/navigator/navigator_bloc';
import type { PyxonXCubit } from '../../bloc/pyxon_x/pyxon_x_cubit';
import type { RemoteConfigCubit } from '../../bloc/remote_config/remote_config_cubit';
import type { SendLocationCubit } from '../../bloc/send_location/send_location_cubit';
import type { TrackSummaryCubit } from '../../bloc/track_summary/track_summary_cubit';
import { FirebaseUser } from '../model/firebase_user';
import { AppVersion, RemoteConfig, type AppVersionFields } from '../model/remote_config';
import { TrackSummary } from '../model/track_summary';
import { AppAuthorization, BrakingSystem, Feature, UserRole } from '../../util/config_enums';
import {
  ConfigUtils,
  loginScreen,
  parseDiskId,
  type ComponentRegistry,
  type NavigatorAppState,
  type TrainDocumentationRequests,
} from './config_utils';
import { DeepLink, enumValues } from '../../util/enum';

/**
 * Sets the order in which enabledFeatures reports its result, so the expected lists below have to
 * follow it too.
 */
const FEATURES = enumValues(Feature);

// The variant switch of each feature, in the order of `Feature`; SendLocation is the configuration's.
const VARIANT_SWITCH = {
  PyxonX: 'pyxonXEnabled',
  VolumeControl: 'volumeControlEnabled',
  Reports: 'reportsEnabled',
  Map: 'mapEnabled',
  TtpTable: 'ttpTableEnabled',
  SignSettings: 'signSettingsEnabled',
  DevSettings: 'devSettingsEnabled',
  Blackbox: 'blackboxEnabled',
} as const;

/**
 * Each switch is set to false explicitly, so a feature that turns up in a result was enabled by
 * the fixture, the role or the account. There is no sign-in method here; a fixture that needs one
 * has to name it.
 */
const ALL_OFF: AppVersionFields = {
  pyxonXEnabled: false,
  volumeControlEnabled: false,
  reportsEnabled: false,
  mapEnabled: false,
  ttpTableEnabled: false,
  signSettingsEnabled: false,
  devSettingsEnabled: false,
  blackboxEnabled: false,
};

/**
 * Every field is optional. An empty fixture stands for a chosen variant with all switches off and
 * no sign-in method, inside a configuration, with nobody signed in.
 */
interface RegistryFixture {
  readonly version?: AppVersionFields;
  /** false: no variant chosen at all. */
  readonly chosen?: boolean;
  /**
   * Goes into the RemoteConfig and not into the variant, so it has no effect when withConfig is
   * false or no variant is chosen.
   */
  readonly sendLocation?: boolean;
  /** false: a variant without its configuration. */
  readonly withConfig?: boolean;
  readonly mdmRole?: UserRole;
  readonly azureRole?: UserRole;
  readonly firebaseUser?: FirebaseUser;
  readonly summary?: TrackSummary;
  readonly diskIdText?: string;
  /**
   * Makes the sign-out of all three methods reject, after the call has been recorded.
   */
  readonly failingSignOut?: boolean;
  /**
   * Keeps reset() pending until this promise settles; without it reset() finishes by itself.
   */
  readonly resetDone?: Promise<void>;
}

/** A registry of stand-ins that writes every call into `calls`, in order. */
function aRegistry(fixture: RegistryFixture = {}): {
  registry: ComponentRegistry;
  calls: string[];
  navigator: { appState: NavigatorAppState };
} {
  const calls: string[] = [];
  // Only an explicit false means no variant; leaving the field out still chooses one. The
  // fixture's fields are spread last so that they win over ALL_OFF.
  const version =
    fixture.chosen === false ? undefined : new AppVersion({ ...ALL_OFF, ...fixture.version });
  // A configuration needs a variant to hold, so chosen: false removes both. With withConfig: false
  // the variant stays selected while selectedConfig is undefined.
  const config =
    version && fixture.withConfig !== false
      ? new RemoteConfig({ appVersions: [version], sendLocation: fixture.sendLocation })
      : undefined;
  // The name is recorded before the promise is made, so a rejected sign-out still appears in the
  // call list. The error message carries the same name, which lets a test tell whose failure it
  // received.
  const signOut = (name: string) => (): Promise<void> => {
    calls.push(name);
    return fixture.failingSignOut ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve();
  };
  // Kept outside the registry and returned with it, so a test can read the final state without
  // going through the accessors below.
  const navigator = { appState: 'LoggedIn' as NavigatorAppState };
  const registry: ComponentRegistry = {
    remoteConfigCubit: {
      selectedConfig: config,
      selectedVersion: version,
      async reset() {
        // Two entries, one on each side of the wait, make it visible whether a caller went on
        // before the reset had finished.
        calls.push('reset started');
        await (fixture.resetDone ?? Promise.resolve());
        calls.push('reset done');
      },
    },
    mdmBloc: { currentRole: fixture.mdmRole, logOut: signOut('mdm.logOut') },
    azureCubit: { currentRole: fixture.azureRole, logOut: signOut('azure.logOut') },
    firebaseAuthenticationBloc: {
      user: fixture.firebaseUser,
      logOut: signOut('firebase.logOut'),
    },
    trackSummaryCubit: { summary: fixture.summary },
    deepLinkBloc: {
      deepLinkData: fixture.diskIdText === undefined ? undefined : { diskID: fixture.diskIdText },
    },
    blackBoxCubit: { dispose: () => calls.push('blackBox.dispose') },
    sendLocationCubit: { nullValues: () => calls.push('sendLocation.nullValues') },
    pyxonXCubit: { clear: () => calls.push('pyxonX.clear') },
    navigatorBloc: {
      get appState() {
        return navigator.appState;
      },
      // A plain property would take the assignment silently; the setter gives it a place in the
      // call order.
      set appState(value) {
        calls.push(`appState=${value}`);
        navigator.appState = value;
      },
    },
  };
  return { registry, calls, navigator };
}

/**
 * Asks for every feature and keeps the enabled ones, so an expected list also states that all the
 * others are off.
 */
const enabledFeatures = (fixture: RegistryFixture): Feature[] => {
  const { registry } = aRegistry(fixture);
  return FEATURES.filter((f) => ConfigUtils.featureEnabled(registry, f));
};

const { MDM, FIREBASE, AZURE } = AppAuthorization;

describe('ComponentRegistry', () => {
  // These are checks for the type checker and do nothing when the test runs. They fail type
  // checking if a real component no longer fits the part of it that ComponentRegistry describes,
  // which the hand-built registry in this file could not reveal.
  it('holds the components themselves', () => {
    expectTypeOf<RemoteConfigCubit>().toExtend<ComponentRegistry['remoteConfigCubit']>();
    expectTypeOf<MdmBloc>().toExtend<ComponentRegistry['mdmBloc']>();
    expectTypeOf<AzureCubit>().toExtend<ComponentRegistry['azureCubit']>();
    expectTypeOf<FirebaseAuthenticationBloc>().toExtend<
      ComponentRegistry['firebaseAuthenticationBloc']
    >();
    expectTypeOf<TrackSummaryCubit>().toExtend<ComponentRegistry['trackSummaryCubit']>();
    expectTypeOf<DeepLinkBloc>().toExtend<ComponentRegistry['deepLinkBloc']>();
    expectTypeOf<BlackBoxCubit>().toExtend<ComponentRegistry['blackBoxCubit']>();
    expectTypeOf<SendLocationCubit>().toExtend<ComponentRegistry['sendLocationCubit']>();
    expectTypeOf<PyxonXCubit>().toExtend<ComponentRegistry['pyxonXCubit']>();
    expectTypeOf<NavigatorBloc>().toExtend<ComponentRegistry['navigatorBloc']>();
  });
});

describe('featureEnabled', () => {
  // Rows hold a name, a fixture and the exact features expected. Several leave a switch on while
  // the role or account is still undefined: the answer must stay empty until the user is known,
  // even if another method's role is already there.
  it.each<[string, RegistryFixture, Feature[]]>([
    ['no variant chosen', { chosen: false }, []],
    ['a variant without a method', { version: { reportsEnabled: true } }, []],
    [
      'MDM while the role is loading',
      { version: { appAuthorization: MDM, reportsEnabled: true, mapEnabled: true } },
      [],
    ],
    [
      'Azure before sign-in, though the device-management role is ready',
      { version: { appAuthorization: AZURE, reportsEnabled: true }, mdmRole: UserRole.ADMIN },
      [],
    ],
    [
      'MDM ADMIN with every switch off and no location upload',
      { version: { appAuthorization: MDM }, mdmRole: UserRole.ADMIN, sendLocation: false },
      [...FEATURES],
    ],
    [
      'Azure ADMIN with every switch off',
      { version: { appAuthorization: AZURE }, azureRole: UserRole.ADMIN },
      [...FEATURES],
    ],
    [
      'BASIC_WITH_MAP gets the map without mapEnabled',
      { version: { appAuthorization: MDM }, mdmRole: UserRole.BASIC_WITH_MAP },
      [Feature.Map],
    ],
    ['BASIC does not', { version: { appAuthorization: AZURE }, azureRole: UserRole.BASIC }, []],
    [
      'BASIC gets the location upload from the configuration',
      { version: { appAuthorization: MDM }, mdmRole: UserRole.BASIC, sendLocation: true },
      [Feature.SendLocation],
    ],
    [
      'no location upload without a configuration',
      { version: { appAuthorization: MDM }, mdmRole: UserRole.BASIC, withConfig: false },
      [],
    ],
    [
      'e-mail before the account record is loaded',
      {
        version: { appAuthorization: FIREBASE, reportsEnabled: true, blackboxEnabled: true },
        sendLocation: true,
        mdmRole: UserRole.ADMIN,
      },
      [],
    ],
    [
      'the account record overrides the variant where it has a flag',
      {
        version: { appAuthorization: FIREBASE, reportsEnabled: true, mapEnabled: true },
        firebaseUser: new FirebaseUser(true, undefined, false),
      },
      [Feature.PyxonX, Feature.Map],
    ],
    [
      'e-mail users get the recorder and the upload from the variant and configuration',
      {
        version: { appAuthorization: FIREBASE, blackboxEnabled: true },
        firebaseUser: new FirebaseUser(),
        sendLocation: true,
      },
      [Feature.Blackbox, Feature.SendLocation],
    ],
  ])('%s', (_name, fixture, expected) => {
    // For the override row, the account has PyxonX true, VolumeControl undefined and Reports
    // false. Reports stays off although the variant enables it, because false is a value and ??
    // does not pass it over. Map is undefined in the account, so the variant's true counts, which
    // gives PyxonX and Map.
    expect(enabledFeatures(fixture)).toEqual(expected);
  });

  // Each switch reaches its own feature and no other.
  it.each(Object.entries(VARIANT_SWITCH))('%s follows the variant’s %s', (feature, key) => {
    // The same switch is tried under all three methods. The role is BASIC because ADMIN would get
    // every feature whatever the switches say, and the account is empty so that each of its flags
    // falls back to the variant.
    for (const fixture of [
      { mdmRole: UserRole.BASIC, version: { appAuthorization: MDM, [key]: true } },
      { azureRole: UserRole.BASIC, version: { appAuthorization: AZURE, [key]: true } },
      { firebaseUser: new FirebaseUser(), version: { appAuthorization: FIREBASE, [key]: true } },
    ]) {
      expect(enabledFeatures(fixture)).toEqual([feature]);
    }
  });

  // Takes the first seven keys, leaving out Blackbox, for which an account has no flag. The
  // position of a key is used below as the position of the FirebaseUser constructor argument, so
  // the key order of VARIANT_SWITCH must match that parameter order.
  const accountFeatures = (Object.keys(VARIANT_SWITCH) as (keyof typeof VARIANT_SWITCH)[]).slice(
    0,
    7,
  );
  it.each(accountFeatures.map((feature, index) => [feature, index] as const))(
    '%s follows the account’s own flag over the variant',
    (feature, index) => {
      // One slot is set and the other six stay undefined. For Map, index 3, the fourth constructor
      // argument becomes true and then false.
      const flags: (boolean | undefined)[] = new Array<boolean | undefined>(7).fill(undefined);
      flags[index] = true;
      // Spreading passes the values as they are now, so changing the slot afterwards does not
      // alter this account.
      const on = new FirebaseUser(...flags);
      flags[index] = false;
      const off = new FirebaseUser(...flags);
      // The variant's switch is on here, so the empty result for the second account can only come
      // from its own false. The first account is tested the other way round, with the variant's
      // switch off.
      const version = { appAuthorization: FIREBASE, [VARIANT_SWITCH[feature]]: true };
      expect(
        enabledFeatures({ version: { appAuthorization: FIREBASE }, firebaseUser: on }),
      ).toEqual([feature]);
      expect(enabledFeatures({ version, firebaseUser: off })).toEqual([]);
    },
  );
});

describe('loginScreen', () => {
  it.each([
    [undefined, { screen: 'FirebaseLoginScreen' }],
    [MDM, { screen: 'RoleScreen', startAtOnce: true }],
    [FIREBASE, { screen: 'FirebaseLoginScreen' }],
    [AZURE, { screen: 'AzureLoginScreen', startAtOnce: true }],
  ])('%s opens %j', (appAuthorization, expected) => {
    expect(loginScreen(new AppVersion({ appAuthorization }), true)).toEqual(expected);
  });

  // The table above passes only true, so it could not notice a screen choice with a fixed true in
  // it.
  it('hands startAtOnce on unchanged', () => {
    expect(loginScreen(new AppVersion({ appAuthorization: AZURE }), false)).toEqual({
      screen: 'AzureLoginScreen',
      startAtOnce: false,
    });
  });
});

describe('canManageSecurityScreen', () => {
  // The list of barred roles is the only thing that separates one known role from another. ADMIN
  // has no shortcut here, unlike in featureEnabled, so it is refused when listed. A missing list
  // and an empty one both bar nobody.
  it.each<[string, RegistryFixture, boolean]>([
    ['no variant chosen', { chosen: false }, false],
    ['a variant without a method', { version: {} }, false],
    ['e-mail, even before the account record', { version: { appAuthorization: FIREBASE } }, true],
    ['MDM while the role is loading', { version: { appAuthorization: MDM } }, false],
    [
      'BASIC barred by the list',
      {
        version: { appAuthorization: MDM, securityManagementDisabled: [UserRole.BASIC] },
        mdmRole: UserRole.BASIC,
      },
      false,
    ],
    [
      'BASIC with an empty list',
      {
        version: { appAuthorization: MDM, securityManagementDisabled: [] },
        mdmRole: UserRole.BASIC,
      },
      true,
    ],
    ['BASIC without a list', { version: { appAuthorization: MDM }, mdmRole: UserRole.BASIC }, true],
    [
      'ADMIN when only BASIC is barred',
      {
        version: { appAuthorization: AZURE, securityManagementDisabled: [UserRole.BASIC] },
        azureRole: UserRole.ADMIN,
      },
      true,
    ],
    [
      'ADMIN barred by the list',
      {
        version: { appAuthorization: AZURE, securityManagementDisabled: [UserRole.ADMIN] },
        azureRole: UserRole.ADMIN,
      },
      false,
    ],
  ])('%s: %s', (_name, fixture, expected) => {
    expect(ConfigUtils.canManageSecurityScreen(aRegistry(fixture).registry)).toBe(expected);
  });
});

describe('brakingSystemEnabled and deepLinkEnabled', () => {
  it.each<[RegistryFixture, boolean]>([
    [{ chosen: false }, false],
    [{ version: {} }, false],
    [{ version: { brakingSystem: BrakingSystem.PRIS } }, true],
    [{ version: { brakingSystem: BrakingSystem.EVAL } }, true],
  ])('braking system of %j: %s', (fixture, expected) => {
    expect(ConfigUtils.brakingSystemEnabled(aRegistry(fixture).registry)).toBe(expected);
  });

  // A variant without a list of links allows none, and a list has to contain the requested
  // application itself: TAVR and HLQ together do not open DPK.
  it.each<[RegistryFixture, boolean]>([
    [{ chosen: false }, false],
    [{ version: {} }, false],
    [{ version: { deepLinks: [DeepLink.TAVR, DeepLink.HLQ] } }, false],
    [{ version: { deepLinks: [DeepLink.HLQ, DeepLink.DPK] } }, true],
  ])('DPK with %j: %s', (fixture, expected) => {
    expect(ConfigUtils.deepLinkEnabled(aRegistry(fixture).registry, DeepLink.DPK)).toBe(expected);
  });
});

describe('getMZOBData', () => {
  const summary = new TrackSummary('R', '1234');
  const station = { sr70: 5 };

  // Writes down each request as the method's name followed by its arguments, so one comparison
  // covers which method was called, with what, and how often.
  function requests(): {
    documentation: TrainDocumentationRequests<typeof station>;
    requested: unknown[][];
  } {
    const requested: unknown[][] = [];
    return {
      requested,
      documentation: {
        getDocumentationByTrainNumber(s, sum) {
          requested.push(['byTrainNumber', s, sum]);
          return Promise.resolve();
        },
        getDocumentationByDiskId(s, diskId, sum) {
          requested.push(['byDiskId', s, diskId, sum]);
          return Promise.resolve();
        },
      },
    };
  }

  // The number column is the disk id passed by the caller, while diskIdText is the one from the
  // launcher link. The EVAL row sets a link id of 9 to show that it is ignored. The row with 0
  // guards the use of ??: with || the 0 would count as absent and 4711 would be requested.
  it.each<[string, RegistryFixture, number | undefined, unknown[][]]>([
    ['nothing without a variant', { chosen: false, summary }, undefined, []],
    ['nothing without a braking system', { version: {}, summary }, undefined, []],
    [
      'EVAL by train number and date',
      { version: { brakingSystem: BrakingSystem.EVAL }, summary, diskIdText: '9' },
      undefined,
      [['byTrainNumber', station, summary]],
    ],
    [
      'PRIS with the launcher link’s disk id',
      { version: { brakingSystem: BrakingSystem.PRIS }, summary, diskIdText: '4711' },
      undefined,
      [['byDiskId', station, 4711, summary]],
    ],
    [
      'PRIS with the given disk id over the link’s',
      { version: { brakingSystem: BrakingSystem.PRIS }, summary, diskIdText: '4711' },
      0,
      [['byDiskId', station, 0, summary]],
    ],
    [
      'PRIS with a disk id that is not a number asks without one',
      { version: { brakingSystem: BrakingSystem.PRIS }, summary, diskIdText: 'D-17' },
      undefined,
      [['byDiskId', station, undefined, summary]],
    ],
    [
      'PRIS without a launcher link asks without a disk id',
      { version: { brakingSystem: BrakingSystem.PRIS }, summary },
      undefined,
      [['byDiskId', station, undefined, summary]],
    ],
  ])('%s', (_name, fixture, diskId, expected) => {
    const { documentation, requested } = requests();
    // Leaves the option out entirely when the row has no disk id. The test is against undefined
    // and not for truthiness, so that 0 is still passed on.
    ConfigUtils.getMZOBData(aRegistry(fixture).registry, documentation, station, {
      ...(diskId !== undefined && { diskId }),
    });
    // getMZOBData returns nothing to wait for, but it calls the documentation method before it
    // returns, so the request is already recorded here.
    expect(requested).toEqual(expected);
  });

  // The whole text has to be a decimal integer. Number.parseInt alone would read "12a" as 12,
  // "1.5" and "1e3" as 1 and "0x1F" as 0, so the pattern must refuse them first. The twenty nines
  // pass the pattern but exceed the safe integer range, where the value could no longer be exact.
  it.each<[string | undefined, number | undefined]>([
    ['123', 123],
    ['007', 7],
    ['-3', -3],
    [' 42 ', 42],
    [undefined, undefined],
    ['', undefined],
    ['12a', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['0x1F', undefined],
    ['99999999999999999999', undefined],
  ])('the disk id text %j reads as %s', (text, expected) => {
    expect(parseDiskId(text)).toBe(expected);
  });
});

describe('logOut', () => {
  it.each([
    [MDM, 'mdm.logOut'],
    [FIREBASE, 'firebase.logOut'],
    [AZURE, 'azure.logOut'],
  ])('%s: stops recorder and upload, signs out of that method only, answers true', async (m, s) => {
    const { registry, calls } = aRegistry({ version: { appAuthorization: m } });
    expect(await ConfigUtils.logOut(registry)).toBe(true);
    // Comparing the full list shows that the recorder and the upload stop before the sign-out, and
    // that neither of the other two methods is called.
    expect(calls).toEqual(['blackBox.dispose', 'sendLocation.nullValues', s]);
  });

  // Without a method there is nobody to sign out, yet both background activities must still stop.
  // The false answer is what keeps logOutAndRoute on the current screen.
  it.each<[string, RegistryFixture]>([
    ['no variant chosen', { chosen: false }],
    ['a variant without a method', { version: {} }],
  ])('%s: stops recorder and upload, signs nobody out, answers false', async (_name, fixture) => {
    const { registry, calls } = aRegistry(fixture);
    expect(await ConfigUtils.logOut(registry)).toBe(false);
    expect(calls).toEqual(['blackBox.dispose', 'sendLocation.nullValues']);
  });

  it('still signs out before the first configuration made a location upload', async () => {
    const { registry, calls } = aRegistry({ version: { appAuthorization: MDM } });
    // Replaces just this member in a copy of the registry; the other members still write into the
    // same call list.
    expect(await ConfigUtils.logOut({ ...registry, sendLocationCubit: undefined })).toBe(true);
    expect(calls).toEqual(['blackBox.dispose', 'mdm.logOut']);
  });
});

describe('logOutAndRoute', () => {
  // The flag takes each of its possible values against one expected list, because it must not
  // influence what happens.
  it.each([true, false, undefined])(
    'signs out, resets the choice and then shows the configuration screen (flag %s)',
    async (routeToConfigScreen) => {
      let finishReset = (): void => undefined;
      // The promise executor runs at once, so finishReset already holds the real resolver when the
      // sign-out starts.
      const resetDone = new Promise<void>((resolve) => (finishReset = resolve));
      const { registry, calls } = aRegistry({ version: { appAuthorization: AZURE }, resetDone });
      const routed = ConfigUtils.logOutAndRoute(registry, {
        routeToConfigScreen,
        showRemoteConfigScreen: () => calls.push('show RemoteConfigScreen'),
      });
      // Two turns are needed: in the first logOut completes, in the second logOutAndRoute
      // continues as far as the pending reset. After a single turn the check below would pass even
      // if the screen did not wait for the reset.
      await Promise.resolve();
      await Promise.resolve();
      expect(calls).not.toContain('show RemoteConfigScreen');
      finishReset();
      await routed;
      // The unit flag and the navigator state change only after the sign-out has succeeded, and
      // the screen comes last, once the old choice is gone.
      expect(calls).toEqual([
        'blackBox.dispose',
        'sendLocation.nullValues',
        'azure.logOut',
        'pyxonX.clear',
        'appState=LoggedOut',
        'reset started',
        'reset done',
        'show RemoteConfigScreen',
      ]);
    },
  );

  it('with nothing chosen clears the unit flag and signs out of the stack, but stays', async () => {
    const { registry, calls, navigator } = aRegistry({ chosen: false });
    await ConfigUtils.logOutAndRoute(registry, {
      showRemoteConfigScreen: () => calls.push('show RemoteConfigScreen'),
    });
    // Clearing and the state change happen before the early return, so they appear here, while the
    // reset and the new screen do not.
    expect(calls).toEqual([
      'blackBox.dispose',
      'sendLocation.nullValues',
      'pyxonX.clear',
      'appState=LoggedOut',
    ]);
    expect(navigator.appState).toBe('LoggedOut');
  });

  it('ends at a failing sign-out: recorder and upload stopped, nothing else changed', async () => {
    const { registry, calls, navigator } = aRegistry({
      version: { appAuthorization: FIREBASE },
      failingSignOut: true,
    });
    await expect(
      ConfigUtils.logOutAndRoute(registry, {
        showRemoteConfigScreen: () => calls.push('show RemoteConfigScreen'),
      }),
    ).rejects.toThrow('firebase.logOut failed');
    // The rejection leaves logOutAndRoute at its first await, so neither the unit flag nor the
    // configuration is touched, and the state checked next is still the one the registry started
    // with.
    expect(calls).toEqual(['blackBox.dispose', 'sendLocation.nullValues', 'firebase.logOut']);
    expect(navigator.appState).toBe('LoggedIn');
  });
});
