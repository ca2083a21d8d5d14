/*
 * Runs the JSON readers of small record classes over well-formed and faulty rows and hands the
 * resulting tables to a single golden comparison named `track_database_rows`. A case carries
 * either `json`, input for the class's reader, or `record`, a function that builds an instance
 * without reading anything. Many faulty rows are a good base row with one key replaced or removed,
 * which ties the outcome to that key. The simulator's text style and icon kinds feed some cases as
 * well, so a change there also changes what is compared here.
 */
import { it } from 'vitest';
import { TABLE_TEXT_STYLE } from '../../../sim/world/database';
import { ICON_KINDS, zoomJson } from '../../../sim/world/icon_kinds';
import { expectGolden, goldenTable } from './golden_fixture';
import { Gps } from './gps';
import { PowerSupplyValue } from './power_supply_value';
import { SignMeaning } from './sign_meaning';
import { TextStyle } from './text_style';
import { TrackIconPosition } from './track_icon_position';
import { TTPDistance } from './ttp_distance';
import { TtpGeoPoint, TtpPoint } from './ttp_point';
import { TTPSign } from './ttp_sign';
import { Zoom, ZoomLevel } from './zoom';

type Json = Record<string, unknown>;

// The GeoJSON text both point records read, as the track database and the writers give it.
const points = [
  { name: 'GeoJSON text', json: '{"type":"Point","coordinates":[14.4205,50.0861]}' },
  { name: 'an object', json: { type: 'Point', coordinates: [14, 50.086123] } },
  { name: 'one coordinate', json: '{"type":"Point","coordinates":[14]}' },
  { name: 'no coordinates', json: '{"coordinates":[]}' },
  { name: 'nulls', json: { type: null, coordinates: null } },
  { name: 'empty', json: {} },
  { name: 'a coordinate as text', json: '{"coordinates":[14,"50"]}' },
  { name: 'a null coordinate', json: { coordinates: [14, null] } },
  { name: 'coordinates that are no list', json: { coordinates: { x: 1 } } },
  { name: 'a type of the wrong kind', json: { type: 1 } },
  { name: 'text that is no JSON', json: 'POINT(14 50)' },
  { name: 'JSON text of a list', json: '[14, 50]' },
  { name: 'JSON null text', json: 'null' },
  { name: 'a number', json: 5 },
];

// The sample database's table text style.
const tableTextConfig = TABLE_TEXT_STYLE;

/**
 * Base row of the `TTPDistance` cases. They spread it and then name one key again, and the later
 * key wins: `{ ...distance, id: 17.5 }` differs from this row in its id alone. Keep `id` and
 * `distance` whole numbers here, because the cases with 17.5 and 12.75 are there to show what a
 * fraction does in those two places.
 */
const distance = { id: 17, track: 1, ttp_code: 'TTP-501A', distance: 12, ratio: 0.25 };
/**
 * Base entry of the `TTPSign` cases. The key spelling is mixed, `icon_id` beside `iconGroup`, and
 * has to stay so: a case that overrides a key under another spelling would add a new key and leave
 * the good value in place, and `without` would remove nothing.
 */
const ttpSign = {
  name: 'Speed',
  value: false,
  icon: 'res/ttp_settings_signs/speed.png',
  icon_id: 7,
  iconGroup: 2,
};
/**
 * Base row of the `PowerSupplyValue` cases, with a whole `icon_id` and a kilometre that has a
 * fraction. The two cases with paired faults do not spread it: `{ ttp: 1, isForward: 'yes' }` has
 * two wrong values and lacks the other two keys altogether.
 */
const power = { ttp: 'TTP-501A', icon_id: 87, normalized_km: 14520.5, isForward: true };
/**
 * Gives a row that lacks `key` entirely, which is a different input from a row where the key is
 * null. The sign cases use both forms: `without(ttpSign, 'value')` has no `value` key, while `{
 * ...ttpSign, value: null }` has one that holds null. A key the row does not have is no error; the
 * result is then a plain copy.
 */
const without = (json: Json, key: string): Json => {
  // The base rows are shared between cases, so the key must go from a copy. Deleting it from
  // `json` itself would also take it from the cases built afterwards. A shallow copy is enough, as
  // just a top-level key is removed.
  const copy = { ...json };
  delete copy[key];
  return copy;
};

