import { JsonFormatError, optNumber, requireObject } from '../model/json_reader';

/** A position fix of the device location service, as far as its JSON form carries it. */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Time of the fix; null when the fix has none. */
  readonly timestamp: Date | null;
  readonly accuracy: number;
  readonly altitude: number;
  readonly speed: number;
  readonly speedAccuracy: number;
  readonly heading: number;
}

/** The JSON form of a position fix; every member null when there is no fix. */
export interface LocationFixJson {
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
  altitude: number | null;
  speed: number | null;
  speed_accuracy: number | null;
  heading: number | null;
  timestamp: number | null;
}

function requiredNumber(json: Readonly<Record<string, unknown>>, key: string): number {
  const value = optNumber(json, key);
  if (value === undefined) throw new JsonFormatError(key, 'a number');
  return value;
}

export const Serializer = {
  locToJson(position: LocationFix | null | undefined): LocationFixJson {
    if (position == null) {
      return {
        latitude: null,
        longitude: null,
        accuracy: null,
        altitude: null,
        speed: null,
        speed_accuracy: null,
        heading: null,
        timestamp: null,
      };
    }
    return {
      latitude: position.latitude,
      longitude: position.longitude,
      accuracy: position.accuracy,
      altitude: position.altitude,
      speed: position.speed,
      speed_accuracy: position.speedAccuracy,
      heading: position.heading,
      timestamp: position.timestamp === null ? null : Math.trunc(position.timestamp.getTime()),
    };
  },

  /** Throws a `JsonFormatError` naming "latitude" or "longitude" when either is missing. */
  locFromJson(value: unknown): LocationFix {
    const json = requireObject(value, 'position');
    const timestamp = optNumber(json, 'timestamp');
    return {
      latitude: requiredNumber(json, 'latitude'),
      longitude: requiredNumber(json, 'longitude'),
      timestamp: timestamp === undefined ? null : new Date(Math.trunc(timestamp)),
      accuracy: optNumber(json, 'accuracy') ?? 0,
      altitude: optNumber(json, 'altitude') ?? 0,
      speed: optNumber(json, 'speed') ?? 0,
      speedAccuracy: optNumber(json, 'speed_accuracy') ?? 0,
      heading: optNumber(json, 'heading') ?? 0,
    };
  },
};
