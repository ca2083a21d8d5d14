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
  type JsonObject,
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

/** The line fields that a section and its snapshot in a defect report share. */
export interface SectionLineFields {
  readonly numberOfTracks?: number;
  /** "forward" in the line's forward direction; anything else is backward. */
  readonly lineMoveDirection?: string;
  readonly lineName?: string;
  readonly trainType?: string;
  readonly stationFrom?: number;
  readonly stationTo?: number;
  readonly percentageFrom?: number;
  readonly percentageTo?: number;
  readonly ttpValidity?: TtpValidity;
  readonly isLastStationValidForCalculations?: boolean;
}

export interface TrackSectionFields extends SectionLineFields {
  readonly primaryTrackStops?: readonly TrackStop[];
  readonly radioConnections?: RadiosOverview;
}

/** The shared line fields of a section object, keys as the back-end writes them. */
export function readSectionLine(json: JsonObject): SectionLineFields {
  return {
    numberOfTracks: optInt(json, 'NumberOfTracks'),
    lineMoveDirection: optString(json, 'LineMoveDirection'),
    lineName: optString(json, 'LineName'),
    trainType: optString(json, 'trainType'),
    stationFrom: optInt(json, 'stationFrom'),
    stationTo: optInt(json, 'stationTo'),
    percentageFrom: optNumber(json, 'percentageFrom'),
    percentageTo: optNumber(json, 'percentageTo'),
    ttpValidity: optRecord(json, 'ttpValidity', TtpValidity.fromJson),
    isLastStationValidForCalculations: optFlag(json, 'isLastStationValidForCalculations'),
  };
}

/** The shared line fields of any record that has them, and no others. */
export function sectionLine(fields: SectionLineFields): SectionLineFields {
  return {
    numberOfTracks: fields.numberOfTracks,
    lineMoveDirection: fields.lineMoveDirection,
    lineName: fields.lineName,
    trainType: fields.trainType,
    stationFrom: fields.stationFrom,
    stationTo: fields.stationTo,
    percentageFrom: fields.percentageFrom,
    percentageTo: fields.percentageTo,
    ttpValidity: fields.ttpValidity,
    isLastStationValidForCalculations: fields.isLastStationValidForCalculations,
  };
}

/**
 * The shared line fields as JSON, in the back-end's key order: `head` before a section's
 * stops and radios, `tail` after them.
 */
export function sectionLineToJson(fields: SectionLineFields): {
  readonly head: Record<string, unknown>;
  readonly tail: Record<string, unknown>;
} {
  return {
    head: {
      NumberOfTracks: fields.numberOfTracks ?? null,
      LineMoveDirection: fields.lineMoveDirection ?? null,
      LineName: fields.lineName ?? null,
      trainType: fields.trainType ?? null,
      stationFrom: fields.stationFrom ?? null,
      stationTo: fields.stationTo ?? null,
      percentageFrom: fields.percentageFrom ?? null,
      percentageTo: fields.percentageTo ?? null,
    },
    tail: {
      ttpValidity: fields.ttpValidity?.toJson() ?? null,
      isLastStationValidForCalculations: fields.isLastStationValidForCalculations ?? null,
    },
  };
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
      ...readSectionLine(json),
      primaryTrackStops: requireList(json, 'primaryTrackStops', recordElement(TrackStop.fromJson)),
      radioConnections: optRecord(json, 'radioConnections', RadiosOverview.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    const { head, tail } = sectionLineToJson(this);
    return {
      ...head,
      primaryTrackStops: this.primaryTrackStops?.map((s) => s.toJson()) ?? null,
      radioConnections: this.radioConnections?.toJson() ?? null,
      ...tail,
    };
  }

  private fields(): TrackSectionFields {
    return {
      ...sectionLine(this),
      primaryTrackStops: this.primaryTrackStops,
      radioConnections: this.radioConnections,
    };
  }
}

function definedOnly<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}
