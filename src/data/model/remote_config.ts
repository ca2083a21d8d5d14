import { Equatable } from '../../lib/bloc';
import { AppAuthorization, BrakingSystem, UserRole } from '../../util/config_enums';
import { DeepLink, enumValues } from '../../util/enum';
import { Environment } from '../../util/environment_config';
import {
  enumIgnoringCase,
  JsonFormatError,
  optBool,
  optString,
  requireObject,
  type JsonObject,
} from './json_reader';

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
    return [this.tenant, this.clientId, this.secret, this.redirect];
  }

  static fromJson(json: JsonObject): AzureConfig {
    return new AzureConfig(
      optString(json, 'tenant'),
      optString(json, 'clientId'),
      optString(json, 'secret'),
      optString(json, 'redirect'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      tenant: this.tenant,
      clientId: this.clientId,
      secret: this.secret,
      redirect: this.redirect,
    };
  }

  // Keeps the client secret out of any log line or crash record that prints the record.
  override toString(): string {
    return `AzureConfig(tenant: ${this.tenant ?? ''}, clientId: ${this.clientId ?? ''}, secret: ***)`;
  }
}

export interface AppVersionFields {
  readonly appAuthorization?: AppAuthorization;
  readonly brakingSystem?: BrakingSystem;
  readonly pyxonXEnabled?: boolean;
  readonly volumeControlEnabled?: boolean;
  readonly reportsEnabled?: boolean;
  readonly mapEnabled?: boolean;
  readonly ttpTableEnabled?: boolean;
  readonly signSettingsEnabled?: boolean;
  readonly devSettingsEnabled?: boolean;
  readonly deepLinks?: readonly DeepLink[];
  readonly blackboxEnabled?: boolean;
  readonly blackboxPath?: string;
  readonly securityManagementDisabled?: readonly UserRole[];
}

const FLAGS = [
  'pyxonXEnabled',
  'volumeControlEnabled',
  'reportsEnabled',
  'mapEnabled',
  'ttpTableEnabled',
  'signSettingsEnabled',
  'devSettingsEnabled',
] as const;

/** One sign-in variant of a carrier: method, braking system and feature switches. */
export class AppVersion extends Equatable {
  readonly appAuthorization?: AppAuthorization;
  readonly brakingSystem?: BrakingSystem;
  readonly pyxonXEnabled: boolean;
  readonly volumeControlEnabled: boolean;
  readonly reportsEnabled: boolean;
  readonly mapEnabled: boolean;
  readonly ttpTableEnabled: boolean;
  readonly signSettingsEnabled: boolean;
  readonly devSettingsEnabled: boolean;
  readonly deepLinks?: readonly DeepLink[];
  readonly blackboxEnabled: boolean;
  readonly blackboxPath?: string;
  readonly securityManagementDisabled?: readonly UserRole[];

  constructor(fields: AppVersionFields = {}) {
    super();
    this.appAuthorization = fields.appAuthorization;
    this.brakingSystem = fields.brakingSystem;
    this.pyxonXEnabled = fields.pyxonXEnabled ?? false;
    this.volumeControlEnabled = fields.volumeControlEnabled ?? false;
    this.reportsEnabled = fields.reportsEnabled ?? false;
    this.mapEnabled = fields.mapEnabled ?? false;
    this.ttpTableEnabled = fields.ttpTableEnabled ?? false;
    this.signSettingsEnabled = fields.signSettingsEnabled ?? false;
    this.devSettingsEnabled = fields.devSettingsEnabled ?? false;
    this.deepLinks = fields.deepLinks && Object.freeze([...fields.deepLinks]);
    this.blackboxEnabled = fields.blackboxEnabled ?? false;
    this.blackboxPath = fields.blackboxPath;
    this.securityManagementDisabled =
      fields.securityManagementDisabled && Object.freeze([...fields.securityManagementDisabled]);
  }

  get props(): readonly unknown[] {
    return [
      this.appAuthorization,
      this.brakingSystem,
      ...FLAGS.map((f) => this[f]),
      this.deepLinks,
      this.blackboxEnabled,
      this.blackboxPath,
      this.securityManagementDisabled,
    ];
  }

