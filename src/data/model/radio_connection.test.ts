import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_reader';
import { RadioConnection, RadiosOverview } from './radio_connection';

describe('RadiosOverview JSON', () => {
  it('reads only the lists that are there', () => {
    const overview = RadiosOverview.fromJson({ '2': [{ connectionCode: 'TRS 2' }] });
    expect(overview.basic).toBeUndefined();
    expect(overview.emergency).toBeUndefined();
    expect(overview.spare?.map((c) => [c.connectionCode, c.stationRange])).toEqual([
      ['TRS 2', undefined],
    ]);
  });

  it('writes the three lists in order and reads them back', () => {
    const json = {
      '1': [
        { connectionCode: 'GSM-R 1', stationRange: 'A - B' },
        { connectionCode: 'GSM-R 2', stationRange: 'B - C' },
      ],
      '2': null,
      '3': [{ connectionCode: 'SOS', stationRange: null }],
    };
    const written = RadiosOverview.fromJson(json).toJson();
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(['1', '2', '3']);
  });

  it.each<[unknown, string]>([
    [{ '1': { connectionCode: 'x' } }, '1'],
    [{ '3': ['x'] }, '3[0]'],
    [{ '1': [{ stationRange: 12 }] }, '1[0].stationRange'],
  ])('%j does not read, naming %s', (json, key) => {
    expect(() => RadiosOverview.fromJson(json)).toThrow(
      expect.objectContaining({ name: JsonFormatError.name, key }),
    );
  });

  it('a connection without station range reads with none', () => {
    expect(RadioConnection.fromJson({ connectionCode: 'x' }).stationRange).toBeUndefined();
  });
});
