/*
 * Checks the rating of a section's track-conditions data: an absent or null code reads as INVALID,
 * and the stop names take no part in equality.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../lib/bloc';
import { ValidityCode } from '../../util/enum';
import { TtpValidity } from './ttp_validity';

describe('TtpValidity', () => {
  it.each<[unknown, ValidityCode]>([
    [undefined, ValidityCode.INVALID],
    [null, ValidityCode.INVALID],
    ['VALID_WITH_ERROR', ValidityCode.VALID_WITH_ERROR],
    ['MISSING_TTP', ValidityCode.MISSING_TTP],
  ])('"validityCode" %j reads as %s', (validityCode, expected) => {
    expect(TtpValidity.fromJson({ validityCode }).validityCode).toBe(expected);
  });

  it('compares by code and description only', () => {
    const a = new TtpValidity(ValidityCode.MISSING_TTP, 3, 'Horní Lhota', 'Dolní Lhota');
    expect(equals(a, new TtpValidity(ValidityCode.MISSING_TTP, 3))).toBe(true);
    expect(equals(a, new TtpValidity(ValidityCode.MISSING_TTP, 4))).toBe(false);
    // equals would not notice a lost stop name, so the round trip is compared through the written
    // JSON.
    expect(TtpValidity.fromJson(a.toJson()).toJson()).toEqual(a.toJson());
  });
});
