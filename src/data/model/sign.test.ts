/*
 * Pins down the rules of `Sign` with explicit expectations: reading a row, defaults, rejected
 * input, writing, copying and equality. Rows come from `aSignRow`, which takes the columns to
 * change. The last group tests the embedded `TextStyle` and `Zoom` records by themselves.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../lib/bloc';
import { IconVariantType } from '../../util/enum';
import { JsonFormatError } from './json_reader';
import { Sign } from './sign';
import { aSignRow } from './sign_fixture';
import { TextStyle } from './text_style';
import { Zoom } from './zoom';

describe('Sign from a database row', () => {
  it('reads the row with its embedded JSON texts', () => {
    const sign = Sign.fromJson(aSignRow());
    expect(sign).toMatchObject({ id: 4711, iconId: 110, value: '80', groupId: 7, errorCode: 0 });
    // The point stores longitude first, so latitude is `coordinates[1]`; swapped indexes would
    // show here.
    expect([sign.lat, sign.lon]).toEqual([50.0861, 14.4205]);
    expect(sign.iconVariants?.normal?.file).toBe('110_80.png');
    // A zoom level may be null and keeps its place in the list; `l &&` passes it through instead
    // of reading `from` of null.
    expect(sign.zoom?.zoomLevels?.map((l) => l && [l.from, l.to])).toEqual([[12, 18.5], null]);
    expect(sign).toMatchObject({
      showIconChange: false,
      textPosition: 'center',
      fontName: 'roboto',
      fontWeight: 'normal',
      fontColor: '000000',
      groupOffset: 0,
      actualIconVariant: IconVariantType.normal,
    });
    expect(sign.textStyle).toBeUndefined();
  });

  it.each<[unknown, string]>([
    [undefined, 'right'],
    [null, 'right'],
    ['left', 'left'],
  ])('"icon_align" %j reads as %s', (iconAlign, expected) => {
    expect(Sign.fromJson(aSignRow({ icon_align: iconAlign })).iconAlign).toBe(expected);
  });

  it('reads an integer kilometre as the real it stands for', () => {
    // JavaScript has one number type, so 12 and 12.0 are the same value; what counts is that the
    // reader accepts a whole number.
    expect(Sign.fromJson(aSignRow({ original_km: 12 })).originalKm).toBe(12.0);
  });

  it('gives an empty text style its defaults', () => {
    // The text '{}' gives a record filled with defaults, while the plain row above has no text
    // style at all.
    const style = Sign.fromJson(aSignRow({ text_config: '{}' })).textStyle;
    expect(style).toMatchObject({
      fontName: 'SourceSansPro',
      fontWeight: 'bold',
      lineSpacing: 0,
      textDirection: 'horizontal',
    });
    expect(style?.textSize).toBeUndefined();
  });

  it('has no point without coordinates', () => {
    const sign = Sign.fromJson(aSignRow({ gps: null }));
    expect([sign.lat, sign.lon]).toEqual([undefined, undefined]);
  });

  // The key is the path to the value that failed. Text that does not parse, or parses to a list,
  // is reported under its column, as `gps`; a bad value deeper inside names its place, as
  // `gps.coordinates[0]`.
  it.each([
    [{ icon_id: 110.5 }, 'icon_id'],
    [{ id: '4711' }, 'id'],
    [{ original_km: '14,52' }, 'original_km'],
    [{ show_icon_change: 1 }, 'show_icon_change'],
    [{ value: 80 }, 'value'],
    [{ gps: '{"type":"Point"' }, 'gps'],
    [{ gps: '[14.4, 50.1]' }, 'gps'],
    [{ gps: '{"coordinates":["14.4"]}' }, 'gps.coordinates[0]'],
    [{ icon_variants: '{"normal":{"width":"40"}}' }, 'icon_variants.normal.width'],
    [{ zoom: '{"zoom_levels":{}}' }, 'zoom.zoom_levels'],
    [{ text_config: '{"line_spacing":1.5}' }, 'text_config.line_spacing'],
  ])('%j does not read', (change, key) => {
    // Reading inside a function lets `toThrow` catch the error. Name and key are compared, the
    // message is not.
    expect(() => Sign.fromJson(aSignRow(change))).toThrow(
      expect.objectContaining({ name: JsonFormatError.name, key }),
    );
  });

  it('writes 43 keys, embedded records as objects, and reads the written form back', () => {
    const sign = Sign.fromJson(aSignRow({ text_config: '{"text_size":14}', ttpName: 'TTP-501A' }));
    const json = sign.toJson();
    // Counts the fields that have a JSON key, so adding or removing one changes this number.
    // `actualIconVariant` has no key and is not among them.
    expect(Object.keys(json)).toHaveLength(43);
    expect(json).not.toHaveProperty('groupOffset');
    expect(json['gps']).toEqual({ type: 'Point', coordinates: [14.4205, 50.0861] });
    expect(json['text_color']).toBe('000000');
    // The first read got embedded records as JSON text, this one gets them as objects, so
    // `fromJson` must take both forms.
    const again = Sign.fromJson(JSON.parse(JSON.stringify(json)));
    expect(again.toJson()).toEqual(json);
  });
});

describe('Sign copies and equality', () => {
  it('a copy takes the given values, the rest from its source, and starts at offset 0', () => {
    const source = Sign.fromJson(aSignRow());
    // Set apart from the default 0, so that a copied offset would be noticed.
    source.groupOffset = 55;
    const copy = new Sign({
      other: source,
      actualIconVariant: IconVariantType.selected,
      variableSign: 2,
    });
    expect(copy).toMatchObject({ id: 4711, value: '80', variableSign: 2, groupOffset: 0 });
    // The copy shows the selected variant and its source the normal one, which alone makes them
    // unequal.
    expect(copy.equals(source)).toBe(false);
    // Signs compare by the variant they show alone.
    expect(equals(copy, new Sign({ actualIconVariant: IconVariantType.selected }))).toBe(true);
    // Both show the default variant, so 80 and 60 count as equal: a changed value cannot be
    // detected by comparing signs.
    expect(equals(new Sign({ value: '80' }), new Sign({ value: '60' }))).toBe(true);
  });

  it.each<[string | undefined, number | undefined]>([
    ['80', 80],
    ['80km', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('value %j as integer: %j', (value, expected) => {
    // The whole text must be a number: '80km' gives undefined, where `parseInt` would give 80.
    expect(new Sign({ value }).valueToInt).toBe(expected);
  });
});

describe('embedded sign records', () => {
  it('read their JSON text and write objects with the same keys', () => {
    expect(new TextStyle().toJson()).toEqual({
      text_position: null,
      text_size: null,
      text_color: null,
      font_name: 'SourceSansPro',
      font_weight: 'bold',
      offset_x: null,
      offset_y: null,
      line_spacing: 0,
      text_direction: 'horizontal',
    });
    const zoom = Zoom.fromJson('{"zoom_levels":[null,{"from":10}]}');
    // A null level survives, and the missing upper bound is written as an explicit null.
    expect(zoom.toJson()).toEqual({ zoom_levels: [null, { from: 10, to: null }] });
    expect(Zoom.fromJson('{}').zoomLevels).toBeUndefined();
  });
});
