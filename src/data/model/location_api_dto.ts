import { toLocalIsoString } from '../../util/date_utils';
import type { LocationFix } from '../serializer/serializer';
import { JsonFormatError, requireObject, withinKey, type JsonObject } from './json_reader';
import {
  customKind,
  describeRecord,
  field,
  flag,
  listOf,
  number,
  plainRecord,
  record,
  text,
  type FieldsOf,
} from './record_description';

/** Where a snapped point was computed from. */
export type SnapOrigin = 'ombrail' | 'pyxon';

// Read by the platform's date parser and written in UTC, as the location service takes it.
const instant = customKind<Date>(
  'an ISO 8601 date-time',
  (value, key) => {
    const date = new Date(text.read(value, key) ?? '');
    return Number.isNaN(date.getTime()) ? null : date;
  },
  (date) => date.toISOString(),
);

const LOCATION = describeRecord('LocationApiLocation', {
  capturedAt: field('capturedAt', instant).orNull(),
  latitude: field('latitude', number).orNull(),
  longitude: field('longitude', number).orNull(),
  accuracy: field('accuracy', number).orNull(),
  speed: field('speed', number).orNull(),
  speedAccuracy: field('speedAccuracy', number).orNull(),
  heading: field('heading', number).orNull(),
  altitude: field('altitude', number).orNull(),
});

export type LocationApiLocationFields = FieldsOf<typeof LOCATION.fields>;

/** One position fix as the location service takes it; any value may be absent. */
export class LocationApiLocation extends plainRecord(LOCATION) {
  /** The fix's values; every value empty when there is no fix. */
  static fromFix(fix: LocationFix | null | undefined): LocationApiLocation {
    if (!fix) return new LocationApiLocation();
    return new LocationApiLocation({
      capturedAt: fix.timestamp,
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
      speed: fix.speed,
      speedAccuracy: fix.speedAccuracy,
      heading: fix.heading,
      altitude: fix.altitude,
    });
  }

  /** Reads back what `toJson` wrote. */
  static fromJson(this: void, json: JsonObject): LocationApiLocation {
    return new LocationApiLocation(LOCATION.readObject(json));
  }

  toJson(): Record<string, unknown> {
    return LOCATION.write(this);
  }
}

// Any other name is refused by name; a value that is no text is refused as such.
const origin = customKind<SnapOrigin>('a string', (value, key) => {
  const name = text.read(value, key);
  if (name === 'ombrail' || name === 'pyxon') return name;
  throw new JsonFormatError(key, '"ombrail" or "pyxon"');
});

const SNAPPED_LOCATION = describeRecord(
  'LocationApiSnappedLocation',
  {
    latitude: field('latitude', number).required(),
    longitude: field('longitude', number).required(),
    origin: field('origin', origin).required(),
    snappedDistanceMeters: field('snappedDistanceMeters', number).required(),
  },
  // The order it has always been read in, which decides the fault reported.
  { readFirst: ['origin'] },
);

/** The point on the track, moved ahead by the look-ahead. */
export class LocationApiSnappedLocation {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly origin: SnapOrigin,
    readonly snappedDistanceMeters: number,
  ) {}

  static fromJson(this: void, json: JsonObject): LocationApiSnappedLocation {
    const f = SNAPPED_LOCATION.readObject(json);
    return new LocationApiSnappedLocation(
      f.latitude,
      f.longitude,
      f.origin,
      f.snappedDistanceMeters,
    );
  }

  toJson(): Record<string, unknown> {
    return SNAPPED_LOCATION.write(this);
  }
}

const APP_STATE = describeRecord('LocationApiAppState', {
  ttp: field('ttp', text).orNull(),
  activeTrackName: field('activeTrackName', text).orNull(),
  isDirectionForward: field('isDirectionForward', flag).orNull(),
  normalizedKm: field('normalizedKm', number).orNull(),
});

export type LocationApiAppStateFields = FieldsOf<typeof APP_STATE.fields>;

