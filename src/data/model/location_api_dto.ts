import { toLocalIsoString } from '../../util/date_utils';
import type { LocationFix } from '../serializer/serializer';
import {
  JsonFormatError,
  optFlag,
  optNumber,
  optRecord,
  optString,
  requireNumber,
  requireObject,
  requireString,
  withinKey,
  type JsonObject,
} from './json_reader';

/** Where a snapped point was computed from. */
export type SnapOrigin = 'ombrail' | 'pyxon';

export interface LocationApiLocationFields {
  readonly capturedAt?: Date | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly accuracy?: number | null;
  readonly speed?: number | null;
  readonly speedAccuracy?: number | null;
  readonly heading?: number | null;
  readonly altitude?: number | null;
}

const orNull = <T>(value: T | null | undefined): T | null => value ?? null;

/** One position fix as the location service takes it; any value may be absent. */
export class LocationApiLocation {
  readonly capturedAt: Date | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly accuracy: number | null;
  readonly speed: number | null;
  readonly speedAccuracy: number | null;
  readonly heading: number | null;
  readonly altitude: number | null;

  constructor(fields: LocationApiLocationFields = {}) {
    this.capturedAt = orNull(fields.capturedAt);
    this.latitude = orNull(fields.latitude);
    this.longitude = orNull(fields.longitude);
    this.accuracy = orNull(fields.accuracy);
    this.speed = orNull(fields.speed);
    this.speedAccuracy = orNull(fields.speedAccuracy);
    this.heading = orNull(fields.heading);
    this.altitude = orNull(fields.altitude);
  }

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
  static fromJson(json: JsonObject): LocationApiLocation {
    const captured = optString(json, 'capturedAt');
    const capturedAt = captured === undefined ? null : new Date(captured);
    if (capturedAt && Number.isNaN(capturedAt.getTime())) {
      throw new JsonFormatError('capturedAt', 'an ISO 8601 date-time');
    }
    return new LocationApiLocation({
      capturedAt,
      latitude: optNumber(json, 'latitude'),
      longitude: optNumber(json, 'longitude'),
      accuracy: optNumber(json, 'accuracy'),
      speed: optNumber(json, 'speed'),
      speedAccuracy: optNumber(json, 'speedAccuracy'),
      heading: optNumber(json, 'heading'),
      altitude: optNumber(json, 'altitude'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      capturedAt: this.capturedAt === null ? null : this.capturedAt.toISOString(),
      latitude: this.latitude,
      longitude: this.longitude,
      accuracy: this.accuracy,
      speed: this.speed,
      speedAccuracy: this.speedAccuracy,
      heading: this.heading,
      altitude: this.altitude,
    };
  }
}

/** The point on the track, moved ahead by the look-ahead. */
export class LocationApiSnappedLocation {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly origin: SnapOrigin,
    readonly snappedDistanceMeters: number,
  ) {}

  static fromJson(json: JsonObject): LocationApiSnappedLocation {
    const origin = requireString(json, 'origin');
    if (origin !== 'ombrail' && origin !== 'pyxon') {
      throw new JsonFormatError('origin', '"ombrail" or "pyxon"');
    }
    return new LocationApiSnappedLocation(
      requireNumber(json, 'latitude'),
      requireNumber(json, 'longitude'),
      origin,
      requireNumber(json, 'snappedDistanceMeters'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      origin: this.origin,
      snappedDistanceMeters: this.snappedDistanceMeters,
    };
  }
}

export interface LocationApiAppStateFields {
  readonly ttp?: string | null;
  readonly activeTrackName?: string | null;
  readonly isDirectionForward?: boolean | null;
  readonly normalizedKm?: number | null;
}

/** What the application knew about the ride at that second. */
export class LocationApiAppState {
  readonly ttp: string | null;
  readonly activeTrackName: string | null;
  readonly isDirectionForward: boolean | null;
  readonly normalizedKm: number | null;

  constructor(fields: LocationApiAppStateFields = {}) {
    this.ttp = orNull(fields.ttp);
    this.activeTrackName = orNull(fields.activeTrackName);
    this.isDirectionForward = orNull(fields.isDirectionForward);
    this.normalizedKm = orNull(fields.normalizedKm);
  }

  static fromJson(json: JsonObject): LocationApiAppState {
    return new LocationApiAppState({
      ttp: optString(json, 'ttp'),
      activeTrackName: optString(json, 'activeTrackName'),
      isDirectionForward: optFlag(json, 'isDirectionForward'),
      normalizedKm: optNumber(json, 'normalizedKm'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      ttp: this.ttp,
      activeTrackName: this.activeTrackName,
      isDirectionForward: this.isDirectionForward,
      normalizedKm: this.normalizedKm,
    };
  }
}

export interface LocationApiArrayFields {
  readonly appState: LocationApiAppState;
  readonly ombrailLocation?: LocationApiLocation | null;
  readonly pyxonLocation?: LocationApiLocation | null;
  readonly snappedLocation?: LocationApiSnappedLocation | null;
}

/** One second of a ride as uploaded: app state, the two fixes and the snapped point. */
export class LocationApiArray {
  readonly appState: LocationApiAppState;
  readonly ombrailLocation: LocationApiLocation | null;
  readonly pyxonLocation: LocationApiLocation | null;
  readonly snappedLocation: LocationApiSnappedLocation | null;

  constructor(fields: LocationApiArrayFields) {
    this.appState = fields.appState;
    this.ombrailLocation = orNull(fields.ombrailLocation);
    this.pyxonLocation = orNull(fields.pyxonLocation);
    this.snappedLocation = orNull(fields.snappedLocation);
  }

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
  static fromJson(json: JsonObject): LocationApiArray {
    return new LocationApiArray({
      appState: withinKey('appState', () =>
        LocationApiAppState.fromJson(requireObject(json.appState, 'appState')),
      ),
      ombrailLocation: optRecord(json, 'ombrailLocation', (j) => LocationApiLocation.fromJson(j)),
      pyxonLocation: optRecord(json, 'pyxonLocation', (j) => LocationApiLocation.fromJson(j)),
      snappedLocation: optRecord(json, 'snappedLocation', (j) =>
        LocationApiSnappedLocation.fromJson(j),
      ),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      appState: this.appState.toJson(),
      ombrailLocation: this.ombrailLocation?.toJson() ?? null,
      pyxonLocation: this.pyxonLocation?.toJson() ?? null,
      snappedLocation: this.snappedLocation?.toJson() ?? null,
    };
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

export interface LocationApiMetadataFields {
  /** Local time of sending, as `sentAtText` writes it. */
  readonly sentAt: string;
  readonly vehicleId?: string | null;
  readonly trainNumber: number;
  /** The train type the driver chose for the ride. */
  readonly speedometer: string;
}

export class LocationApiMetadata {
  readonly sentAt: string;
  readonly vehicleId: string | null;
  readonly trainNumber: number;
  readonly speedometer: string;

  constructor(fields: LocationApiMetadataFields) {
    this.sentAt = fields.sentAt;
    this.vehicleId = orNull(fields.vehicleId);
    this.trainNumber = fields.trainNumber;
    this.speedometer = fields.speedometer;
  }

  toJson(): Record<string, unknown> {
    return {
      sentAt: this.sentAt,
      vehicleId: this.vehicleId,
      trainNumber: this.trainNumber,
      speedometer: this.speedometer,
    };
  }
}

/** The body of one upload: the ride's metadata and the buffered records, oldest first. */
export class LocationApiDto {
  constructor(
    readonly metadata: LocationApiMetadata,
    readonly locationArray: readonly LocationApiArray[],
  ) {}

  toJson(): Record<string, unknown> {
    return {
      metadata: this.metadata.toJson(),
      locationArray: this.locationArray.map((r) => r.toJson()),
    };
  }
}
