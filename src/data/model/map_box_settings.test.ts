import { describe, expect, it } from 'vitest';
import { MapBoxSettings } from './map_box_settings';

describe('MapBoxSettings JSON', () => {
  it.each([
    [{}, new MapBoxSettings(16, 14, 500)],
    [{ tiltedZoom: null, normalZoom: null, trackingValue: null }, new MapBoxSettings(16, 14, 500)],
    [{ tiltedZoom: 17.5, normalZoom: 12, trackingValue: 1500 }, new MapBoxSettings(17.5, 12, 1500)],
  ])('%j', (json, expected) => {
    expect(MapBoxSettings.fromJson(json)).toEqual(expected);
  });

  it('refuses a member that is not a number', () => {
    expect(() => MapBoxSettings.fromJson({ trackingValue: '500' })).toThrow(/trackingValue/);
  });
});