/** What the application knew about the ride at that second. */
export class LocationApiAppState extends plainRecord(APP_STATE) {
  static fromJson(this: void, json: JsonObject): LocationApiAppState {
    return new LocationApiAppState(APP_STATE.readObject(json));
  }

  toJson(): Record<string, unknown> {
    return APP_STATE.write(this);
  }
}

// The app state's faults have always been named twice over ("appState.appState").
function appStateIn(json: JsonObject): LocationApiAppState {
  return withinKey('appState', () =>
    LocationApiAppState.fromJson(requireObject(json['appState'], 'appState')),
  );
}

const ARRAY = describeRecord('LocationApiArray', {
  appState: field('appState', record(LocationApiAppState)).required().readFrom(appStateIn),
  ombrailLocation: field('ombrailLocation', record(LocationApiLocation)).orNull(),
  pyxonLocation: field('pyxonLocation', record(LocationApiLocation)).orNull(),
  snappedLocation: field('snappedLocation', record(LocationApiSnappedLocation)).orNull(),
});

export type LocationApiArrayFields = FieldsOf<typeof ARRAY.fields>;

/** One second of a ride as uploaded: app state, the two fixes and the snapped point. */
export class LocationApiArray extends plainRecord(ARRAY) {
  /** A copy of `source` whose app state names the selected track. */
  static updateSelectedTrack(
    source: LocationApiArray,
    activeTrackName: string | null | undefined,
  ): LocationApiArray {
    return new LocationApiArray({
      ...source,
      appState: new LocationApiAppState({ ...source.appState, activeTrackName }),
    });
  }

  /** A copy of `source` whose app state carries the normalised kilometre. */
  static updateNormalizedKm(
    source: LocationApiArray,
    normalizedKm: number | null | undefined,
  ): LocationApiArray {
    return new LocationApiArray({
      ...source,
      appState: new LocationApiAppState({ ...source.appState, normalizedKm }),
    });
  }

  /** Reads back what `toJson` wrote (a record kept on the device for a later upload). */
  static fromJson(this: void, json: JsonObject): LocationApiArray {
    return new LocationApiArray(ARRAY.readObject(json));
  }

  toJson(): Record<string, unknown> {
    return ARRAY.write(this);
  }
}

/**
 * Local time without a zone, with microseconds only when there are any:
 * "2024-03-05T14:07:09.120" or "2024-03-05T14:07:09.120345".
 */
export function sentAtText(epochMicros: number): string {
  const micros = Math.trunc(epochMicros);
  const rest = ((micros % 1000) + 1000) % 1000;
  const text = toLocalIsoString(new Date((micros - rest) / 1000));
  return rest === 0 ? text : `${text}${String(rest).padStart(3, '0')}`;
}

const METADATA = describeRecord('LocationApiMetadata', {
  /** Local time of sending, as `sentAtText` writes it. */
  sentAt: field('sentAt', text).required(),
  vehicleId: field('vehicleId', text).orNull(),
  trainNumber: field('trainNumber', number).required(),
  /** The train type the driver chose for the ride. */
  speedometer: field('speedometer', text).required(),
});

export type LocationApiMetadataFields = FieldsOf<typeof METADATA.fields>;

export class LocationApiMetadata extends plainRecord(METADATA) {
  toJson(): Record<string, unknown> {
    return METADATA.write(this);
  }
}

// The metadata is made for each upload and never read back.
const metadata = customKind<LocationApiMetadata>(
  'an object',
  () => null,
  (m) => m.toJson(),
);

const DTO = describeRecord('LocationApiDto', {
  metadata: field('metadata', metadata).required(),
  locationArray: field('locationArray', listOf(record(LocationApiArray))).required(),
});

/** The body of one upload: the ride's metadata and the buffered records, oldest first. */
export class LocationApiDto {
  constructor(
    readonly metadata: LocationApiMetadata,
    readonly locationArray: readonly LocationApiArray[],
  ) {}

  toJson(): Record<string, unknown> {
    return DTO.write(this);
  }
}
