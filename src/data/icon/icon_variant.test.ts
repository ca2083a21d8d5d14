/*
 * Checks that a sign's image variants survive the trip between stored JSON text and objects, and
 * that malformed input is rejected with the key at fault. Variants are read from text, picked by
 * type, written back and read again.
 */
import { describe, expect, it } from 'vitest';
import { IconVariantType } from '../../util/enum';
import { JsonFormatError } from '../model/json_reader';
import { IconVariant, IconVariants } from './icon_variant';

/**
 * Covers both ways a variant can be absent: selected is null and changedSelected has no key at
 * all. The fractional width must not be rounded.
 */
const STORED = JSON.stringify({
  normal: { file: '110_80.png', width: 40, height: 60 },
  changed: { file: '110_80_c.png', width: 40.5, height: 60 },
  selected: null,
  semaphore: { file: 'sem.png', width: 20, height: 48 },
});

describe('IconVariants', () => {
  it('reads the stored text and picks a variant by type', () => {
    const variants = IconVariants.fromJson(STORED);
    expect(variants.variantByType(IconVariantType.normal)?.file).toBe('110_80.png');
    expect(variants.variantByType(IconVariantType.changed)?.size).toEqual({
      width: 40.5,
      height: 60,
    });
    expect(variants.variantByType(IconVariantType.selected)).toBeUndefined();
    expect(variants.variantByType(IconVariantType.changedSelected)).toBeUndefined();
    expect(variants.semaphore?.file).toBe('sem.png');
  });

  it('with only a normal image has no changed one', () => {
    const variants = IconVariants.fromJson('{"normal":{"file":"a.png","width":1,"height":2}}');
    expect(variants.variantByType(IconVariantType.changed)).toBeUndefined();
  });

  it('writes the five keys and reads its own form back', () => {
    const json = IconVariants.fromJson(STORED).toJson();
    // Absent variants are written as null, so the key set stays the same whatever the sign has.
    expect(Object.keys(json)).toEqual([
      'normal',
      'changed',
      'selected',
      'changedSelected',
      'semaphore',
    ]);
    expect(IconVariants.fromJson(json).toJson()).toEqual(json);
  });

  // The expected key is a dotted path to the bad value. A numeric string such as "60" is refused,
  // not converted.
  it.each<[unknown, string]>([
    ['{"normal":', 'icon_variants'],
    ['[]', 'icon_variants'],
    ['{"normal":{"file":1}}', 'normal.file'],
    ['{"changed":{"height":"60"}}', 'changed.height'],
    ['{"normal":"a.png"}', 'normal'],
  ])('%j does not read', (text, key) => {
    expect(() => IconVariants.fromJson(text)).toThrow(
      expect.objectContaining({ name: JsonFormatError.name, key }),
    );
  });

  it('has no size while a side is unknown', () => {
    expect(IconVariant.fromJson({ file: 'a.png', width: 40 }).size).toBeUndefined();
  });
});
