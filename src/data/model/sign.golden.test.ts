import { it } from 'vitest';
import { IconVariantType } from '../../util/enum';
import { expectGolden, goldenTable } from './golden_fixture';
import { Sign } from './sign';

// A row of the sign list query as the track database answers it.
const row = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 4711,
  position_id: 12,
  icon_class: 2,
  icon_value_id: '80-110-right',
  group_id: 7,
  track_percentage_grouped: 0.3125,
  item_id: 9001,
  track_percentage: 0.3127,
  original_km: 14.52,
  normalized_km: 14520.0,
  ttp_track_names_id: 3,
  track_position_index: 1,
  icon_align: 'right',
  track_number: 1,
  value: '80',
  item_type: 2,
  item_change: 0,
  icon_id: 110,
  gps: '{"type":"Point","coordinates":[14.4205,50.0861]}',
  track: 'both',
  display_on_map: 'yes',
  error_code: 0,
  icon_variants: '{"normal":{"file":"110_80.png","width":40,"height":60}}',
  zoom: '{"zoom_levels":[{"from":12,"to":18.5},null]}',
  ...overrides,
});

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
