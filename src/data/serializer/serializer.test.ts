/*
 * Checks that a position fix survives the trip to its JSON form and back, and what both directions
 * do with gaps. One complete fix is the base: the tests write it whole, without its time or not at
 * all, and read back either that output or small hand-made objects.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../model/json_reader';
import { Serializer, type LocationFix } from './serializer';

const fix: LocationFix = {
  latitude: 50.08,
  longitude: 14.42,
  timestamp: new Date(Date.UTC(2024, 2, 5, 13, 7, 9, 120)),
  accuracy: 4.5,
  altitude: 230,
  speed: 12.5,
  speedAccuracy: 0.5,
  heading: 87,
};

describe('Serializer', () => {
  it('writes the eight members in order', () => {
    const json = Serializer.locToJson(fix);
    expect(Object.keys(json)).toEqual([
      'latitude',
      'longitude',
      'accuracy',
      'altitude',
      'speed',
      'speed_accuracy',
      'heading',
      'timestamp',
    ]);
    expect(json.timestamp).toBe(Date.UTC(2024, 2, 5, 13, 7, 9, 120));
    // Goes through real JSON text, so a member that works only as a live object, such as a Date,
    // would not come back equal.
    expect(Serializer.locFromJson(JSON.parse(JSON.stringify(json)))).toEqual(fix);
  });

  it('writes eight nulls for no position', () => {
    const json = Serializer.locToJson(undefined);
    expect(Object.keys(json)).toHaveLength(8);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('keeps a position without time without time', () => {
    const json = Serializer.locToJson({ ...fix, timestamp: null });
    expect(json.timestamp).toBeNull();
    expect(Serializer.locFromJson(json).timestamp).toBeNull();
  });

  it('reads missing measurements as 0', () => {
    expect(Serializer.locFromJson({ latitude: 1, longitude: 2, speed: null })).toEqual({
      latitude: 1,
      longitude: 2,
      timestamp: null,
      accuracy: 0,
      altitude: 0,
      speed: 0,
      speedAccuracy: 0,
      heading: 0,
    });
  });

  it.each(['latitude', 'longitude'])('names a missing %s', (member) => {
    const json: Record<string, unknown> = { latitude: 1, longitude: 2 };
    delete json[member];
    expect(() => Serializer.locFromJson(json)).toThrow(JsonFormatError);
    // A string given to toThrow has to occur in the message, so the error must name the missing
    // member.
    expect(() => Serializer.locFromJson(json)).toThrow(member);
  });
});
