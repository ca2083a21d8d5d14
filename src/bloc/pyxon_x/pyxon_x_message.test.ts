/*
 * Pins the two MessagePack formats exchanged with the unit: the status message byte by byte, and
 * the position message by what decoding yields or refuses. Encoded samples go straight into the
 * functions, with no broker or clock between. The expected date texts are Prague time.
 */
import { decode, encode } from '@msgpack/msgpack';
import { describe, expect, it } from 'vitest';
import {
  PyxonXMessageError,
  decodePosition,
  encodeStatus,
  statusDateTime,
} from './pyxon_x_message';

/**
 * Character codes equal the encoded bytes only for ASCII text.
 */
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

describe('status message', () => {
  // 2026-03-02 10:04:05.006 in Prague (UTC+1).
  const ms = Date.UTC(2026, 2, 2, 9, 4, 5, 6);

  it('is a map of exactly timestamp, datetime and vehicleId, in that order', () => {
    const bytes = encodeStatus(ms * 1000, 'V-7');
    const datetime = '2026-03-02 10:04:05.006';
    // The number is too large for 32 bits, so it follows the 64-bit marker 0xcf. MessagePack wants
    // the high byte first, hence the reversal of the little-endian array.
    const timestamp = [0xcf, ...new Uint8Array(new BigUint64Array([BigInt(ms)]).buffer).reverse()];
    // Compared as raw bytes because a decoded object would not show key order or number width.
    // 0x83 opens a map of three; a short text starts with 0xa0 plus its length, so the 23
    // characters of the date give 0xb7.
    expect([...bytes]).toEqual([
      0x83,
      0xa9,
      ...ascii('timestamp'),
      ...timestamp,
      0xa8,
      ...ascii('datetime'),
      0xa0 + datetime.length,
      ...ascii(datetime),
      0xa9,
      ...ascii('vehicleId'),
      0xa3,
      ...ascii('V-7'),
    ]);
  });

  it('carries the empty vehicle id between rides', () => {
    expect(decode(encodeStatus(ms * 1000, undefined))).toEqual({
      timestamp: ms,
      datetime: '2026-03-02 10:04:05.006',
      vehicleId: '',
    });
  });

  // Whole milliseconds print three decimals, and 42 µs more make it six. The July row is 22:00
  // UTC, which summer time (UTC+2) carries into the next day.
  it.each([
    [ms * 1000, '2026-03-02 10:04:05.006'],
    [ms * 1000 + 42, '2026-03-02 10:04:05.006042'],
    [Date.UTC(2026, 6, 1, 22, 0, 0, 0) * 1000, '2026-07-02 00:00:00.000'],
  ])('writes the local time of %i µs as %s', (micros, text) => {
    expect(statusDateTime(micros)).toBe(text);
  });
});

describe('position message', () => {
  // A missing timer becomes `null`, not 0, which would read as a moment in 1970.
  it('with only latitude and longitude gives no time and zeros elsewhere', () => {
    expect(decodePosition(encode({ latitude: 50.1, longitude: 14.4 }))).toEqual({
      latitude: 50.1,
      longitude: 14.4,
      timestamp: null,
      accuracy: 0,
      altitude: 0,
      heading: 0,
      speed: 0,
      speedAccuracy: 0,
    });
  });

  it('maps every field and truncates the timer', () => {
    const fix = decodePosition(
      encode({
        latitude: 49.5,
        longitude: 17.25,
        mstimer: 1_772_000_000_123.9,
        hAcc: 1.5,
        altitude: 250.5,
        heading: 91.5,
        speed: 22.5,
        sAcc: 0.5,
        extra: 'ignored',
      }),
    );
    // The timer's .9 ms is cut off; rounding would give 124. The unknown key must not appear in
    // the result.
    expect(fix).toEqual({
      latitude: 49.5,
      longitude: 17.25,
      timestamp: new Date(1_772_000_000_123),
      accuracy: 1.5,
      altitude: 250.5,
      heading: 91.5,
      speed: 22.5,
      speedAccuracy: 0.5,
    });
  });

  // The last two rows fail as MessagePack and the others in their content, yet callers see one
  // error type. The cut leaves six bytes, ending after "lati" inside the first key.
  it.each([
    ['latitude missing', encode({ longitude: 14.4 })],
    ['latitude a text', encode({ latitude: '50.1', longitude: 14.4 })],
    ['latitude not finite', encode({ latitude: Number.NaN, longitude: 14.4 })],
    ['longitude infinite', encode({ latitude: 50.1, longitude: Number.POSITIVE_INFINITY })],
    ['at 0, 0', encode({ latitude: 0, longitude: 0 })],
    ['north of the bounds', encode({ latitude: 72.01, longitude: 14.4 })],
    ['west of the bounds', encode({ latitude: 50, longitude: -25.5 })],
    ['speed a text', encode({ latitude: 50.1, longitude: 14.4, speed: 'fast' })],
    ['timer a text', encode({ latitude: 50.1, longitude: 14.4, mstimer: 'now' })],
    ['an array', encode([50.1, 14.4])],
    ['not MessagePack', new Uint8Array([0xc1])],
    ['cut short', encode({ latitude: 50.1, longitude: 14.4 }).slice(0, 6)],
  ])('is refused when %s', (_name, payload) => {
    expect(() => decodePosition(payload)).toThrow(PyxonXMessageError);
  });

  // The limits are inclusive: the two corners cover latitude 35 to 72 and longitude -25 to 65.
  it('takes the bounds themselves', () => {
    expect(decodePosition(encode({ latitude: 35, longitude: 65 })).latitude).toBe(35);
    expect(decodePosition(encode({ latitude: 72, longitude: -25 })).longitude).toBe(-25);
  });
});
