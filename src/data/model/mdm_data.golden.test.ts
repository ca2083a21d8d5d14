import { it } from 'vitest';
import { expectGolden, goldenTable } from './golden_fixture';
import { MdmData, MdmLogin } from './mdm_data';
import { anMdmData, anMdmLoginJson, anMdmRecordJson } from './mdm_data_fixture';

const aLogin = anMdmLoginJson;
const aRecord = anMdmRecordJson;

it('device-management records read, write and compare as recorded', async () => {
  await expectGolden('mdm_data', {
    MdmData: goldenTable(MdmData.fromJson, [
      { name: 'the fixture record', record: anMdmData },
      { name: 'a record', json: aRecord() },
      { name: 'an empty object', json: {} },
      { name: 'a null login', json: aRecord({ logins: [null] }) },
      { name: 'no logins', json: aRecord({ logins: null }) },
      { name: 'no login list', json: aRecord({ logins: [] }) },
      {
        name: 'a login without access token',
        json: aRecord({ logins: [aLogin({ accesstoken: null })] }),
      },
      { name: 'a user id as a number', json: aRecord({ logins: [aLogin({ user_id: 17 })] }) },
      {
        name: 'an expiry that is no date',
        json: aRecord({ logins: [aLogin({ token_expiration: 'soon' })] }),
      },
      { name: 'a null profession', json: aRecord({ logins: [aLogin({ professions: [null] })] }) },
      { name: 'logins that are no list', json: aRecord({ logins: aLogin() }) },
      { name: 'a login that is no object', json: aRecord({ logins: ['u-17'] }) },
      { name: 'a login after a null one', json: aRecord({ logins: [null, aLogin()] }) },
      { name: 'a number of the wrong kind', json: aRecord({ sap_num: '4711' }) },
      { name: 'a fractional state', json: aRecord({ device_state: 1.5 }) },
      { name: 'a text missing', json: aRecord({ phone_num: undefined }) },
      { name: 'a text null', json: aRecord({ imei1: null }) },
      { name: 'faults in phone and physnum', json: aRecord({ phone_num: 1, physnum: 2 }) },
      { name: 'not an object', json: [] },
    ]),
    MdmLogin: goldenTable(MdmLogin.fromJson, [
      { name: 'a login', json: aLogin() },
      { name: 'a UTC expiry', json: aLogin({ token_expiration: '2024-03-05T14:07:09Z' }) },
      { name: 'a local expiry', json: aLogin({ token_expiration: '2024-03-05T14:07:09.5' }) },
      { name: 'only the access token', json: { accesstoken: 'a' } },
      {
        name: 'nulls where allowed',
        json: aLogin({
          token: null,
          token_expiration: null,
          accesstoken_expiration: null,
          professions: null,
        }),
      },
      { name: 'no professions', json: aLogin({ professions: [] }) },
      { name: 'a profession of the wrong kind', json: aLogin({ professions: [1] }) },
      { name: 'a token of the wrong kind', json: aLogin({ token: 1 }) },
      { name: 'an expiry of the wrong kind', json: aLogin({ token_expiration: 1 }) },
      { name: 'a fractional sign-in flag', json: aLogin({ login: 0.5 }) },
      { name: 'a user name missing', json: aLogin({ user_name: undefined }) },
      { name: 'not an object', json: 'login' },
    ]),
  });
});
