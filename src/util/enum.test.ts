import { describe, expect, it } from 'vitest';
import {
  AlertCaller,
  declareEnum,
  enumIndex,
  enumToText,
  enumValues,
  FirebaseError,
  IconVariantType,
  LocationStatus,
  PageViewValue,
  TJRTextSize,
  TJRTextSizeToString,
  UpdateStatus,
} from './enum';
import { EnumParser, tryParseEnumFromString } from './enum_parser';
import { StringUtils } from './string_utils';

describe('declared order', () => {
  it.each([
    [LocationStatus, ['GPS', 'CRON', 'CRON_DISABLED', 'GPS_DISABLED', 'NO_SIGNAL', 'PYXON_X']],
    [AlertCaller, ['OVER_SPEEDING', 'POWER_SUPPLY', 'OPEN_CROSSING', 'KPJ_END']],
    [TJRTextSize, ['SMALL', 'MEDIUM', 'LARGE']],
    [PageViewValue, ['TABLE', 'MAP']],
    [IconVariantType, ['normal', 'changed', 'selected', 'changedSelected']],
    [UpdateStatus, ['available', 'downloading', 'done']],
  ])('%o', (enumObject, members) => {
    expect(enumValues(enumObject)).toEqual(members);
  });

  it('gives each member its position from 0', () => {
    expect(enumIndex(LocationStatus, LocationStatus.GPS)).toBe(0);
    expect(enumIndex(LocationStatus, LocationStatus.PYXON_X)).toBe(5);
    expect(enumIndex(PageViewValue, PageViewValue.MAP)).toBe(1);
  });
});

describe('text form', () => {
  it('is the enumeration name, a point and the member name', () => {
    expect(enumToText(LocationStatus, LocationStatus.PYXON_X)).toBe('LocationStatus.PYXON_X');
    expect(enumToText(FirebaseError, FirebaseError.WrongPassword)).toBe(
      'FirebaseError.WrongPassword',
    );
  });

  it('gives the member name back through enumToString', () => {
    expect(StringUtils.enumToString(enumToText(LocationStatus, LocationStatus.PYXON_X))).toBe(
      'PYXON_X',
    );
    expect(StringUtils.enumToString(LocationStatus.PYXON_X)).toBe('PYXON_X');
    expect(StringUtils.enumToString(undefined)).toBe('-');
  });

  it('names a member by itself, so it travels as its name', () => {
    expect(JSON.stringify({ status: LocationStatus.NO_SIGNAL })).toBe('{"status":"NO_SIGNAL"}');
  });

  it('refuses a member whose value differs from its name', () => {
    // @ts-expect-error the value must repeat the name
    declareEnum('Broken', { A: 'B' } as const);
  });
});

describe('text size names', () => {
  it.each([
    [TJRTextSize.SMALL, 'textSize_small'],
    [TJRTextSize.LARGE, 'textSize_large'],
    [undefined, 'textSize_medium'],
  ])('%s is looked up as %s', (size, key) => {
    expect(TJRTextSizeToString.toLocalizedString(size, (k) => `<${k}>`)).toBe(`<${key}>`);
  });
});

describe('parsing member names', () => {
  const parser = new EnumParser<LocationStatus>();
  const values = enumValues(LocationStatus);

  it.each([
    ['CRON', LocationStatus.CRON],
    ['cron', LocationStatus.GPS],
    ['LocationStatus.CRON', LocationStatus.GPS],
    [undefined, LocationStatus.GPS],
  ])('%s gives %s', (text, expected) => {
    expect(parser.tryParseEnumFromString(text, LocationStatus.GPS, values)).toBe(expected);
  });

  it('gives undefined without a default', () => {
    expect(tryParseEnumFromString(TJRTextSize, 'LARGE')).toBe(TJRTextSize.LARGE);
    expect(tryParseEnumFromString(TJRTextSize, 'HUGE')).toBeUndefined();
  });
});