  static fromJson(json: JsonObject): AppVersion {
    const flags: Partial<Record<(typeof FLAGS)[number], boolean>> = {};
    for (const f of FLAGS) flags[f] = optBool(json, f, false);
    const auth = optString(json, 'appAuthorization');
    const braking = optString(json, 'brakingSystem');
    return new AppVersion({
      appAuthorization:
        auth === undefined ? undefined : enumIgnoringCase(enumValues(AppAuthorization), auth),
      brakingSystem:
        braking === undefined ? undefined : enumIgnoringCase(enumValues(BrakingSystem), braking),
      ...flags,
      deepLinks: readDeepLinks(json['deepLinks']),
      blackboxEnabled: optBool(json, 'blackboxEnabled', false),
      blackboxPath: optString(json, 'blackboxPath'),
      securityManagementDisabled: readRoles(json['securityManagementDisabled']),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      appAuthorization: this.appAuthorization,
      brakingSystem: this.brakingSystem,
      ...Object.fromEntries(FLAGS.map((f) => [f, this[f]])),
      deepLinks: this.deepLinks && [...this.deepLinks],
      blackboxEnabled: this.blackboxEnabled,
      blackboxPath: this.blackboxPath,
      securityManagementDisabled: this.securityManagementDisabled && [
        ...this.securityManagementDisabled,
      ],
    };
  }
}

function readDeepLinks(value: unknown): readonly DeepLink[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonFormatError('deepLinks', 'an array');
  const links = value
    .map((item: unknown) => enumIgnoringCase(enumValues(DeepLink), String(item)))
    .filter((m): m is DeepLink => m !== undefined);
  return links.length === 0 ? undefined : links;
}

function readRoles(value: unknown): readonly UserRole[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonFormatError('securityManagementDisabled', 'an array');
  const roles: UserRole[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'string') continue;
    const role = enumIgnoringCase(enumValues(UserRole), item);
    if (role !== undefined && !roles.includes(role)) roles.push(role);
  }
  return roles;
}

export interface RemoteConfigFields {
  readonly distribution?: string;
  readonly distributionName?: string;
  readonly environment?: Environment;
  readonly timetableApiUrl?: string;
  readonly authApiUrl?: string;
  readonly locationApiUrl?: string;
  /** Bearer token of the location service; a deployment setting, never logged. */
  readonly locationApiToken?: string;
  readonly helpdeskApiUrl?: string;
  /** Bearer token of the help desk; a deployment setting, never logged. */
  readonly helpdeskApiToken?: string;
  /** The help desk's portal pages for drivers (answers, request form). */
  readonly helpdeskPortalUrl?: string;
  readonly mapServerUrl?: string;
  readonly privateKey?: string;
  readonly logoUrl?: string;
  readonly bannerUrl?: string;
  readonly timetablePrefix?: string;
  readonly appVersions: readonly AppVersion[];
  readonly azureConfig?: AzureConfig;
  readonly sendLocation?: boolean;
}

const TEXT_KEYS = [
  'distribution',
  'distributionName',
  'timetableApiUrl',
  'authApiUrl',
  'locationApiUrl',
  'locationApiToken',
  'helpdeskApiUrl',
  'helpdeskApiToken',
  'helpdeskPortalUrl',
  'mapServerUrl',
  'privateKey',
  'logoUrl',
  'bannerUrl',
  'timetablePrefix',
] as const;

/** One carrier's configuration document. */
export class RemoteConfig extends Equatable {
  readonly distribution?: string;
  readonly distributionName?: string;
  readonly environment?: Environment;
  readonly timetableApiUrl?: string;
  readonly authApiUrl?: string;
  readonly locationApiUrl?: string;
  /** Bearer token of the location service; a deployment setting, never logged. */
  readonly locationApiToken?: string;
  readonly helpdeskApiUrl?: string;
  /** Bearer token of the help desk; a deployment setting, never logged. */
  readonly helpdeskApiToken?: string;
  /** The help desk's portal pages for drivers (answers, request form). */
  readonly helpdeskPortalUrl?: string;
  readonly mapServerUrl?: string;
  readonly privateKey?: string;
  readonly logoUrl?: string;
  readonly bannerUrl?: string;
  readonly timetablePrefix?: string;
  readonly appVersions: readonly AppVersion[];
  readonly azureConfig?: AzureConfig;
  readonly sendLocation: boolean;

