import { MdmData } from './mdm_data';

/** A device-management record of one signed-in driver, for tests. */
export function anMdmData(): MdmData {
  return MdmData.fromJson({
    sap_num: 4711,
    logins: [
      {
        authtype: 2,
        login: 1,
        accesstoken: 'a',
        professions: ['KORVAN users'],
        user_id: 'u-17',
        user_name: 'Jana',
      },
    ],
    device_id: 12,
    physnum: 'PN-1',
    imei1: '356938035643809',
    phone_num: '+420600000000',
    device_state: 1,
    cmaver: 30,
  });
}

type Json = Record<string, unknown>;

/** One login of a device-management record, as the app answers it. */
export const anMdmLoginJson = (overrides: Json = {}): Json => ({
  authtype: 2,
  login: 1,
  token: 'mdm-token',
  token_expiration: '2024-03-05T14:07:09.120Z',
  accesstoken: 'access',
  accesstoken_expiration: '2024-03-05 15:07',
  professions: ['KORVAN users'],
  user_id: 'u-17',
  user_name: 'Jana Dvořáková',
  ...overrides,
});

/** A device-management record with one login, as the app answers it. */
export const anMdmRecordJson = (overrides: Json = {}): Json => ({
  sap_num: 4711,
  logins: [anMdmLoginJson()],
  device_id: 12,
  physnum: 'PN-1',
  imei1: '356938035643809',
  phone_num: '+420600000000',
  device_state: 1,
  cmaver: 30,
  ...overrides,
});
