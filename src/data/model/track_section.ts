import { Equatable } from '../../lib/bloc';
import {
  optFlag,
  optInt,
  optNumber,
  optRecord,
  optString,
  recordElement,
  requireList,
  requireObject,
} from './json_reader';
import { RadiosOverview } from './radio_connection';
import { TrackStop } from './track_stop';
import { TtpValidity } from './ttp_validity';

/** A line without track-conditions table is named "?". */
export const NO_TTP_LINE_NAME = '?';

/** Whether a section can be followed on its track-conditions line. */
export function isValidSection(
  lineName: string | undefined,
  percentageFrom: number | undefined,
  percentageTo: number | undefined,
): boolean {
  return (
    percentageFrom !== undefined && percentageTo !== undefined && lineName !== NO_TTP_LINE_NAME
  );
}

export interface TrackSectionFields {
  readonly numberOfTracks?: number;
  /** "forward" in the line's forward direction; anything else is backward. */
  readonly lineMoveDirection?: string;
  readonly lineName?: string;
  readonly trainType?: string;
  readonly stationFrom?: number;
  readonly stationTo?: number;
  readonly percentageFrom?: number;
  readonly percentageTo?: number;
  readonly primaryTrackStops?: readonly TrackStop[];
  readonly radioConnections?: RadiosOverview;
  readonly ttpValidity?: TtpValidity;
  readonly isLastStationValidForCalculations?: boolean;
}

/** One stretch of the ride on one track-conditions line, with its stops in running order. */
export class TrackSection extends Equatable implements TrackSectionFields {
  readonly numberOfTracks?: number;
  readonly lineMoveDirection?: string;
  /** Code of the track-conditions line; "?" when there is none. */
  readonly lineName?: string;
  /** Train type under which the line's track-conditions data is looked up. */
  readonly trainType?: string;
  readonly stationFrom?: number;
  readonly stationTo?: number;
  /** Fraction (0 to 1) along the line's track where the section begins. */
  readonly percentageFrom?: number;
  readonly percentageTo?: number;
  readonly primaryTrackStops?: readonly TrackStop[];
  readonly radioConnections?: RadiosOverview;
  readonly ttpValidity?: TtpValidity;
  readonly isLastStationValidForCalculations?: boolean;
  /** Both percentages present and a line other than "?"; fixed when the section is made. */
  readonly isValid: boolean;

  /** @param isValid only for copies, which keep their source's. */
  constructor(fields: TrackSectionFields = {}, isValid?: boolean) {
    super();
    this.numberOfTracks = fields.numberOfTracks;
    this.lineMoveDirection = fields.lineMoveDirection;
    this.lineName = fields.lineName;
    this.trainType = fields.trainType;
    this.stationFrom = fields.stationFrom;
    this.stationTo = fields.stationTo;
    this.percentageFrom = fields.percentageFrom;
    this.percentageTo = fields.percentageTo;
    this.primaryTrackStops = fields.primaryTrackStops;
    this.radioConnections = fields.radioConnections;
    this.ttpValidity = fields.ttpValidity;
    this.isLastStationValidForCalculations = fields.isLastStationValidForCalculations;
    this.isValid =
      isValid ?? isValidSection(fields.lineName, fields.percentageFrom, fields.percentageTo);
  }

  /** A copy with the given fields replaced; it keeps this section's `isValid`. */
  copyWith(fields: TrackSectionFields): TrackSection {
    return new TrackSection({ ...this.fields(), ...definedOnly(fields) }, this.isValid);
  }

  // trainType takes no part: the same section mapped to another train type is the same.
  get props(): readonly unknown[] {
    return [
      this.radioConnections,
      this.numberOfTracks,
      this.lineName,
      this.lineMoveDirection,
      this.stationFrom,
      this.stationTo,
      this.percentageFrom,
      this.percentageTo,
      this.primaryTrackStops,
      this.ttpValidity,
      this.isValid,
      this.isLastStationValidForCalculations,
    ];
  }

  static fromJson(this: void, value: unknown): TrackSection {
    const json = requireObject(value, 'TrackSection');
    return new TrackSection({
      numberOfTracks: optInt(json, 'NumberOfTracks'),
      lineMoveDirection: optString(json, 'LineMoveDirection'),
      lineName: optString(json, 'LineName'),
      trainType: optString(json, 'trainType'),
      stationFrom: optInt(json, 'stationFrom'),
      stationTo: optInt(json, 'stationTo'),
      percentageFrom: optNumber(json, 'percentageFrom'),
      percentageTo: optNumber(json, 'percentageTo'),
      primaryTrackStops: requireList(json, 'primaryTrackStops', recordElement(TrackStop.fromJson)),
      radioConnections: optRecord(json, 'radioConnections', RadiosOverview.fromJson),
      ttpValidity: optRecord(json, 'ttpValidity', TtpValidity.fromJson),
      isLastStationValidForCalculations: optFlag(json, 'isLastStationValidForCalculations'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      NumberOfTracks: this.numberOfTracks ?? null,
      LineMoveDirection: this.lineMoveDirection ?? null,
      LineName: this.lineName ?? null,
      trainType: this.trainType ?? null,
      stationFrom: this.stationFrom ?? null,
      stationTo: this.stationTo ?? null,
      percentageFrom: this.percentageFrom ?? null,
      percentageTo: this.percentageTo ?? null,
      primaryTrackStops: this.primaryTrackStops?.map((s) => s.toJson()) ?? null,
      radioConnections: this.radioConnections?.toJson() ?? null,
      ttpValidity: this.ttpValidity?.toJson() ?? null,
      isLastStationValidForCalculations: this.isLastStationValidForCalculations ?? null,
    };
  }

  private fields(): TrackSectionFields {
    return {
      numberOfTracks: this.numberOfTracks,
      lineMoveDirection: this.lineMoveDirection,
      lineName: this.lineName,
      trainType: this.trainType,
      stationFrom: this.stationFrom,
      stationTo: this.stationTo,
      percentageFrom: this.percentageFrom,
      percentageTo: this.percentageTo,
      primaryTrackStops: this.primaryTrackStops,
      radioConnections: this.radioConnections,
      ttpValidity: this.ttpValidity,
      isLastStationValidForCalculations: this.isLastStationValidForCalculations,
    };
  }
}

function definedOnly<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}
