import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_reader';
import { MdmData, MdmLogin, mdmUserRole } from './mdm_data';
import { anMdmLoginJson, anMdmRecordJson } from './mdm_data_fixture';

const aLogin = anMdmLoginJson;
const aRecord = anMdmRecordJson;

describe('MdmData', () => {
  it('reads and writes back the same JSON, in the order of its keys', () => {
    const json = aRecord();
    const record = MdmData.fromJson(json);
    expect(record.firstLogin?.userName).toBe('Jana Dvořáková');
    expect(record.toJson()).toEqual(json);
    expect(Object.keys(record.toJson())).toEqual([
      'sap_num',
      'logins',
      'device_id',
      'physnum',
      'imei1',
      'phone_num',
      'device_state',
      'cmaver',
    ]);
    expect(MdmData.fromJson(json).equals(record)).toBe(true);
    expect(MdmData.fromJson(aRecord({ cmaver: 31 })).equals(record)).toBe(false);
  });

  it('takes a null login entry and an absent list', () => {
    expect(MdmData.fromJson(aRecord({ logins: [null] })).firstLogin).toBeUndefined();
    expect(MdmData.fromJson(aRecord({ logins: null })).logins).toBeUndefined();
    expect(MdmData.fromJson(aRecord({ logins: [null] })).toJson().logins).toEqual([null]);
  });

  it.each([
    ['phone_num', { phone_num: null }],
    ['sap_num', { sap_num: '4711' }],
    ['device_state', { device_state: undefined }],
    ['logins[0].accesstoken', { logins: [aLogin({ accesstoken: null })] }],
    ['logins[0].user_id', { logins: [aLogin({ user_id: 17 })] }],
    ['logins[0].token_expiration', { logins: [aLogin({ token_expiration: 'soon' })] }],
    ['logins[0].professions[0]', { logins: [aLogin({ professions: [null] })] }],
  ])('is unreadable when %s is missing or mistyped', (key, overrides) => {
    const error = (() => {
      try {
        MdmData.fromJson(aRecord(overrides));
      } catch (e) {
        return e;
      }
      return undefined;
    })();
    expect(error).toBeInstanceOf(JsonFormatError);
    expect((error as JsonFormatError).key).toBe(key);
  });

  it('writes the token expiry with milliseconds, with "Z" only when it was read as UTC', () => {
    const utc = MdmLogin.fromJson(aLogin({ token_expiration: '2024-03-05T14:07:09Z' }));
    expect(utc.toJson().token_expiration).toBe('2024-03-05T14:07:09.000Z');
    const local = MdmLogin.fromJson(aLogin({ token_expiration: '2024-03-05T14:07:09.5' }));
    expect(local.toJson().token_expiration).toBe('2024-03-05T14:07:09.500');
  });

  it('keeps tokens out of its text form', () => {
    const text = String(MdmData.fromJson(aRecord()));
    expect(text).not.toContain('mdm-token');
    expect(text).not.toContain('access');
  });
});

describe('mdmUserRole', () => {
  const roleOf = (professions: unknown): string | undefined =>
    mdmUserRole(MdmData.fromJson(aRecord({ logins: [aLogin({ professions })] })));

  it.each([
    [['KORVAN users', 'KORVAN Administrators'], 'ADMIN'],
    [['KORVAN Administrators', 'KORVAN users'], 'ADMIN'],
    [['KORVAN users map'], 'BASIC_WITH_MAP'],
    [['KORVAN users map', 'KORVAN users'], 'BASIC_WITH_MAP'],
    [['CZ-KORVAN users-Praha'], 'BASIC'],
    [['korvan users'], undefined],
    [['Dispatchers'], undefined],
    [[], undefined],
    [null, undefined],
  ])('professions %j give %s', (professions, role) => {
    expect(roleOf(professions)).toBe(role);
  });

  it('has no role without a login', () => {
    expect(mdmUserRole(MdmData.fromJson(aRecord({ logins: [null] })))).toBeUndefined();
  });
});
