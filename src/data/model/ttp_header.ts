import { decodeJsonText, JsonFormatError } from './json_reader';
import {
  customKind,
  describeRecord,
  equatableRecord,
  field,
  integer,
  state,
  text,
  type FieldsOf,
} from './record_description';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

function trackNamesOf(value: unknown): string[] {
  const names = decodeJsonText(value, 'track_names');
  if (!Array.isArray(names)) throw new JsonFormatError('track_names', 'a JSON array');
  return names.map(textOf);
}

const TTP_HEADER = describeRecord('TtpHeader', {
  /** Signs point to their header by this id. */
  id: field('id', integer),
  ttpCode: field('ttp_code', text),
  trackCount: field('track_count', integer),
  /** Column titles, in column order; the database holds them as JSON array text. */
  trackNames: field(
    'track_names',
    customKind<readonly string[]>('a JSON array', trackNamesOf, (names) => [...names]),
  ),
  /** Whether the section runs in the table's forward direction; set by the strip. */
  isForward: state<boolean>(),
});

export type TtpHeaderFields = FieldsOf<typeof TTP_HEADER.fields>;

/** The track columns of a track-conditions table along a stretch of line. */
export class TtpHeader extends equatableRecord(TTP_HEADER) implements TtpHeaderFields {
  copyWith(fields: TtpHeaderFields): TtpHeader {
    return new TtpHeader({
      id: fields.id ?? this.id,
      ttpCode: fields.ttpCode ?? this.ttpCode,
      trackCount: fields.trackCount ?? this.trackCount,
      trackNames: fields.trackNames ?? this.trackNames,
      isForward: fields.isForward ?? this.isForward,
    });
  }

  /**
   * The column titles of the JSON array text the database stores (or of the array the
   * writer gives), each element in its text form.
   */
  static trackNameFromJson(value: unknown): string[] | undefined {
    if (value === undefined || value === null) return undefined;
    return trackNamesOf(value);
  }

  static fromJson(this: void, value: unknown): TtpHeader {
    return new TtpHeader(TTP_HEADER.read(value));
  }

  toJson(): Record<string, unknown> {
    return TTP_HEADER.write(this);
  }
}
