/*
 * Records how defect reports are read, written and compared over many valid and faulty inputs,
 * against the stored golden data "defect". Most rows change one key of a complete report and pass
 * it through Defect.fromJson as text; the others build a Defect directly or copy one. The rows
 * with two faults at once pin down which of them is reported, which depends on the order the
 * fields are read in.
 */
import { it } from 'vitest';
import { azureUserRecord } from '../../../sim/services/sign_in_backend';
import { SIM_USERS } from '../../../sim/services/sim_users';
import { Defect } from './defect';
import { expectGolden, goldenTable } from './golden_fixture';
import { anMdmRecordJson } from './mdm_data_fixture';

type Json = Record<string, unknown>;

/**
 * Months count from zero, so this is 5 March 2024, in local time. A Date holds no more than
 * milliseconds; the microseconds travel apart from it in timeMicros.
 */
const TIME = new Date(2024, 2, 5, 14, 7, 9, 120);

// A report as the tablet keeps it, with every part a report may carry.
const report = (extra: Json = {}): Json => ({
  title: 'TTP',
  app_version: '3.2.1',
  build_number: '321',
  db_version: '2025-03-30',
  screenshot: [0, 127, 255],
  time: '2024-03-05T14:07:09.120345',
  actual_state: { actualTtp: { ttpName: 'TTP-501A' } },
  mdm_data: anMdmRecordJson(),
  azure_user: azureUserRecord(SIM_USERS[0]!),
  firebase_user: { email: 'a@b.invalid', uid: 'u', isDisabled: false },
  description: 'Chybí návěstidlo',
  gpsStatus: 'ok',
  color: 0xff60c6f2,
  type: 'bug',
  ...extra,
});

/**
 * Defect.fromJson takes JSON text, not a parsed value, so each input is turned into text first.
 */
const read = (json: unknown) => Defect.fromJson(JSON.stringify(json));

it('defect reports read, write and compare as recorded', async () => {
  // The time rows exercise the fourth to sixth fraction digits, which become timeMicros. ".120345"
  // gives 345, ".123456789" gives 456 and ".1234" gives 400, because missing digits are filled
  // with zeros on the right. ".5" has no fourth digit and gives 0. A comma works like a point, but
  // a closing "Z" keeps the fraction from being found, so the UTC row gives 0.
  await expectGolden('defect', {
    Defect: goldenTable<Defect>(read, [
      { name: 'every part', json: report() },
      {
        name: 'nulls',
        json: Object.fromEntries(Object.keys(report()).map((k) => [k, null])),
      },
      { name: 'empty', json: {} },
      { name: 'a time in milliseconds', json: report({ time: '2024-03-05T14:07:09.120' }) },
      { name: 'a time in seconds', json: report({ time: '2024-03-05T14:07:09' }) },
      { name: 'a time with one fraction digit', json: report({ time: '2024-03-05T14:07:09.5' }) },
      {
        name: 'a time with nine fraction digits',
        json: report({ time: '2024-03-05T14:07:09.123456789' }),
      },
      { name: 'a time with four digits', json: report({ time: '2024-03-05T14:07:09.1234' }) },
      { name: 'a time in UTC', json: report({ time: '2024-03-05T13:07:09.120345Z' }) },
      { name: 'a time with a comma', json: report({ time: '2024-03-05 14:07:09,120345' }) },
      { name: 'a time that is no time', json: report({ time: 'yesterday' }) },
      { name: 'a time of the wrong kind', json: report({ time: 1 }) },
      { name: 'no screenshot bytes', json: report({ screenshot: [] }) },
      { name: 'a screenshot with a fraction', json: report({ screenshot: [1.5] }) },
      { name: 'a screenshot byte out of range', json: report({ screenshot: [256] }) },
      { name: 'a negative screenshot byte', json: report({ screenshot: [-1] }) },
      { name: 'a screenshot byte as text', json: report({ screenshot: ['1'] }) },
      { name: 'a screenshot as text', json: report({ screenshot: 'AQID' }) },
      {
        name: 'a device record with tokens',
        json: report({
          mdm_data: { sap_num: 1, logins: [{ user_id: 'u', token: 's', accesstoken: 't' }, null] },
        }),
      },
      { name: 'a device record without logins', json: report({ mdm_data: { sap_num: 1 } }) },
      { name: 'a device record that is a list', json: report({ mdm_data: [1, 2] }) },
      { name: 'users of other kinds', json: report({ azure_user: 0, firebase_user: false }) },
      { name: 'a ride state of another kind', json: report({ actual_state: 'none' }) },
      { name: 'an empty description', json: report({ description: '' }) },
      { name: 'a fractional colour', json: report({ color: 1.5 }) },
      { name: 'a colour as text', json: report({ color: 'ff60c6f2' }) },
      { name: 'a title of the wrong kind', json: report({ title: 1 }) },
      { name: 'faults in title and time', json: report({ title: 1, time: 'x' }) },
      { name: 'faults in screenshot and version', json: report({ screenshot: 1, db_version: 1 }) },
      { name: 'faults in time and screenshot', json: report({ time: 'x', screenshot: 1 }) },
      { name: 'faults in type and colour', json: report({ type: 1, color: 'x' }) },
      { name: 'not an object', json: [] },
      { name: 'built without fields', record: () => new Defect({}) },
      {
        name: 'built',
        // The constructor removes token and accesstoken from each login, so a report built in code
        // loses them just as one that is read does. The 7 microseconds are padded to three digits,
        // which makes the fraction ".120007".
        record: () =>
          new Defect({
            title: 'TTP',
            time: TIME,
            timeMicros: 7,
            screenshot: new Uint8Array([0, 127, 255]),
            color: 0xff60c6f2,
            azureUser: { user_name: 'Novák' },
            mdmData: { logins: [{ token: 'a', accesstoken: 'b', user_id: 'u' }] },
          }),
      },
      { name: 'built with micros alone', record: () => new Defect({ timeMicros: 5 }) },
      {
        name: 'a copy with other fields',
        // A key given as undefined still overrides the copied value, so the title is cleared
        // rather than kept. Setting timeMicros to 0 drops the 345 microseconds read from the
        // report and leaves the time at its millisecond.
        record: () =>
          read(report()).copyWith({ title: undefined, description: undefined, timeMicros: 0 }),
      },
    ]),
  });
});
