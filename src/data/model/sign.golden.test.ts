/*
 * Runs `Sign` through a golden check named `sign`: rows as the database gives them, rows with one
 * value spoiled, and signs built by constructor. The cases start from the `aSignRow` fixture,
 * whose argument replaces single columns, so a spoiled row differs from a good one in that column
 * alone.
 */
import { it } from 'vitest';
import { IconVariantType } from '../../util/enum';
import { expectGolden, goldenTable } from './golden_fixture';
import { Sign } from './sign';
import { aSignRow } from './sign_fixture';

const row = aSignRow;

/**
 * The embedded `text_config` stays JSON text, as in a database row. The "every key null" case
 * takes its keys from this object, so a column added here is tested as null too.
 */
const everyKey = row({
  variable_sign: 1,
  show_icon_change: true,
  changed_file: 'c.png',
  changed_width: 20.5,
  changed_height: 30,
  display_value: '8',
  text_position: 'top',
  font_name: 'dejavu',
  font_weight: 'bold',
  text_color: 'ff0000',
  text_config: '{"text_size":14,"line_spacing":2}',
  icon_width: 40,
  file: 'f.png',
  width: 40,
  height: 60,
  file_selected: 's.png',
  width_selected: 41,
  height_selected: 61,
  ttp_code: 'TTP-501A',
  ttpName: 'TTP-501A',
});

it('signs read, write and compare as recorded', async () => {
  await expectGolden('sign', {
    Sign: goldenTable(Sign.fromJson, [
      { name: 'a database row', json: row() },
      { name: 'a row with every key', json: everyKey },
      { name: 'an empty row', json: {} },
      {
        name: 'every key null',
        json: Object.fromEntries(Object.keys(everyKey).map((k) => [k, null])),
      },
      {
        name: 'embedded records as objects',
        json: row({ gps: { type: 'Point', coordinates: [1, 2] }, zoom: { zoom_levels: [] } }),
      },
      { name: 'gps that is no JSON', json: row({ gps: '{"type":"Point"' }) },
      { name: 'gps that is a list', json: row({ gps: '[14.4, 50.1]' }) },
      { name: 'a coordinate as text', json: row({ gps: '{"coordinates":["14.4"]}' }) },
      { name: 'an icon width as text', json: row({ icon_variants: '{"normal":{"width":"40"}}' }) },
      { name: 'a width with a fraction', json: row({ width: 40.5 }) },
      { name: 'a flag as a number', json: row({ show_icon_change: 1 }) },
      { name: 'not an object', json: 3 },
      { name: 'built without fields', record: () => new Sign() },
      {
        name: 'a copy with a selected variant',
        // '90' replaces the value of the source row and the remaining fields come from `other`.
        // The variant has no JSON key, so it is given here instead of being read.
        record: () =>
          new Sign({
            other: Sign.fromJson(everyKey),
            value: '90',
            actualIconVariant: IconVariantType.selected,
          }),
      },
    ]),
  });
});
