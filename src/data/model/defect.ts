import { parseIsoDateTime, toDateTimeText, toLocalIsoString } from '../../util/date_utils';
import {
  JsonFormatError,
  isJsonObject,
  optNumber,
  optString,
  requireObject,
  type JsonObject,
} from './json_reader';

// The nested records (ride state, signed-in users) travel as their JSON objects here,
// unchanged, until their own records read them.

export interface DefectFields {
  readonly title?: string;
  readonly appVersion?: string;
  readonly buildNumber?: string;
  readonly dbVersion?: string;
  /** The screenshot's bytes. */
  readonly screenshot?: Uint8Array;
  /** When the report was made (local time); names the report. */
  readonly time?: Date;
  /** Microseconds beyond `time`'s millisecond (0 to 999): they keep two reports of one millisecond apart. */
  readonly timeMicros?: number;
  readonly actualState?: unknown;
  readonly mdmData?: unknown;
  readonly azureUser?: unknown;
  readonly firebaseUser?: unknown;
  readonly description?: string;
  readonly gpsStatus?: string;
  /** 32-bit ARGB. */
  readonly color?: number;
  readonly type?: string;
}

function optScreenshot(json: JsonObject): Uint8Array | undefined {
  const value = json.screenshot;
  if (value === undefined || value === null) return undefined;
  if (
    !Array.isArray(value) ||
    !value.every((b) => Number.isInteger(b) && (b as number) >= 0 && (b as number) <= 255)
  ) {
    throw new JsonFormatError('screenshot', 'a list of bytes');
  }
  return Uint8Array.from(value as number[]);
}

const FRACTION = /[.,](\d+)$/;

function optTime(json: JsonObject): { time?: Date; micros: number } {
  const text = optString(json, 'time');
  if (text === undefined) return { micros: 0 };
  let time: Date;
  try {
    time = parseIsoDateTime(text);
  } catch {
    throw new JsonFormatError('time', 'an ISO 8601 date-time');
  }
  const digits = FRACTION.exec(text)?.[1] ?? '';
  return { time, micros: Number(digits.slice(3, 6).padEnd(3, '0')) };
}

function microsSuffix(micros: number): string {
  return micros === 0 ? '' : String(micros).padStart(3, '0');
}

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
export class Defect implements DefectFields {
  readonly title?: string;
  readonly appVersion?: string;
  readonly buildNumber?: string;
  readonly dbVersion?: string;
  readonly screenshot?: Uint8Array;
  readonly time?: Date;
  readonly timeMicros: number;
  readonly actualState?: unknown;
  readonly mdmData?: unknown;
  readonly azureUser?: unknown;
  readonly firebaseUser?: unknown;
  readonly description: string;
  readonly gpsStatus?: string;
  readonly color?: number;
  readonly type?: string;

  constructor(fields: DefectFields) {
    this.title = fields.title;
    this.appVersion = fields.appVersion;
    this.buildNumber = fields.buildNumber;
    this.dbVersion = fields.dbVersion;
    this.screenshot = fields.screenshot;
    this.time = fields.time;
    this.timeMicros = fields.timeMicros ?? 0;
    this.actualState = fields.actualState;
    this.mdmData = fields.mdmData === undefined ? undefined : withoutTokens(fields.mdmData);
    this.azureUser = fields.azureUser;
    this.firebaseUser = fields.firebaseUser;
    this.description = fields.description ?? '';
    this.gpsStatus = fields.gpsStatus;
    this.color = fields.color;
    this.type = fields.type;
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
    return new Defect({ ...this.fields(), ...fields });
  }

  private fields(): DefectFields {
    return {
      title: this.title,
      appVersion: this.appVersion,
      buildNumber: this.buildNumber,
      dbVersion: this.dbVersion,
      screenshot: this.screenshot,
      time: this.time,
      timeMicros: this.timeMicros,
      actualState: this.actualState,
      mdmData: this.mdmData,
      azureUser: this.azureUser,
      firebaseUser: this.firebaseUser,
      description: this.description,
      gpsStatus: this.gpsStatus,
      color: this.color,
      type: this.type,
    };
  }

  /** The category's colour; fully transparent when the report has none. */
  getColor(): number {
    return this.color ?? 0;
  }

  /** Reads the report from its JSON text. */
  static fromJson(text: string): Defect {
    const json = requireObject(JSON.parse(text), 'Defect');
    const { time, micros } = optTime(json);
    return new Defect({
      title: optString(json, 'title'),
      appVersion: optString(json, 'app_version'),
      buildNumber: optString(json, 'build_number'),
      dbVersion: optString(json, 'db_version'),
      screenshot: optScreenshot(json),
      time,
      timeMicros: micros,
      actualState: json.actual_state ?? undefined,
      mdmData: json.mdm_data ?? undefined,
      azureUser: json.azure_user ?? undefined,
      firebaseUser: json.firebase_user ?? undefined,
      description: optString(json, 'description'),
      gpsStatus: optString(json, 'gpsStatus'),
      color: optNumber(json, 'color'),
      type: optString(json, 'type'),
    });
  }

  /** The help desk's form: the screenshot as one JSON number per byte. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      title: this.title ?? null,
      app_version: this.appVersion ?? null,
      build_number: this.buildNumber ?? null,
      db_version: this.dbVersion ?? null,
      screenshot: this.screenshot ? Array.from(this.screenshot) : null,
      time: this.time ? toLocalIsoString(this.time) + microsSuffix(this.timeMicros) : null,
      actual_state: this.actualState ?? null,
    };
    if (this.mdmData !== undefined) json.mdm_data = this.mdmData;
    if (this.azureUser !== undefined) json.azure_user = this.azureUser;
    if (this.firebaseUser !== undefined) json.firebase_user = this.firebaseUser;
    json.description = this.description;
    json.gpsStatus = this.gpsStatus ?? null;
    json.color = this.color ?? null;
    json.type = this.type ?? null;
    return json;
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
