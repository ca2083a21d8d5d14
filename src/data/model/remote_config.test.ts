/*
 * Checks the reading rules of the configuration records directly, with the expected value beside
 * each input. Three outcomes are kept apart: an unknown enumeration name reads as absent, a
 * missing or null value gives the field's default, and a value of the wrong JSON kind throws. The
 * last test covers writing back and the masked text forms.
 */
import { describe, expect, it } from 'vitest';
import { AppVersion, AzureConfig, RemoteConfig } from './remote_config';

/**
 * Holds a readable `appVersions` list because that field is required; without it the environment
 * cases would throw before reaching their assertion.
 */
const doc = (extra: Record<string, unknown> = {}) => ({
  distribution: 'VKT',
  appVersions: [{ appAuthorization: 'azure', brakingSystem: 'Pris' }],
  ...extra,
});

describe('RemoteConfig.fromJson', () => {
  it('reads enumerations ignoring case and defaults the flags to false', () => {
    const config = RemoteConfig.fromJson(doc({ environment: 'staging' }));
    const version = config.appVersions[0];
    expect(config.environment).toBe('STAGING');
    expect(config.sendLocation).toBe(false);
    expect(version?.appAuthorization).toBe('AZURE');
    expect(version?.brakingSystem).toBe('PRIS');
    expect(version?.mapEnabled).toBe(false);
    expect(version?.deepLinks).toBeUndefined();
  });

  // Each row is spread into the arguments, so a list argument needs its own brackets. `['nope']`
  // loses its only entry as unreadable, and the empty list left over then reads as `undefined`.
  it.each([
    [[], undefined],
    [['nope'], undefined],
    [
      ['dpk', 'TAVR'],
      ['DPK', 'TAVR'],
    ],
  ])('deepLinks %j gives %j', (links, expected) => {
    expect(AppVersion.fromJson({ deepLinks: links }).deepLinks).toEqual(expected);
  });

  // 'basic' reads as BASIC, the second 'BASIC' is dropped as a repeat, and 5 and 'pilot' match no
  // role, leaving BASIC and ADMIN. Unlike deep links, an empty role list stays an empty list.
  it.each([
    [
      ['basic', 'BASIC', 5, 'pilot', 'ADMIN'],
      ['BASIC', 'ADMIN'],
    ],
    [[], []],
  ])('securityManagementDisabled %j gives %j', (roles, expected) => {
    expect(
      AppVersion.fromJson({ securityManagementDisabled: roles }).securityManagementDisabled,
    ).toEqual(expected);
  });

  it.each([
    ['mdm', 'MDM'],
    ['FireBase', 'FIREBASE'],
    ['azure', 'AZURE'],
    ['LDAP', undefined],
    ['', undefined],
    [null, undefined],
  ])('appAuthorization %j reads as %s', (text, expected) => {
    expect(AppVersion.fromJson({ appAuthorization: text }).appAuthorization).toBe(expected);
  });

  it.each([
    ['Pris', 'PRIS'],
    ['eval', 'EVAL'],
    ['ETCS', undefined],
  ])('brakingSystem %j reads as %s', (text, expected) => {
    expect(AppVersion.fromJson({ brakingSystem: text }).brakingSystem).toBe(expected);
  });

  it.each([
    ['pre_prod', 'PRE_PROD'],
    ['Dev', 'DEV'],
    ['PRODUCTION', undefined],
    [null, undefined],
  ])('environment %j reads as %s', (text, expected) => {
    expect(RemoteConfig.fromJson(doc({ environment: text })).environment).toBe(expected);
  });

  it('reads every absent flag and text as its default', () => {
    const version = AppVersion.fromJson({});
    const flags = [
      version.pyxonXEnabled,
      version.volumeControlEnabled,
      version.reportsEnabled,
      version.mapEnabled,
      version.ttpTableEnabled,
      version.signSettingsEnabled,
      version.devSettingsEnabled,
      version.blackboxEnabled,
    ];
    // The 8 must match the number of flags listed above, so a new switch changes both.
    expect(flags).toEqual(Array<boolean>(8).fill(false));
    expect([version.blackboxPath, version.securityManagementDisabled]).toEqual([
      undefined,
      undefined,
    ]);
    const config = RemoteConfig.fromJson({ appVersions: [], azureConfig: null });
    expect([config.distribution, config.bannerUrl, config.azureConfig]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // `toEqual` ignores properties that are `undefined`, so this shows that `tenant` lands in the
    // first constructor position and that nothing else is filled in.
    expect(AzureConfig.fromJson({ tenant: 't' })).toEqual(new AzureConfig('t'));
  });

  it('writes enumerations by member name and leaves absent lists out', () => {
    const json = AppVersion.fromJson({ appAuthorization: 'azure', deepLinks: ['dpk'] }).toJson();
    expect(json).toMatchObject({ appAuthorization: 'AZURE', deepLinks: ['DPK'] });
    // Checked after a trip through JSON text because `JSON.stringify` drops keys holding
    // `undefined`, whereas `toHaveProperty` on the object itself could still find such a key.
    expect(JSON.parse(JSON.stringify(json))).not.toHaveProperty('securityManagementDisabled');
  });

  it.each([
    ['no appVersions', { distribution: 'VKT' }],
    ['a text of the wrong kind', doc({ timetableApiUrl: 5 })],
    ['a flag of the wrong kind', doc({ sendLocation: 'yes' })],
    ['appVersions of the wrong kind', doc({ appVersions: {} })],
    ['a variant that is not an object', doc({ appVersions: ['MDM'] })],
    ['azureConfig that is not an object', doc({ azureConfig: 'tenant' })],
    ['a method of the wrong kind', doc({ appVersions: [{ appAuthorization: 1 }] })],
  ])('refuses a document with %s', (_name, json) => {
    expect(() => RemoteConfig.fromJson(json)).toThrow(/JSON key/);
  });

  it('round-trips through toJson and keeps secrets out of its text form', () => {
    const config = RemoteConfig.fromJson(
      doc({ privateKey: 'K-123', azureConfig: { tenant: 't', secret: 'S-456' } }),
    );
    // `toJson` has to carry the key and the secret in full for this to hold; only `toString` masks
    // them.
    expect(RemoteConfig.fromJson(config.toJson()).equals(config)).toBe(true);
    expect(String(config)).not.toContain('K-123');
    // Needs its own check, since the text of `RemoteConfig` doesn't include the Azure settings at
    // all.
    expect(String(config.azureConfig)).not.toContain('S-456');
  });
});