  constructor(fields: RemoteConfigFields) {
    super();
    this.distribution = fields.distribution;
    this.distributionName = fields.distributionName;
    this.environment = fields.environment;
    this.timetableApiUrl = fields.timetableApiUrl;
    this.authApiUrl = fields.authApiUrl;
    this.locationApiUrl = fields.locationApiUrl;
    this.locationApiToken = fields.locationApiToken;
    this.helpdeskApiUrl = fields.helpdeskApiUrl;
    this.helpdeskApiToken = fields.helpdeskApiToken;
    this.helpdeskPortalUrl = fields.helpdeskPortalUrl;
    this.mapServerUrl = fields.mapServerUrl;
    this.privateKey = fields.privateKey;
    this.logoUrl = fields.logoUrl;
    this.bannerUrl = fields.bannerUrl;
    this.timetablePrefix = fields.timetablePrefix;
    this.appVersions = Object.freeze([...fields.appVersions]);
    this.azureConfig = fields.azureConfig;
    this.sendLocation = fields.sendLocation ?? false;
  }

  get props(): readonly unknown[] {
    return [
      this.distribution,
      this.distributionName,
      this.environment,
      this.timetableApiUrl,
      this.authApiUrl,
      this.locationApiUrl,
      this.locationApiToken,
      this.helpdeskApiUrl,
      this.helpdeskApiToken,
      this.helpdeskPortalUrl,
      this.mapServerUrl,
      this.privateKey,
      this.logoUrl,
      this.bannerUrl,
      this.timetablePrefix,
      this.appVersions,
      this.azureConfig,
      this.sendLocation,
    ];
  }

  /** Reads a document; a value of the wrong JSON kind or a missing `appVersions` throws. */
  static fromJson(json: JsonObject): RemoteConfig {
    const texts: Partial<Record<(typeof TEXT_KEYS)[number], string>> = {};
    for (const key of TEXT_KEYS) texts[key] = optString(json, key);
    const env = optString(json, 'environment');
    const versions = json['appVersions'];
    if (!Array.isArray(versions)) throw new JsonFormatError('appVersions', 'an array of objects');
    const azure = json['azureConfig'];
    return new RemoteConfig({
      ...texts,
      environment: env === undefined ? undefined : enumIgnoringCase(enumValues(Environment), env),
      appVersions: (versions as unknown[]).map((v) =>
        AppVersion.fromJson(requireObject(v, 'appVersions')),
      ),
      azureConfig:
        azure === undefined || azure === null
          ? undefined
          : AzureConfig.fromJson(requireObject(azure, 'azureConfig')),
      sendLocation: optBool(json, 'sendLocation', false),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      distribution: this.distribution,
      distributionName: this.distributionName,
      environment: this.environment,
      timetableApiUrl: this.timetableApiUrl,
      authApiUrl: this.authApiUrl,
      locationApiUrl: this.locationApiUrl,
      locationApiToken: this.locationApiToken,
      helpdeskApiUrl: this.helpdeskApiUrl,
      helpdeskApiToken: this.helpdeskApiToken,
      helpdeskPortalUrl: this.helpdeskPortalUrl,
      mapServerUrl: this.mapServerUrl,
      privateKey: this.privateKey,
      logoUrl: this.logoUrl,
      bannerUrl: this.bannerUrl,
      timetablePrefix: this.timetablePrefix,
      appVersions: this.appVersions.map((v) => v.toJson()),
      azureConfig: this.azureConfig?.toJson(),
      sendLocation: this.sendLocation,
    };
  }

  // The carrier key stays out of anything that prints the record.
  override toString(): string {
    return `RemoteConfig(distribution: ${this.distribution ?? ''}, privateKey: ***)`;
  }
}
