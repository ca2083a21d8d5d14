import { Equatable } from '../../lib/bloc';
import { AppAuthorization, BrakingSystem, UserRole } from '../../util/config_enums';
import { DeepLink, enumValues } from '../../util/enum';
import { Environment } from '../../util/environment_config';
import { JsonFormatError, requireObject, type JsonObject } from './json_reader';
import {
  customKind,
  describeRecord,
  enumeration,
  equatableRecord,
  field,
  flag,
  listOf,
  text,
  type FieldsOf,
} from './record_description';

// The configuration documents leave absent values out rather than writing null.
const LOOSE = { absentWrites: undefined };

const AZURE_CONFIG = describeRecord(
  'AzureConfig',
  {
    tenant: field('tenant', text),
    clientId: field('clientId', text),
    secret: field('secret', text),
    redirect: field('redirect', text),
  },
  LOOSE,
);

/** Azure AD settings of a carrier; kept in memory only, never written anywhere. */
export class AzureConfig extends Equatable {
  constructor(
    readonly tenant?: string,
    readonly clientId?: string,
    readonly secret?: string,
    readonly redirect?: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return AZURE_CONFIG.props(this);
  }

  static fromJson(json: JsonObject): AzureConfig {
    const { tenant, clientId, secret, redirect } = AZURE_CONFIG.readObject(json);
    return new AzureConfig(tenant, clientId, secret, redirect);
  }

  toJson(): Record<string, unknown> {
    return AZURE_CONFIG.write(this);
  }

  // Keeps the client secret out of any log line or crash record that prints the record.
  override toString(): string {
    return `AzureConfig(tenant: ${this.tenant ?? ''}, clientId: ${this.clientId ?? ''}, secret: ***)`;
  }
}

const switchedOn = (key: string) => field(key, flag).orElse(false);

const APP_VERSION = describeRecord(
  'AppVersion',
  {
    appAuthorization: field('appAuthorization', enumeration(enumValues(AppAuthorization))),
    brakingSystem: field('brakingSystem', enumeration(enumValues(BrakingSystem))),
    pyxonXEnabled: switchedOn('pyxonXEnabled'),
    volumeControlEnabled: switchedOn('volumeControlEnabled'),
    reportsEnabled: switchedOn('reportsEnabled'),
    mapEnabled: switchedOn('mapEnabled'),
    ttpTableEnabled: switchedOn('ttpTableEnabled'),
    signSettingsEnabled: switchedOn('signSettingsEnabled'),
    devSettingsEnabled: switchedOn('devSettingsEnabled'),
    /** Unknown links are left out; none known reads as none at all. */
    deepLinks: field(
      'deepLinks',
      listOf(enumeration(enumValues(DeepLink)), {
        expected: 'an array',
        dropUnreadable: true,
        emptyAsAbsent: true,
      }),
    ).frozen(),
    blackboxEnabled: switchedOn('blackboxEnabled'),
    blackboxPath: field('blackboxPath', text),
    /** Unknown and repeated roles are left out. */
    securityManagementDisabled: field(
      'securityManagementDisabled',
      listOf(enumeration(enumValues(UserRole)), {
        expected: 'an array',
        dropUnreadable: true,
        unique: true,
      }),
    ).frozen(),
  },
  LOOSE,
);

export type AppVersionFields = FieldsOf<typeof APP_VERSION.fields>;

/** One sign-in variant of a carrier: method, braking system and feature switches. */
export class AppVersion extends equatableRecord(APP_VERSION) {
  static fromJson(json: JsonObject): AppVersion {
    return new AppVersion(APP_VERSION.readObject(json));
  }

  toJson(): Record<string, unknown> {
    return APP_VERSION.write(this);
  }
}

// The variants' errors name the list only, not the variant nor its member.
const appVersions = customKind<readonly AppVersion[]>(
  'an array of objects',
  (value, key) => {
    if (!Array.isArray(value)) throw new JsonFormatError(key, 'an array of objects');
    return value.map((v: unknown) => AppVersion.fromJson(requireObject(v, key)));
  },
  (versions) => versions.map((v) => v.toJson()),
);

// The Azure settings' errors name their own member only.
const azureConfig = customKind<AzureConfig>(
  'an object',
  (value, key) => AzureConfig.fromJson(requireObject(value, key)),
  (config) => config.toJson(),
);

const REMOTE_CONFIG = describeRecord(
  'RemoteConfig',
  {
    distribution: field('distribution', text),
    distributionName: field('distributionName', text),
    environment: field('environment', enumeration(enumValues(Environment))),
    timetableApiUrl: field('timetableApiUrl', text),
    authApiUrl: field('authApiUrl', text),
    locationApiUrl: field('locationApiUrl', text),
    /** Bearer token of the location service; a deployment setting, never logged. */
    locationApiToken: field('locationApiToken', text),
    helpdeskApiUrl: field('helpdeskApiUrl', text),
    /** Bearer token of the help desk; a deployment setting, never logged. */
    helpdeskApiToken: field('helpdeskApiToken', text),
    /** The help desk's portal pages for drivers (answers, request form). */
    helpdeskPortalUrl: field('helpdeskPortalUrl', text),
    mapServerUrl: field('mapServerUrl', text),
    privateKey: field('privateKey', text),
    logoUrl: field('logoUrl', text),
    bannerUrl: field('bannerUrl', text),
    timetablePrefix: field('timetablePrefix', text),
    appVersions: field('appVersions', appVersions).required().frozen(),
    azureConfig: field('azureConfig', azureConfig),
    sendLocation: switchedOn('sendLocation'),
  },
  LOOSE,
);

export type RemoteConfigFields = FieldsOf<typeof REMOTE_CONFIG.fields>;

/** One carrier's configuration document. */
export class RemoteConfig extends equatableRecord(REMOTE_CONFIG) {
  /** Reads a document; a value of the wrong JSON kind or a missing `appVersions` throws. */
  static fromJson(json: JsonObject): RemoteConfig {
    return new RemoteConfig(REMOTE_CONFIG.readObject(json));
  }

  toJson(): Record<string, unknown> {
    return REMOTE_CONFIG.write(this);
  }

  // The carrier key stays out of anything that prints the record.
  override toString(): string {
    return `RemoteConfig(distribution: ${this.distribution ?? ''}, privateKey: ***)`;
  }
}
