import { Equatable } from '../../lib/bloc';
import { Serializer, type LocationFix } from '../serializer/serializer';
import { IdentityRecord } from './identity_record';
import {
  JsonFormatError,
  optFlag,
  optInt,
  optNumber,
  optObject,
  optRecord,
  optString,
  requireObject,
  withinKey,
  type JsonObject,
} from './json_reader';
import { Timetable } from './timetable';
import {
  isValidSection,
  readSectionLine,
  sectionLine,
  sectionLineToJson,
  type SectionLineFields,
  type TrackSection,
} from './track_section';
import { TrackStop } from './track_stop';
import { isValidTtp } from './ttp';
import { TtpValidity } from './ttp_validity';

export type TrackSectionActualStateFields = SectionLineFields;

/** The part of a timetable section that a defect report carries: no stops, no radios. */
export class TrackSectionActualState extends Equatable implements TrackSectionActualStateFields {
  readonly numberOfTracks?: number;
  readonly lineMoveDirection?: string;
  readonly lineName?: string;
  readonly trainType?: string;
  readonly stationFrom?: number;
  readonly stationTo?: number;
  readonly percentageFrom?: number;
  readonly percentageTo?: number;
  readonly ttpValidity?: TtpValidity;
  readonly isLastStationValidForCalculations?: boolean;
  readonly isValid: boolean;

  constructor(fields: TrackSectionActualStateFields = {}) {
    super();
    this.numberOfTracks = fields.numberOfTracks;
    this.lineMoveDirection = fields.lineMoveDirection;
    this.lineName = fields.lineName;
    this.trainType = fields.trainType;
    this.stationFrom = fields.stationFrom;
    this.stationTo = fields.stationTo;
    this.percentageFrom = fields.percentageFrom;
    this.percentageTo = fields.percentageTo;
    this.ttpValidity = fields.ttpValidity;
    this.isLastStationValidForCalculations = fields.isLastStationValidForCalculations;
    this.isValid = isValidSection(fields.lineName, fields.percentageFrom, fields.percentageTo);
  }

  /** Every keyed field of the section; the validity is judged again. */
  static fromSection(section: TrackSection): TrackSectionActualState {
    return new TrackSectionActualState(sectionLine(section));
  }

  get props(): readonly unknown[] {
    return [
      this.numberOfTracks,
      this.lineName,
      this.lineMoveDirection,
      this.stationFrom,
      this.stationTo,
      this.percentageFrom,
      this.percentageTo,
      this.ttpValidity,
      this.isValid,
      this.isLastStationValidForCalculations,
    ];
  }

  static fromJson(this: void, value: unknown): TrackSectionActualState {
    const json = requireObject(value, 'TrackSectionActualState');
    return new TrackSectionActualState(readSectionLine(json));
  }

  toJson(): Record<string, unknown> {
    const { head, tail } = sectionLineToJson(this);
    return { ...head, ...tail };
  }
}

/** The current track-conditions line of a defect report. */
export class TtpActualState extends Equatable {
  readonly isValid: boolean;

  constructor(
    readonly section?: TrackSectionActualState,
    readonly ttpName?: string,
  ) {
    super();
    this.isValid = isValidTtp(section, ttpName);
  }

  get props(): readonly unknown[] {
    return [this.ttpName, this.section, this.isValid];
  }

  static fromJson(this: void, value: unknown): TtpActualState {
    const json = requireObject(value, 'TtpActualState');
    return new TtpActualState(
      optRecord(json, 'section', TrackSectionActualState.fromJson),
      optString(json, 'ttpName'),
    );
  }

  toJson(): Record<string, unknown> {
    return { ttpName: this.ttpName ?? null, section: this.section?.toJson() ?? null };
  }
}

export interface ActualStateFields {
  readonly nextStation?: TrackStop;
  readonly ttp: TtpActualState;
  readonly originalPosKm?: number;
  readonly selectedTimetable?: Timetable;
  /** The train type chosen for the ride. */
  readonly speedometer?: string;
  readonly realLocation?: LocationFix;
  readonly isThroughDeeplink?: boolean;
  readonly diskId?: number;
  readonly vehicleId?: string;
  readonly trainType?: string;
  readonly hasMZOBData?: boolean;
}

function requiredObject(json: JsonObject, key: string): JsonObject {
  const object = optObject(json, key);
  if (object === undefined) throw new JsonFormatError(key, 'an object');
  return object;
}

// A report made without a fix carries the fix's keys, all null.
function readFix(json: JsonObject): LocationFix | undefined {
  if (json['latitude'] == null && json['longitude'] == null) return undefined;
  return Serializer.locFromJson(json);
}

/** A snapshot of the running ride, taken when the driver starts a defect report. */
export class ActualState extends IdentityRecord implements ActualStateFields {
  readonly nextStation?: TrackStop;
  readonly ttp: TtpActualState;
  readonly originalPosKm?: number;
  readonly selectedTimetable?: Timetable;
  readonly speedometer?: string;
  readonly realLocation?: LocationFix;
  readonly isThroughDeeplink?: boolean;
  readonly diskId?: number;
  readonly vehicleId?: string;
  readonly trainType?: string;
  readonly hasMZOBData?: boolean;

  constructor(fields: ActualStateFields) {
    super();
    this.nextStation = fields.nextStation;
    this.ttp = fields.ttp;
    this.originalPosKm = fields.originalPosKm;
    this.selectedTimetable = fields.selectedTimetable;
    this.speedometer = fields.speedometer;
    this.realLocation = fields.realLocation;
    this.isThroughDeeplink = fields.isThroughDeeplink;
    this.diskId = fields.diskId;
    this.vehicleId = fields.vehicleId;
    this.trainType = fields.trainType;
    this.hasMZOBData = fields.hasMZOBData;
  }

  static fromJson(this: void, value: unknown): ActualState {
    const json = requireObject(value, 'ActualState');
    const ttp = requiredObject(json, 'ttp');
    const location = requiredObject(json, 'real_location');
    return new ActualState({
      nextStation: optRecord(json, 'next_station', TrackStop.fromJson),
      ttp: withinKey('ttp', () => TtpActualState.fromJson(ttp)),
      originalPosKm: optNumber(json, 'original_pos_km'),
      selectedTimetable: optRecord(json, 'selected_timetable', Timetable.fromJson),
      speedometer: optString(json, 'speedometer'),
      realLocation: withinKey('real_location', () => readFix(location)),
      isThroughDeeplink: optFlag(json, 'isThroughDeeplink'),
      diskId: optInt(json, 'diskId'),
      vehicleId: optString(json, 'vehicleId'),
      trainType: optString(json, 'trainType'),
      hasMZOBData: optFlag(json, 'hasMZOBData'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      next_station: this.nextStation?.toJson() ?? null,
      ttp: this.ttp.toJson(),
      original_pos_km: this.originalPosKm ?? null,
      selected_timetable: this.selectedTimetable?.toJson() ?? null,
      speedometer: this.speedometer ?? null,
      real_location: Serializer.locToJson(this.realLocation),
      isThroughDeeplink: this.isThroughDeeplink ?? null,
      diskId: this.diskId ?? null,
      vehicleId: this.vehicleId ?? null,
      trainType: this.trainType ?? null,
      hasMZOBData: this.hasMZOBData ?? null,
    };
  }
}
