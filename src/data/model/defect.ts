import { toDateTimeText, toLocalIsoString } from '../../util/date_utils';
import { isJsonObject, type JsonObject } from './json_reader';
import {
  customKind,
  describeRecord,
  field,
  localDateTime,
  number,
  plainRecord,
  state,
  text,
  type FieldsOf,
} from './record_description';

const isByte = (b: unknown) => Number.isInteger(b) && (b as number) >= 0 && (b as number) <= 255;

const bytes = customKind<Uint8Array>(
  'a list of bytes',
  (value) => (Array.isArray(value) && value.every(isByte) ? Uint8Array.from(value) : null),
  (screenshot) => Array.from(screenshot),
);

// The nested records (ride state, signed-in users) travel as their JSON objects here,
// unchanged, until their own records read them.
const asItIs = customKind<unknown>('a JSON value', (value) => value);

const FRACTION = /[.,](\d+)$/;

// The fourth to sixth digits of the time's fraction, when it is text ending in one.
function timeMicrosIn(json: JsonObject): number {
  const time = json['time'];
  if (typeof time !== 'string') return 0;
  const digits = FRACTION.exec(time)?.[1] ?? '';
  return Number(digits.slice(3, 6).padEnd(3, '0'));
}

function microsSuffix(micros: number): string {
  return micros === 0 ? '' : String(micros).padStart(3, '0');
}

const DEFECT = describeRecord(
  'Defect',
  {
    title: field('title', text),
    appVersion: field('app_version', text),
    buildNumber: field('build_number', text),
    dbVersion: field('db_version', text),
    /** The screenshot's bytes; written as one JSON number per byte. */
    screenshot: field('screenshot', bytes),
    /** When the report was made (local time); names the report. */
    time: field('time', localDateTime).writtenAs((time, defect) =>
      time === undefined
        ? null
        : toLocalIsoString(time) + microsSuffix(defect['timeMicros'] as number),
    ),
    actualState: field('actual_state', asItIs),
    mdmData: field('mdm_data', asItIs).omittedWhenUndefined(),
    azureUser: field('azure_user', asItIs).omittedWhenUndefined(),
    firebaseUser: field('firebase_user', asItIs).omittedWhenUndefined(),
    description: field('description', text).orElse(''),
    gpsStatus: field('gpsStatus', text),
    /** 32-bit ARGB. */
    color: field('color', number),
    type: field('type', text),
    /**
     * Microseconds beyond `time`'s millisecond (0 to 999): they keep two reports of one
     * millisecond apart. Read from the fraction of "time", written with it.
     */
    timeMicros: state<number>().readFrom(timeMicrosIn).orElse(0),
  },
  // The order the report has always been read in, which decides the fault reported.
  { readFirst: ['time'] },
);

export type DefectFields = FieldsOf<typeof DEFECT.fields>;

// Keys of the device-management record that carry credentials; a report never holds them.
const MDM_SECRET_KEYS = ['token', 'accesstoken'] as const;

/** The device-management record without its sign-in tokens, as a report may carry it. */
export function withoutTokens(mdmJson: unknown): unknown {
  if (!isJsonObject(mdmJson)) return mdmJson;
  const logins = mdmJson.logins;
  if (!Array.isArray(logins)) return mdmJson;
  return {
    ...mdmJson,
    logins: logins.map((login: unknown) => {
      if (!isJsonObject(login)) return login;
      const copy: Record<string, unknown> = { ...login };
      for (const key of MDM_SECRET_KEYS) delete copy[key];
      return copy;
    }),
  };
}

/** A defect report kept on the tablet until it is sent or deleted. */
export class Defect extends plainRecord(DEFECT) {
  constructor(fields: DefectFields) {
    const { mdmData } = fields;
    super({ ...fields, mdmData: mdmData === undefined ? undefined : withoutTokens(mdmData) });
  }

  /**
   * The report's name: its time as "2024-03-05 14:07:09.120", with three more digits when
   * it has microseconds. Undefined without a time.
   */
  get id(): string | undefined {
    return this.time ? toDateTimeText(this.time) + microsSuffix(this.timeMicros) : undefined;
  }

  /** A copy with other fields. */
  copyWith(fields: Partial<DefectFields>): Defect {
    return new Defect({ ...DEFECT.pick(this), ...fields });
  }

  /** The category's colour; fully transparent when the report has none. */
  getColor(): number {
    return this.color ?? 0;
  }

  /** Reads the report from its JSON text. */
  static fromJson(text: string): Defect {
    return new Defect(DEFECT.read(JSON.parse(text)));
  }

  /** The help desk's form: the screenshot as one JSON number per byte. */
  toJson(): Record<string, unknown> {
    return DEFECT.write(this);
  }
}

/**
 * The time of a new report: now, or, when that is not after the latest report, the
 * latest moved on by one microsecond, so that every report keeps a name of its own.
 */
export function nextDefectTime(
  now: Date,
  latest: Pick<Defect, 'time' | 'timeMicros'> | undefined,
): { time: Date; timeMicros: number } {
  if (latest?.time === undefined || now.getTime() > latest.time.getTime()) {
    return { time: now, timeMicros: 0 };
  }
  const micros = latest.timeMicros + 1;
  if (micros < 1000) return { time: new Date(latest.time.getTime()), timeMicros: micros };
  return { time: new Date(latest.time.getTime() + 1), timeMicros: 0 };
}
