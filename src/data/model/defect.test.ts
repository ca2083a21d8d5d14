/*
 * Checks the JSON form of a defect report and the rule that gives each new report its own name.
 * The first group writes reports, reads them back and looks at key order, microseconds, screenshot
 * bytes and the removal of sign-in tokens. The second feeds nextDefectTime a clock reading and the
 * latest report, and checks the id that results.
 */
import { describe, expect, it } from 'vitest';
import { Defect, nextDefectTime } from './defect';

const TIME = new Date(2024, 2, 5, 14, 7, 9, 120);

describe('the report as the help desk reads it', () => {
  it('writes its keys in order, leaves absent users out and the colour as an unsigned integer', () => {
    const json = new Defect({
      title: 'TTP',
      time: TIME,
      screenshot: new Uint8Array([0, 127, 255]),
      color: 0xff60c6f2,
      type: 'bug',
      azureUser: { user_name: 'Novák' },
    }).toJson();
    // mdm_data and firebase_user are missing because they were not set, while other unset fields,
    // such as gpsStatus, are written as null.
    expect(Object.keys(json)).toEqual([
      'title',
      'app_version',
      'build_number',
      'db_version',
      'screenshot',
      'time',
      'actual_state',
      'azure_user',
      'description',
      'gpsStatus',
      'color',
      'type',
    ]);
    // 4284532466 is 0xff60c6f2 read as unsigned; as a signed 32-bit number it would be negative.
    expect(json).toMatchObject({
      screenshot: [0, 127, 255],
      time: '2024-03-05T14:07:09.120',
      color: 4284532466,
      description: '',
      gpsStatus: null,
    });
  });

  it('reads back what it wrote, microseconds included', () => {
    const defect = new Defect({ title: 'a', time: TIME, timeMicros: 7, description: 'x' });
    const text = JSON.stringify(defect.toJson());
    // 7 microseconds are padded to "007" behind the milliseconds "120"; unpadded, they would read
    // back as 700.
    expect(text).toContain('"2024-03-05T14:07:09.120007"');
    const back = Defect.fromJson(text);
    expect(back.id).toBe('2024-03-05 14:07:09.120007');
    expect(back.description).toBe('x');
  });

  it.each([
    ['a fraction', [1.5]],
    ['a byte out of range', [256]],
    ['a text', ['1']],
  ])('refuses a screenshot with %s', (_name, screenshot) => {
    expect(() => Defect.fromJson(JSON.stringify({ screenshot }))).toThrow(/screenshot/);
  });

  it('never keeps the sign-in tokens of the device-management record', () => {
    const mdm = {
      sap_num: 1,
      logins: [{ user_id: 'u', token: 'secret-1', accesstoken: 'secret-2', login: 1 }, null],
    };
    // Covers both ways in: a record passed to the constructor here, and one read from JSON text
    // below. The null login must survive unchanged.
    const stored = JSON.stringify(new Defect({ time: TIME, mdmData: mdm }).toJson());
    expect(stored).not.toContain('secret');
    expect(Defect.fromJson(JSON.stringify({ mdm_data: mdm })).mdmData).toEqual({
      sap_num: 1,
      logins: [{ user_id: 'u', login: 1 }, null],
    });
  });
});

describe('report names', () => {
  // A clock that is level with or behind the latest report yields that report's time plus one
  // microsecond, so 3 becomes 4 even when the clock went back five seconds. After 999 the count
  // carries over: the millisecond moves from 120 to 121 and the microseconds restart at 0.
  it.each<[string, Date, { time: Date; timeMicros: number } | undefined, string]>([
    ['no report yet', TIME, undefined, '2024-03-05 14:07:09.120'],
    [
      'an older report',
      TIME,
      { time: new Date(TIME.getTime() - 1), timeMicros: 5 },
      '2024-03-05 14:07:09.120',
    ],
    [
      'one in the same millisecond',
      TIME,
      { time: TIME, timeMicros: 0 },
      '2024-03-05 14:07:09.120001',
    ],
    [
      'a clock that went back',
      new Date(TIME.getTime() - 5000),
      { time: TIME, timeMicros: 3 },
      '2024-03-05 14:07:09.120004',
    ],
    ['a full millisecond', TIME, { time: TIME, timeMicros: 999 }, '2024-03-05 14:07:09.121'],
  ])('after %s', (_name, now, latest, id) => {
    expect(new Defect(nextDefectTime(now, latest)).id).toBe(id);
  });
});
