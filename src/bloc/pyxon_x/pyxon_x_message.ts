import { decode, encode } from '@msgpack/msgpack';
import type { LocationFix } from '../../data/serializer/serializer';
import { GPS } from '../../util/extension';

/** A position message of the unit that is not one. */
export class PyxonXMessageError extends Error {
  override readonly name = 'PyxonXMessageError';
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * The local date and time as "YYYY-MM-DD hh:mm:ss.mmm", with three more digits of
 * microseconds when there are any.
 */
export function statusDateTime(nowMicros: number): string {
  const ms = Math.floor(nowMicros / 1000);
  const micros = nowMicros - ms * 1000;
  const d = new Date(ms);
  const text =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.` +
    pad(d.getMilliseconds(), 3);
  return micros === 0 ? text : `${text}${pad(micros, 3)}`;
}

/** The status message: a map of exactly "timestamp", "datetime" and "vehicleId", in order. */
export function encodeStatus(nowMicros: number, vehicleId: string | undefined): Uint8Array {
  return encode({
    timestamp: Math.floor(nowMicros / 1000),
    datetime: statusDateTime(nowMicros),
    vehicleId: vehicleId ?? '',
  });
}

const OPTIONAL_FIELDS = [
  ['hAcc', 'accuracy'],
  ['altitude', 'altitude'],
  ['heading', 'heading'],
  ['speed', 'speed'],
  ['sAcc', 'speedAccuracy'],
] as const;

/**
 * A position message as a fix. Throws `PyxonXMessageError` for anything but a map with
 * finite coordinates inside the accepted bounds and numbers where numbers belong.
 */
export function decodePosition(payload: Uint8Array): LocationFix {
  let map: unknown;
  try {
    map = decode(payload);
  } catch (error) {
    throw new PyxonXMessageError(`Not MessagePack: ${String(error)}`);
  }
  if (typeof map !== 'object' || map === null || Array.isArray(map) || map instanceof Uint8Array) {
    throw new PyxonXMessageError('Not a map');
  }
  const record = map as Record<string, unknown>;
  const finite = (key: string): number => {
    const value = record[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new PyxonXMessageError(`"${key}" is not a finite number`);
    }
    return value;
  };
  const latitude = finite('latitude');
  const longitude = finite('longitude');
  if (!GPS.isInEu({ latitude, longitude })) {
    throw new PyxonXMessageError(`Position out of bounds: ${latitude}, ${longitude}`);
  }
  const rest: Record<(typeof OPTIONAL_FIELDS)[number][1], number> = {
    accuracy: 0,
    altitude: 0,
    heading: 0,
    speed: 0,
    speedAccuracy: 0,
  };
  for (const [key, field] of OPTIONAL_FIELDS) {
    if (record[key] !== undefined && record[key] !== null) rest[field] = finite(key);
  }
  const timer = record.mstimer;
  let timestamp: Date | null = null;
  if (timer !== undefined && timer !== null) {
    const ms = typeof timer === 'bigint' ? Number(timer) : timer;
    if (typeof ms !== 'number' || !Number.isFinite(ms)) {
      throw new PyxonXMessageError('"mstimer" is not a number');
    }
    timestamp = new Date(Math.trunc(ms));
    if (Number.isNaN(timestamp.getTime()))
      throw new PyxonXMessageError('"mstimer" is out of range');
  }
  return { latitude, longitude, timestamp, ...rest };
}