// All the tables go into one awaited call. Without the `await` the test could end before the
// comparison does, and a mismatch would no longer be reported as the failure of this test.
it('records of track database rows read, write and compare as recorded', async () => {
  // `Gps` and `TtpGeoPoint` share the `points` inputs, so a case added there reaches both tables.
  // `TrackIconPosition` picks `points[0]` and `points[1]` by index, as the text form and the
  // object form of a point; a new case put in front of them would change what its first two rows
  // test. Each entry of `ICON_KINDS` adds one case to `Zoom` and one to `SignMeaning`. The null
  // row of `TextStyle` takes its keys from the sample style, so `{ a: 1, b: 2 }` would become `{
  // a: null, b: null }`, and a key added to the style is covered without an edit here.
  await expectGolden('track_database_rows', {
    Gps: goldenTable<Gps>(Gps.fromJson, [
      ...points,
      { name: 'built without fields', record: () => new Gps() },
      { name: 'built', record: () => new Gps('Point', [1, 2]) },
    ]),
    TtpGeoPoint: goldenTable<TtpGeoPoint>(TtpGeoPoint.fromJson, [
      ...points,
      { name: 'built without fields', record: () => new TtpGeoPoint() },
    ]),
    TtpPoint: goldenTable<TtpPoint>(TtpPoint.fromJson, [
      {
        name: 'a point',
        json: { original_km: 14.52, normalized_km: 14520, track_percentage: 0.3 },
      },
      { name: 'nulls', json: { original_km: null, normalized_km: null, track_percentage: null } },
      { name: 'empty', json: {} },
      { name: 'a kilometre as text', json: { original_km: '14.5' } },
      { name: 'a percentage of the wrong kind', json: { track_percentage: true } },
      { name: 'not an object', json: [1] },
      { name: 'built without fields', record: () => new TtpPoint() },
    ]),
    TrackIconPosition: goldenTable<TrackIconPosition>(TrackIconPosition.fromJson, [
      { name: 'a position', json: { gps: points[0]!.json, track: 1 } },
      { name: 'a point as an object', json: { gps: points[1]!.json, track: 2.5 } },
      { name: 'nulls', json: { gps: null, track: null } },
      { name: 'empty', json: {} },
      { name: 'a coordinate as text', json: { gps: '{"coordinates":[14,"50"]}' } },
      { name: 'a point that is no JSON', json: { gps: 'POINT(14 50)' } },
      { name: 'a point that is a list', json: { gps: [14, 50] } },
      { name: 'a point of JSON null', json: { gps: 'null' } },
      { name: 'a track as text', json: { track: '1' } },
      { name: 'not an object', json: 'position' },
      { name: 'built without fields', record: () => new TrackIconPosition() },
    ]),
    TextStyle: goldenTable<TextStyle>(TextStyle.fromJson, [
      { name: 'the table text style', json: JSON.stringify(tableTextConfig) },
      { name: 'the table text style as an object', json: tableTextConfig },
      { name: 'of the sign fixture', json: '{"text_size":14,"line_spacing":2}' },
      {
        name: 'nulls',
        json: Object.fromEntries(Object.keys(tableTextConfig).map((k) => [k, null])),
      },
      { name: 'empty', json: '{}' },
      { name: 'a fractional line spacing', json: { line_spacing: 1.5 } },
      { name: 'a fractional size', json: { text_size: 14.5, offset_x: -1.5 } },
      { name: 'a size as text', json: { text_size: '14' } },
      { name: 'a font of the wrong kind', json: { font_name: 1 } },
      { name: 'text that is no JSON', json: 'bold' },
      { name: 'a list', json: [] },
      { name: 'built without fields', record: () => new TextStyle() },
      {
        name: 'built',
        // `TextStyle` takes its fields as one object, unlike the other records built here, which
        // take them by position. Three fields are set and the rest left out, which puts this case
        // between the one built without fields and the full table text style.
        record: () => new TextStyle({ textSize: 12, fontName: 'roboto', lineSpacing: 3 }),
      },
    ]),
    ZoomLevel: goldenTable<ZoomLevel>(ZoomLevel.fromJson, [
      { name: 'a range', json: { from: 12, to: 18.5 } },
      { name: 'nulls', json: { from: null, to: null } },
      { name: 'empty', json: {} },
      { name: 'an end as text', json: { to: '18' } },
      { name: 'not an object', json: null },
      { name: 'built without fields', record: () => new ZoomLevel() },
    ]),
    Zoom: goldenTable<Zoom>(Zoom.fromJson, [
      ...ICON_KINDS.map((k) => ({ name: `simulated kind ${k.id}`, json: zoomJson(k) })),
      { name: 'with a null range', json: '{"zoom_levels":[{"from":12,"to":18.5},null]}' },
      { name: 'as an object', json: { zoom_levels: [{ from: 1, to: 2 }] } },
      { name: 'no ranges', json: { zoom_levels: [] } },
      { name: 'null ranges', json: { zoom_levels: null } },
      { name: 'empty', json: '{}' },
      { name: 'a range that is no object', json: { zoom_levels: [12] } },
      { name: 'a faulty range', json: { zoom_levels: [{}, { from: 'a' }] } },
      { name: 'ranges that are no list', json: { zoom_levels: { from: 1 } } },
      { name: 'text that is no JSON', json: '12-18' },
      { name: 'not an object', json: 12 },
      { name: 'built without fields', record: () => new Zoom() },
      { name: 'built', record: () => new Zoom([null, new ZoomLevel(1)]) },
    ]),
    SignMeaning: goldenTable<SignMeaning>(SignMeaning.fromJson, [
      ...ICON_KINDS.map((k) => ({
        name: `simulated kind ${k.id}`,
        json: { id: k.id, meaning: k.meaning, icon_class: k.iconClass },
      })),
      { name: 'nulls', json: { id: null, meaning: null, icon_class: null } },
      { name: 'empty', json: {} },
      { name: 'a class as text', json: { id: 110, meaning: 'R', icon_class: '2' } },
      { name: 'a fractional id', json: { id: 1.5, meaning: 'R', icon_class: 2 } },
      { name: 'a meaning missing', json: { id: 1, icon_class: 2 } },
      { name: 'a meaning of the wrong kind', json: { id: 1, meaning: 3, icon_class: 'x' } },
      { name: 'not an object', json: [] },
      { name: 'built', record: () => new SignMeaning(1, 'Návěstidlo', 4) },
    ]),
    PowerSupplyValue: goldenTable<PowerSupplyValue>(PowerSupplyValue.fromJson, [
      { name: 'a change', json: power },
      { name: 'backward', json: { ...power, isForward: false } },
      { name: 'nulls', json: { ttp: null, icon_id: null, normalized_km: null, isForward: null } },
      { name: 'empty', json: {} },
      { name: 'a direction as a number', json: { ...power, isForward: 1 } },
      { name: 'a fractional icon', json: { ...power, icon_id: 87.5 } },
      { name: 'faults in table and direction', json: { ttp: 1, isForward: 'yes' } },
      { name: 'faults in icon and kilometre', json: { icon_id: '1', normalized_km: '2' } },
      { name: 'not an object', json: 'power' },
      { name: 'built', record: () => new PowerSupplyValue('T', 1, 2, false) },
    ]),
    TTPDistance: goldenTable<TTPDistance>(TTPDistance.fromJson, [
      { name: 'a row', json: distance },
      { name: 'no id', json: { ...distance, id: null } },
      { name: 'a fractional id', json: { ...distance, id: 17.5 } },
      { name: 'an id as text', json: { ...distance, id: '17' } },
      { name: 'a fractional distance', json: { ...distance, distance: 12.75 } },
      { name: 'a ratio missing', json: without(distance, 'ratio') },
      { name: 'a distance as text', json: { ...distance, distance: '12' } },
      { name: 'a code missing', json: without(distance, 'ttp_code') },
      { name: 'a code of the wrong kind', json: { ...distance, ttp_code: 5 } },
      { name: 'faults in id and code', json: { id: 'x', ttp_code: 5 } },
      { name: 'empty', json: {} },
      { name: 'not an object', json: null },
      { name: 'built', record: () => new TTPDistance('T', 1, 0.5) },
    ]),
    TTPSign: goldenTable<TTPSign>(
      (json) => TTPSign.fromJson(json),
      [
        { name: 'an entry', json: ttpSign },
        { name: 'shown', json: { ...ttpSign, value: true } },
        { name: 'value missing', json: without(ttpSign, 'value') },
        { name: 'value null', json: { ...ttpSign, value: null } },
        { name: 'a null icon', json: { ...ttpSign, icon: null } },
        { name: 'no icon', json: without(ttpSign, 'icon') },
        { name: 'a name missing', json: without(ttpSign, 'name') },
        { name: 'a name null', json: { ...ttpSign, name: null } },
        { name: 'a name of the wrong kind', json: { ...ttpSign, name: 7 } },
        { name: 'an icon id missing', json: without(ttpSign, 'icon_id') },
        { name: 'a fractional icon id', json: { ...ttpSign, icon_id: 7.5 } },
        { name: 'an icon id as text', json: { ...ttpSign, icon_id: '7' } },
        { name: 'a group missing', json: without(ttpSign, 'iconGroup') },
        { name: 'a group as text', json: { ...ttpSign, iconGroup: '2' } },
        { name: 'a value of the wrong kind', json: { ...ttpSign, value: 'no' } },
        { name: 'an icon of the wrong kind', json: { ...ttpSign, icon: 1 } },
        { name: 'faults in value and icon id', json: { ...ttpSign, value: 1, icon_id: 'x' } },
        { name: 'empty', json: {} },
        { name: 'not an object', json: 'sign' },
        { name: 'built', record: () => new TTPSign('S', true, null, 1, 2) },
      ],
    ),
  });
});
