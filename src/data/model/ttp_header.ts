import { Equatable } from '../../lib/bloc';
import { decodeJsonText, JsonFormatError, optInt, optString, requireObject } from './json_reader';

export interface TtpHeaderFields {
  readonly id?: number;
  readonly ttpCode?: string;
  readonly trackCount?: number;
  readonly trackNames?: readonly string[];
  readonly isForward?: boolean;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The track columns of a track-conditions table along a stretch of line. */
export class TtpHeader extends Equatable implements TtpHeaderFields {
  /** Signs point to their header by this id. */
  readonly id?: number;
  readonly ttpCode?: string;
  readonly trackCount?: number;
  /** Column titles, in column order. */
  readonly trackNames?: readonly string[];
  /** Whether the section runs in the table's forward direction; set by the strip. */
  readonly isForward?: boolean;

  constructor(fields: TtpHeaderFields = {}) {
    super();
    this.id = fields.id;
    this.ttpCode = fields.ttpCode;
    this.trackCount = fields.trackCount;
    this.trackNames = fields.trackNames;
    this.isForward = fields.isForward;
  }

  copyWith(fields: TtpHeaderFields): TtpHeader {
    return new TtpHeader({
      id: fields.id ?? this.id,
      ttpCode: fields.ttpCode ?? this.ttpCode,
      trackCount: fields.trackCount ?? this.trackCount,
      trackNames: fields.trackNames ?? this.trackNames,
      isForward: fields.isForward ?? this.isForward,
    });
  }

  get props(): readonly unknown[] {
    return [this.id, this.ttpCode, this.trackCount, this.trackNames, this.isForward];
  }

  /**
   * The column titles of the JSON array text the database stores (or of the array the
   * writer gives), each element in its text form.
   */
  static trackNameFromJson(value: unknown): string[] | undefined {
    if (value === undefined || value === null) return undefined;
    const names = decodeJsonText(value, 'track_names');
    if (!Array.isArray(names)) throw new JsonFormatError('track_names', 'a JSON array');
    return names.map(textOf);
  }

  static fromJson(this: void, value: unknown): TtpHeader {
    const json = requireObject(value, 'TtpHeader');
    return new TtpHeader({
      id: optInt(json, 'id'),
      ttpCode: optString(json, 'ttp_code'),
      trackCount: optInt(json, 'track_count'),
      trackNames: TtpHeader.trackNameFromJson(json['track_names']),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      ttp_code: this.ttpCode ?? null,
      track_count: this.trackCount ?? null,
      track_names: this.trackNames ? [...this.trackNames] : null,
    };
  }
}
