/*
 * Checks parseDeepLink against two tables of links. The first holds ride links with the data they
 * must yield, the second holds links that must end as empty, other or unreadable. The parser is a
 * plain function without state, so the rows are independent and their order is free.
 */
import { describe, expect, it } from 'vitest';
import { DeepLinkData, parseDeepLink } from './deep_link_data';

/**
 * Lacks paID on purpose: a row built on it has to add one, or the link would be unreadable.
 */
const BASE = 'dpk://ombrail/search?trainNumber=51234&originStationID=5433&diskID=77';

describe('parseDeepLink', () => {
  // A row is a title, a link and the expected data, given either as a full DeepLinkData or as just
  // the fields that matter. Decoding comes before the suffix is cut, so "9812%2F20240501" becomes
  // "9812/20240501" and then "9812". An empty vehicleID is undefined only as the last pair of the
  // link; followed by another pair it stays "".
  it.each([
    [
      'paID with an eight-character date suffix loses it; no vehicleID is absent',
      `${BASE}&paID=9812/20240501`,
      new DeepLinkData('51234', '9812', '5433', '77', undefined),
    ],
    ['a seven-character last part is kept', `${BASE}&paID=9812/2024050`, { paID: '9812/2024050' }],
    [
      'a nine-character last part is kept',
      `${BASE}&paID=9812/202405011`,
      { paID: '9812/202405011' },
    ],
    ['eight characters without "/" are kept', `${BASE}&paID=20240501`, { paID: '20240501' }],
    ['only the last "/" counts', `${BASE}&paID=a/b/20240501`, { paID: 'a/b' }],
    [
      'a trailing "vehicleID=" names no vehicle',
      `${BASE}&paID=1&vehicleID=`,
      { vehicleID: undefined },
    ],
    ['"vehicleID=" before "&" is empty', `${BASE}&vehicleID=&paID=1`, { vehicleID: '' }],
    ['vehicleID up to the next "&"', `${BASE}&vehicleID=V-7&paID=1`, { vehicleID: 'V-7' }],
    [
      'an empty value stays empty',
      'x://search?trainNumber=5&paID=1&originStationID=2&diskID=',
      { diskID: '' },
    ],
    ['the first occurrence wins', `${BASE}&paID=1&paID=2`, { paID: '1' }],
    [
      'values are decoded once',
      `${BASE}&paID=9812%2F20240501&vehicleID=V%2D7`,
      { paID: '9812', vehicleID: 'V-7' },
    ],
    ['a vehicle id is optional in the middle too', `${BASE}&vehicleID=&paID=1`, { vehicleID: '' }],
    [
      'the largest safe train number',
      'x://search?trainNumber=9007199254740991&paID=1&originStationID=2&diskID=3',
      { trainNumber: '9007199254740991' },
    ],
  ])('%s', (_name, link, expected) => {
    const result = parseDeepLink(link);
    expect(result.kind).toBe('ride');
    // The expectation above has already failed for another kind; this return narrows the type so
    // that result.data can be read.
    if (result.kind !== 'ride') return;
    // The strict comparison also checks the class and that vehicleID is present as undefined,
    // while the partial one ignores fields the row does not name.
    if (expected instanceof DeepLinkData) expect(result.data).toStrictEqual(expected);
    else expect(result.data).toMatchObject(expected);
  });

  // The unreadable rows break one rule at a time. "1e3" fails the digits-only pattern although
  // Number would read it as 1000. 9007199254740993 has 16 digits and passes that pattern, but lies
  // beyond the largest safe integer, 9007199254740991. The id of 65 nines is one over the limit of
  // 64, and "%E0%A4" is a cut-off UTF-8 sequence on which decodeURIComponent throws.
  it.each([
    ['no link', undefined, 'empty'],
    ['null', null, 'empty'],
    ['the empty text', '', 'empty'],
    ['a link without "search"', 'dpk://ombrail/open?trainNumber=1', 'other'],
    ['the failed-call text', "Failed to Invoke: 'no handler'.", 'other'],
    [
      'a ride link without "diskID="',
      'x://search?trainNumber=1&paID=2&originStationID=3',
      'unreadable',
    ],
    [
      'a ride link without "trainNumber="',
      'x://search?paID=2&originStationID=3&diskID=4',
      'unreadable',
    ],
    [
      'a ride link without "paID="',
      'x://search?trainNumber=1&originStationID=3&diskID=4',
      'unreadable',
    ],
    [
      'a ride link without "originStationID="',
      'x://search?trainNumber=1&paID=2&diskID=4',
      'unreadable',
    ],
    [
      'a key matched only inside another',
      'x://search?xtrainNumber=1&paID=2&originStationID=3&diskID=4',
      'unreadable',
    ],
    [
      'a train number that is no number',
      'x://search?trainNumber=1e3&paID=2&originStationID=3&diskID=4',
      'unreadable',
    ],
    [
      'a train number beyond a safe integer',
      'x://search?trainNumber=9007199254740993&paID=2&originStationID=3&diskID=4',
      'unreadable',
    ],
    [
      'an empty train number',
      'x://search?trainNumber=&paID=2&originStationID=3&diskID=4',
      'unreadable',
    ],
    [
      'an id with a path or a quote',
      'x://search?trainNumber=1&paID=..%2F..%2Fx%22&originStationID=3&diskID=4',
      'unreadable',
    ],
    [
      'an id too long',
      `x://search?trainNumber=1&paID=${'9'.repeat(65)}&originStationID=3&diskID=4`,
      'unreadable',
    ],
    [
      'a value that does not decode',
      'x://search?trainNumber=1&paID=%E0%A4&originStationID=3&diskID=4',
      'unreadable',
    ],
  ] as const)('%s gives %s', (_name, link, kind) => {
    expect(parseDeepLink(link).kind).toBe(kind);
  });
});
