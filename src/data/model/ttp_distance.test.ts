/*
 * Pins how strictly two row descriptions read JSON: a value of the wrong type or a missing
 * required key throws an error that carries the key. Distance rows are just read, while sign
 * meanings also go back out unchanged.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_reader';
import { SignMeaning } from './sign_meaning';
import { TTPDistance } from './ttp_distance';

describe('TTPDistance', () => {
  const ROW = { id: 17, track: 1, ttp_code: 'TTP-501A', distance: 12, ratio: 0.25 };

  it('reads a row of the closest-table query', () => {
    expect(TTPDistance.fromJson(ROW)).toMatchObject({
      ttpCode: 'TTP-501A',
      distance: 12,
      ratio: 0.25,
    });
    expect(TTPDistance.fromJson({ ...ROW, id: null }).ttpCode).toBe('TTP-501A');
  });

  it.each([
    [{ id: 17.5 }, 'id'],
    [{ ratio: null }, 'ratio'],
    [{ distance: '12' }, 'distance'],
    [{ ttp_code: undefined }, 'ttp_code'],
  ])('%j does not read', (change, key) => {
    // The change is spread last, so one value of a good row goes bad. The error names the JSON
    // key, ttp_code, not the property ttpCode.
    expect(() => TTPDistance.fromJson({ ...ROW, ...change })).toThrow(
      expect.objectContaining({ name: JsonFormatError.name, key }),
    );
  });
});

describe('SignMeaning', () => {
  it('reads and writes its three keys', () => {
    const json = { id: 110, meaning: 'Rychlostník', icon_class: 2 };
    expect(SignMeaning.fromJson(json).toJson()).toEqual(json);
    expect(() => SignMeaning.fromJson({ ...json, icon_class: '2' })).toThrow(
      expect.objectContaining({ key: 'icon_class' }),
    );
  });
});
