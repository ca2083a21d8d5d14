import { describe, expect, it } from 'vitest';
import { AppVersion, RemoteConfig } from './remote_config';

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

  it('gives a variant without a method for an unknown method name', () => {
    expect(AppVersion.fromJson({ appAuthorization: 'LDAP' }).appAuthorization).toBeUndefined();
  });

  it.each([
    ['no appVersions', { distribution: 'VKT' }],
    ['a text of the wrong kind', doc({ timetableApiUrl: 5 })],
    ['a flag of the wrong kind', doc({ sendLocation: 'yes' })],
  ])('refuses a document with %s', (_name, json) => {
    expect(() => RemoteConfig.fromJson(json)).toThrow(/JSON key/);
  });

  it('round-trips through toJson and keeps secrets out of its text form', () => {
    const config = RemoteConfig.fromJson(
      doc({ privateKey: 'K-123', azureConfig: { tenant: 't', secret: 'S-456' } }),
    );
    expect(RemoteConfig.fromJson(config.toJson()).equals(config)).toBe(true);
    expect(String(config)).not.toContain('K-123');
    expect(String(config.azureConfig)).not.toContain('S-456');
  });
});
