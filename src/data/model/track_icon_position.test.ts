/*
 * Follows the point of a `TrackIconPosition` from GeoJSON text to an object and back, and checks
 * which key a failed read names.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json_reader';
import { TrackIconPosition } from './track_icon_position';
import { TtpGeoPoint } from './ttp_point';

describe('TrackIconPosition', () => {
  it('reads the GeoJSON text of its point and writes the point as an object', () => {
    const position = TrackIconPosition.fromJson({
      gps: '{"type":"Point","coordinates":[14,50.086123]}',
      track: 1,
    });
    // GeoJSON puts longitude first, so `[14, 50.086123]` gives latitude 50.086123.
    expect(position.gps?.getLatLng()).toEqual({ latitude: 50.086123, longitude: 14 });
    const json = position.toJson();
    expect(json).toEqual({ gps: { type: 'Point', coordinates: [14, 50.086123] }, track: 1 });
    // The point is now an object, no longer text, and the reader must take that form too.
    expect(TrackIconPosition.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    [{ gps: '{"coordinates":[14,"50"]}' }, 'gps.coordinates[1]'],
    [{ gps: 'POINT(14 50)' }, 'gps'],
    [{ track: '1' }, 'track'],
  ])('%j does not read', (row, key) => {
    // The key is a path that continues inside the embedded text: `[14,"50"]` fails at index 1,
    // hence `gps.coordinates[1]`.
    expect(() => TrackIconPosition.fromJson(row)).toThrow(
      expect.objectContaining({ name: JsonFormatError.name, key }),
    );
  });

  it('has no map position without both coordinates', () => {
    expect(new TtpGeoPoint('Point', [14]).getLatLng()).toBeUndefined();
    expect(TtpGeoPoint.fromJson('{"type":"Point"}').getLatLng()).toBeUndefined();
  });
});
