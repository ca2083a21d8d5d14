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
