/*
 * Checks how a timetable stop is read from JSON and written back: the crossing text in its
 * accepted shapes, the number taken from an SR70 code, the pictogram images and the uuid. The
 * first two groups call static methods with bare values; the last builds whole stops from a
 * fixture and sends one through toJson, JSON text and fromJson again.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_reader';
import { aTrackStop } from './timetable_fixture';
import { TrackStop } from './track_stop';

describe('TrackStop.crossingFromJson', () => {
  it.each<[unknown, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    ['45120', '45120'],
    ['', undefined],
    [{ Train: { TrainNumber: 45120 } }, '45120'],
    [{ Train: { TrainNumber: '45120' } }, '45120'],
    [{ Train: [{ TrainNumber: 45120 }, { TrainNumber: 45121 }] }, '45120, 45121'],
    [{ Train: [{ TrainNumber: 45120 }, {}] }, '45120, '],
    [{ Train: [{}, { TrainNumber: 45121 }] }, '45121'],
    [{ Train: [] }, undefined],
    [{ Train: {} }, undefined],
    [{}, undefined],
  ])('%j gives %j', (value, text) => {
    expect(TrackStop.crossingFromJson(value)).toBe(text);
  });

  // Each inner array is one row whose elements become the arguments, so [45120] passes the bare
  // number and [[45120]] passes an array holding it.
  it.each([[45120], [[45120]], [{ Train: 'x' }], [{ Train: [{ TrainNumber: {} }] }]])(
    '%j does not read',
    (value) => {
      expect(() => TrackStop.crossingFromJson(value)).toThrow(JsonFormatError);
    },
  );
});

describe('TrackStop.parseSr70Id', () => {
  it.each<[string | undefined, number | undefined]>([
    ['12-345', 345],
    ['12-345-6', 345],
    ['12-0345', 345],
    ['12345', undefined],
    ['12-', undefined],
    ['12-3a', undefined],
    [undefined, undefined],
  ])('%j gives %j', (text, id) => {
    expect(TrackStop.parseSr70Id(text)).toBe(id);
    expect(new TrackStop({ sr70: text }).sr70DocId).toBe(id);
  });
});

describe('TrackStop JSON', () => {
  // The length counts decoded bytes, not base64 characters: the night text has eight characters
  // but four bytes.
  const day = { base64: 'iVBORw0KGgo=', filename: 'p_day.png', length: 8 };
  const night = { base64: 'AAECAw==', filename: 'p_night.png', length: 4 };

  it('decodes pictogram images to bytes', () => {
    const stop = TrackStop.fromJson(
      aTrackStop({ Pictogram: [{ PictId: 'P1', DayModeFile: day, NightModeFile: night }] }),
    );
    const pictogram = stop.pictogram?.[0];
    expect(pictogram?.pictId).toBe('P1');
    expect([...(pictogram?.nightModeFile.bytes ?? [])]).toEqual([0, 1, 2, 3]);
    expect(pictogram?.dayModeFile.bytes.length).toBe(8);
    expect(pictogram?.toJson()['DayModeFile']).toEqual(day);
  });

  it('written and read back keeps every keyed field but the pictograms, with a new uuid', () => {
    const stop = TrackStop.fromJson(
      aTrackStop({ Pictogram: [{ DayModeFile: day, NightModeFile: night }] }),
    );
    const written = stop.toJson();
    expect(written['Pictogram']).toEqual([]);
    expect(written['Trains']).toBe('45120, 45121');
    // Trains went out as one joined text, so this second read takes the string branch of
    // crossingFromJson and must give the same text.
    const again = TrackStop.fromJson(JSON.parse(JSON.stringify(written)));
    expect(again.toJson()).toEqual(written);
    expect(again.uuid).not.toBe(stop.uuid);
    expect(again.equals(stop)).toBe(false);
  });

  it('gives every stop its own version-4 uuid', () => {
    const uuids = new Set(Array.from({ length: 50 }, () => new TrackStop().uuid));
    expect(uuids.size).toBe(50);
    for (const uuid of uuids) {
      // The 4 opening the third group is the uuid version, and the 8, 9, a or b opening the fourth
      // is the variant.
      expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});
