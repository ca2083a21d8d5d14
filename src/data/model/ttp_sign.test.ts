/*
 * Checks the reading of one sign setting: a missing or null "value" falls back to shown, a null
 * icon stays null, and the name and both numbers are required.
 */
import { describe, expect, it } from 'vitest';
import { TTPSign } from './ttp_sign';

const ENTRY = { name: 'Speed', icon: 'res/ttp_settings_signs/speed.png', icon_id: 7, iconGroup: 2 };

describe('TTPSign JSON', () => {
  it.each([
    ['missing', {}, true],
    ['null', { value: null }, true],
    ['false', { value: false }, false],
  ])('a %s "value" reads as shown = %s', (_name, value, shown) => {
    expect(TTPSign.fromJson({ ...ENTRY, ...value }).value).toBe(shown);
  });

  it('takes the other members as they are, a null icon included', () => {
    expect(TTPSign.fromJson({ ...ENTRY, icon: null })).toMatchObject({
      name: 'Speed',
      icon: null,
      iconId: 7,
      iconGroup: 2,
    });
  });

  it.each(['name', 'icon_id', 'iconGroup'])('refuses an entry without "%s"', (key) => {
    const json: Record<string, unknown> = { ...ENTRY };
    delete json[key];
    // A string given to toThrow is searched for in the message, so the message must contain the
    // JSON key.
    expect(() => TTPSign.fromJson(json)).toThrow(key);
  });
});
